// The bot's visit to the equipment screen, with a player's touches: pairs dragged together, the buy
// button tapped while the coins last, the pop-ups answered, and the screen left by its back button.
import { describe, expect, it } from 'vitest';
import { EquipmentType, openBag } from '../equipment/equipFixture';
import { currentOffer } from '../../src/game/Dlg/Equipment/EquipmentDlg';
import { shopOnScreen } from './botScreenShop';
import { mergeablePair } from './botShop';

describe('bot shopping on the equipment screen', () => {
  it('merges the pair, buys with the coins it has, and leaves', () => {
    const b = openBag({ weapons: [3, 3], coins: 100000, curLevel: 30 });
    const trip = shopOnScreen(b.h, b.dlg.node)!;
    expect(trip.merged).toBeGreaterThan(0);
    expect(trip.bought).toBeGreaterThan(0);
    // No pair the game would merge is left, and the worn weapon is past the pair's level.
    expect(mergeablePair(EquipmentType.weapons)).toBeNull();
    expect(b.pd.getBoadyEquipmen(EquipmentType.weapons)!.lv).toBeGreaterThan(3);
    // It stopped buying only when the weapon on offer cost more than the coins left (bonuses included).
    expect(currentOffer(EquipmentType.weapons).price!).toBeGreaterThan(b.pd.getPlayerCoinNum());
    b.h.advance(1);
    expect(b.dlg.node.isValid).toBe(false);
  });
});
