// Keeps a speech bubble inside the visible area (and out of the notch and home-bar bands): near an
// edge the bubble slides along, its tail sliding the other way so it still points at the speaker. While
// the speaker itself is off screen the bubble waits unseen instead of hanging at the edge alone.
import { Component, Vec2, director, view, type Node, type XY } from '../../engine';

const MARGIN = 10;
/** How close the tail may come to the bubble's rounded corners. */
const TAIL_INSET = 34;

export class StayOnScreen extends Component {
  /** The bubble's place beside its speaker, in the parent's space. */
  homeX = 0;
  homeY = 0;
  /** The tail node and its resting x inside the bubble. */
  tail: Node | null = null;
  tailX = 0;
  private readonly p = new Vec2();
  private readonly s = new Vec2();
  private readonly at: XY = { x: 0, y: 0 };

  /** Takes the node's current place as its home. */
  setHome(x: number, y: number): void {
    this.homeX = x;
    this.homeY = y;
  }

  override onEnable(): void {
    this.place();
  }

  override lateUpdate(): void {
    this.place();
  }

  place(): void {
    const n = this.node;
    const parent = n.parent;
    if (!parent) return;
    const { width: W, height: H } = director.getVisibleSize();
    const safe = view.safeInsets;
    parent.getWorldScale(this.s);
    // Signed: a speaker drawn mirrored (negative scale) moves its bubble the other way in its own space.
    const sx = this.s.x || 1;
    const sy = this.s.y || 1;
    // The speaker (the parent's origin) off screen: hide, keep the place.
    this.at.x = 0;
    this.at.y = 0;
    const speaker = parent.convertToWorldSpaceAR(this.at, this.p);
    const speakerSeen = speaker.x >= 0 && speaker.x <= W;
    n.opacity = speakerSeen ? 255 : 0;
    this.at.x = this.homeX;
    this.at.y = this.homeY;
    const home = parent.convertToWorldSpaceAR(this.at, this.p);
    const halfW = (n.width * Math.abs(sx)) / 2;
    const halfH = (n.height * Math.abs(sy)) / 2;
    const minX = safe.left + MARGIN + halfW;
    const maxX = W - safe.right - MARGIN - halfW;
    const minY = safe.bottom + MARGIN + halfH;
    const maxY = H - safe.top - MARGIN - halfH;
    const cx = minX > maxX ? W / 2 : Math.min(maxX, Math.max(minX, home.x));
    const cy = minY > maxY ? H / 2 : Math.min(maxY, Math.max(minY, home.y));
    const dx = (cx - home.x) / sx;
    n.x = this.homeX + dx;
    n.y = this.homeY + (cy - home.y) / sy;
    if (this.tail) {
      const limit = n.width / 2 - TAIL_INSET;
      this.tail.x = Math.max(-limit, Math.min(limit, this.tailX - dx));
    }
  }
}
