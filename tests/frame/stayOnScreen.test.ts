/*
 * Checks that StayOnScreen keeps a speech bubble inside the 750-wide view with a margin of 10, and
 * leaves it alone when it fits. The helper hangs the bubble on a speaker, sets its home and calls
 * place once, so results can be read without running frames.
 */
import { describe, expect, it } from 'vitest';
import { Node, director, view } from '../../src/engine';
import { StayOnScreen } from '../../src/game/component/StayOnScreen';
import { bootHarness } from './frameHarness';

/** A 330-wide bubble 70 left of and above a speaker standing at world x `at` (design 750 wide). */
function bubbleAt(at: number, scaleX: number): { bubble: Node; speaker: Node } {
  const root = director.getScene()!;
  const speaker = new Node('speaker');
  const p = root.convertToNodeSpaceAR({ x: at, y: 600 });
  speaker.setPosition(p.x, p.y);
  speaker.scaleX = scaleX;
  const bubble = new Node('imgChat');
  bubble.setContentSize(330, 84);
  bubble.setPosition(-70, 150);
  speaker.addChild(bubble);
  root.addChild(speaker);
  const stay = bubble.addComponent(StayOnScreen);
  stay.setHome(-70, 150);
  stay.place();
  return { bubble, speaker };
}

describe('a speech bubble kept on screen', () => {
  // With scaleX -1 the offset of -70 points right: a speaker at 730 puts the bubble's own position
  // at 800, beyond the view.
  it.each([
    ['at the right edge', 730, 1],
    ['at the left edge', 20, 1],
    ['mirrored at the right edge', 730, -1],
    ['mirrored at the left edge', 20, -1],
    ['in the middle', 375, 1],
  ])('%s stays inside the 750-wide view with a 10 margin', (_name, at, scaleX) => {
    bootHarness({ noStart: true });
    expect(view.safeInsets.left).toBe(0);
    const { bubble } = bubbleAt(at, scaleX);
    const r = bubble.getBoundingBoxToWorld();
    // The 1e-6 absorbs rounding; the right limit is 750 - 10 = 740.
    expect(r.x).toBeGreaterThanOrEqual(10 - 1e-6);
    expect(r.x + r.width).toBeLessThanOrEqual(740 + 1e-6);
  });

  it('leaves a bubble that fits where it is', () => {
    bootHarness({ noStart: true });
    const { bubble } = bubbleAt(375, 1);
    expect(bubble.x).toBe(-70);
  });
});
