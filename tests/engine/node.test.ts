/*
 * Checks the node tree: component lifecycle, freezing of inactive subtrees, transforms, draw
 * order, path lookup and cloning. Life components write tag.callback entries into the module-level
 * log, so whole call sequences can be compared as arrays; the lifecycle suite empties that log
 * before each of its tests. Trees are often built first and then added to director.scene, since
 * onLoad and onEnable wait for that moment, while start and update wait for the next frame of the
 * clock. The shared director is reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BoxCollider,
  Component,
  EventBus,
  Node,
  VirtualClock,
  director,
  find,
  input,
  instantiate,
  moveBy,
  Prefab,
  Sprite,
  SpriteFrame,
  Label,
} from '../../src/engine';

const clock = new VirtualClock();
beforeEach(() => director.reset());

const log: string[] = [];
class Life extends Component {
  tag = '';
  override onLoad() {
    log.push(`${this.tag}.onLoad`);
  }
  override onEnable() {
    log.push(`${this.tag}.onEnable`);
  }
  override start() {
    log.push(`${this.tag}.start`);
  }
  override update() {
    log.push(`${this.tag}.update`);
  }
  override onDisable() {
    log.push(`${this.tag}.onDisable`);
  }
  override onDestroy() {
    log.push(`${this.tag}.onDestroy`);
  }
}
/**
 * The tag is set after addComponent() returns. On a node that is still outside the scene this is
 * early enough for onLoad to log it; on a live node onLoad and onEnable have already run by then.
 */
function life(node: Node, tag: string): Life {
  const c = node.addComponent(Life);
  c.tag = tag;
  return c;
}

describe('component lifecycle', () => {
  beforeEach(() => {
    log.length = 0;
  });

  it('a tree entering the scene: all onLoads (parents first), then onEnables, start before the first update', () => {
    const p = new Node('p');
    const c = new Node('c');
    p.addChild(c);
    life(p, 'p');
    life(c, 'c');
    expect(log).toEqual([]); // nothing runs outside the scene
    director.scene.addChild(p);
    // All loading comes before any enabling, so an onEnable may use other components of the tree
    // and find them loaded.
    expect(log).toEqual(['p.onLoad', 'c.onLoad', 'p.onEnable', 'c.onEnable']);
    log.length = 0;
    clock.frames(2);
    // Both starts come before the first update of either node, so an update can count on the whole
    // tree having started.
    expect(log).toEqual(['p.start', 'c.start', 'p.update', 'c.update', 'p.update', 'c.update']);
  });

  it('addComponent on a node already in the scene loads and enables at once; enabled toggles', () => {
    // Sets the tag in a field initialiser, so it is in place when addComponent() runs onLoad and
    // onEnable on a live node. The helper life() would be too late for that.
    class X extends Life {
      override tag = 'x';
    }
    const n = new Node('n');
    director.scene.addChild(n);
    const c = n.addComponent(X);
    expect(log).toEqual(['x.onLoad', 'x.onEnable']);
    log.length = 0;
    c.enabled = false;
    clock.frames(1); // disabled before its first frame: no start, no update
    c.enabled = true;
    clock.frames(1);
    // Enabling again brings no second onLoad. start was still owed and runs in the first frame in
    // which the component is enabled, ahead of its update.
    expect(log).toEqual(['x.onDisable', 'x.onEnable', 'x.start', 'x.update']);
  });

  it('destroy: onDisable over the subtree, then children destroyed first; everything ends', () => {
    const p = new Node('p');
    const c = new Node('c');
    p.addChild(c);
    life(p, 'p');
    life(c, 'c');
    director.scene.addChild(p);
    clock.frames(1);
    log.length = 0;
    const bus = new EventBus();
    let heard = 0;
    const comp = c.getComponent(Life)!;
    // Passing the component as the owner ties the listener to its life. The timer and the action
    // below are tied to the same subtree, so one destroy() has to end all three.
    bus.on('e', () => heard++, comp);
    let ticks = 0;
    comp.schedule(() => ticks++, 0);
    c.runAction(moveBy(10, 100, 0));
    // Destroys the parent, while everything under test hangs on the child.
    p.destroy();
    expect(log).toEqual(['p.onDisable', 'c.onDisable', 'c.onDestroy', 'p.onDestroy']);
    expect([p.isValid, c.isValid, comp.isValid]).toEqual([false, false, false]);
    expect(director.scene.children).not.toContain(p);
    bus.emit('e');
    clock.frames(3);
    expect(heard).toBe(0);
    expect(ticks).toBe(0);
    expect(c.x).toBe(0);
    // A second destroy() reports false and does nothing further.
    expect(p.destroy()).toBe(false);
  });

  it('moving a node between two active parents does not disable it; into a detached tree does', () => {
    const a = new Node('a');
    const b = new Node('b');
    director.scene.addChild(a);
    director.scene.addChild(b);
    const n = new Node('n');
    a.addChild(n);
    life(n, 'n');
    log.length = 0;
    // Adding to b takes n away from a in one step. It is active before and after, so neither
    // onDisable nor onEnable may run.
    b.addChild(n);
    expect(log).toEqual([]);
    // The new parent is not in the scene, so n becomes inactive through its ancestors although its
    // own active flag is untouched.
    new Node('loose').addChild(n);
    expect(log).toEqual(['n.onDisable']);
  });

  it('a component destroyed on a live node takes its node listeners with it', () => {
    const n = new Node('n');
    director.scene.addChild(n);
    class Clicker extends Component {
      clicks = 0;
      override onLoad() {
        // The third argument names the owner, by which the listener can be found and dropped when
        // the component is destroyed while its node lives on.
        this.node.on('click', () => this.clicks++, this);
      }
    }
    const c = n.addComponent(Clicker);
    n.emit('click');
    c.destroy();
    n.emit('click');
    expect(c.clicks).toBe(1);
    expect(n.getComponent(Clicker)).toBeNull();
  });

  it('onDestroy is not called for a component that never loaded', () => {
    const n = new Node('n');
    // The node stays outside the scene, so onLoad has not run. Without it there is nothing to
    // undo, and onDestroy is left out as well.
    life(n, 'never');
    n.destroy();
    expect(log).toEqual([]);
  });

  it('destroying siblings while walking the children array visits every one', () => {
    const p = new Node('p');
    director.scene.addChild(p);
    for (let i = 0; i < 5; i++) p.addChild(new Node(`k${i}`));
    const seen: string[] = [];
    // The loop keeps the array it got at the start. If destroy() took entries out of that same
    // array, the walk would skip ahead and see k0, k2 and k4 only.
    for (const k of p.children) {
      seen.push(k.name);
      k.destroy();
    }
    expect(seen).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
    expect(p.childrenCount).toBe(0);
  });

  it('a component destroying another node mid-update does not break the update pass', () => {
    const a = new Node('a');
    const b = new Node('b');
    director.scene.addChild(a);
    director.scene.addChild(b);
    const updates: string[] = [];
    class Killer extends Component {
      override update() {
        updates.push('a');
        // The victim comes later in the pass that is running and must be skipped in this very
        // frame. In the second frame the call finds b already destroyed.
        b.destroy();
      }
    }
    class Victim extends Component {
      override update() {
        updates.push('b');
      }
    }
    a.addComponent(Killer);
    b.addComponent(Victim);
    clock.frames(2);
    expect(updates).toEqual(['a', 'a']);
  });
});

describe('a deactivated subtree freezes and resumes where it stopped', () => {
  it('no update, actions, timers, collisions or touches while inactive', () => {
    const holder = new Node('holder');
    director.scene.addChild(holder);
    const n = new Node('n');
    n.setContentSize(100, 100);
    holder.addChild(n);
    let updates = 0;
    let timers = 0;
    let hits = 0;
    let touches = 0;
    class Probe extends Component {
      override update() {
        updates++;
      }
      override onCollisionEnter() {
        hits++;
      }
    }
    const probe = n.addComponent(Probe);
    n.addComponent(BoxCollider);
    probe.schedule(() => timers++, 0.5);
    n.runAction(moveBy(1, 100, 0));
    n.on(Node.EventType.TOUCH_START, () => touches++);
    clock.advance(0.25);
    // A quarter of the move is done, so x is about 25, and the timer is halfway through its 0.5 s.
    const x = n.x;
    const before = { updates, timers };

    // Switches off the parent, not n itself: the freeze has to reach everything below it.
    holder.active = false;
    expect(n.activeInHierarchy).toBe(false);
    const wall = new Node('wall');
    wall.setContentSize(1000, 1000);
    director.scene.addChild(wall);
    // Large enough to cover n, so an active n would be hit at once. The touch that follows would
    // also land on n, which spans about -25 to 75.
    wall.addComponent(BoxCollider);
    input.touch('start', 1, director.scene.x, director.scene.y);
    clock.advance(2);
    expect({ updates, timers }).toEqual(before);
    expect(n.x).toBe(x);
    expect(hits).toBe(0);
    expect(touches).toBe(0);

    holder.active = true;
    clock.advance(0.25); // the timer had 0.25 s left, the move 0.75 s
    expect(timers).toBe(1);
    // The contact with the wall begins only now, when n takes part in the pass again.
    expect(hits).toBe(1);
    clock.advance(0.5);
    expect(n.x).toBeCloseTo(100, 6);
    // By now n has moved to 100, so the touch has to aim at its present place and not at the
    // scene's origin.
    const at = n.getWorldPosition();
    input.touch('start', 2, at.x, at.y);
    clock.frames(1);
    expect(touches).toBe(1);
  });

  it('a node taken out of the scene is inactive; put back, it goes on', () => {
    const n = new Node('n');
    director.scene.addChild(n);
    n.runAction(moveBy(1, 60, 0));
    clock.advance(0.5);
    n.removeFromParent();
    expect(n.activeInHierarchy).toBe(false);
    clock.advance(1);
    // Half of the move was done before removal. The second spent outside the scene does not count,
    // so the last half is still to come after the node is put back.
    expect(n.x).toBeCloseTo(30, 6);
    director.scene.addChild(n);
    clock.advance(0.5);
    expect(n.x).toBeCloseTo(60, 6);
  });
});

describe('transforms', () => {
  it('world and node space conversions follow position, scale and clockwise angle', () => {
    const p = new Node('p');
    director.scene.addChild(p);
    p.setPosition(100, 0);
    p.angle = 90; // clockwise: local +x points down in the world
    p.scale = 2;
    // Traced: (10, 0) is scaled to (20, 0), turned clockwise to (0, -20) and then shifted by the
    // position to (100, -20) from the scene.
    const w = p.convertToWorldSpaceAR({ x: 10, y: 0 });
    const c = director.scene;
    expect(w.x).toBeCloseTo(c.x + 100, 6);
    expect(w.y).toBeCloseTo(c.y - 20, 6);
    const back = p.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10, 6);
    expect(back.y).toBeCloseTo(0, 6);
  });

  it('a cached world matrix follows an ancestor that moved', () => {
    const a = new Node('a');
    const b = new Node('b');
    director.scene.addChild(a);
    a.addChild(b);
    b.setPosition(5, 5);
    const v1 = b.worldVersion;
    expect(b.worldVersion).toBe(v1); // unchanged: not recomputed
    // Writes to the parent alone. The child has to notice that its cached matrix is out of date
    // when it is next read: 50 + 5 = 55.
    a.x = 50;
    expect(b.getWorldPosition().x).toBe(director.scene.x + 55);
    expect(b.worldVersion).not.toBe(v1);
  });

  it('world matrices read at one moment stay right through moves and moves between parents', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    const other = new Node('other');
    director.scene.addChild(a);
    director.scene.addChild(other);
    a.addChild(b);
    b.addChild(c);
    a.x = 10;
    b.x = 20;
    c.x = 30;
    other.x = 1000;
    const base = director.scene.x;
    // The sum of the three positions, 10 + 20 + 30. Reading it also fills the caches along the
    // branch that the next steps must see through.
    expect(c.getWorldMatrix().tx).toBe(base + 60);
    // A sibling branch moving does not disturb c; an ancestor two levels up does.
    other.x = 2000;
    expect(c.getWorldMatrix().tx).toBe(base + 60);
    a.x = 11;
    // b is read before c on purpose to matter: once b is up to date again, c must still find out
    // that its own matrix is old.
    expect(b.getWorldMatrix().tx).toBe(base + 31);
    expect(c.getWorldMatrix().tx).toBe(base + 61);
    other.addChild(b);
    // Positions are local and stay as they were under the new parent: 2000 + 20 + 30.
    expect(c.getWorldMatrix().tx).toBe(base + 2050);
    b.removeFromParent();
    // Outside the scene b is the top of its own tree, so just 20 + 30 remains.
    expect(c.getWorldMatrix().tx).toBe(50);
    a.scale = 2;
    a.addChild(b);
    // The scale of a doubles the 50 below it but not its own position of 11.
    expect(c.getWorldMatrix().tx).toBe(base + 11 + 2 * 50);
  });

  it('getComponent answers the first live match again after components come and go', () => {
    class A extends Component {}
    // A subclass also answers to its base class, so once both are on the node a query for A has
    // two candidates and must give the one added first.
    class B extends A {}
    const n = new Node('n');
    director.scene.addChild(n);
    const a1 = n.addComponent(A);
    expect(n.getComponent(A)).toBe(a1);
    const b = n.addComponent(B);
    expect(n.getComponent(A)).toBe(a1);
    expect(n.getComponent(B)).toBe(b);
    // After this the answer for A has to pass on to b. A remembered result would still hand out
    // the destroyed component.
    a1.destroy();
    expect(n.getComponent(A)).toBe(b);
    b.destroy();
    expect(n.getComponent(A)).toBeNull();
    const a2 = n.addComponent(A);
    expect(n.getComponent(A)).toBe(a2);
    n.destroy();
    expect(n.getComponent(A)).toBeNull();
  });

  it('bounding box in world space uses the anchor', () => {
    const n = new Node('n');
    director.scene.addChild(n);
    n.setContentSize(100, 40);
    n.setAnchorPoint(0, 1);
    const r = n.getBoundingBoxToWorld();
    // The anchor puts the position at the top left corner, so the box reaches 40 down and its
    // lower edge is y - 40.
    expect([r.x, r.y, r.width, r.height]).toEqual([director.scene.x, director.scene.y - 40, 100, 40]);
  });

  it('draw order: zIndex first, then insertion order; cached until it changes', () => {
    const p = new Node('p');
    const [a, b, c] = ['a', 'b', 'c'].map((k) => new Node(k));
    p.addChild(a);
    // The second argument is the zIndex, which draws b after c although c is added later.
    p.addChild(b, 5);
    p.addChild(c);
    const first = p.getChildrenInDrawOrder();
    expect(first.map((k) => k.name)).toEqual(['a', 'c', 'b']);
    // The very same array comes back while nothing has changed; the new zIndex below must lead to
    // a newly sorted one.
    expect(p.getChildrenInDrawOrder()).toBe(first);
    a.zIndex = 9;
    expect(p.getChildrenInDrawOrder().map((k) => k.name)).toEqual(['c', 'b', 'a']);
  });
});

describe('finding and building', () => {
  it('find resolves a path from the scene root', () => {
    const battle = new Node('nodeBattle');
    const coin = new Node('coinNode');
    battle.addChild(coin);
    director.scene.addChild(battle);
    expect(find('Canvas/nodeBattle/coinNode')).toBe(coin);
    expect(find('Canvas')).toBe(director.scene);
    expect(find('Canvas/nodeBattle/none')).toBeNull();
    expect(find('Other/nodeBattle')).toBeNull();
    // Given a starting node, the path begins with its children and leaves out its own name.
    // Without one, the first part must be the name of the scene's root, or the result is null.
    expect(find('coinNode', battle)).toBe(coin);
  });

  it('instantiate makes fresh trees from a prefab and clones nodes with their components', () => {
    // The factory leaves the node unnamed and instantiate() gives it the prefab's name. It runs
    // again for each instance, so the two trees share no child.
    const prefab = new Prefab('coin', () => {
      const n = new Node();
      n.addChild(new Node('img'));
      return n;
    });
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    expect(a.name).toBe('coin');
    expect(a).not.toBe(b);
    expect(a.getChildByName('img')).not.toBe(b.getChildByName('img'));

    class Holder extends Component {
      target: Node | null = null;
      label: Label | null = null;
      count = 3;
    }
    const src = new Node('src');
    const child = new Node('child');
    src.addChild(child);
    src.setPosition(4, 5);
    const h = src.addComponent(Holder);
    // Both fields point into the tree that is about to be cloned. Copied as they are, they would
    // tie the clone to the original's child.
    h.target = child;
    h.label = child.addComponent(Label);
    h.label.string = 'hi';
    src.addComponent(Sprite).spriteFrame = new SpriteFrame('k', 10, 10);
    const box = src.addComponent(BoxCollider);
    const copy = instantiate(src);
    // The id tells colliders apart, so it must not be copied along with the other fields.
    expect(copy.getComponent(BoxCollider)!.colliderId).not.toBe(box.colliderId);
    const hc = copy.getComponent(Holder)!;
    expect(copy.x).toBe(4);
    expect(hc.count).toBe(3);
    // References into the source tree are turned to the matching node or component of the copy,
    // while a plain value such as count is carried over.
    expect(hc.target).toBe(copy.getChildByName('child'));
    expect(hc.label).toBe(copy.getChildByName('child')!.getComponent(Label));
    expect(hc.label!.string).toBe('hi');
    expect(copy.getComponent(Sprite)!.spriteFrame!.key).toBe('k');
    director.scene.addChild(copy);
    // The source was never in the scene. The copy loads and enables by itself once it is added.
    expect(hc.enabledInHierarchy).toBe(true);
  });
});
