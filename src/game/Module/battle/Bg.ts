// The endless two-row parallax behind every screen: a far background at 150 px/s and a ground strip at
// 550 px/s, three tiles each in a ring. It shakes on every hit (SHAPE_MAP). Behind the rows stands the
// still sky: its gradient, at most one sun and a few slow clouds, all kept below the HUD's band.
import { Node, Sprite, SizeMode, director, view, type SpriteFrame } from '../../../engine';
import { BG_HEIGHT, farHillTop, skyProps } from '../../../art/backgrounds';
import { vibrateShort } from '../../../platform';
import { BackgroundBase } from '../../Base/BackgroundBase';
import { Speed, Speed_Step } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus, globalFlags } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { getFullWinSize, random } from '../../Utils/gameUtils';

export const BG_PATH = 'Img/Bg/imgBg_';
export const STEP_PATH = 'Img/Bg/step';
export const SKY_PATH = 'Img/Bg/imgSky_';
/**
 * Design units under the top of the safe area that the battle's HUD takes (bar, counters, weather
 * badge, a boss's plate); the sky's props and the weather's clouds keep below it.
 */
export const SKY_HUD_BAND = 350;
export const SUN_SIZE = 110;
export const SKY_CLOUDS = 3;
/** Clouds drift slower than the hills: they are further away. */
const CLOUD_SPEED = 22;
const SHAKE_CYCLE = 0.12;
/** A long frame scrolls no further than this, so the tiles never skip a wrap. */
const MAX_DT = 1 / 20;

/** Background picture of a global level number: 1 to 5 by the level mod 5 (0 read as 5). */
export function bgIndexOfLevel(level: number): number {
  const k = level % 5;
  return k === 0 ? 5 : k;
}

export class Bg extends BackgroundBase {
  arrBg: Node[] = [];
  arrStep: Node[] = [];
  /** The sky's gradient, its sun and clouds (still; the clouds drift). */
  skyTile: Node | null = null;
  sun: Node | null = null;
  clouds: Node[] = [];
  isMove = false;
  /** The background picture now shown (1 to 5), 0 before the first layout. */
  curBgIndex = 0;
  private _layoutToken = 0;

  override onLoad(): void {
    const map = this.node.getChildByName('nodeMap');
    const step = this.node.getChildByName('nodeStep');
    this.arrBg = map ? map.children.slice(0, 3) : [];
    this.arrStep = step ? step.children.slice(0, 3) : [];
    const sky = this.node.getChildByName('nodeSky');
    this.skyTile = sky?.getChildByName('sky') ?? null;
    this.sun = sky?.getChildByName('sun') ?? null;
    this.clouds = sky ? sky.children.filter((c) => c.name.startsWith('cloud')) : [];
    eventBus.on(MSG_CODE.SHAPE_MAP, this.mapShape, this);
    // A window made taller or shorter gets its rows sized again, as a layout at that size would.
    director.scene.on(Node.EventType.SIZE_CHANGED, this.fitRows, this);
  }

  override onDestroy(): void {
    director.scene.off(Node.EventType.SIZE_CHANGED, this.fitRows, this);
    eventBus.offOwner(this);
  }

  /** A random background 1 to 4 (module loads). */
  override changeMap(): void {
    this.layout(random(1, 4), true);
  }

  /** The background of the chosen level (battle levels). */
  override updateMap(): void {
    this.layout(bgIndexOfLevel(PlayerData.instance.getPlayerChooseLevel()), false);
  }

  /** Backdrop n (1 to 5) now, the ground keeping its place (QA, and what `updateMap` does by level). */
  showBackdrop(n: number): void {
    const i = Math.trunc(n);
    if (i >= 1 && i <= 5) this.layout(i, false);
  }

  private layout(index: number, placeSteps: boolean): void {
    this.isMove = false;
    this.curBgIndex = index;
    const token = ++this._layoutToken;
    this.sizeRows(true, placeSteps);
    this.placeSky(true);
    ResMgr.instance.loadRes<SpriteFrame>(BG_PATH + index, 'spriteFrame', (frame) => {
      if (token === this._layoutToken) this.setFrames(this.arrBg, frame);
    });
    const sky = this.skyTile;
    if (sky)
      ResMgr.instance.loadRes<SpriteFrame>(SKY_PATH + index, 'spriteFrame', (frame) => {
        if (token === this._layoutToken) this.setFrames([sky], frame);
      });
    ResMgr.instance.loadRes<SpriteFrame>(STEP_PATH, 'spriteFrame', (frame) => {
      if (token === this._layoutToken) this.setFrames(this.arrStep, frame);
    });
    this.isMove = true;
  }

  /** Rows fitted to the visible size, each tile keeping its place in the scroll. */
  private fitRows(): void {
    if (this.curBgIndex <= 0) return;
    this.sizeRows(false, false);
    this.placeSky(false);
  }

  /**
   * The sky of the backdrop shown: the gradient over the far row's height; the sun and the clouds in
   * the free sky between the HUD's band and the far hills' top (the sun may sink behind the hills on a
   * short screen, never rise behind the HUD). `placeClouds` false keeps the clouds' drift.
   */
  private placeSky(placeClouds: boolean): void {
    const { width: W, height: H } = getFullWinSize();
    const bgH = H - 1334 + 858;
    const top = H / 2;
    const sky = this.skyTile;
    if (sky) {
      sky.setAnchorPoint(0, 1);
      sky.setContentSize(W, bgH);
      sky.setPosition(-W / 2, top);
    }
    const props = skyProps(this.curBgIndex);
    // A notch pushes the HUD down: the sky's props go down with it.
    const bandTop = top - view.safeInsets.top - SKY_HUD_BAND;
    const hillTop = top - (farHillTop(this.curBgIndex) * bgH) / BG_HEIGHT;
    const free = Math.max(0, bandTop - hillTop);
    if (this.sun) {
      this.sun.active = !!props.sun;
      this.sun.setPosition(W / 2 - 150, bandTop - SUN_SIZE / 2 - 6);
    }
    this.clouds.forEach((c, i) => {
      const def = props.clouds[i];
      c.active = !!def;
      if (!def) return;
      const [x, k, size] = def;
      c.setContentSize(size, size);
      c.opacity = 230;
      // From just under the band (k 0) down to the hills' top (k 1), where a cloud half hides behind them.
      const y = bandTop - size / 2 - k * Math.max(0, free - size / 2);
      if (placeClouds) c.setPosition(-W / 2 + x * W, y);
      else c.y = y;
    });
  }

  /** Clouds drift left and come round again from the right. */
  private driftClouds(d: number, W: number): void {
    const clouds = this.clouds;
    for (let i = 0; i < clouds.length; i++) {
      const c = clouds[i];
      if (!c.active) continue;
      let x = c.x - CLOUD_SPEED * d;
      if (x < -W / 2 - c.width / 2) x += W + c.width;
      c.x = x;
    }
  }

  /** The visible width the rows were last sized for (they are sized again on every size change). */
  private _winW = 0;

  private sizeRows(placeBg: boolean, placeSteps: boolean): void {
    const { width: W, height: H } = getFullWinSize();
    this._winW = W;
    const bgH = H - 1334 + 858;
    // The ground grows by half the extra height only: its top then stays at the hero's feet (the hero
    // rests at a fixed height from the screen's centre) on screens taller than the design.
    const stepH = (H - 1334) / 2 + 500;
    const map = this.node.getChildByName('nodeMap');
    const step = this.node.getChildByName('nodeStep');
    map?.setPosition(-W / 2, H / 2);
    step?.setPosition(-W / 2, -H / 2);
    this.arrBg.forEach((t, i) => {
      t.setAnchorPoint(0, 1);
      t.setContentSize(W, bgH);
      if (placeBg) t.setPosition(W * i, 0);
    });
    this.arrStep.forEach((t, i) => {
      t.setAnchorPoint(0, 0);
      t.setContentSize(W, stepH);
      if (placeSteps) t.setPosition(W * i, 0);
    });
    this.node.setContentSize(W, H);
  }

  private setFrames(tiles: Node[], frame: SpriteFrame): void {
    for (const t of tiles) {
      if (!t.isValid) continue;
      const s = t.getComponent(Sprite) ?? t.addComponent(Sprite);
      const w = t.width;
      const h = t.height;
      s.spriteFrame = frame;
      s.sizeMode = SizeMode.CUSTOM;
      t.setContentSize(w, h);
    }
  }

  override update(dt: number): void {
    this.stepShake(dt);
    if (!this.isMove) return;
    const d = Math.min(dt, MAX_DT);
    const W = this._winW;
    this.scrollRow(this.arrBg, Speed * d, W);
    this.scrollRow(this.arrStep, Speed_Step * d, W);
    this.driftClouds(d, W);
  }

  private scrollRow(tiles: Node[], by: number, W: number): void {
    const n = tiles.length;
    for (let i = 0; i < n; i++) {
      if (tiles[i].x <= -W) tiles[i].x = tiles[(i + n - 1) % n].x + W;
    }
    for (let i = 0; i < n; i++) tiles[i].x -= by;
  }

  /** Three quick shakes from the centre; a new hit restarts them, so the picture never drifts. */
  mapShape(): void {
    // The phone buzzes for hits in battle only: the menu's idle fight lands a hit every second, and a
    // menu that vibrates once a second is nobody's intent.
    if (globalFlags.isBattle) vibrateShort();
    this._shakeT = 0;
    this.node.setPosition(0, 0);
  }

  /** Seconds into the running shake, −1 when none runs. Stepped by hand: hits come many a second. */
  private _shakeT = -1;

  private stepShake(dt: number): void {
    if (this._shakeT < 0) return;
    this._shakeT += dt;
    if (this._shakeT >= SHAKE_CYCLE * 3) {
      this._shakeT = -1;
      this.node.setPosition(0, 0);
      return;
    }
    // One cycle: to (3, 3) in 0.03 s, to (−3, −3) in 0.06 s, back to (0, 0) in 0.03 s, cubic ease-in.
    const t = this._shakeT % SHAKE_CYCLE;
    let from: number;
    let to: number;
    let k: number;
    if (t < 0.03) [from, to, k] = [0, 3, t / 0.03];
    else if (t < 0.09) [from, to, k] = [3, -3, (t - 0.03) / 0.06];
    else [from, to, k] = [-3, 0, (t - 0.09) / 0.03];
    const v = from + (to - from) * k * k * k;
    this.node.setPosition(v, v);
  }
}
