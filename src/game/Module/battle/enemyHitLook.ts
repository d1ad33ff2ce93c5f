// How an enemy takes a hit: its picture flashes white for a moment and is knocked back a few pixels,
// easing back to rest. Only the picture moves (the body sprite's anchor): no node changes place, so the
// colliders, the stand place and the scroll's stop line the battle's rules use stay exactly where they are.
import {
  ActionInterval,
  Node,
  SizeMode,
  Sprite,
  SpriteFrame,
  callFunc,
  delayTime,
  fadeTo,
  sequence,
  textureSources,
} from '../../../engine';

/** The white flash: full for a moment, faded out by 80 ms. */
export const HIT_FLASH = { hold: 0.04, fade: 0.04, opacity: 215 } as const;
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

const hide = (n: Node | null): void => {
  if (n) n.active = false;
};

/** The body's white silhouette child, made on its first hit (null when its picture has none). */
function flashOf(body: Node): Node | null {
  const frame = body.getComponent(Sprite)?.spriteFrame;
  if (!frame || !ensureWhiteSource(frame.key)) return null;
  const key = whiteKey(frame.key);
  let flash = body.getChildByName(HIT_FLASH_NAME);
  if (!flash) {
    flash = new Node(HIT_FLASH_NAME);
    const s = flash.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    body.addChild(flash);
  }
  const sprite = flash.getComponent(Sprite)!;
  if (sprite.spriteFrame?.key !== key) sprite.spriteFrame = new SpriteFrame(key);
  // The body may have been given another picture or size since (a boss's skin).
  if (flash.width !== body.width || flash.height !== body.height) flash.setContentSize(body.width, body.height);
  flash.anchorX = body.anchorX;
  flash.anchorY = body.anchorY;
  return flash;
}

/** The white flash and the knock-back on an enemy's body picture. */
export function playEnemyHit(body: Node | null): void {
  if (!body || !body.isValid) return;
  // A second hit starts from rest: stopping the running push puts the picture back first.
  body.stopActionByTag(KNOCK_TAG);
  const flash = flashOf(body);
  if (flash) {
    flash.stopActionByTag(FLASH_TAG);
    flash.active = true;
    flash.opacity = HIT_FLASH.opacity;
    flash.runAction(sequence(delayTime(HIT_FLASH.hold), fadeTo(HIT_FLASH.fade, 0), callFunc(hide))).setTag(FLASH_TAG);
  }
  body.runAction(new KnockBack(KNOCK_BACK.seconds, KNOCK_BACK.px)).setTag(KNOCK_TAG);
}
