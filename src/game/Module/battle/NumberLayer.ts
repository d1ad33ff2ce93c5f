// The battle's number layer, drawn over the field, the hero, the pet's shots and the ultimate: every
// damage number and banner goes here (damageNumbers), so none hides under a speech bubble or a health
// bar. Its "field" child follows the scrolling checkpoint layer, so a number stays over the enemy it
// belongs to; its "screen" child stands still for the hero's.
import { Component, Node } from '../../../engine';
import { numberLayerHost } from '../../Utils/damageNumbers';
import { HP_BAR } from './Player.prefab';

/**
 * What crit banners keep clear of, in the hero's space: his picture (200 wide, from 100 under his
 * place to 130 over it), the health bar at 150, and the column his own red numbers rise in (from 200,
 * 50 up, at twice the 34 size).
 */
export const HERO_ZONE = { x0: -100, x1: 100, y0: -100, y1: Math.max(150 + HP_BAR.h / 2, 200 + 50 + 34) };

export class NumberLayer extends Component {
  private field: Node | null = null;
  private source: Node | null = null;

  override onLoad(): void {
    const field = this.node.getChildByName('field') ?? this.addLayer('field');
    const screen = this.node.getChildByName('screen') ?? this.addLayer('screen');
    this.field = field;
    this.source = this.node.parent?.getChildByName('checkpointLayer') ?? null;
    numberLayerHost.root = this.node.parent;
    numberLayerHost.field = field;
    numberLayerHost.screen = screen;
    numberLayerHost.fieldSource = this.source;
    numberLayerHost.hero = this.node.parent?.getChildByName('nodePlayer') ?? null;
    Object.assign(numberLayerHost.heroZone, HERO_ZONE);
  }

  private addLayer(name: string): Node {
    const n = new Node(name);
    this.node.addChild(n);
    return n;
  }

  /** After the battle has scrolled the field this frame. */
  override lateUpdate(): void {
    const src = this.source;
    const field = this.field;
    if (!src || !field) return;
    if (field.x !== src.x || field.y !== src.y) field.setPosition(src.x, src.y);
  }

  override onDestroy(): void {
    if (numberLayerHost.field !== this.field) return;
    numberLayerHost.root = null;
    numberLayerHost.field = null;
    numberLayerHost.screen = null;
    numberLayerHost.fieldSource = null;
    numberLayerHost.hero = null;
  }
}
