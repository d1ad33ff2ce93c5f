// The boot component on the scene root: the loading screen, the cloud curtain that hides every module
// swap, the dialog layers, the background, the feature-guide overlay and the three modules. Only this
// component creates or destroys modules, on LOAD_MODULE.
import {
  Component,
  Label,
  Node,
  ProgressBar,
  collisionManager,
  fadeIn,
  fadeOut,
  callFunc,
  instantiate,
  moveBy,
  physicsManager,
  repeatForever,
  resources,
  sequence,
  spawn,
  type Prefab,
} from '../../engine';
import { qa } from '../../debug/qa';
import { MSG_CODE } from '../Config/MsgConfig';
import { ChapterData } from '../Data/ChapterData';
import { frameHooks } from '../Global/frameHooks';
import { eventBus, globalFlags, globalLogger } from '../Global/Global';
import { playerPort, type FramePlayerState } from '../Global/playerPort';
import { DataMgr } from '../Mgr/DataMgr';
import { BackgroundBase } from '../Base/BackgroundBase';
import { openPowerTopUp } from '../Dlg/openTopUp';
import { ResMgr } from '../Mgr/ResMgr';
import { coinNodePool } from '../nodePool/coinNodePool';
import { playerBullteNodePool } from '../nodePool/playerBullteNodePool';
import { animControler } from '../Utils/animControler';
import { dataStatistics } from '../Utils/dataStatistics';
import { addClickEventEx, getFullWinSize } from '../Utils/gameUtils';

export type ModuleName = 'menu' | 'battle' | 'guide';

export const MODULE_PREFAB = {
  menu: 'Prefab/Module/nodeMenu',
  battle: 'Prefab/Module/nodeBattle',
  guide: 'Prefab/Module/nodeGuide',
} as const;

/** The background component's two operations (the weather and parallax view). */
export const LOADING_PREFIX = '准备战场..';
export const LOCKED_TEXT = '您未解锁该关卡';
/** Loading-screen lines for a table that did not arrive, or arrived unreadable (the file is appended). */
export const TABLE_LOAD_FAILED = '数据表加载失败：';
export const TABLE_BROKEN = '数据表损坏：';

/** The loading label of a fraction: ten spaces, then the percentage rounded up. */
export function loadingText(fraction: number): string {
  return LOADING_PREFIX + ' '.repeat(10) + Math.ceil(100 * fraction) + '%';
}

// Cloud start and end places of the curtain, in the order imgYun1 … imgYun4.
const CLOSE_FROM: readonly [number | null, number | null][] = [
  [-1200, null],
  [1200, null],
  [null, 1300],
  [null, -1300],
];
const CLOSE_BY: readonly [number, number][] = [
  [950, 0],
  [-950, 0],
  [0, -500],
  [0, 500],
];
const OPEN_FROM: readonly [number | null, number | null][] = [
  [-250, null],
  [250, null],
  [null, 750],
  [null, -750],
];
const OPEN_BY: readonly [number, number][] = [
  [-900, 0],
  [900, 0],
  [0, 900],
  [0, -900],
];

export class GameCtr extends Component {
  dlgNode!: Node;
  stopDlgNode!: Node;
  loadNode!: Node;
  loadingBar!: ProgressBar;
  loading!: Node;
  qqNode: Node | null = null;
  lodingTxt: Label | null = null;
  /** Loading-screen button that asks for the tables again after a failure. */
  btnRetry: Node | null = null;

  menuNode: Node | null = null;
  battleNode: Node | null = null;
  nodeGuide: Node | null = null;
  guideNode: Node | null = null;
  nodeBg: BackgroundBase | null = null;
  arrYunImg: Node[] = [];

  /** Modules whose prefab is on its way; a second request meanwhile is ignored. */
  private readonly _pending = new Set<ModuleName>();
  private _bgLoading = false;
  /** The last of menu and battle asked for; an earlier one still on its way is dropped on arrival. */
  private _latest: 'menu' | 'battle' | null = null;
  private _qaRemove: (() => void)[] = [];

  private get player(): FramePlayerState | null {
    return playerPort.get();
  }

  override onLoad(): void {
    const root = this.node;
    this.dlgNode = root.getChildByName('dlgNode')!;
    this.stopDlgNode = root.getChildByName('stopDlgNode')!;
    this.loadNode = root.getChildByName('loadNode')!;
    const bar = this.loadNode.getChildByName('loadingBar')!;
    this.loadingBar = bar.getComponent(ProgressBar)!;
    this.lodingTxt = bar.getChildByName('lodingTxt')?.getComponent(Label) ?? null;
    this.loading = root.getChildByName('loading')!;
    this.qqNode = root.getChildByName('qqNode');
    this.btnRetry = this.loadNode.getChildByName('btnRetry');
    if (this.btnRetry) addClickEventEx(this.btnRetry, () => this.loadTables());

    const platform = frameHooks.platform;
    if (this.qqNode) this.qqNode.active = platform.isAndroid();
    if (platform.isByteDance()) platform.setUserid(this.player?.getPlayerUuid() ?? '', '');
    else if (platform.isAndroid()) frameHooks.android.login();
    dataStatistics.appOpen();
    this.arrYunImg = [1, 2, 3, 4].map((i) => this.loading.getChildByName('imgYun' + i)).filter((n): n is Node => !!n);
    if (platform.isWeChat()) frameHooks.ads.initAd();

    eventBus.on(MSG_CODE.LOAD_MODULE, this.loadModule, this);
    eventBus.on(MSG_CODE.UPDATE_FIGHT_MAP, this.updateFightMap, this);
    qa.setInfo('module', () => this.currentModule());
    this._qaRemove = (['menu', 'battle', 'guide'] as const).map((m) =>
      qa.addButton('模块', m, () => eventBus.emit(MSG_CODE.LOAD_MODULE, m)),
    );
  }

  override start(): void {
    physicsManager.enabled = true;
    physicsManager.gravity = { x: 0, y: -640 };
    collisionManager.enabled = true;
    collisionManager.enabledDebugDraw = false;

    this.dlgNode.zIndex = 90;
    this.stopDlgNode.zIndex = 90;
    this.loading.zIndex = 100;

    this.loadNode.active = true;
    const di = this.loadNode.getChildByName('di');
    if (di) {
      const size = getFullWinSize();
      di.setContentSize(size.width, size.height);
    }
    const ren = this.loadingBar.node.getChildByName('ren');
    ren?.runAction(repeatForever(sequence(moveBy(0.3, 0, 10), moveBy(0.3, 0, -10))));

    this.loadTables();

    ResMgr.instance.loadPrefab('Guide/guide', (prefab) => {
      if (!this.isValid) return;
      const overlay = instantiate(prefab);
      overlay.name = 'guide';
      this.node.addChild(overlay, 99);
      this.guideNode = overlay;
    });

    coinNodePool.initNorCoinNodePool();
    playerBullteNodePool.initNodePool();
  }

  override onDestroy(): void {
    qa.setInfo('module', null);
    for (const remove of this._qaRemove) remove();
  }

  /** Progress of the table loading: the bar takes the fraction, the label the percentage. */
  updateLoading(fraction: number): void {
    if (this.loadingBar) this.loadingBar.progress = fraction;
    if (this.lodingTxt) this.lodingTxt.string = loadingText(fraction);
  }

  /** Loads the tables; also the retry after a failure (tables already read come from the cache). */
  private loadTables(): void {
    if (this.btnRetry) this.btnRetry.active = false;
    DataMgr.instance.loadData(
      () => this.onTablesLoaded(),
      (fraction) => this.updateLoading(fraction),
      (file, _why, kind) => this.showBrokenTable(file, kind),
    );
  }

  private showBrokenTable(file: string, kind: 'load' | 'check'): void {
    if (this.lodingTxt) this.lodingTxt.string = (kind === 'load' ? TABLE_LOAD_FAILED : TABLE_BROKEN) + file;
    if (this.btnRetry) this.btnRetry.active = true;
  }

  private onTablesLoaded(): void {
    dataStatistics.loginLoadingFish();
    this.backgroundRule();
    const player = this.player;
    player?.getPlayerData();
    this.loadModule(player?.guideStep ? 'menu' : 'guide');
  }

  /** Handler of LOAD_MODULE (and the first request after loading). */
  loadModule(name: unknown): void {
    this.loadNode.active = false;
    globalFlags.isBattle = name === 'battle';
    if (name === 'menu') this.menuRule();
    else if (name === 'battle') this.battleRule();
    else if (name === 'guide') this.guideRule();
  }

  private menuRule(): void {
    if (this.menuNode || this._pending.has('menu')) return;
    if (this.battleNode) {
      this.battleNode.destroy();
      this.battleNode = null;
      resources.release(MODULE_PREFAB.battle, 'prefab');
    }
    this.closeCurtain();
    this._pending.add('menu');
    this._latest = 'menu';
    ResMgr.instance.loadModule('nodeMenu', (prefab) => {
      this._pending.delete('menu');
      if (!this.isValid || this._latest !== 'menu') return;
      this.openCurtain();
      this.dlgNode.destroyAllChildren();
      this.menuNode = this.addModule(prefab, 'nodeMenu');
    });
  }

  private battleRule(): void {
    if (this.battleNode || this._pending.has('battle')) return;
    const player = this.player;
    if (!player) return globalLogger.error('battle requested before the player state exists');
    player.isFuhuoEd = false;
    const continuing = player.isContinue;
    let chapter = ChapterData.instance.curChooseIndex;
    if (continuing) {
      const rec = player.getContinueGameData();
      if (rec) chapter = rec.continueChapterIndex;
    }
    const first = ChapterData.instance.getRanges()[chapter]?.min;
    const unlocked = player.curLevel;
    const target = continuing ? player.chooseLevel : first;
    if (chapter === 0 && !player.guideStep) dataStatistics.clickOneChapter();
    // A chapter the table does not know counts as locked.
    // A continued run may stand on the level after the highest unlocked one: the pass flow moves on to
    // it without unlocking it.
    const reach = continuing ? unlocked + 1 : unlocked;
    if (target === undefined || !Number.isFinite(target) || reach < target) {
      animControler.showPop(LOCKED_TEXT);
      return;
    }
    if (!continuing && !player.reducePowerNum()) {
      openPowerTopUp();
      return;
    }
    player.chooseLevel = target;
    player.curChapterIndex = chapter;
    player.isContinue = continuing;
    if (this.menuNode) {
      this.menuNode.destroy();
      this.menuNode = null;
      resources.release(MODULE_PREFAB.menu, 'prefab');
    }
    if (this.nodeGuide) {
      this.nodeGuide.destroy();
      this.nodeGuide = null;
      resources.release(MODULE_PREFAB.guide, 'prefab');
    }
    this.closeCurtain();
    this._pending.add('battle');
    this._latest = 'battle';
    ResMgr.instance.loadModule('nodeBattle', (prefab) => {
      this._pending.delete('battle');
      if (!this.isValid || this._latest !== 'battle') return;
      dataStatistics.fightingLoding();
      this.openCurtain();
      // After the curtain, whose background rule draws a random map: the battle shows its level's map.
      this.updateFightMap();
      this.dlgNode.destroyAllChildren();
      this.battleNode = this.addModule(prefab, 'nodeBattle');
    });
  }

  private guideRule(): void {
    if (this.nodeGuide || this._pending.has('guide')) return;
    this._pending.add('guide');
    ResMgr.instance.loadModule('nodeGuide', (prefab) => {
      this._pending.delete('guide');
      // The tutorial ends with the first battle; one arriving after that request is not wanted.
      if (!this.isValid || this._latest === 'battle') return;
      this.nodeGuide = this.addModule(prefab, 'nodeGuide');
    });
  }

  private addModule(prefab: Prefab, name: string): Node {
    const node = instantiate(prefab);
    node.name = name;
    this.node.addChild(node);
    return node;
  }

  /** A new random map when the background exists; otherwise create it once, behind everything. */
  backgroundRule(): void {
    if (this.nodeBg) return this.nodeBg.changeMap();
    if (this._bgLoading) return;
    this._bgLoading = true;
    ResMgr.instance.loadPrefab('nodeBg', (prefab) => {
      this._bgLoading = false;
      if (!this.isValid || this.nodeBg) return;
      const node = instantiate(prefab);
      node.name = 'nodeBg';
      this.node.addChild(node, -1);
      this.nodeBg = node.getComponent(BackgroundBase);
      if (!this.nodeBg) globalLogger.error('background prefab without BackgroundBase');
    });
  }

  updateFightMap(): void {
    this.nodeBg?.updateMap();
  }

  closeCurtain(): void {
    this.loading.active = true;
    this.arrYunImg.forEach((cloud, i) => {
      cloud.stopAllActions();
      cloud.active = true;
      cloud.opacity = 0;
      const [x, y] = CLOSE_FROM[i];
      cloud.setPosition(x ?? cloud.x, y ?? cloud.y);
      cloud.runAction(spawn(fadeIn(0.1), moveBy(0.1, CLOSE_BY[i][0], CLOSE_BY[i][1])));
    });
  }

  openCurtain(): void {
    this.loading.active = true;
    this.arrYunImg.forEach((cloud, i) => {
      cloud.stopAllActions();
      cloud.active = true;
      cloud.opacity = 255;
      const [x, y] = OPEN_FROM[i];
      cloud.setPosition(x ?? cloud.x, y ?? cloud.y);
      cloud.runAction(
        sequence(
          spawn(fadeOut(0.2), moveBy(0.2, OPEN_BY[i][0], OPEN_BY[i][1])),
          callFunc(() => (cloud.active = false)),
        ),
      );
    });
    this.backgroundRule();
  }

  /** What the QA panel shows as the current module. */
  currentModule(): string {
    const parts: string[] = [];
    if (this.menuNode) parts.push('menu');
    if (this.battleNode) parts.push('battle');
    if (this.nodeGuide) parts.push('guide');
    for (const p of this._pending) parts.push(p + '…');
    return parts.join(', ') || 'loading';
  }
}
