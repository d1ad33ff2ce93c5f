// The newbie reward offer at the end of the tutorial: the triple-shot staff for a rewarded video, or a
// refusal. Either way the tutorial is stored as done and the first battle starts. The offer is the same
// under every ad-control status.
import { Component, Node, Sprite, type SpriteFrame } from '../../../engine';
import { EquipmentType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { adUtils } from '../../Utils/adUtils';
import { AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';

export const GUIDE_REWARD_TEXT = {
  title: '新手奖励',
  name: '如意金箍棒',
  effect: '每次攻击连射3箭',
  line: '你看这棒它又细又长，赶紧看广告领取吧',
  get: '领取',
  refuse: '残忍拒绝',
} as const;

export class GuideReward extends Component {
  btnGet: Node | null = null;
  btnRefuse: Node | null = null;
  /** The tutorial has been closed (taken or refused); a second tap or a late video does nothing. */
  private _done = false;

  override onLoad(): void {
    this.btnGet = this.node.getChildByPath('panel/btnGet');
    this.btnRefuse = this.node.getChildByName('btnRefuse');
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.getReward());
    if (this.btnRefuse) addClickEventEx(this.btnRefuse, () => this.refuse());
    const icon = this.node.getChildByPath('panel/itemFrame/icon');
    if (icon) {
      icon.setContentSize(120, 120);
      const sprite = icon.getComponent(Sprite) ?? icon.addComponent(Sprite);
      // The staff is drawn as the weapon picture the hero carries while the reward lasts.
      ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, 0, (f: SpriteFrame) => {
        if (sprite.isValid) sprite.spriteFrame = f;
      });
    }
  }

  override start(): void {
    for (const btn of [this.btnGet, this.btnRefuse]) btn?.getComponent(LyNodeEffect)?.showNodeEffect();
  }

  /** "残忍拒绝": the tutorial is done and the first battle starts. */
  refuse(): void {
    if (this._done) return;
    this._done = true;
    dataStatistics.guideTalkTarget();
    PlayerData.instance.setGuide(true);
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
    if (this.node.isValid) this.node.destroy();
  }

  /** "领取": a rewarded video; watched to the end, the staff is kept for the first battle. */
  getReward(): void {
    if (this._done) return;
    adUtils.showVideoAd((res) => {
      const watched = res.isEnded === true;
      // Only the close of this video is reported.
      const { id, name } = AD_STAT.guideReward;
      dataStatistics.adStatistics(id, name, true, watched ? 'complete' : 'fail');
      if (!watched || this._done || !this.isValid) return;
      PlayerData.instance.updateGuideReward(true);
      this.refuse();
    });
  }
}
