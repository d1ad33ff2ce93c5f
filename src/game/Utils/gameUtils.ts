// Shared helpers: the uniform button behaviour, random integers, the visible window size, the
// full-screen touch masks, number and text formatting, the arrow launch velocity and the entry
// points of the feature-guide overlay.
import {
  BlockInput,
  Color,
  Component,
  Graphics,
  Label,
  Node,
  find,
  rng,
  scaleTo,
  sequence,
  delayTime,
  fadeTo,
  repeatForever,
  scheduler,
  sys,
  textMeasure,
  view,
  type TouchEvent,
} from '../../engine';
import { frameHooks } from '../Global/frameHooks';
import { audioMgr } from './audioMgr';
import { breakLines, format, getParabolic, intervalS, nFormatter, s_to_hs } from './textUtils';
import { STORY_WORDS } from './storyWords';

export { format, getParabolic, intervalS, nFormatter, s_to_hs };

/**
 * `text` broken into lines for a wrapping label at its node's width: between words, names whole, no
 * closing mark opening a line. A little is kept spare so the renderer's own measure never wraps again.
 */
export function linesForLabel(label: Label, text: string): string {
  const width = label.node.width * 0.96;
  const { fontSize, fontFamily, bold } = label;
  // Every enemy of a kind says the same few lines in the same bubble: the broken text is kept per
  // text, and used again while the measure (the renderer installs its own after boot), font and width
  // are the ones it was broken for.
  const measure = textMeasure.measure;
  const kept = brokenLines.get(text);
  if (
    kept &&
    kept.measure === measure &&
    kept.width === width &&
    kept.fontSize === fontSize &&
    kept.fontFamily === fontFamily &&
    kept.bold === bold
  )
    return kept.lines;
  const lines = breakLines(text, width, (s) => textMeasure.measure(s, fontSize, fontFamily, bold), STORY_WORDS);
  if (!kept && brokenLines.size >= BROKEN_KEPT) brokenLines.clear();
  brokenLines.set(text, { measure, width, fontSize, fontFamily, bold, lines });
  return lines;
}

interface BrokenText {
  measure: typeof textMeasure.measure;
  width: number;
  fontSize: number;
  fontFamily: string;
  bold: boolean;
  lines: string;
}
/** Texts kept before the store starts again (the game has a few hundred lines at most). */
const BROKEN_KEPT = 500;
const brokenLines = new Map<string, BrokenText>();

/** Uniform whole number from min to max, both included. */
export function random(min: number, max: number): number {
  return Math.floor(rng.random() * (max - min + 1)) + min;
}

/** The visible window size in design units. */
export function getFullWinSize(): { width: number; height: number } {
  const frame = view.getFrameSize();
  const dpr = view.getDevicePixelRatio();
  return { width: frame.width / (view.getScaleX() / dpr), height: frame.height / (view.getScaleY() / dpr) };
}

/** `count` distinct elements of the list in random order (callers take one: `[0]`). */
export function makeRandomArr<T>(list: readonly T[], count: number): T[] {
  const pool = list.slice();
  const out: T[] = [];
  while (out.length < count && pool.length > 0) out.push(pool.splice(random(0, pool.length - 1), 1)[0]);
  return out;
}

/** values[i] with probability probabilities[i]; the last value when rounding leaves a gap. */
export function makeRandom<T>(values: readonly T[], probabilities: readonly number[]): T {
  const r = rng.random();
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += probabilities[i] ?? 0;
    if (r < sum) return values[i];
  }
  return values[values.length - 1];
}

/** Seconds a button stays locked after it fired. */
export const BUTTON_LOCK_S = 0.3;
const locked = new WeakSet<Node>();

/**
 * Makes a node a button: click sound and a 0.1 press dip on touch start, the handler on touch end,
 * nothing on cancel. Unless `noDebounce`, one button cannot fire twice within 0.3 s.
 */
export function addClickEventEx(
  node: Node,
  handler: (event: TouchEvent) => void,
  target?: unknown,
  pulse = false,
  noDebounce = false,
): void {
  if (pulse) {
    const s = node.scaleX;
    node.runAction(repeatForever(sequence(scaleTo(0.5, s + 0.1), scaleTo(0.5, s))));
  }
  node.on(Node.EventType.TOUCH_START, () => {
    audioMgr.playMusicEffect('btn');
    node.scaleX -= 0.1;
    node.scaleY -= 0.1;
  });
  node.on(Node.EventType.TOUCH_END, (event: TouchEvent) => {
    node.scaleX += 0.1;
    node.scaleY += 0.1;
    if (!noDebounce) {
      if (locked.has(node)) return;
      locked.add(node);
      scheduler.scheduleOnce(() => locked.delete(node), null, BUTTON_LOCK_S);
    }
    handler.call(target, event);
  });
  node.on(Node.EventType.TOUCH_CANCEL, () => {
    node.scaleX += 0.1;
    node.scaleY += 0.1;
  });
}

/** Cycles "text." → "text.." → "text..." every 0.3 s on its label. */
export class LoadingDots extends Component {
  base = '';
  label: Label | null = null;
  private _n = 0;
  private readonly _tick = () => {
    this._n = (this._n % 3) + 1;
    if (this.label) this.label.string = this.base + '.'.repeat(this._n);
  };
  override onLoad(): void {
    this._tick();
    this.schedule(this._tick, 0.3);
  }
}

const MASK_Z = 999;
export const MASK_OPACITY = 204;

/** A full-window black node at opacity 204 that swallows every touch. */
export function makeBlackout(name: string): Node {
  const size = getFullWinSize();
  const node = new Node(name);
  node.setContentSize(size.width, size.height);
  const g = node.addComponent(Graphics);
  g.fillColor = new Color(0, 0, 0, 255);
  g.rect(-size.width / 2, -size.height / 2, size.width, size.height);
  g.fill();
  node.opacity = MASK_OPACITY;
  node.addComponent(BlockInput);
  return node;
}

function makeMask(name: string, text: string, leftX: number | null): Node {
  const mask = makeBlackout(name);
  const txt = new Node('txt');
  const label = txt.addComponent(Label);
  label.fontSize = 36;
  label.string = text;
  if (leftX !== null) {
    txt.anchorX = 0;
    txt.x = leftX;
    label.horizontalAlign = 'left';
    const dots = txt.addComponent(LoadingDots);
    dots.base = text;
    dots.label = label;
  }
  mask.addChild(txt);
  return mask;
}

function canvas(): Node | null {
  return find('Canvas');
}

export const LOADING_MASK_TEXT = '世界那么大，骑猪去看看';
export const BATTLE_MASK_TEXT = '整理战场中';
export const ERROR_MASK_TEXT = '网络连接失败，请重新启动游戏';

/**
 * The dialog-loading mask swallows taps at once but stays clear this long before it darkens. A prefab
 * answers on the next frame at the soonest, and a dialog opened from inside a frame (the hero's death,
 * a level's end) would otherwise draw that one frame black with the loading line over the battle.
 * Only a load slow enough for the player to wait on shows the black mask and its text.
 */
export const LOADING_MASK_GRACE_S = 0.25;

export function addTouchMask(): void {
  const root = canvas();
  if (!root || root.getChildByName('imgLodingMask')) return;
  const mask = makeMask('imgLodingMask', LOADING_MASK_TEXT, -218);
  mask.opacity = 0;
  mask.runAction(sequence(delayTime(LOADING_MASK_GRACE_S), fadeTo(0.1, MASK_OPACITY)));
  root.addChild(mask, MASK_Z);
}

export function removeTouchMask(): void {
  canvas()?.getChildByName('imgLodingMask')?.destroy();
}

export function addBattleTouchMask(): void {
  const root = canvas();
  if (!root) return;
  removeTouchMask();
  if (root.getChildByName('imgBattleLodingMask')) return;
  root.addChild(makeMask('imgBattleLodingMask', BATTLE_MASK_TEXT, -100), MASK_Z);
}

export function removeBattleTouchMask(): void {
  canvas()?.getChildByName('imgBattleLodingMask')?.destroy();
}

/** One more network-error mask per call; each must be removed on its own. */
export function msgErrorMask(): void {
  const root = canvas();
  if (!root) return;
  const mask = makeMask('msgErrorMask', ERROR_MASK_TEXT, null);
  mask.on(Node.EventType.TOUCH_END, () => {
    if (frameHooks.platform.isWeChat()) frameHooks.platform.exitMiniProgram();
  });
  root.addChild(mask, MASK_Z);
}

export function removeMsgErrorMask(): void {
  const root = canvas();
  if (!root) return;
  // Take the newest first so the one on top goes.
  for (let i = root.children.length - 1; i >= 0; i--) {
    const c = root.children[i];
    if (c.name === 'msgErrorMask' && c.isValid) {
      c.destroy();
      return;
    }
  }
}

/** What the feature-guide overlay answers (its component registers itself on its node). */
export interface GuideOverlay {
  /** The ultimate guide; `action` fires the ultimate once the player taps. */
  addTrickGuide(action?: unknown): void;
  /** Equipment guide step 8 (its completion runs `callback`, the purchase, then step 9) or 9. */
  addEquipmentGuide(step: number, callback?: () => void): void;
}

const overlays = new WeakMap<Node, GuideOverlay>();

/** Called by the overlay component when it loads. */
export function setGuideOverlay(node: Node, overlay: GuideOverlay): void {
  overlays.set(node, overlay);
}

function guideNode(): Node | null {
  return canvas()?.getChildByName('guide') ?? null;
}

function guideOverlay(node: Node): GuideOverlay | null {
  return overlays.get(node) ?? null;
}

export function useTrickGuide(phase?: unknown): void {
  const node = guideNode();
  if (!node) return;
  node.active = true;
  node.zIndex = 99;
  node.setContentSize(750, 1334);
  guideOverlay(node)?.addTrickGuide(phase);
}

export function removeTrickGuide(): void {
  const node = guideNode();
  if (!node || !node.getChildByName('trickLayer')) return;
  if (sys.localStorage.getItem('useTrickGuide')) return;
  node.destroyAllChildren();
  node.active = false;
  sys.localStorage.setItem('useTrickGuide', 'true');
}

export function addEquipmentGuide(step: number, callback?: () => void): void {
  const node = guideNode();
  if (!node) return;
  node.active = true;
  node.zIndex = 99;
  node.setContentSize(0, 0);
  guideOverlay(node)?.addEquipmentGuide(step, callback);
}

export function removeGuide(): void {
  guideNode()?.destroyAllChildren();
}

export const gameUtils = {
  random,
  getFullWinSize,
  addClickEventEx,
  getParabolic,
  addTouchMask,
  removeTouchMask,
  addBattleTouchMask,
  removeBattleTouchMask,
  msgErrorMask,
  removeMsgErrorMask,
  nFormatter,
  format,
  useTrickGuide,
  removeTrickGuide,
  addEquipmentGuide,
  removeGuide,
  makeRandomArr,
  makeRandom,
  s_to_hs,
  intervalS,
};

export default gameUtils;
