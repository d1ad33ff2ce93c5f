// The "oppoNativeAd" view: one content group per creative kind (all hidden until filled) and a close button.
import { Color, Node, Prefab, resources } from '../../../engine';
import { adMark, closeButton, panel, picture, text } from './nativeAdParts';

export const OPPO_NATIVE_PREFAB = 'Prefab/oppoNativeAd';
export const VIEW_WIDTH = 700;

/**
 * Child names are a contract with `OppoApi._layout`, which finds the groups, their pictures and
 * labels, the mark and the close button by name. Renaming one here makes that lookup skip it
 * silently.
 */
function buildOppoNativeAd(): Node {
  const root = new Node('oppoNativeAd');
  root.setContentSize(VIEW_WIDTH, 480);
  panel(root, VIEW_WIDTH, 480, new Color(255, 255, 255, 235));

  const n512 = new Node('node512');
  n512.setContentSize(660, 200);
  n512.addChild(picture('icon', 160, 160, -230, 0));
  n512.addChild(text('title', '', 34, 80, 40));
  n512.addChild(text('desc', '', 26, 80, -30, new Color(110, 110, 110, 255)));

  const n320 = new Node('node320');
  n320.setContentSize(480, 315);
  n320.addChild(picture('img', 480, 315));

  const n640 = new Node('node640');
  n640.setContentSize(640, 320);
  n640.addChild(picture('img', 640, 320));

  const n3 = new Node('node3');
  n3.setContentSize(660, 220);
  // Centres fall at -220, 0 and 220; cells 210 wide leave gaps of 10 and fill 650 of the group's
  // 660.
  for (let i = 0; i < 3; i++) n3.addChild(picture('img' + i, 210, 210, (i - 1) * 220, 0));

  for (const g of [n512, n320, n640, n3]) {
    g.active = false;
    root.addChild(g);
  }
  // Added after the groups so that both lie over the pictures. Their heights are provisional:
  // `_layout` sets them again for each ad.
  root.addChild(adMark(-VIEW_WIDTH / 2 + 44, 0));
  root.addChild(closeButton(VIEW_WIDTH / 2 - 36, 119));
  return root;
}

export function registerOppoNativeAdPrefab(): void {
  // `_onLoaded` calls this for each ad it displays, so repeat calls must do nothing.
  if (!resources.isRegistered(OPPO_NATIVE_PREFAB, 'prefab')) {
    resources.register(OPPO_NATIVE_PREFAB, 'prefab', () => new Prefab('oppoNativeAd', buildOppoNativeAd));
  }
}
