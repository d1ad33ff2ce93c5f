import { Component } from './node';
import { Vec2 } from './math';

export type RigidBodyType = 'dynamic' | 'kinematic' | 'static';

/**
 * Moves its node by a world-space velocity each frame; dynamic bodies also fall under the world gravity
 * times `gravityScale`. Bodies integrate only: they neither push nor stop each other (contacts are the
 * colliders' business).
 */
export class RigidBody extends Component {
  type: RigidBodyType = 'dynamic';
  gravityScale = 1;
  /** Degrees per second, counter-clockwise positive as physics has it. */
  angularVelocity = 0;
  fixedRotation = true;
  private _v = new Vec2();

  /** Pixels per second in world space. Assigning copies; mutating the returned vector also works. */
  get linearVelocity(): Vec2 {
    return this._v;
  }
  set linearVelocity(v: { x: number; y: number }) {
    this._v.x = v.x;
    this._v.y = v.y;
  }
  override onEnable(): void {
    physicsManager.add(this);
  }
  override onDisable(): void {
    physicsManager.remove(this);
  }
}

export class PhysicsManager {
  enabled = true;
  private _g = new Vec2(0, -640);
  /** Pixels per second squared; assigning copies. */
  get gravity(): Vec2 {
    return this._g;
  }
  set gravity(g: { x: number; y: number }) {
    this._g.set(g.x, g.y);
  }
  private bodies: (RigidBody | null)[] = [];
  private dirty = false;

  /** @internal */
  add(b: RigidBody): void {
    this.bodies.push(b);
  }
  /** @internal */
  remove(b: RigidBody): void {
    const i = this.bodies.indexOf(b);
    if (i < 0) return;
    this.bodies[i] = null;
    this.dirty = true;
  }

  get bodyCount(): number {
    let n = 0;
    for (const b of this.bodies) if (b) n++;
    return n;
  }

  /** Semi-implicit Euler: velocity first, then position. */
  step(dt: number): void {
    const gx = this.gravity.x;
    const gy = this.gravity.y;
    const list = this.bodies;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const b = list[i];
      if (b === null || !b.enabledInHierarchy || b.type === 'static') continue;
      const v = b.linearVelocity;
      if (b.type === 'dynamic') {
        v.x += gx * b.gravityScale * dt;
        v.y += gy * b.gravityScale * dt;
      }
      let dx = v.x * dt;
      let dy = v.y * dt;
      const node = b.node;
      const p = node.parent;
      if (p) {
        // World displacement into the parent's space (its linear part only).
        const m = p.getWorldMatrix();
        if (m.b !== 0 || m.c !== 0 || m.a !== 1 || m.d !== 1) {
          const det = m.a * m.d - m.b * m.c;
          if (det !== 0) {
            const lx = (m.d * dx - m.c * dy) / det;
            const ly = (-m.b * dx + m.a * dy) / det;
            dx = lx;
            dy = ly;
          }
        }
      }
      if (dx !== 0 || dy !== 0) node.setPosition(node.x + dx, node.y + dy);
      if (!b.fixedRotation && b.angularVelocity !== 0) node.angle -= b.angularVelocity * dt;
    }
    if (this.dirty) {
      this.dirty = false;
      let w = 0;
      for (let r = 0; r < list.length; r++) if (list[r] !== null) list[w++] = list[r];
      list.length = w;
    }
  }

  reset(): void {
    this.bodies.length = 0;
    this._g.set(0, -640);
    this.enabled = true;
  }
}

export const physicsManager = new PhysicsManager();
