// The top-up dialog: coins or stamina for a rewarded video, a few times a day; when coins run short
// early in the game it sends the player to battle instead.
import { Label, Node, find, rotateBy, repeatForever } from '../../../engine';
import { setButtonLabel } from '../../../art';
import { EquipmentType, ParamType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { DlgBase } from '../../Base/DlgBase';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus, globalFlags } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { adUtils } from '../../Utils/adUtils';
import { animControler } from '../../Utils/animControler';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx, nFormatter } from '../../Utils/gameUtils';
import type { Menu } from '../../Module/menu/Menu';

/**
 * Runs one dialog in two modes, whose enum values also pick the daily counter in PlayerData's
 * getAdNum and setAdNum. The opener calls getCoin or getPower once the nodes are bound in onLoad;
 * that call sets the mode, the visible parts and the texts. From there btnGet leads through a
 * rewarded video to payment, a lowered counter and closing, while btnBattle leads back to the
 * running battle or into a new one. The reward is read from ParamDataMgr both when shown and when
 * paid.
 */
export enum GetMode {
  coin = 0,
  power = 1,
}

export const NO_TIMES_TEXT = '今日次数已用完，请明日再来';
export const LEFT_TEXT = '今日剩余次数：';
export const GO_BATTLE_HINT = '金币不足 前往战斗获取更多金币吧';
const COIN_AD = { id: 60003, name: '金币“+”看广告' } as const;
const POWER_AD = { id: 60002, name: '体力“+”看广告' } as const;
const COIN_FLY_COUNT = 10;

/**
 * Whether the coin mode sends the player to battle: only when opened for a kind of equipment, and then
 * when that kind's worn level is below `GOLD_LACK_GO_BATTLE_LV` or no coin top-ups are left today.
 */
export function sendsToBattle(kind: EquipmentType | undefined, wornLv: number, coinTopUpsLeft: number): boolean {
  // Opened without a kind, the dialog keeps its video group even at zero top-ups left; getEvent
  // then answers a tap with NO_TIMES_TEXT.
  if (kind === undefined) return false;
  // The level test is strict. With a threshold of 5, level 4 goes to battle, level 5 with 2
  // top-ups left gets the video, and level 5 with 0 left goes to battle.
  return wornLv < ParamDataMgr.instance.num(ParamType.GOLD_LACK_GO_BATTLE_LV) || coinTopUpsLeft <= 0;
}

/** The menu on screen (set by the menu itself), for the coins' flight; a hook so this stays below it. */
export const getDlgEnv = {
  // Until the menu replaces this, it yields null and getEvent credits the coins directly.
  menu: (): Menu | null => null,
};

export class GetDlg extends DlgBase {
  mode: GetMode = GetMode.coin;
  nodeVideo: Node | null = null;
  nodeGoBattle: Node | null = null;
  btnGet: Node | null = null;
  btnBattle: Node | null = null;
  /**
   * Set from the video request to its answer, then again once a reward is being paid, so that
   * further taps cannot start a second video or payment while the dialog closes.
   */
  private _busy = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.nodeVideo = n.getChildByName('nodeVideo');
    this.nodeGoBattle = n.getChildByName('nodeGoBattle');
    this.btnGet = this.nodeVideo?.getChildByName('btnGet') ?? null;
    this.btnBattle = this.nodeGoBattle?.getChildByName('btnBattle') ?? null;
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.getEvent(), this, true);
    if (this.btnBattle) addClickEventEx(this.btnBattle, () => this.battleEvent(), this);
    // One full turn every 6 seconds, without end.
    this.nodeVideo?.getChildByName('imgEffect')?.runAction(repeatForever(rotateBy(6, 360)));
    adUtils.showBannerAd();
  }

  /**
   * A path that leads to no node or to a node without a Label is silently ignored.
   */
  private text(path: string, value: string): void {
    const label = this.node.getChildByPath(path)?.getComponent(Label);
    if (label) label.string = value;
  }

  private show(kind: GetMode): void {
    const coin = kind === GetMode.coin;
    // Both members of a pair hang on the same flag, so one title and one picture show at a time.
    for (const [path, on] of [
      ['titleCoin', coin],
      ['titlePower', !coin],
      ['nodeVideo/imgCoin', coin],
      ['nodeVideo/imgTili', !coin],
    ] as const) {
      const node = this.node.getChildByPath(path);
      if (node) node.active = on;
    }
  }

  /** Coin mode; `kind` when opened from the equipment screen's buy button. */
  getCoin(kind?: EquipmentType): void {
    this.mode = GetMode.coin;
    this.show(GetMode.coin);
    dataStatistics.adDlgDataStatistics(3, '弹出金币不足弹窗');
    const pd = PlayerData.instance;
    const left = pd.getAdNum(GetMode.coin);
    // Nothing worn of that kind counts as level 0. The 0 for an undefined kind has no effect,
    // since sendsToBattle returns before looking at it.
    const worn = kind === undefined ? 0 : (pd.getBoadyEquipmen(kind)?.lv ?? 0);
    const battle = sendsToBattle(kind, worn, left);
    // The two groups get opposite states, because they occupy the same area of the panel.
    if (this.nodeGoBattle) this.nodeGoBattle.active = battle;
    if (this.nodeVideo) this.nodeVideo.active = !battle;
    if (battle) {
      this.text('nodeGoBattle/txtHint', GO_BATTLE_HINT);
      if (this.btnBattle) setButtonLabel(this.btnBattle, globalFlags.isBattle ? '返回战斗' : '前往战斗');
      return;
    }
    if (this.btnGet) setButtonLabel(this.btnGet, '领取金币');
    this.text('nodeVideo/txtNum', '+' + String(nFormatter(ParamDataMgr.instance.getRewardCoinNumByAd())));
    this.text('nodeVideo/txtLeft', LEFT_TEXT + left);
  }

  /** Stamina mode. */
  getPower(): void {
    this.mode = GetMode.power;
    this.show(GetMode.power);
    dataStatistics.adDlgDataStatistics(2, '弹出体力不足弹窗');
    if (this.nodeGoBattle) this.nodeGoBattle.active = false;
    if (this.nodeVideo) this.nodeVideo.active = true;
    if (this.btnGet) setButtonLabel(this.btnGet, '领取体力');
    this.text('nodeVideo/txtNum', '+' + ParamDataMgr.instance.num(ParamType.AD_GET_STRENGTH));
    this.text('nodeVideo/txtLeft', LEFT_TEXT + PlayerData.instance.getAdNum(GetMode.power));
  }

  getEvent(): void {
    if (this._busy) return;
    const pd = PlayerData.instance;
    // The mode is fixed at the tap, so the video's answer pays and counts for the mode it was
    // requested in.
    const mode = this.mode;
    const left = pd.getAdNum(mode);
    // Checked before the video is requested, so nobody watches one that has no top-up left to pay
    // for.
    if (left <= 0) {
      animControler.showPop(NO_TIMES_TEXT);
      return;
    }
    const ad = mode === GetMode.coin ? COIN_AD : POWER_AD;
    this._busy = true;
    dataStatistics.adStatistics(ad.id, ad.name, false);
    adUtils.showVideoAd((res) => {
      this._busy = false;
      dataStatistics.adStatistics(ad.id, ad.name, true, res.isEnded ? 'complete' : 'fail');
      // A video that was not finished pays nothing and uses up no top-up; with _busy cleared
      // above, the player can try again.
      if (!res.isEnded || !this.isValid) return;
      this._busy = true;
      if (mode === GetMode.coin) {
        const gain = ParamDataMgr.instance.getRewardCoinNumByAd();
        const menu = getDlgEnv.menu();
        // The gain takes exactly one route: handed to the menu together with the flight, or added
        // here when there is no live menu.
        if (menu && menu.isValid) menu.flyCoinsToCounter(this.btnGet, COIN_FLY_COUNT, gain);
        else pd.addUserCoinNum(gain);
      } else pd.addPowerNum(ParamDataMgr.instance.num(ParamType.AD_GET_STRENGTH));
      // Counts down from the value read before the video: 3 left at the tap is stored as 2.
      pd.setAdNum(left - 1, mode);
      this.closeView();
    });
  }

  /** In battle back to it (closing the equipment screen too); outside, into a battle. */
  battleEvent(): void {
    if (globalFlags.isBattle) {
      this.closeView();
      // The result is used as the equipment dialog's node, not as a yes or no; it is falsy when
      // that screen is not open.
      const equipment = DlgMgr.instance.isExitDlg('equipment');
      if (equipment) equipment.getComponent(DlgBase)?.closeView();
      return;
    }
    // Clears every dialog under dlgNode, not just this one, before the battle module is asked for.
    find('Canvas/dlgNode')?.destroyAllChildren();
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
  }
}
