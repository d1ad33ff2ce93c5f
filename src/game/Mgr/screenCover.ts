// A dialog painted opaque over the whole screen (the bag screen) hides from the renderer what lies
// beneath it while it stands open: the module under it, the menu with its idle battle, goes on running
// (gold, clocks, shots) and only its drawing is skipped. The opening and closing animations let the
// module show round the dialog's edges, so a dialog holds the cover only between the two.
import type { Node } from '../../engine';

const holders = new Set<object>();
let hidden: Node[] = [];

/**
 * `holder` now covers the screen over `layer`: every sibling drawn before the layer is hidden (drawing
 * only: a hidden node still updates and takes touches). Holding twice is holding once.
 */
export function holdScreenCover(holder: object, layer: Node): void {
  if (holders.has(holder)) return;
  holders.add(holder);
  const parent = layer.parent;
  if (!parent) return;
  for (const n of parent.getChildrenInDrawOrder()) {
    if (n === layer) break;
    if (!n.visible) continue;
    n.visible = false;
    hidden.push(n);
  }
}

/** `holder` no longer covers the screen; with no cover left, what the covers hid is drawn again. */
export function releaseScreenCover(holder: object): void {
  if (!holders.delete(holder) || holders.size > 0) return;
  for (const n of hidden) if (n.isValid) n.visible = true;
  hidden = [];
}

/** For tests and a fresh boot: no cover held, nothing hidden by one. */
export function resetScreenCover(): void {
  holders.clear();
  hidden = [];
}
