// Turns the game's own names (a module, an enemy picture, an equipment kind and level, a buff icon)
// into resource paths, loads them and hands the result on. A failed load is logged and its callback
// never runs; an exception inside a callback is caught here so a faulty caller cannot stop the game.
import { resources, scheduler, type Prefab, type Sprite, type SpriteFrame } from '../../engine';
import { EquipmentType } from '../Config/Config';
import { globalLogger } from '../Global/Global';
import { gameUtils } from '../Utils/gameUtils';

export type { Prefab };
/** Named sprite frames of an atlas. */
export interface AtlasLike {
  getSpriteFrame(name: string): SpriteFrame | null | undefined;
}
export type ResKind = 'prefab' | 'json' | 'spriteFrame' | 'atlas' | 'audio' | 'clip';

/** Weapon levels drawn as a bow; their pictures carry the "_1" suffix. */
export const ArrowType: readonly number[] = [1, 6, 10, 15, 20, 23, 26, 27, 28];

const ICON_ATLAS: Record<number, string> = {
  [EquipmentType.weapons]: 'wuqiIcon0',
  [EquipmentType.gear]: 'hujuIcon0',
  [EquipmentType.amulet]: 'hufuIcon0',
};
const IMG_ATLAS: Record<number, string> = {
  [EquipmentType.weapons]: 'wuqiImg0',
  [EquipmentType.gear]: 'hujuImg0',
  [EquipmentType.amulet]: 'hufuImg0',
};

// Card classes and buff kinds that pick the element frame of a buff icon.
const MIJI = { huo: 3, lei: 4, bing: 5, huoc: 6, leic: 7, bingc: 8 };
const BUFF = { huo: 27, lei: 28, bing: 29, huoElves: 30, leiElves: 31, bingElves: 32 };

/** Ten seconds without the dialog prefab puts up the network-error mask. */
export const DLG_WATCHDOG_S = 10;

/** Where ResMgr reads the player's current pet kind; wired at boot to the player state. */
export const resMgrEnv = {
  elvesType: (): number => 0,
};

export class ResMgr {
  private static _instance: ResMgr | null = null;
  static get instance(): ResMgr {
    if (!this._instance) this._instance = new ResMgr();
    return this._instance;
  }
  /** A fresh manager for a new game in the same process (headless harness). */
  static resetInstance(): void {
    this._instance = null;
  }

  equimIcon: Record<string, AtlasLike> = {};
  equimImg: Record<string, AtlasLike> = {};
  curTrickRes: Prefab | null = null;

  /** Loads one resource; the callback runs at most once, and never with a failure. */
  loadRes<T = unknown>(path: string, kind: ResKind, callback?: (res: T) => void, onError?: (e: unknown) => void): void {
    resources.load(
      path,
      kind,
      (res: unknown) => {
        safeCall(path, callback, res as T);
      },
      onError && ((e: unknown) => safeCall(path, onError, e)),
    );
  }

  loadModule(name: string, callback?: (prefab: Prefab) => void): void {
    this.loadRes('Prefab/Module/' + name, 'prefab', callback);
  }

  loadPrefab(name: string, callback?: (prefab: Prefab) => void): void {
    this.loadRes('Prefab/' + name, 'prefab', callback);
  }

  /** A data file; `onError` (the loading screen's) hears of a file that did not arrive. */
  loadJson(name: string, callback?: (data: unknown) => void, onError?: (e: unknown) => void): void {
    this.loadRes('Config/' + name, 'json', callback, onError);
  }

  /** Forgets a data file, so that the next load fetches it again (a retry after a bad copy). */
  releaseJson(name: string): void {
    resources.release('Config/' + name, 'json');
  }

  loadIcon(name: string, callback?: (frame: SpriteFrame) => void): void {
    this.loadRes('Img/Icon/' + name, 'spriteFrame', callback);
  }

  /**
   * A dialog prefab, watched: if it has not arrived after 10 s the network-error mask goes up. A
   * failed load leaves the timer running on purpose, so the player learns the dialog will not come.
   */
  loadDlg(path: string, callback?: (prefab: Prefab) => void): void {
    const watchdog = () => gameUtils.msgErrorMask();
    scheduler.scheduleOnce(watchdog, null, DLG_WATCHDOG_S);
    resources.load('Prefab/Dlg/' + path, 'prefab', (res: unknown) => {
      scheduler.unschedule(watchdog, null);
      // A prefab that made it through shows the network is back: take one error mask down.
      gameUtils.removeMsgErrorMask();
      safeCall(path, callback, res as Prefab);
    });
  }

  loadEquipmentIcon(kind: EquipmentType, level: number, callback?: (frame: SpriteFrame) => void): void {
    const atlas = ICON_ATLAS[kind];
    if (!atlas) return globalLogger.warn('unknown equipment kind', kind);
    this.loadRes<AtlasLike>('Img/Equipment/' + atlas, 'atlas', (a) => {
      const frame = a.getSpriteFrame('imgIcon_' + level);
      if (frame && callback) callback(frame);
    });
  }

  loadMeetEquipmentIcon(kind: EquipmentType, frameName: string, callback?: (frame: SpriteFrame) => void): void {
    const atlas = ICON_ATLAS[kind];
    if (!atlas) return;
    const use = (a: AtlasLike) => {
      const frame = a.getSpriteFrame(frameName);
      if (frame && callback) callback(frame);
    };
    const cached = this.equimIcon[atlas];
    if (cached) return void asyncCall(atlas, () => use(cached));
    this.loadRes<AtlasLike>('Img/Equipment/' + atlas, 'atlas', (a) => {
      this.equimIcon[atlas] = a;
      use(a);
    });
  }

  loadMeetEquipmentImg(kind: EquipmentType, frameName: string, callback?: (frame: SpriteFrame) => void): void {
    const atlas = IMG_ATLAS[kind];
    if (!atlas) return;
    this.loadRes<AtlasLike>('Img/Equipment/' + atlas, 'atlas', (a) => {
      const frame = a.getSpriteFrame(frameName);
      if (frame && callback) callback(frame);
    });
  }

  /** Frame name of an equipment picture; bows have their own "_1" picture. */
  static equipmentImgFrame(kind: EquipmentType, level: number, projectile?: boolean): string {
    if (projectile) return 'bullte_' + level;
    if (kind === EquipmentType.weapons && ArrowType.includes(level)) return 'img' + level + '_1';
    return 'img' + level;
  }

  loadEquipmentImg(
    kind: EquipmentType,
    level: number,
    callback?: (frame: SpriteFrame) => void,
    projectile?: boolean,
  ): void {
    const atlas = IMG_ATLAS[kind];
    if (!atlas) return;
    const name = ResMgr.equipmentImgFrame(kind, level, projectile);
    const use = (a: AtlasLike) => {
      const frame = a.getSpriteFrame(name);
      if (frame && callback) callback(frame);
    };
    const cached = this.equimImg[atlas];
    if (cached) return void asyncCall(atlas, () => use(cached));
    this.loadRes<AtlasLike>('Img/Equipment/' + atlas, 'atlas', (a) => {
      this.equimImg[atlas] = a;
      use(a);
    });
  }

  loadEnemyNode(pic: string, isBoss: boolean, callback?: (prefab: Prefab) => void): void {
    this.loadRes((isBoss ? 'Prefab/Enemy/Boss/' : 'Prefab/Enemy/Small/') + pic, 'prefab', callback);
  }

  loadObstacleNode(pic: string, callback?: (prefab: Prefab) => void): void {
    this.loadRes('Prefab/Obstacle/' + pic, 'prefab', callback);
  }

  loadBuffIcon(frameName: string, sprite: Sprite, callback?: () => void): void {
    this.loadRes<AtlasLike>('Img/Buff/buffIcon0', 'atlas', (a) => {
      const frame = a.getSpriteFrame(frameName);
      if (frame && sprite.isValid !== false) sprite.spriteFrame = frame;
      if (callback) callback();
    });
  }

  /** The element frame around a card: the card class wins, then the buff kind. */
  static buffFrameName(manualType: number, buffType: number): string {
    if (manualType === MIJI.huo || manualType === MIJI.huoc || buffType === BUFF.huo || buffType === BUFF.huoElves)
      return 'huo';
    if (manualType === MIJI.lei || manualType === MIJI.leic || buffType === BUFF.lei || buffType === BUFF.leiElves)
      return 'dian';
    if (manualType === MIJI.bing || manualType === MIJI.bingc || buffType === BUFF.bing || buffType === BUFF.bingElves)
      return 'bing';
    return 'putong';
  }

  loadBuffIconFrame(manualType: number, buffType: number, sprite: Sprite, callback?: () => void): void {
    this.loadRes<SpriteFrame>('Img/Icon/' + ResMgr.buffFrameName(manualType, buffType), 'spriteFrame', (frame) => {
      if (sprite.isValid !== false) sprite.spriteFrame = frame;
      if (callback) callback();
    });
  }

  preloadTrickRes(petKind: number, callback?: (prefab: Prefab) => void): void {
    this.curTrickRes = null;
    const name =
      petKind === BUFF.huoElves
        ? 'huoEffect'
        : petKind === BUFF.leiElves
          ? 'dianEffect'
          : petKind === BUFF.bingElves
            ? 'bingEffect'
            : null;
    if (!name) return globalLogger.warn('no ultimate for pet kind', petKind);
    this.loadPrefab('Trick/' + name, (p) => {
      this.curTrickRes = p;
      if (callback) callback(p);
    });
  }

  loadTrickRes(callback?: (prefab: Prefab) => void): void {
    const ready = this.curTrickRes;
    if (ready) return void asyncCall('trick', () => callback?.(ready));
    this.preloadTrickRes(resMgrEnv.elvesType(), callback);
  }

  loadTalentIcon(name: string, sprite: Sprite): void {
    this.loadRes<SpriteFrame>('Texture/Dlg/TalentDlg/' + name, 'spriteFrame', (frame) => {
      if (sprite.isValid !== false) sprite.spriteFrame = frame;
    });
  }
}

function safeCall<T>(what: string, callback: ((res: T) => void) | undefined, res: T): void {
  if (!callback) return;
  try {
    callback(res);
  } catch (e) {
    globalLogger.error('resource callback failed', what, e);
  }
}

/** Cached answers still arrive later, like every load, so callers never see two orders. */
function asyncCall(what: string, fn: () => void): void {
  scheduler.scheduleOnce(() => safeCall(what, fn, undefined), null, 0);
}
