// The new-equipment pop-up: the new best piece, the stat it gives and a coin bonus, paid once, or
// three times for a watched video. From level 5 on the video button is the main one.
import { Label, Node } from '../../../engine';
import { setVideoMark } from '../../../art';
import { DlgBase } from '../../Base/DlgBase';
import { EquipmentType, ParamType } from '../../Config/Config';
import { EquipData } from '../../Data/EquipData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { globalFlags } from '../../Global/Global';
import { frameHooks } from '../../Global/frameHooks';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx, nFormatter } from '../../Utils/gameUtils';
import { AD_NEW_EQUIP, AdControlStatus, equipAds, playRewardVideo, showPopupAd } from './equipAds';
import { EquipmentDlg } from './EquipmentDlg';
import { showPiece } from './equipIcons';
import { STAT_PREFIX } from './equipmentRules';

/**
 * Shows a new piece with its coin bonus and sees that the bonus is paid at most once. The caller
 * passes this data to updateDlg, which sets the reward and picks the button, so it has to run
 * before a click can pay the right amount. Claim, video and back clicks lead either to pay or to a
 * plain close. Ad answers and videos finish later, so the callbacks check again that the node is
 * alive and the bonus unpaid.
 */
export interface NewEquipData {
  type: EquipmentType;
  lv: number;
  value: number;
}

/** Coins flying from the pop-up to the screen's counter. */
const FLY_COINS = 10;

export class GetNewEquimeDlg extends DlgBase {
  curType: EquipmentType = EquipmentType.weapons;
  /** The bonus shown, paid once or three times. */
  reward = 0;

  btnGet: Node | null = null;
  btnVideo: Node | null = null;
  btnBack: Node | null = null;
  private _paid = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.btnGet = n.getChildByName('btnGet');
    this.btnVideo = n.getChildByName('btnVideo');
    this.btnBack = n.getChildByName('btnBack');
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.pay(1), this);
    if (this.btnVideo) addClickEventEx(this.btnVideo, () => this.onVideo(), this, true);
    if (this.btnBack) addClickEventEx(this.btnBack, () => this.onBack(), this);
    dataStatistics.adDlgDataStatistics(4, '弹出新装备弹窗');
    equipAds.adStatus((status) => {
      // Online: the video button reads like a plain one; audit and special show the video mark.
      if (this.btnVideo?.isValid) setVideoMark(this.btnVideo, status !== AdControlStatus.online);
    });
    // Comes after the button lookups because the ad is placed relative to the back button.
    this.showAd();
  }

  updateDlg(data: NewEquipData): void {
    this.curType = data.type;
    // The limit itself counts as video: with a limit of 5, level 5 shows the video button and
    // level 4 the plain claim.
    const video = data.lv >= ParamDataMgr.instance.num(ParamType.NEW_EQUIP_AD_REWARD_LV_LIMIT);
    if (this.btnVideo) this.btnVideo.active = video;
    if (this.btnGet) this.btnGet.active = !video;
    this.reward = ParamDataMgr.instance.getNewEquiReward(data.type);
    const equip = EquipData.instance;
    this.setText('txtStat', (STAT_PREFIX[data.type] ?? '') + nFormatter(data.value));
    this.setText('txtCoin', '金币+' + nFormatter(this.reward));
    this.setText('txtName', equip.getEquipName(data.type, data.lv));
    this.setText('txtDes', equip.getEquipDec(data.type, data.lv));
    showPiece(this.node, data.type, data.lv);
  }

  private setText(name: string, text: string): void {
    const l = this.node.getChildByName(name)?.getComponent(Label);
    if (l) l.string = text;
  }

  private onVideo(): void {
    // Stops a needless video after payment; pay repeats the check, since two requests could be
    // under way together.
    if (this._paid) return;
    playRewardVideo(AD_NEW_EQUIP, () => this.pay(3));
  }

  /**
   * With the plain claim showing, leaving closes at once and forfeits the bonus. With the video
   * button, the ad status decides: special plays the video and pays triple if watched, any other
   * status just closes.
   */
  private onBack(): void {
    if (this._paid) return;
    if (this.btnGet?.active) return this.closeView();
    equipAds.adStatus((status) => {
      if (!this.node.isValid) return;
      if (status !== AdControlStatus.special) return this.closeView();
      playRewardVideo(
        AD_NEW_EQUIP,
        () => this.pay(3),
        () => this.closeView(),
      );
    });
  }

  /** Pays the bonus `times` over, once: coins fly to the screen's counter when it is open. */
  pay(times: number): void {
    if (this._paid || !this.node.isValid) return;
    // Set before the coins fly, not when they are credited, so a click during the flight cannot
    // pay again.
    this._paid = true;
    // Fixed here for the later credit: a reward of 200 with times 3 gives 600.
    const amount = this.reward * times;
    const screenNode = DlgMgr.instance.isExitDlg('equipment');
    const screen = screenNode ? screenNode.getComponent(EquipmentDlg) : null;
    const credit = () => {
      PlayerData.instance.addUserCoinNum(amount);
      if (screen?.node.isValid) screen.updateList();
      this.closeView();
    };
    // Without the equipment screen the credit is immediate; otherwise flyCoins receives it as a
    // callback, and both the balance and the closing wait for that call.
    if (!screen) return credit();
    screen.flyCoins(this.node, FLY_COINS, credit);
  }

  private showAd(): void {
    const back = this.btnBack;
    if (frameHooks.platform.isOppo()) {
      // Counts openings from 1, so every third one (3, 6, 9) takes the first branch, which lowers
      // the back button by 120 and puts the ad at a fixed height. The others place the ad 110
      // below the button, at -482 for a button at -372.
      const shown = globalFlags.newEquimentNativeAd ?? 1;
      globalFlags.newEquimentNativeAd = shown + 1;
      if (shown % 3 === 0) {
        if (back) back.y -= 120;
        showPopupAd(this.node, { oppoY: -560, oppoExtra: 0 });
      } else showPopupAd(this.node, { oppoY: (back?.y ?? -300) - 110, oppoExtra: 80 });
      return;
    }
    showPopupAd(this.node, { vivoY: (back?.y ?? -300) - 110, vivoExtra: 60, androidFeed: true });
  }
}
