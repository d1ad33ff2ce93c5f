/*
 * Pins down the order of phases inside one director tick, and the tick in which a timer, action or
 * component first runs. Probes, timers, actions, input and bindings write to local logs or
 * counters while a VirtualClock steps the shared director at 1/60 s per frame. The timer tests
 * compare absolute frame numbers, so they depend on the reset before each test putting frameCount
 * back to 0. BrowserClock is tested apart from this, with a fake director and timestamps passed in
 * by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BoxCollider,
  Component,
  Node,
  RigidBody,
  VirtualClock,
  BrowserClock,
  binding,
  callFunc,
  delayTime,
  director,
  input,
  moveBy,
  resources,
  scheduler,
  sequence,
} from '../../src/engine';

const clock = new VirtualClock();
beforeEach(() => director.reset());

function addTo(parent: Node, name = 'n', w = 100, h = 100): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe('frame order', () => {
  it('runs input, resources, timers, update, lateUpdate, actions, bodies, collisions, bindings, then the hook', () => {
    const log: string[] = [];
    let loadNow = false;
    const n = addTo(director.scene);
    class Probe extends Component {
      override update() {
        log.push('update');
        if (loadNow) resources.load('probe', 'json', () => log.push('resource'));
        // Clearing the flag makes the request a single one, so one 'resource' entry is all that
        // can follow.
        loadNow = false;
      }
      override lateUpdate() {
        log.push('lateUpdate');
      }
      override onCollisionEnter() {
        // y0 is declared further down with const. Reading it here works because no second collider
        // exists until after that declaration; an earlier contact would throw.
        log.push(`collision y+${Math.round(n.y - y0)}`);
      }
    }
    const probe = n.addComponent(Probe);
    n.addComponent(BoxCollider);
    const body = n.addComponent(RigidBody);
    body.type = 'kinematic';
    n.on(Node.EventType.TOUCH_START, () => log.push('input'));
    resources.register('probe', 'json', () => 1);
    clock.frames(1); // components start
    log.length = 0;

    // A load made inside a frame is answered in the next one.
    loadNow = true;
    clock.frames(1);
    expect(log).toEqual(['update', 'lateUpdate']);
    log.length = 0;

    const y0 = n.y;
    probe.scheduleOnce(() => log.push('timer'), 0);
    n.runAction(
      sequence(
        delayTime(0),
        callFunc(() => log.push(`action y+${Math.round(n.y - y0)}`)),
      ),
    );
    // 60 units per second is 1 unit in this tick. The action therefore logs y+0 and the collision
    // y+1, which places the body step between them.
    body.linearVelocity = { x: 0, y: 60 };
    // Lies on the same spot as n, which gives the collision phase a contact to report.
    addTo(director.scene, 'other').addComponent(BoxCollider);
    binding.register('m', { v: 1 });
    binding.bind(probe, 'm', 'v', () => log.push('binding'));
    // The touch is only queued here and is delivered inside the tick, so it appears in the log
    // ahead of the timer.
    input.touch('start', 1, director.scene.x, director.scene.y);
    director.hooks.onAfterFrame = () => log.push('draw');
    director.tick(1 / 60);
    director.hooks.onAfterFrame = null;
    // The body moved after the actions and before the collision pass.
    expect(log).toEqual([
      'input',
      'resource',
      'timer',
      'update',
      'lateUpdate',
      'action y+0',
      'collision y+1',
      'binding',
      'draw',
    ]);
  });

  it('pause stops timers, updates and actions but keeps input and bindings', () => {
    const n = addTo(director.scene);
    let updates = 0;
    let touches = 0;
    class U extends Component {
      override update() {
        updates++;
      }
    }
    const u = n.addComponent(U);
    let timers = 0;
    u.schedule(() => timers++, 0);
    n.runAction(moveBy(1, 60, 0));
    n.on(Node.EventType.TOUCH_START, () => touches++);
    const model = { v: 1 };
    binding.register('m', model);
    let bound = 0;
    binding.bind(u, 'm', 'v', () => bound++);
    clock.frames(2);
    const x = n.x;
    const before = { updates, timers };
    director.pause();
    // Changed while paused, so the binding has something to report during the paused frames.
    model.v = 2;
    input.touch('start', 1, director.scene.x, director.scene.y);
    clock.frames(10);
    expect({ updates, timers }).toEqual(before);
    expect(n.x).toBe(x);
    expect(touches).toBe(1);
    // One call is for the value found at first, the other for the change to 2.
    expect(bound).toBe(2);
    director.resume();
    clock.frames(1);
    expect(updates).toBe(before.updates + 1);
  });

  it('what a phase starts begins with the next pass of that phase', () => {
    const n = addTo(director.scene);
    const at: Record<string, number> = {};
    const f0 = director.frameCount;
    class Starter extends Component {
      override update() {
        // Lets the body run in a single frame, the first one after f0, so each entry in at has one
        // known starting point.
        if (director.frameCount !== f0 + 1) return;
        // Run from update: stepped this frame already, so it ends 0.1 s of frames later.
        n.runAction(
          sequence(
            delayTime(0.1),
            callFunc(() => (at.actionFromUpdate = director.frameCount - f0)),
          ),
        );
        this.scheduleOnce(() => {
          at.timerFromUpdate = director.frameCount - f0;
          this.scheduleOnce(() => (at.timerFromTimer = director.frameCount - f0), 0);
        }, 0);
        const late = addTo(director.scene, 'late');
        class Late extends Component {
          override start() {
            at.startOfLate = director.frameCount - f0;
          }
        }
        late.addComponent(Late);
      }
    }
    n.addComponent(Starter);
    clock.frames(10);
    // The action is stepped in frame 1 already, so 0.1 s, or 6 frames, ends in frame 6. Timers run
    // before update, so the one set in update waits for frame 2, and the one set by that timer
    // waits for another pass, frame 3. The late node starts in frame 2.
    expect(at).toEqual({ actionFromUpdate: 6, timerFromUpdate: 2, timerFromTimer: 3, startOfLate: 2 });
  });

  it('timeScale scales what the frame passes on', () => {
    const n = addTo(director.scene);
    // Nothing here sets the scale back, so the frame counts in the timer tests below depend on
    // director.reset() doing it.
    director.timeScale = 0.5;
    n.runAction(moveBy(1, 100, 0));
    clock.advance(1);
    expect(n.x).toBeCloseTo(50, 6);
  });
});

describe('timers', () => {
  it('keep to their interval, repeat count and delay', () => {
    const n = addTo(director.scene);
    class T extends Component {}
    const t = n.addComponent(T);
    const at: Record<string, number[]> = { every: [], thrice: [], delayed: [], once: [] };
    t.schedule(() => at.every.push(director.frameCount), 1);
    // The repeat count is the number of runs after the first, so 2 gives three runs: frames 30, 60
    // and 90.
    t.schedule(() => at.thrice.push(director.frameCount), 0.5, 2);
    // The delay takes the place of the first interval: 0.25 s is frame 15, and the one repeat
    // follows a full second later at frame 75.
    t.schedule(() => at.delayed.push(director.frameCount), 1, 1, 0.25);
    t.scheduleOnce(() => at.once.push(director.frameCount), 0.1);
    clock.advance(3);
    expect(at.every).toEqual([60, 120, 180]);
    expect(at.thrice).toEqual([30, 60, 90]);
    expect(at.delayed).toEqual([15, 75]);
    expect(at.once).toEqual([6]);
  });

  it('run in the order set; unschedule from inside a callback stops the other at once', () => {
    const n = addTo(director.scene);
    class T extends Component {}
    const t = n.addComponent(T);
    const log: string[] = [];
    const b = () => log.push('b');
    t.schedule(() => {
      log.push('a');
      // b is already due in the pass that is running, so removing it must take effect at once and
      // not with the next frame. In the second frame there is no b left, and the same call must do
      // no harm.
      t.unschedule(b);
    }, 0);
    t.schedule(b, 0);
    t.schedule(() => log.push('c'), 0);
    clock.frames(2);
    expect(log).toEqual(['a', 'c', 'a', 'c']);
  });

  it('for managers (null target) run until unscheduled; a target that becomes invalid ends them', () => {
    let calls = 0;
    const fn = () => calls++;
    // With no target there is nothing whose end could stop this timer, so it has to be unscheduled
    // with the same function and the same null.
    scheduler.schedule(fn, null, 0);
    clock.frames(3);
    scheduler.unschedule(fn, null);
    clock.frames(3);
    expect(calls).toBe(3);
    // A plain object with an isValid field is enough as a target; it need not be a node or a
    // component.
    const target = { isValid: true };
    let t2 = 0;
    scheduler.schedule(() => t2++, target, 0);
    clock.frames(2);
    target.isValid = false;
    clock.frames(2);
    expect(t2).toBe(2);
  });
});

describe('clocks', () => {
  it('VirtualClock carries the remainder of partial frames', () => {
    const start = director.frameCount;
    clock.advance(0.5 / 60);
    expect(director.frameCount).toBe(start);
    clock.advance(0.5 / 60);
    expect(director.frameCount).toBe(start + 1);
  });

  it('BrowserClock clamps dt to 1/20 s and skips frames while paused', () => {
    // Holds the callback most recently handed to the frame request, so the test can play the
    // browser and call it with chosen times in milliseconds.
    let cb: ((t: number) => void) | null = null;
    const dts: number[] = [];
    const fake = { tick: (dt: number) => dts.push(dt) } as unknown as typeof director;
    const c = new BrowserClock(
      fake,
      (f) => {
        cb = f;
        return 1;
      },
      () => {},
    );
    c.start();
    cb!(1000);
    cb!(1016);
    cb!(3000); // a stall
    c.pause();
    cb!(3016);
    c.resume();
    cb!(9000);
    cb!(9010);
    // The first call has no earlier time to measure from and gets 1/60. Then 16 ms gives 0.016,
    // and the stall of 1984 ms is cut to 0.05. The call at 3016 falls in the pause and ticks
    // nothing. After resume, 9000 counts as a first call again, so the long gap is not passed on,
    // and 9010 gives 0.01.
    expect(dts.map((d) => +d.toFixed(4))).toEqual([+(1 / 60).toFixed(4), 0.016, 0.05, +(1 / 60).toFixed(4), 0.01]);
    c.stop();
    // A callback that still arrives after stop() must not tick the director.
    cb!(9020);
    expect(dts.length).toBe(5);
  });
});
