/*
 * Runs actions on a fresh node under the director's scene, moves a virtual clock forward and
 * compares either the node's properties or the frame numbers at which marker calls fired. The
 * expected frame numbers count 60 frames to a second, so 0.5 s is frame 30. The clock is shared by
 * the whole run, while the director is reset and `n` rebuilt before each test. Easing curves are
 * called directly as functions, and the progress test at the end steps the director itself with a
 * recording action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ActionInterval,
  Node,
  VirtualClock,
  bezierTo,
  blink,
  callFunc,
  delayTime,
  director,
  easeBackOut,
  easeBounceOut,
  easeCubicIn,
  easeCubicInOut,
  easeCubicOut,
  easeElasticOut,
  easeIn,
  easeInOut,
  easeOut,
  easeSineIn,
  easeSineInOut,
  easeSineOut,
  easeBackIn,
  fadeIn,
  fadeOut,
  hide,
  jumpBy,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  show,
  spawn,
  tintTo,
} from '../../src/engine';

const clock = new VirtualClock();
let n: Node;
beforeEach(() => {
  director.reset();
  n = new Node('a');
  director.scene.addChild(n);
});

/** Frame numbers (counted from now) at which each call happened. */
function stamps(): { mark: (k: string) => ReturnType<typeof callFunc>; at: Record<string, number[]> } {
  // Taken when `stamps()` is called, so call it before advancing the clock; the numbers are then
  // relative and do not depend on where `frameCount` stands.
  const start = director.frameCount;
  const at: Record<string, number[]> = {};
  return {
    at,
    // The list is created on the first call, so a mark that never fires leaves its key undefined.
    mark: (k) => callFunc(() => (at[k] ??= []).push(director.frameCount - start)),
  };
}

describe('durations', () => {
  it('add up exactly in sequences, spawns and repeats', () => {
    const { at, mark } = stamps();
    // The move ends at 30 frames. The spawn lasts as long as its longer branch, 1 s, giving 90 for
    // both marks around its end. Three rounds of 0.1 s add 6 frames each: 96, 102, 108. Calls take
    // no time, so 'end' shares frame 108 with the last round.
    n.runAction(
      sequence(
        moveBy(0.5, 10, 0),
        mark('afterMove'),
        spawn(delayTime(0.25), sequence(delayTime(1), mark('insideSpawn'))),
        mark('afterSpawn'),
        repeat(sequence(delayTime(0.1), mark('loop')), 3),
        mark('end'),
      ),
    );
    clock.advance(3);
    expect(at).toEqual({
      afterMove: [30],
      insideSpawn: [90],
      afterSpawn: [90],
      loop: [96, 102, 108],
      end: [108],
    });
  });

  it('repeatForever keeps its rhythm and stops with stopAction', () => {
    const { at, mark } = stamps();
    const a = n.runAction(repeatForever(sequence(delayTime(0.5), mark('tick'))));
    clock.advance(2);
    n.stopAction(a);
    // A further second would add ticks at 150 and 180 if the stopped action were still being
    // stepped.
    clock.advance(1);
    expect(at.tick).toEqual([30, 60, 90, 120]);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('an action run from a callFunc of another action starts on the next frame', () => {
    const { at, mark } = stamps();
    const m = new Node('m');
    director.scene.addChild(m);
    // The first delay ends on frame 6 and the chained one needs 6 frames of its own, giving 12.
    // Stepping the new action in the frame that started it would give 11.
    n.runAction(
      sequence(
        delayTime(0.1),
        callFunc(() => m.runAction(sequence(delayTime(0.1), mark('chained')))),
      ),
    );
    clock.advance(1);
    expect(at.chained).toEqual([12]);
  });

  it('sequences inside sequences keep their timing, and an eased inner sequence keeps its easing', () => {
    const { at, mark } = stamps();
    const inner = sequence(delayTime(0.25), mark('inner'));
    // One round is 0.25 s + 0.25 s, or 30 frames, with 'inner' 15 frames into it: 15, 45, 75, 105.
    // The run stops at 2.05 s (frame 123), before the next 'inner' at 135.
    n.runAction(repeatForever(sequence(sequence(inner, delayTime(0.25)), mark('loop'))));
    const m = new Node('m');
    director.scene.addChild(m);
    // Eased in: at a quarter of the time it has covered far less than a quarter of the way.
    m.runAction(sequence(sequence(moveBy(1, 100, 0), moveBy(1, 100, 0)).easing(easeIn(3)), mark('eased')));
    // 0.5 s is a quarter of the 2 s pair, and 0.25 cubed is 1/64, so x is about 200/64 = 3.1. If
    // the nesting dropped the easing, x would be 50.
    clock.advance(0.5);
    expect(m.x).toBeLessThan(10);
    clock.advance(1.55);
    expect(at.inner).toEqual([15, 45, 75, 105]);
    expect(at.loop).toEqual([30, 60, 90, 120]);
    expect(m.x).toBeCloseTo(200, 6);
    expect(at.eased).toEqual([120]);
  });

  it('ended and stopped actions leave their nodes, and a node whose actions all ended leaves the list', () => {
    // Kept as a baseline, so the checks hold even if other hosts are registered. The count is of
    // nodes, not actions: three actions on two nodes add 2.
    const base = director.actionManager.hostCount;
    const m = new Node('m');
    director.scene.addChild(m);
    n.runAction(delayTime(0.1));
    n.runAction(repeatForever(moveBy(1, 10, 0)));
    m.runAction(delayTime(0.2));
    expect(director.actionManager.hostCount).toBe(base + 2);
    clock.advance(0.15);
    expect(n.getNumberOfRunningActions()).toBe(1);
    // At 0.25 s in total the 0.2 s delay on `m` is over, so `m` drops out, while `n` stays because
    // its endless move still runs.
    clock.advance(0.1);
    expect(m.getNumberOfRunningActions()).toBe(0);
    expect(director.actionManager.hostCount).toBe(base + 1);
    // No frame runs between this call and the check, so the node has to leave the list at once
    // rather than on the next tick.
    n.stopAllActions(); // outside a frame
    expect(director.actionManager.hostCount).toBe(base);
    // Run again after a stop: it steps once per frame, as the first run did.
    n.x = 0;
    // 30 frames are half of the second, so x is 30; a node entered twice in the list would be
    // stepped twice per frame and reach 60.
    n.runAction(moveBy(1, 60, 0));
    clock.frames(30);
    expect(n.x).toBeCloseTo(30, 6);
  });
});

describe('each action ends exactly where it should', () => {
  // Each row is a name, a factory, a reader and the expected value. The factory is called inside
  // the test, so the action is built after the node has been reset.
  const cases: [string, () => Parameters<Node['runAction']>[0], (n: Node) => unknown, unknown][] = [
    ['moveTo', () => moveTo(0.3, 40, -20), (n) => [n.x, n.y], [40, -20]],
    ['moveBy twice', () => sequence(moveBy(0.2, 5, 5), moveBy(0.2, 5, 5)), (n) => [n.x, n.y], [10, 10]],
    ['jumpBy lands', () => jumpBy(0.5, 100, 0, 80, 2), (n) => [n.x, n.y], [100, 0]],
    [
      'bezierTo ends at its end point',
      () =>
        bezierTo(0.4, [
          { x: 0, y: 100 },
          { x: 50, y: 100 },
          { x: 50, y: 0 },
        ]),
      (n) => [n.x, n.y],
      [50, 0],
    ],
    [
      'quadratic bezier',
      () =>
        bezierTo(0.4, [
          { x: 30, y: 60 },
          { x: 60, y: 0 },
        ]),
      (n) => [n.x, n.y],
      [60, 0],
    ],
    ['scaleTo', () => scaleTo(0.2, 2, 3), (n) => [n.scaleX, n.scaleY], [2, 3]],
    ['scaleBy multiplies', () => sequence(scaleTo(0, 2), scaleBy(0.2, 1.5)), (n) => n.scaleX, 3],
    ['fadeOut', () => fadeOut(0.2), (n) => n.opacity, 0],
    ['fadeIn from 0', () => sequence(fadeOut(0), fadeIn(0.2)), (n) => n.opacity, 255],
    ['tintTo', () => tintTo(0.1, 80, 188, 248), (n) => [n.color.r, n.color.g, n.color.b], [80, 188, 248]],
    ['blink restores opacity', () => blink(1, 2), (n) => n.opacity, 255],
    [
      'rotateTo goes the short way',
      () =>
        sequence(
          callFunc((m) => (m!.angle = 350)),
          rotateTo(0.2, 10),
        ),
      (n) => n.angle,
      370,
    ],
    ['hide then show', () => sequence(hide(), delayTime(0.1), show()), (n) => n.visible, true],
    ['eased moveBy still arrives', () => moveBy(0.3, 90, 0).easing(easeBackOut()), (n) => n.x, 90],
  ];
  it.each(cases)('%s', (_name, make, read, expected) => {
    n.runAction(make());
    // Longer than the longest case (the 1 s blink), so the values are read after the action has
    // ended. In the rotation case, 350 to 10 is +20 the short way and the angle is not wrapped,
    // hence 370.
    clock.advance(1.2);
    const got = read(n);
    // Arrays are compared element by element and numbers with a tolerance, since steps add up in
    // floating point; booleans must match exactly.
    if (Array.isArray(expected)) (got as number[]).forEach((v, i) => expect(v).toBeCloseTo(expected[i] as number, 6));
    else if (typeof expected === 'number') expect(got as number).toBeCloseTo(expected, 6);
    else expect(got).toBe(expected);
  });

  it('jumpBy reaches its height halfway through a jump', () => {
    n.runAction(jumpBy(1, 0, 0, 80, 1));
    clock.advance(0.5);
    expect(n.y).toBeCloseTo(80, 6);
  });

  it('blink hides and shows in between', () => {
    n.runAction(blink(1, 2));
    const seen = new Set<number>();
    // Stops one frame short of the full second, so the 255 in the set comes from the blinking
    // itself and not from the opacity restored at the end.
    for (let i = 0; i < 59; i++) {
      clock.frames(1);
      seen.add(n.opacity);
    }
    expect([...seen].sort()).toEqual([0, 255]);
  });

  it('position actions add onto moves made by others meanwhile', () => {
    n.runAction(moveBy(1, 100, 0));
    clock.advance(0.5);
    // x goes 50, then 57, then 107 with the second half of the move. An action that wrote
    // positions computed from its starting point would wipe out both outside changes and end at
    // 100 and 0.
    n.y += 30; // someone else moves it
    n.x += 7;
    clock.advance(0.5);
    expect(n.x).toBeCloseTo(107, 6);
    expect(n.y).toBeCloseTo(30, 6);
  });

  it('removeSelf destroys the node and its running sequence stops', () => {
    const { at, mark } = stamps();
    n.runAction(sequence(delayTime(0.1), removeSelf(), mark('after')));
    clock.advance(0.5);
    expect(n.isValid).toBe(false);
    expect(at.after).toBeUndefined();
  });
});

describe('easings', () => {
  // These functions hold no node or clock, so one instance of each can serve every check.
  const all = {
    easeIn: easeIn(2),
    easeOut: easeOut(2),
    easeInOut: easeInOut(3),
    easeCubicIn: easeCubicIn(),
    easeCubicOut: easeCubicOut(),
    easeCubicInOut: easeCubicInOut(),
    easeBackIn: easeBackIn(),
    easeBackOut: easeBackOut(),
    easeSineIn: easeSineIn(),
    easeSineOut: easeSineOut(),
    easeSineInOut: easeSineInOut(),
    easeElasticOut: easeElasticOut(0.3),
    easeBounceOut: easeBounceOut(),
  };
  it.each(Object.entries(all))('%s starts at 0 and ends at 1', (_k, e) => {
    expect(e(0)).toBeCloseTo(0, 9);
    expect(e(1)).toBeCloseTo(1, 9);
  });
  it('shape: in is slow first, out is fast first, back overshoots', () => {
    // The rate is an exponent: 0.5 squared is 0.25 for the way in, and the way out takes the root,
    // 0.25 to the power 1/2 = 0.5.
    expect(easeIn(2)(0.5)).toBeCloseTo(0.25, 9);
    expect(easeOut(2)(0.25)).toBeCloseTo(0.5, 9);
    expect(easeInOut(2)(0.5)).toBeCloseTo(0.5, 9);
    // The peak lies between the ends, where the check at 0 and 1 cannot see it, so the curve is
    // sampled in steps of 0.01 and has to pass the target by more than 5%.
    let max = 0;
    for (let t = 0; t <= 1; t += 0.01) max = Math.max(max, easeBackOut()(t));
    expect(max).toBeGreaterThan(1.05);
  });
});

describe('stopping', () => {
  it('nothing after removeSelf runs, however deeply the sequence nests', () => {
    let after = 0;
    // The counter would rise if the inner sequence went on after the removal, if the outer one
    // moved to its next child, or if the repeat began a second round.
    n.runAction(
      repeat(
        sequence(
          sequence(
            delayTime(0.1),
            removeSelf(),
            callFunc(() => after++),
          ),
          callFunc(() => after++),
        ),
        2,
      ),
    );
    clock.advance(1);
    expect(n.isValid).toBe(false);
    expect(after).toBe(0);
  });

  it('stopAllActions from a callFunc ends the rest of that step too', () => {
    let after = 0;
    // Every child here is instantaneous, so without a stop that takes effect mid-step both
    // counters would run in the same frame as the stopping call.
    n.runAction(
      sequence(
        spawn(
          sequence(
            callFunc((m) => m!.stopAllActions()),
            callFunc(() => after++),
          ),
        ),
        callFunc(() => after++),
      ),
    );
    clock.advance(1);
    expect(after).toBe(0);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });
});

describe('progress handed through composites', () => {
  /** An action of the game's own kind: it overrides `update(t)` only, and records what it is given. */
  class Probe extends ActionInterval {
    readonly seen: number[] = [];
    constructor(
      d: number,
      private readonly meddle: ActionInterval | null = null,
    ) {
      super(d);
    }
    override update(t: number): void {
      // Driving another action mid-step must not change what the composite hands to the next child.
      this.meddle?.update(0.9);
      this.seen.push(t);
    }
    /**
     * A clone starts with an empty `seen` and no `meddle`. The checks below read the probes that
     * were passed in, so they rely on the composites driving those very instances.
     */
    clone(): Probe {
      return new Probe(this.duration);
    }
  }
  const last = (p: Probe) => p.seen[p.seen.length - 1];

  it('each child gets its own progress, eased where asked, inside sequences, spawns and repeats', () => {
    const other = new Probe(1);
    const a = new Probe(1, other);
    const b = new Probe(1);
    const c = new Probe(2);
    const d = new Probe(0.5);
    const m = new Node('m');
    director.scene.addChild(m);
    // All three branches last 2 s (1 + 1, 2, and 4 × 0.5), so the spawn's progress maps onto each
    // without padding.
    n.runAction(spawn(sequence(a, b), c.easing(easeIn(2)), repeat(d, 4)));
    m.runAction(repeatForever(sequence(moveBy(1, 60, 0), moveBy(1, -60, 0))));
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    // Half a second in: a halfway, c a quarter of its time (eased: 1/16), d's first round ended on 1
    // and its second begun.
    expect(last(a)).toBeCloseTo(0.5, 9);
    // The second child must not be touched before its turn, not even with a 0.
    expect(b.seen).toEqual([]);
    expect(last(c)).toBeCloseTo(1 / 16, 9);
    // The finished round has to deliver exactly 1 before the next one starts near 0, so these are
    // the last two entries, in that order.
    expect(d.seen[d.seen.length - 2]).toBe(1);
    expect(last(d)).toBeCloseTo(0, 9);
    expect(m.x).toBeCloseTo(30, 9);
    // 90 ticks in total. `c` is at 0.75 squared = 0.5625, and the mover has gone out to 60 and
    // half the way back, to 30. `a` must have received its final 1 once only, not again on each
    // step of `b`.
    for (let i = 0; i < 60; i++) director.tick(1 / 60);
    // 1.5 s: a ended on exactly 1, b halfway, c three quarters of its time, the mover on its way back.
    expect(a.seen.filter((t) => t === 1)).toHaveLength(1);
    expect(last(b)).toBeCloseTo(0.5, 9);
    expect(last(c)).toBeCloseTo(0.5625, 9);
    expect(m.x).toBeCloseTo(30, 9);
    // `other` runs on no node, so the 0.9 passed by `a` is all it may ever record.
    expect(other.seen.every((t) => t === 0.9)).toBe(true);
  });
});
