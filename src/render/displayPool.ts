// Pixi objects of destroyed nodes, kept for the next ones: shots, effects and enemies come and go all
// battle long, and a new Pixi sprite or container is a few hundred bytes and several matrices each time.
// Only plain ones are kept (no children, no mask, not a render group), and they are put back as new.
import { Container, Sprite as PixiSprite, Texture } from 'pixi.js';

/** Enough for a busy battle's turnover; past it, released objects are destroyed as before. */
const MAX = 256;
const sprites: PixiSprite[] = [];
const containers: Container[] = [];

function plain(d: Container): boolean {
  return !d.destroyed && d.children.length === 0 && !d.mask && !d.isRenderGroup;
}

/** Position, turn, scale, opacity and visibility as a new display's. */
function reset(d: Container): void {
  d.removeFromParent();
  d.position.set(0, 0);
  d.scale.set(1, 1);
  d.rotation = 0;
  d.alpha = 1;
  d.visible = true;
}

/** A plain sprite showing nothing, as `new Sprite(Texture.EMPTY)` gives. */
export function takeSprite(): PixiSprite {
  return sprites.pop() ?? new PixiSprite(Texture.EMPTY);
}

/** Keeps a plain sprite for `takeSprite`; anything else, or past the cap, is destroyed. */
export function releaseSprite(d: Container): void {
  if (d.constructor !== PixiSprite || !plain(d) || sprites.length >= MAX) {
    d.destroy({ children: true });
    return;
  }
  const s = d as PixiSprite;
  reset(s);
  s.texture = Texture.EMPTY;
  s.anchor.set(0, 0);
  s.tint = 0xffffff;
  sprites.push(s);
}

/** An empty container. */
export function takeContainer(label: string): Container {
  const c = containers.pop() ?? new Container();
  c.label = label;
  return c;
}

/**
 * Keeps a container for `takeContainer`. What it still holds belongs to other nodes' views (they put
 * their displays where they belong on their next sync), so it is only let go of, never destroyed.
 */
export function releaseContainer(c: Container): void {
  if (!c.mask && !c.isRenderGroup && !c.destroyed && containers.length < MAX) {
    c.removeChildren();
    reset(c);
    containers.push(c);
    return;
  }
  c.removeFromParent();
  c.destroy({ children: false });
}

/** Objects kept (tests, QA). */
export function pooledDisplays(): { sprites: number; containers: number } {
  return { sprites: sprites.length, containers: containers.length };
}
