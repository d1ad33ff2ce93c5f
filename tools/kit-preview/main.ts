// A page showing every kit piece and some actors through the real renderer, to look at the art as a
// player sees it: `npx vite tools/kit-preview`, or `npx tsx tools/kit-preview/shot.ts` for a screenshot.
import {
  BrowserClock,
  Color,
  director,
  Graphics,
  Label,
  Node,
  ProgressBar,
  repeatForever,
  scaleTo,
  sequence,
} from '../../src/engine';
import { declareFontFiles, installTextMeasure, loadFonts, startRenderer, textSettings } from '../../src/render';
import {
  FONT_FILES,
  FONTS,
  makeButton,
  makeCounter,
  makeItemFrame,
  makeLabel,
  makeLockBadge,
  makePanel,
  makePop,
  makeProgressBar,
  makeRadialBar,
  makeRedDot,
  makeSprite,
  PALETTE,
  registerArt,
  setButtonState,
  setVideoMark,
} from '../../src/art';

/**
 * Places a node in its parent's own coordinates and hands the same node back with its type kept,
 * so a call can be nested or followed by getComponent.
 */
function at<T extends Node>(n: T, x: number, y: number, parent: Node): T {
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

async function main(): Promise<void> {
  registerArt();
  const host = document.getElementById('game')!;
  await startRenderer({ host });
  declareFontFiles(FONT_FILES);
  // Waits for both faces before text measuring is installed and before labels are built, so no
  // label is laid out while its font is still loading.
  await loadFonts([FONTS.display, FONTS.body]);
  textSettings.defaultFamily = `${FONTS.body}, sans-serif`;
  installTextMeasure();

  const root = director.scene;
  const sky = new Node('sky');
  sky.setContentSize(750, 1334);
  const g = sky.addComponent(Graphics);
  g.fillColor = Color.fromHex(PALETTE.sky);
  // The rectangle starts at minus half the 750 by 1334 size, which puts the node's origin in the
  // middle of the picture. Positions below therefore run from -375 to 375 and from -667 to 667.
  g.rect(-375, -667, 750, 1334);
  g.fill();
  g.fillColor = Color.fromHex(PALETTE.grass);
  // Drawn after the sky so that it covers it, from y -667 to -407.
  g.rect(-375, -667, 750, 260);
  g.fill();
  root.addChild(sky);

  at(makeCounter('coin'), -250, 620, root);
  at(makeCounter('stamina', 190), -20, 620, root);
  at(makeCounter('hair', 190), 200, 620, root);

  const panel = at(makePanel({ height: 720, title: '装备强化', close: true }), 0, 150, root);
  const desc = makeLabel('合成两件同级装备，获得更高一级的装备。', { font: 'body', width: 540 });
  at(desc, 0, 280, panel);
  // Lays the frames out five to a row, 120 apart across and 130 between rows, while the icon
  // folder cycles through 1, 2 and 3. Level 33 has index 6, so it lands in column 1 of row 1 at
  // (-120, 40) with equip/1/icon33.
  [1, 8, 13, 18, 24, 29, 33, 38, 43].forEach((lv, i) =>
    at(
      makeItemFrame(lv, `equip/${(i % 3) + 1}/icon${lv}`, 110),
      -240 + (i % 5) * 120,
      170 - Math.floor(i / 5) * 130,
      panel,
    ),
  );
  // Takes the tenth grid cell, column 4 of row 1, which the nine frames above leave free. Adding
  // to that list would overlap it.
  const locked = at(makeItemFrame(45, 'equip/1/icon45', 110), 240, 40, panel);
  at(makeLockBadge(), 0, 0, locked);
  const bar = at(makeProgressBar({ width: 420, label: true }), 0, -90, panel);
  at(makeProgressBar({ width: 120, height: 14, color: PALETTE.damage }), -250, -380, root).getComponent(
    ProgressBar,
  )!.progress = 0.4;
  bar.getComponent(ProgressBar)!.progress = 0.62;
  // The text is set separately from the fill, so this string and the 0.62 above have to be changed
  // together.
  bar.getChildByName('txt')!.getComponent(Label)!.string = '62/100';

  const btnMerge = at(makeButton({ label: '一键合成', color: 'orange' }), -140, -200, panel);
  at(makeRedDot(), 120, 45, btnMerge);
  at(makeButton({ label: '免费领取', color: 'red', video: true }), 140, -200, panel);
  // One pulse lasts a second, half growing to 1.06 and half returning to 1. The red dot is a child
  // of the button and scales with it.
  btnMerge.runAction(repeatForever(sequence(scaleTo(0.5, 1.06), scaleTo(0.5, 1))));

  at(makeButton({ label: '领取', color: 'green', size: 'medium' }), -250, -330, root);
  const hidden = at(makeButton({ label: '领取', color: 'red', size: 'medium', video: true }), 0, -330, root);
  setVideoMark(hidden, false);
  const off = at(makeButton({ label: '已领取', color: 'blue', size: 'medium' }), 250, -330, root);
  setButtonState(off, 'disabled');

  at(makeSprite('actor/hero/run', 200, 230), -250, -500, root);
  at(makeSprite('actor/enemy_dao', 150, 170), 40, -510, root);
  at(makeSprite('actor/boos_guanyu', 200, 230), 230, -490, root);
  at(makeRadialBar('petFire'), -60, -420, root).getComponent(ProgressBar)!.progress = 0.7;
  at(makePop('您的发量不够'), 0, -600, root);

  new BrowserClock(director).start();
  // Set last because shot.ts polls this flag. An error anywhere earlier leaves it unset, and the
  // screenshot run then gives up after its 60 second timeout.
  (window as unknown as { __ready: boolean }).__ready = true;
}

void main();
