// The ultimate on the battle's trick layer: the title banner, the effect of the pet's element for its
// seconds, and the end that always comes at the end of a cycle of the effect (never mid-wave).
import {
  BoxCollider,
  Component,
  Label,
  Node,
  SizeMode,
  Sprite,
  callFunc,
  delayTime,
  fadeIn,
  instantiate,
  moveBy,
  moveTo,
  place,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
  type Prefab,
  type SpriteFrame,
  v2,
  Vec2,
} from '../../../engine';
import { EnemyBase } from '../../Base/EnemyBase';
import { makeLabel } from '../../../art/kit';
import { MSG_CODE } from '../../Config/MsgConfig';
import { BuffAddType } from '../../Data/BuffData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { audioMgr } from '../../Utils/audioMgr';
import { dataStatistics } from '../../Utils/dataStatistics';
import { getFullWinSize } from '../../Utils/gameUtils';

/** Per pet kind: effect (and instance) name, prefab, title picture and title text. */
export const TRICK_KIND: Record<
  number,
  { name: 'huo' | 'dian' | 'bing'; prefab: string; title: string; text: string }
> = {
  [BuffAddType.huoElves]: {
    name: 'huo',
    prefab: 'Trick/huoEffect',
    title: 'Animate/Trick/huo/imgTilte',
    text: '天火燎原',
  },
  [BuffAddType.leiElves]: {
    name: 'dian',
    prefab: 'Trick/dianEffect',
    title: 'Animate/Trick/dian/imgTilte',
    text: '五雷轰顶',
  },
  [BuffAddType.bingElves]: {
    name: 'bing',
    prefab: 'Trick/bingEffect',
    title: 'Animate/Trick/bing/imgTilte',
    text: '漫天飞雪',
  },
};

export const TITLE_POS = { x: -60, y: 356 };
export const FIRE_START_X = -120;
export const FIRE_SWEEP = 900;
export const THUNDER_POS = { x: 74, y: 150 };
export const GUSTS = [
  { name: 'z1', x: -1050, y: 300 },
  { name: 'z2', x: -1200, y: 200 },
];
export const ICE_VOLLEY_S = 0.15;
export const SHARD_FLIGHT = 700;
export const SHARD_FLIGHT_S = 1;
export const REMOVE_DELAY_S = 0.1;
const FIRE_PICS = ['img1', 'img2', 'img3'];
const LANES = 3;
const LANE_GAP = 40;
const LANE_SWAY = 50;
/** Shards alive at once: 1 s of flight at three per 0.15 s, with room to spare. */
const SHARD_CAP = 32;

export class TrickMgr extends Component {
  imgTitle: Node | null = null;
  /** The running effect, null when idle. */
  effectNode: Node | null = null;
  /** Seconds left. */
  time = 0;
  /** Called once when the effect is removed. */
  callFunc: (() => void) | null = null;

  private _running = false;
  private _ending = false;
  private _kind = 0;
  private _token = 0;
  private _fireIndex = -1;
  private _bolt: Node | null = null;
  private _boltColliders: BoxCollider[] = [];
  /** The bolt as drawn: from the cloud to the enemy it strikes (the colliders stay where they are). */
  private _boltLook: Node | null = null;
  /** The enemy the shown bolt lands on, null when it strikes the ground. */
  boltTarget: Node | null = null;
  private readonly _aim = new Vec2();
  private _shardTemplate: Node | null = null;
  private readonly _laneCount = [0, 0, 0];
  private readonly _shards: Node[] = [];
  private readonly _shardAge: number[] = [];
  private _shardLive = 0;
  private readonly _shardPool: Node[] = [];

  get running(): boolean {
    return this._running;
  }

  /** Leaving the battle mid-ultimate (pause → menu) must not leave the run marked as using it. */
  override onDestroy(): void {
    if (this._running) PlayerData.instance.useTrickIng = false;
  }

  override onLoad(): void {
    this.ensureTitle();
  }

  private ensureTitle(): Node {
    if (this.imgTitle?.isValid) return this.imgTitle;
    let t = this.node.getChildByName('imgTitle');
    if (!t) {
      t = new Node('imgTitle');
      t.addComponent(Sprite);
      const txt = makeLabel('', { size: 56, outline: 4 });
      t.addChild(txt);
      this.node.addChild(t, 10);
    }
    t.x = -(getFullWinSize().width / 2 + 400);
    t.y = TITLE_POS.y;
    this.imgTitle = t;
    return t;
  }

  /** Runs the ultimate of the run's pet for `seconds`; `done` is called once when it ends. */
  startUse(seconds: number, done?: () => void): void {
    if (this._running) this.stopTrick();
    const kind = PlayerData.instance.elvesType;
    const def = TRICK_KIND[kind];
    this.node.active = true;
    this.time = Number.isFinite(seconds) ? seconds : 0;
    this.callFunc = done ?? null;
    this._running = true;
    this._ending = false;
    this._kind = kind;
    const token = ++this._token;
    this.showTitle(kind);
    // The countdown runs from the tap, so a slow effect load cannot lengthen the ultimate.
    this.unschedule(this.reduceTime);
    this.schedule(this.reduceTime, 1);
    if (!def) return;
    ResMgr.instance.loadPrefab(def.prefab, (prefab: Prefab) => {
      if (token !== this._token || !this._running || this._ending || !this.isValid) return;
      this.buildEffect(prefab, kind);
    });
  }

  private showTitle(kind: number): void {
    const t = this.ensureTitle();
    const def = TRICK_KIND[kind];
    const w = getFullWinSize().width;
    t.stopAllActions();
    t.setPosition(-(w / 2 + 400), TITLE_POS.y);
    const label = t.getChildByName('txt')?.getComponent(Label);
    if (label) label.string = def?.text ?? '';
    if (def) {
      const sprite = t.getComponent(Sprite) ?? t.addComponent(Sprite);
      ResMgr.instance.loadRes<SpriteFrame>(def.title, 'spriteFrame', (f) => {
        if (sprite.isValid) sprite.spriteFrame = f;
      });
    }
    t.runAction(sequence(moveTo(0.3, TITLE_POS.x, TITLE_POS.y), delayTime(1), moveTo(0.3, w / 2 + 400, TITLE_POS.y)));
  }

  private readonly reduceTime = (): void => {
    this.time -= 1;
    if (this.time > 0) return;
    this.time = 0;
    this.unschedule(this.reduceTime);
    // An effect that never arrived has no cycle to end on.
    if (!this.effectNode) this.checkTime();
  };

  private buildEffect(prefab: Prefab, kind: number): void {
    const def = TRICK_KIND[kind];
    if (!def) return;
    const fx = instantiate(prefab);
    fx.name = def.name;
    this.node.addChild(fx);
    this.effectNode = fx;
    if (def.name === 'huo') this.huoEffect(fx);
    else if (def.name === 'dian') this.dianEffect(fx);
    else this.bingEffect(fx);
  }

  // ------------------------------------------------------------------------------------ fire

  private huoEffect(fx: Node): void {
    this._fireIndex = -1;
    for (const n of FIRE_PICS) {
      const c = fx.getChildByName(n);
      if (c) c.active = false;
    }
    const wave = sequence(
      callFunc(() => this.fireWaveStart(fx)),
      spawn(scaleTo(0.3, 0.8), fadeIn(0.3)),
      delayTime(0.3),
      moveBy(1, FIRE_SWEEP, 0),
      callFunc(() => this.checkTime()),
    );
    fx.runAction(repeatForever(wave));
  }

  private fireWaveStart(fx: Node): void {
    audioMgr.playMusicEffect('skill/huoAck');
    fx.setScale(0);
    fx.opacity = 0;
    const prev = fx.getChildByName(FIRE_PICS[this._fireIndex] ?? '');
    if (prev) prev.active = false;
    this._fireIndex = (this._fireIndex + 1) % FIRE_PICS.length;
    const next = fx.getChildByName(FIRE_PICS[this._fireIndex]);
    if (next) next.active = true;
    fx.x = FIRE_START_X;
  }

  // ------------------------------------------------------------------------------------ thunder

  private dianEffect(fx: Node): void {
    const h = getFullWinSize().height;
    fx.setPosition(THUNDER_POS.x, h / 2 + 200);
    const wave = fx.getChildByName('dianbo');
    const bolt = fx.getChildByName('dian');
    this._bolt = bolt;
    this._boltColliders = [];
    for (const n of [bolt, bolt?.getChildByName('guang')]) {
      const c = n?.getComponent(BoxCollider);
      if (c) this._boltColliders.push(c);
    }
    if (wave) wave.active = false;
    this._boltLook = this.makeBoltLook(fx, bolt);
    this.boltOff();
    const strike = sequence(
      callFunc(() => {
        if (wave) wave.active = true;
      }),
      delayTime(0.2),
      callFunc(() => {
        if (wave) wave.active = false;
        this.boltOn();
      }),
      delayTime(0.2),
      callFunc(() => this.boltOff()),
      delayTime(0.3),
      callFunc(() => this.checkTime()),
      delayTime(0.5),
    );
    fx.runAction(
      sequence(
        moveTo(0.2, THUNDER_POS.x, THUNDER_POS.y),
        callFunc(() => {
          if (!this._ending) fx.runAction(repeatForever(strike));
        }),
      ),
    );
  }

  /**
   * A copy of the bolt's picture hung from the cloud, which the strike bends towards its target. The
   * bolt node itself keeps its colliders in place and is never drawn, so who is hit stays the same.
   */
  private makeBoltLook(fx: Node, bolt: Node | null): Node | null {
    if (!bolt) return null;
    bolt.visible = false;
    const look = new Node('dianLook');
    const s = look.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = bolt.getComponent(Sprite)?.spriteFrame ?? null;
    look.setAnchorPoint(0.5, 1);
    look.setContentSize(bolt.width, bolt.height);
    look.setPosition(bolt.x, bolt.y + bolt.height / 2);
    look.visible = false;
    fx.addChild(look);
    return look;
  }

  private boltOn(): void {
    for (const c of this._boltColliders) c.enabled = true;
    this.boltTarget = this.pickBoltTarget();
    this.aimBolt();
    if (this._boltLook) this._boltLook.visible = true;
    audioMgr.playMusicEffect('skill/dianAck');
  }

  private boltOff(): void {
    if (this._boltLook?.isValid) this._boltLook.visible = false;
    for (const c of this._boltColliders) c.enabled = false;
    this.boltTarget = null;
  }

  /**
   * The enemy the strike lands on: of the enemies whose hit box meets the bolt's (the ones this strike
   * hurts), the one nearest the bolt's line; null when none stands there.
   */
  pickBoltTarget(): Node | null {
    const layer = this.node.parent?.getChildByName('checkpointLayer');
    const bolt = this._bolt;
    if (!layer || !bolt?.isValid || this._boltColliders.length === 0) return null;
    const boltX = bolt.getWorldPosition().x;
    let best: Node | null = null;
    let bestD = Infinity;
    for (const n of layer.children) {
      if (!n.activeInHierarchy) continue;
      const e = n.getComponent(EnemyBase);
      const box = e?.boxCollider;
      if (!e || e._isDie || e.isYinShen || !box?.enabled) continue;
      box.updateWorldBox();
      let meets = false;
      for (const c of this._boltColliders) {
        c.updateWorldBox();
        if (c.minX <= box.maxX && box.minX <= c.maxX && c.minY <= box.maxY && box.minY <= c.maxY) meets = true;
      }
      if (!meets) continue;
      const d = Math.abs((box.minX + box.maxX) / 2 - boltX);
      if (d < bestD) {
        bestD = d;
        best = n;
      }
    }
    return best;
  }

  /** Points the drawn bolt from the cloud at its target's position (or straight down to the ground). */
  private aimBolt(): void {
    const look = this._boltLook;
    const bolt = this._bolt;
    const fx = look?.parent;
    if (!look || !bolt || !fx) return;
    const target = this.boltTarget;
    const p = this._aim;
    if (target?.isValid) fx.convertToNodeSpaceAR(target.getWorldPosition(p), p);
    else p.set(bolt.x, bolt.y - bolt.height / 2);
    const dx = p.x - look.x;
    const dy = p.y - look.y;
    look.height = Math.max(1, Math.hypot(dx, dy));
    // The picture hangs straight down; turning it clockwise by this swings its foot onto the point.
    look.angle = (Math.atan2(-dx, -dy) * 180) / Math.PI;
  }

  /** Where the drawn bolt's foot is, in world space (null while no bolt is shown). */
  boltStrikePoint(out: Vec2 = new Vec2()): Vec2 | null {
    const look = this._boltLook;
    if (!look?.isValid || !look.visible) return null;
    return look.convertToWorldSpaceAR(v2(0, -look.height), out);
  }

  // ------------------------------------------------------------------------------------ ice

  private bingEffect(fx: Node): void {
    audioMgr.playMusicEffect('skill/feng');
    for (const g of GUSTS) {
      const z = fx.getChildByName(g.name);
      if (!z) continue;
      z.setPosition(g.x, g.y);
      z.runAction(repeatForever(sequence(moveBy(3, 2000, 0), place(g.x, g.y))));
    }
    const tpl = fx.getChildByName('bingBullte');
    if (tpl) tpl.active = false;
    this._shardTemplate = tpl;
    this._laneCount.fill(0);
    this._shardLive = 0;
    this.schedule(this.iceVolley, ICE_VOLLEY_S);
  }

  private readonly iceVolley = (): void => {
    const fx = this.effectNode;
    const tpl = this._shardTemplate;
    if (!fx || !fx.isValid || !tpl) return;
    // One sound per volley: three identical sounds on one frame only add up to noise.
    audioMgr.playMusicEffect('skill/bingAck');
    for (let lane = 0; lane < LANES; lane++) {
      if (this._shardLive >= SHARD_CAP) return;
      const n = this._laneCount[lane]++;
      let shard = this._shardPool.pop();
      if (!shard || !shard.isValid) {
        shard = instantiate(tpl);
        shard.name = 'shard';
        fx.addChild(shard);
      }
      shard.setPosition(tpl.x, tpl.y + LANE_GAP * lane + LANE_SWAY * Math.sin((Math.PI / 4) * n));
      shard.active = true;
      this._shards[this._shardLive] = shard;
      this._shardAge[this._shardLive] = 0;
      this._shardLive++;
    }
  };

  /** The bolt follows its target for as long as it is shown, aimed after the enemies moved this frame. */
  override lateUpdate(): void {
    if (!this.boltTarget || !this._boltLook?.visible) return;
    if (!this.boltTarget.isValid) this.boltTarget = null;
    this.aimBolt();
  }

  override update(dt: number): void {
    const live = this._shardLive;
    if (live === 0) return;
    const step = (SHARD_FLIGHT / SHARD_FLIGHT_S) * dt;
    let kept = 0;
    let landed = 0;
    for (let i = 0; i < live; i++) {
      const s = this._shards[i];
      const age = this._shardAge[i] + dt;
      if (!s.isValid) continue;
      if (age >= SHARD_FLIGHT_S - 1e-9) {
        // Landed shards stay in the storm, switched off, for the next volleys.
        s.active = false;
        this._shardPool.push(s);
        landed++;
        continue;
      }
      s.x += step;
      this._shards[kept] = s;
      this._shardAge[kept] = age;
      kept++;
    }
    this._shardLive = kept;
    for (let i = 0; i < landed; i++) this.checkTime();
  }

  // ------------------------------------------------------------------------------------ end

  /** Called at the end of every cycle of the effect: ends the ultimate once its seconds are out. */
  checkTime(): void {
    if (!this._running || this._ending || this.time > 0) return;
    this._ending = true;
    this.time = 0;
    dataStatistics.useSkillEndNum(this._kind);
    const fx = this.effectNode;
    const name = TRICK_KIND[this._kind]?.name;
    if (fx?.isValid) {
      if (name === 'huo') fx.stopAllActions();
      else if (name === 'dian') {
        fx.stopAllActions();
        this.boltOff();
      }
    }
    if (name === 'bing' || !fx) this.unscheduleAllCallbacks();
    this.scheduleOnce(this.removeEffect, REMOVE_DELAY_S);
  }

  /** Destroys the effect, calls the completion callback once and tells the battle. */
  readonly removeEffect = (): void => {
    const fx = this.effectNode;
    this.effectNode = null;
    this._bolt = null;
    this._boltColliders = [];
    this._boltLook = null;
    this.boltTarget = null;
    this._shardTemplate = null;
    this._shardLive = 0;
    this._shardPool.length = 0;
    if (fx?.isValid) fx.destroy();
    if (!this._running) return;
    this._running = false;
    this._ending = false;
    const done = this.callFunc;
    this.callFunc = null;
    done?.();
    eventBus.emit(MSG_CODE.TRICK_TIME_OVER);
  };

  /** Cancels at once (level load, defeat). */
  stopTrick(): void {
    this.unscheduleAllCallbacks();
    this._token++;
    const t = this.imgTitle;
    if (t?.isValid) {
      t.stopAllActions();
      t.x = -(getFullWinSize().width / 2 + 400);
    }
    this.removeEffect();
  }
}
