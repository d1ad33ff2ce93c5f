// A boss's arrival on stage: the "BOSS来袭" warning plays on an empty stage first, then the boss strides
// in from the right and, as it takes its stand, its name plate and a large health bar drop in at the top
// of the screen. The bar follows the boss's health and leaves with the boss. Looks only: the boss's
// numbers and skills are its own; it only waits for its warning before it takes its stand.
import {
  Component,
  Node,
  easeBackOut,
  easeOut,
  fadeIn,
  fadeOut,
  find,
  moveBy,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
  ProgressBar,
} from '../../../engine';
import { PALETTE, makeIcon, makeProgressBar, makeRibbon, setLabel } from '../../../art';
import { pinToEdges } from '../../component/EdgePin';
import { EnemyData } from '../../Data/EnemyData';
import { animControler } from '../../Utils/animControler';
import type { EnemyBase } from '../../Base/EnemyBase';

/** The warning's own length: it blinks twice in 1 s and fades out in 0.2 s. */
export const BOSS_WARNING_S = 1.2;
/** The boss's stride onto the stage once the warning is over. */
export const BOSS_ENTRY_S = 0.35;
const ENTRY_FROM_X = 320;
/** The plate's distance from the top of the screen: under the counters, clear of the progress bar. */
export const BOSS_PLATE_TOP = 300;
export const BOSS_BAR = { w: 400, h: 30 } as const;
const BOSS_PLATE_X = 30;

/** The plate on screen with the boss it follows; one boss at a time. */
export class BossPlate extends Component {
  boss: EnemyBase | null = null;
  /** Seconds until the boss may take its stand (the warning, then the stride in). */
  holdLeft = 0;
  private _entered = false;
  private _leaving = false;
  private _bar: ProgressBar | null = null;

  setBoss(boss: EnemyBase, name: string): void {
    this.boss = boss;
    this.holdLeft = BOSS_WARNING_S + BOSS_ENTRY_S;
    setLabel(this.node.getChildByName('ribbon')!, name);
    const bar = this.node.getChildByName('bossHpBar');
    this._bar = bar?.getComponent(ProgressBar) ?? null;
  }

  /** True while the warning or the boss's entry is still running. */
  holds(boss: EnemyBase): boolean {
    return this.boss === boss && this.holdLeft > 0 && !this._leaving;
  }

  /** Health share the bar shows, 0 to 1. */
  shown(): number {
    return this._bar?.progress ?? 0;
  }

  override update(dt: number): void {
    const boss = this.boss;
    if (this._leaving) return;
    // Gone: killed, destroyed, or taken off the field into the enemy pool (its behaviour goes with it).
    if (!boss || !boss.isValid || !boss.node?.isValid || !boss.node.parent || boss._isDie) return this.leave();
    if (this.holdLeft > 0) {
      const before = this.holdLeft;
      this.holdLeft = Math.max(0, this.holdLeft - dt);
      if (before > BOSS_ENTRY_S && this.holdLeft <= BOSS_ENTRY_S) this.enter(boss);
      // In place: a boss that has taken its stand meanwhile starts to fight now.
      if (this.holdLeft === 0 && boss._isStartStop) boss.startFight();
    }
    // The large bar at the top stands for the boss's own small one, which would only repeat it.
    const own = boss.hpBar;
    if (this._entered && own !== null && own.node.visible) own.node.visible = false;
    if (this._bar && boss._bloodNumSum > 0) {
      const p = Math.max(0, Math.min(1, boss._bloodNum / boss._bloodNumSum));
      if (p !== this._bar.progress) this._bar.progress = p;
    }
  }

  /** The warning is over: the boss strides in and the plate drops in at the top. */
  private enter(boss: EnemyBase): void {
    if (this._entered) return;
    this._entered = true;
    const n = boss.node;
    n.x += ENTRY_FROM_X;
    n.opacity = 255;
    n.runAction(moveBy(BOSS_ENTRY_S, -ENTRY_FROM_X, 0).easing(easeOut(2)));
    const plate = this.node;
    plate.stopAllActions();
    plate.opacity = 0;
    plate.setScale(1.4);
    plate.runAction(spawn(fadeIn(0.15), scaleTo(0.3, 1).easing(easeBackOut())));
  }

  /** Gone with its boss: slides up and away. */
  leave(): void {
    if (this._leaving) return;
    this._leaving = true;
    if (bossStage.plate === this) bossStage.plate = null;
    // A boss node may be used again: it does not keep the warning's hiding.
    const boss = this.boss;
    if (boss?.isValid && boss.node?.isValid && !this._entered) boss.node.opacity = 255;
    const plate = this.node;
    plate.stopAllActions();
    plate.runAction(sequence(spawn(fadeOut(0.25), moveBy(0.25, 0, 60)), removeSelf()));
  }
}

/** The plate: the boss's name on a ribbon over a large health bar with a skull at its left end. */
export function buildBossPlate(): Node {
  const plate = new Node('bossPlate');
  const ribbon = makeRibbon('', 300);
  ribbon.setScale(0.8);
  ribbon.y = 30;
  plate.addChild(ribbon);
  const bar = makeProgressBar({ width: BOSS_BAR.w, height: BOSS_BAR.h, color: PALETTE.red, name: 'bossHpBar' });
  bar.y = -30;
  plate.addChild(bar);
  const skull = makeIcon('skull', 62, 'skull');
  skull.setPosition(-BOSS_BAR.w / 2 - 6, -30);
  plate.addChild(skull);
  plate.addComponent(BossPlate);
  return plate;
}

/** The battle's one boss stage: the enemy calls `arrive` once, when its boss comes within reach. */
export const bossStage = {
  plate: null as BossPlate | null,

  /** The warning plays; the boss waits off stage; its plate is made, unseen until the boss enters. */
  arrive(boss: EnemyBase): void {
    animControler.bossComing();
    const host = find('Canvas/nodeBattle');
    if (!host) return;
    this.plate?.leave();
    const node = buildBossPlate();
    node.opacity = 0;
    // A little right of centre: the weather badge and its hint sit at the top left.
    node.x = BOSS_PLATE_X;
    host.addChild(node, 7);
    // Placed now (the pin only follows later size changes), and kept clear of a notch like the HUD.
    pinToEdges(node, { top: BOSS_PLATE_TOP }).apply();
    const plate = node.getComponent(BossPlate)!;
    const name = EnemyData.instance.getEnemyDataByType(boss._enemyType)?.enemyName ?? '';
    plate.setBoss(boss, name);
    boss.node.opacity = 0;
    this.plate = plate;
  },

  /** The boss holds (no stand, no skill) while its warning and entry run. */
  holds(boss: EnemyBase): boolean {
    const p = this.plate;
    return !!p && p.isValid && p.holds(boss);
  },
};
