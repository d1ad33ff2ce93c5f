/**
 * The UI kit: node builders every screen is made of. Each returns a configured `Node` whose children
 * carry fixed names (listed on each builder), so prefabs and components can find the parts by name.
 * Shapes are engine `Graphics`; icons are sprites of the generated icon textures.
 */
import {
  BlockInput,
  Color,
  Component,
  Graphics,
  Label,
  Node,
  ProgressBar,
  SizeMode,
  Sprite,
  SpriteFrame,
  delayTime,
  easeBackOut,
  scaleTo,
  sequence,
  type HAlign,
} from '../engine';
import type { IconKey } from './generated/icons';
import { FONTS, PALETTE, TYPE, tierColor } from './palette';
import { iconFrameKey, UI_SVGS, UI_TEXTURES } from './uiTextures';

/** Font stacks: a character missing from a subset falls back to the body face, then the system. */
export const FONT_STACK = {
  display: `${FONTS.display}, ${FONTS.body}, sans-serif`,
  body: `${FONTS.body}, sans-serif`,
  /** Digits and signs in the heavy number face; any other character in the display face. */
  digits: `${FONTS.digits}, ${FONTS.display}, ${FONTS.body}, sans-serif`,
} as const;

const c = (hexCode: string, a = 255) => {
  const col = Color.fromHex(hexCode);
  col.a = a;
  return col;
};

function child(parent: Node, name: string, w = 0, h = 0): Node {
  const n = new Node(name);
  if (w || h) n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function graphics(node: Node): Graphics {
  return node.getComponent(Graphics) ?? node.addComponent(Graphics);
}

function fillRound(
  g: Graphics,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  alpha = 255,
): void {
  g.fillColor = c(fill, alpha);
  g.roundRect(x, y, w, h, r);
  g.fill();
}

// ---------------------------------------------------------------------------------------------- labels

export interface LabelOptions {
  size?: number;
  font?: 'display' | 'body' | 'digits';
  color?: string;
  /** Outline width; 0 for none. Defaults: 3 for display text, 0 for body text. */
  outline?: number;
  outlineColor?: string;
  align?: HAlign;
  /** With a width the text wraps inside it. */
  width?: number;
  bold?: boolean;
  name?: string;
  /** Glyphs from a shared atlas instead of a picture per string: for numbers that change every few frames. */
  charCache?: boolean;
}

/** A label node (default name "txt"). Display and number text is white with a dark outline; body text brown. */
export function makeLabel(text: string, opts: LabelOptions = {}): Node {
  const font = opts.font ?? 'display';
  const node = new Node(opts.name ?? 'txt');
  const label = node.addComponent(Label);
  label.fontFamily = FONT_STACK[font];
  const face = font === 'body' ? 'body' : 'display';
  label.fontSize = opts.size ?? (face === 'display' ? TYPE.button : TYPE.body);
  label.lineHeight = Math.round(label.fontSize * 1.25);
  label.horizontalAlign = opts.align ?? 'center';
  label.bold = opts.bold ?? false;
  const outline = opts.outline ?? (face === 'display' ? 3 : 0);
  label.outlineWidth = outline;
  label.outlineColor = c(opts.outlineColor ?? PALETTE.outline);
  node.color = c(opts.color ?? (face === 'display' ? PALETTE.textLight : PALETTE.text));
  if (opts.width) {
    node.setContentSize(opts.width, label.lineHeight);
    label.overflow = 'resize';
    label.enableWrapText = true;
  }
  if (opts.charCache) label.cacheMode = 'char';
  label.string = text;
  return node;
}

export function setLabel(node: Node, text: string | number): void {
  const label = node.getComponent(Label) ?? node.getChildByName('txt')?.getComponent(Label);
  if (label) label.string = text;
}

// ----------------------------------------------------------------------------------------------- icons

/** A sprite of a generated icon, `size` across (default name "icon"). */
export function makeIcon(key: IconKey, size: number, name = 'icon'): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = new SpriteFrame(iconFrameKey(key));
  node.setContentSize(size, size);
  return node;
}

/** A sprite of any registered texture key (composed actors, UI shapes), at the given size. */
export function makeSprite(key: string, width: number, height: number, name = 'img'): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = new SpriteFrame(key);
  node.setContentSize(width, height);
  return node;
}

// --------------------------------------------------------------------------------------------- buttons

export type ButtonColor = 'green' | 'orange' | 'blue' | 'red' | 'grey';
export type ButtonState = 'normal' | 'pressed' | 'disabled';

export const BUTTON_SIZES = {
  large: { w: 260, h: 100, r: 28, font: TYPE.button },
  medium: { w: 220, h: 86, r: 24, font: TYPE.button },
  small: { w: 150, h: 64, r: 18, font: TYPE.buttonSmall },
} as const;

export interface ButtonOptions {
  label?: string;
  color?: ButtonColor;
  size?: keyof typeof BUTTON_SIZES;
  width?: number;
  height?: number;
  /** Show the video mark (the button plays a rewarded video). */
  video?: boolean;
  /** An icon left of the label in place of the video mark. */
  icon?: IconKey;
  name?: string;
}

interface ButtonLook {
  w: number;
  h: number;
  r: number;
  color: ButtonColor;
  state: ButtonState;
  marked: boolean;
}

const looks = new WeakMap<Node, ButtonLook>();
const LIP = 7;

function drawButton(btn: Node, look: ButtonLook): void {
  const { w, h, r } = look;
  const colour = look.state === 'disabled' ? 'grey' : look.color;
  const face = PALETTE[colour];
  const dark = PALETTE[`${colour}Dark`];
  const pressed = look.state === 'pressed';
  const lip = graphics(btn.getChildByName('lip')!);
  lip.clear();
  fillRound(lip, -w / 2, -h / 2 - LIP / 2, w, h, r, dark);
  const top = btn.getChildByName('face')!;
  top.y = pressed ? -LIP / 2 : LIP / 2;
  const g = graphics(top);
  g.clear();
  fillRound(g, -w / 2, -h / 2, w, h, r, face);
  // The light upper band reads as a rounded, glossy top.
  fillRound(g, -w / 2 + 8, h * 0.06, w - 16, h * 0.36, r * 0.7, '#ffffff', 60);
  g.strokeColor = c(dark);
  g.lineWidth = 3;
  g.roundRect(-w / 2, -h / 2, w, h, r);
  g.stroke();
  const txt = btn.getChildByName('txt')!;
  txt.y = top.y;
  const mark = btn.getChildByName('videoMark')!;
  mark.y = top.y;
  const hasMark = look.marked;
  mark.active = hasMark;
  txt.x = hasMark ? h * 0.22 : 0;
  mark.x = -w / 2 + h * 0.42;
  const markSprite = mark.getComponent(Sprite);
  if (markSprite) markSprite.grayscale = look.state === 'disabled';
}

/**
 * A chunky button, 260 × 100 by default. Children: "lip" (the darker thickness), "face" (the colour
 * top), "videoMark" (video icon, or the given icon), "txt" (label). The node has the button's size, so
 * it takes touches on its whole rectangle.
 */
export function makeButton(opts: ButtonOptions = {}): Node {
  const size = BUTTON_SIZES[opts.size ?? 'large'];
  const w = opts.width ?? size.w;
  const h = opts.height ?? size.h;
  const btn = new Node(opts.name ?? 'btn');
  btn.setContentSize(w, h + LIP);
  child(btn, 'lip', w, h);
  child(btn, 'face', w, h);
  const mark = makeIcon(opts.icon ?? 'video', Math.round(h * 0.52), 'videoMark');
  btn.addChild(mark);
  btn.addChild(makeLabel(opts.label ?? '', { size: opts.size === 'small' ? TYPE.buttonSmall : size.font }));
  const look: ButtonLook = {
    w,
    h,
    r: Math.min(size.r, h / 2),
    color: opts.color ?? 'orange',
    state: 'normal',
    marked: !!(opts.video || opts.icon),
  };
  looks.set(btn, look);
  drawButton(btn, look);
  return btn;
}

function lookOf(btn: Node): ButtonLook {
  const look = looks.get(btn);
  if (!look) throw new Error(`${btn.name} was not made by makeButton`);
  return look;
}

export function setButtonState(btn: Node, state: ButtonState): void {
  const look = lookOf(btn);
  if (look.state === state) return;
  look.state = state;
  drawButton(btn, look);
}

export function getButtonState(btn: Node): ButtonState {
  return lookOf(btn).state;
}

export function setButtonColor(btn: Node, color: ButtonColor): void {
  const look = lookOf(btn);
  look.color = color;
  drawButton(btn, look);
}

/**
 * Shows or hides the video mark. Hidden, the label is centred, so a video button can look like a
 * plain get button when the ad-control status asks for it.
 */
export function setVideoMark(btn: Node, visible: boolean): void {
  const look = lookOf(btn);
  look.marked = visible;
  drawButton(btn, look);
}

export function setButtonLabel(btn: Node, text: string): void {
  setLabel(btn.getChildByName('txt')!, text);
}

/** A round close button (name "btnClose", 72 across) for a panel's top-right corner. */
export function makeCloseButton(): Node {
  const btn = new Node('btnClose');
  btn.setContentSize(72, 72);
  const bg = child(btn, 'bg', 72, 72);
  const g = graphics(bg);
  g.fillColor = c(PALETTE.redDark);
  g.circle(0, -3, 34);
  g.fill();
  g.fillColor = c(PALETTE.red);
  g.circle(0, 2, 32);
  g.fill();
  g.strokeColor = c('#ffffff');
  g.lineWidth = 7;
  g.moveTo(-12, 14);
  g.lineTo(12, -10);
  g.moveTo(12, 14);
  g.lineTo(-12, -10);
  g.stroke();
  return btn;
}

// ---------------------------------------------------------------------------------- panels and ribbons

/** A title ribbon (name "ribbon", 420 × 84 by default). Children: "bg", "txt". */
export function makeRibbon(text: string, width = 420): Node {
  const h = 84;
  const node = new Node('ribbon');
  node.setContentSize(width, h);
  const g = graphics(child(node, 'bg', width, h));
  const tail = 34;
  // Folded tails behind the band.
  g.fillColor = c(PALETTE.ribbonDark);
  g.polygon([
    -width / 2 - tail,
    -h * 0.38,
    -width / 2 + 10,
    -h * 0.38,
    -width / 2 + 10,
    h * 0.22,
    -width / 2 - tail,
    h * 0.22,
    -width / 2 - tail * 0.55,
    -h * 0.08,
  ]);
  g.fill();
  g.polygon([
    width / 2 + tail,
    -h * 0.38,
    width / 2 - 10,
    -h * 0.38,
    width / 2 - 10,
    h * 0.22,
    width / 2 + tail,
    h * 0.22,
    width / 2 + tail * 0.55,
    -h * 0.08,
  ]);
  g.fill();
  fillRound(g, -width / 2, -h / 2 + 6, width, h - 6, 14, PALETTE.ribbon);
  g.strokeColor = c(PALETTE.gold);
  g.lineWidth = 4;
  g.roundRect(-width / 2 + 6, -h / 2 + 12, width - 12, h - 18, 10);
  g.stroke();
  node.addChild(
    makeLabel(text, { size: TYPE.title - 6, color: PALETTE.gold, outline: 4, outlineColor: PALETTE.ribbonDark }),
  );
  node.getChildByName('txt')!.y = 3;
  return node;
}

export interface PanelOptions {
  width?: number;
  height: number;
  /** A title ribbon across the top edge. */
  title?: string;
  /** A round close button on the top-right corner. */
  close?: boolean;
  name?: string;
}

/**
 * A dialog panel (name "panel" by default, 640 wide). Children: "bg" (shadow, wood border, parchment),
 * "inner" (deeper parchment inset, for lists), and with the options "ribbon" and "btnClose".
 */
export function makePanel(opts: PanelOptions): Node {
  const w = opts.width ?? 640;
  const h = opts.height;
  const node = new Node(opts.name ?? 'panel');
  node.setContentSize(w, h);
  const g = graphics(child(node, 'bg', w, h));
  fillRound(g, -w / 2 + 4, -h / 2 - 12, w, h, 34, '#000000', 60);
  fillRound(g, -w / 2, -h / 2, w, h, 34, PALETTE.wood);
  fillRound(g, -w / 2 + 10, -h / 2 + 10, w - 20, h - 20, 26, PALETTE.parchment);
  const inner = child(node, 'inner', w - 64, h - 150);
  inner.y = -20;
  fillRound(graphics(inner), -(w - 64) / 2, -(h - 150) / 2, w - 64, h - 150, 20, PALETTE.parchmentDeep);
  if (opts.title !== undefined) {
    const ribbon = makeRibbon(opts.title, Math.min(460, w - 120));
    ribbon.y = h / 2 - 6;
    node.addChild(ribbon);
  }
  if (opts.close) {
    const btn = makeCloseButton();
    btn.setPosition(w / 2 - 18, h / 2 - 18);
    node.addChild(btn);
  }
  return node;
}

// ------------------------------------------------------------------------------------------------ bars

/** The dark track under a bar's fill. */
export const BAR_TRACK_COLOR = '#5b4030';

export interface BarOptions {
  width?: number;
  height?: number;
  color?: string;
  /** A centred label child "txt" (e.g. "{{0}}/{{1}}" through the binding kit), drawn from a glyph atlas. */
  label?: boolean;
  name?: string;
}

/**
 * Shorter than the bar is high, the nine-sliced fill would squeeze its round ends into an oval taller
 * than the track's end (and no fill could look shorter than those ends): the bar's "cap" child, the
 * track's round end cut at the fill length, stands in for it there.
 */
export class BarCap extends Component {
  private _last = -1;
  /** Every bar on screen runs this each frame: a number compare, the lookups only when the fill moved. */
  override update(): void {
    if (this.node.width !== this._last) this.fit();
  }
  fit(): void {
    const bar = this.node;
    const cap = bar.getChildByName('cap');
    const pb = bar.parent?.getComponent(ProgressBar);
    if (!cap || !pb) return;
    const len = bar.width;
    if (len === this._last) return;
    this._last = len;
    const small = len < cap.height && !pb.reverse;
    bar.getComponent(Sprite)!.enabled = !small;
    cap.active = small && len > 0;
    if (cap.active) cap.getComponent(Sprite)!.fillRange = len / cap.height;
  }
}

/**
 * A horizontal progress bar (name "progressBar", 300 × 26). Children: "bg" (dark track), "bar" (the
 * fill sprite the `ProgressBar` sizes, with its short-fill "cap"), optional "txt". The component is
 * on the node.
 */
export function makeProgressBar(opts: BarOptions = {}): Node {
  const w = opts.width ?? 300;
  const h = opts.height ?? 26;
  const node = new Node(opts.name ?? 'progressBar');
  node.setContentSize(w, h);
  const bg = graphics(child(node, 'bg', w, h));
  fillRound(bg, -w / 2 - 3, -h / 2 - 3, w + 6, h + 6, (h + 6) / 2, PALETTE.outline);
  fillRound(bg, -w / 2, -h / 2, w, h, h / 2, BAR_TRACK_COLOR);
  const bar = makeSprite(UI_TEXTURES.pill, w, h, 'bar');
  bar.anchorX = 0;
  bar.x = -w / 2;
  bar.color = c(opts.color ?? PALETTE.heal);
  const sprite = bar.getComponent(Sprite)!;
  // Nine-sliced, so the round ends keep their shape at any fill length.
  const r = Math.floor(UI_SVGS[UI_TEXTURES.pill].h / 2);
  sprite.spriteFrame!.insets = { left: r, top: 0, right: r, bottom: 0 };
  sprite.type = 'sliced';
  // The track's round end: a disc of the bar's height, cropped from the left to the fill length.
  const cap = makeSprite(UI_TEXTURES.disc, h, h, 'cap');
  cap.x = h / 2;
  cap.color = bar.color;
  const capSprite = cap.getComponent(Sprite)!;
  capSprite.type = 'filled';
  capSprite.fillType = 'horizontal';
  capSprite.fillStart = 0;
  cap.active = false;
  bar.addChild(cap);
  bar.addComponent(BarCap);
  node.addChild(bar);
  const pb = node.addComponent(ProgressBar);
  pb.mode = 'horizontal';
  pb.totalLength = w;
  pb.barSprite = sprite;
  if (opts.label)
    node.addChild(
      makeLabel('', { font: 'digits', size: Math.max(18, Math.round(h * 0.9)), outline: 3, charCache: true }),
    );
  return node;
}

/**
 * A radial bar (name "radialBar", 120 across): "imgDi" (the dark disc), "imgBar" (radial fill sprite,
 * driven by the `ProgressBar` on the node), "img" (the icon in the middle).
 */
export function makeRadialBar(iconKey: IconKey, size = 120, color: string = PALETTE.energy): Node {
  const node = new Node('radialBar');
  node.setContentSize(size, size);
  const di = graphics(child(node, 'imgDi', size, size));
  di.fillColor = c(PALETTE.outline);
  di.circle(0, 0, size / 2);
  di.fill();
  const bar = makeSprite(UI_TEXTURES.ring, size, size, 'imgBar');
  bar.color = c(color);
  node.addChild(bar);
  const sprite = bar.getComponent(Sprite)!;
  sprite.type = 'filled';
  sprite.fillType = 'radial';
  node.addChild(makeIcon(iconKey, Math.round(size * 0.62), 'img'));
  const pb = node.addComponent(ProgressBar);
  pb.mode = 'radial';
  pb.barSprite = sprite;
  return node;
}

// -------------------------------------------------------------------------------------- badges, counters

/** A red dot (name "redDot", 26 across), with an optional number "txt". */
export function makeRedDot(count?: number): Node {
  const size = count === undefined ? 26 : 34;
  const node = new Node('redDot');
  node.setContentSize(size, size);
  const g = graphics(child(node, 'bg', size, size));
  g.fillColor = c('#ffffff');
  g.circle(0, 0, size / 2);
  g.fill();
  g.fillColor = c(PALETTE.redDot);
  g.circle(0, 0, size / 2 - 3);
  g.fill();
  if (count !== undefined) node.addChild(makeLabel(String(count), { size: 20, outline: 0 }));
  return node;
}

/** A lock badge (name "lock", 56 across): "bg" disc and the padlock "icon". */
export function makeLockBadge(size = 56): Node {
  const node = new Node('lock');
  node.setContentSize(size, size);
  const g = graphics(child(node, 'bg', size, size));
  g.fillColor = c('#000000', 110);
  g.circle(0, 0, size / 2);
  g.fill();
  node.addChild(makeIcon('lock', Math.round(size * 0.72)));
  return node;
}

export type CounterKind = 'coin' | 'stamina' | 'hair';
const COUNTER_ICON: Record<CounterKind, string> = {
  coin: iconFrameKey('coin'),
  stamina: iconFrameKey('stamina'),
  // The hair silhouette reads only on its light disc.
  hair: 'actor/pickup/hair',
};

/**
 * A counter pill (name "<kind>Counter", 210 × 56): "bg", "icon" (on the left edge), "txt" (the value,
 * left-aligned after the icon), "btnAdd" (the green plus on the right edge; hide it where there is no
 * top-up).
 */
export function makeCounter(kind: CounterKind, width = 210): Node {
  const h = 56;
  const node = new Node(`${kind}Counter`);
  node.setContentSize(width, h);
  const g = graphics(child(node, 'bg', width, h));
  fillRound(g, -width / 2, -h / 2, width, h, h / 2, '#000000', 120);
  g.strokeColor = c('#ffffff', 90);
  g.lineWidth = 2;
  g.roundRect(-width / 2, -h / 2, width, h, h / 2);
  g.stroke();
  const ic = makeSprite(COUNTER_ICON[kind], 54, 54, 'icon');
  ic.x = -width / 2 + 24;
  node.addChild(ic);
  const txt = makeLabel('0', { size: TYPE.number - 4, align: 'left' });
  txt.anchorX = 0;
  txt.x = -width / 2 + 58;
  node.addChild(txt);
  const add = new Node('btnAdd');
  add.setContentSize(46, 46);
  add.x = width / 2 - 26;
  const ag = graphics(child(add, 'bg', 46, 46));
  ag.fillColor = c(PALETTE.greenDark);
  ag.circle(0, -2, 21);
  ag.fill();
  ag.fillColor = c(PALETTE.green);
  ag.circle(0, 1, 20);
  ag.fill();
  ag.fillColor = c('#ffffff');
  ag.rect(-10, -2, 20, 6);
  ag.fill();
  ag.rect(-3, -9, 6, 20);
  ag.fill();
  node.addChild(add);
  return node;
}

/**
 * An equipment or reward frame (name "itemFrame", 130 across) in the tier colour of `level`:
 * "bg", "icon" (a silhouette texture or icon, set by the caller or given here), "lv" ("Lv.N").
 */
export function makeItemFrame(level: number, iconKey?: string, size = 130): Node {
  const node = new Node('itemFrame');
  node.setContentSize(size, size);
  const tier = tierColor(level);
  const g = graphics(child(node, 'bg', size, size));
  fillRound(g, -size / 2, -size / 2 - 5, size, size, 22, PALETTE.outline, 160);
  fillRound(g, -size / 2, -size / 2, size, size, 22, tier);
  fillRound(g, -size / 2 + 6, 0, size - 12, size / 2 - 6, 16, '#ffffff', 70);
  g.strokeColor = c('#ffffff', 200);
  g.lineWidth = 3;
  g.roundRect(-size / 2 + 3, -size / 2 + 3, size - 6, size - 6, 19);
  g.stroke();
  const icon = iconKey ? makeSprite(iconKey, size * 0.74, size * 0.74, 'icon') : new Node('icon');
  node.addChild(icon);
  const lv = makeLabel(level > 0 ? `Lv.${level}` : '', { size: 24, align: 'right', outline: 3, name: 'lv' });
  lv.anchorX = 1;
  lv.setPosition(size / 2 - 10, -size / 2 + 18);
  node.addChild(lv);
  return node;
}

// ------------------------------------------------------------------------------ backdrop, pop-up, masks

/** The dark backdrop behind dialogs (name "backdrop"), swallowing every touch. */
export function makeBackdrop(width: number, height: number, opacity = 160): Node {
  const node = new Node('backdrop');
  node.setContentSize(width, height);
  const g = graphics(node);
  g.fillColor = c(PALETTE.backdrop, opacity);
  g.rect(-width / 2, -height / 2, width, height);
  g.fill();
  node.addComponent(BlockInput);
  return node;
}

/** The pop-up line (name "nodePop"): "bg" dark strip and "txt". The caller runs its scale in and out. */
export function makePop(text = ''): Node {
  const node = new Node('nodePop');
  const w = 560;
  const h = 76;
  node.setContentSize(w, h);
  const g = graphics(child(node, 'bg', w, h));
  fillRound(g, -w / 2, -h / 2, w, h, h / 2, '#000000', 190);
  g.strokeColor = c(PALETTE.gold, 200);
  g.lineWidth = 2;
  g.roundRect(-w / 2 + 4, -h / 2 + 4, w - 8, h - 8, h / 2 - 4);
  g.stroke();
  node.addChild(makeLabel(text, { size: TYPE.pop, outline: 2 }));
  return node;
}

export type MaskName = 'imgLodingMask' | 'imgBattleLodingMask' | 'msgErrorMask';

const MASK_TEXT: Record<MaskName, { text: string; x: number; align: HAlign }> = {
  imgLodingMask: { text: '世界那么大，骑猪去看看', x: -218, align: 'left' },
  imgBattleLodingMask: { text: '整理战场中', x: -100, align: 'left' },
  msgErrorMask: { text: '网络连接失败，请重新启动游戏', x: 0, align: 'center' },
};

/**
 * One of the three full-window masks: black at opacity 204, swallowing touches, z-order 999, with the
 * label "txt" (left-aligned at its fixed x for the two loading masks, so the animated dots do not make
 * the text jump; centred for the error mask). The caller animates the dots.
 */
export function makeMask(name: MaskName, width: number, height: number): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.zIndex = 999;
  const g = graphics(node);
  g.fillColor = c(PALETTE.backdrop, 204);
  g.rect(-width / 2, -height / 2, width, height);
  g.fill();
  node.addComponent(BlockInput);
  const maskText = MASK_TEXT[name];
  const txt = makeLabel(maskText.text, { size: TYPE.body + 4, align: maskText.align, outline: 0 });
  if (maskText.align === 'left') txt.anchorX = 0;
  txt.x = maskText.x;
  node.addChild(txt);
  return node;
}

export const MASK_TEXTS: Readonly<Record<MaskName, string>> = Object.fromEntries(
  Object.entries(MASK_TEXT).map(([k, v]) => [k, v.text]),
) as Record<MaskName, string>;

// ------------------------------------------------------------------------------------------ liveliness

/** A dialog panel popping in: from 0.6 to full size with a back-out ease in 0.25 s. */
export function dialogPopIn(node: Node): void {
  node.stopAllActions();
  node.scale = 0.6;
  node.runAction(scaleTo(0.25, 1).easing(easeBackOut()));
}

/** A button bouncing in after `delay` seconds: 0 → 1.08 → 1 in 0.3 s. */
export function bounceIn(node: Node, delay = 0): void {
  node.stopAllActions();
  node.scale = 0;
  // No power easing inside the sequence: the engine can hand a step a progress just below 0, which a
  // fractional power turns into NaN.
  node.runAction(sequence(delayTime(delay), scaleTo(0.18, 1.08), scaleTo(0.12, 1)));
}
