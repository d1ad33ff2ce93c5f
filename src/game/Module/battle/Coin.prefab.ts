// The pickup prefab "coin": one sprite showing the kind's picture, a collider that is off until the
// pickup is placed (coins borrowed by the fly effect never collect themselves).
import { BoxCollider, Node, Prefab, SizeMode, Sprite, SpriteFrame, resources } from '../../../engine';
import { Supply } from '../../Config/Config';
import { Coin, SUPPLY_SIZE } from './Coin';
import { CollisionGroup } from './collisionGroups';

export const COIN_PREFAB = 'Prefab/coin';

/** Pictures by Supply kind, in kind order (the bonus-stage coin wears the coin look). */
const KIND_PICS = ['actor/pickup/coin', 'actor/pickup/nl', 'actor/pickup/hair', 'actor/pickup/coin'];

export function buildCoinNode(): Node {
  const root = new Node('coin');
  root.group = CollisionGroup.coin;
  const size = SUPPLY_SIZE[Supply.coin];
  root.setContentSize(size.w, size.h);
  const sprite = root.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  const frames = KIND_PICS.map((key) => new SpriteFrame(key, 64, 64));
  sprite.spriteFrame = frames[Supply.coin];
  const box = root.addComponent(BoxCollider);
  box.setSize(size.w, size.h);
  box.enabled = false;
  const coin = root.addComponent(Coin);
  coin.arrImg = frames;
  coin.imgIcon = sprite;
  return root;
}

export function registerCoinPrefab(): void {
  resources.register(COIN_PREFAB, 'prefab', () => new Prefab('coin', buildCoinNode));
}
