// The three-card deal after a level: three secret-manual cards face up, one tap takes a card into the
// one-card dialog, and "再换一批" deals three new ones behind a rewarded video, with the shuffle.
import { Node, callFunc, delayTime, moveBy, moveTo, sequence, type FiniteTimeAction } from '../../../engine';
import { setVideoMark } from '../../../art';
import { OppoNativeAdType, ParamType } from '../../Config/Config';
import { DlgBase } from '../../Base/DlgBase';
import { BuffData, type BuffRecord } from '../../Data/BuffData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { globalLogger } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { animControler } from '../../Utils/animControler';
import { AD_DLG, AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx, random } from '../../Utils/gameUtils';
import { askAdStatus, playRewardedVideo, showAdSpace, showInterstitial } from '../dlgAds';
import { fillMijiCard } from './mijiCard';
import { GetMiJiDlg, goOnAfterCard } from './GetMiJiDlg';
import { passedLevel, refreshShown, refreshVideoMark } from './mijiRules';

/** Said when the deal finds fewer than three cards: the run goes on without one. */
export const NO_CARDS_TEXT = '秘籍都学完啦，继续冲！';

/** Shuffle timings (seconds) and the sideways stride as a share of a card's width. */
const GATHER_S = 0.2;
const STEP_S = 0.1;
const STRIDE = 0.8;

export class PassDlg extends DlgBase {
  listReward: Node | null = null;
  btnChange: Node | null = null;
  arrRwardNode: Node[] = [];
  /** The cards' places. */
  nodeRewardInitPos: { x: number; y: number }[] = [];
  /** The deal on the table. */
  curBuffData: BuffRecord[] = [];
  _isPlayAnimate = false;

  /** A card was tapped: no second pick and no re-deal any more. */
  private _picked = false;
  /** Cards still moving in the shuffle (a face-down card cannot be picked). */
  private _moving = 0;

  override onLoad(): void {
    super.onLoad();
    this.listReward = this.node.getChildByName('listReward');
    this.btnChange = this.node.getChildByName('btnChange');
    this.arrRwardNode = [0, 1, 2]
      .map((i) => this.listReward?.getChildByName('node_' + i) ?? null)
      .filter((n): n is Node => !!n);
    this.nodeRewardInitPos = this.arrRwardNode.map((n) => ({ x: n.x, y: n.y }));
  }

  override start(): void {
    this.arrRwardNode.forEach((card, i) => {
      const back = card.getChildByName('imgBack');
      if (back) back.active = false;
      addClickEventEx(card, () => this.pickCard(i), this);
    });
    if (!this.updateReward()) return this.dealFailed();

    const chosen = PlayerData.instance.getPlayerChooseLevel();
    const passed = passedLevel(chosen);
    const offer = refreshShown(chosen, ParamDataMgr.instance.num(ParamType.AD_APPEAR_MISSION));
    const btn = this.btnChange;
    if (!offer) this.closeUpWithoutRedeal();
    if (btn) {
      btn.active = offer;
      if (offer) {
        addClickEventEx(btn, () => this.refresh(), this);
        dataStatistics.adDlgDataStatistics(AD_DLG.cardRefresh.n, AD_DLG.cardRefresh.name);
        // The kit centres the label when the mark hides and sets it beside the mark otherwise, as on every
        // video button of the game (in place of fixed label offsets).
        askAdStatus(this, (status) => setVideoMark(btn, refreshVideoMark(status, passed)));
      }
    }
    showAdSpace(this.node, {
      oppo: { kind: OppoNativeAdType.IMG640, y: -510, extra: 10 },
      vivo: { y: -510, extra: 10 },
    });
  }

  /** Without the re-deal the cards sit lower and the hint goes under them, so no gap is left. */
  private closeUpWithoutRedeal(): void {
    if (this.listReward) this.listReward.y -= 45;
    const hint = this.node.getChildByName('txtHint');
    if (hint) hint.y = -230;
    this.nodeRewardInitPos = this.arrRwardNode.map((n) => ({ x: n.x, y: n.y }));
  }

  /** Deals three cards onto the table; false when the deal fails. */
  updateReward(): boolean {
    const deal = BuffData.instance.getCurLvBuffByType(0);
    if (!deal || deal.length < 3) return false;
    this.curBuffData = deal;
    this.arrRwardNode.forEach((node, i) => fillMijiCard(node, deal[i]));
    return true;
  }

  /** Fewer than three cards left: say so, close and go on as after a taken card. */
  private dealFailed(): void {
    this._picked = true;
    animControler.showPop(NO_CARDS_TEXT);
    this.closeView(() => goOnAfterCard());
  }

  /** "再换一批": a watched video deals anew at once and plays the shuffle; otherwise nothing changes. */
  refresh(): void {
    if (this._isPlayAnimate || this._picked) return;
    playRewardedVideo(this, AD_STAT.cardRefresh, (watched) => {
      if (!watched || this._picked || this._isPlayAnimate) return;
      if (this.updateReward()) this.riffleAction();
    });
  }

  pickCard(i: number): void {
    if (this._picked || this._moving > 0) return;
    const card = this.curBuffData[i];
    if (!card) return;
    this._picked = true;
    showInterstitial(() => {
      if (!this.isValid || !this.node.isValid) return;
      DlgMgr.instance.getDlg('getMiJiDlg', (node) => {
        const dlg = node.getComponent(GetMiJiDlg);
        if (dlg) dlg.updateView(card);
        else globalLogger.error('getMiJiDlg has no GetMiJiDlg');
      });
      this.closeView();
    });
  }

  /** The shuffle: gather face down, three sideways strides with random depths, back to place face up. */
  riffleAction(): void {
    const cards = this.arrRwardNode;
    if (cards.length === 0) return;
    this._isPlayAnimate = true;
    this._moving = cards.length;
    let gathered = 0;
    let finished = 0;
    const scatter = () => {
      cards.forEach((card, i) => {
        const stride = STRIDE * card.width * (i === 0 ? 1 : -1);
        const steps: FiniteTimeAction[] = [delayTime(STEP_S)];
        for (let k = 0; k < 3; k++) {
          steps.push(
            moveBy(STEP_S, k % 2 === 0 ? stride : -stride, 0),
            callFunc(() => (card.zIndex = random(0, cards.length - 1))),
            moveTo(STEP_S, random(-20, 20), random(-12, 12)),
          );
        }
        const home = this.nodeRewardInitPos[i];
        steps.push(
          moveTo(STEP_S, home.x, home.y),
          callFunc(() => {
            card.zIndex = i;
            const back = card.getChildByName('imgBack');
            if (back) back.active = false;
            this._moving--;
            // The re-deal is open again as soon as the first card is home.
            if (++finished === 1) this._isPlayAnimate = false;
          }),
        );
        card.runAction(sequence(...steps));
      });
    };
    cards.forEach((card) => {
      card.stopAllActions();
      const back = card.getChildByName('imgBack');
      if (back) back.active = true;
      card.runAction(
        sequence(
          moveTo(GATHER_S, 0, 0),
          callFunc(() => {
            if (++gathered === cards.length) scatter();
          }),
        ),
      );
    });
  }
}
