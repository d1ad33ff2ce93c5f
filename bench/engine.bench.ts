// One headless frame of a busy battle: 2000 nodes running actions, 300 colliders in 4 groups.
import {
  BoxCollider,
  Component,
  Node,
  RigidBody,
  collisionManager,
  director,
  moveBy,
  repeatForever,
  rotateBy,
  scaleTo,
  seededRandom,
  sequence,
  spawn,
  fadeTo,
  jumpBy,
} from '../src/engine';

/**
 * Both counters change plain fields and nothing reads them back, so a callback costs little beyond
 * the engine's own work to call it.
 */
class Counter extends Component {
  hits = 0;
  t = 0;
  override update(dt: number): void {
    this.t += dt;
  }
  override onCollisionEnter(): void {
    this.hits++;
  }
}

export default async function (): Promise<Record<string, number>> {
  // The director is a shared import, so it is reset before building and again after the last
  // sample.
  director.reset();
  // The fixed seed repeats the same positions, sizes and velocities, so figures from two runs
  // compare.
  const rand = seededRandom(42);
  const groups = ['hero', 'enemy', 'arrow', 'pickup'];
  collisionManager.setGroups(groups);
  collisionManager.setMatrix([
    ['hero', 'enemy'],
    ['hero', 'pickup'],
    ['arrow', 'enemy'],
    ['enemy', 'enemy'],
  ]);
  const layer = new Node('layer');
  director.scene.addChild(layer);
  const w = director.getVisibleSize().width;
  const h = director.getVisibleSize().height;
  for (let i = 0; i < 2000; i++) {
    const n = new Node('n' + i);
    n.setContentSize(40, 40);
    n.setPosition((rand() - 0.5) * w, (rand() - 0.5) * h);
    layer.addChild(n);
    // Four action mixes, 500 nodes each: sideways moves, spin with scaling, hops with fades,
    // vertical moves.
    const k = i % 4;
    const a =
      k === 0
        ? repeatForever(sequence(moveBy(1, 60, 0), moveBy(1, -60, 0)))
        : k === 1
          ? repeatForever(spawn(rotateBy(2, 360), sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))))
          : k === 2
            ? repeatForever(sequence(jumpBy(0.8, 0, 0, 30, 1), fadeTo(0.2, 128), fadeTo(0.2, 255)))
            : repeatForever(sequence(moveBy(0.7, 0, 40), moveBy(0.7, 0, -40)));
    n.runAction(a);
    // The group uses the same i % 4, so each group has 75 colliders sharing one action mix.
    if (i < 300) {
      n.group = groups[i % 4];
      const c = n.addComponent(BoxCollider);
      c.setSize(30 + rand() * 30, 30 + rand() * 30);
      n.addComponent(Counter);
      // Every tenth collider node gets a body, 30 in all; multiples of ten are even, so they fall
      // in hero and arrow.
      if (i % 10 === 0) {
        const rb = n.addComponent(RigidBody);
        rb.type = 'kinematic';
        rb.linearVelocity = { x: (rand() - 0.5) * 100, y: 0 };
      }
    }
  }
  const dt = 1 / 60;
  for (let i = 0; i < 300; i++) director.tick(dt); // warm up
  const samples: number[] = [];
  for (let r = 0; r < 600; r++) {
    const t0 = performance.now();
    director.tick(dt);
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  // With 600 sorted samples this is index 300, the upper of the two middle ones; a few stalled
  // ticks hardly shift it.
  const median = samples[samples.length >> 1];
  director.reset();
  return { engine_headless_frame_ms: Math.round(median * 1000) / 1000 };
}
