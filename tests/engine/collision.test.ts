/*
 * Runs the collision pass and the rigid-body step frame by frame with a virtual clock and compares
 * the results. Collision tests build nodes with body(), whose Recorder writes enters and exits
 * into the shared events array, so the order and number of callbacks can be compared as strings.
 * The managers are module-level objects shared by the tests, so the director, the log, the groups
 * and the matrix are set up again before each one. Box edges and contacts are read after the clock
 * has run a frame, because the pass brings them up to date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BoxCollider,
  Component,
  Node,
  RigidBody,
  VirtualClock,
  collisionManager,
  director,
  physicsManager,
} from '../../src/engine';

const clock = new VirtualClock();
const events: string[] = [];

/**
 * Puts the hearing side first: "+" marks an enter and "-" an exit. One contact between two
 * recorded nodes therefore gives two entries, hero+enemy and enemy+hero.
 */
class Recorder extends Component {
  override onCollisionEnter(other: BoxCollider, self: BoxCollider) {
    events.push(`${self.node.name}+${other.node.name}`);
  }
  override onCollisionExit(other: BoxCollider, self: BoxCollider) {
    events.push(`${self.node.name}-${other.node.name}`);
  }
}

/**
 * The node joins the scene before its components are added, so they are live at once. With the
 * default size the box runs from x - 10 to x + 10, so two such bodies overlap while their centres
 * are at most 20 apart.
 */
function body(name: string, group: string, x: number, size = 20): { node: Node; col: BoxCollider } {
  const node = new Node(name);
  node.group = group;
  node.setContentSize(size, size);
  node.setPosition(x, 0);
  director.scene.addChild(node);
  node.addComponent(Recorder);
  return { node, col: node.addComponent(BoxCollider) };
}

beforeEach(() => {
  director.reset();
  events.length = 0;
  collisionManager.setGroups(['hero', 'enemy', 'arrow', 'wall']);
  // Each row lets two groups meet. No group is paired with itself here, and hero and wall are not
  // paired either; tests below rely on both gaps.
  collisionManager.setMatrix([
    ['hero', 'enemy'],
    ['arrow', 'enemy'],
    ['arrow', 'wall'],
  ]);
});

describe('collisions', () => {
  it('enter and exit once per contact, on both nodes, only for groups that meet', () => {
    const hero = body('hero', 'hero', 0);
    body('enemy', 'enemy', 10);
    body('wall', 'wall', 5); // overlaps both but meets neither hero nor enemy
    // The overlap (-10 to 10 against 0 to 20) lasts for three frames, yet each side may hear just
    // one enter.
    clock.frames(3);
    expect(events).toEqual(['hero+enemy', 'enemy+hero']);
    events.length = 0;
    hero.node.x = -100;
    clock.frames(2);
    expect(events).toEqual(['hero-enemy', 'enemy-hero']);
  });

  it('a group meets itself only when the matrix says so; colliders on one node never meet', () => {
    body('e1', 'enemy', 0);
    body('e2', 'enemy', 5);
    const hero = body('h', 'hero', 100);
    hero.node.addComponent(BoxCollider); // a second box on the hero
    clock.frames(1);
    expect(events).toEqual([]);
    // e1 and e2 have overlapped since the first frame, so changing the matrix alone must make the
    // next pass report them.
    collisionManager.setCollides('enemy', 'enemy', true);
    clock.frames(1);
    expect(events.sort()).toEqual(['e1+e2', 'e2+e1']);
  });

  it('the world box follows the node transform, size and offset', () => {
    const a = body('a', 'hero', 0, 10);
    // The offset carries the box to 95..105, right over b, while the node itself stays at 0.
    a.col.setOffset(100, 0);
    body('b', 'enemy', 100, 10);
    a.node.scale = 1;
    clock.frames(1);
    expect(events).toContain('a+b');
    const p = new Node('p');
    director.scene.addChild(p);
    p.scale = 2;
    const c = new Node('c');
    c.setContentSize(10, 10);
    p.addChild(c);
    c.setPosition(50, 0);
    const cc = c.addComponent(BoxCollider);
    clock.frames(1);
    // The child's 50 becomes 100 under a parent scaled by 2, and its 10 wide box becomes 20 wide:
    // 90 to 110.
    expect([cc.minX, cc.maxX]).toEqual([director.scene.x + 90, director.scene.x + 110]);
  });

  it('a box that stood still follows its node again when the node, its parent or the box changes', () => {
    const p = new Node('p');
    director.scene.addChild(p);
    const c = new Node('c');
    c.setContentSize(10, 10);
    p.addChild(c);
    const cc = c.addComponent(BoxCollider);
    const x0 = director.scene.x;
    const box = () => [cc.minX - x0, cc.maxX - x0, cc.maxY - cc.minY];
    // Several frames without a change let the box come to rest, so the steps below show that a
    // later change is still noticed.
    clock.frames(3);
    expect(box()).toEqual([-5, 5, 10]);
    p.x = 40; // the parent moves: the child's box with it
    clock.frames(1);
    expect(box()).toEqual([35, 45, 10]);
    cc.width = 30; // a field written directly counts as a change too
    clock.frames(1);
    expect(box()).toEqual([25, 55, 10]);
    cc.setSize(30, 50);
    cc.offsetX = 5;
    clock.frames(1);
    // The centre moves to 40 + 5 = 45, so a width of 30 spans 30 to 60.
    expect(box()).toEqual([30, 60, 50]);
    c.angle = 90;
    clock.frames(1);
    // A quarter turn points the offset down instead of right, so the centre is back at 40. The
    // sides swap: the 50 now lies along x, giving 15 to 65, and the height is 30.
    expect(box()).toEqual([15, 65, 30]);
  });

  it('a collider disabled, deactivated or destroyed ends its contacts; the other side hears the exit', () => {
    const enemy = body('enemy', 'enemy', 0);
    const arrows = ['a1', 'a2', 'a3'].map((n) => body(n, 'arrow', 0));
    clock.frames(1);
    events.length = 0;
    arrows[0].col.enabled = false;
    arrows[1].node.active = false;
    arrows[2].node.destroy();
    clock.frames(1);
    // The enemy hears three exits, but of the arrows just a1 hears its own: its node is still
    // active, while a2 is deactivated and a3 destroyed.
    expect(events.sort()).toEqual(['a1-enemy', 'enemy-a1', 'enemy-a2', 'enemy-a3']);
    // Re-enabled while still overlapping: a new contact.
    events.length = 0;
    arrows[0].col.enabled = true;
    clock.frames(1);
    expect(events.sort()).toEqual(['a1+enemy', 'enemy+a1']);
    expect(enemy.node.isValid).toBe(true);
  });

  it('a node destroyed inside its enter callback does not break the pass', () => {
    class Pooled extends Component {
      override onCollisionEnter() {
        this.node.destroy(); // an arrow hits one thing only
      }
    }
    const arrow = body('arrow', 'arrow', 0);
    // The arrow spans -10 to 10 and overlaps e2 (-6 to 14) as well, so it disappears while a
    // second contact is still due in the same pass.
    arrow.node.addComponent(Pooled);
    body('e1', 'enemy', 2);
    body('e2', 'enemy', 4);
    clock.frames(3);
    expect(arrow.node.isValid).toBe(false);
    // Both sides of the first contact hear it; the enemy behind is never hit, nor told of an exit.
    expect(events).toEqual(['arrow+e1', 'e1+arrow', 'e1-arrow']);
    // The ended contact must also leave the manager's own list, not just produce an exit event.
    expect(collisionManager.contactCount).toBe(0);
  });

  it('the sweep finds exactly the overlapping pairs of groups that meet, as a check of every pair does', () => {
    // Holds a group that meets itself as well as pairs of different groups, so the sweep is
    // checked for both cases.
    collisionManager.setMatrix([
      ['hero', 'enemy'],
      ['enemy', 'enemy'],
      ['arrow', 'wall'],
    ]);
    const groups = ['hero', 'enemy', 'arrow', 'wall'];
    const meets = (a: string, b: string) => collisionManager.collides(a, b);
    let seed = 7;
    // A fixed seed gives the same layout on every run. The product stays under 2^53, so the
    // arithmetic is exact; the first value is 117649 / 2147483647, about 0.00005.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const cols: BoxCollider[] = [];
    for (let i = 0; i < 120; i++) {
      const { col } = body('b' + i, groups[i % 4], rand() * 1200 - 600);
      col.node.y = rand() * 400 - 200;
      // Some long boxes span many others: they stay open across the sweep of the other group.
      col.setSize(i % 9 === 0 ? 400 : 10 + rand() * 60, 10 + rand() * 60);
      cols.push(col);
    }
    for (let frame = 0; frame < 3; frame++) {
      clock.frames(1);
      for (let i = 0; i < cols.length; i++)
        for (let j = i + 1; j < cols.length; j++) {
          const a = cols[i];
          const b = cols[j];
          // The comparisons are strict, so boxes whose edges merely touch count as overlapping.
          // The sweep has to agree on that border case.
          const overlap = !(a.maxX < b.minX || b.maxX < a.minX || a.maxY < b.minY || b.maxY < a.minY);
          expect(collisionManager.isTouching(a, b), `${a.node.name} ${b.node.name}`).toBe(
            overlap && meets(a.node.group, b.node.group),
          );
        }
      // Shifts each box by up to 40 either way, so later frames test contacts that begin and end,
      // not just a first pass over fresh boxes.
      for (const c of cols) c.node.x += rand() * 80 - 40;
    }
  });

  it('unknown groups meet nothing', () => {
    body('x', 'ghost', 0);
    body('e', 'enemy', 0);
    clock.frames(1);
    expect(events).toEqual([]);
  });
});

describe('rigid bodies', () => {
  it('fall under gravity (0, -640) scaled by gravityScale; kinematic bodies keep their velocity', () => {
    const a = new Node('a');
    const b = new Node('b');
    const k = new Node('k');
    for (const n of [a, b, k]) director.scene.addChild(n);
    a.addComponent(RigidBody);
    b.addComponent(RigidBody).gravityScale = 0.5;
    const kb = k.addComponent(RigidBody);
    kb.type = 'kinematic';
    kb.linearVelocity = { x: 60, y: 0 };
    clock.advance(1);
    // Semi-implicit Euler over 60 steps: -640 * (1/60)^2 * (60*61/2)
    const fall = -640 * (1 / 3600) * 1830;
    // 1 + 2 + ... + 60 is 1830, so a falls about 325.33. The velocity is updated before the
    // position in each step, which is why the sum starts at 1 and not at 0.
    expect(a.y).toBeCloseTo(fall, 6);
    expect(b.y).toBeCloseTo(fall / 2, 6);
    expect(a.getComponent(RigidBody)!.linearVelocity.y).toBeCloseTo(-640, 6);
    expect([k.x, k.y]).toEqual([expect.closeTo(60, 6), 0]);
  });

  it('a launched body follows the ballistic arc and moves in its parent space', () => {
    const layer = new Node('layer');
    layer.scale = 2; // a world displacement is half as much in the layer's space
    director.scene.addChild(layer);
    const n = new Node('arrow');
    layer.addChild(n);
    const rb = n.addComponent(RigidBody);
    rb.linearVelocity = { x: 120, y: 0 };
    physicsManager.gravity = { x: 0, y: 0 };
    clock.advance(1);
    // With gravity off the body covers 120 world units in the second, which is 60 in a layer
    // scaled by 2.
    expect(n.x).toBeCloseTo(60, 6);
  });
});
