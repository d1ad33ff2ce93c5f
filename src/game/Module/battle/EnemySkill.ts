// An enemy's projectile: flies its kind's path toward the hero and carries its owner's attack for the
// hero to read. It stays when it touches the hero; the left wall or its own end removes it, and the
// ultimate knocks it out of the air.
import {
  BoxCollider,
  Component,
  bezierTo,
  delayTime,
  moveBy,
  removeSelf,
  repeat,
  rotateBy,
  sequence,
  spawn,
} from '../../../engine';
import { SkillType } from '../../Config/Config';
import { animControler } from '../../Utils/animControler';
import { CollisionGroup } from './collisionGroups';

/** Curved shots land this far left of where they left. */
export const CURVE_DISTANCE = 1300;
export const CURVE_TIME_S = 1.3;

const DEG = 180 / Math.PI;

export class EnemySkill extends Component {
  /** Attack of the enemy that launched it. */
  enemyAck = 0;
  /** `EnemySkillBuff`: 0 none, 1 ice. */
  skillBuff = 0;
  kind = 0;
  distance = 0;
  arcHeight = 0;
  /** Where the flight began, in the layer. */
  readonly origin = { x: 0, y: 0 };
  /** Turned every frame to face along its path (plain curved shots only). */
  private _orient = false;
  private _prevX = 0;
  private _prevY = 0;
  private _spent = false;

  override onLoad(): void {
    this.node.group = CollisionGroup.enemyBullte;
  }

  /** Starts the flight of a kind with the owner's attack, the distance, arc height and effect. */
  userSkiil(kind: number, ack: number, distance: number, arcHeight: number, effect = 0): void {
    this.kind = kind;
    this.enemyAck = ack;
    this.distance = distance;
    this.arcHeight = arcHeight;
    this.skillBuff = effect || 0;
    const n = this.node;
    const x = n.x;
    const y = n.y;
    this.origin.x = x;
    this.origin.y = y;
    switch (kind) {
      case SkillType.bullte:
      case SkillType.throwing: {
        const c1 = { x: x - CURVE_DISTANCE / 4, y: y + arcHeight };
        const c2 = { x: x - CURVE_DISTANCE / 2, y: y + arcHeight };
        const end = { x: x - CURVE_DISTANCE, y };
        // Past the left wall already; the removal only matters where no wall stands (idle scene).
        n.runAction(sequence(bezierTo(CURVE_TIME_S, [c1, c2, end]), removeSelf()));
        if (kind === SkillType.throwing) {
          n.runAction(repeat(rotateBy(1.2, -360), 6));
        } else {
          n.angle = -Math.atan2(y - c2.y, x - c2.x) * DEG;
          this._orient = true;
          this._prevX = x;
          this._prevY = y;
        }
        break;
      }
      case SkillType.yan:
        n.runAction(spawn(rotateBy(1, -720), sequence(moveBy(1.5, -1000, 0), removeSelf())));
        break;
      default:
        // fb, xianjing and anything unknown fly straight.
        n.runAction(sequence(moveBy(1.8, -1000, 0), removeSelf()));
    }
  }

  override update(): void {
    if (!this._orient) return;
    const n = this.node;
    const dx = this._prevX - n.x;
    const dy = this._prevY - n.y;
    if (dx !== 0 || dy !== 0) n.angle = -Math.atan2(dy, dx) * DEG;
    this._prevX = n.x;
    this._prevY = n.y;
  }

  override onCollisionEnter(other: BoxCollider): void {
    if (this._spent || other.node.group !== CollisionGroup.trick) return;
    this._spent = true;
    const n = this.node;
    n.stopAllActions();
    this._orient = false;
    const own = n.getComponent(BoxCollider);
    if (own) own.enabled = false;
    animControler.injuredAnimate(n, () => {
      if (n.isValid) n.destroy();
    });
    // Gone even if the hit animation cannot play.
    n.runAction(sequence(delayTime(0.6), removeSelf()));
  }
}
