// Opens every pop-up window by key: looks up its prefab and layer behaviour, blocks input while the
// prefab loads, parents the dialog on the dialog layer (or the pause layer) and hands the node back.
import { Node, find, instantiate, type Component, type ComponentCtor } from '../../engine';
import { DlgBase } from '../Base/DlgBase';
import { frameHooks } from '../Global/frameHooks';
import { globalLogger } from '../Global/Global';
import { addTouchMask, removeTouchMask } from '../Utils/gameUtils';
import { ResMgr } from './ResMgr';

export enum DlgType {
  first = 0,
  second = 1,
}

export interface DlgConfigEntry {
  /** Prefab path below "Prefab/Dlg/". */
  path: string;
  type: DlgType;
  /** Drawn above every other dialog of its layer (z-order 9). */
  topmost?: boolean;
  /** Name of the prefab's dialog component. */
  component: string;
  /** Painted opaque over the whole screen once open (see screenCover). */
  coversScreen?: boolean;
}

const first = (path: string, component: string, topmost?: boolean): DlgConfigEntry => ({
  path,
  type: DlgType.first,
  component,
  ...(topmost ? { topmost } : {}),
});
const second = (path: string, component: string): DlgConfigEntry => ({ path, type: DlgType.second, component });

export const dlgConfig: Readonly<Record<string, DlgConfigEntry>> = {
  equipment: { ...first('equipmentDlg/equipmentDlg', 'EquipmentDlg'), coversScreen: true },
  equipmentUp: second('equipmentDlg/nodeEquipmentUp', 'nodeEquipmentUp'),
  equipmentInfo: second('equipmentDlg/equipmentInfoDlg', 'EquimeInfoDlg'),
  getNewEquimeDlg: second('equipmentDlg/getNewEquimeDlg', 'GetNewEquimeDlg'),
  openAutoDlg: second('equipmentDlg/openAutoDlg', 'OpenAutoDlg'),
  hechengHintDlg: second('equipmentDlg/hechengHintDlg', 'HechengHintDlg'),
  goBattleDlg: second('equipmentDlg/goBattleDlg', 'EquimentBattle'),
  getDlg: second('getDlg/GetDlg', 'GetDlg'),
  gjGetDlg: second('getDlg/GjGetDlg', 'GuaJiGetDlg'),
  GetCoin: second('getDlg/GetCoin', 'GetCoin'),
  setDlg: first('setDlg/SetDlg', 'SetDlg'),
  stopDlg: first('setDlg/StopDlg', 'StopDlg', true),
  passDlg: first('resultsDlg/passDlg', 'PassDlg'),
  defeatedDlg: first('resultsDlg/defeatedDlg', 'DefeatedDlg'),
  getFightCoinDlg: first('resultsDlg/getFightCoinDlg', 'GetFightCoinDlg'),
  getMiJiDlg: first('resultsDlg/getMiJiDlg', 'GetMiJiDlg'),
  boxRewardDlg: second('resultsDlg/boxRewardDlg', 'BoxRewardDlg'),
  passChapterDlg: first('resultsDlg/passChapterDlg', 'PassChapterDlg'),
  resurgenceDlg: first('resultsDlg/resurgenceDlg', 'ResurgenceDlg'),
  meetDlg: first('meetDlg/meetDlg', 'MeetDlg'),
  settlementDlg: first('settlementDlg/settlementDlg', 'SettlementDlg'),
  continueGame: first('continueDlg/continueGameDlg', 'ContinueDlg'),
  talentDlg: first('talentDlg/talentDlg', 'TalentDlg'),
  allUpDlg: second('talentDlg/allUpDlg', 'AllUpDlg'),
  showTalentDlg: second('talentDlg/showTalentDlg', 'ShowTalentDlg'),
};

export const TOPMOST_Z = 9;
export const SECOND_CONTAINER_Z = 8;

/** What the game asked of the dialog manager, for the harness and the QA panel. */
export type DlgRequestListener = (key: string, onPauseLayer: boolean) => void;

export class DlgMgr {
  private static _instance: DlgMgr | null = null;
  static get instance(): DlgMgr {
    if (!this._instance) this._instance = new DlgMgr();
    return this._instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  /** Told of every request, known key or not. */
  onRequest: DlgRequestListener | null = null;

  getDlg(key: string, onReady?: (node: Node) => void, onPauseLayer = false): void {
    this.onRequest?.(key, onPauseLayer);
    const cfg = Object.prototype.hasOwnProperty.call(dlgConfig, key) ? dlgConfig[key] : undefined;
    if (!cfg) {
      globalLogger.warn('界面配置不存在', key);
      return;
    }
    addTouchMask();
    ResMgr.instance.loadDlg(cfg.path, (prefab) => {
      const layer = find(onPauseLayer ? 'Canvas/stopDlgNode' : 'Canvas/dlgNode');
      if (!layer) {
        removeTouchMask();
        return;
      }
      const node = instantiate(prefab);
      node.name = key;
      for (const c of node.getComponents(DlgBase)) c.setConfig(cfg.path, cfg.type, cfg.coversScreen === true);
      if (cfg.type === DlgType.second) {
        const box = new Node(key + '_container');
        layer.addChild(box, SECOND_CONTAINER_Z);
        box.addChild(node, cfg.topmost ? TOPMOST_Z : undefined);
      } else {
        layer.addChild(node, cfg.topmost ? TOPMOST_Z : undefined);
      }
      try {
        onReady?.(node);
      } finally {
        removeTouchMask();
        frameHooks.ads.showInterstitialOrFullAd();
      }
    });
  }

  /**
   * Opens a dialog and hands its component of the given class to onReady, the typed way to give a
   * dialog its data. A prefab without that component (a stand-in) is logged as an error, not skipped
   * in silence.
   */
  openDlg<T extends Component>(
    key: string,
    Ctor: ComponentCtor<T>,
    onReady: (dlg: T, node: Node) => void,
    onPauseLayer = false,
  ): void {
    this.getDlg(
      key,
      (node) => {
        const dlg = node.getComponent(Ctor);
        if (!dlg) {
          globalLogger.error('dialog component missing', key);
          return;
        }
        onReady(dlg, node);
      },
      onPauseLayer,
    );
  }

  /** The dialog's node when it sits directly on the dialog layer, else false. */
  isExitDlg(key: string): Node | false {
    const layer = find('Canvas/dlgNode');
    const node = layer?.getChildByName(key);
    return node && node.isValid ? node : false;
  }
}
