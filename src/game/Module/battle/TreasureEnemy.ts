// The treasure thief: a runner that turns and flees once it comes close, pays coins when shot down
// before it gets away, and never counts for the level. In the first tutorial it is the shooting
// target: the first touch downs it and it drops nothing.
import { moveBy, type BoxCollider } from '../../../engine';
import { EnemyBase, MAX_MOVE_DT, dieTypeOf, payCoins } from '../../Base/EnemyBase';
import { DieType, Speed_Step } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import type { EnemyRecord } from '../../Data/EnemyData';
import { MeetData } from '../../Data/MeetData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { animControler } from '../../Utils/animControler';
import { CollisionGroup } from './collisionGroups';
import { PlayerBullte } from './PlayerBullte';

/** The thief turns to flee below this screen x. */
export const THIEF_FLEE_X = 700;
/** How far and how long it runs off. */
export const THIEF_FLEE_DX = 500;
export const THIEF_FLEE_S = 2;

export class TreasureEnemy extends EnemyBase {
  /** Started to flee. */
  _isMove = false;

  /** Tutorial mode while the first tutorial is not finished. */
  get isGuide(): boolean {
    return !PlayerData.instance.guideStep;
  }

  override initEnemy(record: EnemyRecord): void {
    super.initEnemy({ ...record, _gjFun: null });
    // For the thief this flag mirrors the level's scroll being stopped.
    this._isStop = false;
  }

  override start(): void {
    eventBus.on(MSG_CODE.STOP_CHECKPOINY_PROGRESS, this.onStop, this);
    eventBus.on(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS, this.onContinue, this);
  }

  private onStop(): void {
    this._isStop = true;
  }

  private onContinue(): void {
    this._isStop = false;
  }

  override update(dt: number): void {
    if (!this._isInit || this._isDie || this.isGuide) return;
    if (!this._isMove && this.screenX() < THIEF_FLEE_X) {
      this._isMove = true;
      this.node.runAction(moveBy(THIEF_FLEE_S, THIEF_FLEE_DX, 0));
      this.turnAround();
      this.setCollidersEnabled(true);
    }
    // The scroll that carried it has stopped; it keeps its pace on its own.
    if (this._isStop) this.node.x -= Speed_Step * Math.min(dt, MAX_MOVE_DT);
  }

  /** Faces away from the hero while it runs off. */
  private turnAround(): void {
    const body = this.bodyNode;
    if (!body) return;
    body.scaleX = -Math.abs(body.scaleX || 1);
    this.body?.play('pao', true);
  }

  override onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    if (this._isDie) return;
    const g = other.node.group;
    if (this.isGuide) {
      if (g !== CollisionGroup.playerBullte && other.node.isValid) other.node.destroy();
      else if (other.node.getComponent(PlayerBullte)) PlayerBullte.claimHit(other, self);
      this.fall(DieType.nor, false);
      return;
    }
    if (g === CollisionGroup.elvesBullte) {
      if (!other.node.isValid) return;
      other.node.destroy();
    } else if (g === CollisionGroup.playerBullte) {
      if (!other.node.isValid) return;
      const arrow = other.node.getComponent(PlayerBullte);
      if (arrow && !PlayerBullte.claimHit(other, self)) return;
    } else if (g !== CollisionGroup.trick) return;
    this.hurtByHit();
  }

  /** Weapon attack only, or a borrowed-weapon charge; answers the damage. */
  hurtByHit(): number {
    if (this._isDie) return 0;
    const pd = PlayerData.instance;
    const element = pd.wuqiState;
    if (element) animControler.PlayerHurtEffect(this.bodyNode ?? this.node, element, this._enemyType);
    else if (this.injuredPos) animControler.injuredAnimate(this.injuredPos);
    let dmg = pd.buff.ack;
    const meet = MeetData.instance;
    if (meet.ackNum > 0) {
      meet.reduceAckNum();
      dmg = 99999;
    }
    this._bloodNum -= dmg;
    if (this.hpBar && this._bloodNumSum > 0) this.hpBar.progress = Math.max(0, this._bloodNum / this._bloodNumSum);
    if (this._bloodNum <= 0) this.fall(dieTypeOf(element), true);
    return dmg;
  }

  private fall(look: DieType, pay: boolean): void {
    if (this._isDie) return;
    this._isDie = true;
    this.setCollidersEnabled(false);
    this.node.stopAllActions();
    this.node.visible = false;
    const parent = this.node.parent;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (pay) payCoins(this.node, this._addCoin, 'Canvas/nodeBattle/coinNode');
      this.leave();
    };
    if (parent) animControler.dieEffect(look, { x: this.node.x, y: this.node.y }, parent, finish);
    this.scheduleOnce(finish, 2);
  }

  /** The thief sends none of an enemy's destruction events. */
  override onDestroy(): void {}
}
