// The bag screen in the headless game: a player past the first tutorial, a bag filled as asked,
// real drags through the input queue, and ads whose videos end as the test says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MemoryStore, input, type Node } from '../../src/engine';
import { EquipmentType } from '../../src/game/Config/Config';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { AdControlStatus, equipAds } from '../../src/game/Dlg/Equipment/equipAds';
import { EquipmentDlg } from '../../src/game/Dlg/Equipment/EquipmentDlg';
import { CONFIG_DIR, bootToModule, type Harness } from '../harness/harness';

const TABLE = JSON.parse(readFileSync(join(CONFIG_DIR, 'equip.json'), 'utf8')) as {
  lv: number;
  atk: number;
  gold: number;
}[];

export { EquipmentType };

export interface SaveOptions {
  /** Levels per kind; null is an empty slot. */
  weapons?: (number | null)[];
  gear?: (number | null)[];
  amulet?: (number | null)[];
  coins?: number;
  curLevel?: number;
  guideDone?: boolean;
  autoHeChengNum?: number;
  autoHeCheng?: boolean;
  adNum?: string;
  /** Raw values to put into the save record as they stand. */
  raw?: Record<string, unknown>;
}

/** A save record text, its pieces priced from the table file. */
export function saveText(o: SaveOptions): string {
  const rec = (kind: number, lv: number | null) => {
    if (lv === null) return null;
    const row = TABLE.find((r) => r.lv === lv) ?? { gold: 1, atk: 1 };
    const price = Math.floor([0, 100, 125, 150][kind] * row.gold + 0.5);
    const mult = row.atk;
    return {
      lv,
      lucky: Math.floor(100 * mult + 0.5),
      bool: Math.floor(300 * mult + 0.5),
      ack: Math.floor(100 * mult + 0.5),
      price,
    };
  };
  const bag = (kind: number, levels: (number | null)[] | undefined) => (levels ?? [1]).map((l) => rec(kind, l));
  const best = (kind: number, levels: (number | null)[] | undefined) => {
    const ls = (levels ?? [1]).filter((l): l is number => l !== null);
    return ls.length ? rec(kind, Math.max(...ls)) : null;
  };
  return JSON.stringify({
    coinNum: o.coins ?? 1000,
    weapons: bag(1, o.weapons),
    gear: bag(2, o.gear),
    amulet: bag(3, o.amulet),
    bodyEquipment: { weapons: best(1, o.weapons), gear: best(2, o.gear), amulet: best(3, o.amulet) },
    curLevel: o.curLevel ?? 1,
    autoHeChengNum: o.autoHeChengNum ?? 3,
    autoHeCheng: o.autoHeCheng ?? false,
    adNum: o.adNum ?? '10:10',
    ...o.raw,
  });
}

export interface Ads {
  /** What the next videos end with, in order; "watched" when the list runs out. */
  videos: ('watched' | 'refused')[];
  played: number;
  status: AdControlStatus;
}

export interface Bag {
  h: Harness;
  ads: Ads;
  dlg: EquipmentDlg;
  pd: PlayerData;
  /** Levels of a kind's saved bag, null for holes. */
  levels(kind?: EquipmentType): (number | null)[];
  /** The saved record as stored. */
  saved(): Record<string, unknown>;
  /** A drag from slot `from` to the centre of slot `to` (or to a point), in `steps` moves. */
  drag(from: number, to: number | { x: number; y: number }, steps?: number, end?: 'end' | 'cancel'): void;
  tapSlot(i: number): void;
  slotCentre(i: number): { x: number; y: number };
  dialogs(): string[];
}

/** Boots a player on the menu with the save record `o` and opens the bag screen. */
export function openBag(o: SaveOptions = {}, seed = 1, platform?: 'web' | 'oppo' | 'android' | 'bytedance'): Bag {
  return openBagFrom(saveText(o), o.guideDone !== false, seed, platform);
}

/** The same from a save record text as it stands (bad input). */
export function openBagFrom(
  userData: string,
  guideDone = true,
  seed = 1,
  platform?: 'web' | 'oppo' | 'android' | 'bytedance',
): Bag {
  const store = new MemoryStore();
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  if (guideDone) store.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
  store.setItem('userData', userData);
  const h = bootToModule({ store, seed, platform });
  const ads: Ads = { videos: [], played: 0, status: AdControlStatus.audit };
  equipAds.showVideo = (done) => {
    ads.played++;
    const next = ads.videos.shift() ?? 'watched';
    done(next === 'watched');
  };
  equipAds.adStatus = (done) => done(ads.status);
  equipAds.showBanner = () => undefined;
  DlgMgr.instance.getDlg('equipment');
  h.advance(0.5);
  const node = h.get('Canvas/dlgNode/equipment');
  const dlg = node.getComponent(EquipmentDlg)!;
  const pd = PlayerData.instance;
  let id = 500;
  const slotCentre = (i: number) => {
    const n: Node = dlg.items[i].node;
    return n.convertToWorldSpaceAR({ x: 0, y: 0 });
  };
  return {
    h,
    ads,
    dlg,
    pd,
    levels: (kind = EquipmentType.weapons) => {
      const key = kind === 1 ? 'weapons' : kind === 2 ? 'gear' : 'amulet';
      const rec = JSON.parse(h.store.getItem('userData')!) as Record<string, ({ lv: number } | null)[]>;
      return rec[key].map((p) => (p ? p.lv : null));
    },
    saved: () => JSON.parse(h.store.getItem('userData')!) as Record<string, unknown>,
    slotCentre,
    drag(from, to, steps = 6, end = 'end') {
      const a = slotCentre(from);
      const b = typeof to === 'number' ? slotCentre(to) : to;
      const t = id++;
      input.touch('start', t, a.x, a.y);
      h.frames(1);
      for (let s = 1; s <= steps; s++) {
        input.touch('move', t, a.x + ((b.x - a.x) * s) / steps, a.y + ((b.y - a.y) * s) / steps);
        h.frames(1);
      }
      input.touch(end, t, b.x, b.y);
      h.frames(1);
    },
    tapSlot(i) {
      const a = slotCentre(i);
      const t = id++;
      input.touch('start', t, a.x, a.y);
      input.touch('end', t, a.x, a.y);
      h.frames(1);
    },
    dialogs: () => h.records.dialogs.map((d) => d.key),
  };
}

/** The texts of the pop-up lines on screen, oldest first. */
export function pops(h: Harness): string[] {
  return h.game.root.children.filter((c) => c.name === 'nodePop').map((c) => h.text(c) ?? '');
}

/** The component of an open second-layer dialog. */
export function popup(h: Harness, key: string): Node | null {
  return h.find(`Canvas/dlgNode/${key}_container/${key}`);
}

/** Analytics ids reported so far. */
export function reported(h: Harness): string[] {
  return h.records.analytics.map((e) => e.stageId);
}
