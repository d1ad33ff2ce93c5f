// Equipment icons for the bag and the pop-ups. The three icon atlases are loaded once through ResMgr
// and kept, so a redraw of sixteen slots sets its frames at once instead of one load per slot per
// redraw (which would show the old picture for a frame).
import { Label, Sprite, type Node, type SpriteFrame } from '../../../engine';
import { EquipmentType } from '../../Config/Config';
import { ResMgr, type AtlasLike } from '../../Mgr/ResMgr';
import { ICON_ATLAS_NAMES } from '../../../art';

const atlases = new Map<number, AtlasLike>();
const waiting = new Map<number, ((a: AtlasLike) => void)[]>();

function withAtlas(kind: EquipmentType, use: (a: AtlasLike) => void): void {
  const ready = atlases.get(kind);
  if (ready) return use(ready);
  const queue = waiting.get(kind);
  if (queue) return void queue.push(use);
  const name = ICON_ATLAS_NAMES[kind];
  if (!name) return;
  waiting.set(kind, [use]);
  ResMgr.instance.loadRes<AtlasLike>('Img/Equipment/' + name, 'atlas', (a) => {
    atlases.set(kind, a);
    const list = waiting.get(kind) ?? [];
    waiting.delete(kind);
    for (const fn of list) fn(a);
  });
}

/** Sets the icon of a kind and level on a sprite: now when the atlas is there, else once it arrives. */
export function setEquipIcon(sprite: Sprite, kind: EquipmentType, lv: number): void {
  // The last request wins: a slot redrawn twice before the atlas came shows the later level.
  iconWanted.set(sprite, `${kind}:${lv}`);
  withAtlas(kind, (a) => {
    if (iconWanted.get(sprite) !== `${kind}:${lv}` || !sprite.node?.isValid) return;
    const frame: SpriteFrame | null | undefined = a.getSpriteFrame('imgIcon_' + lv);
    if (frame) sprite.spriteFrame = frame;
  });
}
const iconWanted = new WeakMap<Sprite, string>();

/** Starts loading every kind's atlas (the screen does at opening). */
export function preloadEquipIcons(): void {
  for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) withAtlas(kind, () => {});
}

/** A new game in the same process (the headless harness) registers its resources anew. */
export function resetEquipIcons(): void {
  atlases.clear();
  waiting.clear();
}

/** Fills a pop-up's piece frame (child `frame`: "imgIcon" and "txtLv") with a kind and level. */
export function showPiece(root: Node, kind: EquipmentType, lv: number, frame = 'iconFrame'): void {
  const icon = root.getChildByPath(frame + '/imgIcon')?.getComponent(Sprite);
  if (icon) setEquipIcon(icon, kind, lv);
  const l = root.getChildByPath(frame + '/txtLv')?.getComponent(Label);
  if (l) l.string = 'Lv.' + lv;
}
