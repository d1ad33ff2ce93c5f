// A trap or flying obstacle riding in on the checkpoint layer: it warns as it comes on screen, hurts
// the hero on contact (the hero reads `barrierAck`), counts once as passed or destroyed, and goes
// when it is well past the left edge or when the ultimate breaks it.
import { BoxCollider, Component, blink, callFunc, director, instantiate, sequence, type Node } from '../../../engine';
import { MSG_CODE } from '../../Config/MsgConfig';
import { MissionData } from '../../Data/MissionData';
import type { ObstacleRecord } from '../../Data/ObstacleData';
import { eventBus } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { animControler } from '../../Utils/animControler';
import { CollisionGroup } from './collisionGroups';

/** Attack until the row's is set. */
export const DEFAULT_BARRIER_ACK = 5;
/** Screen x below which the warning blinks. */
export const WARN_SCREEN_X = 800;
/** Where the marker sits on the obstacle, so that it shows inside the right edge while it blinks. */
export const WARNING_OFFSET = { x: -120, y: 110 };
/** Longest wait for the hit animation before a broken obstacle goes anyway. */
export const BREAK_FALLBACK_S = 1;

export class Obstacle extends Component {
  barrierAck = DEFAULT_BARRIER_ACK;
  isWarn = false;
  warningBarrier: Node | null = null;
  /** Passed the hero's zone. */
  _isRemove = false;
  /** Broken by the ultimate. */
  isDie = false;
  /** Counted for the remaining counter and the pet's energy (once, whichever way it went). */
  isCounted = false;

  /** The mission-scaled attack of the row. */
  updateData(row: ObstacleRecord): void {
    const a = MissionData.instance.getAck(Number(row.atk));
    if (Number.isFinite(a) && a >= 0) this.barrierAck = a;
  }

  override onLoad(): void {
    ResMgr.instance.loadPrefab('warningBarrier', (prefab) => {
      if (!this.isValid || this.warningBarrier) return;
      const marker = instantiate(prefab);
      marker.active = false;
      marker.setPosition(WARNING_OFFSET.x, WARNING_OFFSET.y);
      this.node.addChild(marker, 10);
      this.warningBarrier = marker;
    });
  }

  override update(): void {
    // Screen x: world x, measured from the left edge; the scene root is as wide as the screen.
    const x = this.node.getWorldMatrix().tx;
    const w = director.scene.width;
    if (!this.isWarn && x < WARN_SCREEN_X && this.warningBarrier) {
      this.isWarn = true;
      const marker = this.warningBarrier;
      marker.active = true;
      marker.runAction(
        sequence(
          blink(1, 2),
          callFunc(() => {
            marker.active = false;
          }),
        ),
      );
    }
    if (!this._isRemove && x < 400 - w / 2) {
      this._isRemove = true;
      animControler.powerCollect(this.node);
      this.count();
    }
    if (x < -w / 2) this.node.destroy();
  }

  override onCollisionEnter(other: BoxCollider): void {
    if (other.node.group !== CollisionGroup.trick || this.isDie) return;
    this.isDie = true;
    // A broken trap no longer hurts while its hit animation plays.
    const own = this.node.getComponent(BoxCollider);
    if (own) own.enabled = false;
    animControler.injuredAnimate(this.node, this.breakUp);
    // Should the hit animation never arrive, the obstacle still goes and still counts.
    this.scheduleOnce(this.breakUp, BREAK_FALLBACK_S);
  }

  private readonly breakUp = (): void => {
    this.count();
    if (this.node.isValid) this.node.destroy();
  };

  /**
   * UPDATE_SURPLUS_NUM 0: remaining counter −1 and the pet's energy, at most once per obstacle. An
   * obstacle the ultimate breaks after it has already counted as passed does not send it again: the
   * counter would then take one off for an obstacle still ahead, and one obstacle would pay its energy
   * twice.
   */
  private count(): void {
    if (this.isCounted) return;
    this.isCounted = true;
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 0);
  }
}
