// The hero's projectile: an arrow or a thrown weapon on its ballistic arc. It hits one thing only and
// goes back to the arrow pool on its first contact; the enemy computes the damage.
import { BoxCollider, Component, RigidBody, Sprite, SpriteFrame, director, type Node } from '../../../engine';
import { EquipmentType, WeaponsType } from '../../Config/Config';
import { PlayerData } from '../../Data/PlayerData';
import { ResMgr, type AtlasLike } from '../../Mgr/ResMgr';
import { playerBullteNodePool } from '../../nodePool/playerBullteNodePool';
import { audioMgr } from '../../Utils/audioMgr';
import { getParabolic } from '../../Utils/gameUtils';

/** Levels from here on are the encounter's borrowed weapon. */
export const MEET_WEAPON_LV = 99;
/** The hero's launch: aim 100 ahead and 10 + t above the spawn point. */
export const AIM_DX = 100;
export const AIM_DY = 10;

const DEG = 180 / Math.PI;
/** Beyond the walls: how far off screen a projectile may get before it ends by itself. */
const OFF_SCREEN = 600;

/** Element overlay pictures: 1 fire, 2 thunder, 3 ice. */
export const ELEMENT_PICS: Record<number, string> = { 1: 'Img/Elves/h1', 2: 'Img/Elves/L1', 3: 'Img/Elves/b1' };

/** Collider of a flying arrow and of a thrown weapon, before the per-frame sweep stretches it. */
const ARROW_BOX = { w: 80, h: 16 };
const THROWN_BOX = { w: 56, h: 56 };

// Pictures already looked up, so a volley does not wait a frame per projectile.
const pictureCache = new Map<string, SpriteFrame>();

function pictureKey(kind: WeaponsType, level: number): string {
  if (level >= MEET_WEAPON_LV) return 'meet';
  if (PlayerData.instance.guideReward) return 'guide';
  return kind + ':' + level;
}

/** Loads the projectile picture of a weapon (see updateImg); the callback never runs on a failure. */
export function loadProjectilePicture(kind: WeaponsType, level: number, done: (frame: SpriteFrame) => void): void {
  const key = pictureKey(kind, level);
  const cached = pictureCache.get(key);
  if (cached) return done(cached);
  const keep = (f: SpriteFrame) => {
    pictureCache.set(key, f);
    done(f);
  };
  if (key === 'meet') {
    ResMgr.instance.loadRes<AtlasLike>('Img/Equipment/wuqiImg0', 'atlas', (a) => {
      const f = a.getSpriteFrame('imgMeet1') ?? a.getSpriteFrame('bullte_999') ?? a.getSpriteFrame('img999');
      if (f) keep(f);
    });
  } else if (key === 'guide') ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, 0, keep);
  else ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, level, keep, true);
}

/** Forgets cached pictures (a fresh game in the same process). */
export function clearProjectilePictures(): void {
  pictureCache.clear();
}

export class PlayerBullte extends Component {
  rigidBody_arrow: RigidBody | null = null;
  /** Launch velocity. */
  readonly _linearVelocity = { x: 0, y: 0 };
  _curType: WeaponsType = WeaponsType.Arrow;
  /** Flying: launched and not yet finished. */
  isFlying = false;
  /** The collider this projectile spent itself on (null while unspent). */
  _hitCollider: BoxCollider | null = null;
  private _collider: BoxCollider | null = null;
  private _sprite: Sprite | null = null;
  private _effect: Node | null = null;
  private _effectSprite: Sprite | null = null;
  private _boxW = ARROW_BOX.w;
  private _boxH = ARROW_BOX.h;
  private _shownElement = -1;

  override onLoad(): void {
    this._collider = this.node.getComponent(BoxCollider);
    this._sprite = this.node.getComponent(Sprite);
    this._effect = this.node.getChildByName('imgEffect');
    this._effectSprite = this._effect?.getComponent(Sprite) ?? null;
  }

  /** The picture of the weapon's projectile, then the arrow element overlay. */
  updateImg(kind: WeaponsType, level: number): void {
    this._curType = kind;
    const sprite = this._sprite ?? this.node.getComponent(Sprite);
    loadProjectilePicture(kind, level, (f) => {
      if (sprite && sprite.isValid) sprite.spriteFrame = f;
    });
    this.showEffectState(PlayerData.instance.wuqiState);
  }

  /** Element overlay: 1 fire (half transparent), 2 thunder, 3 ice; anything else shows nothing. */
  showEffectState(element: number): void {
    const fx = this._effect ?? this.node.getChildByName('imgEffect');
    if (!fx) return;
    const pic = ELEMENT_PICS[element];
    if (!pic) {
      fx.active = false;
      this._shownElement = 0;
      return;
    }
    fx.active = true;
    fx.opacity = element === 1 ? 122 : 255;
    fx.angle = this._curType === WeaponsType.throwing ? 100 : 0;
    if (this._shownElement === element) return;
    this._shownElement = element;
    const sprite = this._effectSprite ?? fx.getComponent(Sprite) ?? fx.addComponent(Sprite);
    this._effectSprite = sprite;
    ResMgr.instance.loadRes<SpriteFrame>(pic, 'spriteFrame', (f) => {
      if (sprite.isValid) sprite.spriteFrame = f;
    });
  }

  /** Launches from where the node stands: speed 1100 on the arc through (x + 100, y + 10 + t). */
  shootAction(t: number, kind: WeaponsType, level: number): void {
    this.updateImg(kind, level);
    this._hitCollider = null;
    const box = kind === WeaponsType.throwing ? THROWN_BOX : ARROW_BOX;
    this._boxW = box.w;
    this._boxH = box.h;
    const collider = this._collider ?? this.node.getComponent(BoxCollider) ?? this.node.addComponent(BoxCollider);
    this._collider = collider;
    collider.setSize(box.w, box.h);
    collider.setOffset(0, 0);
    collider.enabled = true;
    let rb = this.rigidBody_arrow ?? this.node.getComponent(RigidBody);
    if (!rb) rb = this.node.addComponent(RigidBody);
    this.rigidBody_arrow = rb;
    rb.enabled = true;
    rb.linearVelocity.set(0, 0);
    rb.gravityScale = 1;
    const x = this.node.x;
    const y = this.node.y;
    const v = getParabolic({ x, y }, { x: x + AIM_DX, y: y + AIM_DY + t }, rb.gravityScale);
    this._linearVelocity.x = v.x;
    this._linearVelocity.y = v.y;
    audioMgr.playMusicEffect('shoot');
    if (v.x !== 0) rb.linearVelocity.set(v.x, v.y);
    this.isFlying = true;
  }

  override update(dt: number): void {
    if (!this.isFlying) return;
    const rb = this.rigidBody_arrow;
    if (!rb) return;
    // Where no wall stands (the menu's idle scene) a projectile far off screen ends by itself.
    const m = this.node.getWorldMatrix();
    const scene = director.scene;
    if (m.tx > scene.width + OFF_SCREEN || m.tx < -OFF_SCREEN || m.ty < -OFF_SCREEN) {
      this.recycle();
      return;
    }
    const v = rb.linearVelocity;
    if (v.x === 0) return;
    const a = -Math.atan2(v.y, v.x) * DEG;
    const throwing = this._curType === WeaponsType.throwing;
    this.node.angle = throwing ? a + 90 : a;
    // Sweep: the box reaches back over this frame's travel, so no frame is long enough to jump an
    // enemy. The node points along its path, so the travel lies on local x (local y once turned 90°).
    const c = this._collider;
    if (!c) return;
    const reach = Math.sqrt(v.x * v.x + v.y * v.y) * dt;
    if (throwing) {
      c.height = this._boxH + reach;
      c.offsetY = -reach / 2;
    } else {
      c.width = this._boxW + reach;
      c.offsetX = -reach / 2;
    }
  }

  override onCollisionEnter(other: BoxCollider): void {
    if (!this.isFlying) return;
    if (this._hitCollider === null) this._hitCollider = other;
    this.recycle();
  }

  /** Back to the arrow pool: stopped, at the origin, unturned, overlay hidden, collider off. */
  recycle(): void {
    this.isFlying = false;
    const rb = this.rigidBody_arrow;
    if (rb) rb.linearVelocity.set(0, 0);
    this.node.setPosition(0, 0);
    this.node.angle = 0;
    if (this._effect) this._effect.active = false;
    this._shownElement = -1;
    const c = this._collider;
    if (c) {
      c.enabled = false;
      c.setSize(this._boxW, this._boxH);
      c.setOffset(0, 0);
    }
    playerBullteNodePool.putBullNode(this.node);
  }

  /**
   * For the side that takes the hit: true when this contact is the one the projectile spends itself
   * on. A projectile meeting two enemies in one frame is spent on the first and is pooled at once.
   */
  static claimHit(projectile: BoxCollider, target: BoxCollider): boolean {
    const b = projectile.node.getComponent(PlayerBullte);
    if (!b) return false;
    if (b.isFlying && b._hitCollider === null) {
      b._hitCollider = target;
      b.recycle();
      return true;
    }
    return b._hitCollider === target;
  }
}
