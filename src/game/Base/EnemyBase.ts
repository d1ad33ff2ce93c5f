// Every enemy of a level, of a special wave and of the menu's idle scene: rides in on the checkpoint
// layer, takes its stand and fights on its cool-down, takes the hero's arrows through the whole hit
// chain, and on removal tells the battle what it meant to it. The battle is only ever told by events.
import {
  BoxCollider,
  ClipPlayer,
  Component,
  Label,
  Node,
  ProgressBar,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  find,
  instantiate,
  moveBy,
  moveTo,
  director,
  repeatForever,
  rng,
  rotateBy,
  scheduler,
  sequence,
  tintTo,
  type Prefab,
} from '../../engine';
import { BuffType, DieType, EnemySkillBuff, EnemyType, ParamType, SkillType, WUQI_EFFECT } from '../Config/Config';
import { MSG_CODE } from '../Config/MsgConfig';
import { BuffData } from '../Data/BuffData';
import type { EnemyRecord } from '../Data/EnemyData';
import { MeetData } from '../Data/MeetData';
import { MissionData } from '../Data/MissionData';
import { ParamDataMgr } from '../Data/ParamData';
import { PlayerData } from '../Data/PlayerData';
import { nearest } from '../Data/dataUtil';
import { eventBus } from '../Global/Global';
import { ResMgr } from '../Mgr/ResMgr';
import { enemyNodePool } from '../nodePool/enemyNodePool';
import { CollisionGroup } from '../Module/battle/collisionGroups';
import { EnemySkill } from '../Module/battle/EnemySkill';
import { playEnemyHit } from '../Module/battle/enemyHitLook';
import { showDodgeCue } from '../Module/battle/dodgeCue';
import { PlayerBullte } from '../Module/battle/PlayerBullte';
import { elvesDamageAgainst, elvesLifeStealOf, trickDamageAgainst } from '../Module/battle/trickDamage';
import { bossStage } from '../Module/battle/bossStage';
import { animControler, type XY } from '../Utils/animControler';
import { makeIcon } from '../../art/kit';
import { audioMgr } from '../Utils/audioMgr';
import { linesForLabel } from '../Utils/gameUtils';
import { worldX } from '../Utils/worldX';

/** An enemy record as the idle scene hands it over: with the callback its kill calls. */
export type EnemyInit = EnemyRecord & { _gjFun?: (() => void) | null };

/** Feet line of every enemy and trap in the checkpoint layer (the hero's ground). */
export const ENEMY_GROUND_Y = -200;
/** Screen x (from the left edge) below which an enemy is removed. */
export const ENEMY_REMOVE_X = 100;
/** An ordinary enemy's collider comes on below this screen x. */
export const ENEMY_COLLIDER_X = 900;
/** A special-wave enemy's collider comes on below this screen x. */
export const SPECIAL_COLLIDER_X = 700;
/** An enemy takes its stand this far from the right edge. */
export const STAND_MARGIN = 150;
/** A boss is announced below this screen x. */
export const BOSS_HINT_X = 1000;
/** How far an enemy steps back and forth while it fights. */
export const STEP_BACK = 100;
/** Seconds an enemy waits after its skill before stepping back. */
export const SKILL_HOLD_S = 1;
/** Damage when none is given. */
export const DEFAULT_HURT = 10;
/** Every projectile is handed this flight distance. */
export const SKILL_DISTANCE = 1500;
/** Odds of a life-steal or frenzy proc. */
export const PROC_RATE = 0.05;
/** The longest frame a running enemy moves for, so a tab coming back cannot jump it past the hero. */
export const MAX_MOVE_DT = 1 / 20;
/** If the death puff never answers, the enemy still leaves after this long. */
export const DEATH_FALLBACK_S = 2;
/** Coins flying to the counter arrive in about a second; past this they are paid anyway. */
export const COIN_FALLBACK_S = 1.5;
export const COIN_COUNT = 5;

const POISON_TICKS = 5;
const ICE_ELVES = 32;
const FIRE_ELVES = 30;
const THUNDER_ELVES = 31;

/** The weapon element a pet kind hits with (0 for none). */
export function petElement(elvesType: number): number {
  if (elvesType === FIRE_ELVES) return WUQI_EFFECT.huo;
  if (elvesType === THUNDER_ELVES) return WUQI_EFFECT.dian;
  if (elvesType === ICE_ELVES) return WUQI_EFFECT.bingd;
  return 0;
}

const SPEED_LINES = 'speedLines';

/**
 * A wave runner's speed lines behind `enemy` (hidden when `hidden`): a small enemy gets them hidden with
 * its build (EnemyMgr), so a pooled runner shows the same node in every life.
 */
export function addSpeedLines(enemy: Node, hidden = false): void {
  const lines = makeIcon('dash', 90, SPEED_LINES);
  lines.setPosition(enemy.width * 0.55, -enemy.height * 0.1);
  lines.opacity = 210;
  if (hidden) lines.active = false;
  enemy.insertChild(lines, 0);
}

/** Burnt for fire and thunder, frozen for ice, plain otherwise. */
export function dieTypeOf(element: number): DieType {
  if (element === WUQI_EFFECT.huo || element === WUQI_EFFECT.dian) return DieType.shao;
  if (element === WUQI_EFFECT.bingd) return DieType.bing;
  return DieType.nor;
}

function arcHeight(type: number): number {
  if (type === EnemyType.yazi || type === EnemyType.yuanshao) return 70;
  if (type === EnemyType.tongxue) return 40;
  return 120;
}

function componentOf<T extends Component>(node: Node | null, ctor: new () => T): T | null {
  return node ? node.getComponent(ctor) : null;
}

export class EnemyBase extends Component {
  // Stats.
  _enemyAck = 0;
  _enemyDef = 0;
  _bloodNum = 0;
  _bloodNumSum = 0;
  _skillType = 0;
  _enemyType = 0;
  _addCoin = 0;
  _enemyCD = 0;
  _chatTxtNum = '';
  _isStop = false;
  _isBoss = false;
  _isSpecialMission = false;
  _specialEnemyMoveSpeed = 500;
  _skillPic = '';
  _gjFun: (() => void) | null = null;

  // State.
  _isStartStop = false;
  /** The skill loop has started (at the stand, or for a boss when its warning is over). */
  private _isFighting = false;
  isYinShen = false;
  /** The next alternating skill is the trap. */
  isShootEnd = false;
  _isHintBoss = false;
  _isStartMb = false;
  /** Poison ticks still to come (0: can be poisoned). */
  isDu = 0;
  hurtType = 0;
  /** Killed: no more hits, no second death. */
  _isDie = false;
  _isInit = false;

  // Nodes.
  bodyNode: Node | null = null;
  body: ClipPlayer | null = null;
  bulltePos: Node | null = null;
  injuredPos: Node | null = null;
  hpPos: Node | null = null;
  imgChat: Node | null = null;
  hpBar: ProgressBar | null = null;
  boxCollider: BoxCollider | null = null;
  enemyInitPos = { x: 0, y: 0 };

  private _thunderHurt = 0;
  private _pojiaLoading = false;
  private _bound = false;

  /** Attack read by the hero on contact. */
  get enemyAck(): number {
    return this._enemyAck;
  }

  /** Idle mode: the menu's idle scene, which hands over a kill callback. */
  get isIdle(): boolean {
    return this._gjFun !== null;
  }

  override onLoad(): void {
    this.bindNodes();
  }

  bindNodes(): void {
    if (this._bound) return;
    this._bound = true;
    const n = this.node;
    this.node.group = CollisionGroup.enemy;
    this.bodyNode = n.getChildByName('body');
    this.body = componentOf(this.bodyNode, ClipPlayer);
    this.bulltePos = n.getChildByName('bulltePos');
    this.injuredPos = n.getChildByName('injuredPos') ?? this.bodyNode;
    this.hpPos = n.getChildByName('hpPos');
    this.imgChat = n.getChildByName('imgChat');
    this.boxCollider = n.getComponent(BoxCollider);
  }

  initEnemy(record: EnemyInit): void {
    this.bindNodes();
    const pd = PlayerData.instance;
    const def = Number(record.def) || 0;
    this._enemyAck = Number(record.atk) || 0;
    this._enemyDef = def - nearest(pd.pojia * def);
    this._bloodNum = this._bloodNumSum = Number(record.hp) || 0;
    this._skillType = Number(record.skill) || 0;
    this._enemyType = Number(record.type) || 0;
    this._addCoin = Number(record.addCoin) || 0;
    this._enemyCD = Number(record.cd) || 0;
    this._chatTxtNum = record.chatTxt ?? '';
    this._isStop = Number(record.isStop) === 1;
    this._isBoss = Number(record.isBoss) === 1;
    this._isSpecialMission = Number(record.specialMission) === 1;
    this._specialEnemyMoveSpeed = ParamDataMgr.instance.num(ParamType.SPECIAL_MONSTER_SPEED) || 500;
    this._skillPic = record.skillPic ?? '';
    this._gjFun = typeof record._gjFun === 'function' ? record._gjFun : null;
    this.enemyInitPos = { x: this.node.x, y: this.node.y };
    this._isFighting = false;
    this._isInit = true;

    this.setCollidersEnabled(this.isIdle);
    if (this._isSpecialMission) this.dressAsRunner();
    this.body?.play('pao', true);
    const label = this.imgChat?.getChildByName('txt')?.getComponent(Label);
    if (label) label.string = linesForLabel(label, this._chatTxtNum);
    if (this.imgChat) this.imgChat.active = this.isIdle;
    this.addHpBar();
  }

  /** Wave runners share pictures with the ordinary kinds: smaller, with speed lines behind. */
  private dressAsRunner(): void {
    const ready = this.node.getChildByName(SPEED_LINES);
    if (ready?.active) return;
    this.node.setScale(0.8);
    // Scaled about its centre: a ground runner goes back down onto the ground; fliers stay up.
    if (this.node.y - this.node.height / 2 <= ENEMY_GROUND_Y + 1) this.node.y -= this.node.height * 0.1;
    if (ready) ready.active = true;
    else addSpeedLines(this.node);
  }

  private addHpBar(): void {
    const holder = this.hpPos;
    if (!holder) return;
    // A pooled enemy brings its bar along.
    const ready = holder.getComponentInChildren(ProgressBar);
    if (ready) {
      this.hpBar = ready;
      this.updateHpBar();
      return;
    }
    ResMgr.instance.loadPrefab('Enemy/enemyHpBar', (prefab: Prefab) => {
      if (!holder.isValid || !this.isValid) return;
      const bar = instantiate(prefab);
      holder.addChild(bar);
      this.hpBar = bar.getComponent(ProgressBar) ?? bar.getComponentInChildren(ProgressBar);
      this.updateHpBar();
    });
  }

  private updateHpBar(): void {
    if (!this.hpBar || this._bloodNumSum <= 0) return;
    this.hpBar.progress = Math.max(0, this._bloodNum / this._bloodNumSum);
  }

  /** The body collider and any weapon colliders go on and off together. */
  setCollidersEnabled(on: boolean): void {
    setBoxesEnabled(this.node, on);
    const own = this.node.getComponent(BoxCollider);
    if (own) own.enabled = on;
  }

  /** Screen x of the enemy, from the left edge of the visible area. */
  screenX(): number {
    return worldX(this.node);
  }

  override update(dt: number): void {
    if (!this._isInit || this._isDie) return;
    const sx = worldX(this.node);
    if (sx < ENEMY_REMOVE_X) {
      this.leave();
      return;
    }
    if (this.isIdle || this._isStartStop) return;
    // The boss's warning plays on an empty stage: the boss waits unseen and out of reach until it is over.
    if (this._isBoss && !this._isHintBoss && sx < BOSS_HINT_X) {
      this._isHintBoss = true;
      bossStage.arrive(this);
    }
    if (this._isSpecialMission) {
      this.node.x -= this._specialEnemyMoveSpeed * Math.min(dt, MAX_MOVE_DT);
      if (sx < SPECIAL_COLLIDER_X) this.enableColliderOnce();
    } else {
      if (sx < ENEMY_COLLIDER_X && !this.heldByWarning()) this.enableColliderOnce();
      if (this._isStop && sx < this.screenWidth() - STAND_MARGIN) this.takeStand();
    }
  }

  private _colliderOn = false;
  private enableColliderOnce(): void {
    if (this._colliderOn) return;
    this._colliderOn = true;
    this.setCollidersEnabled(true);
  }

  private screenWidth(): number {
    return director.scene.width;
  }

  private heldByWarning(): boolean {
    return this._isBoss && bossStage.holds(this);
  }

  /** Takes the stand once: the scroll stops and the skill loop starts. */
  takeStand(): void {
    if (this._isStartStop) return;
    this._isStartStop = true;
    // The scroll stops on time; a boss under its warning starts to fight when the warning lets it.
    if (!this.heldByWarning()) this.startFight();
    eventBus.emit(MSG_CODE.STOP_CHECKPOINY_PROGRESS);
  }

  /** Collider on and the skill loop running; once, from the stand (or a boss's entry). */
  startFight(): void {
    if (this._isFighting || this._isDie) return;
    this._isFighting = true;
    this.enableColliderOnce();
    const cd = this._enemyCD;
    if (this._skillType !== SkillType.impact && this._skillType !== SkillType.chongji) {
      const q = Math.max(0, cd) / 4;
      const { x, y } = this.enemyInitPos;
      this.node.runAction(
        repeatForever(
          sequence(
            callFunc(() => this.showEnemyChat()),
            moveTo(q, x + STEP_BACK, y),
            moveTo(q, x, y),
            moveTo(q, x + STEP_BACK, y),
            callFunc(() => this.enemyUseSkill()),
            delayTime(SKILL_HOLD_S),
            moveTo(q, x, y),
          ),
        ),
      );
    } else {
      // A cool-down of 0 would fire every frame; such rows only run in waves, which never stand.
      this.schedule(this.skillTick, cd > 0 ? cd : 1);
    }
  }

  private skillTick = (): void => {
    this.enemyUseSkill();
  };

  enemyUseSkill(): void {
    if (this._isDie) return;
    const pics = this._skillPic.split(';');
    switch (this._skillType) {
      case SkillType.bullte:
      case SkillType.throwing:
      case SkillType.xianjing:
      case SkillType.fb:
      case SkillType.yan:
        this.addBullteNode(this._skillType);
        break;
      case SkillType.bAndX:
        if (this.isShootEnd) this.addBullteNode(SkillType.xianjing, pics[1] ?? pics[0]);
        else this.addBullteNode(SkillType.bullte, pics[0]);
        this.isShootEnd = !this.isShootEnd;
        break;
      case SkillType.impact:
        this.impactSkill();
        break;
      case SkillType.chongji:
        this.chongJi();
        break;
      case SkillType.yinshen:
        this.node.runAction(
          sequence(
            fadeOut(0.5),
            callFunc(() => (this.isYinShen = true)),
            delayTime(0.3),
            fadeIn(0.5),
            callFunc(() => {
              this.isYinShen = false;
              this.addBullteNode(SkillType.fb);
            }),
          ),
        );
        break;
      case SkillType.fq:
        if (rng.random() < 0.5) this.addBullteNode(SkillType.bullte, pics[0]);
        else this.addBullteNode(SkillType.xianjing, pics[1] ?? pics[0]);
        break;
    }
  }

  /** Rush: a second's warning, then straight through the hero and gone. */
  impactSkill(): void {
    this.showEnemyChat();
    this.unscheduleAllCallbacks();
    const daye = this._enemyType === EnemyType.daye;
    this.node.runAction(
      sequence(
        delayTime(1),
        callFunc(() => {
          // Only the old man swings as he goes; the other rushers run through as they are.
          if (!daye) return;
          this.boxCollider?.setSize(20, 20);
          this.playAttackClip();
        }),
        moveBy(daye ? 2 : 1, -1000, 0),
        callFunc(() => this.leave()),
      ),
    );
  }

  /** Charge: out at the hero, strike, and back to the stand. */
  chongJi(): void {
    this.showEnemyChat();
    const wuqi = this.node.getChildByName('wuqi');
    if (this._enemyType === 8) {
      this.node.runAction(
        sequence(
          moveBy(0.3, -270, 0),
          callFunc(() => {
            wuqi?.runAction(sequence(fadeIn(0.05), rotateBy(0.2, -120), rotateBy(0.2, 120), fadeOut(0.1)));
            this.playAttackClip();
          }),
          delayTime(0.6),
          moveBy(0.1, 270, 0),
        ),
      );
    } else if (this._enemyType === EnemyType.guanyu) {
      this.node.runAction(
        sequence(
          moveBy(0.3, -200, 0),
          delayTime(0.3),
          callFunc(() => {
            wuqi?.runAction(sequence(fadeIn(0.03), moveBy(0.1, -120, 0), moveBy(0.1, 120, 0), fadeOut(0.1)));
            this.playAttackClip();
          }),
          delayTime(1),
          moveBy(0.3, 200, 0),
        ),
      );
    } else {
      this.node.runAction(
        sequence(
          moveBy(0.3, -350, 0),
          callFunc(() => this.playAttackClip()),
          delayTime(0.6),
          moveBy(0.1, 350, 0),
        ),
      );
    }
  }

  private playAttackClip(): void {
    const body = this.body;
    if (!body) return;
    body.play('gonji', false, () => {
      if (body.isValid && !this._isDie) body.play('pao', true);
    });
  }

  /** Launches one projectile of a kind with a picture (the skill picture by default). */
  addBullteNode(kind: SkillType, pic: string = this._skillPic): void {
    if (!pic) return;
    this.playAttackClip();
    const parent = this.node.parent;
    const from = this.bulltePos ?? this.node;
    if (!parent) return;
    ResMgr.instance.loadPrefab('Enemy/EnemySkill/' + pic, (prefab: Prefab) => {
      if (!parent.isValid || !from.isValid || this._isDie || !this.isValid) return;
      const shot = instantiate(prefab);
      const p = parent.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
      // A trap lies on the ground at its own height.
      shot.setPosition(p.x, kind === SkillType.xianjing ? shot.y : p.y);
      parent.addChild(shot);
      const skill = shot.getComponent(EnemySkill) ?? shot.addComponent(EnemySkill);
      const ice = this._enemyType === EnemyType.yuanshao ? EnemySkillBuff.ice : 0;
      skill.userSkiil(kind, this._enemyAck, SKILL_DISTANCE, arcHeight(this._enemyType), ice);
      showDodgeCue(shot, kind);
    });
  }

  showEnemyChat(): void {
    const chat = this.imgChat;
    if (!chat || chat.active) return;
    chat.active = true;
    chat.runAction(
      sequence(
        delayTime(3),
        callFunc(() => (chat.active = false)),
      ),
    );
  }

  // ------------------------------------------------------------------------------------------ hits

  override onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    if (this._isDie || this.isYinShen) return;
    const g = other.node.group;
    if (g === CollisionGroup.playerBullte) {
      // One arrow, one enemy: an arrow already spent on a neighbour this frame does nothing here.
      if (!other.node.isValid) return;
      const arrow = other.node.getComponent(PlayerBullte);
      if (arrow && !PlayerBullte.claimHit(other, self)) return;
      this.hurtByPlayerBullte();
    } else if (g === CollisionGroup.trick) {
      this.hurtByTrick();
    } else if (g === CollisionGroup.elvesBullte) {
      if (!other.node.isValid) return;
      other.node.destroy();
      this.hurtByElves();
    }
  }

  /** The hero's arrow through the whole chain; answers the damage applied (before any aftermath). */
  hurtByPlayerBullte(): number {
    if (this._isDie || this.isYinShen) return 0;
    const pd = PlayerData.instance;
    const flags = BuffData.instance;
    const meet = MeetData.instance;
    const A = pd.getPlayerBuffByType(BuffType.ack);
    const element = pd.wuqiState;

    // 1. Hit effect.
    if (element) animControler.PlayerHurtEffect(this.bodyNode ?? this.node, element, this._enemyType);
    else if (this.injuredPos) animControler.injuredAnimate(this.injuredPos);
    this.hurtType = element;

    // 2. Rising attack.
    let R = A;
    if (pd.zhanliNum > 0 && A > 0) {
      R += pd.zhanliNum;
      pd.zhanli = Math.min(pd.zhanli + pd.initZhanli, 0.6);
      pd.zhanliNum = pd.buff.ack * pd.zhanli;
    }

    // 3. Instant kill.
    if (pd.yijiRate > 0 && !this._isBoss) {
      if (rng.random() < pd.yijiRate) {
        R = this._bloodNumSum + 1;
        animControler.playBJ(this.textLayer(), R, 2, this.textPos(0));
      }
      if (!flags.first_yijibisha) {
        flags.first_yijibisha = true;
        R = this._bloodNumSum + 1;
      }
    }

    // 4. Defence; 5. weather.
    R = ParamDataMgr.instance.getHurtNum(R, this._enemyDef);
    R *= MissionData.instance.getWeatherHurtNum();

    // 6. Borrowed weapon.
    const borrowed = meet.ackNum > 0;
    if (borrowed) {
      meet.reduceAckNum();
      R = 99999;
    }

    // 7. Life steal, never on a borrowed-weapon hit: asking whether a charge is left after using one
    // would let the last charged hit steal from its 99999 (a heal of tens of thousands).
    if (pd.xiXueNum > 0 && R > 0 && !borrowed) {
      let steal = rng.random() < PROC_RATE;
      if (!flags.first_xixue) {
        flags.first_xixue = true;
        steal = true;
      }
      const heal = steal ? R * pd.xiXueNum : 0;
      if (heal > 0) eventBus.emit(MSG_CODE.UPDATE_PLAYER_BOOLD, { booldNum: nearest(heal), isXixue: true });
    }

    // 8. Armour break.
    if (pd.pojia > 0 && R > 0) this.showPojia();

    // 9. Element bonus.
    R = nearest(R);
    if (R > 0) R += nearest(R * pd.wuqiHurtRate);

    // 10. Frenzy.
    let f = rng.random() < PROC_RATE ? pd.kuangbaoNum : 0;
    if (!flags.first_kongBao && pd.kuangbaoNum > 0) {
      flags.first_kongBao = true;
      f = pd.kuangbaoNum;
    }
    R = nearest(R + R * f);
    if (f !== 0) animControler.playBJ(this.textLayer(), R, 1, this.textPos(0));

    // 11. Critical hit.
    const c = pd.baojiNum;
    const q = pd.baojiRate;
    let b = 0;
    if (c > 0 && q > 0) {
      b = rng.random() < q ? c : 0;
      if ((q > 0.1 || c > 0.1) && !flags.first_baoji) {
        flags.first_baoji = true;
        b = c;
      }
    }
    R = nearest(R + R * b);

    // 12. Apply; 13. fire aftermath.
    this.enemyHury(R, CollisionGroup.playerBullte, b !== 0);
    if (pd.huoTow > 0) {
      const after = nearest(R * pd.huoTow);
      this.scheduleOnce(() => this.enemyHury(after, CollisionGroup.playerBullte), 0.5);
    }

    // 14. Poison; 15. paralysis.
    if (pd.duNum > 0 && this.isDu <= 0 && !this._isDie) this.startPoison();
    if (!this._isStartMb && !this._isDie) this.mabiHurt();
    return R;
  }

  private startPoison(): void {
    this.isDu = POISON_TICKS;
    this.poisonLook();
    this.schedule(this.poisonTick, 1, POISON_TICKS - 1);
  }

  private poisonTick = (): void => {
    this.isDu -= 1;
    this.enemyHury(PlayerData.instance.duNum, CollisionGroup.playerBullte);
    if (this._isDie) return;
    this.poisonLook();
  };

  private poisonLook(): void {
    const body = this.bodyNode;
    if (body) body.runAction(sequence(tintTo(0.1, 120, 220, 90), delayTime(0.3), tintTo(0.1, 255, 255, 255)));
  }

  /** One paralysis tick out of the run's shared budget; repeats every second while the budget lasts. */
  mabiHurt = (): void => {
    const pd = PlayerData.instance;
    if (pd.mbNum <= 0 || pd.mbRate <= 0) {
      if (this._isStartMb) this.unschedule(this.mabiHurt);
      this._isStartMb = false;
      return;
    }
    pd.mbNum -= 1;
    this.enemyHury(pd.mbRate, CollisionGroup.playerBullte);
    if (!this._isStartMb && !this._isDie) {
      this._isStartMb = true;
      this.schedule(this.mabiHurt, 1);
    }
  };

  /** The armour-break mark: one per enemy, replayed on each hit. */
  private showPojia(): void {
    const shown = this.node.getChildByName('buff_pojia');
    if (shown) return playMark(shown);
    if (this._pojiaLoading) return;
    this._pojiaLoading = true;
    ResMgr.instance.loadPrefab('BuffEffect/buff_pojia', (prefab: Prefab) => {
      if (!this.node.isValid || !this.isValid) return;
      const fx = instantiate(prefab);
      fx.name = 'buff_pojia';
      this.node.addChild(fx);
      playMark(fx);
    });
  }

  /** The ultimate: hero attack through the formula, times the pet's factor, plus its bonus. */
  hurtByTrick(): number {
    if (this._isDie || this.isYinShen) return 0;
    const dmg = trickDamageAgainst(this._enemyDef);
    this.enemyHury(dmg, CollisionGroup.trick);
    if (PlayerData.instance.elvesType === THUNDER_ELVES && !this._isDie) {
      // One repeat per enemy, however many strikes touch it, keeping its beat from the first contact:
      // scheduling a running timer again keeps its timing, so a later strike only refreshes the amount.
      this._thunderHurt = dmg;
      this.schedule(this.thunderTick, 1);
    }
    return dmg;
  }

  private thunderTick = (): void => {
    this.enemyHury(this._thunderHurt, CollisionGroup.trick);
  };

  /** A pet projectile: hero attack times the pet factor through the formula, with pet life steal. */
  hurtByElves(): number {
    if (this._isDie || this.isYinShen) return 0;
    const dmg = elvesDamageAgainst(this._enemyDef);
    this.enemyHury(dmg, CollisionGroup.elvesBullte);
    const heal = elvesLifeStealOf(dmg);
    if (heal > 0) eventBus.emit(MSG_CODE.UPDATE_PLAYER_BOOLD, { booldNum: heal, isXixue: true });
    return dmg;
  }

  /** Takes damage; at 0 the enemy dies. */
  enemyHury(damage: number = DEFAULT_HURT, source: string = CollisionGroup.playerBullte, crit = false): void {
    if (this._bloodNum <= 0 || this._isDie) return;
    this._bloodNum -= damage;
    if (crit) animControler.playBJ(this.textLayer(), damage, 0, this.textPos(50));
    if (this._bloodNum <= 0) {
      this._isDie = true;
      this.unscheduleAllCallbacks();
      // Hidden and harmless while the death puff plays.
      this.node.stopAllActions();
      this.setCollidersEnabled(false);
      this.node.visible = false;
      PlayerData.instance.addBattleValue(this._isBoss ? 5 : 1);
      this.dieFun(source);
    } else {
      if (!crit) animControler.txtFlap(damage, this.textLayer(), this.textPos(0), 1.5);
      audioMgr.playMusicEffect('enemyHurt');
      const pd = PlayerData.instance;
      const element = source === CollisionGroup.playerBullte ? pd.wuqiState : pd.elvesType;
      animControler.PlayerHurtEffect(this.bodyNode ?? this.node, element, this._enemyType);
      playEnemyHit(this.bodyNode);
      this.updateHpBar();
    }
    eventBus.emit(MSG_CODE.SHAPE_MAP);
  }

  /** Texts go to the layer so they outlive the enemy. */
  private textLayer(): Node {
    return this.node.parent ?? this.node;
  }

  private textPos(dy: number): XY {
    const layer = this.textLayer();
    const anchor = this.hpPos ?? this.node;
    const p = layer.convertToNodeSpaceAR(anchor.convertToWorldSpaceAR({ x: 0, y: dy }));
    return { x: p.x, y: p.y };
  }

  dieFun(source: string): void {
    if (this.isIdle) this._gjFun?.();
    const pd = PlayerData.instance;
    const element = source === CollisionGroup.playerBullte ? pd.wuqiState : petElement(pd.elvesType);
    animControler.powerCollect(this.node);
    const parent = this.node.parent;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.getCoin();
      this.leave();
    };
    if (parent) animControler.dieEffect(dieTypeOf(element), { x: this.node.x, y: this.node.y }, parent, finish);
    this.scheduleOnce(finish, DEATH_FALLBACK_S);
  }

  /** Five coins fly to the counter; the coins are paid when they arrive. */
  getCoin(): void {
    payCoins(this.node, this._addCoin, this.isIdle ? 'Canvas/nodeMenu/btnGj' : 'Canvas/nodeBattle/coinNode');
  }

  /** Off the field: back to the enemy pool (the removal below runs as the behaviour goes). */
  leave(): void {
    // A behaviour already gone (its enemy taken back) must not take back the next one on that node.
    if (this.isValid) enemyNodePool.release(this.node);
  }

  override onDestroy(): void {
    if (!this._isInit || this.isIdle) return;
    this.unschedule(this.thunderTick);
    if (this._isSpecialMission) {
      eventBus.emit(MSG_CODE.SPECIAL_MISSION_NUM);
      eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 2);
    } else {
      eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 1);
      if (this._isBoss) eventBus.emit(MSG_CODE.PLAYER_PASS);
      else if (this._isStop) eventBus.emit(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS);
    }
  }
}

/**
 * Coins from a node to the counter at `targetPath`, then `PLAYER_COIN_UPDATE` with the drop and, when
 * the run's coin bonus gives any, the extra. Paid once even if the flight cannot run.
 */
export function payCoins(from: Node, amount: number, targetPath: string): void {
  let paid = false;
  const pay = () => {
    if (paid) return;
    paid = true;
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: amount });
    const bonus = nearest(PlayerData.instance.addCoin * amount);
    if (bonus > 0) eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: bonus, extraCoin: true });
  };
  const target = find(targetPath);
  // The idle battle's coins fly in the menu's effect layer: over the menu as before, under a dialog,
  // hidden with the menu under a full-screen one, and without re-listing the whole screen's draw list.
  const layer = find('Canvas/nodeBattle/effectLayer') ?? find('Canvas/nodeMenu/effectLayer') ?? find('Canvas');
  if (target && layer && from.isValid) {
    const a = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const b = layer.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
    animControler.publicCoinFlyEff(
      {
        startPointMid: { x: a.x, y: a.y },
        endPointMid: { x: b.x, y: b.y },
        count: COIN_COUNT,
        repeat: 1,
        startRandNum: 30,
      },
      pay,
      layer,
    );
  }
  // The flight answers in about a second; if it cannot (no counter, no coin prefab) the coins still count.
  schedulerOnce(pay, COIN_FALLBACK_S);
}

function playMark(node: Node): void {
  node.active = true;
  node.opacity = 255;
  const clips = node.getComponent(ClipPlayer);
  if (clips?.hasClip('newAnimation')) clips.play('newAnimation');
}

function schedulerOnce(fn: () => void, delay: number): void {
  scheduler.scheduleOnce(fn, null, delay);
}

/**
 * On an enemy's body ("cj") or weapon ("wuqi") node: the hero reads the owning enemy's attack from
 * the node it touched.
 */
export class EnemyPart extends Component {
  get enemyAck(): number {
    let n: Node | null = this.node.parent;
    while (n) {
      const e = n.getComponent(EnemyBase);
      if (e) return e.enemyAck;
      n = n.parent;
    }
    return 0;
  }
}

/** Every live box collider under `n` (itself first, then its children depth first) on or off, no list made. */
function setBoxesEnabled(n: Node, on: boolean): void {
  const comps = n.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof BoxCollider && c.isValid) c.enabled = on;
  }
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) setBoxesEnabled(kids[i], on);
}
