// The hero on his pig: poses and their colliders, shooting, every hit he takes, the run's visuals and
// timers, the equipment he wears. The same prefab serves the battle, the tutorial battle and, without
// battle logic, the menu's idle scene and the equipment screen.
import {
  BoxCollider,
  ClipPlayer,
  Color,
  Component,
  Label,
  Node,
  ProgressBar,
  REPEAT_FOREVER,
  Sprite,
  binding,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  find,
  instantiate,
  jumpBy,
  moveBy,
  removeSelf,
  resources,
  rotateTo,
  sequence,
  spawn,
  tintTo,
  type Prefab,
  type SpriteAtlas,
  type SpriteFrame,
} from '../../../engine';
import {
  BuffTxtType,
  BuffType,
  EnemySkillBuff,
  EquipmentType,
  ParamType,
  PlayerState,
  WeaponsType,
} from '../../Config/Config';
import { FONT_STACK } from '../../../art/kit';
import { MSG_CODE } from '../../Config/MsgConfig';
import { BuffAddType } from '../../Data/BuffData';
import { EquipData } from '../../Data/EquipData';
import { MeetData } from '../../Data/MeetData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData, type ContinueData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { eventBus, globalLogger } from '../../Global/Global';
import { ArrowType, ResMgr, type AtlasLike } from '../../Mgr/ResMgr';
import { playerBullteNodePool } from '../../nodePool/playerBullteNodePool';
import { animControler } from '../../Utils/animControler';
import { audioMgr } from '../../Utils/audioMgr';
import { nFormatter } from '../../Utils/textUtils';
import { CollisionGroup } from './collisionGroups';
import { HuiXueDlg } from '../../Dlg/Results/HuiXueDlg';
import { ElvesNode } from './ElvesNode';
import { EnemyBase, EnemyPart } from '../../Base/EnemyBase';
import { EnemySkill } from './EnemySkill';
import { heroHooks } from './heroHooks';
import { BODY_SKIN_PATH, CHARGE_SKIN_PATH, HeroSkin } from './heroSkin';
import { Obstacle } from './Obstacle';
import { ELEMENT_PICS, MEET_WEAPON_LV, PlayerBullte } from './PlayerBullte';

/** Collider per pose: size and offset. */
export const POSE_BOX = {
  run: { w: 150, h: 210, x: 0, y: 15 },
  jump: { w: 150, h: 130, x: 0, y: 55 },
  down: { w: 150, h: 150, x: 0, y: -30 },
} as const;

/** Projectile spawn point for a bow and for a thrown weapon. */
export const SPAWN_BOW = { x: 48, y: -8 };
export const SPAWN_THROWN = { x: 72, y: 30 };

/**
 * Where the armour and the charm move in the jump and duck poses: they follow the rider's torso in
 * the body pictures (lifted 12 and leaning back when jumping, 34 lower when ducking).
 */
export const GEAR_SHIFT = {
  jump: { huju: { x: 3, y: 12 }, hufu: { x: 3, y: 12 } },
  down: { huju: { x: 0, y: -34 }, hufu: { x: 0, y: -34 } },
} as const;

export const JUMP_HEIGHT = 100;
export const JUMP_TIME = 0.8;
export const SHOT_LOCKOUT = 0.3;
export const VOLLEY_GAP = 0.07;
export const AUTO_ACK_INTERVAL = 0.4;
export const IDLE_SHOT_INTERVAL = 1;
export const FREEZE_TIME = 3;
export const WUDI_MAX = 3;
export const BUFF_REPEAT = 30;
export const RING_PAUSE = 10;
export const FROZEN_TEXT = '冰冻中，无法攻击';
export const MISSING_TEXT = '资源缺失';
/** The restore offer stops from this global level number on. */
export const RESTORE_LAST_LEVEL = 9;

const FREEZE_TINT = { r: 21, g: 153, b: 255 };
const HURT_TINT = { r: 255, g: 60, b: 60 };

/** Floating buff text colours by BuffTxtType. */
export const BUFF_TXT_COLOR: Record<number, { r: number; g: number; b: number }> = {
  [BuffTxtType.ack]: { r: 255, g: 69, b: 17 },
  [BuffTxtType.boold]: { r: 122, g: 255, b: 0 },
  [BuffTxtType.def]: { r: 11, g: 189, b: 255 },
  [BuffTxtType.coin]: { r: 255, g: 195, b: 11 },
  [BuffTxtType.auto]: { r: 255, g: 255, b: 255 },
};

/** Buff visual prefab (under "BuffEffect/") and how it plays, by BuffAddType. */
const BUFF_VISUAL: Record<number, { prefab: string; clip?: string; loop?: boolean; once?: boolean; name?: string }> = {
  [BuffAddType.addBoold]: { prefab: 'buff_huixue', clip: 'newAnimation', once: true },
  [BuffAddType.ruseBoold]: { prefab: 'buff_huixue', clip: 'newAnimation', once: true },
  [BuffAddType.shixue]: { prefab: 'buff_shixue', clip: 'newAnimation', loop: true, name: 'shixue' },
  [BuffAddType.shiqi]: { prefab: 'buff_qishi', name: 'qishi' },
  [BuffAddType.shengguang]: { prefab: 'buff_hufu', clip: 'newAnimation', loop: true, name: 'shengguang' },
  [BuffAddType.yuezhanyueyong]: { prefab: 'buff_zhanli', clip: 'Sprite', loop: true, name: 'zhanli' },
  [BuffAddType.dongshanzaiqi]: { prefab: 'buff_zhanli', clip: 'Sprite', loop: true, name: 'zhanli' },
  [BuffAddType.huxinJing]: { prefab: 'buff_huxingjin', name: 'huxinjing' },
};

const PREFAB_HUDUN = 'BuffEffect/buff_hudun';
const PREFAB_RING = 'BuffEffect/buff_ldhr';
const PREFAB_SHIELD = 'BuffEffect/buff_bjs';

/** The attack of the enemy a touched body or weapon part belongs to (the part itself, or an ancestor). */
function ownerAttack(start: Node | null): number | undefined {
  for (let n = start; n; n = n.parent) {
    const part = n.getComponent(EnemyPart);
    if (part) return part.enemyAck;
    const enemy = n.getComponent(EnemyBase);
    if (enemy) return enemy.enemyAck;
  }
  return undefined;
}

export class Player extends Component {
  // Parts, bound by name at load.
  hpBar: ProgressBar | null = null;
  bullteNode: Node | null = null;
  rightHead: Node | null = null;
  leftHead: Node | null = null;
  body: ClipPlayer | null = null;
  elvesNode: Node | null = null;
  buffEffect: Node | null = null;
  wuqiImg: Node | null = null;
  hujuImg: Node | null = null;
  hufuImg: Node | null = null;

  _state: PlayerState = PlayerState.run;
  jumpIng = false;
  _isShoot = false;
  _wuqiType: WeaponsType = WeaponsType.Arrow;
  _wuqiLv = 1;
  _curBullte: Node | null = null;
  _initNodeY = 0;
  _hujuInitPos = { x: 0, y: 0 };
  _hufuInitPos = { x: 0, y: 0 };
  _isDun = false;
  _isDian = false;
  iceIng = false;
  _isAutoAck = false;
  _isSanJian = false;
  _isKuangBao = false;
  shootNum = 0;
  wudiNode: Node | null = null;
  bjsNode: Node | null = null;
  playerRestoreLevel = -100;
  /** In battle (true) or only on show (false). */
  isBattle = false;
  /** A dash of the charge form is running. */
  isCharging = false;

  private _collider: BoxCollider | null = null;
  private _skin: HeroSkin | null = null;
  private _ring: Node | null = null;
  private _jumpAction: ReturnType<typeof sequence> | null = null;
  private _volleyLeft = 0;
  private _subscribed = false;
  private readonly _tmp = { x: 0, y: 0 };

  private get pd(): PlayerData {
    return PlayerData.instance;
  }

  override onLoad(): void {
    const n = this.node;
    this._collider = n.getComponent(BoxCollider) ?? n.addComponent(BoxCollider);
    this.hpBar = n.getChildByName('hpBar')?.getComponent(ProgressBar) ?? null;
    this.bullteNode = n.getChildByName('bullteNode');
    this.rightHead = n.getChildByName('rightHead');
    this.leftHead = n.getChildByName('leftHead');
    const body = n.getChildByName('body');
    this.body = body?.getComponent(ClipPlayer) ?? body?.addComponent(ClipPlayer) ?? null;
    this._skin = body?.getComponent(HeroSkin) ?? null;
    this.elvesNode = n.getChildByName('elvesNode');
    this.buffEffect = n.getChildByName('buffEffect');
    this.hujuImg = n.getChildByPath('gear/huju') ?? n.getChildByName('huju');
    this.hufuImg = n.getChildByName('hufu');
    this.wuqiImg = this.rightHead?.getChildByName('arrow') ?? null;
    this._initNodeY = n.y;
    if (this.hujuImg) this._hujuInitPos = { x: this.hujuImg.x, y: this.hujuImg.y };
    if (this.hufuImg) this._hufuInitPos = { x: this.hufuImg.x, y: this.hufuImg.y };
    this.setBox('run');
    this.bindBars();
    if (this._skin && !this._skin.atlas) this.loadSkin(BODY_SKIN_PATH);
    eventBus.on(MSG_CODE.UPDATE_PLAYER_BUFF, this.updateEquipmentImg, this);
    this.updateEquipmentImg();
    this.body?.play('imgRun', true);
  }

  private bindBars(): void {
    if (!binding.getModel('PlayerData')) binding.register('PlayerData', this.pd);
    if (!binding.getModel('MeetData')) binding.register('MeetData', MeetData.instance);
    const bar = this.hpBar;
    if (bar) {
      const label = bar.node.getChildByName('txt')?.getComponent(Label) ?? null;
      binding.bind(this, 'PlayerData', ['curHp', 'sumBool'], (v) => {
        const hp = Number(v[0]) || 0;
        const max = Number(v[1]) || 0;
        bar.progress = max > 0 ? Math.max(0, Math.min(1, hp / max)) : 0;
        if (label) label.string = `${nFormatter(Math.max(0, Math.round(hp)))}/${nFormatter(Math.round(max))}`;
      });
    }
    for (const [name, num, sum] of [
      ['meetAckBar', 'ackNum', 'ackSumNum'],
      ['meetDefBar', 'defNum', 'defSumNum'],
    ] as const) {
      const node = this.node.getChildByName(name);
      const pb = node?.getComponent(ProgressBar);
      if (!node || !pb) continue;
      binding.bind(this, 'MeetData', [num, sum], (v) => {
        const left = Number(v[0]) || 0;
        const all = Number(v[1]) || 0;
        node.active = this.isBattle && left > 0;
        pb.progress = all > 0 ? left / all : 0;
      });
    }
  }

  // ------------------------------------------------------------------ modes

  /**
   * Battle mode (true) or the show mode of the menu and the equipment screen (false); in show mode the
   * first shot comes after `firstShotS` (one interval by default), then one each interval.
   */
  setPlayerBattleState(battle: boolean, firstShotS = IDLE_SHOT_INTERVAL): void {
    this.isBattle = battle;
    const pd = this.pd;
    if (!battle) {
      this.unschedule(this.autoShoot);
      if (this.hpBar) this.hpBar.node.active = false;
      this.schedule(this.autoShoot, IDLE_SHOT_INTERVAL, REPEAT_FOREVER, firstShotS);
      return;
    }
    this.unschedule(this.autoShoot);
    // A continued run arrives with its state restored by the continue dialog and the saved health
    // in curHp; the record the level load writes meanwhile is made from that same state.
    const savedHp = pd.curHp;
    const max = pd.getPlayerBuffByType(BuffType.bool);
    pd.sumBool = max;
    pd.curHp = max;
    if (this.hpBar) this.hpBar.node.active = true;
    this._state = PlayerState.run;
    this.subscribeBattle();
    if (pd.isContinue) this.continuePlayBuffEffect(pd.toContinueData(savedHp));
    else pd.initChanceMjData();
  }

  private subscribeBattle(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    eventBus.on(MSG_CODE.UPDATE_REWARD_BY_TYPE, this.onRewardCard, this);
    eventBus.on(MSG_CODE.MEET_BUFF_UPDATE, this.onMeetResult, this);
    eventBus.on(MSG_CODE.MEET_ACK_NUM_OVER, this.meetAckNumOver, this);
    eventBus.on(MSG_CODE.MEET_DEF_NUM_OVER, this.meetDefNumOver, this);
    eventBus.on(MSG_CODE.UPDATE_PLAYER_BOOLD, this.onHeal, this);
    eventBus.on(MSG_CODE.PLAYER_WUDI, this.onWudiEvent, this);
  }

  private readonly onRewardCard = (payload?: { data?: unknown }): void => {
    if (payload?.data) this.updateRewardInfo(payload.data);
  };

  private readonly onMeetResult = (result?: unknown): void => {
    if (result) this.meetBuffUpdate(result);
  };

  /** Takes a secret-manual card into the run (the card rules plug in through heroHooks). */
  updateRewardInfo(card: unknown): void {
    if (heroHooks.updateRewardInfo) heroHooks.updateRewardInfo(this, card);
    else globalLogger.warn('no card rules installed', card);
  }

  /** Applies an encounter result (the encounter rules plug in through heroHooks). */
  meetBuffUpdate(result: unknown): void {
    if (heroHooks.meetBuffUpdate) heroHooks.meetBuffUpdate(this, result);
    else globalLogger.warn('no encounter rules installed', result);
  }

  readonly meetAckNumOver = (): void => {
    this.updateWeaponsIcon(this.wornLevel(EquipmentType.weapons));
  };

  readonly meetDefNumOver = (): void => {
    this.updateGearIcon(this.wornLevel(EquipmentType.gear));
  };

  private readonly onHeal = (payload?: { booldNum?: number; isXixue?: boolean }): void => {
    if (!payload?.isXixue) return;
    const n = Math.round(Number(payload.booldNum));
    // Late life steal from an arrow still in flight does not raise the fallen.
    if (!(n > 0) || this.pd.curHp <= 0) return;
    this.playBuffTxtEffect('+' + n, BuffTxtType.boold);
    this.addHp(n);
  };

  private readonly onWudiEvent = (seconds?: number): void => {
    this.playerWuDi(Number(seconds) || 0);
  };

  /** Health up by n, never above the maximum. */
  addHp(n: number): void {
    const pd = this.pd;
    pd.curHp = Math.min(pd.sumBool, pd.curHp + n);
  }

  // ------------------------------------------------------------------ poses

  private setBox(pose: keyof typeof POSE_BOX): void {
    const c = this._collider;
    if (!c) return;
    const b = POSE_BOX[pose];
    c.setSize(b.w, b.h);
    c.setOffset(b.x, b.y);
  }

  private showArms(visible: boolean): void {
    if (this.rightHead) this.rightHead.active = visible;
    if (this.leftHead) this.leftHead.active = visible;
    if (this._curBullte) this._curBullte.active = visible;
    if (this.wuqiImg) this.wuqiImg.active = visible;
  }

  setPlayerState(state: PlayerState): void {
    if (this.jumpIng && state !== PlayerState.down) return;
    switch (state) {
      case PlayerState.run:
        this.setBox('run');
        this.placeGear(0, 0, 0, 0);
        // Back from a shot the run carries on; only another pose restarts it.
        if (!this.body?.isPlaying || this.body.currentClip !== 'imgRun') this.body?.play('imgRun', true);
        this.showArms(true);
        break;
      case PlayerState.jump: {
        audioMgr.playMusicEffect('jump');
        this.jumpIng = true;
        this.setBox('jump');
        this.placeGear(GEAR_SHIFT.jump.huju.x, GEAR_SHIFT.jump.huju.y, GEAR_SHIFT.jump.hufu.x, GEAR_SHIFT.jump.hufu.y);
        this.body?.play('imgJump', false);
        this.stopJump();
        const jump = sequence(
          jumpBy(JUMP_TIME, 0, 0, JUMP_HEIGHT, 1),
          callFunc(() => {
            this._jumpAction = null;
            this.jumpIng = false;
            this.setPlayerState(PlayerState.run);
          }),
        );
        this._jumpAction = jump;
        this.node.runAction(jump);
        break;
      }
      case PlayerState.down:
        audioMgr.playMusicEffect('down');
        this.setBox('down');
        this.placeGear(GEAR_SHIFT.down.huju.x, GEAR_SHIFT.down.huju.y, GEAR_SHIFT.down.hufu.x, GEAR_SHIFT.down.hufu.y);
        this.stopJump();
        this.node.y = this._initNodeY;
        this.body?.play('imgDown', false);
        break;
      case PlayerState.shoot:
        if (this.iceIng) {
          animControler.showPop(FROZEN_TEXT);
          return;
        }
        this.shoot();
        break;
    }
    if (state !== PlayerState.run && state !== PlayerState.shoot) this.showArms(false);
    this._state = state;
  }

  private stopJump(): void {
    if (this._jumpAction) {
      this.node.stopAction(this._jumpAction);
      this._jumpAction = null;
    }
  }

  private placeGear(hx: number, hy: number, fx: number, fy: number): void {
    this.hujuImg?.setPosition(this._hujuInitPos.x + hx, this._hujuInitPos.y + hy);
    this.hufuImg?.setPosition(this._hufuInitPos.x + fx, this._hufuInitPos.y + fy);
  }

  downEnd(): void {
    this.jumpIng = false;
    this.setPlayerState(PlayerState.run);
  }

  // ------------------------------------------------------------------ shooting

  /** Seconds of the shot lockout, shortened by the talent attack speed. */
  lockoutTime(): number {
    return TalentData.instance.getUserAckSAddNum(SHOT_LOCKOUT);
  }

  /** One shot (and its triple follow-ups); false when refused by the lockout, the pose or the frost. */
  shoot(): boolean {
    if (this._isShoot || this.iceIng) return false;
    if (this._state !== PlayerState.run && this._state !== PlayerState.shoot) return false;
    audioMgr.playMusicEffect('shoot');
    this._isShoot = true;
    this.unschedule(this.shootEnd);
    this.scheduleOnce(this.shootEnd, this.lockoutTime());
    this.fireOne();
    const pd = this.pd;
    let more = 0;
    if (pd.guideReward) more = 2;
    else if (this._isSanJian) {
      if (this.shootNum === 0) {
        this.shootNum = pd.fenjianRate > 0 ? Math.ceil(1 / pd.fenjianRate) : 0;
        more = Math.min(1, Math.max(0, pd.fenjianNum)) + 1;
      } else {
        this.shootNum -= 1;
        if (this.shootNum <= 1) this.shootNum = 0;
      }
    }
    if (more > 0) {
      this._volleyLeft = more;
      this.unschedule(this.volleyShot);
      this.schedule(this.volleyShot, VOLLEY_GAP, more - 1, VOLLEY_GAP);
    }
    return true;
  }

  private readonly shootEnd = (): void => {
    this._isShoot = false;
    // A pose taken meanwhile (jump, duck) stays as it is.
    if (this._state === PlayerState.shoot) this.setPlayerState(PlayerState.run);
  };

  private readonly volleyShot = (): void => {
    if (this._volleyLeft <= 0) return;
    this._volleyLeft -= 1;
    this.fireOne();
  };

  private readonly autoShoot = (): void => {
    if (this.isCharging) return;
    this.shoot();
  };

  /** Where projectiles fly: beside the hero, in a node that does not move with him. */
  private projectileLayer(): Node | null {
    return this.node.parent;
  }

  /** Launches one projectile from the spawn point. */
  fireOne(): void {
    const layer = this.projectileLayer();
    const spawnAt = this.bullteNode;
    if (!layer || !spawnAt) return;
    const node = playerBullteNodePool.getBullteNode();
    if (!node) return;
    const bow = this._wuqiType === WeaponsType.Arrow;
    const m = spawnAt.getWorldMatrix();
    this._tmp.x = m.tx;
    this._tmp.y = m.ty;
    const p = layer.convertToNodeSpaceAR(this._tmp);
    node.setPosition(p.x, p.y);
    node.angle = bow ? 0 : -40;
    node.active = true;
    layer.addChild(node);
    const shot = node.getComponent(PlayerBullte) ?? node.addComponent(PlayerBullte);
    shot.shootAction(3, this._wuqiType, this._wuqiLv);
    if (bow) {
      this._curBullte?.runAction(sequence(fadeOut(0.01), delayTime(0.2), fadeIn(0.01)));
    } else {
      const arm = this.rightHead;
      arm?.runAction(sequence(rotateTo(0.01, -40), delayTime(0.2), rotateTo(0.01, -20)));
      this.wuqiImg?.runAction(sequence(fadeOut(0.01), delayTime(0.2), fadeIn(0.01)));
    }
  }

  /** Auto attack on: the same shot every 0.4 s. */
  startAutoAck(): void {
    this._isAutoAck = true;
    this.unschedule(this.autoShoot);
    this.schedule(this.autoShoot, AUTO_ACK_INTERVAL);
  }

  /** Triple shot on, counting afresh (the next shot is a triple). */
  plyaerFenJian(): void {
    this._isSanJian = true;
    this.shootNum = 0;
  }

  /** Frenzy on: the hits' frenzy rolls are the enemies' business; the hero shows it. */
  playerKuangBao(): void {
    this._isKuangBao = true;
    this.playBuffTxtEffect('狂暴', BuffTxtType.ack);
  }

  // ------------------------------------------------------------------ hits

  override onCollisionEnter(other: BoxCollider): void {
    const pd = this.pd;
    if (pd.curHp <= 0) return;
    this.buffEffect?.getChildByName('qishi')?.destroy();
    const on = other.node;
    let a: number | undefined;
    switch (on.group) {
      case CollisionGroup.obstacle:
        a = on.getComponent(Obstacle)?.barrierAck;
        break;
      case CollisionGroup.enemyBullte: {
        const shot = on.getComponent(EnemySkill);
        a = shot?.enemyAck;
        // Frost gets through invincibility and the ring: they stop the damage, not the cold.
        if (shot?.skillBuff === EnemySkillBuff.ice && !this.iceIng) this.freeze();
        break;
      }
      case CollisionGroup.cj:
      case CollisionGroup.wuqi:
        a = ownerAttack(on);
        break;
      default:
        return;
    }
    if (a === undefined) return;
    this.hurtEffect(this.damageFrom(a));
  }

  /** Damage of a hit of attack a against the hero's defence. */
  damageFrom(a: number): number {
    return ParamDataMgr.instance.getHurtNum(a, this.pd.getPlayerBuffByType(BuffType.lucky));
  }

  /** Frozen for 3 s: the body stops and turns ice blue; no attacks meanwhile. */
  freeze(): void {
    this.iceIng = true;
    const body = this.body?.node;
    if (body) {
      body.stopAllActions();
      body.setColor(FREEZE_TINT.r, FREEZE_TINT.g, FREEZE_TINT.b);
    }
    this.unschedule(this.thaw);
    this.scheduleOnce(this.thaw, FREEZE_TIME);
  }

  private readonly thaw = (): void => {
    this.iceIng = false;
    const body = this.body?.node;
    if (body) body.setColor(255, 255, 255);
    if (!this.jumpIng && this._state !== PlayerState.down) this.body?.play(this.isCharging ? 'chong' : 'imgRun', true);
  };

  /** The hurt step: invincibility, ring, shield, armour charge, then health. */
  hurtEffect(damage: number): void {
    const pd = this.pd;
    if (this._isDun || this._isDian || pd.curHp <= 0) return;
    let dmg = Math.max(0, damage);
    if (pd.addHuDun > 0) {
      // The shield takes what it can hold; only the rest reaches health.
      const held = Math.min(pd.addHuDun, dmg);
      pd.addHuDun = Math.max(0, pd.addHuDun - dmg);
      dmg -= held;
      this.refreshShield();
      if (dmg <= 0) return;
    }
    if (MeetData.instance.defNum > 0) {
      MeetData.instance.reduceDefNum();
      return;
    }
    dmg = Math.min(dmg, pd.curHp);
    audioMgr.playMusicEffect('hurt');
    pd.curHp -= dmg;
    animControler.txtFlap(dmg, this.node, { x: 0, y: 200 }, 2, true);
    if (!this.iceIng && this.body) {
      this.body.node.runAction(
        sequence(tintTo(0.1, HURT_TINT.r, HURT_TINT.g, HURT_TINT.b), tintTo(0.1, 255, 255, 255)),
      );
    }
    eventBus.emit(MSG_CODE.SHAPE_MAP);
    if (pd.curHp <= 0) eventBus.emit(MSG_CODE.PLAYER_DIE);
  }

  private refreshShield(): void {
    const v = this.pd.addHuDun;
    const node = this.bjsNode;
    if (!node || !node.isValid) return;
    if (v <= 0) {
      node.destroy();
      this.bjsNode = null;
      return;
    }
    const label = node.getChildByName('txt')?.getComponent(Label);
    if (label) label.string = String(Math.round(v));
  }

  // ------------------------------------------------------------------ protections and heals

  /** Invincible for the given seconds, or for `wudiNum` (at most 3) when none are given. */
  playerWuDi(seconds = 0): void {
    if (this._isDun && !seconds) return;
    const t = Math.min(seconds || this.pd.wudiNum, WUDI_MAX);
    if (!(t > 0)) return;
    this._isDun = true;
    this.showWudiVisual();
    this.unschedule(this.wudiEnd);
    this.scheduleOnce(this.wudiEnd, t);
  }

  private readonly wudiEnd = (): void => {
    this._isDun = false;
    if (this.wudiNode?.isValid) this.wudiNode.active = false;
  };

  private readonly wudiTick = (): void => {
    this.playerWuDi();
  };

  /** Invincibility now and every 30 s. */
  startWudiCycle(): void {
    this.playerWuDi();
    this.unschedule(this.wudiTick);
    this.schedule(this.wudiTick, BUFF_REPEAT);
  }

  private showWudiVisual(): void {
    if (this.wudiNode?.isValid) {
      this.wudiNode.active = true;
      return;
    }
    this.addVisual(PREFAB_HUDUN, 'wudi', (node) => {
      this.wudiNode = node;
      node.active = this._isDun;
      playClip(node, 'Sprite', true);
    });
  }

  /** The lightning ring: immune while it shows, `dianT` seconds; back 10 s after it goes. */
  playDian(): void {
    const t = this.pd.dianT;
    if (!(t > 0)) return;
    this._isDian = true;
    if (this._ring?.isValid) this._ring.active = true;
    else
      this.addVisual(PREFAB_RING, 'ldhr', (node) => {
        this._ring = node;
        node.active = this._isDian;
      });
    this.unschedule(this.dianEnd);
    this.scheduleOnce(this.dianEnd, t);
  }

  private readonly dianEnd = (): void => {
    this._isDian = false;
    if (this._ring?.isValid) this._ring.active = false;
    this.unschedule(this.dianAgain);
    this.scheduleOnce(this.dianAgain, RING_PAUSE);
  };

  private readonly dianAgain = (): void => {
    this.playDian();
  };

  /** Heal over time: + `huixueNum`, capped. */
  readonly chixuResuBoold = (): void => {
    // No healing back from 0 while the revive or defeat dialog is open.
    if (this.pd.curHp <= 0) return;
    const n = Math.round(this.pd.huixueNum);
    if (!(n > 0)) return;
    this.addHp(n);
    this.playBuffTxtEffect('+' + n, BuffTxtType.boold);
  };

  /** Heal now and every 30 s from now on. */
  startHealCycle(now = true): void {
    if (now) this.chixuResuBoold();
    this.unschedule(this.chixuResuBoold);
    this.schedule(this.chixuResuBoold, BUFF_REPEAT);
  }

  // ------------------------------------------------------------------ texts and visuals

  /** A floating text over the hero; texts queue one second apart. */
  playBuffTxtEffect(text: string, kind: BuffTxtType): void {
    const layer = this.buffEffect ?? this.node;
    let queued = 0;
    for (const c of layer.children) if (c.name === 'buffTxt') queued++;
    const node = new Node('buffTxt');
    const label = node.addComponent(Label);
    label.fontSize = 50;
    label.lineHeight = 60;
    label.outlineColor = new Color(0, 0, 0, 255);
    label.outlineWidth = 2;
    // Heals ("+30") in the number face; words fall back to the display face.
    label.fontFamily = FONT_STACK.digits;
    label.string = text;
    const col = BUFF_TXT_COLOR[kind] ?? BUFF_TXT_COLOR[BuffTxtType.auto];
    node.setColor(col.r, col.g, col.b);
    node.opacity = 0;
    layer.addChild(node);
    node.runAction(
      sequence(delayTime(queued), spawn(fadeIn(0.1), moveBy(0.3, 0, 250)), delayTime(1), fadeOut(0.3), removeSelf()),
    );
    if (kind === BuffTxtType.boold) this.playBuffEffect(BuffAddType.addBoold);
  }

  /** The visual of a buff kind. */
  playBuffEffect(type: number): void {
    if (type === BuffAddType.wudi) return this.showWudiVisual();
    if (type === BuffAddType.ldgh) return this.playDian();
    if (type === BuffAddType.hudun) return this.showShield();
    const v = BUFF_VISUAL[type];
    if (!v) return;
    if (v.name && this.buffEffect?.getChildByName(v.name)) return;
    this.addVisual(
      'BuffEffect/' + v.prefab,
      v.name ?? v.prefab,
      (node) => {
        if (!v.clip) return;
        if (v.once) playClip(node, v.clip, false, () => node.destroy());
        else playClip(node, v.clip, !!v.loop);
      },
      !!v.once,
    );
  }

  private showShield(): void {
    if (this.bjsNode?.isValid) return this.refreshShield();
    this.addVisual(PREFAB_SHIELD, 'bjs', (node) => {
      this.bjsNode = node;
      this.refreshShield();
    });
  }

  /** Loads a buff visual onto the effect layer; a one-shot one is always new, others are reused by name. */
  private addVisual(path: string, name: string, ready: (node: Node) => void, oneShot = false): void {
    ResMgr.instance.loadPrefab(path, (prefab: Prefab) => {
      const layer = this.buffEffect;
      if (!this.isValid || !layer || !layer.isValid) return;
      const existing = oneShot ? null : layer.getChildByName(name);
      if (existing) return ready(existing);
      const node = instantiate(prefab);
      node.name = name;
      layer.addChild(node);
      ready(node);
    });
  }

  // ------------------------------------------------------------------ restore offer and reset

  /** Opens the restore offer when it is due; true means the callback will come from the dialog. */
  newPlayerRestore(callback: () => void): boolean {
    const pd = this.pd;
    const lv = pd.getPlayerChooseLevel();
    if (lv >= RESTORE_LAST_LEVEL || this.playerRestoreLevel === lv) return false;
    const rate = ParamDataMgr.instance.num(ParamType.RECOVERY_EVEN_HP_RATE);
    if (!(pd.curHp <= pd.buff.bool * rate)) return false;
    // Without the dialog the controller would wait for a callback that never comes.
    if (!resources.isRegistered('Prefab/restoreDlg', 'prefab')) return false;
    this.playerRestoreLevel = lv;
    ResMgr.instance.loadPrefab('restoreDlg', (prefab) => {
      const parent = find('Canvas/nodeBattle') ?? find('Canvas');
      if (!parent) return callback();
      const node = instantiate(prefab);
      parent.addChild(node, 100);
      const dlg = node.getComponent(HuiXueDlg);
      if (dlg) dlg.updateCallFun(callback);
      else {
        globalLogger.error('restore offer without HuiXueDlg');
        node.destroy();
        callback();
      }
    });
    return true;
  }

  /** The pet's component on "elvesNode", once the pet rules have put one there. */
  elves(): ElvesNode | null {
    return this.elvesNode?.isValid ? this.elvesNode.getComponent(ElvesNode) : null;
  }

  /** A new run: timers, visuals and run state cleared, full health from the reset stats. */
  initState(): void {
    this.elves()?.hide();
    this.unschedule(this.autoShoot);
    this.unschedule(this.wudiTick);
    this.unschedule(this.chixuResuBoold);
    this.unschedule(this.dianAgain);
    this.buffEffect?.destroyAllChildren();
    this.wudiNode = null;
    this.bjsNode = null;
    this._ring = null;
    this._isDun = false;
    this._isSanJian = false;
    this._isAutoAck = false;
    this._isKuangBao = false;
    this.shootNum = 0;
    const pd = this.pd;
    pd.initAllBuffState();
    MeetData.instance.setMeetValue({ ackNum: 0, defNum: 0 });
    this.updateEquipmentImg();
    const max = pd.getPlayerBuffByType(BuffType.bool);
    pd.sumBool = max;
    pd.curHp = max;
    if (this.isBattle && this.hpBar) this.hpBar.node.active = true;
  }

  /** Brings back the visuals and timers of a continued run (the run state is already restored). */
  continuePlayBuffEffect(rec: Partial<ContinueData>): void {
    const pd = this.pd;
    const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    if (num(rec.fenjianNum)) this.plyaerFenJian();
    if (num(rec.huxinjingNum)) this.playBuffEffect(BuffAddType.huxinJing);
    if (num(rec.kuangbaoNum)) this.playerKuangBao();
    if (num(rec.zhanli)) this.playBuffEffect(BuffAddType.yuezhanyueyong);
    if (num(rec.wudiNum)) this.startWudiCycle();
    if (num(rec.shiqiNum)) this.playBuffEffect(BuffAddType.shiqi);
    if (rec.autoAck === true) this.startAutoAck();
    if (num(rec.huixueNum)) this.startHealCycle(false);
    const hp = num(rec.continueHp);
    if (hp > 0) pd.curHp = Math.min(hp, pd.sumBool);
    pd.wuqiState = num(rec.wuqiState);
    this.showEffectState(pd.wuqiState);
    if (num(rec.cjNum) > 0) this.scheduleOnce(this.transformation, 0.1);
    pd.elvesType = num(rec.elvesType);
    this.elves()?.updateIcon();
    pd.dianT = num(rec.dianT);
    if (pd.dianT > 0) this.playDian();
    this.updateEquipmentImg();
  }

  // ------------------------------------------------------------------ equipment pictures

  private wornLevel(kind: EquipmentType): number {
    return this.pd.getBoadyEquipmen(kind)?.lv ?? 1;
  }

  /** The worn weapon, armour and treasure; encounter charges show the encounter pictures. */
  readonly updateEquipmentImg = (): void => {
    const meet = MeetData.instance;
    this.updateWeaponsIcon(meet.ackNum > 0 ? 999 : this.wornLevel(EquipmentType.weapons));
    this.updateGearIcon(meet.defNum > 0 ? 999 : this.wornLevel(EquipmentType.gear));
    this.updateAmuletIcon(this.wornLevel(EquipmentType.amulet));
  };

  /** The encounter picture of a kind (weapon or armour). */
  changeMeetEquiment(kind: EquipmentType): void {
    if (kind === EquipmentType.weapons) this.updateWeaponsIcon(999);
    else if (kind === EquipmentType.gear) this.updateGearIcon(999);
  }

  updateWeaponsIcon(level: number): void {
    if (this.pd.guideReward) level = 0;
    const spawnAt = this.bullteNode;
    spawnAt?.destroyAllChildren();
    this._curBullte = null;
    const arm = this.rightHead;
    const bowSprite = arm?.getChildByName('arrow') ?? null;
    const thrownSprite = arm?.getChildByName('wuqi') ?? null;
    const bow = ArrowType.includes(level);
    this._wuqiType = bow ? WeaponsType.Arrow : WeaponsType.throwing;
    this._wuqiLv = level;
    const armsShown = this._state === PlayerState.run || this._state === PlayerState.shoot;
    if (bowSprite) bowSprite.active = bow && armsShown;
    if (thrownSprite) thrownSprite.active = !bow && armsShown;
    this.wuqiImg = bow ? bowSprite : thrownSprite;
    if (arm) arm.angle = bow ? 0 : -20;
    const sp = bow ? SPAWN_BOW : SPAWN_THROWN;
    spawnAt?.setPosition(sp.x, sp.y);
    const sprite = this.wuqiImg?.getComponent(Sprite) ?? null;
    const setPicture = (f: SpriteFrame) => {
      if (sprite && sprite.isValid && this._wuqiLv === level) sprite.spriteFrame = f;
    };
    if (level >= MEET_WEAPON_LV) meetPicture(EquipmentType.weapons, setPicture);
    else ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, level, setPicture);
    if (bow && spawnAt) {
      ResMgr.instance.loadPrefab('playerBullteNode', (prefab) => {
        if (!this.isValid || !spawnAt.isValid || this._wuqiLv !== level || this._curBullte) return;
        const drawn = instantiate(prefab);
        drawn.getComponent(BoxCollider)?.destroy();
        spawnAt.addChild(drawn);
        drawn.active = armsShown;
        this._curBullte = drawn;
        drawn.getComponent(PlayerBullte)?.updateImg(WeaponsType.Arrow, level);
        this.showEffectState(this.pd.wuqiState);
      });
    }
    this.showEffectState(this.pd.wuqiState);
  }

  updateGearIcon(level: number): void {
    const img = this.hujuImg;
    if (!img) return;
    const pos = EquipData.instance.getPos(level > 99 ? 1 : level);
    if (pos && Number.isFinite(pos.x) && Number.isFinite(pos.y)) {
      this._hujuInitPos = { x: pos.x, y: pos.y - 15 };
      img.setPosition(this._hujuInitPos.x, this._hujuInitPos.y);
    }
    const sprite = img.getComponent(Sprite);
    const set = (f: SpriteFrame) => {
      if (sprite && sprite.isValid) sprite.spriteFrame = f;
    };
    if (level > 99) meetPicture(EquipmentType.gear, set);
    else ResMgr.instance.loadEquipmentImg(EquipmentType.gear, level, set);
  }

  updateAmuletIcon(level: number): void {
    const img = this.hufuImg;
    if (!img) return;
    this._hufuInitPos = { x: img.x, y: img.y };
    const sprite = img.getComponent(Sprite);
    ResMgr.instance.loadEquipmentImg(EquipmentType.amulet, level, (f) => {
      if (sprite && sprite.isValid) sprite.spriteFrame = f;
    });
  }

  /** Arrow element overlay on the weapon (thrown) or the drawn arrow (bow); 0 draws nothing. */
  showEffectState(element: number): void {
    const bow = this._wuqiType === WeaponsType.Arrow;
    if (bow) {
      const drawn = this._curBullte?.getComponent(PlayerBullte);
      drawn?.showEffectState(element);
      return;
    }
    const fx = this.wuqiImg?.getChildByName('imgEffect');
    if (!fx) return;
    const pic = ELEMENT_PICS[element];
    fx.active = !!pic;
    if (!pic) return;
    fx.angle = 100;
    fx.opacity = element === 1 ? 122 : 255;
    const sprite = fx.getComponent(Sprite) ?? fx.addComponent(Sprite);
    ResMgr.instance.loadRes<SpriteFrame>(pic, 'spriteFrame', (f) => {
      if (sprite.isValid) sprite.spriteFrame = f;
    });
  }

  // ------------------------------------------------------------------ charge form

  private loadSkin(path: string, after?: () => void): boolean {
    if (!resources.isRegistered(path, 'atlas')) return false;
    ResMgr.instance.loadRes<SpriteAtlas>(path, 'atlas', (atlas) => {
      const skin = this._skin;
      if (!skin || !skin.isValid) return;
      skin.atlas = atlas;
      skin.skinPath = path;
      skin.apply(this.body?.currentClip ?? 'imgRun');
      after?.();
    });
    return true;
  }

  /** Into the charge form: the controller swaps the buttons, the body becomes the charging mount. */
  readonly transformation = (): void => {
    eventBus.emit(MSG_CODE.TRANSFORMATION_STATR, 1);
    const ok = this.loadSkin(CHARGE_SKIN_PATH, () => this.body?.play('imgRun', true));
    if (!ok) globalLogger.error(MISSING_TEXT, CHARGE_SKIN_PATH);
  };

  transformationOver(): void {
    eventBus.emit(MSG_CODE.TRANSFORMATION_OVER, 0);
    this.loadSkin(BODY_SKIN_PATH, () => this.body?.play('imgRun', true));
  }

  /** A dash of the charge form; each dash spends a charge and the last one ends the form. */
  chongjiEvent(): void {
    const pd = this.pd;
    if (pd.useTrickIng || pd.cjNum <= 0 || this.isCharging) return;
    this.isCharging = true;
    this.body?.play('chong', true);
    audioMgr.playMusicEffect('skill/cj');
    this.showArms(false);
    this.node.runAction(
      sequence(
        moveBy(0.3, 200, 0),
        moveBy(0.3, -200, 0),
        callFunc(() => {
          this.isCharging = false;
          this.showArms(this._state === PlayerState.run || this._state === PlayerState.shoot);
          this.body?.play('imgRun', true);
          pd.cjNum -= 1;
          if (pd.cjNum <= 0) {
            pd.cjNum = -1;
            this.transformationOver();
          }
        }),
      ),
    );
  }

  override onDestroy(): void {
    this.stopJump();
  }
}

function playClip(node: Node, clip: string, loop: boolean, done?: () => void): void {
  const player = node.getComponent(ClipPlayer) ?? node.getComponentInChildren(ClipPlayer);
  if (!player || !player.play(clip, loop, done ? () => done() : undefined)) done?.();
}

/** The encounter picture of a kind: "imgMeet1" in its picture atlas, else the atlas's level 999. */
function meetPicture(kind: EquipmentType, done: (f: SpriteFrame) => void): void {
  const atlas = kind === EquipmentType.weapons ? 'wuqiImg0' : kind === EquipmentType.gear ? 'hujuImg0' : 'hufuImg0';
  ResMgr.instance.loadRes<AtlasLike>('Img/Equipment/' + atlas, 'atlas', (a) => {
    const f = a.getSpriteFrame('imgMeet1') ?? a.getSpriteFrame('img999');
    if (f) done(f);
  });
}
