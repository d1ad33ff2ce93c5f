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
export const POPUP_EXITS = ['领取', '残忍拒绝', '返回', '暂不开启', '确定', '关闭'];
const BAG = 16;
/** Game seconds a pop-up or the screen may resist its buttons before it is closed directly. */
const STUCK_S = 8;
/** A visit ends after this many actions whatever is left (a safety net). */
const MAX_ACTIONS = 5000;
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
 * One visit to the open equipment screen, one action per call (called once a frame, so the screen's
 * pop-ups and their ad-status answers get their turn): merge every allowed pair and buy for the open
 * kind furthest behind until the coins or the bag run out, then leave by its back button.
 */
export class ScreenShopper {
  readonly trip: ShopTrip = { bought: 0, merged: 0, spent: 0 };
  done = false;
  private readonly passed = new Set<EquipmentType>();
  private actions = 0;
  private leaving = false;
  private leftAt = 0;
  private popSince = -1;
  /** What had to be closed without its own button (should stay empty). */
  readonly forced: string[] = [];

  constructor(
    readonly h: Harness,
    readonly screenNode: Node,
    readonly dlg: EquipmentDlg,
  ) {}

  /** Null when the node holds no real screen. */
  static on(h: Harness, screenNode: Node): ScreenShopper | null {
    const dlg = screenNode.getComponent(EquipmentDlg);
    return dlg ? new ScreenShopper(h, screenNode, dlg) : null;
  }

  /** One action; true once the visit is over (the screen has gone). */
  step(): boolean {
    if (this.done) return true;
    const { h, screenNode, dlg, trip, passed } = this;
    if (!screenNode.isValid || !screenNode.activeInHierarchy) return (this.done = true);
    if (++this.actions > MAX_ACTIONS) this.leaving = true;
    const now = h.clock.time;
    const pop = popupOver(screenNode);
    if (pop) {
      if (this.popSince < 0) this.popSince = now;
      let tapped = false;
      for (const t of POPUP_EXITS) {
        const b = labelled(pop, t);
        if (b) {
          h.tap(b);
          tapped = true;
          break;
        }
      }
      // A pop-up none of whose buttons answers is taken away, and counted.
      if (!tapped && now - this.popSince > STUCK_S && pop.parent?.isValid) {
        this.forced.push(pop.name);
        pop.parent.destroy();
      }
      return false;
    }
    this.popSince = -1;
    if (this.leaving) {
      // The back button again now and then: a pop-up that came late may have taken the first tap; at
      // the last the screen is closed the way its back button closes it, and that is counted.
      if (now - this.leftAt > STUCK_S) {
        this.forced.push('equipment');
        dlg.closeDlg();
        return false;
      }
      if (this.actions % 30 === 1 && dlg.btnBack) h.tap(dlg.btnBack);
      return false;
    }
    const pd = PlayerData.instance;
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
        return false;
      }
      const [target, source] = mergeablePair(withPair)!;
      drag(h, dlg.items[source].node, dlg.items[target].node);
      trip.merged++;
      return false;
    }
    // Buy for the open kind furthest behind; a kind it cannot buy now is passed over this visit.
    const kind = [...kinds]
      .sort((a, b) => wornLv(a) - wornLv(b))
      .find((k) => {
        const bag = pd.getPlayerEquipmentByType(k);
        return !passed.has(k) && (bag.length < BAG || bag.includes(null));
      });
    if (kind === undefined) return this.leave();
    if (dlg.curType !== kind) {
      show(kind);
      return false;
    }
    const buy = dlg.btnBuy;
    const coins = pd.getPlayerCoinNum();
    if (buy?.activeInHierarchy) h.tap(buy);
    const spent = coins - pd.getPlayerCoinNum();
    if (spent <= 0) {
      passed.add(kind);
      return false;
    }
    passed.clear();
    trip.bought++;
    trip.spent += spent;
    return false;
  }

  private leave(): boolean {
    this.leaving = true;
    this.leftAt = this.h.clock.time;
    this.actions = 0;
    if (this.dlg.btnBack) this.h.tap(this.dlg.btnBack);
    return false;
  }
}
