// The free-coins gift of the OPPO build: 100 coins over the equipment screen, beside a native ad; its
// one button is the only way out.
import { DlgBase } from '../../Base/DlgBase';
import { OppoNativeAdType } from '../../Config/Config';
import { PlayerData } from '../../Data/PlayerData';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { animControler } from '../../Utils/animControler';
import { addClickEventEx } from '../../Utils/gameUtils';
import { OppoApi } from '../../Utils/oppo/OppoApi';
import type { Node } from '../../../engine';

export const GIFT_COINS = 100;
const COIN_FLY_COUNT = 5;
/** Where the equipment screen keeps its get-coins button and its coin counter. */
const EQUIP_GET_BUTTON = ['btnGetCoin', 'btnGet'];
const EQUIP_COUNTER = ['coinCounter', 'nodeCoin', 'txtCoin'];

function findByNames(root: Node, names: readonly string[]): Node | null {
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n !== root && names.includes(n.name)) return n;
    for (const c of n.children) stack.push(c);
  }
  return null;
}

export class GetCoin extends DlgBase {
  private _taken = false;

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.btnClose.active = false;
    const btn = this.node.getChildByName('btnGet');
    if (btn) addClickEventEx(btn, () => this.getEvent(), this, true);
    const ad = this.node.getChildByName('nodeAd');
    if (ad) OppoApi.Instance.showNativeAd(ad, OppoNativeAdType.IMG320);
  }

  /**
   * Closes, then pays 100 coins. The coins are credited as the dialog closes (so a reload cannot lose
   * them); the five flying coins over the equipment screen are only the picture of it.
   */
  getEvent(): void {
    if (this._taken) return;
    this._taken = true;
    PlayerData.instance.addUserCoinNum(GIFT_COINS);
    this.closeView(() => {
      const screen = DlgMgr.instance.isExitDlg('equipment');
      if (!screen) return;
      const from = findByNames(screen, EQUIP_GET_BUTTON);
      const to = findByNames(screen, EQUIP_COUNTER);
      const layer = screen.parent;
      if (!from || !to || !layer) return;
      const a = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
      const b = layer.convertToNodeSpaceAR(to.convertToWorldSpaceAR({ x: 0, y: 0 }));
      animControler.publicCoinFlyEff(
        { startPointMid: { x: a.x, y: a.y }, endPointMid: { x: b.x, y: b.y }, count: COIN_FLY_COUNT, startRandNum: 30 },
        undefined,
        layer,
      );
    });
  }
}
