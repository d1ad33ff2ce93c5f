// The same shopping as botShop, done on the equipment screen itself with a player's touches: the kind
// tabs and the buy button tapped, pieces dragged onto their equals, and the screen's pop-ups (the random
// upgrade offer, the new-equipment pop-up, the one-key offer) refused with their own buttons.
import { input, type Node } from '../../src/engine';
import { EquipmentType } from '../../src/game/Config/Config';
import { EquipmentDlg } from '../../src/game/Dlg/Equipment/EquipmentDlg';
import { PlayerData } from '../../src/game/Data/PlayerData';
import type { Harness } from '../harness/harness';
import { labelled } from './botPlayer';
import { mergeablePair, openKinds, wornLv, type ShopTrip } from './botShop';

const TAB_OF: Readonly<Record<number, number>> = {
  [EquipmentType.weapons]: 0,
  [EquipmentType.gear]: 1,
  [EquipmentType.amulet]: 2,
};
/** What takes (the new-equipment bonus, plainly) or refuses each pop-up of the screen without a video. */
const POPUP_EXITS = ['领取', '残忍拒绝', '返回', '暂不开启', '确定', '关闭'];
const BAG = 16;
let touchId = 9000;

/** An open pop-up over the screen (a second-layer dialog), if any. */
function popupOver(screen: Node): Node | null {
  const layer = screen.parent;
  if (!layer) return null;
  for (const c of layer.children) if (c.name.endsWith('_container') && c.children.length > 0) return c.children[0];
  return null;
}

function drag(h: Harness, from: Node, to: Node): void {
  const a = from.convertToWorldSpaceAR({ x: 0, y: 0 });
  const b = to.convertToWorldSpaceAR({ x: 0, y: 0 });
  const t = touchId++;
  input.touch('start', t, a.x, a.y);
  h.frames(1);
  for (let s = 1; s <= 6; s++) {
    input.touch('move', t, a.x + ((b.x - a.x) * s) / 6, a.y + ((b.y - a.y) * s) / 6);
    h.frames(1);
  }
  input.touch('end', t, b.x, b.y);
  h.frames(1);
}

/**
 * One visit to the open equipment screen: merge every allowed pair and buy for the open kind furthest
 * behind until the coins or the bag run out, then leave by its back button. Answers what was done, or
 * null when the node holds no real screen.
 */
export function shopOnScreen(h: Harness, screenNode: Node): ShopTrip | null {
  const dlg = screenNode.getComponent(EquipmentDlg);
  if (!dlg) return null;
  const trip: ShopTrip = { bought: 0, merged: 0, spent: 0 };
  const pd = PlayerData.instance;
  const passed = new Set<EquipmentType>();
  for (let guard = 0; guard < 5000 && screenNode.isValid; guard++) {
    h.frames(2);
    const pop = popupOver(screenNode);
    if (pop) {
      for (const t of POPUP_EXITS) {
        const b = labelled(pop, t);
        if (b) {
          h.tap(b);
          break;
        }
      }
      continue;
    }
    const kinds = openKinds();
    const show = (kind: EquipmentType): void => {
      const tab = screenNode.getChildByName('content')?.getChildByName('tabs')?.getChildByName('tab_' + TAB_OF[kind]);
      const off = tab?.getChildByName('btnOff');
      if (off?.activeInHierarchy) h.tap(off);
    };
    const withPair = kinds.find((k) => mergeablePair(k));
    if (withPair !== undefined) {
      if (dlg.curType !== withPair) {
        show(withPair);
        continue;
      }
      const [target, source] = mergeablePair(withPair)!;
      drag(h, dlg.items[source].node, dlg.items[target].node);
      trip.merged++;
      continue;
    }
    // Buy for the open kind furthest behind; a kind it cannot buy now is passed over this visit.
    const kind = [...kinds]
      .sort((a, b) => wornLv(a) - wornLv(b))
      .find((k) => {
        const bag = pd.getPlayerEquipmentByType(k);
        return !passed.has(k) && (bag.length < BAG || bag.includes(null));
      });
    if (kind === undefined) break;
    if (dlg.curType !== kind) {
      show(kind);
      continue;
    }
    const buy = dlg.btnBuy;
    const coins = pd.getPlayerCoinNum();
    if (buy?.activeInHierarchy) h.tap(buy);
    const spent = coins - pd.getPlayerCoinNum();
    if (spent <= 0) {
      passed.add(kind);
      continue;
    }
    passed.clear();
    trip.bought++;
    trip.spent += spent;
  }
  if (screenNode.isValid && dlg.btnBack) h.tap(dlg.btnBack);
  h.frames(2);
  return trip;
}
