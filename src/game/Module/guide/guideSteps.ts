// The guide steps: bubble text and place, hand place, the lit hole and what completes each step,
// laid out on the 750 × 1334 design centred on the screen, and fitted to the visible window the way
// the screens they point at are: battle controls keep their distance to the bottom edge, dialogs and
// the ultimate button stay centred, a whole-screen hole covers the whole window.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../../engine';
import { BTN_READY } from '../battle/ElvesNode';

export type GuideStepId = 3 | 4 | 5 | 8 | 9 | 10 | 11 | 13 | 'trick';

/** What ends a step: a touch starting or ending in the hole (or anywhere), or the first merge. */
export type GuideCompletion = 'touchStart' | 'touchEnd' | 'merge';

/** How a design position follows a window taller than the design. */
export type GuideAnchor = 'bottom' | 'centre';

export interface XY {
  x: number;
  y: number;
}

export interface GuideRect extends XY {
  w: number;
  h: number;
}

export interface GuideStepDef {
  /** Bubble line; null shows the goal pictures instead. */
  text: string | null;
  bubble: XY | null;
  hand: XY;
  /** The hand slides to the right and back instead of pulsing. */
  slide: boolean;
  /** The lit hole; null covers the whole screen and the whole screen takes the touch. */
  hole: GuideRect | null;
  /** The hole is the whole window (the talk step): nothing is darkened. */
  fullHole: boolean;
  completion: GuideCompletion;
  anchor: GuideAnchor;
}

const step = (
  text: string | null,
  bubble: XY | null,
  hand: XY,
  hole: GuideRect | null,
  completion: GuideCompletion,
  anchor: GuideAnchor,
  extra: Partial<Pick<GuideStepDef, 'slide' | 'fullHole'>> = {},
): GuideStepDef => ({
  text,
  bubble,
  hand,
  hole,
  completion,
  anchor,
  slide: extra.slide ?? false,
  fullHole: extra.fullHole ?? false,
});

export const GUIDE_TEXT = {
  down: '危险，长按趴下！',
  jump: '有陷阱，快起跳！',
  shoot: '战场无情，快射他！',
  buy: '点击购买装备',
  drag: '拖动合成新装备',
  talk: '想见她，就来找我吧，我会告诉你回去的方法！',
  oldMan: '这老头倒了，快去喊人来扶！',
  trick: '点击按钮，使用大招',
  trickDone: '集满能量，发动大招',
} as const;

/** Hand of the ultimate step: at the lower right of its hole, as on every other step. */
export const TRICK_HAND: XY = { x: BTN_READY.x + 40, y: BTN_READY.y - 70 };

export const GUIDE_STEPS: Readonly<Record<GuideStepId, GuideStepDef>> = {
  3: step(
    GUIDE_TEXT.down,
    { x: 0, y: 300 },
    { x: -40, y: -596 },
    { x: -121, y: -525, w: 269, h: 151 },
    'touchStart',
    'bottom',
  ),
  4: step(
    GUIDE_TEXT.jump,
    { x: 0, y: 300 },
    { x: -34, y: -379 },
    { x: -121, y: -300, w: 269, h: 151 },
    'touchStart',
    'bottom',
  ),
  5: step(
    GUIDE_TEXT.shoot,
    { x: 0, y: 300 },
    { x: 241, y: -495 },
    { x: 190, y: -414, w: 220, h: 220 },
    'touchStart',
    'bottom',
  ),
  8: step(
    GUIDE_TEXT.buy,
    { x: 0, y: 300 },
    { x: 200, y: -535 },
    { x: 150, y: -520, w: 270, h: 90 },
    'touchEnd',
    'centre',
  ),
  9: step(GUIDE_TEXT.drag, { x: 0, y: 300 }, { x: -200, y: 0 }, { x: -150, y: 50, w: 300, h: 150 }, 'merge', 'centre', {
    slide: true,
  }),
  10: step(
    GUIDE_TEXT.talk,
    { x: 0, y: 200 },
    { x: 0, y: 0 },
    { x: 0, y: 0, w: DESIGN_WIDTH, h: DESIGN_HEIGHT },
    'touchEnd',
    'centre',
    {
      fullHole: true,
    },
  ),
  11: step(null, null, { x: 0, y: -100 }, null, 'touchStart', 'centre'),
  13: step(
    GUIDE_TEXT.oldMan,
    { x: 0, y: 300 },
    { x: -34, y: -379 },
    { x: -121, y: -300, w: 269, h: 151 },
    'touchStart',
    'bottom',
  ),
  // The hand of this step is drawn beside its hole (TRICK_HAND): the place the layout gives, (620, 168),
  // lies past the right edge of every screen.
  // Its hole sits on the button's ready place and is 150 across, not 95: the button is 120 and pulses to
  // 144, and a smaller hole cut it into a square under the cover.
  trick: step(GUIDE_TEXT.trick, { x: 0, y: 300 }, TRICK_HAND, { ...BTN_READY, w: 150, h: 150 }, 'touchEnd', 'centre'),
};

/** Steps that wait for a touch in their hole (start or end). */
export const TOUCH_STEPS: readonly GuideStepId[] = [3, 4, 5, 8, 10, 11, 13, 'trick'];

/** The step's places on a visible window of this size (width 750 on every phone, height 1334 or more). */
export interface FittedStep {
  bubble: XY | null;
  hand: XY;
  hole: GuideRect | null;
}

export function fitStep(def: GuideStepDef, width: number, height: number): FittedStep {
  const dy = def.anchor === 'bottom' ? -(height - DESIGN_HEIGHT) / 2 : 0;
  const move = (p: XY): XY => ({ x: p.x, y: p.y + dy });
  let hole: GuideRect | null = null;
  if (def.fullHole) hole = { x: 0, y: 0, w: Math.max(width, DESIGN_WIDTH), h: Math.max(height, DESIGN_HEIGHT) };
  else if (def.hole) hole = { ...move(def.hole), w: def.hole.w, h: def.hole.h };
  return { bubble: def.bubble ? { ...def.bubble } : null, hand: move(def.hand), hole };
}
