// What a player does on the equipment screen between fights: buy the piece the shop offers while the
// coins last and merge every pair the game lets him merge, spending on whichever open kind lags behind
// (a kind may not run more than two levels ahead of the others from level 8 on). It works through the
// save record's bag operations, which is what the screen's buy button and drag-merge write.
import { EquipmentType } from '../../src/game/Config/Config';
import { EquipData, type EquipmentRecord } from '../../src/game/Data/EquipData';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';

const MAXLV = 45;
const BAG = 16;

export interface ShopTrip {
  bought: number;
  merged: number;
  spent: number;
}

/** Kinds the shop sells now: weapons always, armour and treasures once their levels are reached. */
export function openKinds(): EquipmentType[] {
  const pm = ParamDataMgr.instance;
  const kinds = [EquipmentType.weapons];
  if (pm.getDropGearLimitLv()) kinds.push(EquipmentType.gear);
  if (pm.getDropAmuletLimitLv()) kinds.push(EquipmentType.amulet);
  return kinds;
}

export function wornLv(kind: EquipmentType): number {
  return PlayerData.instance.getBoadyEquipmen(kind)?.lv ?? 0;
}

/** Slots (target, source) of the lowest pair of equal pieces the game lets merge, or null. */
export function mergeablePair(kind: EquipmentType): [number, number] | null {
  const bag = PlayerData.instance.getPlayerEquipmentByType(kind);
  const byLv = new Map<number, number[]>();
  bag.forEach((p, i) => {
    if (!p) return;
    const at = byLv.get(p.lv) ?? [];
    at.push(i);
    byLv.set(p.lv, at);
  });
  const levels = [...byLv.keys()].sort((a, b) => a - b);
  for (const lv of levels) {
    const at = byLv.get(lv)!;
    if (at.length < 2) continue;
    const next = lv + 1;
    if (next > MAXLV || EquipData.instance.getEquiLimitLv(next) > 0) continue;
    if (!ParamDataMgr.instance.isEquimentUpRange(kind, next)) continue;
    if (!EquipData.instance.getEquipmentDataByType(kind, next)) continue;
    return [at[0], at[1]];
  }
  return null;
}

/** Merges the lowest pair the game allows through the bag operations; true when one was merged. */
function mergeOne(kind: EquipmentType): boolean {
  const pair = mergeablePair(kind);
  const piece = pair ? EquipData.instance.getEquipmentDataByType(kind, PlayerData.instance.getPlayerEquipmentByType(kind)[pair[0]]!.lv + 1) : undefined;
  if (!pair || !piece) return false;
  const pd = PlayerData.instance;
  pd.updateEquipmen(kind, pair[0], piece);
  pd.removeEquipment(kind, pair[1]);
  return true;
}

/** Buys the piece the shop offers for the kind when the coins and the bag allow; its price or 0. */
function buyOne(kind: EquipmentType): number {
  const pd = PlayerData.instance;
  const lv = ParamDataMgr.instance.getBuyEquiLv(kind);
  const piece: EquipmentRecord | undefined = EquipData.instance.getEquipmentDataByType(kind, lv);
  const price = piece?.price;
  if (!piece || !(typeof price === 'number' && price > 0) || pd.getPlayerCoinNum() < price) return 0;
  const bag = pd.getPlayerEquipmentByType(kind);
  if (bag.length >= BAG && !bag.includes(null)) return 0;
  pd.addPlayerEquipment(kind, piece);
  pd.reduceUserCoinNum(price);
  return price;
}

/** One visit to the equipment screen: merge and buy until nothing more can be done. */
export function shop(): ShopTrip {
  const trip: ShopTrip = { bought: 0, merged: 0, spent: 0 };
  for (let guard = 0; guard < 2000; guard++) {
    const kinds = openKinds();
    let acted = false;
    for (const k of kinds) {
      while (mergeOne(k)) {
        trip.merged++;
        acted = true;
      }
    }
    // Spend on the open kind furthest behind; weapons first among equals.
    const order = [...kinds].sort((a, b) => wornLv(a) - wornLv(b));
    for (const k of order) {
      const price = buyOne(k);
      if (price > 0) {
        trip.bought++;
        trip.spent += price;
        acted = true;
        break;
      }
    }
    if (!acted) break;
  }
  return trip;
}

/** Worn levels of weapon, armour and treasure. */
export function wornLevels(): [number, number, number] {
  return [wornLv(EquipmentType.weapons), wornLv(EquipmentType.gear), wornLv(EquipmentType.amulet)];
}
