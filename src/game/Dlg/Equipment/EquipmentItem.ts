// One bag slot: shows a piece or nothing, takes the touch, drags the icon with the finger and plays
// the merge animation. What a drop means is the screen's business (`checkSynthetic`).
import {
  ClipPlayer,
  Component,
  Label,
  Node,
  Sprite,
  callFunc,
  delayTime,
  easeBackOut,
  easeIn,
  moveTo,
  scaleTo,
  sequence,
  type Rect,
  type TouchEvent,
} from '../../../engine';
import { EquipmentState, EquipmentType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { EquipData } from '../../Data/EquipData';
import type { EquipmentRecord } from '../../Data/EquipData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus, globalLogger } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { audioMgr } from '../../Utils/audioMgr';
import type { EquipmentDlg } from './EquipmentDlg';
import { EquimeInfoDlg } from './EquimeInfoDlg';
import { setEquipIcon } from './equipIcons';

/** Moves shorter than this (design units) still count as a tap: a finger never lands perfectly still. */
export const TAP_SLOP = 8;
/** The lifted icon's scale while it is held. */
export const LIFT_SCALE = 1.12;
/** Seconds the copies of a merge take to meet. */
export const MERGE_SLIDE_S = 0.2;
const COPY_OFFSET = 40;

export interface UpgradeData {
  type: EquipmentType;
  curLv: number;
  nextLv: number;
}

export class EquipmentItem extends Component {
  index = 0;
  _isHave = false;
  _selfLv = 0;
  _curType: EquipmentType = EquipmentType.weapons;
  _state: EquipmentState = EquipmentState.nor;

  // Parts, bound by name at load.
  infoNode: Node | null = null;
  imgIcon: Node | null = null;
  txtLv: Label | null = null;
  touchNode: Node | null = null;
  effectNode: Node | null = null;
  copyL: Node | null = null;
  copyR: Node | null = null;

  private _dlg: EquipmentDlg | null = null;
  private _dragging = false;
  private _touchId = -1;
  private _startX = 0;
  private _startY = 0;
  private _restX = 0;
  private _restY = 0;
  private _merging = false;

  override onLoad(): void {
    this.bindParts();
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  /** The screen's onLoad runs before its slots' (parents first): the parts are found on first need. */
  private bindParts(): void {
    if (this.infoNode) return;
    const n = this.node;
    this.infoNode = n.getChildByName('infoNode');
    this.imgIcon = this.infoNode?.getChildByName('imgIcon') ?? null;
    this.txtLv = this.infoNode?.getChildByName('txtLv')?.getComponent(Label) ?? null;
    this.touchNode = n.getChildByName('touchNode');
    this.effectNode = n.getChildByName('effect');
    this.copyL = n.getChildByName('copyL');
    this.copyR = n.getChildByName('copyR');
    if (this.infoNode) {
      this._restX = this.infoNode.x;
      this._restY = this.infoNode.y;
    }
  }

  initIndex(i: number): void {
    this.bindParts();
    this.index = i;
  }

  /** Shows a piece of `kind`, or the slot empty; resets the state and the draw order. */
  updateItemInfo(record: EquipmentRecord | null, dlg: EquipmentDlg | null, kind: EquipmentType): void {
    this.bindParts();
    this._dlg = dlg;
    this._curType = kind;
    this._state = EquipmentState.nor;
    this.node.zIndex = 0;
    const had = this._isHave ? this._selfLv : 0;
    this._isHave = !!record;
    this._selfLv = record ? record.lv : 0;
    // A slot whose merge is still playing keeps its animation; any other change ends it.
    if (this._merging && (!record || record.lv !== had)) this.endMerge();
    this.setInfoNodeShow(this._isHave);
    if (!record) {
      if (this._dragging) this.dropDrag(false);
      return;
    }
    if (this.txtLv) this.txtLv.string = 'Lv.' + record.lv;
    const sprite = this.imgIcon?.getComponent(Sprite);
    if (sprite) setEquipIcon(sprite, kind, record.lv);
  }

  setInfoNodeShow(shown: boolean): void {
    if (this.infoNode) this.infoNode.active = shown;
  }

  /** The lifted look of the chosen slot. */
  updateChoose(chosen: boolean): void {
    const info = this.infoNode;
    if (!info) return;
    info.stopAllActions();
    info.runAction(scaleTo(0.08, chosen ? LIFT_SCALE : 1));
  }

  /** The icon's box on screen (world space). */
  getImgIconRect(): Rect {
    return (this.imgIcon ?? this.node).getBoundingBoxToWorld();
  }

  /** The touch frame's box on screen (world space). */
  getFrameRect(): Rect {
    return (this.touchNode ?? this.node).getBoundingBoxToWorld();
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  // ------------------------------------------------------------------ touch

  private onTouchStart(e: TouchEvent): void {
    if (!this._isHave || !this.infoNode || this._dragging) return;
    if (this._dlg && !this._dlg.beginDrag(this.index)) return;
    this._dragging = true;
    this._touchId = e.getID();
    this._startX = e.getLocationX();
    this._startY = e.getLocationY();
    const info = this.infoNode;
    info.stopAllActions();
    info.setPosition(this._restX, this._restY);
    eventBus.emit(MSG_CODE.CHOOSE_EQUIPMENT_ITEM_INDEX, { chooseIndex: this.index });
    this.updateChoose(true);
  }

  private onTouchMove(e: TouchEvent): void {
    if (!this._dragging || e.getID() !== this._touchId || !this.infoNode) return;
    // World and slot space differ only by the screen's scale.
    const k = this.node.getWorldScale().x || 1;
    this.infoNode.setPosition(
      this._restX + (e.getLocationX() - this._startX) / k,
      this._restY + (e.getLocationY() - this._startY) / k,
    );
  }

  private onTouchEnd(e: TouchEvent): void {
    if (!this._dragging || e.getID() !== this._touchId) return;
    // Taken away by the host (pointer cancel, focus or page lost): back to the slot, nothing else.
    if (e.type === Node.EventType.TOUCH_CANCEL && e.byHost) return this.dropDrag(false);
    const info = this.infoNode!;
    const moved = Math.hypot(info.x - this._restX, info.y - this._restY);
    if (moved < TAP_SLOP) {
      this.dropDrag(false, true);
      if (PlayerData.instance.guideStep_equ && this._isHave) this.openInfo();
      return;
    }
    const changed = this._dlg ? this._dlg.checkSynthetic(this.index) : false;
    this.dropDrag(!changed);
  }

  /** Ends a drag: the icon goes back to its slot, gliding when the drop changed nothing. */
  dropDrag(glide: boolean, instant = false): void {
    const wasDragging = this._dragging;
    this._dragging = false;
    this._touchId = -1;
    const info = this.infoNode;
    if (info) {
      info.stopAllActions();
      if (glide && !instant) {
        info.runAction(moveTo(0.16, this._restX, this._restY).easing(easeBackOut()));
        info.runAction(scaleTo(0.1, 1));
      } else {
        info.setPosition(this._restX, this._restY);
        info.scale = 1;
      }
    }
    if (wasDragging) this._dlg?.endDrag(this.index);
  }

  private openInfo(): void {
    const data = { type: this._curType, lv: this._selfLv };
    DlgMgr.instance.getDlg('equipmentInfo', (node) => {
      const dlg = node.getComponent(EquimeInfoDlg);
      if (!dlg) return globalLogger.error('equipmentInfo has no EquimeInfoDlg');
      dlg.updateView(data);
    });
  }

  // ------------------------------------------------------------------ merge animation

  /** The merge into this slot: the level rises at once; two copies meet, then the burst and the upgrade roll. */
  upSelf(): void {
    this._selfLv += 1;
    const lv = this._selfLv;
    const kind = this._curType;
    this.endMerge();
    this._merging = true;
    if (this.txtLv) this.txtLv.string = 'Lv.' + lv;
    const icon = this.imgIcon;
    if (icon) icon.opacity = 0;
    const frame = icon?.getComponent(Sprite)?.spriteFrame ?? null;
    for (const [copy, dx] of [
      [this.copyL, -COPY_OFFSET],
      [this.copyR, COPY_OFFSET],
    ] as const) {
      if (!copy) continue;
      const s = copy.getComponent(Sprite);
      if (s && frame) s.spriteFrame = frame;
      copy.setPosition(this._restX + dx, this._restY);
      copy.active = true;
      copy.runAction(moveTo(MERGE_SLIDE_S, this._restX, this._restY).easing(easeIn(2)));
    }
    this.node.runAction(
      sequence(
        delayTime(MERGE_SLIDE_S),
        callFunc(() => this.mergeLanded(kind, lv)),
      ),
    );
  }

  private mergeLanded(kind: EquipmentType, lv: number): void {
    this.endMerge();
    audioMgr.playMusicEffect('hecheng');
    const fx = this.effectNode;
    const player = fx?.getComponent(ClipPlayer);
    if (fx && player) {
      fx.active = true;
      player.play('synthetic', false, () => {
        if (fx.isValid) fx.active = false;
      });
    }
    this.rollUpgrade(kind, lv);
  }

  private endMerge(): void {
    this._merging = false;
    for (const copy of [this.copyL, this.copyR]) {
      if (!copy) continue;
      copy.stopAllActions();
      copy.active = false;
    }
    this.node.stopAllActions();
    if (this.imgIcon) this.imgIcon.opacity = 255;
  }

  /** The random upgrade offer after a merge, when the roll gives a level above the new one. */
  private rollUpgrade(kind: EquipmentType, lv: number): void {
    const pm = ParamDataMgr.instance;
    const target = pm.getEquipmentUpLv(kind);
    if (target === false || target <= lv || !pm.getIsUpEquimt(lv)) return;
    if (EquipData.instance.getAtkData(target) === undefined) return;
    // The piece may have been dragged away or merged on during the animation: offer only what is still here.
    if (!this.holds(kind, lv) || !this._dlg) return;
    this._dlg.upEquipmentLv({ type: kind, curLv: lv, nextLv: target }, (data) => this.addEquipmentLv(data));
  }

  /** Whether this slot still shows a piece of that kind and level. */
  holds(kind: EquipmentType, lv: number): boolean {
    return this._isHave && this._curType === kind && this._selfLv === lv;
  }

  /** Applies a taken random upgrade to this slot. */
  addEquipmentLv(data: UpgradeData): void {
    if (!this._dlg || !this.holds(data.type, data.curLv)) return;
    this._dlg.applyUpgrade(this.index, data);
  }
}
