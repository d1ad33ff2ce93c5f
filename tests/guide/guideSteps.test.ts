// Every guide step as the overlay draws it: the hole, the hand and the bubble where the layout puts
// them (on the design screen and on a taller phone), and what completes the step.
import { describe, expect, it } from 'vitest';
import { Node, director, input } from '../../src/engine';
import { guideMgr } from '../../src/game/Module/guide/guideMgr';
import type { GuideStepId } from '../../src/game/Module/guide/guideSteps';
import { bootToModule, type Harness } from '../harness/harness';

type Completion = 'start' | 'end' | 'merge';
type Anchor = 'bottom' | 'centre' | 'full';

// step, bubble text, bubble (x, y), hand (x, y), hole (x, y, w, h), completion, how it follows the screen
const PART: [
  GuideStepId,
  string,
  [number, number],
  [number, number],
  [number, number, number, number],
  Completion,
  Anchor,
][] = [
  [3, '危险，长按趴下！', [0, 300], [-40, -596], [-121, -525, 269, 151], 'start', 'bottom'],
  [4, '有陷阱，快起跳！', [0, 300], [-34, -379], [-121, -300, 269, 151], 'start', 'bottom'],
  [5, '战场无情，快射他！', [0, 300], [241, -495], [190, -414, 220, 220], 'start', 'bottom'],
  [8, '点击购买装备', [0, 300], [200, -535], [150, -520, 270, 90], 'end', 'centre'],
  [9, '拖动合成新装备', [0, 300], [-200, 0], [-150, 50, 300, 150], 'merge', 'centre'],
  [10, '想见她，就来找我吧，我会告诉你回去的方法！', [0, 200], [0, 0], [0, 0, 750, 1334], 'end', 'full'],
  [13, '这老头倒了，快去喊人来扶！', [0, 300], [-34, -379], [-121, -300, 269, 151], 'start', 'bottom'],
  // The hand of the ultimate step sits at its hole's lower right (the layout's (620, 168) is off screen).
  ['trick', '点击按钮，使用大招', [0, 300], [320, -360], [280, -290, 150, 150], 'end', 'centre'],
];

function overlay(h: Harness): guideMgr {
  return h.get('Canvas/guide').getComponent(guideMgr)!;
}

/** A touch phase at a point relative to the screen centre, then one frame. */
function touchAt(h: Harness, phase: 'start' | 'end', x: number, y: number, id = 7): void {
  const size = director.getVisibleSize();
  input.touch(phase, id, size.width / 2 + x, size.height / 2 + y);
  h.frames(1);
}

describe('guide steps on the screen', () => {
  it.each([1334, 1624])('places hole, hand and bubble of every step on a %i-high screen', (height) => {
    const h = bootToModule();
    director.setVisibleSize(750, height);
    const dy = -(height - 1334) / 2;
    const mgr = overlay(h);
    for (const [step, text, bubble, hand, hole, , anchor] of PART) {
      mgr.addGuide(step, () => undefined);
      const shift = anchor === 'bottom' ? dy : 0;
      const m = h.get('Canvas/guide/nodeMask/mask');
      const size = anchor === 'full' ? [750, height] : [hole[2], hole[3]];
      expect([step, m.x, m.y, m.width, m.height]).toEqual([step, hole[0], hole[1] + shift, ...size]);
      const hn = h.get('Canvas/guide/imgHand');
      expect([step, hn.x, hn.y]).toEqual([step, hand[0], hand[1] + shift]);
      const b = h.get('Canvas/guide/' + (step === 'trick' ? 'trickLayer' : 'imgGuideer'));
      expect([step, b.x, b.y, h.text(b.getChildByName('txtContent')!)]).toEqual([step, ...bubble, text]);
    }
  });

  it.each(PART.map((p) => [p[0], p[5], p[4]] as const))(
    'step %s completes on %s in the hole and never outside it',
    (step, completion, hole) => {
      const h = bootToModule();
      const mgr = overlay(h);
      // A node under the overlay that would take whatever touch the overlay lets through.
      const below = new Node('below');
      below.setContentSize(750, 1334);
      let through = 0;
      below.on(Node.EventType.TOUCH_START, () => through++);
      h.get('Canvas').addChild(below, 50);
      let done = 0;
      mgr.addGuide(step, () => done++);
      const [x, y, w, hh] = hole;
      // Outside the hole the cover swallows the touch (the whole-screen hole has no outside).
      if (w < 750) {
        touchAt(h, 'start', x + w / 2 + 30, y, 1);
        touchAt(h, 'end', x + w / 2 + 30, y, 1);
        expect([done, through]).toEqual([0, 0]);
      }
      touchAt(h, 'start', x, y + hh / 4, 2);
      if (completion === 'start') expect(done).toBe(1);
      else {
        expect(done).toBe(0);
        touchAt(h, 'end', x, y + hh / 4, 2);
        expect(done).toBe(completion === 'end' ? 1 : 0);
      }
      // Only the merge step lets the touch in its hole reach what lies below.
      expect(through).toBe(completion === 'merge' ? 1 : 0);
      if (completion !== 'merge') expect(h.get('Canvas/guide').children).toHaveLength(0);
    },
  );

  it('the goal step takes a touch anywhere, only once both goal pictures have bounced in', () => {
    const h = bootToModule();
    const mgr = overlay(h);
    let done = 0;
    mgr.addGuide(11, () => done++, true);
    expect(h.find('Canvas/guide/imgGuideer')).toBeNull();
    const [p1, p2] = ['imgTargetTxt1', 'imgTargetTxt2'].map((n) => h.get('Canvas/guide/guideTarget/' + n));
    h.advance(0.45);
    expect([p1.scale, p2.scale]).toEqual([0, 0]);
    touchAt(h, 'start', 300, 600);
    expect(done).toBe(0);
    h.advance(0.3);
    expect(p1.scale).toBe(1);
    expect(p2.scale).toBe(0);
    h.advance(0.5);
    expect(p2.scale).toBe(1);
    touchAt(h, 'start', 300, 600);
    expect(done).toBe(1);
  });

  it('the hand pulses to 1.2 and back in 0.5 s each; the drag step hand slides 150 right and jumps back', () => {
    const h = bootToModule();
    const mgr = overlay(h);
    mgr.addGuide(3, () => undefined);
    const hand = h.get('Canvas/guide/imgHand');
    h.advance(0.5);
    expect(hand.scale).toBeCloseTo(1.2, 1);
    h.advance(0.5);
    expect(hand.scale).toBeCloseTo(1, 1);
    mgr.addGuide(9, () => undefined);
    const slide = h.get('Canvas/guide/imgHand');
    h.advance(0.5);
    expect(slide.x).toBeCloseTo(-50, 0);
    h.advance(0.6);
    expect(slide.x).toBeCloseTo(-200 + (150 * 0.1) / 0.5, -1);
  });
});
