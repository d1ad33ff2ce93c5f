// One entry of the talent wheel: its frame, icon, name and level badge, the running-light frame, the
// win glow, and the "+value" that floats up from it.
import {
  Color,
  Component,
  Label,
  Node,
  Sprite,
  delayTime,
  fadeIn,
  moveBy,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
  type SpriteFrame,
} from '../../../engine';
import { FONT_STACK } from '../../../art/kit';
import { TalentData, TalentType, type TalentTypeRecord } from '../../Data/TalentData';
import { ResMgr } from '../../Mgr/ResMgr';
import { TALENT_PIC_DIR } from './talentArt';
import { ALL_UP_ENTRY, entryFrame } from './talentRules';

/** The floating text: green with a black outline, from 40 above the entry, up 30. */
const FLOAT_COLOR = new Color(32, 166, 10, 255);
const FLOAT_OUTLINE = new Color(0, 0, 0, 255);
const FLOAT_SIZE = 23;
const FLOAT_START_Y = 40;
const FLOAT_RISE = 30;

export class TalentItem extends Component {
  itemBg: Node | null = null;
  imgIcon: Node | null = null;
  txtName: Node | null = null;
  nodeLv: Node | null = null;
  txtLv: Node | null = null;
  imgChance: Node | null = null;
  /** The win glow (child "img"). */
  img: Node | null = null;

  lv = 0;
  /** Talent id. */
  type = 0;
  /** Talent-table column of its value. */
  field = '';
  talentName = '';
  icon = '';
  /** Pool weight as last read. */
  weight = 0;
  /** Grid index on the wheel. */
  index = 0;

  override onLoad(): void {
    const n = this.node;
    this.itemBg ??= n.getChildByName('itemBg');
    this.imgIcon ??= n.getChildByName('imgIcon');
    this.txtName ??= n.getChildByName('txtName');
    this.nodeLv ??= n.getChildByName('nodeLv');
    this.txtLv ??= this.nodeLv?.getChildByName('txtLv') ?? null;
    this.imgChance ??= n.getChildByName('imgChance');
    this.img ??= n.getChildByName('img');
  }

  /** Shows the talent of a talent-kind row at wheel position `index`. */
  init(row: TalentTypeRecord, index: number): void {
    this.onLoad();
    this.index = index;
    this.type = row.id;
    this.field = typeof row.field === 'string' ? row.field : '';
    this.talentName = String(row.name ?? '');
    this.icon = String(row.icon ?? '');
    this.setText(this.txtName, this.talentName);
    const bg = this.itemBg?.getComponent(Sprite);
    if (bg)
      ResMgr.instance.loadRes<SpriteFrame>(TALENT_PIC_DIR + entryFrame(index), 'spriteFrame', (f) => {
        if (bg.isValid) bg.spriteFrame = f;
      });
    const iconSprite = this.imgIcon?.getComponent(Sprite);
    if (iconSprite && this.icon) ResMgr.instance.loadTalentIcon(this.icon, iconSprite);
    if (this.nodeLv) this.nodeLv.active = index !== ALL_UP_ENTRY;
    this.setChance(false);
    this.hideGlow();
    this.refreshLv();
    this.readWeight();
  }

  /** Reads the level into the badge. */
  refreshLv(): void {
    this.lv = this.type === TalentType.allUp ? 0 : (TalentData.instance.getTalenLv(this.type) ?? 0);
    this.setText(this.txtLv, 'Lv.' + this.lv);
  }

  readWeight(): void {
    if (this.type === TalentType.allUp) return;
    const w = TalentData.instance.getWigetByType(this.type);
    this.weight = w === false ? 0 : w;
  }

  /** The talent value one level up; undefined when maxed (and for the all-up entry). */
  nextValue(): number | undefined {
    if (this.type === TalentType.allUp || !this.field) return undefined;
    const v = TalentData.instance.getTalentLvValueByLv(this.lv + 1, this.field);
    return v === undefined || !Number.isFinite(v) ? undefined : v;
  }

  setChance(on: boolean): void {
    if (this.imgChance && this.imgChance.active !== on) this.imgChance.active = on;
  }

  showGlow(): void {
    const g = this.img;
    if (!g) return;
    g.stopAllActions();
    g.active = true;
    // Over its neighbours, so the glow shows all round.
    this.node.zIndex = 10;
    g.scale = 0;
    g.runAction(scaleTo(0.2, 1));
  }

  hideGlow(): void {
    if (!this.img) return;
    this.img.stopAllActions();
    this.img.active = false;
    this.node.zIndex = 0;
  }

  /** Floats a text up from the entry, over its neighbours. */
  floatText(text: string): void {
    const layer = this.node.parent;
    if (!layer || !layer.isValid) return;
    const n = new Node('txtFloat');
    const l = n.addComponent(Label);
    l.fontFamily = FONT_STACK.display;
    l.fontSize = FLOAT_SIZE;
    l.lineHeight = FLOAT_SIZE + 6;
    l.outlineColor = FLOAT_OUTLINE;
    l.outlineWidth = 2;
    l.string = text;
    n.color = FLOAT_COLOR;
    n.opacity = 0;
    n.setPosition(this.node.x, this.node.y + FLOAT_START_Y);
    layer.addChild(n, 100);
    n.runAction(sequence(spawn(fadeIn(0.1), moveBy(0.7, 0, FLOAT_RISE)), delayTime(1), removeSelf()));
  }

  private setText(node: Node | null, text: string): void {
    const l = node?.getComponent(Label);
    if (l) l.string = text;
  }
}
