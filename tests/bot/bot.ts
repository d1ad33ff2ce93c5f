// An unattended player for the headless harness. On the field it reads the battle each frame and plays
// through the controller's controls (shoot at enemies, jump ground traps, duck air obstacles, dodge
// shots); around the field it answers every dialog as a player who watches no videos (botPlayer.ts)
// and plays whole runs: a card after each level, the encounters, the chapter-end payout and box, the
// chapter pass into the next chapter, equipment bought and merged when the game offers it, and a retry
// of the chapter after a defeat. Each level is loaded once per attempt, by the game's own flow.
import { find } from '../../src/engine';
import { BattleAutoPlay } from '../../src/game/Module/battle/battleAutoPlay';
import { BuffType, EquipmentType, ParamType } from '../../src/game/Config/Config';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { EnemyData, type EnemyRecord } from '../../src/game/Data/EnemyData';
import { EquipData } from '../../src/game/Data/EquipData';
import { MissionData } from '../../src/game/Data/MissionData';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { eventBus } from '../../src/game/Global/Global';
import { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { ElvesNode } from '../../src/game/Module/battle/ElvesNode';
import { SpecialLv } from '../../src/game/Module/battle/BonusStage';
import type { Harness } from '../harness/harness';
import { dialogShown } from './battleRig';
import { BotPlayer, type TakenCard } from './botPlayer';
import { shop, wornLevels } from './botShop';

/** Frames between looks at the ultimate button. */
const ULTIMATE_CHECK_FRAMES = 10;

/** Game seconds the bot waits for a requested dialog to reach the screen before answering it anyway. */
export const DIALOG_WAIT_S = 3;

/**
 * passed; died (the defeat dialog came); stuck (a live enemy holds the way and the fight makes no
 * progress, or too little to win within the level's time); stall (the controller waits with nothing
 * left to wait for).
 */
export type Outcome = 'passed' | 'died' | 'stuck' | 'stall';

export interface LevelResult {
  level: number;
  outcome: Outcome;
  /** Game seconds the attempt at the level took. */
  seconds: number;
  /** Which attempt at the chapter this was (1 = the first). */
  attempt: number;
  detail: string;
}

export interface BotOptions {
  /** Seconds without scroll, fight or dialog progress before the level counts as stalled or stuck. */
  stallSeconds?: number;
  /** Game seconds one level may take before a slow fight is called stuck. */
  levelSeconds?: number;
  /** Attempts in a row that bring neither a higher level nor better gear before the bot gives up. */
  attemptsPerChapter?: number;
  /**
   * Wear the chapter's advised equipment levels (its mission row) when a chapter begins, in place of
   * what was bought: a yardstick for how far the game's own advice carries a player.
   */
  advisedGear?: boolean;
}

/** What the hero and the strongest enemies of a level bring to the fight. */
export interface FightNumbers {
  level: number;
  hero: { attack: number; health: number; defence: number };
  /** The strongest enemy of the level's plan (by health), the boss counted. */
  enemy: { type: number; hp: number; atk: number; def: number; boss: boolean } | null;
  /** Arrows of the hero's plain attack that kill it; its hits that kill the hero. */
  arrowsToKill: number;
  hitsToDie: number;
  /** The level's wave of runners (when it has one): their numbers and how each fares against the hero. */
  wave: {
    runners: number;
    hp: number;
    atk: number;
    arrowsEach: number;
    contactsToDie: number;
    /** Seconds from the first runner to the last reaching the hero, and the arrows he can loose meanwhile. */
    seconds: number;
    arrowsInTime: number;
  } | null;
}

export interface RunReport {
  results: LevelResult[];
  cards: TakenCard[];
  /** Worn weapon, armour and treasure levels and the coins when each chapter began. */
  chapters: { chapter: number; gear: [number, number, number]; coins: number }[];
  /** Times each level was loaded. */
  loads: Map<number, number>;
  /** Where the bot gave up, with the numbers that explain it. */
  blocked: FightNumbers | null;
  highestPassed: number;
}

/** Wears the advised weapon, armour and treasure levels of a chapter (1-based). */
export function wearAdvisedGear(chapter: number): number[] {
  const levels = MissionData.instance.getAdviceLv(chapter).map(Number);
  const kinds = [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet];
  kinds.forEach((kind, i) => {
    const piece = EquipData.instance.getEquipmentDataByType(kind, levels[i]);
    if (piece) PlayerData.instance.setBoadyEquipmen(kind, piece);
  });
  return levels;
}

/** The fight a level offers: the hero's numbers against its strongest enemy (records scaled now). */
export function fightNumbers(battle: Battle): FightNumbers {
  const pd = PlayerData.instance;
  const hero = {
    attack: pd.getPlayerBuffByType(BuffType.ack),
    health: pd.getPlayerBuffByType(BuffType.bool),
    defence: pd.getPlayerBuffByType(BuffType.lucky),
  };
  let enemy: FightNumbers['enemy'] = null;
  const content = battle._curCheckpointData?.content ?? [];
  const types = new Set<number>();
  for (const e of content) if (e.barrier === 0 && e.type > 0) types.add(e.type);
  if (battle.bossData) types.add(battle.bossData.type);
  for (const t of types) {
    const r = EnemyData.instance.getEnemyDataByType(t) as EnemyRecord | undefined;
    if (!r) continue;
    if (!enemy || r.hp > enemy.hp)
      enemy = { type: t, hp: r.hp, atk: r.atk, def: r.def, boss: Number(r.isBoss) === 1 };
  }
  const pm = ParamDataMgr.instance;
  const perArrow = enemy ? pm.getHurtNum(hero.attack, Math.max(0, enemy.def - Math.round(pd.pojia * enemy.def))) : 0;
  const perHit = enemy ? pm.getHurtNum(enemy.atk, hero.defence) : 0;
  let wave: FightNumbers['wave'] = null;
  const formation = battle.isSpecialMission || battle.isSpecialMissionOver ? '' : pm.getSpecialMission();
  if (formation || battle.isSpecialMission || battle.isSpecialMissionOver) {
    const runners = EnemyData.instance.getTrickAckEnmyData().filter(Boolean);
    if (runners.length > 0) {
      const hp = Math.max(...runners.map((r) => r.hp));
      const atk = Math.max(...runners.map((r) => r.atk));
      const def = Math.max(...runners.map((r) => r.def));
      const dmg = pm.getHurtNum(hero.attack, def);
      const hit = pm.getHurtNum(atk, hero.defence);
      const offsets = String(formation || pm.getParamDataById(ParamType.SPECIAL_MONSTER) || '')
        .split(';')[0]
        .split(',')
        .map(Number);
      const speed = pm.num(ParamType.SPECIAL_MONSTER_SPEED) || 500;
      const seconds = (Math.max(...offsets) - Math.min(...offsets)) / speed;
      const lockout = TalentData.instance.getUserAckSAddNum(0.3);
      wave = {
        runners: offsets.length,
        seconds: Math.round(seconds * 10) / 10,
        arrowsInTime: Math.floor(seconds / lockout) + 1,
        hp,
        atk,
        arrowsEach: dmg > 0 ? Math.ceil(hp / dmg) : 0,
        contactsToDie: hit > 0 ? Math.ceil(hero.health / hit) : Infinity,
      };
    }
  }
  return {
    level: battle.curGlobalLevel,
    hero,
    enemy,
    arrowsToKill: enemy && perArrow > 0 ? Math.ceil(enemy.hp / perArrow) : 0,
    hitsToDie: perHit > 0 ? Math.ceil(hero.health / perHit) : Infinity,
    wave,
  };
}

export function formatFight(f: FightNumbers): string {
  const e = f.enemy;
  const foe = e ? `${e.boss ? 'boss' : 'enemy'} ${e.type}: hp ${e.hp} atk ${e.atk} def ${e.def}` : 'no enemy';
  const w = f.wave;
  const wave = w
    ? `; wave of ${w.runners} runners within ${w.seconds}s: hp ${w.hp} atk ${w.atk}, ${w.arrowsEach} arrows each (${w.runners * w.arrowsEach} in all, ${w.arrowsInTime} can be loosed meanwhile), ${w.contactsToDie} contacts kill the hero`
    : '';
  return `level ${f.level}: hero atk ${Math.round(f.hero.attack)} hp ${Math.round(f.hero.health)} def ${Math.round(f.hero.defence)} vs ${foe}; ${f.arrowsToKill} arrows to kill it, ${f.hitsToDie} of its hits kill the hero${wave}`;
}

export class BattleBot {
  readonly results: LevelResult[] = [];
  readonly pilot = new BattleAutoPlay();
  readonly player: BotPlayer;
  readonly loads = new Map<number, number>();
  /** Ultimates fired. */
  ultimates = 0;
  private frame = 0;
  private handledDialogs = 0;
  private restoreSeen: unknown = null;
  /** Game time the bot began waiting for the next unanswered dialog to show, or -1. */
  private waitingSince = -1;
  private patched: Battle | null = null;
  private attempt = 1;
  private attemptChapter = -1;
  private gaveUp = false;
  private fruitless = 0;
  private bestInChapter = 0;
  private bestAtLastAttempt = 0;
  private gearAtLastAttempt = 0;
  private levelStart = 0;
  /** The fight of the last failed attempt. */
  lastFight: FightNumbers | null = null;

  constructor(
    readonly h: Harness,
    readonly opts: BotOptions = {},
  ) {
    this.player = new BotPlayer(h, () => this.onDefeat());
  }

  get battle(): Battle | null {
    return Battle.current && Battle.current.isValid ? Battle.current : null;
  }

  /** One decision on the field: read it, press the controls. Called once per frame. */
  step(): void {
    const battle = this.battle;
    if (!battle || this.player.busy) return;
    this.pilot.step(battle);
    if (++this.frame % ULTIMATE_CHECK_FRAMES === 0) this.useUltimate(battle);
  }

  /** Taps the pet's ultimate button once it is full, while enemies are on screen. */
  private useUltimate(battle: Battle): void {
    if (battle._isStopGame || PlayerData.instance.useTrickIng) return;
    const elves = battle.nodePlayer.children[0]?.getChildByName('elvesNode')?.getComponent(ElvesNode);
    const btn = elves?.btnTrick;
    if (!elves || !btn || !btn.activeInHierarchy || elves.isMove) return;
    if (elves.trickCurPower < elves.trickSumPower || (liveEnemies(battle) === 0 && battle.specialEnemyNum === 0)) return;
    this.h.tap(btn);
    this.ultimates++;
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

  /** What hurt the hero last: the collision group and node name of the hit. */
  lastHit = '';
  private watchedHero: unknown = null;

  /** Remembers what each hit on the hero was, so a death can say what dealt it. */
  private watchHits(battle: Battle): void {
    const hero = battle.playerNode as unknown as {
      onCollisionEnter?: (other: { node: { group: string; name: string; parent: { name: string } | null } }) => void;
    } | null;
    if (!hero || this.watchedHero === hero || typeof hero.onCollisionEnter !== 'function') return;
    this.watchedHero = hero;
    const pd = PlayerData.instance;
    const handle = hero.onCollisionEnter.bind(hero);
    hero.onCollisionEnter = (other) => {
      const before = pd.curHp;
      handle(other);
      if (pd.curHp < before) {
        const n = other.node;
        const owner = n.group === CollisionGroup.wuqi || n.group === CollisionGroup.cj ? n.parent?.name : null;
        this.lastHit = `${n.group} ${owner ?? n.name} (${Math.round(before - pd.curHp)})`;
      }
    };
  }

  /** Counts every level load of the battle (the controller loads through this one method). */
  private watchLoads(battle: Battle): void {
    this.watchHits(battle);
    if (this.patched === battle) return;
    this.patched = battle;
    const load = battle.loadCheckpointLayer.bind(battle);
    battle.loadCheckpointLayer = (n: number) => {
      this.loads.set(n, (this.loads.get(n) ?? 0) + 1);
      load(n);
    };
  }

  /** Moves the dialogs and the bonus stage on; true when it did something. */
  advanceDialogs(): boolean {
    const battle = this.battle;
    if (!battle) return false;
    if (this.player.busy) {
      this.player.step(battle);
      return true;
    }
    // The bonus stage exists only while the battle says it came.
    const stage = battle.isComeSpeciaLv ? battle.node.getChildByName('specialLv')?.getComponent(SpecialLv) : null;
    if (stage?.canTap) {
      this.h.tap('Canvas/nodeBattle/specialLv/imgBg');
      return true;
    }
    // The restore offer is a prefab of its own on the battle node, not a dialog of the dialog manager.
    const restore = battle.node.getChildByName('restoreDlg');
    if (restore && restore !== this.restoreSeen) {
      this.restoreSeen = restore;
      this.player.begin('restoreDlg', restore);
      this.player.step(battle);
      return true;
    }
    const dialogs = this.h.records.dialogs;
    if (this.handledDialogs < this.player.skipThrough) this.handledDialogs = this.player.skipThrough;
    if (this.handledDialogs >= dialogs.length) return false;
    const key = dialogs[this.handledDialogs].key;
    // A dialog loads after its request: answered before it shows, it would still arrive afterwards and
    // stay over the field. A player answers only what is on screen.
    if (!dialogShown(key)) {
      if (this.waitingSince < 0) this.waitingSince = this.h.clock.time;
      if (this.h.clock.time - this.waitingSince < DIALOG_WAIT_S) return false;
    }
    this.waitingSince = -1;
    this.handledDialogs++;
    this.player.begin(key);
    this.player.step(battle);
    return true;
  }

  /**
   * The attempt at the chapter ended (a defeat, or a fight that went nowhere, already recorded): true
   * when the bot tries the chapter again. It grinds on while attempts still bring it further or stronger,
   * and gives up after `attemptsPerChapter` attempts in a row that brought neither.
   */
  private endAttempt(): boolean {
    const best = this.bestInChapter;
    const gear = wornLevels().reduce((a, b) => a + b, 0);
    const better = best > this.bestAtLastAttempt || gear > this.gearAtLastAttempt;
    this.bestAtLastAttempt = best;
    this.gearAtLastAttempt = gear;
    this.attempt++;
    this.fruitless = better ? 0 : this.fruitless + 1;
    if (this.fruitless >= (this.opts.attemptsPerChapter ?? 3)) this.gaveUp = true;
    return !this.gaveUp;
  }

  /** The defeat dialog came: the death is recorded at the level it happened on, then the retry. */
  private onDefeat(): boolean {
    const battle = this.battle;
    if (battle) {
      const f = fightNumbers(battle);
      this.lastFight = f;
      this.results.push(
        this.result(battle.curGlobalLevel, 'died', this.levelStart, `killed by ${this.lastHit}; ${formatFight(f)}`),
      );
    }
    return this.endAttempt();
  }

  /**
   * Plays a run from level `from` (a battle started from the menu's way in) until level `to` is passed
   * or the bot gives up on a chapter.
   */
  playRun(from: number, to: number): RunReport {
    const pd = PlayerData.instance;
    const report: RunReport = {
      results: this.results,
      cards: this.player.cards,
      chapters: [],
      loads: this.loads,
      blocked: null,
      highestPassed: 0,
    };
    const chapter = ChapterData.instance.getChapterIndexByLv(from) ?? 0;
    ChapterData.instance.curChooseIndex = chapter;
    pd.setChapterIndex(chapter);
    pd.setPlayerChooseLevel(from);
    // From the menu a battle starts at a chapter's first level; a run from anywhere else starts the
    // way the QA controls start one.
    if (ChapterData.instance.getChapterMinLv(chapter) === from) eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
    else battleQa.startAt(from);
    this.handledDialogs = this.h.records.dialogs.length;
    const stallAfter = this.opts.stallSeconds ?? 30;
    const levelLimit = this.opts.levelSeconds ?? 600;
    let level = -1;
    this.levelStart = this.h.clock.time;
    let seenPassed = 0;
    let lastKey = '';
    let lastProgressAt = this.h.clock.time;
    let giveUpAt = -1;
    for (;;) {
      const battle = this.battle;
      if (battle) this.watchLoads(battle);
      this.step();
      this.h.frames(1);
      const moved = this.advanceDialogs();
      const now = this.h.clock.time;
      if (!battle) {
        if (now - lastProgressAt > stallAfter) break;
        continue;
      }
      // A new level (or a retried one) has begun.
      if (battle.curGlobalLevel !== level && battle.curGlobalLevel > 0) {
        level = battle.curGlobalLevel;
        this.levelStart = now;
        const c = ChapterData.instance.getChapterIndexByLv(level) ?? 0;
        if (c !== this.attemptChapter) {
          if (this.opts.advisedGear) {
            wearAdvisedGear(c + 1);
            battle.playerNode?.initState();
          }
          this.attemptChapter = c;
          this.attempt = 1;
          this.fruitless = 0;
          this.bestInChapter = this.bestAtLastAttempt = 0;
          this.gearAtLastAttempt = wornLevels().reduce((a, b) => a + b, 0);
          report.chapters.push({ chapter: c + 1, gear: wornLevels(), coins: pd.getPlayerCoinNum() });
        }
      }
      if (battle.passedLevels.length > seenPassed) {
        for (const L of battle.passedLevels.slice(seenPassed)) {
          this.bestInChapter = Math.max(this.bestInChapter, L);
          this.results.push(this.result(L, 'passed', this.levelStart, `hp ${Math.round(pd.curHp)}/${Math.round(pd.sumBool)}`));
        }
        seenPassed = battle.passedLevels.length;
        report.highestPassed = Math.max(report.highestPassed, ...battle.passedLevels);
        if (report.highestPassed >= to) break;
      }
      if (this.gaveUp) {
        if (giveUpAt < 0) giveUpAt = now;
        else if (now - giveUpAt > 1) break;
      }
      // Progress: scroll, the remaining counter, the wave, enemies losing health, a dialog step.
      const key = `${Math.round(battle._curLen)}|${battle._surplusNum}|${battle.specialEnemyNum}|${enemyHealth(battle)}|${level}`;
      if (moved || key !== lastKey) {
        lastKey = key;
        lastProgressAt = now;
      } else if (now - lastProgressAt > stallAfter || now - this.levelStart > levelLimit) {
        // The hero cannot get on: report the fight and leave the attempt the way a beaten player would.
        const blockers = liveEnemies(battle);
        const f = fightNumbers(battle);
        const outcome: Outcome = blockers > 0 ? 'stuck' : 'stall';
        this.results.push(this.result(level, outcome, this.levelStart, `${describe(battle)}; ${formatFight(f)}`));
        this.lastFight = f;
        if (outcome === 'stall' || !this.endAttempt()) break;
        // What a beaten player does: quit the level, shop, and try the chapter again.
        this.player.defeats++;
        this.player.trips.push(shop());
        eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isFail: true });
        lastProgressAt = now;
      }
    }
    this.pilot.release(this.battle);
    if (this.gaveUp || report.highestPassed < to) report.blocked = this.lastFight;
    return report;
  }

  private result(level: number, outcome: Outcome, t0: number, detail: string, attempt = this.attempt): LevelResult {
    return { level, outcome, seconds: Math.round(this.h.clock.time - t0), attempt, detail };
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

function describe(battle: Battle): string {
  return `len ${Math.round(battle._curLen)}/${battle._sumLen} start ${battle._isStart} over ${battle._isOver} wave ${battle.specialEnemyNum} boss held ${!!battle.bossData} enemies on screen ${liveEnemies(battle)}`;
}

/** The run as lines of text: levels passed, each failure with its numbers, cards and gear. */
export function formatReport(r: RunReport, trips: readonly { bought: number; merged: number; spent: number }[]): string {
  const lines: string[] = [];
  const passed = r.results.filter((x) => x.outcome === 'passed');
  lines.push(`highest level passed: ${r.highestPassed}; levels passed ${passed.length}; attempts failed ${r.results.length - passed.length}`);
  for (const c of r.chapters) lines.push(`chapter ${c.chapter} began with gear ${c.gear.join('/')} and ${c.coins} coins`);
  for (const x of r.results.filter((y) => y.outcome !== 'passed'))
    lines.push(`level ${x.level} ${x.outcome} (attempt ${x.attempt}, ${x.seconds}s): ${x.detail}`);
  lines.push(`cards: ${r.cards.map((c) => `${c.level}:${c.name}`).join(' ')}`);
  const bought = trips.reduce((s, t) => s + t.bought, 0);
  const merged = trips.reduce((s, t) => s + t.merged, 0);
  const spent = trips.reduce((s, t) => s + t.spent, 0);
  lines.push(`equipment: ${trips.length} visits, ${bought} bought, ${merged} merged, ${spent} coins spent`);
  const twice = [...r.loads].filter(([, n]) => n > 1).map(([l, n]) => `${l}×${n}`);
  lines.push(`levels loaded more than once: ${twice.join(' ') || 'none'}`);
  if (r.blocked) lines.push(`blocked: ${formatFight(r.blocked)}`);
  return lines.join('\n');
}
