// The scene root's own children, bound by GameCtr by name: the dialog layers, the loading screen with
// its bar, runner and label, the cloud curtain and the Android notice.
import {
  Component,
  Node,
  ProgressBar,
  easeSineInOut,
  moveBy,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
} from '../../engine';
import {
  CLOUD_TALL,
  CLOUD_WIDE,
  HILLS,
  PALETTE,
  actorKey,
  makeButton,
  makeIcon,
  makeLabel,
  makeProgressBar,
  makeSprite,
  type IconKey,
} from '../../art';
import { getFullWinSize } from '../Utils/gameUtils';
import { GameCtr } from './GameCtr';

export const GAME_TITLE = '猪猪骑士';
const TAGLINE = '世界那么大，骑猪去看看';
const BAR_W = 520;
const BAR_H = 34;

/** Keeps the runner at the tip of the bar's fill; GameCtr bobs it up and down meanwhile. */
export class LoadingRunner extends Component {
  bar: ProgressBar | null = null;
  override update(): void {
    const bar = this.bar;
    if (bar) this.node.x = -BAR_W / 2 + bar.progress * BAR_W;
  }
}

/** One character of the title, tilted, bobbing a little out of step with its neighbours. */
function titleChar(ch: string, i: number): Node {
  const n = makeLabel(ch, {
    size: 132,
    color: PALETTE.gold,
    outline: 9,
    outlineColor: PALETTE.ribbonDark,
    name: 't' + i,
  });
  // A soft drop shadow: the same character in the dark, a little down and right.
  const shade = makeLabel(ch, {
    size: 132,
    color: PALETTE.ribbonDark,
    outline: 9,
    outlineColor: PALETTE.ribbonDark,
    name: 'shade',
  });
  shade.setPosition(5, -9);
  shade.opacity = 150;
  shade.zIndex = -1;
  n.addChild(shade);
  n.angle = i % 2 ? 6 : -6;
  n.y = i % 2 ? -10 : 8;
  const d = i % 2 ? -12 : 12;
  n.runAction(
    repeatForever(sequence(moveBy(0.6, 0, d).easing(easeSineInOut()), moveBy(0.6, 0, -d).easing(easeSineInOut()))),
  );
  return n;
}

function titleArt(y: number): Node {
  const title = new Node('imgTitle');
  title.y = y;
  const chars = [...GAME_TITLE];
  chars.forEach((ch, i) => {
    const c = titleChar(ch, i);
    c.x = (i - (chars.length - 1) / 2) * 150;
    title.addChild(c);
  });
  const tag = makeLabel(TAGLINE, { size: 34, outline: 4, outlineColor: PALETTE.blueDark, name: 'tagline' });
  tag.y = -118;
  title.addChild(tag);
  return title;
}

/** A figure of the scene standing on the hills, breathing. */
function figure(name: string, key: string, w: number, h: number, x: number, y: number): Node {
  const n = makeSprite(key, w, h, name);
  n.anchorY = 0;
  n.setPosition(x, y);
  n.runAction(repeatForever(sequence(scaleTo(0.5, 1.02, 0.97), scaleTo(0.5, 1, 1))));
  return n;
}

function drifting(key: IconKey, size: number, x: number, y: number, dx: number, t: number): Node {
  const n = makeIcon(key, size, key);
  n.setPosition(x, y);
  n.opacity = 230;
  n.runAction(
    repeatForever(sequence(moveBy(t, dx, 0).easing(easeSineInOut()), moveBy(t, -dx, 0).easing(easeSineInOut()))),
  );
  return n;
}

function buildLoadingScreen(size: { width: number; height: number }): Node {
  const top = size.height / 2;
  const bottom = -size.height / 2;
  const loadNode = new Node('loadNode');
  loadNode.setContentSize(size.width, size.height);

  // GameCtr sizes the backdrop to the window; the sky stretches without showing it.
  const di = makeSprite('scene/loadingSky', size.width, size.height, 'di');
  loadNode.addChild(di);

  // Taller windows: the hills grow with the screen so no sky shows under them; on short ones the
  // figures stand on the far hill, clear of the runner on the bar.
  const hillScale = Math.max(1, (size.height - 900) / HILLS.h);
  const ground = Math.max(bottom + HILLS.h * hillScale * 0.42, bottom + 320);
  const titleY = Math.min(top - 300, ground + 600);
  const rays = makeSprite('scene/sunburst', 1100, 1100, 'imgRays');
  rays.y = titleY + 30;
  rays.runAction(repeatForever(rotateBy(30, 360)));
  loadNode.addChild(rays);
  loadNode.addChild(drifting('cloud', 150, -240, top - 150, 40, 4));
  loadNode.addChild(drifting('cloud', 110, 250, top - 640, -30, 3.4));
  loadNode.addChild(drifting('sun', 120, 280, top - 120, 6, 2));

  const hills = makeSprite('scene/hills', HILLS.w, HILLS.h, 'imgHills');
  hills.anchorY = 0;
  hills.y = bottom;
  hills.scaleY = hillScale;
  loadNode.addChild(hills);

  // The hero on his pig facing a general: the whole game in one look.
  loadNode.addChild(figure('imgHero', 'actor/hero/run', 300, 345, -150, ground));
  loadNode.addChild(figure('imgBoss', actorKey('boos_lvbu'), 250, 288, 170, ground + 30));
  const vs = makeIcon('swords', 110, 'imgVs');
  vs.setPosition(15, ground + 170);
  vs.runAction(repeatForever(sequence(rotateTo(0.4, -8), rotateTo(0.4, 8))));
  loadNode.addChild(vs);

  loadNode.addChild(titleArt(titleY));

  const loadingBar = makeProgressBar({ width: BAR_W, height: BAR_H, color: PALETTE.orange, name: 'loadingBar' });
  loadingBar.y = bottom + 200;
  const bar = loadingBar.getComponent(ProgressBar)!;
  bar.progress = 0;

  const ren = makeSprite('actor/hero/run', 110, 126, 'ren');
  ren.y = BAR_H / 2 + 50;
  ren.x = -BAR_W / 2;
  ren.addComponent(LoadingRunner).bar = bar;
  loadingBar.addChild(ren);

  const txt = makeLabel('准备战场.. 10%', { size: 32, outline: 4, outlineColor: PALETTE.woodDark, name: 'lodingTxt' });
  txt.y = -BAR_H / 2 - 40;
  loadingBar.addChild(txt);
  loadNode.addChild(loadingBar);

  // Shown with the failure when a data table does not come; GameCtr wires it.
  const retry = makeButton({ label: '重试', size: 'medium', color: 'green', name: 'btnRetry' });
  retry.y = loadingBar.y - BAR_H / 2 - 150;
  retry.active = false;
  loadNode.addChild(retry);
  return loadNode;
}

/** A cloud of the curtain, already at its open (hidden) place. */
function cloud(name: string, key: string, w: number, h: number, flipX: boolean, flipY: boolean): Node {
  const n = makeSprite(key, w, h, name);
  if (flipX) n.scaleX = -1;
  if (flipY) n.scaleY = -1;
  n.active = false;
  return n;
}

/** Builds GameCtr's children under the scene root and adds the component (not yet started). */
export function buildGameScene(root: Node, notice = ''): GameCtr {
  const size = getFullWinSize();

  // The dialog layers draw as groups of their own: a dialog opening or closing re-lists its own layer,
  // not the whole screen under it (a battle's hundreds of nodes).
  const dlgNode = new Node('dlgNode');
  dlgNode.renderGroup = true;
  const stopDlgNode = new Node('stopDlgNode');
  stopDlgNode.renderGroup = true;
  const loadNode = buildLoadingScreen(size);

  const loading = new Node('loading');
  loading.addChild(cloud('imgYun1', 'scene/cloudTall', CLOUD_TALL.w, CLOUD_TALL.h, false, false));
  loading.addChild(cloud('imgYun2', 'scene/cloudTall2', CLOUD_TALL.w, CLOUD_TALL.h, true, false));
  const yun3 = cloud('imgYun3', 'scene/cloudWide', CLOUD_WIDE.w, CLOUD_WIDE.h, false, false);
  // The runner rides on the top cloud (drawn over the side ones), so it sits mid-screen while the
  // curtain is closed (that cloud then rests at y +800) and leaves with it when the curtain opens.
  const runner = makeSprite('actor/hero/run', 160, 184, 'imgRunner');
  runner.y = -800;
  runner.runAction(repeatForever(sequence(moveBy(0.3, 0, 12), moveBy(0.3, 0, -12))));
  yun3.addChild(runner);
  loading.addChild(yun3);
  loading.addChild(cloud('imgYun4', 'scene/cloudWide2', CLOUD_WIDE.w, CLOUD_WIDE.h, false, true));

  const qqNode = makeLabel(notice, { font: 'body', size: 20, color: '#ffffff', outline: 2, name: 'qqNode' });
  qqNode.y = -size.height / 2 + 40;
  qqNode.active = false;

  root.addChild(loadNode);
  root.addChild(dlgNode, 90);
  root.addChild(stopDlgNode, 90);
  root.addChild(loading, 100);
  root.addChild(qqNode, 101);
  return root.addComponent(GameCtr);
}
