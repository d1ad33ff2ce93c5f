// One prefab per obstacle, named by the `pic` column of the obstacle table, and the warning marker.
// Ground traps sit on the ground with a collider low enough for the jump pose to clear; air obstacles
// fly at head height with a collider above the duck pose.
import { BoxCollider, Node, Prefab, SizeMode, Sprite, SpriteFrame, resources } from '../../../engine';
import { CollisionGroup } from './collisionGroups';
import { heroFrame } from './heroArt';
import { Obstacle } from './Obstacle';

/** Picture size, node height in the checkpoint layer, collider size and offset. */
export interface ObstacleShape {
  w: number;
  h: number;
  y: number;
  box: { w: number; h: number; x: number; y: number };
}

export const OBSTACLE_SHAPES: Record<string, ObstacleShape> = {
  dici: { w: 164, h: 84, y: -163, box: { w: 140, h: 60, x: 0, y: -8 } },
  dihuo: { w: 150, h: 120, y: -145, box: { w: 110, h: 70, x: 0, y: -15 } },
  ju: { w: 140, h: 140, y: -160, box: { w: 100, h: 70, x: 0, y: -5 } },
  lunzi: { w: 130, h: 130, y: -140, box: { w: 100, h: 70, x: 0, y: -25 } },
  goutouying: { w: 150, h: 120, y: -5, box: { w: 110, h: 56, x: 0, y: -5 } },
  qiu: { w: 170, h: 110, y: -10, box: { w: 90, h: 60, x: -25, y: 0 } },
  ci: { w: 160, h: 70, y: -10, box: { w: 140, h: 50, x: 0, y: 0 } },
  jian: { w: 170, h: 36, y: -10, box: { w: 160, h: 30, x: 0, y: 0 } },
};

export function buildObstacleNode(pic: string): Node {
  const shape = OBSTACLE_SHAPES[pic];
  const root = new Node(pic);
  root.group = CollisionGroup.obstacle;
  root.setContentSize(shape.w, shape.h);
  root.y = shape.y;
  const sprite = root.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = new SpriteFrame('actor/' + pic, shape.w, shape.h);
  const box = root.addComponent(BoxCollider);
  box.setSize(shape.box.w, shape.box.h);
  box.setOffset(shape.box.x, shape.box.y);
  root.addComponent(Obstacle);
  return root;
}

export function buildWarningBarrier(): Node {
  const n = new Node('warningBarrier');
  const sprite = n.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = heroFrame('hero/warning');
  n.setContentSize(72, 64);
  return n;
}

export function registerObstaclePrefabs(): void {
  for (const pic of Object.keys(OBSTACLE_SHAPES))
    resources.register('Prefab/Obstacle/' + pic, 'prefab', () => new Prefab(pic, () => buildObstacleNode(pic)));
  resources.register('Prefab/warningBarrier', 'prefab', () => new Prefab('warningBarrier', buildWarningBarrier));
}
