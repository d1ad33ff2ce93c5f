/*
 * Feeds touches and keys into the shared input object and checks who hears them, then covers clip
 * playback, rich-text parsing and scrolling. Input is queued and delivered when the clock runs a
 * frame, so tests feed first and look at the result after a tick. Nodes made by box() write
 * name:phase into the shared seen array, which is emptied along with the director reset before
 * each test. The scroll tests read the same log to see when a drag takes the touch away from a
 * button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BlockInput,
  ClipPlayer,
  KeyCode,
  Mask,
  Node,
  TouchEvent,
  VirtualClock,
  delayTime,
  director,
  input,
  moveBy,
  parseRichText,
  sequence,
  ScrollView,
} from '../../src/engine';

const clock = new VirtualClock();
const seen: string[] = [];
beforeEach(() => {
  director.reset();
  seen.length = 0;
});

/**
 * Unless listen is false, the node logs the first four values of Node.EventType, so the order in
 * which that object lists them matters here. Cutting five characters off the event type leaves the
 * bare phase, as in btn:start.
 */
function box(name: string, parent: Node, x = 0, y = 0, size = 100, listen = true): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  n.setPosition(x, y);
  parent.addChild(n);
  if (listen)
    for (const t of Object.values(Node.EventType).slice(0, 4))
      n.on(t, (e: TouchEvent) => seen.push(`${name}:${e.type.slice(5)}`));
  return n;
}

/** Taps at a point in the Canvas's own space. */
function tap(x: number, y: number, endX = x, endY = y): void {
  // Adding the scene's position turns Canvas coordinates into world ones. Start and end are queued
  // together and delivered within the same frame.
  const c = director.scene;
  input.touch('start', 1, c.x + x, c.y + y);
  input.touch('end', 1, c.x + endX, c.y + endY);
  clock.frames(1);
}

describe('touches', () => {
  it('go to the top-most node under the point and bubble to ancestors', () => {
    const panel = box('panel', director.scene, 0, 0, 400);
    box('low', panel, 0, 0);
    box('high', panel, 0, 0).zIndex = 1;
    box('away', panel, 150, 150);
    tap(10, 10);
    // low lies at the same spot but is a sibling of high, not an ancestor, so the event does not
    // reach it on its way up. away spans 100 to 200 on both axes, so the point misses it.
    expect(seen).toEqual(['high:start', 'panel:start', 'high:end', 'panel:end']);
  });

  it('stopPropagation keeps ancestors out; BlockInput swallows what lies under it', () => {
    const panel = box('panel', director.scene, 0, 0, 400);
    const btn = box('btn', panel);
    // A second listener on the same node. It cuts off the way up to panel, while btn's own logging
    // listener still runs.
    btn.on(Node.EventType.TOUCH_START, (e: TouchEvent) => e.stopPropagation());
    tap(0, 0);
    // Only the start was stopped; the end bubbles on.
    expect(seen).toEqual(['btn:start', 'btn:end', 'panel:end']);
    seen.length = 0;
    // Has no listeners of its own and covers everything below it, so whatever silence follows is
    // the work of BlockInput.
    const blocker = box('blocker', director.scene, 0, 0, 2000, false);
    blocker.addComponent(BlockInput);
    tap(0, 0);
    expect(seen).toEqual([]);
    blocker.active = false;
    tap(0, 0);
    expect(seen).toContain('btn:start');
  });

  it('an end outside the node that took the start arrives as a cancel; moves go to it too', () => {
    box('btn', director.scene);
    const c = director.scene;
    input.touch('start', 1, c.x, c.y);
    input.touch('move', 1, c.x + 300, c.y);
    // btn reaches only 50 to each side, so 300 is well outside it. It still gets the move and the
    // closing event because it took the start.
    input.touch('end', 1, c.x + 300, c.y);
    clock.frames(1);
    expect(seen).toEqual(['btn:start', 'btn:move', 'btn:cancel']);
  });

  it('inactive nodes and points outside a mask are not hit; events wait for the next frame', () => {
    const under = box('under', director.scene, 0, 0, 1000);
    const clip = box('clip', director.scene, 0, 0, 100, false);
    clip.addComponent(Mask);
    box('inside', clip, 200, 0); // lies outside the mask's rectangle
    const hidden = box('hidden', director.scene);
    hidden.active = false;
    const c = director.scene;
    // The point is on the box of inside (150 to 250) but beyond the edge of the mask at 50, so the
    // touch falls through to under.
    input.touch('start', 1, c.x + 200, c.y);
    expect(seen).toEqual([]);
    clock.frames(1);
    expect(seen).toEqual(['under:start']);
    // At the centre, hidden is inactive, and clip has neither a listener nor BlockInput, so both
    // are passed over.
    expect(input.pick(c.x, c.y)).toBe(under);
    expect(input.pick(-5000, 0)).toBeNull();
  });

  it('tap(node) presses the middle of a node, whatever its anchor', () => {
    const n = box('btn', director.scene, 200, -300);
    // With this anchor the position is the top left corner. The node spans 200 to 300 and -400 to
    // -300, so its middle is (250, -350) and not its position.
    n.setAnchorPoint(0, 1);
    expect(input.tap(n)).toBe(true);
    clock.frames(1);
    expect(seen).toEqual(['btn:start', 'btn:end']);
  });

  it('a node scaled to 0 takes no touch', () => {
    box('under', director.scene, 0, 0, 1000);
    // A scale of 0 leaves a matrix that has no inverse, so the point cannot be mapped into the
    // node. The result must be a plain miss that lets under take the touch.
    box('pop', director.scene).scale = 0;
    tap(0, 0);
    expect(seen).toEqual(['under:start', 'under:end']);
  });

  it('the event reports world locations', () => {
    const n = box('n', director.scene, 0, 0, 100, false);
    const locs: number[][] = [];
    n.on(Node.EventType.TOUCH_MOVE, (e: TouchEvent) =>
      locs.push([e.getLocationX(), e.getDelta().x, e.getStartLocation().x]),
    );
    input.touch('start', 3, 400, 667);
    input.touch('move', 3, 410, 667);
    clock.frames(1);
    // Only the move is listened for: it is now at 410, 10 further than the previous point, and it
    // still knows that the touch began at 400.
    expect(locs).toEqual([[410, 10, 400]]);
  });
});

describe('keys', () => {
  it('lets go of removed listeners at once, with no key pressed afterwards (touch-only play)', () => {
    // Counts are compared with this value, so listeners left by other code do not disturb the
    // result.
    const before = input.keyListenerCount;
    const owner = new Node('battle');
    director.scene.addChild(owner);
    const fn = () => undefined;
    input.onKey('down', fn, owner);
    input.onKey('up', fn, owner);
    input.onKey('down', fn);
    expect(input.keyListenerCount).toBe(before + 3);
    // Drops both listeners registered with this owner, for down and for up. The one without an
    // owner stays and has to be removed by its function.
    input.offKeyOwner(owner);
    expect(input.keyListenerCount).toBe(before + 1);
    input.offKey('down', fn);
    expect(input.keyListenerCount).toBe(before);
    // An owner destroyed without removing its listener is dropped when the next listener comes.
    const gone = new Node('gone');
    director.scene.addChild(gone);
    input.onKey('down', fn, gone);
    gone.destroy();
    input.onKey('up', fn);
    // Two registrations add just one here, because the listener of the destroyed node is dropped
    // when the second one arrives.
    expect(input.keyListenerCount).toBe(before + 1);
    input.offKey('up', fn);
  });

  it('a listener removed while a key is dispatched is skipped and gone afterwards', () => {
    const got: string[] = [];
    const second = () => got.push('second');
    input.onKey('down', () => {
      got.push('first');
      input.offKey('down', second);
    });
    input.onKey('down', second);
    // Taken with both listeners in place, so one less at the end means that second is gone while
    // the first remains.
    const before = input.keyListenerCount;
    input.key('down', KeyCode.K);
    clock.frames(1);
    expect(got).toEqual(['first']);
    expect(input.keyListenerCount).toBe(before - 1);
  });

  it('down and up reach listeners once per press; an owner destroyed drops its listener', () => {
    const owner = new Node('o');
    director.scene.addChild(owner);
    const got: string[] = [];
    input.onKey('down', (e) => got.push(`d${e.keyCode}`), owner);
    input.onKey('up', (e) => got.push(`u${e.keyCode}`));
    input.key('down', KeyCode.J);
    input.key('down', KeyCode.J); // held: no repeat
    clock.frames(1);
    expect(input.isKeyDown(KeyCode.J)).toBe(true);
    input.key('up', KeyCode.J);
    clock.frames(1);
    owner.destroy();
    // The only down listener that writes to got belonged to the destroyed owner, so an entry for
    // this key would show that it was still alive.
    input.key('down', KeyCode.SPACE);
    clock.frames(1);
    expect(got).toEqual([`d${KeyCode.J}`, `u${KeyCode.J}`]);
    expect([
      KeyCode.LEFT,
      KeyCode.UP,
      KeyCode.RIGHT,
      KeyCode.DOWN,
      KeyCode.W,
      KeyCode.S,
      KeyCode.A,
      KeyCode.D,
      KeyCode.K,
    ]).toEqual([37, 38, 39, 40, 87, 83, 65, 68, 75]);
  });
});

describe('clip player', () => {
  it('plays clips by name, loops with a completion per loop, and refuses unknown names', () => {
    const n = new Node('hero');
    director.scene.addChild(n);
    const p = n.addComponent(ClipPlayer);
    // A clip is a factory that builds its action. This one belongs to the player, while idle is
    // registered on the class; play() finds both by name.
    p.addClip('run', () => sequence(moveBy(0.5, 10, 0)));
    ClipPlayer.register('idle', () => delayTime(1));
    const done: string[] = [];
    p.play('run', true, (name) => done.push(name));
    clock.advance(1.5);
    // 1.5 s holds three loops of 0.5 s, each with its own completion call. Every loop moves the
    // node by a further 10, which makes 30.
    expect(done).toEqual(['run', 'run', 'run']);
    expect(n.x).toBeCloseTo(30, 6);
    // A refused name must leave the running clip alone, as the next check shows.
    expect(p.play('missing')).toBe(false);
    expect(p.currentClip).toBe('run');
    // Starting idle also ends the looping run: x is still 30 two seconds later.
    p.play('idle', false, () => done.push('idle'));
    clock.advance(1);
    expect(done.at(-1)).toBe('idle');
    expect(p.isPlaying).toBe(false);
    clock.advance(1);
    expect(n.x).toBeCloseTo(30, 6);
  });
});

describe('rich text', () => {
  it('parses colour, bold, size and line breaks; unknown tags keep their text', () => {
    const segs = parseRichText('得到<color=#ff0000>100<b>金币</b></color><br/><size=30>x</size><i>y</i>', 24);
    // A line break becomes an empty segment of its own with newline set. Closing a tag restores
    // the earlier state, so y is back at size 24 without colour after the size and colour tags.
    expect(segs.map((s) => [s.text, s.color ? s.color.toHex() : null, s.bold, s.size, s.newline])).toEqual([
      ['得到', null, false, 24, false],
      ['100', 0xff0000, false, 24, false],
      ['金币', 0xff0000, true, 24, false],
      ['', null, false, 24, true],
      ['x', null, false, 30, false],
      ['y', null, false, 24, false],
    ]);
  });
});

describe('scroll view', () => {
  // The content is 900 high in a view of 300, which leaves 600 to scroll. Its anchor is at the
  // top, so y = 150 lines it up with the view's upper edge, and the button's centre lies at 150 -
  // 50 = 100.
  function setup() {
    const view = new Node('view');
    view.setContentSize(300, 300);
    director.scene.addChild(view);
    view.addComponent(Mask);
    const content = new Node('content');
    content.setContentSize(300, 900);
    content.setAnchorPoint(0.5, 1);
    content.y = 150; // top-aligned
    view.addChild(content);
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    const btn = box('btn', content, 0, -50);
    return { view, content, sv, btn };
  }

  it('a drag scrolls the content and takes the touch from the button under it', () => {
    const { sv, content } = setup();
    const c = director.scene;
    input.touch('start', 1, c.x, c.y + 100);
    // Ten steps of 10 make a drag of 100 upwards, all queued for the same frame. Offset and
    // content y grow by the same amount, from 0 to 100 and from 150 to 250.
    for (let i = 1; i <= 10; i++) input.touch('move', 1, c.x, c.y + 100 + i * 10);
    input.touch('end', 1, c.x, c.y + 200);
    clock.frames(1);
    // The move that passes the threshold still reaches the button first, then it is cancelled.
    expect(seen).toEqual(['btn:start', 'btn:move', 'btn:cancel']);
    expect(sv.getScrollOffset().y).toBeCloseTo(100, 6);
    expect(content.y).toBeCloseTo(250, 6);
    // Scrolled out of the mask, the button cannot be hit; back in view, a tap clicks it.
    seen.length = 0;
    const btn = sv.content!.getChildByName('btn')!;
    // The centre is now at 250 - 50 = 200, so the button spans 150 to 250 and lies beyond the
    // mask's upper edge at 150. The position has to be read again after scrollToTop(), because the
    // button moves with the content.
    let at = btn.getWorldPosition();
    tap(at.x - c.x, at.y - c.y);
    expect(seen).toEqual([]);
    sv.scrollToTop();
    at = btn.getWorldPosition();
    tap(at.x - c.x, at.y - c.y);
    expect(seen).toEqual(['btn:start', 'btn:end']);
  });

  it('stays within bounds and glides after a fast release', () => {
    const { sv } = setup();
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(600);
    // A negative offset is clamped to 0, just as the bottom stops at 900 - 300 = 600.
    sv.scrollToOffset(0, -50);
    expect(sv.getScrollOffset().y).toBe(0);
    const c = director.scene;
    // Starts beside and below the button, on bare content, so the drag is tested without a button
    // under it.
    input.touch('start', 1, c.x + 100, c.y - 100);
    clock.frames(1);
    for (let i = 1; i <= 4; i++) {
      input.touch('move', 1, c.x + 100, c.y - 100 + i * 20);
      // One frame per move spreads the drag over time, so there is a speed left to glide with at
      // the release.
      clock.frames(1);
    }
    input.touch('end', 1, c.x + 100, c.y - 20);
    clock.frames(1);
    const released = sv.getScrollOffset().y;
    clock.advance(1);
    expect(sv.getScrollOffset().y).toBeGreaterThan(released);
    expect(sv.getScrollOffset().y).toBeLessThanOrEqual(600);
    clock.advance(5);
    expect(sv.isScrolling).toBe(false);
  });
});
