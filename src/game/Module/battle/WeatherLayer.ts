// The chapter's weather over the battlefield: rain with splashes, thunder clouds with soft distant
// flashes, or sun glare with light shafts and motes. A view only (the damage rule stays with the badge's
// weather); drawn under the HUD, faint enough that enemies, shots and pickups read through it. Each
// weather's particles are made once, the first time it shows, and reused for the rest of the battle.
import {
  Color,
  Component,
  Node,
  SizeMode,
  Sprite,
  Vec2,
  director,
  find,
  view,
  seededRandom,
} from '../../../engine';
import { MSG_CODE } from '../../Config/MsgConfig';
import { MissionData } from '../../Data/MissionData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { getFullWinSize } from '../../Utils/gameUtils';
import { SKY_HUD_BAND } from './Bg';
import { weatherFrame, type WeatherFrameName } from './weatherArt';

/** Weather kinds of the mission table's column. */
export const WeatherKind = { none: 0, rain: 1, thunder: 2, sun: 3 } as const;

/** The ground line of the battlefield (the top of the ground strip), from the screen's centre. */
export const GROUND_TOP_Y = -167;

export const RAIN_DROPS = 44;
export const THUNDER_DROPS = 18;
export const SPLASHES = 10;
export const STORM_CLOUDS = 3;
export const SHAFTS = 3;
export const FLARES = 3;
export const MOTES = 14;
/** Seconds between two thunder flashes: never more than three in ten seconds. */
export const FLASH_GAP_MIN_S = 3.6;
export const FLASH_GAP_MAX_S = 7.5;
/** A flash: a soft rise, then a slow fade; its peak is a faint whitening, not a strobe. */
export const FLASH_RISE_S = 0.06;
export const FLASH_FADE_S = 0.5;
export const FLASH_PEAK = 56;

const RAIN_V = { x: -240, y: -1250 };
const SPLASH_S = 0.28;
const CLOUD_DRIFT = 18;
const MOTE_V = { x: -26, y: 10 };
/** The sun's shafts, degrees from straight down towards the left. */
const SHAFT_ANGLES = [28, 41, 55] as const;

interface Drop {
  node: Node;
  depth: number;
  landY: number;
}

/** The live weather layer of the battle, for the QA panel. */
let current: WeatherLayer | null = null;

/** QA: a weather shown whatever the chapter (−1 follows the chapter). The arrows' damage is not touched. */
export const weatherView = {
  override: -1,
  current(): WeatherLayer | null {
    return current;
  },
};

export class WeatherLayer extends Component {
  /** The weather shown (0 none). */
  kind = 0;
  private readonly _groups = new Map<number, Node>();
  private readonly _rand = seededRandom(20261225);
  private _w = 750;
  private _h = 1334;
  private _time = 0;

  // Rain and thunder.
  private readonly _drops: Drop[] = [];
  private _dropCount = 0;
  private readonly _splashes: Node[] = [];
  private readonly _splashAge: number[] = [];
  private _nextSplash = 0;
  // Thunder.
  private readonly _clouds: Node[] = [];
  private _flash: Node | null = null;
  private _fork: Node | null = null;
  private _flashAge = -1;
  private _nextFlash = 0;
  /** Flashes since the layer started, for the tests and the QA panel. */
  flashes = 0;
  // Sun.
  private readonly _shafts: Node[] = [];
  private readonly _flares: Node[] = [];
  private readonly _motes: Node[] = [];
  private readonly _motePhase: number[] = [];
  private _bloom: Node | null = null;
  /** The backdrop's sun, which the glare comes from when it shows. */
  private _sun: Node | null = null;
  private readonly _src = new Vec2();
  private _srcX = NaN;
  private _srcY = NaN;

  override onLoad(): void {
    current = this;
    this.fit();
    director.scene.on(Node.EventType.SIZE_CHANGED, this.onResize, this);
  }

  override start(): void {
    eventBus.on(MSG_CODE.WEATHER_CHANGE, this.updateWeather, this);
    this.updateWeather(PlayerData.instance.getChapterIndex());
  }

  override onDestroy(): void {
    if (current === this) current = null;
    director.scene.off(Node.EventType.SIZE_CHANGED, this.onResize, this);
    eventBus.offOwner(this);
  }

  /** The weather of chapter index + 1 (the badge's rule), or the QA choice. */
  updateWeather(chapterIndex: unknown): void {
    const idx = Number(chapterIndex);
    const kind = Number.isFinite(idx) ? (MissionData.instance.getWeatherType(idx + 1) ?? 0) : 0;
    this.show(weatherView.override >= 0 ? weatherView.override : kind);
  }

  /** Shows one weather (0 or an unknown kind: none); its particles are made the first time. */
  show(kind: number): void {
    const k = kind === WeatherKind.rain || kind === WeatherKind.thunder || kind === WeatherKind.sun ? kind : 0;
    this.kind = k;
    for (const [gk, g] of this._groups) g.active = gk === k;
    if (!k) return;
    let group = this._groups.get(k);
    if (!group) {
      group = new Node('weather' + k);
      this.node.addChild(group);
      this._groups.set(k, group);
      this.build(k, group);
    }
    group.active = true;
    if (k === WeatherKind.sun) this._sun = find('Canvas/nodeBg/nodeSky/sun');
    this.bindSets(group);
    this.scatter();
  }

  /** How many nodes the layer holds, for the tests: it must not grow once each weather was shown. */
  nodeCount(): number {
    let n = 0;
    const walk = (node: Node) => {
      n++;
      for (const c of node.children) walk(c);
    };
    walk(this.node);
    return n;
  }

  // ------------------------------------------------------------------------------- building

  private sprite(parent: Node, frame: WeatherFrameName, w: number, h: number, tint: Color, opacity: number): Node {
    const n = new Node(frame);
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = weatherFrame(frame);
    n.setContentSize(w, h);
    n.color = tint;
    n.opacity = opacity;
    parent.addChild(n);
    return n;
  }

  private build(kind: number, g: Node): void {
    const W = this._w;
    const H = this._h;
    if (kind === WeatherKind.rain) {
      this.veil(g, new Color(60, 80, 112), 70);
      this.buildDrops(g, RAIN_DROPS, new Color(225, 238, 255));
      this.buildSplashes(g);
    } else if (kind === WeatherKind.thunder) {
      this.veil(g, new Color(36, 28, 66), 96);
      // The distant bolt first, so it comes out from under the clouds.
      const fork = this.sprite(g, 'fork', 70, 300, new Color(235, 240, 255), 0);
      fork.name = 'fork';
      fork.setAnchorPoint(0.5, 1);
      fork.visible = false;
      const tint = new Color(128, 122, 156);
      for (let i = 0; i < STORM_CLOUDS; i++) {
        const w = 250 + 60 * (i % 2);
        this.sprite(g, 'cloud', w, w * 0.5, tint, 235).name = 'stormCloud';
      }
      this.buildDrops(g, THUNDER_DROPS, new Color(205, 215, 240));
      this.buildSplashes(g);
      const flash = this.sprite(g, 'flat', W, H, new Color(232, 236, 255), 0);
      flash.name = 'flash';
      flash.visible = false;
    } else {
      this.veil(g, new Color(255, 186, 80), 56);
      // The sun's bloom, a near-white glare, then its shafts over the field.
      const bloom = this.sprite(g, 'dot', 1, 1, new Color(255, 246, 214), 235);
      bloom.name = 'bloom';
      const warm = new Color(255, 226, 140);
      for (let i = 0; i < SHAFTS; i++) {
        const s = this.sprite(g, 'shaft', 150 + 50 * i, 1, warm, 0);
        s.name = 'shaft';
        s.setAnchorPoint(0.5, 1);
      }
      const flareTints = [new Color(255, 200, 90), new Color(150, 220, 255), new Color(255, 170, 120)];
      for (let i = 0; i < FLARES; i++) this.sprite(g, i === 1 ? 'dot' : 'ring', 1, 1, flareTints[i], 0).name = 'flare';
      for (let i = 0; i < MOTES; i++) this.sprite(g, 'dot', 1, 1, new Color(255, 246, 214), 0).name = 'mote';
    }
  }

  private veil(g: Node, tint: Color, opacity: number): void {
    const v = this.sprite(g, 'veil', this._w, this._h * 0.75, tint, opacity);
    v.name = 'veil';
    v.setAnchorPoint(0.5, 1);
  }

  private buildDrops(g: Node, count: number, tint: Color): void {
    for (let i = 0; i < count; i++) this.sprite(g, 'drop', 5, 70, tint, 0).name = 'drop';
  }

  private buildSplashes(g: Node): void {
    for (let i = 0; i < SPLASHES; i++) {
      const s = this.sprite(g, 'splash', 36, 16, new Color(230, 240, 255), 0);
      s.name = 'splash';
      s.visible = false;
    }
  }

  /** Points the per-frame lists at the children of the weather now shown (no search per frame). */
  private bindSets(g: Node): void {
    this._dropCount = 0;
    this._splashes.length = 0;
    this._splashAge.length = 0;
    this._clouds.length = 0;
    this._shafts.length = 0;
    this._flares.length = 0;
    this._motes.length = 0;
    this._motePhase.length = 0;
    this._flash = null;
    this._fork = null;
    for (const c of g.children) {
      switch (c.name) {
        case 'drop': {
          const d = this._drops[this._dropCount] ?? { node: c, depth: 1, landY: GROUND_TOP_Y };
          d.node = c;
          // Depth by the drop's place in the list, so near and far drops mix evenly.
          d.depth = 0.65 + 0.35 * (((this._dropCount * 7) % 11) / 10);
          this._drops[this._dropCount++] = d;
          this.dropLook(d);
          break;
        }
        case 'splash':
          this._splashes.push(c);
          this._splashAge.push(-1);
          break;
        case 'stormCloud':
          this._clouds.push(c);
          break;
        case 'shaft':
          this._shafts.push(c);
          break;
        case 'flare':
          this._flares.push(c);
          break;
        case 'mote':
          this._motes.push(c);
          this._motePhase.push(0);
          break;
        case 'flash':
          this._flash = c;
          break;
        case 'fork':
          this._fork = c;
          break;
      }
    }
    this.layoutStatic(g);
  }

  /** The HUD's band from the top of the screen, a notch included: nothing of the weather hangs in it. */
  private hudBand(): number {
    return view.safeInsets.top + SKY_HUD_BAND;
  }

  /** A storm cloud's height: hung just under the HUD's band, every other one a little lower. */
  private cloudY(i: number): number {
    const c = this._clouds[i];
    return this._h / 2 - this.hudBand() - (c ? c.height / 2 : 0) - 8 - (i % 2) * 40;
  }

  private onResize(): void {
    this.fit();
    const g = this._groups.get(this.kind);
    if (g) this.layoutStatic(g);
    this._clouds.forEach((c, i) => (c.y = this.cloudY(i)));
  }

  private fit(): void {
    const { width, height } = getFullWinSize();
    this._w = width;
    this._h = height;
  }

  /** Things sized by the screen: the veil, the flash, the glare's parts. */
  private layoutStatic(g: Node): void {
    const W = this._w;
    const H = this._h;
    const veil = g.getChildByName('veil');
    if (veil) {
      veil.setContentSize(W + 40, H * 0.75);
      veil.setPosition(0, H / 2);
    }
    this._flash?.setContentSize(W + 40, H + 40);
    this._bloom = g.getChildByName('bloom');
    this._bloom?.setContentSize(W * 1.1, W * 1.1);
    for (const s of this._shafts) s.setContentSize(s.width, H * 1.25);
    this._flares.forEach((f, i) => {
      const size = [150, 60, 96][i % 3];
      f.setContentSize(size, size);
    });
    this._srcX = NaN;
  }

  /**
   * The glare comes from the backdrop's sun where it shows one, else from just off the top-right
   * corner: the bloom on it, the shafts fanning down-left from it, the flares along the line from it
   * through the field. Placed again only when that point moves (a new backdrop, a resize).
   */
  private placeGlare(): void {
    const W = this._w;
    const H = this._h;
    const sun = this._sun;
    const p = this._src;
    if (sun?.isValid && sun.activeInHierarchy) this.node.convertToNodeSpaceAR(sun.getWorldPosition(p), p);
    else p.set(W / 2 + 40, H / 2 - 40);
    if (p.x === this._srcX && p.y === this._srcY) return;
    this._srcX = p.x;
    this._srcY = p.y;
    this._bloom?.setPosition(p.x, p.y);
    for (const s of this._shafts) s.setPosition(p.x, p.y);
    const toX = -W * 0.3;
    const toY = GROUND_TOP_Y + 160;
    this._flares.forEach((f, i) => {
      const k = [0.3, 0.5, 0.72][i % 3];
      f.setPosition(p.x + (toX - p.x) * k, p.y + (toY - p.y) * k);
    });
  }

  /** Particles spread over the screen, as if the weather had been going on for a while. */
  private scatter(): void {
    const r = this._rand;
    const W = this._w;
    const H = this._h;
    for (let i = 0; i < this._dropCount; i++) this.respawnDrop(this._drops[i], -H / 2 + r() * H * 1.1);
    for (let i = 0; i < this._splashes.length; i++) {
      this._splashes[i].visible = false;
      this._splashAge[i] = -1;
    }
    this._clouds.forEach((c, i) => {
      c.setPosition(-W / 2 + (i + 0.5) * ((W + 300) / STORM_CLOUDS) + r() * 60, this.cloudY(i));
    });
    this._motes.forEach((m, i) => {
      this.respawnMote(m, -W / 2 + r() * W);
      this._motePhase[i] = r() * Math.PI * 2;
    });
    this._flashAge = -1;
    if (this._flash) this._flash.visible = false;
    if (this._fork) this._fork.visible = false;
    this._nextFlash = this._time + 1.5 + r() * 2;
  }

  /** A drop starts again above the screen; only its place changes (its look was set once). */
  private respawnDrop(d: Drop, y: number): void {
    const r = this._rand;
    // Nearer drops fall further down the ground strip before they land.
    d.landY = GROUND_TOP_Y - ((d.depth - 0.65) / 0.35) * 300 - r() * 30;
    d.node.setPosition(-this._w / 2 + r() * (this._w + 320), Math.max(y, d.landY + 1));
  }

  /** Size, slant and strength of a drop by its depth: set once, so falling is a plain move. */
  private dropLook(d: Drop): void {
    const n = d.node;
    n.setContentSize(4 + 3 * d.depth, 50 + 50 * d.depth);
    n.angle = (Math.atan2(-RAIN_V.x, -RAIN_V.y) * 180) / Math.PI;
    n.setAnchorPoint(0.5, 0);
    n.opacity = Math.round(80 + 110 * d.depth);
  }

  private respawnMote(m: Node, x: number): void {
    const r = this._rand;
    const size = 10 + r() * 14;
    m.setContentSize(size, size);
    const low = GROUND_TOP_Y + 40;
    const high = this._h / 2 - this.hudBand();
    m.setPosition(x, low + r() * (high - low));
  }

  // ------------------------------------------------------------------------------- per frame

  override update(dt: number): void {
    if (!this.kind) return;
    const d = Math.min(dt, 1 / 20);
    this._time += d;
    if (this._dropCount) this.stepDrops(d);
    if (this._splashes.length) this.stepSplashes(d);
    if (this.kind === WeatherKind.thunder) this.stepThunder(d);
    else if (this.kind === WeatherKind.sun) this.stepSun(d);
  }

  private stepDrops(dt: number): void {
    const top = this._h / 2 + 40;
    for (let i = 0; i < this._dropCount; i++) {
      const drop = this._drops[i];
      const n = drop.node;
      const k = drop.depth;
      const y = n.y + RAIN_V.y * k * dt;
      if (y <= drop.landY) {
        this.splash(n.x, drop.landY, k);
        this.respawnDrop(drop, top + this._rand() * 200);
        continue;
      }
      n.setPosition(n.x + RAIN_V.x * k * dt, y);
    }
  }

  private splash(x: number, y: number, depth: number): void {
    const count = this._splashes.length;
    if (!count || x < -this._w / 2 || x > this._w / 2) return;
    const i = this._nextSplash % count;
    this._nextSplash = i + 1;
    const s = this._splashes[i];
    s.visible = true;
    s.setPosition(x, y);
    s.setScale(0.5 * depth);
    s.opacity = 0;
    this._splashAge[i] = 0;
  }

  private stepSplashes(dt: number): void {
    for (let i = 0; i < this._splashes.length; i++) {
      const age = this._splashAge[i];
      if (age < 0) continue;
      const s = this._splashes[i];
      const a = age + dt;
      if (a >= SPLASH_S) {
        this._splashAge[i] = -1;
        s.visible = false;
        continue;
      }
      this._splashAge[i] = a;
      const t = a / SPLASH_S;
      s.setScale(s.scaleX + dt * 2.4);
      s.opacity = Math.round(170 * (1 - t));
    }
  }

  private stepThunder(dt: number): void {
    const W = this._w;
    for (let i = 0; i < this._clouds.length; i++) {
      const c = this._clouds[i];
      let x = c.x - CLOUD_DRIFT * dt;
      if (x < -W / 2 - c.width / 2) x += W + c.width + 60;
      c.x = x;
    }
    if (this._flashAge < 0) {
      if (this._time >= this._nextFlash) this.startFlash();
      return;
    }
    this._flashAge += dt;
    const a = this._flashAge;
    const flash = this._flash;
    const fork = this._fork;
    if (a >= FLASH_RISE_S + FLASH_FADE_S) {
      this._flashAge = -1;
      if (flash) flash.visible = false;
      if (fork) fork.visible = false;
      return;
    }
    const k = a < FLASH_RISE_S ? a / FLASH_RISE_S : 1 - (a - FLASH_RISE_S) / FLASH_FADE_S;
    if (flash) flash.opacity = Math.round(FLASH_PEAK * k);
    if (fork) fork.opacity = Math.round(200 * k);
  }

  private startFlash(): void {
    const r = this._rand;
    this.flashes++;
    this._flashAge = 0;
    this._nextFlash = this._time + FLASH_GAP_MIN_S + r() * (FLASH_GAP_MAX_S - FLASH_GAP_MIN_S);
    const W = this._w;
    const H = this._h;
    if (this._flash) {
      this._flash.visible = true;
      this._flash.opacity = 0;
    }
    const fork = this._fork;
    if (fork) {
      // Far off, from the clouds down to the hills: a glimpse, never over the hero's lane.
      fork.visible = true;
      fork.opacity = 0;
      fork.setPosition(-W / 2 + 90 + r() * (W - 180), H / 2 - this.hudBand() - 50);
      fork.setContentSize(60 + r() * 20, Math.max(120, H / 2 - this.hudBand() - 110));
      fork.scaleX = r() < 0.5 ? -1 : 1;
    }
  }

  private stepSun(dt: number): void {
    this.placeGlare();
    const t = this._time;
    for (let i = 0; i < this._shafts.length; i++) {
      const s = this._shafts[i];
      s.opacity = Math.round(46 + 20 * Math.sin(t * 0.7 + i * 2.1));
      s.angle = SHAFT_ANGLES[i % SHAFT_ANGLES.length] + 2 * Math.sin(t * 0.25 + i);
    }
    for (let i = 0; i < this._flares.length; i++)
      this._flares[i].opacity = Math.round(52 + 18 * Math.sin(t * 0.9 + i * 1.7));
    const W = this._w;
    for (let i = 0; i < this._motes.length; i++) {
      const m = this._motes[i];
      const p = this._motePhase[i] + dt * 1.3;
      this._motePhase[i] = p;
      const x = m.x + MOTE_V.x * dt;
      const y = m.y + MOTE_V.y * dt + Math.sin(p) * 8 * dt;
      if (x < -W / 2 - 20 || y > this._h / 2 - this.hudBand()) {
        this.respawnMote(m, W / 2 + 10);
        continue;
      }
      m.setPosition(x, y);
      m.opacity = Math.round(70 + 60 * Math.sin(p * 1.7));
    }
  }
}
