// The horizontal bar of `makeProgressBar` drawn with plain sprites only, for bars that come by the
// dozen (every enemy wears one): each part is one flat sprite for the renderer, with no shape to
// triangulate and no nine-slice geometry to build when a bar first shows. It looks the same: the dark
// track in its outline, the fill with the pill's round ends (cut from the pill's texture, the middle
// stretched between them, as the nine-slice did) and the track's end cut at the fill below that.
import { Color, Node, ProgressBar, Sprite, SpriteFrame, textureSources } from '../engine';
import { BAR_TRACK_COLOR, makeSprite, type BarOptions } from './kit';
import { PALETTE } from './palette';
import { UI_SVGS, UI_TEXTURES } from './uiTextures';

/** The outline around the track, as the kit's bar draws it. */
const RIM = 3;

/** The track and its outline as one texture of the bar's size. */
function trackKey(w: number, h: number): string {
  const key = `ui/barTrack/${w}x${h}`;
  if (textureSources.has(key)) return key;
  const W = w + 2 * RIM;
  const H = h + 2 * RIM;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" rx="${H / 2}" fill="${PALETTE.outline}"/>` +
    `<rect x="${RIM}" y="${RIM}" width="${w}" height="${h}" rx="${h / 2}" fill="${BAR_TRACK_COLOR}"/></svg>`;
  textureSources.set(key, { kind: 'svg', svg, width: W, height: H });
  return key;
}

/** A piece of the pill texture, `from`…`to` across its width. */
function pillPiece(from: number, to: number, h: number, name: string): Node {
  const pill = UI_SVGS[UI_TEXTURES.pill];
  const n = makeSprite(UI_TEXTURES.pill, to - from, h, name);
  n.getComponent(Sprite)!.spriteFrame = new SpriteFrame(UI_TEXTURES.pill, 0, 0, {
    x: from,
    y: 0,
    width: to - from,
    height: pill.h,
  });
  n.anchorX = 0;
  return n;
}

/**
 * The progress bar whose fill is laid out from its three pieces and cap (left to right only). It is a
 * `ProgressBar`, so whoever sets `progress` on one needs no change.
 */
export class FlatProgressBar extends ProgressBar {
  private left: Node | null = null;
  private middle: Node | null = null;
  private right: Node | null = null;
  private cap: Node | null = null;

  override get progress(): number {
    return super.progress;
  }
  override set progress(v: number) {
    super.progress = v;
    this.layout();
  }

  /** Binds the pieces (named "barL", "barM", "barR", "cap") and lays them out. */
  bind(): void {
    const n = this.node;
    this.left = n.getChildByName('barL');
    this.middle = n.getChildByName('barM');
    this.right = n.getChildByName('barR');
    this.cap = n.getChildByName('cap');
    this.layout();
  }

  private layout(): void {
    const { left, middle, right, cap } = this;
    if (!left || !middle || !right || !cap) return;
    const w = this.totalLength;
    const h = this.node.height;
    const len = w * this.progress;
    const x0 = -w / 2;
    // The nine-slice's ends keep their width down to a fill of both ends, then shrink with it.
    const end = Math.floor(UI_SVGS[UI_TEXTURES.pill].h / 2);
    const endW = end * Math.min(1, len / (2 * end));
    const midW = len - 2 * endW;
    const small = len < h;
    left.active = right.active = !small;
    middle.active = !small && midW > 0;
    left.x = x0;
    left.width = endW;
    middle.x = x0 + endW;
    middle.width = midW;
    right.x = x0 + endW + midW;
    right.width = endW;
    cap.active = small && len > 0;
    if (cap.active) cap.getComponent(Sprite)!.fillRange = len / h;
  }
}

/**
 * A horizontal bar (name "progressBar", 300 × 26) of plain sprites: "bg" (track and outline), the fill
 * "barL", "barM", "barR" and its short-fill "cap", laid out by the `FlatProgressBar` on the node.
 */
export function makeFlatProgressBar(opts: Omit<BarOptions, 'label'> = {}): Node {
  const w = opts.width ?? 300;
  const h = opts.height ?? 26;
  const node = new Node(opts.name ?? 'progressBar');
  node.setContentSize(w, h);
  node.addChild(makeSprite(trackKey(w, h), w + 2 * RIM, h + 2 * RIM, 'bg'));
  const color = opts.color ?? PALETTE.heal;
  const pillW = UI_SVGS[UI_TEXTURES.pill].w;
  const end = Math.floor(UI_SVGS[UI_TEXTURES.pill].h / 2);
  const parts = [
    pillPiece(0, end, h, 'barL'),
    pillPiece(end, pillW - end, h, 'barM'),
    pillPiece(pillW - end, pillW, h, 'barR'),
  ];
  // The track's round end: a disc of the bar's height, cropped from the left to the fill length.
  const cap = makeSprite(UI_TEXTURES.disc, h, h, 'cap');
  cap.anchorX = 0;
  cap.x = -w / 2;
  const capSprite = cap.getComponent(Sprite)!;
  capSprite.type = 'filled';
  capSprite.fillType = 'horizontal';
  capSprite.fillStart = 0;
  cap.active = false;
  for (const p of [...parts, cap]) {
    p.color = Color.fromHex(color);
    node.addChild(p);
  }
  const pb = node.addComponent(FlatProgressBar);
  pb.mode = 'horizontal';
  pb.totalLength = w;
  pb.bind();
  return node;
}
