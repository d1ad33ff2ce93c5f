// Put on a dialog button to show it after a delay or to make it pulse.
import { Component, fadeIn, repeatForever, scaleTo, scheduler, sequence } from '../../engine';
import { frameHooks } from '../Global/frameHooks';

export enum NodeEffect {
  NONE = 1,
  DISPLAY_DELAY = 2,
  SCALE_FLASH = 3,
}

export class LyNodeEffect extends Component {
  nodeEffect: NodeEffect = NodeEffect.NONE;
  /** DISPLAY_DELAY: seconds before the node shows. */
  delayTime = 3;
  /** SCALE_FLASH: largest scale relative to the node's scale. */
  maxRatio = 1.1;
  /** SCALE_FLASH: smallest scale. */
  minRatio = 0.9;
  /** SCALE_FLASH: seconds of one full pulse. */
  flashInterval = 0.4;

  private _baseScale: number | null = null;
  private readonly _reveal = () => {
    const node = this.node;
    if (!node || !node.isValid) return;
    node.opacity = 0;
    node.active = true;
    node.runAction(fadeIn(0.1));
  };

  override onDestroy(): void {
    scheduler.unschedule(this._reveal, null);
  }

  showNodeEffect(): void {
    const node = this.node;
    node.stopAllActions();
    scheduler.unschedule(this._reveal, null);
    if (this._baseScale === null) this._baseScale = node.scaleX;
    const base = this._baseScale;
    node.scale = base;
    switch (this.nodeEffect) {
      case NodeEffect.DISPLAY_DELAY:
        if (frameHooks.platform.isOppo()) {
          node.opacity = 255;
          node.active = true;
          return;
        }
        // Inactive, so the hidden button takes no touch; the wait runs on the game clock instead.
        node.active = false;
        scheduler.scheduleOnce(this._reveal, null, this.delayTime);
        return;
      case NodeEffect.SCALE_FLASH: {
        const q = this.flashInterval / 4;
        node.runAction(
          repeatForever(
            sequence(scaleTo(q, base * this.minRatio), scaleTo(q * 2, base * this.maxRatio), scaleTo(q, base)),
          ),
        );
        return;
      }
      default:
        return;
    }
  }
}
