// The two walls of the battle prefab ("lNode", "rNode"): tall invisible boxes in the wall group.
import { BoxCollider, Node } from '../../../engine';
import { CollisionGroup } from './collisionGroups';
import { Wall } from './Wall';

/** Tall enough to catch anything that leaves the screen sideways, whatever its height. */
export const WALL_SIZE = { w: 100, h: 4000 };

export function buildWallNode(name: 'lNode' | 'rNode'): Node {
  const n = new Node(name);
  n.group = CollisionGroup.wall;
  n.setContentSize(WALL_SIZE.w, WALL_SIZE.h);
  n.addComponent(BoxCollider).setSize(WALL_SIZE.w, WALL_SIZE.h);
  n.addComponent(Wall).side = name === 'lNode' ? -1 : 1;
  return n;
}
