// The battle module's root component: builds every level plan once, fills the checkpoint layer with a
// level's obstacles and enemies one after another, scrolls it toward the hero, and decides what follows
// a level's end or the hero's death. Battle components never call it; they raise events.
import {
  ClipPlayer,
  Component,
  KeyCode,
  Label,
  Node,
  Sprite,
  binding,
  blink,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  find,
  hide,
  input,
  instantiate,
  moveBy,
  moveTo,
  resources,
  sequence,
  spawn,
  sys,
  type Prefab,
  type SpriteFrame,
  type BindingHandle,
  rng,
  NodePool,
  warmUpRender,
} from '../../../engine';
import { qa } from '../../../debug/qa';
import { PlayerState, Speed_Step, Supply } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ChapterData } from '../../Data/ChapterData';
import { EnemyData, type EnemyRecord } from '../../Data/EnemyData';
import { EquipData } from '../../Data/EquipData';
import { ObstacleData } from '../../Data/ObstacleData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { randomLevel, type LevelPlan, type PlanEntry } from '../../Data/randomLevel';
import { chapterEndStep, deathStep, passFlowStep, passRules } from '../../Data/passFlow';
import { ParamType } from '../../Config/Config';
import { frameHooks } from '../../Global/frameHooks';
import { eventBus, globalFlags, globalLogger } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { HechengHintDlg } from '../../Dlg/Equipment/HechengHintDlg';
import { ResMgr } from '../../Mgr/ResMgr';
import { coinNodePool } from '../../nodePool/coinNodePool';
import { animControler } from '../../Utils/animControler';
import { BATTLE_EFFECTS, audioMgr } from '../../Utils/audioMgr';
import { warmDamageLooks } from '../../Utils/damageNumbers';
import { warmPrefab } from '../../Utils/renderWarm';
import { warmCardDeal } from '../../Dlg/Results/cardWarm';
import { GameRecorderUtil } from '../../Utils/ByteDance/GameRecorderUtil';
import { dataStatistics } from '../../Utils/dataStatistics';
import {
  addBattleTouchMask,
  addClickEventEx,
  getFullWinSize,
  random,
  removeBattleTouchMask,
  removeTrickGuide,
} from '../../Utils/gameUtils';
import { BoxRewardDlg } from '../../Dlg/Results/BoxRewardDlg';
import { GetFightCoinDlg } from '../../Dlg/Results/GetFightCoinDlg';
import { ResurgenceDlg } from '../../Dlg/Results/ResurgenceDlg';
import { resultsQa } from '../../Dlg/Results/resultsQa';
import { applyBattleCollisionMatrix } from './collisionGroups';
import { battleEnemyFactory, prefillWave } from './battleEnemyPort';
import { SpecialLv } from './BonusStage';
import { Coin } from './Coin';
import { FightingBar } from './FightingBar';
import { KnockOut } from './knockOut';
import { Obstacle } from './Obstacle';
import { Player } from './Player';
import { TrickMgr } from './TrickMgr';

/** Hint banner kinds. */
export enum HintType {
  goNext = 0,
  rewardComing = 1,
  enemyComing = 2,
}
export const HINT_PICS: readonly string[] = ['imgGoNext', 'imgCoinCome', 'imgEnmyCoing'];

export const HERO_REST = { x: -258, y: -107 } as const;
export const HERO_RIFT = { x: 300, y: -107 } as const;
export const FROZEN_TEXT = '冰冻中，无法攻击';
export const NO_ENEMY_TEXT = '怪物数据不存在';
/** The 0.5 s pause before the scroll resumes after a stationary enemy falls. */
export const RESUME_DELAY_S = 0.5;
/** A frame longer than this (a tab coming back) scrolls only this much, so nothing jumps past a stand. */
export const MAX_SCROLL_DT = 1 / 20;
/** A plan entry whose load has not answered by then is skipped, so the level never stalls. */
export const ENTRY_WATCHDOG_S = 3;
/** Most pickups a reward run lays out (addCoinLayer: 5 groups of 5 to 7). */
const REWARD_RUN_PICKUPS = 5 * 7;
const COIN_PLAIN = { r: 223, g: 214, b: 17 };
const COIN_EXTRA = { r: 50, g: 223, b: 17 };

type Payload = { isFail?: boolean; isTongGuan?: boolean; isFuHuo?: boolean } | undefined | null;

export class Battle extends Component {
  /** The live battle, for the QA controls and the bot. */
  static current: Battle | null = null;

  // Nodes of the prefab, bound by name.
  nodePlayer!: Node;
  nodeWeather!: Node;
  checkpointLayer!: Node;
  fightingBar: FightingBar | null = null;
  startBattleAnimate!: Node;
  txtLeftDis: Label | null = null;
  imgHint!: Node;
  coinNode!: Node;
  nodeMen!: Node;
  trickLayer!: Node;
  btnAck!: Node;
  btnJump!: Node;
  btnDown!: Node;
  btnCj!: Node;
  btnStop!: Node;
  imgError!: Node;
  lNode: Node | null = null;
  rNode: Node | null = null;

  // Controller state.
  _checkpointData: LevelPlan[] = [];
  _isStart = false;
  _isOver = false;
  _isStopGame = false;
  isCoin = false;
  _sumLen = 0;
  _curLen = 0;
  curLevel = 1;
  _maxLevel = 10;
  _curCheckpointData: LevelPlan | null = null;
  _surplusNum = 0;
  specialEnemyNum = 0;
  isSpecialMission = false;
  isSpecialMissionOver = false;
  bossData: EnemyRecord | null = null;
  isHintSynthetic = false;
  isComeSpeciaLv = false;

  /** The hero component once "nodePlayer" has loaded. */
  playerNode: Player | null = null;
  /** The go-merge prompt's resume while it is open, by dialog key (the bot answers the prompt with it). */
  readonly dlgCallbacks = new Map<string, () => void>();
  /** Global level number of the level on screen. */
  curGlobalLevel = 0;
  /** Levels loaded and passed in this battle, for the bot and the QA panel. */
  passedLevels: number[] = [];

  private _downHeld = false;
  /** The level on screen is the ultimate-tutorial wave of level 3. */
  private _tutorialLevel = false;
  private _loadToken = 0;
  private _coinBinding: BindingHandle | null = null;
  private _qaInfo = false;
  /** The hero's knock-out beat between a death and what follows it. */
  knockOut: KnockOut | null = null;

  override onLoad(): void {
    Battle.current = this;
    resultsQa.battle = this;
    const n = this.node;
    const child = (name: string) => n.getChildByName(name) ?? find(name, n) ?? new Node(name);
    this.nodePlayer = child('nodePlayer');
    this.nodeWeather = child('nodeWeather');
    this.checkpointLayer = child('checkpointLayer');
    const bar = n.getChildByName('fightingBar');
    this.fightingBar = bar?.getComponent(FightingBar) ?? null;
    this.startBattleAnimate = child('startBattleAnimate');
    this.txtLeftDis = n.getChildByName('txtLeftDis')?.getComponentInChildren(Label) ?? null;
    this.imgHint = child('imgHint');
    this.coinNode = child('coinNode');
    this.nodeMen = child('nodeMen');
    this.trickLayer = child('trickLayer');
    this.btnAck = child('btnAck');
    this.btnJump = child('btnJump');
    this.btnDown = child('btnDown');
    this.btnCj = child('btnCj');
    this.btnStop = child('btnStop');
    this.imgError = child('imgError');
    this.lNode = n.getChildByName('lNode');
    this.rNode = n.getChildByName('rNode');

    this.startBattleAnimate.active = false;
    this.imgHint.active = false;
    this.nodeMen.active = false;
    this.imgError.active = false;
    this.btnCj.active = false;
    this.knockOut = new KnockOut(n, () => this._isStopGame);
    globalFlags.secondChallenge = sys.localStorage.getItem('secondChallenge') === 'true';

    const coinLabel = this.coinNode.getChildByName('battleCoinNum')?.getComponent(Label);
    if (coinLabel) this._coinBinding = binding.bindLabel(coinLabel, 'PlayerData', ['fightCoinNum']);
  }

  override start(): void {
    applyBattleCollisionMatrix();
    this._checkpointData = randomLevel();

    ResMgr.instance.loadPrefab('nodePlayer', (prefab) => {
      if (!this.isValid) return;
      const hero = instantiate(prefab);
      this.nodePlayer.addChild(hero);
      const player = hero.getComponent(Player);
      if (!player) return globalLogger.error('hero prefab without Player');
      this.playerNode = player;
      player.setPlayerBattleState(true);
      // The first level's load saved the continue record before the hero set the health this battle
      // starts with (full, or the continued run's): save it again with that health.
      if (this.curGlobalLevel > 0) PlayerData.instance.setContinueGameData(PlayerData.instance.curHp);
    });
    ResMgr.instance.loadPrefab('nodeWeather', (prefab) => {
      if (!this.isValid) return;
      this.nodeWeather.addChild(instantiate(prefab));
    });

    const on = (event: string, fn: (...args: never[]) => void) =>
      eventBus.on(event, fn as (...a: unknown[]) => void, this);
    on(MSG_CODE.STOP_CHECKPOINY_PROGRESS, this.stopProgress);
    on(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS, this.continueProgress);
    on(MSG_CODE.START_NEXT_LEVEL, this.resetCheckpoint);
    on(MSG_CODE.PLAYER_DIE, this.showDefeatedView);
    on(MSG_CODE.UPDATE_SURPLUS_NUM, this.updateSurplusNum);
    on(MSG_CODE.SPECIAL_MISSION_NUM, this.updateSpecialEnemyNum);
    on(MSG_CODE.PLAYER_COIN_UPDATE, this.updateBattleCoin);
    on(MSG_CODE.STOP_GAME, () => this.stopGame());
    on(MSG_CODE.CONTINUE_GAME, () => this.continueGame());
    on(MSG_CODE.TRANSFORMATION_STATR, this.onTransformation);
    on(MSG_CODE.TRANSFORMATION_OVER, () => this.onTransformation(0));
    on(MSG_CODE.PLAYER_PASS, () => this.showPassView());
    on(MSG_CODE.FUHUO_EVENT, this.fuhuoEvent);
    this.initClickEvent();
    audioMgr.preloadEffects(BATTLE_EFFECTS);
    this.warmLooks();
    PlayerData.instance.isBattleIng = true;
    qa.setInfo('关卡', () => this.qaLine());
    this._qaInfo = true;

    this.loadCheckpointLayer(PlayerData.instance.getPlayerChooseLevel());
  }

  override onDestroy(): void {
    if (Battle.current === this) Battle.current = null;
    if (resultsQa.battle === this) resultsQa.battle = null;
    this._coinBinding?.unbind();
    input.offKeyOwner(this);
    eventBus.offOwner(this);
    if (this._qaInfo) qa.setInfo('关卡', null);
    PlayerData.instance.isBattleIng = false;
    PlayerData.instance.flushUserData();
    // Pooled popups are off the tree, so the battle's destruction does not reach them.
    this._coinPopups.clear();
  }

  private qaLine(): string {
    const state = this._isOver ? '结束' : this._isStart ? '前进' : this.isSpecialMission ? '怪潮' : '停止';
    return `${this.curGlobalLevel} (${this.curLevel}/10) ${state} ${Math.floor(this._curLen)}/${Math.floor(this._sumLen)} 剩余${this._surplusNum}`;
  }

  // ------------------------------------------------------------------ per frame

  override update(dt: number): void {
    // A knocked-out hero is not carried on: the field holds still for the beat.
    if (this._isStopGame || this.knockOut?.running) return;
    const hero = this.playerNode;
    if (this._downHeld && hero && hero._state !== PlayerState.down) hero.setPlayerState(PlayerState.down);
    if (!this._isStart || this.specialEnemyNum > 0) return;
    const step = Speed_Step * Math.min(dt, MAX_SCROLL_DT);
    this.checkpointLayer.x -= step;
    this._curLen += step;
    if (this.remainingDistance() === 0) this.showPassView();
  }

  remainingDistance(): number {
    return Math.max(0, Math.floor(this._sumLen - this._curLen));
  }

  // ------------------------------------------------------------------ level load

  /** Chapter index of a global level number (the chapter table's ranges). */
  private chapterOf(n: number): number {
    return ChapterData.instance.getChapterIndexByLv(n) ?? PlayerData.instance.getChapterIndex();
  }

  loadCheckpointLayer(n: number): void {
    const pd = PlayerData.instance;
    const token = ++this._loadToken;
    audioMgr.playBGM('battle');
    const chapter = this.chapterOf(n);
    // Scaling and the story read the chapter index; keep it with the level actually loaded.
    pd.setChapterIndex(chapter);
    const range = ChapterData.instance.getRanges()[chapter];
    const min = range?.min ?? n - ((n - 1) % 10);
    this._curLen = 0;
    // A beat still running belongs to the attempt this load replaces.
    this.knockOut?.reset();
    this._maxLevel = range?.max ?? min + 9;
    this.curLevel = n - min + 1;
    this.curGlobalLevel = n;
    pd.curMinLevel = min;
    // The special wave's enemies are built now, a few a frame, not in the frames the wave runs in.
    prefillWave(
      EnemyData.instance.getTrickAckEnmyData(),
      String(ParamDataMgr.instance.getParamDataById(ParamType.SPECIAL_MONSTER) ?? '').split(';'),
    );
    // So are a reward run's pickups (a collected one never goes back to the pickup pool).
    coinNodePool.prefillNor(REWARD_RUN_PICKUPS);
    this.fightingBar?.updateBar(this.curLevel);
    this.stopTrick();
    reportCheckpoint(n);
    this.isHintSynthetic = ParamDataMgr.instance.getShowEquimentDlgLv(n);
    this.setSurplus(0);

    this._tutorialLevel = !sys.localStorage.getItem('useTrickGuide') && n === 3;
    if (this._tutorialLevel) {
      this._sumLen = 500;
      this._isOver = false;
      this._isStart = false;
      this.isCoin = false;
      this.clearLayer();
      this._curCheckpointData = { id: n, isBoss: 0, content: [] };
      if (!this.isSpecialMission && !this.isSpecialMissionOver) {
        const formation = ParamDataMgr.instance.getSpecialMission();
        if (formation) this.addSpecialMissionLayer(formation);
      }
      return;
    }

    this._isStart = false;
    this.clearLayer();
    const plan = this._checkpointData[n - 1] ?? { id: n, isBoss: 0, content: [] };
    this._curCheckpointData = plan;
    this.specialEnemyNum = 0;
    this.isSpecialMission = false;
    this.isSpecialMissionOver = false;
    addBattleTouchMask();
    this.loadEntry(plan.content, 0, token);
    pd.setContinueGameData(pd.curHp);
    GameRecorderUtil.startRecord();
  }

  private clearLayer(): void {
    this.checkpointLayer.x = 0;
    this.checkpointLayer.destroyAllChildren();
  }

  /** Loads entry i, then the next from its callback; a watchdog skips an entry that never answers. */
  private loadEntry(content: readonly PlanEntry[], i: number, token: number): void {
    if (token !== this._loadToken || !this.isValid) return;
    if (i >= content.length) return this.onLevelLoaded(content, token);
    const entry = content[i];
    let advanced = false;
    const next = () => {
      if (advanced) return;
      advanced = true;
      this.unschedule(watchdog);
      this.loadEntry(content, i + 1, token);
    };
    const watchdog = () => {
      globalLogger.warn('plan entry skipped', entry.barrier, entry.type);
      next();
    };
    this.scheduleOnce(watchdog, ENTRY_WATCHDOG_S);

    if (entry.barrier === 1) {
      this.setSurplus(this._surplusNum + 1);
      const row = ObstacleData.instance.getObstacleById(entry.type);
      const path = row ? 'Prefab/Obstacle/' + row.pic : '';
      if (!row || !resources.isRegistered(path, 'prefab')) {
        globalLogger.warn('obstacle missing', entry.type);
        this.setSurplus(this._surplusNum - 1);
        return next();
      }
      ResMgr.instance.loadObstacleNode(row.pic, (prefab: Prefab) => {
        if (token !== this._loadToken || !this.isValid) return;
        const node = instantiate(prefab);
        node.setPosition(entry.posX, node.y);
        this.checkpointLayer.addChild(node);
        const obstacle = node.getComponent(Obstacle);
        if (obstacle) obstacle.updateData(row);
        else globalLogger.error('obstacle prefab without Obstacle', row.pic);
        next();
      });
      return;
    }

    if (entry.type > 0) this.setSurplus(this._surplusNum + 1);
    const record = EnemyData.instance.getEnemyDataByType(entry.type);
    if (!record) {
      globalLogger.warn(NO_ENEMY_TEXT, entry.type);
      if (entry.type > 0) this.setSurplus(this._surplusNum - 1);
      return next();
    }
    if (!this.bossData && Number(record.isBoss) === 1 && ParamDataMgr.instance.getSpecialMission()) {
      this.bossData = record;
      return next();
    }
    battleEnemyFactory.add(record, entry.posX, this.checkpointLayer, (node) => {
      if (token !== this._loadToken) return;
      // An enemy that could not be made can never be destroyed: it leaves the counter at once.
      if (!node && entry.type > 0) this.setSurplus(this._surplusNum - 1);
      next();
    });
  }

  private onLevelLoaded(content: readonly PlanEntry[], token: number): void {
    if (token !== this._loadToken) return;
    this._isStart = true;
    this._isOver = false;
    this.isCoin = false;
    this._sumLen = content.length > 0 ? content[content.length - 1].posX : 0;
    this.startBattleAciton(this.curLevel);
    this.setSurplus(this._surplusNum);
    removeBattleTouchMask();
  }

  startBattleAciton(level: number): void {
    if (level === 1) {
      const anim = this.startBattleAnimate;
      anim.active = true;
      anim.getComponent(ClipPlayer)?.play('Sprite', false);
      anim.stopAllActions();
      anim.runAction(
        sequence(
          delayTime(1.5),
          hide(),
          callFunc(() => {
            anim.active = false;
            animControler.nextLevelHintAction(level);
          }),
        ),
      );
    } else {
      animControler.nextLevelHintAction(level);
    }
    if (PlayerData.instance.isDoubleEffect) animControler.doubleEffectAction();
  }

  private setSurplus(n: number): void {
    this._surplusNum = Math.max(0, n);
    if (this.txtLeftDis) this.txtLeftDis.string = String(this._surplusNum);
  }

  // ------------------------------------------------------------------ events

  stopProgress(): void {
    this._isStart = false;
  }

  continueProgress(): void {
    if (this._isOver || this.specialEnemyNum > 0) return;
    this.resumeLater();
  }

  private resumeLater(): void {
    this.scheduleOnce(() => {
      this._isStart = true;
    }, RESUME_DELAY_S);
  }

  updateSurplusNum(kind: unknown): void {
    const k = Number(kind);
    if (k === 0 || k === 1) this.setSurplus(this._surplusNum - 1);
  }

  // ------------------------------------------------------------------ special wave

  addSpecialMissionLayer(formation: string): void {
    const err = this.imgError;
    err.active = true;
    err.stopAllActions();
    err.runAction(
      sequence(
        blink(1, 2),
        callFunc(() => (err.active = false)),
      ),
    );
    this.playHinitImg(HintType.enemyComing);
    this._isStart = false;
    this.isSpecialMission = true;
    const pool = EnemyData.instance.getTrickAckEnmyData().filter(Boolean);
    const offsets = formation
      .split(',')
      .map((s) => Number(s))
      .filter((v) => Number.isFinite(v));
    this.specialEnemyNum = offsets.length;
    const token = this._loadToken;
    const make = (i: number) => {
      if (i >= offsets.length || token !== this._loadToken || !this.isValid) return;
      if (pool.length === 0) {
        // Nothing to send: count the missing enemy off so the wave can end.
        globalLogger.warn(NO_ENEMY_TEXT, 'special');
        this.updateSpecialEnemyNum();
        return make(i + 1);
      }
      const record = pool[random(0, pool.length - 1)];
      const x = this._sumLen + offsets[i] + (100 + 50 * rng.random()) + 300;
      let done = false;
      const next = () => {
        if (done) return;
        done = true;
        this.unschedule(watchdog);
        make(i + 1);
      };
      const watchdog = () => {
        globalLogger.warn('wave enemy skipped');
        this.updateSpecialEnemyNum();
        next();
      };
      this.scheduleOnce(watchdog, ENTRY_WATCHDOG_S);
      battleEnemyFactory.add({ ...record }, x, this.checkpointLayer, (node) => {
        // An enemy that could not be made still leaves the wave, or the wave would never end.
        if (!node && !done) this.updateSpecialEnemyNum();
        next();
      });
    };
    make(0);
  }

  updateSpecialEnemyNum(): void {
    if (!this.isSpecialMission) return;
    this.specialEnemyNum -= 1;
    if (this.specialEnemyNum > 0) return;
    this.isSpecialMission = false;
    this.isSpecialMissionOver = true;
    this.specialEnemyNum = 0;
    if (this.bossData && !this._isOver) {
      const boss = this.bossData;
      battleEnemyFactory.add(boss, this._sumLen + 200, this.checkpointLayer, (node) => {
        // Without its boss the level passes as if the boss had fallen.
        if (!node) this.showPassView();
      });
      return;
    }
    if (!this._isOver) this.resumeLater();
  }

  // ------------------------------------------------------------------ end of level

  showPassView(): void {
    this.setSurplus(0);
    if (this._isOver || this.specialEnemyNum > 0) return;
    removeTrickGuide();
    const params = ParamDataMgr.instance;
    const pd = PlayerData.instance;
    pd.flushUserData();
    if (!this.isSpecialMissionOver && !this.isSpecialMission) {
      const formation = params.getSpecialMission();
      if (formation) return this.addSpecialMissionLayer(formation);
    }
    this._isOver = true;
    if (this.playerNode?.newPlayerRestore(() => this.resumePassFlow())) return;
    if (pd.guideReward) {
      pd.updateGuideReward(false);
      this.playerNode?.initState();
    }
    audioMgr.playMusicEffect('pass');

    const L = pd.getPlayerChooseLevel();
    const chapterEnd = L >= this._maxLevel;
    if (chapterEnd) pd.isFuhuoEd = false;
    const step = passFlowStep(
      {
        level: L,
        maxLevel: this._maxLevel,
        isComeSpeciaLv: this.isComeSpeciaLv,
        isCoin: this.isCoin,
        isBossLevel: this._curCheckpointData?.isBoss === 1,
        isHintSynthetic: this.isHintSynthetic,
      },
      passRules(params),
    );
    if (step === 'specialLevel') {
      this.comeSpecialLv();
      TalentData.instance.initNum();
      return;
    }
    if (step === 'rewardRun') {
      this.isCoin = true;
      this._isOver = false;
      this.addCoinLayer();
      return;
    }
    if (step === 'goMerge') return this.hintSynthetic();

    this._isOver = true;
    // The tutorial wave of level 3 runs once: should its overlay never have shown (no pet taken), the
    // key is stored here all the same, or level 3 would stay a wave for ever.
    if (this._tutorialLevel && !sys.localStorage.getItem('useTrickGuide'))
      sys.localStorage.setItem('useTrickGuide', 'true');
    reportCheckpoint(L, 'complete');
    if (L >= pd.getPlayerCurLevel()) {
      pd.setPlayerCurLevel(L);
      if (chapterEnd) pd.setPlayerCurLevel(L + 1);
    }
    pd.setPlayerChooseLevel(L + 1);
    this.passedLevels.push(L);

    this.playHinitImg(HintType.goNext, () => {
      if (step === 'chapterEnd') this.openChapterEnd(this.chapterOf(L));
      else if (step === 'cards') {
        DlgMgr.instance.getDlg('passDlg');
        eventBus.emit(MSG_CODE.UPDATE_FIGHT_MAP);
      } else if (step === 'encounter') {
        DlgMgr.instance.getDlg('meetDlg');
        eventBus.emit(MSG_CODE.UPDATE_FIGHT_MAP);
      } else eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
      GameRecorderUtil.stopRecord();
    });
  }

  /** A won chapter: its battle coins, then its box (while there is something in it) or the chapter pass. */
  openChapterEnd(chapterIndex: number): void {
    const pd = PlayerData.instance;
    DlgMgr.instance.openDlg('getFightCoinDlg', GetFightCoinDlg, (dlg) =>
      dlg.setCallFun(
        () => {
          TalentData.instance.resetCurCjAdNum();
          const stored = pd.getBoxStateByIndex(chapterIndex);
          const next = chapterEndStep(stored);
          if (stored === null || stored === undefined) pd.setBoxState(chapterIndex, next.state);
          if (next.open === 'box')
            DlgMgr.instance.openDlg('boxRewardDlg', BoxRewardDlg, (box) =>
              box.updateResult(chapterIndex, next.again, false, true),
            );
          else DlgMgr.instance.getDlg('passChapterDlg');
        },
        true,
        frameHooks.platform.isOppo(),
      ),
    );
  }

  /** The restore offer's, special level's and go-merge prompt's way back into the pass flow. */
  private resumePassFlow(): void {
    this._isOver = false;
    this.showPassView();
  }

  // ------------------------------------------------------------------ reward run

  addCoinLayer(): void {
    this.playHinitImg(HintType.rewardComing);
    const items: { x: number; y: number; kind: Supply }[] = [];
    for (let a = 0; a < 5; a++) {
      const y = [20, -120, -50][random(0, 2)];
      const n = random(5, 7);
      const gap = random(800 + 10 * n, 850 + 10 * n);
      const hairSlot = random(0, n - 1);
      for (let l = 0; l < n; l++) {
        items.push({
          x: this._sumLen + 80 * (l + 1) + a * gap + 500,
          y,
          kind: l === hairSlot ? Supply.hair : Supply.nl,
        });
      }
    }
    this._sumLen = items[items.length - 1].x + 300;
    const token = this._loadToken;
    // One item a frame, by one timer callback that sets itself again (no new closure per item).
    let i = 0;
    const place = () => {
      if (i >= items.length || token !== this._loadToken || !this.isValid) return;
      const node = coinNodePool.getNorCoinNode();
      if (node) {
        node.setPosition(items[i].x, items[i].y);
        node.active = true;
        this.checkpointLayer.addChild(node);
        node.getComponent(Coin)?.updateStateType(items[i].kind);
      }
      i++;
      this.scheduleOnce(place, 0.001);
    };
    place();
  }

  // ------------------------------------------------------------------ special level

  comeSpecialLv(): void {
    this.nodeMen.active = true;
    this.nodePlayer.stopAllActions();
    this.nodePlayer.runAction(
      sequence(
        moveTo(0.3, HERO_RIFT.x, HERO_RIFT.y),
        callFunc(() => {
          ResMgr.instance.loadPrefab('specialLv', (prefab) => {
            if (!this.isValid) return;
            const stage = instantiate(prefab);
            this.nodePlayer.active = false;
            this.node.addChild(stage, 999);
            this.isComeSpeciaLv = true;
            const finish = () => {
              this._isOver = false;
              this.nodeMen.active = false;
              this.nodePlayer.active = true;
              this.nodePlayer.setPosition(HERO_REST.x, HERO_REST.y);
              this.showPassView();
            };
            const lv = stage.getComponent(SpecialLv);
            if (lv) lv.startLv(finish);
            else {
              globalLogger.error('special level prefab without SpecialLv');
              finish();
            }
          });
        }),
      ),
    );
  }

  // ------------------------------------------------------------------ go-merge prompt

  hintSynthetic(): void {
    const wording = EquipData.instance.getIsHitHeCheng(this.curLevel) ? 0 : 1;
    this._isOver = true;
    // The prompt's cancel, or the bag it opens closing, resumes the level flow; once only.
    let resumed = false;
    const resume = () => {
      if (resumed) return;
      resumed = true;
      this.dlgCallbacks.delete('hechengHintDlg');
      this._isOver = false;
      this.isHintSynthetic = false;
      this.showPassView();
    };
    this.dlgCallbacks.set('hechengHintDlg', resume);
    DlgMgr.instance.getDlg('hechengHintDlg', (node) => {
      const prompt = node.getComponent(HechengHintDlg);
      if (!prompt) return globalLogger.error('hechengHintDlg has no HechengHintDlg');
      prompt.setCallFun(resume, wording);
    });
  }

  // ------------------------------------------------------------------ next level, defeat, revive

  resetCheckpoint(payload?: Payload): void {
    const pd = PlayerData.instance;
    if (payload && typeof payload === 'object') {
      if (payload.isFail) {
        pd.setPlayerChooseLevel(pd.curMinLevel);
        this.playerNode?.initState();
        this.markSecondChallenge();
      } else if (payload.isTongGuan) {
        this.playerNode?.initState();
        this.markSecondChallenge();
        TalentData.instance.resetCjNum();
        this.isComeSpeciaLv = false;
      } else if (payload.isFuHuo) {
        pd.curHp = pd.sumBool;
        this.markSecondChallenge();
      }
    }
    // A retry or a new chapter jumps to a level no pass dialog has laid the backdrop out for.
    if (payload && typeof payload === 'object' && (payload.isFail || payload.isTongGuan))
      eventBus.emit(MSG_CODE.UPDATE_FIGHT_MAP);
    this.bossData = null;
    this.dlgCallbacks.clear();
    this.loadCheckpointLayer(pd.getPlayerChooseLevel());
  }

  private markSecondChallenge(): void {
    if (globalFlags.secondChallenge) return;
    globalFlags.secondChallenge = true;
    sys.localStorage.setItem('secondChallenge', 'true');
  }

  showDefeatedView(): void {
    if (this._isOver) return;
    removeTrickGuide();
    this.stopTrick();
    this._isOver = true;
    GameRecorderUtil.stopRecord();
    // The knock-out beat comes first; the offer or the defeat follows it as it would at once. A beat
    // is one second of game time, so it waits through a pause; a new level drops it.
    const ko = this.knockOut;
    if (ko) ko.play(this.playerNode?.node ?? null, () => this.afterKnockOut());
    else this.afterKnockOut();
  }

  /** The death's outcome once the beat is over: the defeat flow, or the revive offer. */
  private afterKnockOut(): void {
    const pd = PlayerData.instance;
    const L = pd.getPlayerChooseLevel();
    const offer = deathStep(L, pd.isFuhuoEd, ParamDataMgr.instance.num(ParamType.REBORN_APPEAR_MISSION));
    if (offer === 'defeat') {
      pd.flushUserData();
      this._curLen = 0;
      this._isStart = false;
      audioMgr.stopBGM();
      audioMgr.playMusicEffect('fail');
      // The run is over: a wave still spawning and its held boss end with the field.
      this._loadToken++;
      this.isSpecialMission = false;
      this.specialEnemyNum = 0;
      this.bossData = null;
      this.checkpointLayer.destroyAllChildren();
      reportCheckpoint(L, 'fail');
      DlgMgr.instance.openDlg('getFightCoinDlg', GetFightCoinDlg, (dlg) =>
        dlg.setCallFun(
          () => {
            pd.clearContinueData();
            DlgMgr.instance.getDlg('defeatedDlg');
          },
          false,
          false,
        ),
      );
      return;
    }
    this.stopGame(false);
    DlgMgr.instance.openDlg('resurgenceDlg', ResurgenceDlg, (dlg) =>
      dlg.setCallFun(() => {
        // The beat has been: a declined offer goes straight on to the defeat.
        this.continueGame(false);
        this.afterKnockOut();
      }),
    );
  }

  fuhuoEvent(payload?: { isFuHuo?: boolean }): void {
    if (payload && payload.isFuHuo === false) return;
    this.knockOut?.reset();
    this._isOver = false;
    const pd = PlayerData.instance;
    pd.curHp = pd.sumBool;
    this.markSecondChallenge();
    this.continueGame();
  }

  // ------------------------------------------------------------------ pause

  stopGame(hideDlg = true): void {
    this._isStopGame = true;
    this.checkpointLayer.active = false;
    this.setRunFrozen(true);
    if (hideDlg) {
      const layer = find('Canvas/dlgNode');
      if (layer) layer.active = false;
    }
  }

  continueGame(showDlg = true): void {
    this._isStopGame = false;
    this.checkpointLayer.active = true;
    this.setRunFrozen(false);
    if (showDlg) {
      const layer = find('Canvas/dlgNode');
      if (layer) layer.active = true;
    }
  }

  /** A pause must not let an ultimate run out or the pet's shots fly on: their layers freeze too. */
  private setRunFrozen(frozen: boolean): void {
    this.trickLayer.active = !frozen;
    const shots = this.node.getChildByName('elvesBullte');
    if (shots) shots.active = !frozen;
  }

  private stopTrick(): void {
    // The ultimate's component comes with the run's first pet; before that there is nothing to stop.
    this.trickLayer.getComponent(TrickMgr)?.stopTrick();
  }

  // ------------------------------------------------------------------ input

  /** Attack: refused while frozen, and only from the running pose. */
  attack(): void {
    const hero = this.playerNode;
    if (!hero || this.knockOut?.running) return;
    if (hero.iceIng) return animControler.showPop(FROZEN_TEXT);
    if (hero._state === undefined || hero._state === PlayerState.run) hero.setPlayerState(PlayerState.shoot);
  }

  jump(): void {
    if (this.knockOut?.running) return;
    this.playerNode?.setPlayerState(PlayerState.jump);
  }

  downStart(): void {
    if (!this.playerNode || this.knockOut?.running) return;
    this.playerNode.setPlayerState(PlayerState.down);
    this._downHeld = true;
  }

  downStop(): void {
    if (!this.playerNode) return;
    this._downHeld = false;
    this.playerNode.downEnd();
  }

  charge(): void {
    this.playerNode?.chongjiEvent?.();
  }

  pause(): void {
    this.stopGame();
    DlgMgr.instance.getDlg('stopDlg', undefined, true);
  }

  initClickEvent(): void {
    this.btnAck.on(Node.EventType.TOUCH_START, () => this.attack());
    this.btnJump.on(Node.EventType.TOUCH_START, () => this.jump());
    this.btnDown.on(Node.EventType.TOUCH_START, () => this.downStart());
    this.btnDown.on(Node.EventType.TOUCH_END, () => this.downStop());
    this.btnDown.on(Node.EventType.TOUCH_CANCEL, () => this.downStop());
    this.btnCj.on(Node.EventType.TOUCH_START, () => this.charge());
    addClickEventEx(this.btnStop, () => this.pause());
    if (frameHooks.platform.isWeChat()) return;
    input.onKey(
      'down',
      (e) => {
        if (this._isStopGame) return;
        if (e.keyCode === KeyCode.UP) this.jump();
        else if (e.keyCode === KeyCode.DOWN) this.downStart();
        else if (e.keyCode === KeyCode.A) this.attack();
      },
      this,
    );
    input.onKey(
      'up',
      (e) => {
        if (e.keyCode === KeyCode.DOWN) this.downStop();
      },
      this,
    );
  }

  onTransformation(flag: unknown): void {
    const charging = Number(flag) === 1;
    this.btnCj.active = charging;
    this.btnJump.active = !charging;
    this.btnDown.active = !charging;
  }

  // ------------------------------------------------------------------ battle coins and banners

  updateBattleCoin(payload?: { addCoinNum?: number; extraCoin?: boolean }): void {
    if (!payload || typeof payload !== 'object') return;
    const n = Number(payload.addCoinNum);
    if (!(n > 0)) return;
    PlayerData.instance.addFightCoinNum(n);
    const extra = !!payload.extraCoin;
    ResMgr.instance.loadPrefab('addCoinNum', (prefab) => {
      if (!this.coinNode.isValid) return;
      const node = this.coinPopup(prefab);
      const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
      if (label) label.string = '+' + n;
      const c = extra ? COIN_EXTRA : COIN_PLAIN;
      (label?.node ?? node).setColor(c.r, c.g, c.b);
      node.opacity = 0;
      this.coinNode.addChild(node);
      node.runAction(
        sequence(
          delayTime(extra ? 0.2 : 0),
          spawn(fadeIn(0.1), moveBy(0.3, 0, 30)),
          delayTime(0.2),
          fadeOut(0.2),
          callFunc(this.putCoinPopup),
        ),
      );
    });
  }

  /**
   * What the fight's first hits and pickups show, readied while the battle loads: damage numbers and
   * banners, and a "+N" popup (its glyphs in both colours), kept in their pools; the level banner.
   */
  private warmLooks(): void {
    warmDamageLooks();
    // The level banner's "第N关", for any level.
    ResMgr.instance.loadPrefab('nextLevelHintNode', (p) => warmPrefab(p, '第关0123456789'));
    // The card deal after each level: every card's words.
    warmCardDeal();
    ResMgr.instance.loadPrefab('addCoinNum', (prefab) => {
      if (!this.isValid || this._coinPopups.size() > 0) return;
      const node = this.coinPopup(prefab);
      const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
      for (const c of [COIN_PLAIN, COIN_EXTRA]) {
        (label?.node ?? node).setColor(c.r, c.g, c.b);
        warmUpRender(node, '+0123456789');
      }
      this._coinPopups.put(node);
    });
  }

  /** Floated "+N" texts, off the tree, for the next pickups: most repeat the same text, drawn once. */
  private readonly _coinPopups = new NodePool();
  private _coinPopupX = 0;
  private _coinPopupY = 0;

  private coinPopup(prefab: Prefab): Node {
    let node = this._coinPopups.get();
    if (node) {
      node.stopAllActions();
      node.setPosition(this._coinPopupX, this._coinPopupY);
      return node;
    }
    node = instantiate(prefab);
    this._coinPopupX = node.x;
    this._coinPopupY = node.y;
    return node;
  }

  private readonly putCoinPopup = (node: Node | null): void => {
    if (node) this._coinPopups.put(node);
  };

  playHinitImg(kind: HintType, callback?: () => void): void {
    const banner = this.imgHint;
    const half = getFullWinSize().width / 2;
    ResMgr.instance.loadRes<SpriteFrame>('Texture/Battle/' + HINT_PICS[kind], 'spriteFrame', (frame) => {
      const sprite = banner.getComponent(Sprite);
      if (sprite && banner.isValid) sprite.spriteFrame = frame;
    });
    banner.stopAllActions();
    banner.active = true;
    banner.setPosition(half + 200, 100);
    banner.runAction(
      sequence(
        moveTo(0.2, 0, 100),
        delayTime(1),
        moveTo(0.2, -half - 200, 100),
        callFunc(() => {
          banner.active = false;
          callback?.();
        }),
      ),
    );
  }
}

function reportCheckpoint(level: number, status?: string): void {
  dataStatistics.checkpointStatistics(level, status);
}
