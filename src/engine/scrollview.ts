/*
 * Touch scrolling that repositions one content node and keeps no stored offset: the offset is
 * worked out from the two rectangles whenever it is needed. Touch handlers turn a press into a
 * drag and move the content at once, while `update` samples the drag's speed each frame and, after
 * release, plays the glide. Drags and glides share one clamped move, whereas jumps to an offset
 * clamp on their own and end a glide. The arithmetic takes the content's position to be in this
 * node's space, so the content must be a direct child.
 */
import { Component, Node } from './node';
import { input, type TouchEvent } from './input';

/**
 * Drags its `content` child inside its own rectangle (pair it with a Mask to clip). Once a drag passes
 * `cancelThreshold`, buttons inside lose the touch (TOUCH_CANCEL), so a drag never clicks. Released with
 * speed, the content glides on and slows by `brake` (fraction of speed lost per second). Emits
 * "scrolling" and "scroll-ended" on its node. Offsets: x grows as the content moves left, y as it moves
 * up; 0 is the top-left.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  brake = 0.9;
  cancelThreshold = 10;
  private dragging = false;
  private startX = 0;
  private startY = 0;
  private vx = 0;
  private vy = 0;
  /**
   * Drag distance summed since the last `update`, since several moves may arrive within one frame.
   */
  private lastMoveFrameDx = 0;
  private lastMoveFrameDy = 0;
  private gliding = false;

  get isDragging(): boolean {
    return this.dragging;
  }
  get isScrolling(): boolean {
    return this.dragging || this.gliding;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onMove, this);
    n.on(Node.EventType.TOUCH_END, this.onEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onEnd, this);
  }
  override onDisable(): void {
    this.node.targetOff(this);
    // The listeners are gone, so no touch end could clear this flag later.
    this.dragging = false;
    this.gliding = false;
  }

  getMaxScrollOffset(): { x: number; y: number } {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    // Content 300 high at scale 2 in a 400 high view gives 600 - 400 = 200; content smaller than
    // the view gives 0.
    return {
      x: Math.max(0, c.width * c.scaleX - this.node.width),
      y: Math.max(0, c.height * c.scaleY - this.node.height),
    };
  }

  getScrollOffset(): { x: number; y: number } {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    return { x: this.viewLeft() - this.contentLeft(c), y: this.contentTop(c) - this.viewTop() };
  }

  scrollToOffset(x: number, y: number): void {
    const c = this.content;
    if (!c) return;
    const max = this.getMaxScrollOffset();
    x = Math.min(Math.max(0, x), max.x);
    y = Math.min(Math.max(0, y), max.y);
    if (this.horizontal) c.x += this.viewLeft() - x - this.contentLeft(c);
    if (this.vertical) c.y += this.viewTop() + y - this.contentTop(c);
    this.stop();
  }
  scrollToTop(): void {
    this.scrollToOffset(this.getScrollOffset().x, 0);
  }
  scrollToBottom(): void {
    this.scrollToOffset(this.getScrollOffset().x, this.getMaxScrollOffset().y);
  }
  scrollToLeft(): void {
    this.scrollToOffset(0, this.getScrollOffset().y);
  }
  scrollToRight(): void {
    this.scrollToOffset(this.getMaxScrollOffset().x, this.getScrollOffset().y);
  }
  stop(): void {
    this.vx = this.vy = 0;
    this.gliding = false;
  }

  override update(dt: number): void {
    if (this.dragging) {
      // Speed of the last frame's drag, for the glide after release.
      if (dt > 0) {
        // 12 units in a 0.016 s frame give 750 per second. A frame without moves gives 0, so
        // holding still before release leaves no glide.
        this.vx = this.lastMoveFrameDx / dt;
        this.vy = this.lastMoveFrameDy / dt;
      }
      this.lastMoveFrameDx = this.lastMoveFrameDy = 0;
      return;
    }
    if (!this.gliding) return;
    const moved = this.moveBy(this.vx * dt, this.vy * dt);
    // Raising to `dt` makes the slowdown independent of frame rate: with brake 0.9, 10% of the
    // speed is left after one second. The cap keeps the base positive, as a negative one would
    // yield NaN.
    const keep = Math.pow(1 - Math.min(0.999, this.brake), dt);
    this.vx *= keep;
    this.vy *= keep;
    if (!moved || Math.abs(this.vx) + Math.abs(this.vy) < 5) {
      this.stop();
      this.node.emit('scroll-ended', this);
    }
  }

  private onStart(e: TouchEvent): void {
    this.stop();
    this.dragging = false;
    const p = e.getLocation();
    this.startX = p.x;
    this.startY = p.y;
    this.lastMoveFrameDx = this.lastMoveFrameDy = 0;
  }

  private onMove(e: TouchEvent): void {
    if (!this.dragging) {
      const dx = e.getLocationX() - this.startX;
      const dy = e.getLocationY() - this.startY;
      // Travel counts on enabled axes only: in a vertical list, 30 sideways and 4 up count as 4,
      // below the default threshold.
      const along = (this.horizontal ? Math.abs(dx) : 0) + (this.vertical ? Math.abs(dy) : 0);
      if (along < this.cancelThreshold) return;
      this.dragging = true;
      input.capture(e.getID(), this.node);
    }
    const d = e.getDelta();
    // Dividing by the world scale keeps the content under the finger: at scale 2, a delta of 10
    // moves it 5 local units.
    const scale = this.node.getWorldScale();
    const dx = this.horizontal ? d.x / scale.x : 0;
    const dy = this.vertical ? d.y / scale.y : 0;
    this.moveBy(dx, dy);
    // The requested distance is summed, even where the bounds cut the move short.
    this.lastMoveFrameDx += dx;
    this.lastMoveFrameDy += dy;
    this.node.emit('scrolling', this);
    e.stopPropagation();
  }

  private onEnd(e: TouchEvent): void {
    if (!this.dragging) return;
    this.dragging = false;
    e.stopPropagation();
    // Uses the same cutoff of 5 as `update`. When a glide starts, "scroll-ended" is left for
    // `update` to emit.
    if (this.inertia && Math.abs(this.vx) + Math.abs(this.vy) >= 5) this.gliding = true;
    else {
      this.stop();
      this.node.emit('scroll-ended', this);
    }
  }

  /** Moves the content within bounds; false when it could not move at all. */
  private moveBy(dx: number, dy: number): boolean {
    const c = this.content;
    if (!c) return false;
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    // With offset y 30, a `dy` of -50 clamps to 0, so the content moves down by just 30.
    const nx = Math.min(Math.max(0, off.x - dx), max.x);
    const ny = Math.min(Math.max(0, off.y + dy), max.y);
    if (nx === off.x && ny === off.y) return false;
    if (this.horizontal) c.x -= nx - off.x;
    if (this.vertical) c.y += ny - off.y;
    return true;
  }

  private viewLeft(): number {
    return -this.node.anchorX * this.node.width;
  }
  private viewTop(): number {
    return (1 - this.node.anchorY) * this.node.height;
  }
  private contentLeft(c: Node): number {
    return c.x - c.anchorX * c.width * c.scaleX;
  }
  private contentTop(c: Node): number {
    return c.y + (1 - c.anchorY) * c.height * c.scaleY;
  }
}
