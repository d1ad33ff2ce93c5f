// The bonus stage after a chapter's last level: coins stream toward the hero through a time rift while
// the chapter's story is typed out; a tap after the story ends the stage and the pass flow goes on.
import {
  Component,
  Label,
  Node,
  Sprite,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  removeSelf,
  sequence,
  type SpriteFrame,
} from '../../../engine';
import { ParamType } from '../../Config/Config';
import { ChapterData } from '../../Data/ChapterData';
import { ParamDataMgr } from '../../Data/ParamData';
import { frameHooks } from '../../Global/frameHooks';
import { coinNodePool } from '../../nodePool/coinNodePool';
import { getFullWinSize, linesForLabel, random } from '../../Utils/gameUtils';
import { Coin } from './Coin';

export const CONTINUE_TEXT = '点击继续';
/** Screen x where a stage coin starts flying to the hero. */
export const ATTRACT_X = 450;
export const GROUP_GAP = 350;
const CELL = 40;

export const COIN_PATTERNS: readonly (readonly (readonly number[])[])[] = [
  [
    [0, 1, 0, 1, 0],
    [1, 0, 1, 0, 1],
    [1, 0, 0, 0, 1],
    [0, 1, 0, 1, 0],
    [0, 0, 1, 0, 0],
  ],
  [
    [0, 1, 1, 0, 0],
    [1, 0, 0, 1, 0],
    [1, 0, 0, 1, 0],
    [0, 1, 1, 0, 0],
    [0, 0, 0, 0, 0],
  ],
  [
    [0, 0, 0, 0, 0],
    [1, 0, 1, 1, 0],
    [0, 1, 0, 0, 1],
    [1, 0, 1, 1, 0],
    [0, 0, 0, 0, 0],
  ],
  [
    [1, 1, 0, 0, 0, 1, 1],
    [1, 1, 1, 0, 1, 1, 1],
    [0, 1, 1, 1, 1, 1, 0],
    [0, 0, 1, 1, 1, 0, 0],
    [0, 0, 0, 1, 0, 0, 0],
  ],
  [
    [0, 1, 1, 0, 1, 1, 0],
    [1, 0, 0, 1, 0, 0, 1],
    [0, 1, 1, 1, 1, 1, 0],
    [0, 0, 0, 1, 0, 0, 0],
    [0, 1, 1, 1, 1, 1, 0],
  ],
];

export class SpecialLv extends Component {
  imgBg: Node | null = null;
  playerNode: Node | null = null;
  arrImgGuang: SpriteFrame[] = [];
  coinLayer: Node | null = null;
  guangLayer: Node | null = null;
  txtStory: Label | null = null;
  txtContinue: Node | null = null;
  callFun: (() => void) | null = null;
  isStart = false;
  times = 10;
  coinSpeed = 700;
  guangSpeed = 0.2;
  index = 0;

  /** Characters of the story typed so far, and the whole story. */
  private _story = '';
  private _typed = 0;
  private _typeElapsed = -1;
  private _canTap = false;
  private _ending = false;
  private _laidGroups = 0;

  override onLoad(): void {
    const n = this.node;
    this.imgBg = n.getChildByName('imgBg');
    this.playerNode = n.getChildByName('playerNode');
    this.coinLayer = n.getChildByName('coinLayer');
    this.guangLayer = n.getChildByName('guangLayer');
    this.txtStory = n.getChildByName('txtStory')?.getComponent(Label) ?? null;
    this.txtContinue = n.getChildByName('txtContinue');
    this.index = 0;
    n.opacity = 0;
    const { width, height } = getFullWinSize();
    this.imgBg?.setContentSize(width, height);
    const params = ParamDataMgr.instance;
    const num = (key: string, fallback: number) => {
      const v = params.num(key);
      return Number.isFinite(v) && v > 0 ? v : fallback;
    };
    this.times = num(ParamType.OVERCOME_GET_GOLD_TIME, 10);
    this.coinSpeed = num(ParamType.OVERCOME_GOLD_SPEED, 700);
    this.guangSpeed = num(ParamType.OVERCOME_LIGHT_SPEED, 0.2);
    if (this.txtContinue) this.txtContinue.active = false;
    this.imgBg?.on(Node.EventType.TOUCH_END, () => this.onTap());
    frameHooks.ads.showBannerAd();
  }

  /** Runs the stage; the callback runs once, after the stage has faded out. */
  startLv(callback: () => void): void {
    this.callFun = callback;
    this.node.runAction(
      sequence(
        fadeIn(0.3),
        delayTime(0.1),
        callFunc(() => {
          this.layoutCoins();
          this.schedule(this.addGuang, 0.1);
          this.startTyping();
        }),
      ),
    );
  }

  /** Whether the story is fully typed (the tap is accepted only then). */
  get canTap(): boolean {
    return this._canTap;
  }

  get storyText(): string {
    return this.txtStory?.string ?? '';
  }

  private layoutCoins(): void {
    const groups = 2 * this.times;
    this._laidGroups = 0;
    const step = () => {
      if (!this.isValid || this._ending) return;
      this.layoutGroup(this._laidGroups++);
      if (this._laidGroups >= groups / 2) this.isStart = true;
      if (this._laidGroups < groups) this.scheduleOnce(step, 0);
    };
    step();
  }

  private layoutGroup(g: number): void {
    const layer = this.coinLayer;
    if (!layer) return;
    const W = getFullWinSize().width;
    const p = random(-50, 50);
    const group = new Node('coinGroup' + g);
    group.setPosition(GROUP_GAP * g, p);
    layer.addChild(group);
    const pattern = COIN_PATTERNS[random(0, COIN_PATTERNS.length - 1)];
    const hero = this.playerNode;
    for (let r = 0; r < pattern.length; r++) {
      for (let c = 0; c < pattern[r].length; c++) {
        if (!pattern[r][c]) continue;
        const coin = coinNodePool.getNorCoinNode();
        if (!coin) continue;
        const x = W - CELL * c;
        const y = -CELL * r;
        coin.setPosition(x, y);
        coin.active = true;
        group.addChild(coin);
        coin.getComponent(Coin)?.setSpecialLvCoin(this.targetFor(group, x, hero), ATTRACT_X);
      }
    }
  }

  /**
   * Where a coin at local x must fly (in its group's space) to end on the hero: it sets off when its
   * screen x passes the attraction line, and its group scrolls on during the 0.3 s flight.
   */
  private targetFor(group: Node, localX: number, hero: Node | null): { x: number; y: number } {
    const heroWorld = hero ? hero.convertToWorldSpaceAR({ x: 0, y: 0 }) : { x: 160, y: 0 };
    const groupWorld = group.convertToWorldSpaceAR({ x: 0, y: 0 });
    const groupAtStart = ATTRACT_X - localX;
    const groupAtEnd = groupAtStart - this.coinSpeed * 0.3;
    return { x: heroWorld.x - groupAtEnd, y: heroWorld.y - groupWorld.y };
  }

  private addGuang(): void {
    const layer = this.guangLayer;
    if (!layer) return;
    const W = getFullWinSize().width;
    const node = new Node('guang');
    const sprite = node.addComponent(Sprite);
    const frame = this.arrImgGuang[random(0, Math.max(0, this.arrImgGuang.length - 1))];
    if (frame) sprite.spriteFrame = frame;
    node.setPosition(W / 2 - 300 + 30 * this.index, 50 * this.index - 100);
    layer.addChild(node);
    node.runAction(sequence(moveBy(this.guangSpeed, 200 - W, 0), removeSelf()));
    this.index = random(0, 5);
  }

  private startTyping(): void {
    const plot = (ChapterData.instance.getPlot() ?? '').replace(/\|/g, '\n');
    // Broken once for the whole story, so a word being typed never jumps to the next line.
    this._story = this.txtStory ? linesForLabel(this.txtStory, plot) : plot;
    this._typed = 0;
    this._typeElapsed = 0;
    if (this.txtStory) this.txtStory.string = '';
    if (this._story.length === 0) this.storyDone();
  }

  private storyDone(): void {
    this._typeElapsed = -1;
    this._canTap = true;
    if (this.txtContinue) this.txtContinue.active = true;
  }

  override update(dt: number): void {
    if (this.isStart && this.coinLayer) this.coinLayer.x -= this.coinSpeed * dt;
    if (this._typeElapsed < 0) return;
    // Typed by elapsed time, so any story length takes `times` seconds.
    this._typeElapsed += dt;
    const L = this._story.length;
    const want = Math.min(L, Math.floor((this._typeElapsed * L) / this.times + 1e-9));
    if (want > this._typed) {
      const add = this._story.slice(this._typed, want).replace(/\|/g, '\n');
      this._typed = want;
      if (this.txtStory) this.txtStory.string += add;
    }
    if (this._typed >= L) this.storyDone();
  }

  private onTap(): void {
    if (!this._canTap || this._ending) return;
    this._ending = true;
    this.isStart = false;
    this.unscheduleAllCallbacks();
    const W = getFullWinSize().width;
    this.playerNode?.runAction(moveTo(0.3, W, 0));
    this.node.runAction(
      sequence(
        fadeOut(0.3),
        delayTime(0.1),
        callFunc(() => {
          const cb = this.callFun;
          this.callFun = null;
          cb?.();
          frameHooks.ads.hideBannerAd();
        }),
        removeSelf(),
      ),
    );
  }
}
