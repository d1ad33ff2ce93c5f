// Draws one guide step (a dark cover with one lit hole that alone takes the touch, a pulsing or
// sliding hand, a speech bubble) and runs the scripted first battle. The same component sits on the
// tutorial module's guide layer and on the scene's feature-guide overlay "guide", where the equipment
// and ultimate guides run.
import {
  ClipPlayer,
  Color,
  Component,
  Graphics,
  Node,
  fadeTo,
  callFunc,
  delayTime,
  find,
  instantiate,
  moveBy,
  place,
  removeSelf,
  repeatForever,
  scaleTo,
  sequence,
  sys,
  type Prefab,
} from '../../../engine';
import { setLabel } from '../../../art';
import { PlayerState } from '../../Config/Config';
import { EnemyData } from '../../Data/EnemyData';
import { PlayerData } from '../../Data/PlayerData';
import { TRICK_GUIDE_KEY, hasMergeablePair } from '../../Data/guideFlags';
import { globalLogger } from '../../Global/Global';
import { GameRecorderUtil } from '../../Utils/ByteDance/GameRecorderUtil';
import { animControler } from '../../Utils/animControler';
import { audioMgr } from '../../Utils/audioMgr';
import { dataStatistics } from '../../Utils/dataStatistics';
import { getFullWinSize, setGuideOverlay } from '../../Utils/gameUtils';
import type { GuideOverlay } from '../../Utils/gameUtils';
import { GUIDE_STEPS, GUIDE_TEXT, fitStep, type GuideRect, type GuideStepId } from './guideSteps';
import { TreasureEnemy } from '../battle/TreasureEnemy';

/** Design extent of the dark cover around a hole: wider than any window. */
const COVER_REACH = 4000;
export const COVER_OPACITY = 170;
const COVER_COLOR = new Color(0, 0, 0, 255);
const RING_COLOR = new Color(255, 210, 74, 255);
/** The hand pulses to 1.2 and back, 0.5 s each way. */
export const HAND_PULSE_S = 0.5;
/** Step 9's hand slides this far right in 0.5 s, waits 0.5 s and jumps back. */
export const HAND_SLIDE_X = 150;
/** Goal pictures: the first 0.5 s after the step opens, the second 0.5 s later, each with a 0.2 s bounce. */
export const GOAL_DELAY_S = 0.5;
export const GOAL_BOUNCE_S = 0.2;

/** Where the scripted objects enter the checkpoint layer. */
export const ENTER_X = 1000;
export const LESSON_COUNT = 3;
/** Moves of the scripted battle: distance left and seconds. */
export const LESSON_MOVES = {
  target: { dx: -700, s: 1.5 },
  up: { dx: -1100, s: 2 },
  down: { dx: -1080, s: 2 },
  pass: { dx: -700, s: 1 },
  oldManIn: { dx: -800, s: 1.5 },
  oldManWait: 1,
  oldManStep: { dx: -300, s: 1 },
  oldManOut: { dx: -300, s: 1 },
  /** The hero stands up this long after ducking. */
  standUp: 0.8,
} as const;
/** A shot that misses the target does not hold the lesson: the target goes after this long. */
export const TARGET_MISS_S = 2;

/** What the scripted battle drives on the hero. */
export interface GuideHero {
  setPlayerState(state: PlayerState): void;
  downEnd(): void;
}

export interface GuideStepOptions {
  /** The node the step points into; should it leave the screen, the step ends (`onLost`). */
  target?: Node | null;
  onLost?: () => void;
}

/** The lit rectangle and the cover bands around it, in the layer's space. */
export function coverBands(hole: GuideRect | null): GuideRect[] {
  const R = COVER_REACH;
  if (!hole) return [{ x: 0, y: 0, w: 2 * R, h: 2 * R }];
  const left = hole.x - hole.w / 2;
  const right = hole.x + hole.w / 2;
  const bottom = hole.y - hole.h / 2;
  const top = hole.y + hole.h / 2;
  return [
    { x: 0, y: (top + R) / 2, w: 2 * R, h: R - top },
    { x: 0, y: (bottom - R) / 2, w: 2 * R, h: bottom + R },
    { x: (left - R) / 2, y: hole.y, w: left + R, h: hole.h },
    { x: (right + R) / 2, y: hole.y, w: R - right, h: hole.h },
  ].filter((b) => b.w > 0 && b.h > 0);
}

export class guideMgr extends Component implements GuideOverlay {
  /** Bubble prefab (label "txtContent"). */
  imgGuideer: Prefab | null = null;
  imgHand: Prefab | null = null;
  /** Mask prefab: "mask" (the hole) holding "imgMask" (the cover), and "touchNode". */
  nodeMask: Prefab | null = null;
  /** The goal pictures "imgTargetTxt1" and "imgTargetTxt2". */
  guideTargetNode: Prefab | null = null;
  /** The reward offer. */
  guideRewardNode: Prefab | null = null;

  /** The step on screen. */
  curStep: GuideStepId | null = null;
  /** The scripted battle is running (skipping ends it). */
  isGuideLv = false;

  private _mask: Node | null = null;
  private _target: Node | null = null;
  private _onLost: (() => void) | null = null;
  /** Bumped when a step closes and when the scripted battle stops, so late callbacks do nothing. */
  private _stepToken = 0;
  private _lvToken = 0;
  private _layer: Node | null = null;

  override onLoad(): void {
    setGuideOverlay(this.node, this);
  }

  // ------------------------------------------------------------------------------------ steps

  /** Shows one step; on completion the layer is cleared and `callback` runs. */
  addGuide(step: GuideStepId, callback: () => void, hideBubble = false, opts: GuideStepOptions = {}): void {
    this.clearGuide();
    const def = GUIDE_STEPS[step];
    const size = getFullWinSize();
    const fit = fitStep(def, size.width, size.height);
    const token = ++this._stepToken;
    this.curStep = step;
    this._target = opts.target ?? null;
    this._onLost = opts.onLost ?? null;

    const mask = this.nodeMask ? instantiate(this.nodeMask) : new Node('nodeMask');
    mask.name = 'nodeMask';
    this.layoutMask(mask, fit.hole, def.fullHole);
    this.node.addChild(mask);
    this._mask = mask;
    const touch = mask.getChildByName('touchNode');

    let done = false;
    const finish = () => {
      if (done || token !== this._stepToken) return;
      done = true;
      this.clearGuide();
      callback();
    };
    const listen = () => {
      if (!touch || token !== this._stepToken || def.completion === 'merge') return;
      touch.active = true;
      if (def.completion === 'touchStart') touch.on(Node.EventType.TOUCH_START, finish);
      else if (def.completion === 'touchEnd')
        touch.on(Node.EventType.TOUCH_END, () => {
          audioMgr.playMusicEffect('btn');
          finish();
        });
    };

    if (def.text !== null && !hideBubble && this.imgGuideer && fit.bubble) {
      const bubble = instantiate(this.imgGuideer);
      // The ultimate step is found by its bubble's name when the level ends under it.
      bubble.name = step === 'trick' ? 'trickLayer' : 'imgGuideer';
      setLabel(bubble.getChildByName('txtContent') ?? bubble, def.text);
      const speaker = bubble.getChildByName('speaker');
      if (speaker) speaker.active = step === 10;
      bubble.setPosition(fit.bubble.x, fit.bubble.y);
      this.node.addChild(bubble);
    } else if (step === 'trick') {
      // Without its bubble the step still needs the name the level end looks for.
      mask.name = 'trickLayer';
    }

    const hand = this.imgHand ? instantiate(this.imgHand) : null;
    if (hand) {
      hand.name = 'imgHand';
      hand.setPosition(fit.hand.x, fit.hand.y);
      if (def.slide)
        hand.runAction(
          repeatForever(
            sequence(moveBy(HAND_PULSE_S, HAND_SLIDE_X, 0), delayTime(HAND_PULSE_S), place(fit.hand.x, fit.hand.y)),
          ),
        );
      else hand.runAction(repeatForever(sequence(scaleTo(HAND_PULSE_S, 1.2), scaleTo(HAND_PULSE_S, 1))));
    }

    if (def.text === null && this.guideTargetNode) {
      // The goal pictures pop in one after the other; the touch counts only once both are up.
      if (touch) touch.active = false;
      if (hand) hand.active = false;
      const goal = instantiate(this.guideTargetNode);
      goal.name = 'guideTarget';
      this.node.addChild(goal);
      const pics = ['imgTargetTxt1', 'imgTargetTxt2'].map((n) => goal.getChildByName(n));
      pics.forEach((p) => {
        if (p) p.scale = 0;
      });
      const pop = (p: Node | null) => {
        if (!p) return;
        p.runAction(sequence(scaleTo(GOAL_BOUNCE_S * 0.6, 1.15), scaleTo(GOAL_BOUNCE_S * 0.4, 1)));
      };
      goal.runAction(
        sequence(
          delayTime(GOAL_DELAY_S),
          callFunc(() => pop(pics[0])),
          delayTime(GOAL_DELAY_S),
          callFunc(() => pop(pics[1])),
          delayTime(GOAL_BOUNCE_S),
          callFunc(() => {
            if (hand) hand.active = true;
            listen();
          }),
        ),
      );
    } else listen();
    if (hand) this.node.addChild(hand);
  }

  /** Cover and touch catcher around the fitted hole. */
  private layoutMask(mask: Node, hole: GuideRect | null, fullHole: boolean): void {
    const size = getFullWinSize();
    mask.setContentSize(size.width, size.height);
    const holeNode = mask.getChildByName('mask') ?? new Node('mask');
    if (!holeNode.parent) mask.addChild(holeNode);
    const r = hole ?? { x: 0, y: 0, w: 0, h: 0 };
    holeNode.setPosition(r.x, r.y);
    holeNode.setContentSize(r.w, r.h);
    const cover = holeNode.getChildByName('imgMask');
    if (cover) {
      cover.opacity = COVER_OPACITY;
      const rects = coverBands(hole ? { x: 0, y: 0, w: r.w, h: r.h } : null);
      cover.children.forEach((band, i) => {
        const b = rects[i];
        band.active = !!b && !fullHole;
        if (!b) return;
        band.setPosition(b.x, b.y);
        band.setContentSize(b.w, b.h);
        const g = band.getComponent(Graphics);
        if (!g) return;
        g.clear();
        g.fillColor = COVER_COLOR;
        g.rect(-b.w / 2, -b.h / 2, b.w, b.h);
        g.fill();
      });
    }
    const ring = holeNode.getChildByName('ring');
    if (ring) {
      ring.active = !!hole && !fullHole;
      ring.setContentSize(r.w, r.h);
      const g = ring.getComponent(Graphics);
      if (g && ring.active) {
        const pad = 6;
        g.clear();
        g.strokeColor = RING_COLOR;
        g.lineWidth = 6;
        g.roundRect(-r.w / 2 - pad, -r.h / 2 - pad, r.w + 2 * pad, r.h + 2 * pad, Math.min(28, r.h / 2));
        g.stroke();
        ring.stopAllActions();
        ring.opacity = 255;
        ring.runAction(repeatForever(sequence(fadeTo(HAND_PULSE_S, 110), fadeTo(HAND_PULSE_S, 255))));
      }
    }
    const touch = mask.getChildByName('touchNode');
    if (touch) {
      // Over the hole; with no hole the whole screen takes the touch.
      const t = hole ?? { x: 0, y: 0, w: size.width, h: size.height };
      touch.setPosition(t.x, t.y);
      touch.setContentSize(t.w, t.h);
      // Off until the step listens; the merge step never does, so the drag reaches the slots below.
      touch.active = false;
    }
  }

  /** Clears the layer (every step node). */
  clearGuide(): void {
    this._stepToken++;
    this.curStep = null;
    this._mask = null;
    this._target = null;
    this._onLost = null;
    this.node.destroyAllChildren();
  }

  /** A waiting step whose target has left the screen ends, so nothing can trap the player under it. */
  override update(): void {
    if (this.curStep === null) return;
    if (!this._mask || !this._mask.isValid) {
      // Someone cleared the layer (the first merge does).
      this.curStep = null;
      this._target = null;
      this._onLost = null;
      return;
    }
    const target = this._target;
    if (target && (!target.isValid || !target.activeInHierarchy)) {
      const lost = this._onLost;
      this.clearGuide();
      lost?.();
    }
  }

  // ------------------------------------------------------------------------- feature guides

  /** The ultimate guide over the battle; `action` fires the ultimate. */
  addTrickGuide(action?: unknown): void {
    const target = find('Canvas/nodeBattle/effectLayer/btnTrick');
    GameRecorderUtil.startRecord();
    const close = () => {
      this.node.active = false;
      if (!sys.localStorage.getItem(TRICK_GUIDE_KEY)) sys.localStorage.setItem(TRICK_GUIDE_KEY, 'true');
    };
    this.addGuide(
      'trick',
      () => {
        animControler.showPop(GUIDE_TEXT.trickDone);
        close();
        if (typeof action === 'function') (action as () => void)();
      },
      false,
      // The battle gone under the guide counts as the level ending while it is shown.
      { target, onLost: close },
    );
  }

  /**
   * The equipment guide: step 8 points at the buy button and its completion runs `callback` (the
   * purchase), then step 9 shows the drag that merges. Only after the first battle's tutorial and
   * before the first merge.
   */
  addEquipmentGuide(step: number, callback?: () => void): void {
    const pd = PlayerData.instance;
    if (!pd.guideStep || pd.guideStep_equ) return;
    const target = find('Canvas/dlgNode/equipment');
    if (step === 8) {
      this.addGuide(
        8,
        () => {
          callback?.();
          // The screen may open step 9 itself from its callback; otherwise it follows here.
          if (this.curStep === null) this.addEquipmentGuide(9);
        },
        false,
        { target },
      );
      return;
    }
    if (step !== 9) return;
    // No pair to merge (the purchase did not happen): the drag could never end the step.
    if (!hasMergeablePair(pd.weapons)) return;
    this.addGuide(9, () => undefined, false, { target });
  }

  /** Shows the reward offer (in `parent`, the guide layer by default). */
  showGuideReward(parent: Node = this.node): Node | null {
    if (!this.guideRewardNode) {
      globalLogger.error('no reward offer prefab');
      return null;
    }
    const node = instantiate(this.guideRewardNode);
    node.name = 'guideReward';
    parent.addChild(node, 100);
    return node;
  }

  // ------------------------------------------------------------------------- scripted battle

  /**
   * The scripted first battle in `layer`: three shots at the practice target, three ducks under
   * overhead obstacles, three jumps over traps, the old man, the talk and the goal; then `onEnd` (the
   * reward offer, shown here when no `onEnd` is given).
   */
  addGuideLv(
    layer: Node,
    hero: GuideHero,
    enemies: Prefab[],
    up: Prefab[],
    down: Prefab[],
    onEnd: () => void = () => this.endGuideLv(),
  ): void {
    this.stopGuideLv();
    this.isGuideLv = true;
    this._layer = layer;
    const token = ++this._lvToken;
    const alive = () => token === this._lvToken && this.isValid && layer.isValid;
    const enter = (prefab: Prefab, name: string): Node => {
      const node = instantiate(prefab);
      node.name = name;
      node.setPosition(ENTER_X, node.y);
      layer.addChild(node);
      return node;
    };
    const passAndGo = (node: Node, next: () => void) => {
      node.runAction(
        sequence(
          moveBy(LESSON_MOVES.pass.s, LESSON_MOVES.pass.dx, 0),
          callFunc(() => {
            if (alive()) next();
          }),
          removeSelf(),
        ),
      );
    };

    const shoot = (n: number): void => {
      if (!alive()) return;
      if (n > LESSON_COUNT) return duck(1);
      dataStatistics.guideAtck(n);
      const target = enter(enemies[0], 'guideTarget' + n);
      const thief = target.addComponent(TreasureEnemy);
      const record = EnemyData.instance.getEnemyDataByType(0);
      if (record) thief.initEnemy(record);
      thief.body?.play('pao', true);
      let moved = false;
      const next = () => {
        if (!moved) return;
        moved = false;
        this.unschedule(miss);
        this.scheduleOnce(() => shoot(n + 1), 0.3);
      };
      const miss = () => {
        if (target.isValid) target.destroy();
        next();
      };
      target.runAction(
        sequence(
          moveBy(LESSON_MOVES.target.s, LESSON_MOVES.target.dx, 0),
          callFunc(() => {
            if (!alive()) return;
            thief.setCollidersEnabled(true);
            this.addGuide(
              5,
              () => {
                moved = true;
                hero.setPlayerState(PlayerState.shoot);
                this.scheduleOnce(miss, TARGET_MISS_S);
                this.waitGone(target, next);
              },
              n > 1,
            );
          }),
        ),
      );
    };

    /** One obstacle lesson: in, the step, the hero's move, out, the next. */
    const barrier = (
      n: number,
      prefabs: Prefab[],
      name: string,
      move: { dx: number; s: number },
      step: GuideStepId,
      act: () => void,
      again: (n: number) => void,
    ): void => {
      const node = enter(prefabs[(n - 1) % prefabs.length], name + n);
      node.runAction(
        sequence(
          moveBy(move.s, move.dx, 0),
          callFunc(() => {
            if (!alive()) return;
            const go = () => {
              act();
              passAndGo(node, () => again(n + 1));
            };
            this.addGuide(step, go, n > 1);
          }),
        ),
      );
    };

    const duck = (n: number): void => {
      if (!alive()) return;
      if (n > LESSON_COUNT) return jump(1);
      dataStatistics.guideDown(n);
      const crouch = () => {
        hero.setPlayerState(PlayerState.down);
        this.scheduleOnce(() => hero.downEnd(), LESSON_MOVES.standUp);
      };
      barrier(n, up, 'upBarrier', LESSON_MOVES.up, 3, crouch, duck);
    };

    const jump = (n: number): void => {
      if (!alive()) return;
      if (n > LESSON_COUNT) return oldMan();
      dataStatistics.guideJump(n);
      const hop = () => hero.setPlayerState(PlayerState.jump);
      barrier(n, down, 'downBarrier', LESSON_MOVES.down, 4, hop, jump);
    };

    const oldMan = (): void => {
      if (!alive()) return;
      const man = enter(enemies[1], 'oldMan');
      const body = man.getChildByName('body');
      const clips = body?.getComponent(ClipPlayer);
      clips?.play('pao', true);
      man.runAction(
        sequence(
          moveBy(LESSON_MOVES.oldManIn.s, LESSON_MOVES.oldManIn.dx, 0),
          delayTime(LESSON_MOVES.oldManWait),
          callFunc(() => clips?.play('gonji', false)),
          moveBy(LESSON_MOVES.oldManStep.s, LESSON_MOVES.oldManStep.dx, 0),
          callFunc(() => {
            if (!alive()) return;
            this.addGuide(13, () => {
              dataStatistics.jumpEnemy();
              hero.setPlayerState(PlayerState.jump);
              man.runAction(
                sequence(
                  moveBy(LESSON_MOVES.oldManOut.s, LESSON_MOVES.oldManOut.dx, 0),
                  callFunc(() => {
                    if (alive()) story();
                  }),
                  removeSelf(),
                ),
              );
            });
          }),
        ),
      );
    };

    const story = (): void => {
      if (!alive()) return;
      this.addGuide(10, () => {
        dataStatistics.guideTalkFinish();
        this.addGuide(
          11,
          () => {
            this.stopGuideLv();
            onEnd();
          },
          true,
        );
      });
    };

    shoot(1);
  }

  /** Calls `next` once the node is gone (the practice target falls). */
  private waitGone(node: Node, next: () => void): void {
    const check = () => {
      if (node.isValid) return;
      this.unschedule(check);
      next();
    };
    this.schedule(check, 0);
  }

  /** The scripted battle is over (played or skipped): its objects go and the reward offer shows. */
  endGuideLv(): void {
    this.stopGuideLv();
    this.showGuideReward();
  }

  /** Stops the scripted battle where it is. */
  stopGuideLv(): void {
    this._lvToken++;
    this.isGuideLv = false;
    this.unscheduleAllCallbacks();
    if (this._layer?.isValid) this._layer.destroyAllChildren();
    this.clearGuide();
  }
}
