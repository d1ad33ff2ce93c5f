// The invisible walls beyond the screen edges. Whatever reaches one is destroyed, except the hero's
// projectiles, which return themselves to their pool.
import { Component, director, type BoxCollider } from '../../../engine';
import { CollisionGroup } from './collisionGroups';

/** How far beyond the screen edge the walls stand. */
export const WALL_MARGIN = 300;

export class Wall extends Component {
  /** Which edge: -1 left ("lNode"), 1 right ("rNode"); taken from the node name when left at 0. */
  side: -1 | 0 | 1 = 0;

  override onLoad(): void {
    const side = this.side || (this.node.name === 'lNode' ? -1 : 1);
    this.side = side;
    this.node.x = side * (director.scene.width / 2 + WALL_MARGIN);
  }

  override onCollisionEnter(other: BoxCollider): void {
    if (other.node.group === CollisionGroup.playerBullte) return;
    if (other.node.isValid) other.node.destroy();
  }
}
