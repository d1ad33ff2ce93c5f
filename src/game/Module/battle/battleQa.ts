// The battle's QA controls: start a battle at any level, raise the level-end events the dialogs would
// raise, revive, give gold, energy and hair, and keep the hero invincible. Shown by the web build's QA
// panel (`?debug=1`); the headless bot drives the same functions.
import { find, scheduler } from '../../../engine';
import { qa } from '../../../debug/qa';
import { ParamType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ParamDataMgr } from '../../Data/ParamData';
import { ChapterData } from '../../Data/ChapterData';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { eventBus } from '../../Global/Global';
import { Battle } from './Battle';
import { BattleAutoPlay } from './battleAutoPlay';

const SECTION = '战斗';

export const battleQa = {
  /** Level the "start" control uses. */
  level: 1,
  invincible: false,
  /** The autopilot while it is on. */
  autoPlay: null as BattleAutoPlay | null,

  /**
   * Starts level n: inside a running battle it is loaded at once; otherwise a battle module is
   * requested at that level (unlocking it, as a QA shortcut).
   */
  startAt(n: number): void {
    const level = Math.max(1, Math.trunc(n) || 1);
    const pd = PlayerData.instance;
    const chapter = ChapterData.instance.getChapterIndexByLv(level) ?? 0;
    const battle = Battle.current;
    if (battle && battle.isValid) {
      pd.setChapterIndex(chapter);
      pd.setPlayerChooseLevel(level);
      battle.continueGame();
      closeDialogs();
      battle.bossData = null;
      battle.isComeSpeciaLv = false;
      // A fresh start: full health and a clean run, whatever happened before.
      battle.playerNode?.initState();
      battle.loadCheckpointLayer(level);
      eventBus.emit(MSG_CODE.WEATHER_CHANGE, chapter);
      // The level's own backdrop, not the one of the level played before.
      eventBus.emit(MSG_CODE.UPDATE_FIGHT_MAP);
      return;
    }
    if (pd.getPlayerCurLevel() < level) pd.setPlayerCurLevel(level);
    ChapterData.instance.curChooseIndex = chapter;
    pd.setChapterIndex(chapter);
    // A continued battle starts at the chosen level and costs no stamina.
    pd.isContinue = true;
    pd.setPlayerChooseLevel(level);
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
  },

  nextLevel(payload?: { isFail?: boolean; isTongGuan?: boolean }): void {
    closeDialogs();
    const battle = Battle.current;
    if (battle) battle.continueGame();
    if (payload?.isTongGuan) {
      // What the chapter-pass dialog does before it raises the event: the next chapter's weather.
      const pd = PlayerData.instance;
      const chapter = ChapterData.instance.getChapterIndexByLv(pd.getPlayerChooseLevel()) ?? pd.getChapterIndex();
      pd.setChapterIndex(chapter);
      ChapterData.instance.curChooseIndex = chapter;
      eventBus.emit(MSG_CODE.WEATHER_CHANGE, chapter);
    }
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL, payload);
  },

  /** What the resurrection dialog's revive button does once its video was watched. */
  revive(): void {
    closeDialogs();
    PlayerData.instance.isFuhuoEd = true;
    eventBus.emit(MSG_CODE.PLAYER_WUDI, 3);
    eventBus.emit(MSG_CODE.FUHUO_EVENT, { isFuHuo: true });
  },

  giveGold(n = 10000): void {
    PlayerData.instance.addUserCoinNum(n);
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE);
  },

  giveEnergy(times = 5): void {
    const pd = PlayerData.instance;
    pd.nlNum += times;
    for (let i = 0; i < times; i++) eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 3);
  },

  giveHair(n = 10): void {
    TalentData.instance.addHairNum(n);
  },

  /**
   * Straight to the boss of a boss level: the field is cleared, the wave counted as run, and the boss
   * sent in as the wave's end sends it (a moment later, once the cleared field has stopped resuming).
   */
  bossNow(): void {
    const battle = Battle.current;
    if (!battle || battle._isOver || !battle.bossData) return;
    battle.checkpointLayer.destroyAllChildren();
    battle.scheduleOnce(() => {
      battle._isStart = false;
      battle._curLen = battle._sumLen;
      battle.checkpointLayer.x = -battle._sumLen;
      battle.isSpecialMission = true;
      battle.specialEnemyNum = 1;
      battle.updateSpecialEnemyNum();
    }, 0.6);
  },

  /**
   * The densest moment on demand: a 20-enemy wave running in while a reward run's pickups scroll in,
   * for looking at the frame time.
   */
  dense(): void {
    const battle = Battle.current;
    if (!battle || battle._isOver) return;
    const formation = String(ParamDataMgr.instance.getParamDataById(ParamType.SPECIAL_MONSTER) ?? '').split(';')[0];
    if (!formation) return;
    // Pickups first, placed so the first group lies on screen (the wave stops the scroll); then the
    // wave, which places its enemies from the level length, here the distance already run.
    battle._sumLen = battle._curLen - 580;
    battle.addCoinLayer();
    battle._sumLen = battle._curLen;
    battle.addSpecialMissionLayer(formation);
  },

  /** The autopilot plays the controls every frame (shoot, jump, duck); dialogs stay for the tester. */
  setAutoPlay(on: boolean): void {
    scheduler.unschedule(autoStep, null);
    const battle = Battle.current;
    battleQa.autoPlay?.release(battle);
    battleQa.autoPlay = on ? new BattleAutoPlay() : null;
    if (on) scheduler.schedule(autoStep, null, 0);
  },

  setInvincible(on: boolean): void {
    battleQa.invincible = on;
    scheduler.unschedule(keepInvincible, null);
    if (on) scheduler.schedule(keepInvincible, null, 0.25);
    applyInvincible(on);
  },
};

function heroOf(): Record<string, unknown> | null {
  return (Battle.current?.playerNode as unknown as Record<string, unknown>) ?? null;
}

function applyInvincible(on: boolean): void {
  const hero = heroOf();
  if (hero) hero._isDun = on;
}

function autoStep(dt: number): void {
  const battle = Battle.current;
  if (battle && battle.isValid && battleQa.autoPlay) battleQa.autoPlay.step(battle, dt);
}

function keepInvincible(): void {
  if (battleQa.invincible) applyInvincible(true);
}

/** Closes every dialog on the dialog layers (stand-ins included). */
export function closeDialogs(): void {
  for (const path of ['Canvas/dlgNode', 'Canvas/stopDlgNode']) {
    const layer = find(path);
    if (!layer) continue;
    layer.active = true;
    layer.destroyAllChildren();
  }
}

export function registerBattleQa(): void {
  // A new boot starts with the toggles off (its scheduler starts empty).
  battleQa.invincible = false;
  battleQa.autoPlay = null;
  qa.addNumber(
    SECTION,
    '关卡',
    () => battleQa.level,
    (v) => (battleQa.level = Math.max(1, Math.trunc(v) || 1)),
    { min: 1, max: 450, step: 1 },
  );
  qa.addButton(SECTION, '从该关开始', () => battleQa.startAt(battleQa.level));
  qa.addButton(SECTION, '下一关', () => battleQa.nextLevel());
  qa.addButton(SECTION, '失败重来 isFail', () => battleQa.nextLevel({ isFail: true }));
  qa.addButton(SECTION, '下一章 isTongGuan', () => battleQa.nextLevel({ isTongGuan: true }));
  qa.addButton(SECTION, '复活', () => battleQa.revive());
  qa.addButton(SECTION, '金币 +10000', () => battleQa.giveGold());
  qa.addButton(SECTION, '能量 +5', () => battleQa.giveEnergy());
  qa.addButton(SECTION, '头发 +10', () => battleQa.giveHair());
  qa.addButton(SECTION, '无敌 开/关', () => battleQa.setInvincible(!battleQa.invincible));
  qa.addButton(SECTION, '自动战斗 开/关', () => battleQa.setAutoPlay(!battleQa.autoPlay));
  qa.addButton(SECTION, '密集场景', () => battleQa.dense());
  qa.addButton(SECTION, 'BOSS登场', () => battleQa.bossNow());
}
