// Readying pictures ahead of the frame that first shows them (see the engine's `warmUpRender`).
import { Node, Sprite, instantiate, warmUpRender, type Prefab, type SpriteFrame } from '../../engine';

/** One picture, readied through a holder node that is never shown. */
export function warmFrame(frame: SpriteFrame | null | undefined): void {
  if (!frame) return;
  const holder = new Node('warm');
  holder.addComponent(Sprite).spriteFrame = frame;
  warmUpRender(holder);
  holder.destroy();
}

/**
 * What a prefab draws, readied from one build that is never shown; for prefabs of plain pictures, whose
 * build starts nothing (no behaviour of its own runs off the tree).
 */
export function warmPrefab(prefab: Prefab): void {
  const node = instantiate(prefab);
  warmUpRender(node);
  node.destroy();
}
