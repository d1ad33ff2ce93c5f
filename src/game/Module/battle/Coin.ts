// A battle pickup: coin, energy, hair, or a bonus-stage coin. Touching the hero collects it; collected
// pickups are parked in the collected-pickup pool, which nothing draws from, so a bonus-stage coin
// that keeps its target is never handed out again as a reward-run pickup.
import { BoxCollider, Component, Sprite, find, moveTo, scaleTo, type Node, type SpriteFrame } from '../../../engine';
import { ParamType, Supply } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { eventBus } from '../../Global/Global';
import { coinNodePool } from '../../nodePool/coinNodePool';
import { animControler } from '../../Utils/animControler';
import { audioMgr } from '../../Utils/audioMgr';
import { CollisionGroup } from './collisionGroups';

/** Picture size by kind; the bonus-stage coin has the coin look. */
export const SUPPLY_SIZE: Record<Supply, { w: number; h: number }> = {
  [Supply.coin]: { w: 50, h: 50 },
  [Supply.nl]: { w: 52, h: 66 },
  [Supply.hair]: { w: 70, h: 70 },
  [Supply.specialCoin]: { w: 50, h: 50 },
};

/** Battle coins for one collected coin pickup. */
export const COIN_PICKUP_VALUE = 5;

export interface XY {
  x: number;
  y: number;
}

export class Coin extends Component {
  /** One picture per kind, in kind order (filled by the prefab). */
  arrImg: SpriteFrame[] = [];
  imgIcon: Sprite | null = null;
  _type: Supply = Supply.coin;
  /** Bonus-stage coins: where they fly and the screen x where they start to. */
  movePos: XY | null = null;
  interval = 0;
  isRemove = false;
  private _collider: BoxCollider | null = null;
  private _flying = false;

  override onLoad(): void {
    this._collider = this.node.getComponent(BoxCollider);
    this.imgIcon ??=
      this.node.getComponent(Sprite) ?? this.node.getChildByName('imgIcon')?.getComponent(Sprite) ?? null;
  }

  private collider(): BoxCollider {
    this._collider ??= this.node.getComponent(BoxCollider) ?? this.node.addComponent(BoxCollider);
    return this._collider;
  }

  /** Ready as a pickup of this kind: full size and opacity, its picture and size, collider on. */
  updateStateType(kind: Supply): void {
    this._type = kind;
    this.isRemove = false;
    this.movePos = null;
    this._flying = false;
    this.node.stopAllActions();
    this.node.scale = 1;
    this.node.opacity = 255;
    const look = kind === Supply.specialCoin ? Supply.coin : kind;
    const frame = this.arrImg[look];
    const icon = this.imgIcon ?? this.node.getComponent(Sprite);
    if (icon && frame) icon.spriteFrame = frame;
    const size = SUPPLY_SIZE[kind] ?? SUPPLY_SIZE[Supply.coin];
    (icon?.node ?? this.node).setContentSize(size.w, size.h);
    this.node.setContentSize(size.w, size.h);
    const c = this.collider();
    c.setSize(size.w, size.h);
    c.enabled = true;
  }

  /** A bonus-stage coin: coin look, flies to `target` (parent space) once its screen x is below `limit`. */
  setSpecialLvCoin(target: XY, limit: number): void {
    this.updateStateType(Supply.coin);
    this._type = Supply.specialCoin;
    this.movePos = { x: target.x, y: target.y };
    this.interval = limit;
  }

  override update(): void {
    if (this._type !== Supply.specialCoin || this._flying || this.isRemove || !this.movePos) return;
    if (this.node.getWorldMatrix().tx >= this.interval) return;
    this._flying = true;
    this.node.runAction(scaleTo(0.25, 0));
    this.node.runAction(moveTo(0.3, this.movePos.x, this.movePos.y));
  }

  override onCollisionEnter(other: BoxCollider): void {
    if (this.isRemove || other.node.group !== CollisionGroup.player) return;
    this.collect();
  }

  /** The kind's effect, then off the layer into the collected-pickup pool. */
  collect(): void {
    if (this.isRemove) return;
    this.isRemove = true;
    this.collider().enabled = false;
    this.node.stopAllActions();
    audioMgr.playCoinMusicEff();
    switch (this._type) {
      case Supply.coin:
        flyCoinToCounter(this.node);
        break;
      case Supply.nl:
        animControler.powerCollect(this.node);
        eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 3);
        break;
      case Supply.hair:
        TalentData.instance.addHairNum(ParamDataMgr.instance.num(ParamType.PASS_GET_HAIR));
        break;
      case Supply.specialCoin:
        PlayerData.instance.addFightCoinNum(1);
        break;
    }
    coinNodePool.putActionCoinNode(this.node);
  }
}

/** One coin flies from the node to the battle coin counter, then the battle coins grow by 5. */
function flyCoinToCounter(from: Node): void {
  const pay = () => eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: COIN_PICKUP_VALUE });
  const layer = find('Canvas/nodeBattle');
  const counter = find('Canvas/nodeBattle/coinNode');
  // The flight borrows a ready pickup; without one the coins are paid at once rather than lost.
  if (!layer || !counter || coinNodePool.coinNorNodePool.size() === 0) return pay();
  const start = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
  const end = layer.convertToNodeSpaceAR(counter.convertToWorldSpaceAR({ x: 0, y: 0 }));
  animControler.publicCoinFlyEff(
    { count: 1, repeat: 1, startPointMid: { x: start.x, y: start.y }, endPointMid: { x: end.x, y: end.y } },
    pay,
    layer,
  );
}
