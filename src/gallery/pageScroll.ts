// Dragging scrolls the gallery page on screen: on a short phone (375 × 667 shows 1334 design units) the
// longer pages run past the bottom edge and their last rows could not be seen at all.
import { Node, type TouchEvent } from '../engine';

export interface ScrollPage {
  readonly root: Node;
  /** Where the next row would go: the bottom of the page's content. */
  readonly y: number;
}

/** Room kept under the last row. */
const BOTTOM_MARGIN = 16;

/** How far `page` can scroll up on a screen `height` tall (0 when it fits). */
export function pageOverflow(page: ScrollPage, height: number): number {
  return Math.max(0, -height / 2 + BOTTOM_MARGIN - page.y);
}

/** Drags on `area` move the current page up and down within its content. */
export function enablePageScroll(area: Node, height: number, current: () => ScrollPage | null): void {
  // Taking the touch's start makes the area the receiver of its moves.
  area.on(Node.EventType.TOUCH_START, () => undefined);
  area.on(Node.EventType.TOUCH_MOVE, (e: TouchEvent) => {
    const page = current();
    if (!page) return;
    const max = pageOverflow(page, height);
    page.root.y = Math.min(max, Math.max(0, page.root.y + e.getDelta().y));
  });
}
