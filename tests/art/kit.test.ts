/*
 * Checks the UI kit's builders: the named parts of each node, button states, masks, progress bars,
 * labels and pop-in motions. Builders return plain nodes, so most tests need no scene and read
 * child nodes, components or recorded drawing commands directly. Only the motion tests add nodes
 * to the scene and advance a virtual clock. Child names matter because other code can look parts
 * up by them.
 */
import { describe, expect, it } from 'vitest';
import { BlockInput, director, Graphics, Label, Node, ProgressBar, Sprite, VirtualClock } from '../../src/engine';
import {
  BarCap,
  bounceIn,
  dialogPopIn,
  getButtonState,
  makeBackdrop,
  makeButton,
  makeCounter,
  makeItemFrame,
  makeLabel,
  makeLockBadge,
  makeMask,
  makePanel,
  makePop,
  makeProgressBar,
  makeRadialBar,
  makeRedDot,
  makeRibbon,
  setButtonState,
  setVideoMark,
} from '../../src/art/kit';
import { FONTS } from '../../src/art/palette';

const names = (n: Node) => n.children.map((c) => c.name);
/**
 * Colours of the fill commands in drawing order, or an empty list for a node without Graphics. The
 * second op check only narrows the type; after the filter its 0 is not reached.
 */
const fills = (n: Node) =>
  (n.getComponent(Graphics)?.commands ?? [])
    .filter((c) => c.op === 'fill')
    .map((c) => (c.op === 'fill' ? c.color.toHex() : 0));

describe('UI kit builders', () => {
  // Each row gives a builder, the node name and its children. Optional parts appear only when
  // asked for: a panel without title and close has no ribbon or btnClose, and a red dot without a
  // count has no txt.
  it.each([
    ['button', () => makeButton({ label: '领取' }), 'btn', ['lip', 'face', 'videoMark', 'txt']],
    [
      'panel',
      () => makePanel({ height: 700, title: '设置', close: true }),
      'panel',
      ['bg', 'inner', 'ribbon', 'btnClose'],
    ],
    ['plain panel', () => makePanel({ height: 400 }), 'panel', ['bg', 'inner']],
    ['ribbon', () => makeRibbon('装备'), 'ribbon', ['bg', 'txt']],
    ['bar', () => makeProgressBar({ label: true }), 'progressBar', ['bg', 'bar', 'txt']],
    ['radial bar', () => makeRadialBar('energy'), 'radialBar', ['imgDi', 'imgBar', 'img']],
    ['red dot', () => makeRedDot(), 'redDot', ['bg']],
    ['red dot with count', () => makeRedDot(3), 'redDot', ['bg', 'txt']],
    ['lock badge', () => makeLockBadge(), 'lock', ['bg', 'icon']],
    ['coin counter', () => makeCounter('coin'), 'coinCounter', ['bg', 'icon', 'txt', 'btnAdd']],
    ['hair counter', () => makeCounter('hair'), 'hairCounter', ['bg', 'icon', 'txt', 'btnAdd']],
    ['item frame', () => makeItemFrame(12, 'equip/1/icon12'), 'itemFrame', ['bg', 'icon', 'lv']],
    ['pop-up line', () => makePop('您的发量不够'), 'nodePop', ['bg', 'txt']],
    ['backdrop', () => makeBackdrop(750, 1334), 'backdrop', []],
  ] as const)('%s has its documented parts', (_what, build, name, children) => {
    const n = build();
    expect(n.name).toBe(name);
    // Compares order as well as names, so inserting a part between two others also fails here.
    expect(names(n)).toEqual(children);
  });

  it('a video button moves its label right of the mark, and centres it when the mark is hidden', () => {
    const btn = makeButton({ label: '免费领取', video: true });
    const txt = btn.getChildByName('txt')!;
    const mark = btn.getChildByName('videoMark')!;
    expect(mark.active).toBe(true);
    // Label and mark sit on opposite sides of the centre, so they share the width of the button.
    expect(txt.x).toBeGreaterThan(0);
    expect(mark.x).toBeLessThan(0);
    setVideoMark(btn, false);
    expect(mark.active).toBe(false);
    expect(txt.x).toBe(0);
    setVideoMark(btn, true);
    expect(txt.x).toBeGreaterThan(0);
    // The mark exists on every button, as the table above shows, and is merely inactive without
    // video; setVideoMark can therefore switch it on later.
    expect(makeButton({ label: '确定' }).getChildByName('videoMark')!.active).toBe(false);
  });

  it('pressed drops the face onto the lip; disabled turns it grey and back', () => {
    const btn = makeButton({ label: '合成', color: 'green' });
    const face = btn.getChildByName('face')!;
    // Read before any state change, as the reference for the pressed and disabled positions.
    const restY = face.y;
    const greenFace = fills(face)[0];
    setButtonState(btn, 'pressed');
    expect(face.y).toBeLessThan(restY);
    // The text has to move with the face, or it would seem to float when the button is pressed.
    expect(btn.getChildByName('txt')!.y).toBe(face.y);
    setButtonState(btn, 'disabled');
    expect(getButtonState(btn)).toBe('disabled');
    // Going straight from pressed to disabled also lifts the face again.
    expect(face.y).toBe(restY);
    expect(fills(face)[0]).not.toBe(greenFace);
    setButtonState(btn, 'normal');
    // The button's own green returns, so its colour must survive the grey state.
    expect(fills(face)[0]).toBe(greenFace);
    // A node that makeButton did not build has no button state to set, and the call throws instead
    // of ignoring it.
    expect(() => setButtonState(new Node('x'), 'pressed')).toThrow();
  });

  // Each row gives the mask's name, its text, the label's x and its alignment. The two loading
  // texts are left-aligned from a negative x; the error text is centred at 0.
  it.each([
    ['imgLodingMask', '世界那么大，骑猪去看看', -218, 'left'],
    ['imgBattleLodingMask', '整理战场中', -100, 'left'],
    ['msgErrorMask', '网络连接失败，请重新启动游戏', 0, 'center'],
  ] as const)(
    'mask %s: full window, black at 204, swallows touches, z 999, its text placed',
    (name, text, x, align) => {
      const m = makeMask(name, 750, 1500);
      expect(m.name).toBe(name);
      expect(m.zIndex).toBe(999);
      expect(m.width).toBe(750);
      expect(m.height).toBe(1500);
      expect(m.getComponent(BlockInput)).not.toBeNull();
      const fill = m.getComponent(Graphics)!.commands.find((c) => c.op === 'fill');
      // Alpha 204 of 255 is 80 percent black. The null branch makes a mask without any fill fail
      // clearly.
      expect(fill && fill.op === 'fill' ? [fill.color.toHex(), fill.color.a] : null).toEqual([0, 204]);
      const txt = m.getChildByName('txt')!;
      const label = txt.getComponent(Label)!;
      expect(label.string).toBe(text);
      expect(label.horizontalAlign).toBe(align);
      expect(txt.x).toBe(x);
    },
  );

  it('the backdrop swallows touches', () => {
    expect(makeBackdrop(750, 1334).getComponent(BlockInput)).not.toBeNull();
  });

  it('a horizontal bar sizes its fill with the progress; a radial bar fills its ring', () => {
    const barNode = makeProgressBar({ width: 300 });
    const pb = barNode.getComponent(ProgressBar)!;
    pb.progress = 0.25;
    // A quarter of the 300 width is 75; the horizontal bar changes the node's width.
    expect(barNode.getChildByName('bar')!.width).toBeCloseTo(75);
    pb.progress = 1;
    expect(barNode.getChildByName('bar')!.width).toBeCloseTo(300);
    const radial = makeRadialBar('energy');
    radial.getComponent(ProgressBar)!.progress = 0.4;
    const ring = radial.getChildByName('imgBar')!.getComponent(Sprite)!;
    expect(ring.fillType).toBe('radial');
    // The ring keeps its size and takes the progress as its fill range.
    expect(ring.fillRange).toBeCloseTo(0.4);
  });

  it.each([
    // progress, pill shown, cap shown, cap crop
    [0, false, false, null],
    [0.04, false, true, 12 / 26],
    [0.08, false, true, 24 / 26],
    [0.1, true, false, null],
    [0.6, true, false, null],
  ] as const)(
    'a fill at %f draws the pill or, shorter than the bar is high, its cut round end',
    (v, pill, cap, crop) => {
      // At 300 by 26 the switch lies where the fill is as long as the bar is high. 0.04 is 12 long
      // and 0.08 is 24, both under 26, so the cap is cropped to 12/26 and 24/26; 0.1 is 30 long
      // and draws the pill.
      const barNode = makeProgressBar({ width: 300, height: 26 });
      const bar = barNode.getChildByName('bar')!;
      // From a long fill to a short one and back: the cap follows every change.
      for (const p of [0.5, v]) {
        barNode.getComponent(ProgressBar)!.progress = p;
        // Called by hand because this test runs no frames.
        bar.getComponent(BarCap)!.fit();
      }
      const capNode = bar.getChildByName('cap')!;
      expect(bar.getComponent(Sprite)!.enabled).toBe(pill);
      expect(capNode.active).toBe(cap);
      if (crop !== null) expect(capNode.getComponent(Sprite)!.fillRange).toBeCloseTo(crop);
      // The cap keeps its full 26 width at every progress; only its fill range cuts it, which
      // leaves the round end undistorted.
      expect(capNode.width).toBe(26);
    },
  );

  it('display labels use the display face with an outline, body labels the body face', () => {
    const title = makeLabel('胜利').getComponent(Label)!;
    // Only the start is compared, as the family string may go on with fallback fonts.
    expect(title.fontFamily.startsWith(FONTS.display)).toBe(true);
    expect(title.outlineWidth).toBeGreaterThan(0);
    const body = makeLabel('说明', { font: 'body' }).getComponent(Label)!;
    expect(body.fontFamily.startsWith(FONTS.body)).toBe(true);
    expect(body.outlineWidth).toBe(0);
  });

  it('item frames take the tier colour of their level', () => {
    // The second fill of the frame's background carries the tier colour, so this helper depends on
    // the drawing order in makeItemFrame.
    const tierFill = (lv: number) => fills(makeItemFrame(lv).getChildByName('bg')!)[1];
    expect(tierFill(1)).toBe(tierFill(5));
    // Levels 1 and 5 share a tier and level 6 starts the next one.
    expect(tierFill(5)).not.toBe(tierFill(6));
    expect(makeItemFrame(7).getChildByName('lv')!.getComponent(Label)!.string).toBe('Lv.7');
  });
});

describe('pop-in motions', () => {
  const clock = new VirtualClock();
  it('a dialog reaches full size in 0.25 s, a button overshoots then settles after its delay', () => {
    // Clears the shared scene, so nodes and motions left by other tests do not run along.
    director.reset();
    const panel = makePanel({ height: 400 });
    const btn = makeButton({ label: '确定' });
    director.scene.addChild(panel);
    director.scene.addChild(btn);
    dialogPopIn(panel);
    bounceIn(btn, 0.1);
    // Checked before any time passes: dialogPopIn sets the starting scale of 0.6 at once, so the
    // dialog is not seen at full size first.
    expect(panel.scale).toBeCloseTo(0.6);
    clock.advance(0.1);
    // The delay of 0.1 s has just run out, so the button is still at zero and has not flashed up
    // early.
    expect(btn.scale).toBeCloseTo(0);
    let peak = 0;
    // Samples 20 single frames, about 0.33 s, because the overshoot is a short peak that one
    // larger step could jump over.
    for (let i = 0; i < 20; i++) {
      clock.advance(1 / 60);
      peak = Math.max(peak, btn.scale);
    }
    expect(peak).toBeGreaterThan(1.02);
    clock.advance(0.3);
    // About 0.73 s after the start both motions are over and must rest at exactly their normal
    // size.
    expect(panel.scale).toBeCloseTo(1);
    expect(btn.scale).toBeCloseTo(1);
  });
});
