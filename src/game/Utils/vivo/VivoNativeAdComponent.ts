// The view of one vivo native ad: the picture in a tap area whose extra height is tappable space above it.
import { Color, Component, Node, Sprite } from '../../../engine';
import { globalLogger } from '../../Global/Global';
import type { NativeAd, NativeAdItem } from '../../../platform';
import { getFullWinSize } from '../gameUtils';
import { panel } from '../oppo/nativeAdParts';
import { loadRemoteImage } from '../oppo/remoteImage';

/**
 * Fits one ad into a view built elsewhere, finding the parts by child name. `init` sizes and
 * places the view, starts loading the picture and connects the touches: a tap on the area reports
 * a click through the ad object, and the close button destroys the view.
 */
export class VivoNativeAdComponent extends Component {
  adObject: NativeAd | null = null;
  adData: NativeAdItem | null = null;

  init(adObject: NativeAd, adData: NativeAdItem, y?: number | null, extra?: number): void {
    this.adObject = adObject;
    this.adData = adData;
    const ex = extra || 0;
    const tap = this.node.getChildByName('tapArea');
    const close = this.node.getChildByName('btnClose');
    if (!tap) return;
    const tapSprite = tap.getComponent(Sprite);
    if (tapSprite) tapSprite.spriteFrame = null;
    // Only the size of `extra` counts here: 80 gives a height of 400.
    const height = 320 + Math.abs(ex);
    tap.setContentSize(tap.width, height);
    panel(tap, tap.width, height, new Color(255, 255, 255, 235));
    this.node.setContentSize(this.node.width, height);
    const mark = this.node.getChildByName('adMark');
    if (mark) mark.y = height / 2 - 22;
    // Null or undefined selects the bottom, while 0 is a real position. With a window height of
    // 1334 and a view height of 320, y is -507, leaving the lower edge at -667.
    this.node.setPosition(0, y ?? -(getFullWinSize().height - height) / 2);
    const img = tap.getChildByName('img');
    if (img) {
      // An extra of 80 lowers the picture by 40, keeping its gap to the bottom edge and opening
      // the space above.
      img.y = -ex / 2;
      const s = img.getComponent(Sprite);
      if (s) loadRemoteImage(s, adData.imgUrlList?.[0], img.width, img.height);
    }
    tap.on(Node.EventType.TOUCH_END, () => {
      try {
        adObject.reportAdClick({ adId: adData.adId });
      } catch (e) {
        globalLogger.warn('vivo click report failed', e);
      }
    });
    close?.on(Node.EventType.TOUCH_END, (e: { stopPropagation(): void }) => {
      e.stopPropagation();
      this.node.destroy();
    });
  }
}
