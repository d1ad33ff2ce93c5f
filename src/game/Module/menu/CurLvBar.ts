// The chapter bar: one item per chapter up to the next locked one, each with its box; dragged with
// inertia, and a tap on the bar chooses the chapter whose box sits under the middle marker.
import {
  Component,
  Label,
  Node,
  ScrollView,
  Sprite,
  easeCubicOut,
  moveTo,
  scaleTo,
  type TouchEvent,
} from '../../../engine';
import { BOX_STATE } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ChapterData } from '../../Data/ChapterData';
import { MissionData } from '../../Data/MissionData';
import { PlayerData } from '../../Data/PlayerData';
import { BoxRewardDlg } from '../../Dlg/Results/BoxRewardDlg';
import { eventBus } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { animControler } from '../../Utils/animControler';
import { addClickEventEx } from '../../Utils/gameUtils';
import { hopForever, stopHop } from './Menu';
import { ADVICE_TEXT, chapterItems, maxText, type ChapterItem } from './menuRules';

export const BOX_TAKEN_TEXT = '您已经领取过宝箱了~';
export const BOX_LOCKED_TEXT = '通关后即可打开宝箱~';

/** Builds an item node for the bar (the prefab supplies it). */
export type ChapterItemBuilder = (item: ChapterItem) => Node;

export class CurLvBar extends Component {
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  midRect: Node | null = null;
  txtMax: Label | null = null;
  txtJianYi: Label | null = null;
  /** Item nodes by chapter index + 1 (item −1 first). */
  items: Node[] = [];
  buildItem: ChapterItemBuilder | null = null;
  /** Distance between item centres. */
  spacing = 180;

  private _tapOk = false;
  private _current = 0;

  override onLoad(): void {
    const n = this.node;
    const view = n.getChildByName('scrollView');
    this.scrollView = view?.getComponent(ScrollView) ?? null;
    this.content = this.scrollView?.content ?? null;
    this.midRect = n.getChildByName('midRect');
    this.txtMax = n.getChildByName('txtMax')?.getComponent(Label) ?? null;
    this.txtJianYi = n.getChildByName('txtJianYi')?.getComponent(Label) ?? null;
    // Listening before the scroll view does (its listeners come with its onEnable), so a touch that
    // stops a glide is seen as a stop, not a tap.
    if (view) {
      view.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
      view.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
      view.on('scrolling', this.onScrolling, this);
    }
  }

  override start(): void {
    const pd = PlayerData.instance;
    const chapters = ChapterData.instance;
    const last = Math.max(0, chapters.getRanges().length - 1);
    this._current = chapters.getChapterIndexByLv(pd.getPlayerCurLevel()) ?? last;
    this.buildItems();
    chapters.curChooseIndex = this._current;
    // From the right end back to the current chapter, so it starts under the marker; the locked next
    // one waits to its right.
    this.scrollView?.scrollToRight();
    this.scrollTo(this._current + 1, false);
    this.highlight(this._current);
    this.updateTxt(this._current);
    eventBus.on(MSG_CODE.GET_BOX, this.updateBoxes, this);
  }

  private buildItems(): void {
    const content = this.content;
    const build = this.buildItem;
    if (!content || !build) return;
    content.destroyAllChildren();
    const list = chapterItems(this._current);
    const viewW = this.scrollView?.node.width ?? 0;
    // Room either side so every chapter can be brought under the marker: the first one (after the
    // start flag) at the left end, the locked next one at the right end.
    const padLeft = Math.max(0, viewW / 2 - this.spacing * 1.5);
    const padRight = Math.max(0, viewW / 2 - this.spacing * 0.5);
    const pad = padLeft;
    const w = Math.max(viewW, padLeft + padRight + list.length * this.spacing);
    content.anchorX = 0;
    content.setContentSize(w, content.height);
    content.x = -viewW / 2;
    this.items = list.map((item, i) => {
      const node = build(item);
      node.x = pad + this.spacing * (i + 0.5);
      content.addChild(node);
      const box = node.getChildByName('btnBox');
      if (box) {
        // A box tap is not a tap on the bar.
        box.on(Node.EventType.TOUCH_END, (e: TouchEvent) => e.stopPropagation());
        addClickEventEx(box, () => this.boxEvent(item.index), this);
      }
      return node;
    });
    this.updateBoxes();
  }

  /** Shows every box's state: grey closed, hopping white closed (to open) or grey open (taken). */
  readonly updateBoxes = (): void => {
    const pd = PlayerData.instance;
    for (let i = 0; i < this.items.length; i++) {
      const box = this.items[i].getChildByName('btnBox');
      if (!box) continue;
      const state = pd.getBoxStateByIndex(i - 1) ?? BOX_STATE.NONE;
      const open = state === BOX_STATE.GET || state === BOX_STATE.AGIN;
      const closed = box.getChildByName('imgClose');
      const taken = box.getChildByName('imgOpen');
      if (closed) closed.active = state !== BOX_STATE.FINISH;
      if (taken) taken.active = state === BOX_STATE.FINISH;
      for (const pic of [closed, taken]) {
        const s = pic?.getComponent(Sprite);
        if (s) s.grayscale = !open;
      }
      if (open) hopForever(box);
      else stopHop(box, 0);
    }
  };

  boxEvent(index: number): void {
    if (!ChapterData.instance.getChapterDataByIndex(index)) return;
    const state = PlayerData.instance.getBoxStateByIndex(index) ?? BOX_STATE.NONE;
    if (state === BOX_STATE.GET || state === BOX_STATE.AGIN) {
      DlgMgr.instance.openDlg('boxRewardDlg', BoxRewardDlg, (dlg) =>
        dlg.updateResult(index, state === BOX_STATE.AGIN, false, false),
      );
    } else if (state === BOX_STATE.FINISH) animControler.showPop(BOX_TAKEN_TEXT);
    else animControler.showPop(BOX_LOCKED_TEXT);
  }

  private readonly onTouchStart = (): void => {
    this._tapOk = !this.scrollView?.isScrolling;
  };
  private readonly onScrolling = (): void => {
    this._tapOk = false;
  };
  private readonly onTouchEnd = (): void => {
    if (this._tapOk) this.pageClick();
    this._tapOk = false;
  };

  /** Chooses the chapter whose box overlaps the middle marker (item −1 never). */
  pageClick(): void {
    const sv = this.scrollView;
    if (!sv || sv.isScrolling) return;
    sv.stop();
    for (const item of this.items) item.scale = 1;
    const mid = this.midRect?.getBoundingBoxToWorld();
    if (!mid) return;
    for (let i = 1; i < this.items.length; i++) {
      const box = this.items[i].getChildByName('btnBox') ?? this.items[i];
      const r = box.getBoundingBoxToWorld();
      if (r.x < mid.x + mid.width && r.x + r.width > mid.x) {
        const index = i - 1;
        // Grown again even when already chosen: every scale was just reset to 1.
        this.highlight(index);
        if (ChapterData.instance.curChooseIndex !== index) {
          ChapterData.instance.curChooseIndex = index;
          this.updateTxt(index);
        }
        this.scrollTo(i, true);
        return;
      }
    }
  }

  private highlight(index: number): void {
    const node = this.items[index + 1];
    if (!node) return;
    for (const item of this.items) item.getChildByName('imgChoose')?.setScale(1);
    const mark = node.getChildByName('imgChoose');
    for (const item of this.items) {
      const m = item.getChildByName('imgChoose');
      if (m) m.active = m === mark;
    }
    node.stopAllActions();
    node.runAction(scaleTo(0.3, 1.2));
  }

  /** Brings item i under the marker (within the bar's ends), sliding or at once. */
  private scrollTo(i: number, slide: boolean): void {
    const sv = this.scrollView;
    const content = this.content;
    const node = this.items[i];
    if (!sv || !content || !node) return;
    const viewW = sv.node.width;
    const max = sv.getMaxScrollOffset().x;
    const offset = Math.min(Math.max(node.x - viewW / 2, 0), max);
    content.stopAllActions();
    if (slide) content.runAction(moveTo(0.3, -viewW / 2 - offset, content.y).easing(easeCubicOut()));
    else content.x = -viewW / 2 - offset;
  }

  /** "最高据点" and "建议装备" of chapter i, then the weather of that chapter. */
  updateTxt(i: number): void {
    const chapters = ChapterData.instance;
    const first = chapters.getChapterMinLv(i);
    const last = chapters.getChapterMaxLv(i);
    if (this.txtMax && first !== undefined && last !== undefined)
      this.txtMax.string = maxText(first, last, PlayerData.instance.getPlayerCurLevel());
    if (this.txtJianYi) this.txtJianYi.string = ADVICE_TEXT + (MissionData.instance.getAdviceLv(i + 1)[0] ?? '');
    const title = this.node.getChildByPath('txtTitle/txt')?.getComponent(Label);
    if (title) title.string = chapterTitle(i);
    eventBus.emit(MSG_CODE.WEATHER_CHANGE, i);
  }
}

/** "第N章 · title" of a chapter index, for the bar's ribbon. */
export function chapterTitle(i: number): string {
  const title = ChapterData.instance.getChapterDataByIndex(i)?.title;
  return title ? `第${i + 1}章 · ${title}` : `第${i + 1}章`;
}
