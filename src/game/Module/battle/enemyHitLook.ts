// How an enemy takes a hit: its picture flashes white for a moment and is knocked back a few pixels,
// easing back to rest. Only the picture moves (the body sprite's anchor): no node changes place, so the
// colliders, the stand place and the scroll's stop line the battle's rules use stay exactly where they are.
import { ActionInterval, Node, SizeMode, Sprite, SpriteFrame, textureSources } from '../../../engine';

/**
 * The white flash: full for a moment, faded out by 80 ms. Faded out, it stays in the draw list (fully
 * transparent) for `linger` seconds before it is switched off: an enemy under fire is hit again well
 * within that, and switching the flash on and off with every hit re-lists the enemy layer's draws twice
 * a hit.
 */
export const HIT_FLASH = { hold: 0.04, fade: 0.04, opacity: 215, linger: 1.5 } as const;
/** The knock-back: out `px` quickly, back to rest by `seconds`. */
export const KNOCK_BACK = { px: 9, seconds: 0.18, out: 0.25 } as const;

const FLASH_TAG = 0x4f31;
const KNOCK_TAG = 0x4f32;
export const HIT_FLASH_NAME = 'hitFlash';

/** Texture key of the white silhouette of a picture. */
export function whiteKey(key: string): string {
  return key + '#white';
}

/**
 * Registers the white silhouette of a texture once, composed when first drawn: the picture run
 * through a filter that keeps its alpha and paints it white. Answers whether there is one (only
 * vector pictures and drawn canvases get one).
 */
export function ensureWhiteSource(key: string): boolean {
  const wk = whiteKey(key);
  if (textureSources.has(wk)) return true;
  const src = textureSources.get(key);
  if (!src) return false;
  if (src.kind === 'svg') {
    const { width, height } = src;
    let svg: string | null = null;
    textureSources.set(wk, {
      kind: 'svg',
      width,
      height,
      get svg(): string {
        return (svg ??= whiteSvg(src.svg, width, height));
      },
    });
    return true;
  }
  if (src.kind === 'draw') {
    textureSources.set(wk, {
      kind: 'draw',
      width: src.width,
      height: src.height,
      draw: (ctx, w, h) => {
        src.draw(ctx, w, h);
        ctx.globalCompositeOperation = 'source-in';
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, w, h);
        ctx.globalCompositeOperation = 'source-over';
      },
    });
    return true;
  }
  return false;
}

function whiteSvg(inner: string, w: number, h: number): string {
  const body = inner.replace(/^\s*<\?xml[^>]*>\s*/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    '<defs><filter id="hitWhite" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">' +
    '<feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter></defs>' +
    `<g filter="url(#hitWhite)">${body}</g></svg>`
  );
}

/**
 * Moves the drawing of a sprite node (and of its white flash) by shifting its anchor: out fast, back
 * eased, at rest again when it ends or is stopped.
 */
export class KnockBack extends ActionInterval {
  private rest = 0.5;
  private perPx = 0;
  private flash: Node | null = null;

  constructor(
    duration: number,
    private readonly px: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.rest = target.anchorX;
    this.flash = target.getChildByName(HIT_FLASH_NAME);
    // Away from the hero (+x on screen) whichever way the picture faces.
    const facing = target.scaleX < 0 ? -1 : 1;
    this.perPx = target.width > 0 ? facing / target.width : 0;
  }

  override update(t: number): void {
    const out = KNOCK_BACK.out;
    const k = t < out ? 1 - (1 - t / out) * (1 - t / out) : easeBack((t - out) / (1 - out));
    this.apply(this.rest - this.px * k * this.perPx);
  }

  override stop(): void {
    this.apply(this.rest);
  }

  private apply(anchorX: number): void {
    const n = this.target;
    if (!n || !n.isValid) return;
    n.anchorX = anchorX;
    const f = this.flash;
    if (f && f.isValid) f.anchorX = anchorX;
  }

  clone(): KnockBack {
    return this.copyEase(new KnockBack(this.duration, this.px));
  }
}

/** 1 → 0, slow at both ends. */
function easeBack(u: number): number {
  return 1 - (u < 0.5 ? 2 * u * u : 1 - 2 * (1 - u) * (1 - u));
}

// The flash is built with its enemy (inactive) and kept across the enemy's pooled lives, so a hit makes
// no node, sprite or renderer view. Its opacity while hidden tells whether this life has shown it yet:
// the pool puts back the built value (UNSHOWN) with every return, a played flash leaves SHOWN behind.
const FLASH_UNSHOWN = 0;
const FLASH_SHOWN = 1;
const EPS = 1e-9;

/** The body picture each flash was last dressed for, so a hit on an unchanged body does no lookups. */
const dressedFor = new WeakMap<Node, SpriteFrame>();

/**
 * Full for `hold`, faded to 0 by `hold + fade`, then hidden after `linger`: what a sequence of a delay, a
 * fade to 0, a delay and a hide does (same steps, same values), as one action a hit.
 */
class FlashFade extends ActionInterval {
  private from = 255;
  private fading = false;

  constructor() {
    super(HIT_FLASH.hold + HIT_FLASH.fade + HIT_FLASH.linger);
  }

  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this.fading = false;
  }

  override update(t: number): void {
    const n = this.target;
    if (!n) return;
    const T = (t >= 1 ? 1 : t <= 0 ? 0 : t) * this.duration;
    if (T + EPS < HIT_FLASH.hold) return;
    if (!this.fading) {
      this.fading = true;
      this.from = n.opacity;
    }
    if (T + EPS >= this.duration) {
      n.opacity = 0;
      n.active = false;
      n.opacity = FLASH_SHOWN;
      return;
    }
    if (T + EPS >= HIT_FLASH.hold + HIT_FLASH.fade) {
      if (n.opacity !== 0) n.opacity = 0;
      return;
    }
    const local = (T - HIT_FLASH.hold) / HIT_FLASH.fade;
    const v = this.from + (0 - this.from) * (local > 0 ? local : 0);
    n.opacity = v < 0 ? 0 : v > 255 ? 255 : v;
  }

  clone(): FlashFade {
    return this.copyEase(new FlashFade());
  }
}

/**
 * The body's white silhouette child, made when missing (null when its picture has none), sized and
 * placed as the body is now. A new one starts hidden and unshown.
 */
function flashOf(body: Node): Node | null {
  const frame = body.getComponent(Sprite)?.spriteFrame;
  if (!frame) return null;
  let flash = body.getChildByName(HIT_FLASH_NAME);
  if (!flash || dressedFor.get(flash) !== frame) {
    if (!ensureWhiteSource(frame.key)) return null;
    const key = whiteKey(frame.key);
    if (!flash) {
      flash = new Node(HIT_FLASH_NAME);
      const s = flash.addComponent(Sprite);
      s.sizeMode = SizeMode.CUSTOM;
      flash.active = false;
      flash.opacity = FLASH_UNSHOWN;
      body.addChild(flash);
    }
    const sprite = flash.getComponent(Sprite)!;
    if (sprite.spriteFrame?.key !== key) sprite.spriteFrame = new SpriteFrame(key);
    dressedFor.set(flash, frame);
  }
  // The body may have been given another picture or size since (a boss's skin).
  if (flash.width !== body.width || flash.height !== body.height) flash.setContentSize(body.width, body.height);
  flash.anchorX = body.anchorX;
  flash.anchorY = body.anchorY;
  return flash;
}

/** Builds the hit flash of a freshly built enemy (its "body" picture), hidden, to be kept by the pool. */
export function readyHitFlash(enemy: Node): void {
  const body = enemy.getChildByName('body');
  if (body) flashOf(body);
}

/** The white flash and the knock-back on an enemy's body picture. */
export function playEnemyHit(body: Node | null): void {
  if (!body || !body.isValid) return;
  // A second hit starts from rest: stopping the running push puts the picture back first.
  body.stopActionByTag(KNOCK_TAG);
  const flash = flashOf(body);
  if (flash) {
    // A flash still lingering from the last hit has been shown in this life already.
    const lingering = flash.getActionByTag(FLASH_TAG) !== null;
    flash.stopActionByTag(FLASH_TAG);
    // Drawn over whatever this life has put on the body before its first flash (an element's picture
    // added in the same hit), as a flash made at that moment would be.
    const last = body.children.length - 1;
    if (!lingering && flash.opacity === FLASH_UNSHOWN && flash.getSiblingIndex() !== last)
      flash.setSiblingIndex(last);
    flash.active = true;
    flash.opacity = HIT_FLASH.opacity;
    flash.runAction(new FlashFade()).setTag(FLASH_TAG);
  }
  body.runAction(new KnockBack(KNOCK_BACK.seconds, KNOCK_BACK.px)).setTag(KNOCK_TAG);
}
