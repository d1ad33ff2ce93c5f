// An autopilot for the battle's controls, for QA and the headless bot: each frame it reads the field
// and presses what a careful player would — jump ground traps and incoming shots, duck air obstacles,
// shoot at enemies on screen.
import { BoxCollider, type Node } from '../../../engine';
import { PlayerState } from '../../Config/Config';
import type { Battle } from './Battle';
import { CollisionGroup } from './collisionGroups';

export const GROUND_TRAPS: ReadonlySet<string> = new Set(['dici', 'dihuo', 'ju', 'lunzi']);
export const AIR_OBSTACLES: ReadonlySet<string> = new Set(['goutouying', 'qiu', 'ci', 'jian']);
/** Start the jump this far before a trap (the jump pose clears ground traps at once). */
const JUMP_LEAD = 70;
const DUCK_LEAD = 90;
/** Jump a shot this many seconds before it arrives, so it passes under the jump's top. */
const DODGE_LEAD_S = 0.42;

interface HeroView {
  _state?: number;
  jumpIng?: boolean;
}

export class BattleAutoPlay {
  jumps = 0;
  ducks = 0;
  dodges = 0;
  shots = 0;
  private ducking = false;
  /** Last seen left edge of each enemy projectile, for its speed. */
  private readonly lastX = new WeakMap<Node, number>();

  /** One decision for this frame (dt seconds since the last). */
  step(battle: Battle, dt = 1 / 60): void {
    if (battle._isStopGame) return;
    const hero = battle.playerNode as unknown as HeroView | null;
    const heroNode = battle.nodePlayer.children[0];
    const heroBox = heroNode?.getComponent(BoxCollider);
    if (!hero || !heroBox || !battle.nodePlayer.activeInHierarchy) return this.release(battle);
    const hMin = heroBox.minX;
    const hMax = heroBox.maxX;
    const W = battle.node.width;
    let needJump = false;
    let needDuck = false;
    let enemyAhead = false;
    for (const n of battle.checkpointLayer.children) {
      if (!n.activeInHierarchy) continue;
      const b = n.getComponent(BoxCollider);
      if (n.group === CollisionGroup.obstacle && b) {
        const gap = b.minX - hMax;
        if (GROUND_TRAPS.has(n.name) && gap < JUMP_LEAD && b.maxX > hMin) needJump = true;
        if (AIR_OBSTACLES.has(n.name) && gap < DUCK_LEAD && b.maxX > hMin - 10) needDuck = true;
      } else if (n.group === CollisionGroup.enemyBullte && b) {
        const prev = this.lastX.get(n);
        this.lastX.set(n, b.minX);
        const speed = prev === undefined || dt <= 0 ? 0 : (prev - b.minX) / dt;
        const gap = b.minX - hMax;
        if (speed > 60 && gap > -20 && b.maxX > hMin) {
          if (gap / speed < DODGE_LEAD_S && b.minY < heroBox.maxY) {
            needJump = true;
            if (!hero.jumpIng) this.dodges++;
          }
        } else if (speed <= 60 && gap < JUMP_LEAD && b.maxX > hMin && b.maxY < heroBox.minY + 90) {
          needJump = true;
        }
      } else if (n.group === CollisionGroup.enemy) {
        // The world matrix is cached; reading it allocates nothing.
        const x = n.getWorldMatrix().tx;
        if (x > hMin && x < W + 40) enemyAhead = true;
      }
    }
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

  /** Lets go of the duck button if held. */
  release(battle: Battle | null): void {
    if (!this.ducking) return;
    this.ducking = false;
    battle?.downStop();
  }
}
