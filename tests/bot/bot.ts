// An unattended player for the headless harness: it reads the battlefield each frame and plays through
// the controller's controls (shoot at enemies, jump ground traps, duck air obstacles), and it moves past
// every dialog by doing what that dialog would do (raise its event or run its callback).
import { find } from '../../src/engine';
import { BattleAutoPlay } from '../../src/game/Module/battle/battleAutoPlay';
import { EquipmentType } from '../../src/game/Config/Config';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { EquipData } from '../../src/game/Data/EquipData';
import { MissionData } from '../../src/game/Data/MissionData';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa, closeDialogs } from '../../src/game/Module/battle/battleQa';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { SpecialLv } from '../../src/game/Module/battle/BonusStage';
import { GetFightCoinDlg } from '../../src/game/Dlg/Results/GetFightCoinDlg';
import { HuiXueDlg } from '../../src/game/Dlg/Results/HuiXueDlg';
import type { Harness } from '../harness/harness';
import { dialogComponent, dialogShown } from './battleRig';

/** Game seconds the bot waits for a requested dialog to reach the screen before answering it anyway. */
export const DIALOG_WAIT_S = 3;

/**
 * passed; died (the defeat dialog came); stuck (a live enemy holds the way and the fight makes no
 * progress, or too little to win within the level's time); stall (the controller waits with nothing
 * left to wait for); timeout.
 */
export type Outcome = 'passed' | 'died' | 'stuck' | 'stall' | 'timeout';

export interface LevelResult {
  level: number;
  outcome: Outcome;
  /** Game seconds the level took. */
  seconds: number;
  revived: boolean;
  detail: string;
}

export interface BotOptions {
  /** Accept the revive offer (as a player watching the video would). */
  revive?: boolean;
  /** Seconds without scroll or a dialog step before the level counts as stalled. */
  stallSeconds?: number;
  /** Game seconds one level may take. */
  levelSeconds?: number;
  /** Wear the chapter's advised equipment levels (its mission row) at each chapter start. */
  advisedGear?: boolean;
}

/** Wears the advised weapon, armour and treasure levels of a chapter (1-based), as a player would. */
export function wearAdvisedGear(chapter: number): number[] {
  const levels = MissionData.instance.getAdviceLv(chapter).map(Number);
  const kinds = [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet];
  kinds.forEach((kind, i) => {
    const piece = EquipData.instance.getEquipmentDataByType(kind, levels[i]);
    if (piece) PlayerData.instance.setBoadyEquipmen(kind, piece);
  });
  return levels;
}

export class BattleBot {
  readonly results: LevelResult[] = [];
  readonly pilot = new BattleAutoPlay();
  private handledDialogs = 0;
  /** Game time the bot began waiting for the next unanswered dialog to show, or -1. */
  private waitingSince = -1;
  private revivedThisLevel = false;
  private defeated = false;

  constructor(
    readonly h: Harness,
    readonly opts: BotOptions = {},
  ) {}

  get battle(): Battle | null {
    return Battle.current && Battle.current.isValid ? Battle.current : null;
  }

  /** One decision: read the field, press the controls. Called once per frame. */
  step(): void {
    const battle = this.battle;
    if (battle) this.pilot.step(battle);
  }

  get jumps(): number {
    return this.pilot.jumps;
  }
  get ducks(): number {
    return this.pilot.ducks;
  }
  get dodges(): number {
    return this.pilot.dodges;
  }
  get shots(): number {
    return this.pilot.shots;
  }

  /** Moves past whatever the game is waiting for; true when it did something. */
  advanceDialogs(): boolean {
    const battle = this.battle;
    // The bonus stage exists only while the battle says it came; looking for it otherwise walks the
    // tree from the root every frame for nothing.
    const stage = battle?.isComeSpeciaLv ? battle.node.getChildByName('specialLv')?.getComponent(SpecialLv) : null;
    if (stage?.canTap) {
      this.h.tap('Canvas/nodeBattle/specialLv/imgBg');
      return true;
    }
    // The restore offer sits on the battle node, not on a dialog layer: the bot refuses it.
    const restore = battle?.node.getChildByName('restoreDlg')?.getComponent(HuiXueDlg);
    if (restore) {
      restore.close();
      return true;
    }
    const dialogs = this.h.records.dialogs;
    if (this.handledDialogs >= dialogs.length || !battle) return false;
    const key = dialogs[this.handledDialogs].key;
    // A dialog loads after its request: answered before it shows, it would still arrive afterwards and
    // stay over the field, taking every later tap. A player answers only what is on screen.
    if (!dialogShown(key)) {
      if (this.waitingSince < 0) this.waitingSince = this.h.clock.time;
      if (this.h.clock.time - this.waitingSince < DIALOG_WAIT_S) return false;
    }
    this.waitingSince = -1;
    this.handledDialogs++;
    const cb = battle.dlgCallbacks.get(key);
    switch (key) {
      case 'passDlg':
      case 'meetDlg':
        battleQa.nextLevel();
        return true;
      case 'getFightCoinDlg':
        // The plain take: the coins fly and the flow goes on from the dialog's own callback.
        dialogComponent(GetFightCoinDlg)?.pay(1);
        return true;
      case 'hechengHintDlg':
        closeDialogs();
        cb?.();
        return true;
      case 'boxRewardDlg':
      case 'passChapterDlg':
        battleQa.nextLevel({ isTongGuan: true });
        return true;
      case 'resurgenceDlg':
        if (this.opts.revive !== false) {
          this.revivedThisLevel = true;
          battleQa.revive();
        }
        // Declining is waiting: the countdown runs out and the dialog gives up by itself.
        return true;
      case 'defeatedDlg':
        this.defeated = true;
        closeDialogs();
        return true;
      case 'stopDlg':
        closeDialogs();
        eventBus.emit(MSG_CODE.CONTINUE_GAME);
        return true;
      default:
        closeDialogs();
        return true;
    }
  }

  /** Plays one level from its start until it is passed, lost, stalled or out of time. */
  playLevel(level: number): LevelResult {
    const stallAfter = this.opts.stallSeconds ?? 30;
    // A weak hero who dodges well can fight on for minutes while still making progress.
    const limit = this.opts.levelSeconds ?? 600;
    this.revivedThisLevel = false;
    this.defeated = false;
    this.handledDialogs = this.h.records.dialogs.length;
    this.waitingSince = -1;
    const t0 = this.h.clock.time;
    let lastLen = -1;
    let lastHealth = -1;
    let lastProgressAt = t0;
    const finish = (outcome: Outcome, detail: string): LevelResult => {
      this.pilot.release(this.battle);
      const r = { level, outcome, seconds: Math.round(this.h.clock.time - t0), revived: this.revivedThisLevel, detail };
      this.results.push(r);
      return r;
    };
    while (this.h.clock.time - t0 < limit) {
      const battle = this.battle;
      if (battle && battle.passedLevels.includes(level))
        return finish('passed', `hp ${Math.round(PlayerData.instance.curHp)}`);
      if (this.defeated) return finish('died', 'defeat dialog');
      this.step();
      this.h.frames(1);
      const moved = this.advanceDialogs();
      const now = this.h.clock.time;
      const len = battle ? battle._curLen + battle._surplusNum * 1e6 + battle.specialEnemyNum * 1e9 : 0;
      // A long fight whose enemy keeps losing health is progress too, not a stuck one.
      const health = battle ? enemyHealth(battle) : 0;
      if (moved || len !== lastLen || health !== lastHealth) {
        lastLen = len;
        lastHealth = health;
        lastProgressAt = now;
      } else if (now - lastProgressAt > stallAfter) {
        const blockers = battle ? liveEnemies(battle) : 0;
        const hero = battle?.playerNode as unknown as { iceIng?: boolean } | null;
        return finish(blockers > 0 ? 'stuck' : 'stall', describe(battle) + (hero?.iceIng ? ' hero frozen' : ''));
      }
    }
    // Out of time with a live enemy in the way: the hero fights on but too weakly to win in time.
    const battle = this.battle;
    if (battle && liveEnemies(battle) > 0) return finish('stuck', 'fight too slow: ' + describe(battle));
    return finish('timeout', describe(battle));
  }

  /** Levels from..to in one battle: each starts where the last ended, or at its number after a loss. */
  playRange(from: number, to: number): LevelResult[] {
    let chapter = -1;
    const gear = (level: number): boolean => {
      const c = ChapterData.instance.getChapterIndexByLv(level) ?? 0;
      if (!this.opts.advisedGear || c === chapter) return false;
      chapter = c;
      wearAdvisedGear(c + 1);
      return true;
    };
    gear(from);
    battleQa.startAt(from);
    this.h.advance(1);
    for (let level = from; level <= to; level++) {
      const battle = this.battle;
      const onIt = battle && battle.curGlobalLevel === level && !battle._isOver;
      if (gear(level) && onIt) {
        battle.playerNode?.initState();
        battle.loadCheckpointLayer(level);
        this.h.advance(0.5);
      } else if (!onIt) {
        battleQa.startAt(level);
        this.h.advance(0.5);
      }
      this.playLevel(level);
    }
    return this.results;
  }
}

/** Enemies on screen with health left (enemies that fled off screen do not block). */
function liveEnemies(battle: Battle): number {
  const W = find('Canvas')!.width;
  return battle.checkpointLayer.children.filter((c) => {
    if (c.group !== CollisionGroup.enemy || !c.activeInHierarchy) return false;
    const x = c.getWorldPosition().x;
    return x > 0 && x < W + 100;
  }).length;
}

/** Health left in the enemies of the layer. */
function enemyHealth(battle: Battle): number {
  let sum = 0;
  for (const c of battle.checkpointLayer.children) {
    if (c.group !== CollisionGroup.enemy) continue;
    for (const k of c.components) {
      const hp = (k as unknown as { _bloodNum?: number })._bloodNum;
      if (typeof hp === 'number') sum += Math.max(0, hp);
    }
  }
  return sum;
}

function describe(battle: Battle | null): string {
  if (!battle) return 'no battle';
  const blockers = liveEnemies(battle);
  const boss = battle.checkpointLayer.children.find((c) => c.name.startsWith('boos'));
  const hp = boss?.components
    .map((c) => (c as unknown as { _bloodNum?: number })._bloodNum)
    .find((v) => v !== undefined);
  return `len ${Math.round(battle._curLen)}/${battle._sumLen} start ${battle._isStart} over ${battle._isOver} wave ${battle.specialEnemyNum} boss ${!!battle.bossData}${hp !== undefined ? ' boss hp ' + hp : ''} enemies on screen ${blockers}`;
}
