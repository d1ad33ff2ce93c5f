// Base of every dialog: the same opening and closing, a dark backdrop that swallows touches, an
// automatic close button and the hiding of banner ads on close.
import { Component, Node, callFunc, easeInOut, scaleTo, sequence } from '../../engine';
import { LyNodeEffect } from '../component/LyNodeEffect';
import { frameHooks } from '../Global/frameHooks';
import { holdScreenCover, releaseScreenCover } from '../Mgr/screenCover';
import { addClickEventEx, makeBlackout } from '../Utils/gameUtils';

/** Values of DlgType (declared with the manager; repeated here to keep the base free of it). */
const SECOND = 1;

export class DlgBase extends Component {
  /** The node's scale when loaded. */
  initScale = 1;
  /** The backdrop node. */
  newMask: Node | null = null;
  /** The close button, when the prefab has a child "btnClose". */
  btnClose: Node | null = null;
  /** The prefab path. */
  resUrl = '';
  /** The DlgType. */
  type = 0;
  /** Painted opaque over the whole screen: what lies beneath is not drawn while it stands open. */
  coversScreen = false;

  private _closing = false;

  setConfig(url: string, type: number, coversScreen = false): void {
    this.resUrl = url;
    this.type = type;
    this.coversScreen = coversScreen;
  }

  override onLoad(): void {
    this.initScale = this.node.scaleX;
    this.addMask();
    this.showView();
  }

  /** Grows from nothing to the loaded scale and wires the close button. */
  showView(): void {
    const target = this.initScale || 1;
    this.node.scale = 0;
    const grow = scaleTo(0.2, target).easing(easeInOut(2));
    this.node.runAction(this.coversScreen ? sequence(grow, callFunc(() => this.holdCover())) : grow);
    const btn = this.node.getChildByName('btnClose');
    if (btn) {
      this.btnClose = btn;
      addClickEventEx(btn, () => this.closeView(), this);
      btn.getComponent(LyNodeEffect)?.showNodeEffect();
    }
  }

  /** Full-window blackout under the dialog, on the dialog's parent. */
  addMask(): void {
    const parent = this.node.parent;
    if (!parent) return;
    const mask = makeBlackout('imgLodingMask');
    parent.addChild(mask, -1);
    this.newMask = mask;
  }

  /** Once fully open: the dialog's layer is the node's parent, or its container's for a second dialog. */
  private holdCover(): void {
    const parent = this.node.parent;
    const layer = this.type === SECOND ? parent?.parent : parent;
    if (layer && !this._closing) holdScreenCover(this, layer);
  }

  override onDestroy(): void {
    releaseScreenCover(this);
  }

  /** Shrinks away, then removes the dialog (and its container for a second dialog). */
  closeView(done?: () => void): void {
    if (this._closing) return;
    this._closing = true;
    releaseScreenCover(this);
    frameHooks.ads.hideBannerAd();
    if (frameHooks.platform.isAndroid()) frameHooks.android.hideFeedAd();
    const finish = () => {
      if (this.newMask?.isValid) this.newMask.destroy();
      this.newMask = null;
      const parent = this.node.parent;
      if (this.type === SECOND && parent && parent.isValid) parent.destroy();
      else this.node.destroy();
      if (typeof done === 'function') done();
    };
    this.node.runAction(sequence(scaleTo(0.2, 0).easing(easeInOut(0.5)), callFunc(finish)));
  }
}
