// The pet beside the hero: it appears with the pet card, bobs, fires on its own interval, and keeps
// the energy gauge of its ultimate on the button in the battle's effect layer.
import {
  BoxCollider,
  Component,
  Node,
  ProgressBar,
  Sprite,
  callFunc,
  delayTime,
  find,
  instantiate,
  moveBy,
  moveTo,
  removeSelf,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
  sys,
  type Prefab,
  type SpriteFrame,
} from '../../../engine';
import { ParamType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { BuffAddType } from '../../Data/BuffData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { eventBus } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { warmFrame, warmPrefab } from '../../Utils/renderWarm';
import { animControler } from '../../Utils/animControler';
import { dataStatistics } from '../../Utils/dataStatistics';
import { removeTrickGuide, useTrickGuide } from '../../Utils/gameUtils';
import { setTrickReadyLook } from './trickButtonLook';
import { CollisionGroup } from './collisionGroups';
import { TRICK_KIND, TrickMgr } from './TrickMgr';

// Resting below the ground line too, left of the ready place, not at (0, 123) in the middle of the sky
// where fliers and thrown weapons pass: a charging button there hid what the player must dodge.
export const BTN_REST = { x: 130, y: -290 };
// Ready: low on the right, above the attack button, so even at the top of its pulse the button stays
// under the ground enemies stand on (y −200); at (280, −254) it grazed their feet.
export const BTN_READY = { x: 280, y: -290 };
export const NO_ENERGY_TEXT = '您的能量不足，不能使用大招';
export const TRICK_RUNNING_TEXT = '大招使用中';
export const MAX_SPEED_CARDS = 4;
export const PET_SHOT_DISTANCE = 1500;
export const PET_SHOT_TIME = 1;
/** Seconds between an energy gain and the gauge showing it. */
export const GAUGE_DELAY_S = 1;
export const GUIDE_KEY = 'useTrickGuide';
const PULSE_TAG = 7301;
const MOVE_TAG = 7302;
const BOB_TAG = 7303;

export const PET_LOOK: Record<number, { pic: string; icon: string; shot: string; slot: number }> = {
  [BuffAddType.huoElves]: { pic: 'Img/Elves/huo', icon: 'Img/Elves/huoIcon', shot: 'Img/Elves/huoBullte', slot: 0 },
  [BuffAddType.leiElves]: { pic: 'Img/Elves/dian', icon: 'Img/Elves/leiIcon', shot: 'Img/Elves/dianBullte', slot: 1 },
  [BuffAddType.bingElves]: { pic: 'Img/Elves/bing', icon: 'Img/Elves/bingIcon', shot: 'Img/Elves/bingBullte', slot: 2 },
};

export function isPetKind(kind: number): boolean {
  return PET_LOOK[kind] !== undefined;
}

/** Gauge fill shown for an energy and threshold: clamped, and full when nothing is needed. */
export function gaugeFill(energy: number, threshold: number): number {
  if (!(threshold > 0)) return 1;
  return Math.max(0, Math.min(1, energy / threshold));
}

export class ElvesNode extends Component {
  icon: Sprite | null = null;
  elvesBullte: Prefab | null = null;
  btnTrick: Node | null = null;
  trickProgressBar: Sprite | null = null;
  btnIcon: Sprite | null = null;
  ackTime = 5;
  trickTime = 0;
  trickCurPower = 0;
  trickSumPower = 0;
  passBarAddPower = 0;
  killEnemyAddPower = 0;
  isMove = false;
  trickLayerNode: TrickMgr | null = null;
  btnTrickInitPos = { x: BTN_REST.x, y: BTN_REST.y };

  private _kind = 0;
  /** Bumped on every set-up and hide, so late loads of an older pet do nothing. */
  private _token = 0;
  private _attacking = false;
  private _ready = false;
  private _specialGain = 0;
  private _pickupGain = 0;

  private get pd(): PlayerData {
    return PlayerData.instance;
  }

  private param(key: string): number {
    const v = ParamDataMgr.instance.num(key);
    return Number.isFinite(v) ? v : 0;
  }

  private paramSlot(key: string, slot: number): number {
    const v = ParamDataMgr.instance.numList(key)[slot];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  private iconSprite(): Sprite | null {
    if (this.icon?.isValid) return this.icon;
    const n = this.node.getChildByName('icon');
    this.icon = n ? (n.getComponent(Sprite) ?? n.addComponent(Sprite)) : null;
    return this.icon;
  }

  // ------------------------------------------------------------------------------------ set-up

  /** Sets the pet up from the run's `elvesType` (a pet card, a continued run). */
  updateIcon(): void {
    const kind = this.pd.elvesType;
    if (!isPetKind(kind)) {
      this.hide();
      return;
    }
    if (this._kind && this._kind !== kind) this.hide();
    const token = ++this._token;
    this._kind = kind;
    this.node.active = true;
    const slot = PET_LOOK[kind].slot;
    this.trickTime = this.paramSlot(ParamType.BIG_SKILL_TIME, slot) + this.pd.trickAddT;
    this.ackTime = this.computeAckTime();
    this.trickSumPower = this.computeThreshold();
    this.passBarAddPower = this.param(ParamType.PASS_BAR_GET_ENERGY);
    this.killEnemyAddPower = this.param(ParamType.KILL_MONSTER_GET_ENERGY);
    this._specialGain = this.param(ParamType.KILL_SPECIAL_MONSTER_GET_ENERGY);
    this._pickupGain = this.param(ParamType.PASS_GET_ENERGY_NUM);
    eventBus.on(MSG_CODE.UPDATE_SURPLUS_NUM, this.updateTrickProgress, this);
    this.stopAttack();
    this.destroyButton();

    const sprite = this.iconSprite();
    const picNode = sprite?.node ?? null;
    if (picNode) {
      picNode.stopActionByTag(BOB_TAG);
      picNode.setPosition(0, 0);
      picNode.active = false;
    }
    ResMgr.instance.loadRes<SpriteFrame>(PET_LOOK[kind].pic, 'spriteFrame', (frame) => {
      if (token !== this._token || !this.isValid) return;
      if (sprite?.isValid) sprite.spriteFrame = frame;
      animControler.showEffect(this.node, () => {
        if (token !== this._token || !this.isValid) return;
        this.appeared(picNode);
      });
    });
    ResMgr.instance.loadPrefab('elvesBullte', (p) => {
      if (token === this._token) this.elvesBullte = p;
    });
    // The ultimate's pictures are readied with the pet, not in the frame it is fired.
    ResMgr.instance.preloadTrickRes(kind, warmPrefab);
    const trick = TRICK_KIND[kind];
    if (trick) ResMgr.instance.loadRes<SpriteFrame>(trick.title, 'spriteFrame', warmFrame);
  }

  private appeared(picNode: Node | null): void {
    if (picNode?.isValid) {
      picNode.active = true;
      const bob = repeatForever(sequence(moveBy(0.5, 0, 10), moveBy(0.5, 0, -10)));
      bob.setTag(BOB_TAG);
      picNode.runAction(bob);
    }
    this.addBtnTrick();
    this.startAttack();
  }

  private computeAckTime(): number {
    const base = this.paramSlot(ParamType.SPIRIT_ATK_TIME, PET_LOOK[this._kind]?.slot ?? 0);
    const halvings = Math.max(0, Math.min(MAX_SPEED_CARDS, this.pd.elvesAckNum));
    return TalentData.instance.getElvenAckSAddNum(base * Math.pow(0.5, halvings));
  }

  private computeThreshold(): number {
    return this.param(ParamType.BIG_SKILL_NEED_ENERGY) * (1 - this.pd.trickReduceT);
  }

  private startAttack(): void {
    this.stopAttack();
    if (!(this.ackTime > 0)) return;
    this._attacking = true;
    this.schedule(this.elvesAck, this.ackTime);
  }

  private stopAttack(): void {
    this._attacking = false;
    this.unschedule(this.elvesAck);
  }

  // ------------------------------------------------------------------------------------ button

  private effectLayer(): Node | null {
    return find('Canvas/nodeBattle/effectLayer');
  }

  private trickMgr(): TrickMgr | null {
    if (this.trickLayerNode?.isValid) return this.trickLayerNode;
    const layer = find('Canvas/nodeBattle/trickLayer');
    if (!layer) return null;
    // The battle prefab may carry the manager already; otherwise the layer gets it here.
    this.trickLayerNode = layer.getComponent(TrickMgr) ?? layer.addComponent(TrickMgr);
    return this.trickLayerNode;
  }

  /** Builds the ultimate button from the pet's place to its resting or ready place. */
  addBtnTrick(): void {
    const token = this._token;
    ResMgr.instance.loadPrefab('btnTrick', (prefab) => {
      const layer = this.effectLayer();
      if (token !== this._token || !this.isValid || !layer || !layer.isValid) return;
      this.destroyButton();
      const btn = instantiate(prefab);
      btn.name = 'btnTrick';
      const p = layer.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
      btn.setPosition(p.x, p.y);
      btn.setScale(0);
      layer.addChild(btn);
      btn.on(Node.EventType.TOUCH_END, this.useTrickEvent, this);
      this.btnTrick = btn;
      this.trickProgressBar = btn.getChildByName('imgBar')?.getComponent(Sprite) ?? null;
      this.btnIcon = btn.getChildByName('img')?.getComponent(Sprite) ?? null;
      this.btnTrickInitPos = { x: BTN_REST.x, y: BTN_REST.y };
      setTrickReadyLook(btn, false);

      const guidePending = !sys.localStorage.getItem(GUIDE_KEY);
      this.trickCurPower = guidePending ? this.trickSumPower : this.pd.nlNum;
      this.showFill();
      const full = this.trickCurPower >= this.trickSumPower;
      this._ready = full;
      if (full) {
        this.trickCurPower = Math.max(this.trickCurPower, this.trickSumPower);
        const move = spawn(
          scaleTo(0.5, 1),
          sequence(
            moveTo(1, BTN_READY.x, BTN_READY.y),
            callFunc(() => {
              this.startPulse();
              if (!sys.localStorage.getItem(GUIDE_KEY)) useTrickGuide(this.useTrickEvent.bind(this));
            }),
          ),
        );
        move.setTag(MOVE_TAG);
        btn.runAction(move);
      } else {
        const move = spawn(scaleTo(0.5, 1), moveTo(1, BTN_REST.x, BTN_REST.y));
        move.setTag(MOVE_TAG);
        btn.runAction(move);
      }
      const iconSprite = this.btnIcon;
      ResMgr.instance.loadRes<SpriteFrame>(PET_LOOK[this._kind]?.icon ?? '', 'spriteFrame', (f) => {
        if (iconSprite?.isValid) iconSprite.spriteFrame = f;
      });
    });
  }

  private destroyButton(): void {
    if (this.btnTrick?.isValid) this.btnTrick.destroy();
    this.btnTrick = null;
    this.trickProgressBar = null;
    this.btnIcon = null;
    this._ready = false;
    this.isMove = false;
  }

  private showFill(): void {
    const fill = gaugeFill(this.trickCurPower, this.trickSumPower);
    const bar = this.btnTrick?.getComponent(ProgressBar);
    if (bar) bar.progress = fill;
    else if (this.trickProgressBar) this.trickProgressBar.fillRange = fill;
  }

  private startPulse(): void {
    const btn = this.btnTrick;
    if (!btn?.isValid) return;
    btn.stopActionByTag(PULSE_TAG);
    btn.setScale(1);
    const pulse = repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1)));
    pulse.setTag(PULSE_TAG);
    btn.runAction(pulse);
    setTrickReadyLook(btn, true);
  }

  /** Full: the button goes to its ready place and pulses there. */
  private becomeReady(): void {
    this.trickCurPower = this.trickSumPower;
    if (this._ready) return;
    this._ready = true;
    const btn = this.btnTrick;
    if (!btn?.isValid) return;
    this.isMove = true;
    btn.stopActionByTag(MOVE_TAG);
    const move = sequence(
      moveTo(0.3, BTN_READY.x, BTN_READY.y),
      delayTime(0.2),
      callFunc(() => {
        this.startPulse();
        this.isMove = false;
      }),
    );
    move.setTag(MOVE_TAG);
    btn.runAction(move);
  }

  /** Back to charging: resting place, no pulse. */
  private backToRest(): void {
    this._ready = false;
    this.isMove = false;
    const btn = this.btnTrick;
    if (!btn?.isValid) return;
    btn.stopAllActions();
    btn.setScale(1);
    btn.setPosition(BTN_REST.x, BTN_REST.y);
    setTrickReadyLook(btn, false);
  }

  // ------------------------------------------------------------------------------------ energy

  private gainOf(kind: unknown): number {
    switch (kind) {
      case 0:
        return this.passBarAddPower;
      case 2:
        return this._specialGain;
      case 3:
        return this._pickupGain;
      default:
        return this.killEnemyAddPower;
    }
  }

  /** UPDATE_SURPLUS_NUM: counts at once, shows one second later. */
  readonly updateTrickProgress = (kind?: unknown): void => {
    if (!this.node.active || !isPetKind(this._kind)) return;
    if (this.trickCurPower >= this.trickSumPower) return;
    this.trickCurPower += this.gainOf(kind);
    const token = this._token;
    this.scheduleOnce(() => {
      if (token === this._token) this.afterGain();
    }, GAUGE_DELAY_S);
  };

  private afterGain(): void {
    if (this.trickCurPower >= this.trickSumPower) {
      if (this.isMove) return;
      this.becomeReady();
    }
    this.showFill();
    this.pd.nlNum = this.trickCurPower;
  }

  /** Direct change (encounter energy): no lower bound, shown at once. */
  updatePowerNum(amount: number, reduce: boolean): void {
    if (!isPetKind(this.pd.elvesType) || !Number.isFinite(amount)) return;
    const n = Math.abs(amount);
    this.trickCurPower += reduce ? -n : n;
    if (this.trickCurPower >= this.trickSumPower) this.becomeReady();
    else if (this._ready) this.backToRest();
    this.showFill();
    this.pd.nlNum = this.trickCurPower;
  }

  // ------------------------------------------------------------------------------------ learned cards

  /** A pet attack-speed card: the interval from the run's halvings, the timer restarted. */
  addAckSpeed(): void {
    if (!isPetKind(this._kind)) return;
    this.ackTime = this.computeAckTime();
    if (this._attacking) this.startAttack();
  }

  /** An energy-threshold card: the threshold from the run's total reduction. */
  reduceTrickP(): void {
    if (!isPetKind(this._kind)) return;
    this.trickSumPower = this.computeThreshold();
    if (this.btnTrick && this.trickCurPower >= this.trickSumPower) this.becomeReady();
    this.showFill();
  }

  /** A duration card: s seconds more for every later ultimate. */
  addTrickT(s: number): void {
    if (Number.isFinite(s)) this.trickTime += s;
  }

  // ------------------------------------------------------------------------------------ attack

  readonly elvesAck = (): void => {
    const layer = find('Canvas/nodeBattle/elvesBullte');
    const prefab = this.elvesBullte;
    const look = PET_LOOK[this._kind];
    if (!layer || !prefab || !look) return;
    const shot = instantiate(prefab);
    shot.group = CollisionGroup.elvesBullte;
    if (!shot.getComponent(BoxCollider)) shot.addComponent(BoxCollider);
    const p = layer.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    shot.setPosition(p.x, p.y);
    layer.addChild(shot);
    const sprite = shot.getComponent(Sprite) ?? shot.addComponent(Sprite);
    ResMgr.instance.loadRes<SpriteFrame>(look.shot, 'spriteFrame', (f) => {
      if (sprite.isValid) sprite.spriteFrame = f;
    });
    shot.runAction(sequence(moveBy(PET_SHOT_TIME, PET_SHOT_DISTANCE, 0), removeSelf()));
  };

  // ------------------------------------------------------------------------------------ firing

  /** The button's tap (and the ultimate guide's action). */
  useTrickEvent(): void {
    const pd = this.pd;
    if (!isPetKind(this._kind)) return;
    if (this.trickSumPower > 0 && this.trickCurPower < this.trickSumPower) {
      animControler.showPop(NO_ENERGY_TEXT);
      return;
    }
    if (pd.useTrickIng) {
      animControler.showPop(TRICK_RUNNING_TEXT);
      return;
    }
    dataStatistics.useSkillNum(pd.elvesType);
    // However it was fired, the first-use hint has done its job.
    removeTrickGuide();
    this.backToRest();
    pd.useTrickIng = true;
    this.trickCurPower = 0;
    this.showFill();
    pd.nlNum = 0;
    const mgr = this.trickMgr();
    if (mgr) mgr.startUse(this.trickTime, this.trickOver);
    else this.trickOver();
    eventBus.emit(MSG_CODE.TRICK_TIME_START, this.trickTime);
  }

  /** The ultimate has ended. */
  readonly trickOver = (): void => {
    this.pd.useTrickIng = false;
  };

  /** Removes the pet (a new run). */
  hide(): void {
    this._token++;
    this._kind = 0;
    this.destroyButton();
    this.trickCurPower = 0;
    this.stopAttack();
    this.unscheduleAllCallbacks();
    eventBus.off(MSG_CODE.UPDATE_SURPLUS_NUM, this.updateTrickProgress, this);
    const pic = this.iconSprite()?.node;
    if (pic) {
      pic.stopAllActions();
      pic.setPosition(0, 0);
    }
    this.node.active = false;
  }

  override onDestroy(): void {
    if (this.btnTrick?.isValid) this.btnTrick.destroy();
    this.btnTrick = null;
  }
}
