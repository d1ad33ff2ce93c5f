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
 * What a prefab draws, readied from one build that is never shown (with `extraGlyphs` for the words its
 * labels are given when shown); for prefabs of plain pictures and labels, whose build starts nothing.
 */
export function warmPrefab(prefab: Prefab, extraGlyphs = ''): void {
  const node = instantiate(prefab);
  warmUpRender(node, extraGlyphs);
  node.destroy();
}
