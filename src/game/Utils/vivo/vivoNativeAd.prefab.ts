// The "vivoNativeAd" view: a tap area holding the ad picture, the "广告" mark and a close button.
import { Color, Node, Prefab, Sprite, SizeMode, resources } from '../../../engine';
import { adMark, closeButton, panel, picture } from '../oppo/nativeAdParts';
import { VivoNativeAdComponent } from './VivoNativeAdComponent';

/**
 * Builds the ad view at its base height of 320 and registers it as a prefab resource. The child
 * names must match those `VivoNativeAdComponent.init` looks up, since it resizes and fills these
 * same nodes.
 */
export const VIVO_NATIVE_PREFAB = 'Prefab/vivoNativeAd';
export const VIVO_VIEW_WIDTH = 700;

function buildVivoNativeAd(): Node {
  const root = new Node('vivoNativeAd');
  root.setContentSize(VIVO_VIEW_WIDTH, 320);
  const tap = new Node('tapArea');
  tap.setContentSize(VIVO_VIEW_WIDTH, 320);
  panel(tap, VIVO_VIEW_WIDTH, 320, new Color(255, 255, 255, 235));
  tap.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  tap.addChild(picture('img', 640, 300));
  root.addChild(tap);
  // At width 700 the mark sits at x -306; its y of 138 equals 320 / 2 - 22, the formula `init`
  // applies again after resizing.
  root.addChild(adMark(-VIVO_VIEW_WIDTH / 2 + 44, 138));
  root.addChild(closeButton(VIVO_VIEW_WIDTH / 2 - 36, 119));
  root.addComponent(VivoNativeAdComponent);
  return root;
}

export function registerVivoNativeAdPrefab(): void {
  // Makes repeated calls harmless, as both boot and each loaded native ad call this.
  if (!resources.isRegistered(VIVO_NATIVE_PREFAB, 'prefab')) {
    resources.register(VIVO_NATIVE_PREFAB, 'prefab', () => new Prefab('vivoNativeAd', buildVivoNativeAd));
  }
}
