// An autopilot for the battle's controls, for QA and the headless bot: each frame it reads the field
// and presses what a careful player would — jump ground traps, duck air obstacles, get out of the way
// of incoming shots by their height (under one that flies high, over one that skims the ground), and
// shoot at enemies on screen.
import { BoxCollider, type Node } from '../../../engine';
import { PlayerState } from '../../Config/Config';
import type { Battle } from './Battle';
import { CollisionGroup } from './collisionGroups';
import { JUMP_HEIGHT, JUMP_TIME, POSE_BOX } from './Player';
import { worldX } from '../../Utils/worldX';

export const GROUND_TRAPS: ReadonlySet<string> = new Set(['dici', 'dihuo', 'ju', 'lunzi']);
export const AIR_OBSTACLES: ReadonlySet<string> = new Set(['goutouying', 'qiu', 'ci', 'jian']);
/** Start the jump this far before a trap (the jump pose clears ground traps at once). */
const JUMP_LEAD = 70;
const DUCK_LEAD = 90;
/** Shots are judged over this many seconds of their flight ahead. */
const LOOK_AHEAD_S = 1;
/** Duck under a high shot only this shortly before it arrives (ducking stops the shooting). */
const DUCK_LEAD_S = 0.3;
/** Room kept around a shot's box. */
const MARGIN = 4;
/** With no clean way out this close, take the move that leaves the shortest touch. */
const LAST_MOMENT_S = 0.2;
/** What the field asks of the hero, as flags. */
const NEED_JUMP = 1;
const NEED_DUCK = 2;
const ENEMY_AHEAD = 4;

interface HeroView {
  _state?: number;
  jumpIng?: boolean;
}

/** Bottom of a pose box, the hero standing at ground y `gy` with vertical scale `sy`. */
function poseLo(pose: keyof typeof POSE_BOX, gy: number, sy: number): number {
  const b = POSE_BOX[pose];
  return gy + (b.y - b.h / 2) * sy;
}

/** Top of that pose box. */
function poseHi(pose: keyof typeof POSE_BOX, gy: number, sy: number): number {
  const b = POSE_BOX[pose];
  return gy + (b.y + b.h / 2) * sy;
}

/** The child of an enemy that hurts on contact, if it has one. */
function contactBody(enemy: Node): Node | null {
  const kids = enemy.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].group === CollisionGroup.cj) return kids[i];
  return null;
}

/** Height of the jump `t` seconds after it started (the jump action's arc). */
function jumpLift(t: number, sy: number): number {
  if (t <= 0 || t >= JUMP_TIME) return 0;
  const f = t / JUMP_TIME;
  return JUMP_HEIGHT * 4 * f * (1 - f) * sy;
}

/** What a shot does to the hero over its coming flight, seen from its motion in the last frame. */
interface ShotCourse {
  /** Seconds until it first overlaps the hero's span in x; -1 when it never does within the look-ahead. */
  arrives: number;
  /** It would hit the hero running on. */
  hitsStanding: boolean;
  /** Ducking from now until it has passed lets it fly over. */
  duckClears: boolean;
  /** A jump started now carries the hero over it. */
  jumpClears: boolean;
  /** Frames it would touch the hero running on, ducked, or in a jump started now. */
  standFrames: number;
  duckFrames: number;
  jumpFrames: number;
}

/** A projectile as last seen: its box corner, for its velocity, and the largest box it has shown. */
interface ShotTrack {
  x: number;
  y: number;
  /** The autopilot's frame it was last seen in. */
  seen: number;
  /** A spinning shot's box grows and shrinks as it turns: it is judged by the largest seen. */
  w: number;
  h: number;
}

export class BattleAutoPlay {
  jumps = 0;
  ducks = 0;
  dodges = 0;
  shots = 0;
  private ducking = false;
  /** Frames stepped so far. */
  private frame = 0;
  /** Last seen box corner of each enemy projectile, for its velocity. */
  private readonly last = new WeakMap<Node, ShotTrack>();
  /** Hero's world y on the ground (read whenever he is not in the air). */
  private groundY = 0;
  private readonly course: ShotCourse = {
    arrives: -1,
    hitsStanding: false,
    duckClears: false,
    jumpClears: false,
    standFrames: 0,
    duckFrames: 0,
    jumpFrames: 0,
  };
  // The hero's pose spans for this frame, set once before its shots are judged (plain fields, so the
  // per-shot look-ahead makes no garbage).
  private runLo = 0;
  private runHi = 0;
  private duckLo = 0;
  private duckHi = 0;
  private jumpLo = 0;
  private jumpHi = 0;
  private heroMinX = 0;
  private heroMaxX = 0;
  private heroSy = 1;
  // The shot being judged: its centre, half size and velocity. Handed over in fields rather than as
  // arguments, which a call that is not inlined would box, one number object each, per shot and frame.
  private shotX = 0;
  private shotY = 0;
  private shotHw = 0;
  private shotHh = 0;
  private shotVx = 0;
  private shotVy = 0;

  /** One decision for this frame (dt seconds since the last). */
  step(battle: Battle, dt = 1 / 60): void {
    if (battle._isStopGame) return;
    this.frame++;
    const hero = battle.playerNode as unknown as HeroView | null;
    const heroNode = battle.nodePlayer.children[0];
    const heroBox = heroNode?.getComponent(BoxCollider);
    if (!hero || !heroBox || !battle.nodePlayer.activeInHierarchy) return this.release(battle);
    const hm = heroNode.getWorldMatrix();
    if (!hero.jumpIng) this.groundY = hm.ty;
    const sy = Math.abs(hm.d) || 1;
    // Against the running pose, not the current one: a hero ducking under a shot would stand up again.
    const gy = this.groundY;
    this.runLo = poseLo('run', gy, sy);
    this.runHi = poseHi('run', gy, sy);
    this.duckLo = poseLo('down', gy, sy);
    this.duckHi = poseHi('down', gy, sy);
    this.jumpLo = poseLo('jump', gy, sy);
    this.jumpHi = poseHi('jump', gy, sy);
    this.heroSy = sy;
    const hMin = heroBox.minX;
    const hMax = heroBox.maxX;
    this.heroMinX = hMin;
    this.heroMaxX = hMax;
    const W = battle.node.width;
    // Each thing on the field is read by `look`, which answers flags: called many times a frame, it is
    // optimised long before this once-a-frame loop would be. The frame's numbers go in as arguments, boxed
    // once here, where fields would be boxed again at every read while `look` is not optimised yet.
    let need = 0;
    const kids = battle.checkpointLayer.children;
    for (let i = 0; i < kids.length; i++) {
      const n = kids[i];
      if (n.activeInHierarchy) need |= this.look(n, hero, hMin, hMax, W, dt);
    }
    const needJump = (need & NEED_JUMP) !== 0;
    const needDuck = (need & NEED_DUCK) !== 0;
    const enemyAhead = (need & ENEMY_AHEAD) !== 0;
    if (needDuck) {
      if (!this.ducking) {
        battle.downStart();
        this.ducking = true;
        this.ducks++;
      }
      return;
    }
    this.release(battle);
    if (needJump) {
      if (!hero.jumpIng && hero._state !== PlayerState.jump) {
        battle.jump();
        this.jumps++;
      }
      return;
    }
    if (enemyAhead && hero._state === PlayerState.run) {
      battle.attack();
      this.shots++;
    }
  }

  /** What one thing on the field asks of the hero this frame (NEED_JUMP, NEED_DUCK, ENEMY_AHEAD flags). */
  private look(n: Node, hero: HeroView, hMin: number, hMax: number, W: number, dt: number): number {
    const g = n.group;
    let need = 0;
    let b: BoxCollider | null;
    if (g === CollisionGroup.enemy) {
      const x = worldX(n);
      if (x > hMin && x < W + 40) need |= ENEMY_AHEAD;
      // A body that hurts on contact is dodged like a shot while it comes on (a rush, a charge).
      const part = contactBody(n);
      b = part ? part.getComponent(BoxCollider) : null;
      if (!b || !b.enabledInHierarchy) return need;
    } else if (g === CollisionGroup.obstacle) {
      b = n.getComponent(BoxCollider);
      if (!b) return 0;
      const gap = b.minX - hMax;
      if (GROUND_TRAPS.has(n.name) && gap < JUMP_LEAD && b.maxX > hMin) need |= NEED_JUMP;
      if (AIR_OBSTACLES.has(n.name) && gap < DUCK_LEAD && b.maxX > hMin - 10) need |= NEED_DUCK;
      return need;
    } else if (g === CollisionGroup.enemyBullte) {
      b = n.getComponent(BoxCollider);
      if (!b) return 0;
    } else return 0;
    const shot = g === CollisionGroup.enemy ? b.node : n;
    const cx = (b.minX + b.maxX) / 2;
    const cy = (b.minY + b.maxY) / 2;
    let prev = this.last.get(shot);
    if (!prev) {
      prev = { x: cx, y: cy, seen: 0, w: 0, h: 0 };
      this.last.set(shot, prev);
    }
    // Not seen in the frame before (a pooled enemy's new life, a shot shown again): its last place says
    // nothing of its speed now.
    if (prev.seen !== this.frame - 1) {
      prev.x = cx;
      prev.y = cy;
      prev.w = 0;
      prev.h = 0;
    }
    prev.seen = this.frame;
    const vx = dt > 0 ? (cx - prev.x) / dt : 0;
    const vy = dt > 0 ? (cy - prev.y) / dt : 0;
    prev.x = cx;
    prev.y = cy;
    prev.w = Math.max(prev.w, b.maxX - b.minX);
    prev.h = Math.max(prev.h, b.maxY - b.minY);
    if (b.maxX < hMin) return need; // past the hero
    // Only what comes at the hero: a body at its stand, or stepping back, is no threat yet.
    if (vx >= -60) return need;
    // Still short of the hero at the end of the look-ahead (it only comes nearer before): nothing to
    // judge. Most of a wave's runners are that far out.
    if (cx + vx * LOOK_AHEAD_S - prev.w / 2 > this.heroMaxX) return need;
    this.shotX = cx;
    this.shotY = cy;
    this.shotHw = prev.w / 2;
    this.shotHh = prev.h / 2;
    this.shotVx = vx;
    this.shotVy = vy;
    const c = this.judge(hero);
    if (!c.hitsStanding || c.arrives < 0) return need;
    if (c.duckClears) {
      if (c.arrives < DUCK_LEAD_S) {
        need |= NEED_DUCK;
        if (!this.ducking) this.dodges++;
      }
    } else if (c.jumpClears) {
      need |= NEED_JUMP;
      if (!hero.jumpIng) this.dodges++;
    } else if (c.arrives < LAST_MOMENT_S) {
      // No clean way out: the pose that touches it for fewer frames (a touch may still be missed).
      if (c.duckFrames < c.standFrames && c.duckFrames <= c.jumpFrames) need |= NEED_DUCK;
      else if (c.jumpFrames < c.standFrames) need |= NEED_JUMP;
    }
    return need;
  }

  /**
   * Follows the shot frame by frame over the look-ahead, its box moving at its current velocity, and
   * compares it with the hero's box as he is now, ducked, and in a jump started now.
   */
  private judge(hero: HeroView): ShotCourse {
    const { shotX: cx, shotY: cy, shotHw: hw, shotHh: hh, shotVx: vx, shotVy: vy } = this;
    const { heroMinX: hMin, heroMaxX: hMax, heroSy: sy } = this;
    const c = this.course;
    c.arrives = -1;
    c.hitsStanding = false;
    c.duckClears = true;
    c.jumpClears = !hero.jumpIng;
    c.standFrames = 0;
    c.duckFrames = 0;
    c.jumpFrames = hero.jumpIng ? 1e9 : 0;
    const { runLo, runHi, duckLo, duckHi, jumpLo, jumpHi } = this;
    const step = 1 / 60;
    for (let t = 0; t <= LOOK_AHEAD_S; t += step) {
      const x = cx + vx * t;
      if (x + hw < hMin) break; // gone past
      if (x - hw > hMax) continue; // not there yet
      if (c.arrives < 0) c.arrives = t;
      const y = cy + vy * t;
      const y0 = y - hh - MARGIN;
      const y1 = y + hh + MARGIN;
      if (y1 >= runLo && y0 <= runHi) {
        c.hitsStanding = true;
        c.standFrames++;
      }
      if (y1 >= duckLo && y0 <= duckHi) {
        c.duckClears = false;
        c.duckFrames++;
      }
      // Landed again, the hero is back in the running pose: a jump started too early lands on it.
      const landed = t >= JUMP_TIME;
      const lift = jumpLift(t, sy);
      const lo = landed ? runLo : jumpLo + lift;
      const hi = landed ? runHi : jumpHi + lift;
      if (y1 >= lo && y0 <= hi) {
        c.jumpClears = false;
        c.jumpFrames++;
      }
    }
    return c;
  }

  /** Lets go of the duck button if held. */
  release(battle: Battle | null): void {
    if (!this.ducking) return;
    this.ducking = false;
    battle?.downStop();
  }
}
