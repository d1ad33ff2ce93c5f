// The bar at the top of the battle: a tick per level boundary of the chapter, the hero's head and the
// enemy icon at the current level, the part filled up to it and the "关卡c-n" label.
import { Component, Label, Node, ProgressBar, instantiate } from '../../../engine';
import { ChapterData } from '../../Data/ChapterData';
import { PlayerData } from '../../Data/PlayerData';

/** Nine equal steps from level 1 to level 10. */
export const BAR_STEPS = 9;
/** Keeps the markers off the bar's left edge. */
export const BAR_LEAD = 6;
export const BAR_DESIGN_LENGTH = 582;

export class FightingBar extends Component {
  fightingBar: ProgressBar | null = null;
  imgRen: Node | null = null;
  enemgIcon: Node | null = null;
  nodeJianParent: Node | null = null;
  nodeJian: Node | null = null;
  checkpointLabel: Label | null = null;
  private _ticksFor = -1;

  /** The bar length L: the bar node's width. */
  get barLength(): number {
    return this.fightingBar?.node.width || BAR_DESIGN_LENGTH;
  }

  override onLoad(): void {
    const track = this.node.getChildByName('track') ?? this.node;
    this.fightingBar = track.getChildByName('bar')?.getComponent(ProgressBar) ?? null;
    this.imgRen = track.getChildByName('imgRen');
    this.enemgIcon = track.getChildByName('enemgIcon');
    this.nodeJianParent = track.getChildByName('nodeJianParent');
    this.nodeJian = this.nodeJianParent?.getChildByName('nodeJian') ?? null;
    if (this.nodeJian) this.nodeJian.active = false;
    const label = this.node.getChildByName('checkpointLabel');
    this.checkpointLabel = label?.getComponent(Label) ?? label?.getComponentInChildren(Label) ?? null;
    this.initBar();
  }

  override start(): void {
    this.initLvNode();
  }

  initBar(): void {
    if (this.fightingBar) this.fightingBar.progress = BAR_LEAD / BAR_DESIGN_LENGTH;
    if (this.imgRen) this.imgRen.x = BAR_LEAD;
    if (this.enemgIcon) this.enemgIcon.x = BAR_LEAD;
  }

  /** One tick per boundary between the chapter's levels. */
  initLvNode(): void {
    const parent = this.nodeJianParent;
    const tpl = this.nodeJian;
    if (!parent || !tpl) return;
    for (const c of parent.children) if (c !== tpl) c.destroy();
    const chapter = PlayerData.instance.getChapterIndex();
    this._ticksFor = chapter;
    const range = ChapterData.instance.getRanges()[chapter];
    if (!range) return;
    const count = range.max - range.min + 1;
    const L = this.barLength;
    for (let i = 1; i <= count - 1; i++) {
      const tick = instantiate(tpl);
      tick.name = 'jian' + i;
      tick.active = true;
      tick.x = (i / BAR_STEPS) * L;
      parent.addChild(tick);
    }
  }

  /** n: the level's place in its chapter, 1 to 10. */
  updateBar(n: number): void {
    const L = this.barLength;
    const x = ((n - 1) / BAR_STEPS) * L;
    if (this.imgRen) this.imgRen.x = x + BAR_LEAD;
    if (this.enemgIcon) this.enemgIcon.x = x + BAR_LEAD;
    if (this.fightingBar) this.fightingBar.progress = (n - 1) / BAR_STEPS + BAR_LEAD / BAR_DESIGN_LENGTH;
    if (this.checkpointLabel)
      this.checkpointLabel.string = '关卡' + (PlayerData.instance.getChapterIndex() + 1) + '-' + n;
    // A new chapter in the same battle may hold a different number of levels.
    if (this._ticksFor !== PlayerData.instance.getChapterIndex()) this.initLvNode();
  }
}
