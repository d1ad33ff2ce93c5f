// Fire-and-forget feedback effects: each loads its prefab, clip or picture by path, plays, removes
// itself and, where a callback is given, calls it once.
import {
  ActionInterval,
  BezierTo,
  ClipPlayer,
  Label,
  Node,
  Sprite,
  bezierTo,
  blink,
  callFunc,
  delayTime,
  fadeOut,
  find,
  instantiate,
  moveTo,
  removeSelf,
  scaleTo,
  sequence,
  tintTo,
  type Clip,
  type SpriteFrame,
  NodePool,
} from '../../engine';
import { readyInjuredSpark } from '../../art/clips';
import { DieType, EnemyType, WUQI_EFFECT } from '../Config/Config';
import { ResMgr } from '../Mgr/ResMgr';
import { coinNodePool } from '../nodePool/coinNodePool';
import { audioMgr } from './audioMgr';
import { getFullWinSize, random } from './gameUtils';
import { damageColor, showDamageBanner, showDamageNumber } from './damageNumbers';

/** Where the effects read the run's pet kind; wired at boot to the player state. */
export const animEnv = {
  elvesType: (): number => 0,
};

/** The node a hit spark plays on. */
const INJURED = 'injured';

/** The hit spark's node on `node`, made on first need. */
function injuredChild(node: Node): Node {
  let child = node.getChildByName(INJURED);
  if (!child) {
    child = new Node(INJURED);
    node.addChild(child);
  }
  return child;
}

// Pet kinds (BuffAddType) that double as hit elements.
const HUO_ELVES = 30;
const LEI_ELVES = 31;
const BING_ELVES = 32;

export interface XY {
  x: number;
  y: number;
}

/** Damage numbers read at a glance: what the hero deals is light, what he takes red (see damageNumbers). */
export const DAMAGE_DEALT_COLOR = damageColor('dealt');
export const DAMAGE_TAKEN_COLOR = damageColor('taken');

// Finished effect nodes of one kind, off the tree: the next effect takes one instead of building a node
// tree and its drawing again (a storm's hits and kills come by the dozen). Past the cap a finished node is
// destroyed.
/** Death puffs: the clip sets up its parts afresh on every play. */
const diePool = new NodePool(undefined, 16);

/** A finished effect node, its old actions stopped, or null when none is kept. */
function reused(pool: NodePool): Node | null {
  const n = pool.get();
  n?.stopAllActions();
  return n;
}

/** The label "txt" of an effect prefab, or any label in it. */
function txtLabel(node: Node): Label | null {
  return (
    node.getChildByName('txt')?.getComponent(Label) ?? node.getComponent(Label) ?? node.getComponentInChildren(Label)
  );
}

function effectLayer(): Node | null {
  return find('Canvas/nodeBattle/effectLayer');
}

function once(callback?: () => void): () => void {
  let done = false;
  return () => {
    if (done || !callback) return;
    done = true;
    callback();
  };
}

/** Control points of the flying curve from a to b: a bulge to one side, at random. */
export function getControlPoints(a: XY, b: XY): [XY, XY, XY] {
  const q = { x: 0, y: 0 };
  bulgePoint(a.x, a.y, b.x, b.y, q);
  return [a, q, b];
}

/** The middle control point of the curve from a to b into `out` (two random draws: how far, which side). */
function bulgePoint(ax: number, ay: number, bx: number, by: number, out: XY): void {
  const cx = ax + (bx - ax) / 3;
  const cy = ay + (by - ay) / 3;
  const k = random(0, 100) / 100;
  const px = cx - (ax - cx) * k;
  const py = cy - (ay - cy) * k;
  const sign = random(0, 1) === 0 ? 1 : -1;
  // 90° about c: clockwise (sign 1) is (dy, −dx) with y up.
  const dx = px - cx;
  const dy = py - cy;
  out.x = cx + sign * dy;
  out.y = cy - sign * dx;
}

const EPS = 1e-9;
const COIN_FADE_S = 0.15;
const COIN_GROW_S = 0.2;
const COIN_FLY_S = 0.85;
const COIN_LAND_S = 0.1;
// Each part's clock as the sequence it replaces kept it (a delay after the fade and the growth).
const FADE_SEQ_S = 0 + COIN_FADE_S + 0.7;
const GROW_SEQ_S = 0 + COIN_GROW_S + 0.65;
const FLY_SEQ_S = 0 + COIN_FLY_S + COIN_LAND_S + 0;

/** Progress of a part whose clock runs `d` seconds, `e` seconds in, as an interval action sees it. */
function partT(e: number, d: number): number {
  return (e >= d ? 1 : e <= 0 ? 0 : e / d) * d;
}

/**
 * One coin's flight: fades in over 0.15 s and grows to full size over 0.2 s while it flies its curve
 * (the quadratic through the bulge point, 0.85 s), lands 0.1 s after. The same steps and values as
 * three sequences of a fade, a scale, the Bézier, delays and a call, in one action a coin.
 */
class CoinFlight extends ActionInterval {
  private o0 = 0;
  private s0x = 1;
  private s0y = 1;
  private faded = false;
  private grown = false;
  private flown = false;
  private readonly curve: BezierTo;

  constructor(
    private readonly q: XY,
    private readonly b: XY,
    private readonly done: () => void,
  ) {
    super(FLY_SEQ_S);
    this.curve = new BezierTo(COIN_FLY_S, [q, b]);
  }

  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this.faded = this.grown = this.flown = false;
    if (!target) return;
    this.o0 = target.opacity;
    this.s0x = target.scaleX;
    this.s0y = target.scaleY;
    this.curve.startWithTarget(target);
  }

  override step(dt: number): void {
    this.elapsed += dt;
    const n = this.target;
    if (!n) return;
    const e = this.elapsed;
    if (!this.faded) {
      const T = partT(e, FADE_SEQ_S);
      const done = T + EPS >= COIN_FADE_S;
      const k = done ? 1 : T / COIN_FADE_S > 0 ? T / COIN_FADE_S : 0;
      n.opacity = this.o0 + (255 - this.o0) * k;
      this.faded = done;
    }
    if (!this.grown) {
      const T = partT(e, GROW_SEQ_S);
      const done = T + EPS >= COIN_GROW_S;
      const k = done ? 1 : T / COIN_GROW_S > 0 ? T / COIN_GROW_S : 0;
      n.setScale(this.s0x + (1 - this.s0x) * k, this.s0y + (1 - this.s0y) * k);
      this.grown = done;
    }
    const T = partT(e, FLY_SEQ_S);
    if (!this.flown) {
      const done = T + EPS >= COIN_FLY_S;
      this.curve.update(done ? 1 : T / COIN_FLY_S > 0 ? T / COIN_FLY_S : 0);
      this.flown = done;
    }
    if (T + EPS >= FLY_SEQ_S) landCoin(n, this.done);
  }

  override update(_t: number): void {
    // Driven by `step` only.
  }

  clone(): CoinFlight {
    return this.copyEase(new CoinFlight(this.q, this.b, this.done));
  }
}

function landCoin(coin: Node, done: () => void): void {
  audioMgr.playMusicEffect('coin');
  coin.stopAllActions();
  coinNodePool.putNorCoinNode(coin);
  done();
}

export interface CoinFlyOptions {
  startRandNum?: number;
  endRandNum?: number;
  count?: number;
  repeat?: number;
  startPointMid: XY;
  endPointMid: XY;
}

export const animControler = {
  /** A short message line: grows in, holds 1 s, shrinks away (1.4 s in all). */
  showPop(text: string): void {
    ResMgr.instance.loadPrefab('nodePop', (prefab) => {
      const root = find('Canvas');
      if (!root) return;
      const node = instantiate(prefab);
      const label = txtLabel(node);
      if (label) label.string = text;
      node.scale = 0;
      root.addChild(node, 99);
      node.runAction(sequence(scaleTo(0.2, 1), delayTime(1), scaleTo(0.2, 0), removeSelf()));
    });
  },

  /**
   * Builds the hit spark's node on `node` ahead, faded out, where the rule makes it on first use (for an
   * enemy as it is built: kept across its pooled lives, so its hits make no node).
   */
  readyInjured(node: Node): void {
    if (!node.getChildByName(INJURED)) readyInjuredSpark(injuredChild(node));
  },

  injuredAnimate(node: Node, callback?: () => void): void {
    const done = once(callback);
    ResMgr.instance.loadRes<Clip>('Animate/Enemy/injured', 'clip', (clip) => {
      if (!node.isValid) return;
      const shown = injuredChild(node);
      shown.active = true;
      const player = shown.getComponent(ClipPlayer) ?? shown.addComponent(ClipPlayer);
      // When the clip ends the child is left switched on, its spark faded out to full transparency, where
      // the rule hides it: hidden to the eye either way, and switching it off and on would re-list the
      // whole enemy layer's draws twice a hit.
      player.playClip('injured', clip, false, done);
    });
  },

  /** The hit flash of an element: weapon elements and pet kinds alike. */
  PlayerHurtEffect(node: Node, element: number, enemyType: number): void {
    if (element === WUQI_EFFECT.huo || element === HUO_ELVES) animControler.playHuoAckEffect(node, enemyType);
    else if (element === WUQI_EFFECT.dian || element === LEI_ELVES) animControler.playDianAckEffect(node, enemyType);
    else if (element === WUQI_EFFECT.bingd || element === BING_ELVES) animControler.playBingAckEffect(node);
    else animControler.injuredAnimate(node);
  },

  playHuoAckEffect(node: Node, enemyType: number): void {
    if (node.getChildByName('huoAck')) return;
    let x = -30;
    let y = 15;
    let mirror = false;
    if (enemyType === EnemyType.women) [x, y, mirror] = [40, 30, true];
    else if (enemyType === EnemyType.xjj) [x, y, mirror] = [35, 3, true];
    else if (enemyType === EnemyType.tlp) [x, y, mirror] = [37, 24, true];
    else if (enemyType === EnemyType.yazi) [x, y] = [-36, 42];
    else if (enemyType === EnemyType.guanyu) [x, y] = [14, 41];
    else if (enemyType === EnemyType.zf) [x, y] = [-5, 47];
    flash(node, 'huoAck', 'Img/AckedImg/imgHuoAck', x, y, mirror);
  },

  playDianAckEffect(node: Node, enemyType: number): void {
    if (node.getChildByName('leiAck')) return;
    let pic = 'imgDianAck';
    let x = 0;
    let y = 0;
    if (enemyType === EnemyType.zf) pic = 'imgDianAck_zf';
    else if (enemyType === EnemyType.guanyu) [pic, x, y] = ['imgDianAck_guanyu', 38, -51];
    else if (enemyType === EnemyType.yazi) [pic, x, y] = ['imgDianAck_yazi', 15, -24];
    flash(node, 'leiAck', 'Img/AckedImg/' + pic, x, y, false);
  },

  playBingAckEffect(node: Node): void {
    node.runAction(sequence(tintTo(0.1, 80, 188, 248), delayTime(1), tintTo(0.1, 255, 255, 255)));
  },

  dieEffect(kind: DieType, position: XY, parent: Node, callback?: () => void): void {
    const sound = kind === DieType.bing ? 'skill/bingDie' : kind === DieType.shao ? 'skill/huoDie' : 'die';
    audioMgr.playMusicEffect(sound);
    ResMgr.instance.loadRes<Clip>('Animate/DieEffect/norDie/norDie', 'clip', (clip) => {
      if (!parent.isValid) return;
      const node = reused(diePool) ?? new Node('norDie');
      node.setPosition(position.x, position.y);
      parent.addChild(node);
      const player = node.getComponent(ClipPlayer) ?? node.addComponent(ClipPlayer);
      player.playClip('norDie', clip, false, () => {
        diePool.put(node);
        callback?.();
      });
    });
  },

  /** "-" and the short number of a health loss, floating up; `taken`: health the hero lost (red). */
  txtFlap(value: number, parent: Node, position: XY, scale = 1, taken = false): void {
    showDamageNumber(value, parent, position, scale, taken);
  },

  /** Critical (kind 0), rage (1) and instant-kill (2, no number) banners. */
  playBJ(parent: Node, value: number, kind: number, position: XY): void {
    showDamageBanner(parent, value, kind, position);
  },

  nextLevelHintAction(n: number): void {
    ResMgr.instance.loadPrefab('nextLevelHintNode', (prefab) => {
      const layer = effectLayer();
      if (!layer) return;
      const node = instantiate(prefab);
      const label = txtLabel(node);
      if (label) label.string = '第' + n + '关';
      const edge = getFullWinSize().width / 2 + 200;
      node.setPosition(edge, 312);
      layer.addChild(node);
      node.runAction(sequence(moveTo(0.2, 0, 312), delayTime(1), moveTo(0.2, -edge, 312), removeSelf()));
    });
  },

  doubleEffectAction(): void {
    ResMgr.instance.loadPrefab('doubleEffect', (prefab) => {
      const layer = effectLayer() ?? find('Canvas');
      if (!layer) return;
      const node = instantiate(prefab);
      node.setPosition(0, 100);
      node.scale = 0;
      layer.addChild(node);
      node.runAction(sequence(scaleTo(0.2, 1), delayTime(1), scaleTo(0.2, 0), removeSelf()));
    });
  },

  bossComing(): void {
    ResMgr.instance.loadPrefab('bossComing', (prefab) => {
      const layer = effectLayer();
      if (!layer) return;
      const node = instantiate(prefab);
      const size = getFullWinSize();
      node.getChildByName('imgFrame')?.setContentSize(size.width, size.height);
      layer.addChild(node);
      node.runAction(sequence(blink(1, 2), fadeOut(0.2), removeSelf()));
    });
  },

  /** One energy orb from the node to the ultimate button, when the run has a pet. */
  powerCollect(node: Node, callback?: () => void): void {
    if (!animEnv.elvesType()) return;
    const layer = effectLayer();
    const btn = layer?.getChildByName('btnTrick');
    if (!layer || !btn) return;
    const done = once(callback);
    ResMgr.instance.loadPrefab('powerNode', (prefab) => {
      if (!layer.isValid || !btn.isValid || !node.isValid) return;
      const orb = instantiate(prefab);
      const start = layer.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
      const end = { x: btn.x, y: btn.y };
      orb.setPosition(start.x, start.y);
      layer.addChild(orb);
      orb.runAction(
        sequence(
          bezierTo(0.85, getControlPoints({ x: start.x, y: start.y }, end).slice(1) as XY[]),
          callFunc(() => {
            orb.destroy();
            done();
          }),
        ),
      );
    });
  },

  /**
   * Waves of coins flying from one point to another; the callback runs when the first arrives, or as
   * soon as it is clear that no coin flies (no layer, no coin asked, none to be had).
   */
  publicCoinFlyEff(options: CoinFlyOptions, callback?: () => void, layer?: Node | null): void {
    const done = once(callback);
    const parent = layer ?? find('Canvas');
    if (!parent) return done();
    const startSpread = options.startRandNum ?? 0;
    const endSpread = options.endRandNum ?? 0;
    const count = options.count ?? 1;
    const waves = options.repeat ?? 1;
    const start = options.startPointMid;
    const end = options.endPointMid;
    let flying = 0;
    let wavesRun = 0;
    const wave = () => {
      for (let i = 0; i < count; i++) {
        const coin = coinNodePool.getNorCoinNode();
        if (!coin) continue;
        const ax = start.x + random(-startSpread, startSpread);
        const ay = start.y + random(-startSpread, startSpread);
        const bx = end.x + random(-endSpread, endSpread);
        const by = end.y + random(-endSpread, endSpread);
        coin.setPosition(ax, ay);
        coin.scale = 0.3;
        coin.opacity = 0;
        coin.active = true;
        parent.addChild(coin);
        const q = { x: 0, y: 0 };
        bulgePoint(ax, ay, bx, by, q);
        coin.runAction(new CoinFlight(q, { x: bx, y: by }, done));
        flying++;
      }
      if (++wavesRun >= waves && flying === 0) done();
    };
    const steps = [];
    for (let w = 0; w < waves; w++) steps.push(delayTime(0.015), callFunc(wave));
    if (steps.length > 0) parent.runAction(sequence(...steps));
    else done();
  },

  /** The pet's appearance clip on the node, then the callback. */
  showEffect(node: Node, callback?: () => void): void {
    ResMgr.instance.loadRes<Clip>('Animate/showEffect/showEffect', 'clip', (clip) => {
      if (!node.isValid) return;
      const child = new Node('showEffect');
      node.addChild(child);
      child.addComponent(ClipPlayer).playClip('showEffect', clip, false, () => {
        child.destroy();
        callback?.();
      });
    });
  },
};

/** The element flash: a picture on the node for 0.2 s while the node turns black. */
function flash(node: Node, name: string, pic: string, x: number, y: number, mirror: boolean): void {
  const child = new Node(name);
  child.setPosition(x, y);
  if (mirror) child.scaleX = -1;
  node.addChild(child);
  child.runAction(sequence(delayTime(0.2), removeSelf()));
  ResMgr.instance.loadRes<SpriteFrame>(pic, 'spriteFrame', (frame) => {
    if (child.isValid) child.addComponent(Sprite).spriteFrame = frame;
  });
  node.runAction(sequence(tintTo(0, 0, 0, 0), delayTime(0.2), tintTo(0, 255, 255, 255)));
}

export default animControler;
