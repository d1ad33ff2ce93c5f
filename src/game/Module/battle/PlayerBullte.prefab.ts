// The hero's projectile prefab "playerBullteNode": the arrow sprite, its collider (off until launched)
// and the element overlay "imgEffect".
import { BoxCollider, Node, Prefab, SizeMode, Sprite, SpriteFrame, resources } from '../../../engine';
import { CollisionGroup } from './collisionGroups';
import { heroFrame } from './heroArt';
import { PlayerBullte } from './PlayerBullte';

/**
 * Registers a factory under this path that builds the projectile node in code, with the sprite,
 * collider and overlay child PlayerBullte works on.
 */
export const BULLTE_PREFAB = 'Prefab/playerBullteNode';

export function buildPlayerBullteNode(): Node {
  const root = new Node('playerBullteNode');
  root.group = CollisionGroup.playerBullte;
  const sprite = root.addComponent(Sprite);
  sprite.sizeMode = SizeMode.TRIMMED;
  sprite.spriteFrame = new SpriteFrame('actor/hero/arrow', 96, 24);
  const box = root.addComponent(BoxCollider);
  // Same size as ARROW_BOX; shootAction sets it again per weapon kind and enables the box, and
  // recycle disables it.
  box.setSize(80, 16);
  box.enabled = false;
  // PlayerBullte looks this child up by name; under another name showEffectState would return
  // early and no element would show.
  const fx = new Node('imgEffect');
  const fxSprite = fx.addComponent(Sprite);
  fxSprite.spriteFrame = heroFrame('hero/overlay/h1');
  fx.active = false;
  root.addChild(fx);
  root.addComponent(PlayerBullte);
  return root;
}

export function registerPlayerBulltePrefab(): void {
  resources.register(BULLTE_PREFAB, 'prefab', () => new Prefab('playerBullteNode', buildPlayerBullteNode));
}
