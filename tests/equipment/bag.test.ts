// The bag screen headless: buying at the buy level, drops in their order, merges with their checks,
// the one-key merge and its trials, and saves that are too long, holed or wrong.
import { describe, expect, it } from 'vitest';
import { EquipmentType, openBag, openBagFrom, popup, pops, reported } from './equipFixture';
import { globalFlags } from '../../src/game/Global/Global';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { DlgBase } from '../../src/game/Base/DlgBase';
import { view } from '../../src/engine';

/**
 * Needed only where weapons are named beside another kind; `levels()` without an argument already
 * reads the weapons.
 */
const W = EquipmentType.weapons;

describe('opening', () => {
  it('draws every slot from the bag at once: level labels on pieces, empty cells bare', () => {
    // The list is shorter than the grid of 16 cells. Slot 1 is an explicit null and slot 15 lies
    // past the end of the list; both must look equally empty.
    const b = openBag({ weapons: [3, null, 12] });
    const slot = (i: number) => b.dlg.items[i].node;
    expect(b.h.text(slot(0).getChildByPath('infoNode/txtLv')!)).toBe('Lv.3');
    expect(b.h.text(slot(2).getChildByPath('infoNode/txtLv')!)).toBe('Lv.12');
    expect(slot(1).getChildByName('infoNode')!.active).toBe(false);
    expect(slot(15).getChildByName('infoNode')!.active).toBe(false);
  });
});

describe('covering the menu', () => {
  it('once open the bag is the only thing drawn; the menu shows again as it starts closing', () => {
    const b = openBag();
    const menu = b.h.get('Canvas/nodeMenu');
    // Open: the menu goes on running beneath but is not drawn.
    expect(menu.visible).toBe(false);
    expect(menu.activeInHierarchy).toBe(true);
    // A pop-up over the bag changes nothing beneath.
    DlgMgr.instance.getDlg('getDlg');
    // Half a second lets the pop-up finish opening, and the same again lets it close, so the check
    // that follows also covers its departure: closing a pop-up must not uncover the menu.
    b.h.advance(0.5);
    b.h.get('Canvas/dlgNode/getDlg_container/getDlg').getComponent(DlgBase)!.closeView();
    b.h.advance(0.5);
    expect(menu.visible).toBe(false);
    // Closing: the menu is drawn round the shrinking bag.
    b.dlg.closeView();
    // Checked with no time stepped since closeView, so the menu has to return at the start of the
    // animation; the bag itself is gone only half a second later.
    expect(menu.visible).toBe(true);
    b.h.advance(0.5);
    expect(b.h.find('Canvas/dlgNode/equipment')).toBeNull();
    expect(menu.visible).toBe(true);
  });

  it('a bag removed without closing still gives the menu back, and a resize keeps the screen covered', () => {
    const b = openBag();
    const menu = b.h.get('Canvas/nodeMenu');
    // The background has to follow the new view size, the last two numbers here, or the undrawn
    // menu would leave a gap around the bag.
    view.setFrame(390, 900, 1, 750, 1731);
    const bg = b.dlg.node.getChildByName('bg')!;
    expect(bg.width).toBeCloseTo(750, 6);
    expect(bg.height).toBeCloseTo(1731, 6);
    // Destroying the node skips closeView altogether, so giving the menu back must also hang on
    // the removal of the bag.
    b.dlg.node.destroy();
    b.h.advance(0.1);
    expect(menu.visible).toBe(true);
  });
});

describe('buying', () => {
  // With a best of 12 the usual level is 12 − 5 = 7, and with a best of 6 it is 1. A lone 3 below
  // that is sold a partner instead. Once there are two 3s the level goes back to 7, even though
  // the 6 has no partner either.
  it.each([
    { name: 'a new player', bag: [1], want: 1 },
    { name: 'best 6 still sells level 1', bag: [1, 6], want: 1 },
    { name: 'a lone low piece gets a partner', bag: [3, 6, 12], want: 3 },
    { name: 'a low pair sells best − 5', bag: [3, 3, 6, 12], want: 7 },
  ])('$name: $bag → level $want, into the first free cell', ({ bag, want }) => {
    // So many coins that the price never decides the outcome.
    const b = openBag({ weapons: bag, coins: 1e9 });
    b.h.tap(b.dlg.btnBuy!);
    expect(b.levels()).toEqual([...bag, want]);
  });

  it('fills the lowest hole first and charges the level price once per tap', () => {
    // Level 7 costs round(100 × 11.42) = 1142.
    const b = openBag({ weapons: [3, null, 3, 6, 12], coins: 5000 });
    b.h.tap(b.dlg.btnBuy!);
    // The new piece takes the hole at index 1 and the list keeps its length; 5000 − 1142 leaves
    // 3858 coins.
    expect(b.levels()).toEqual([3, 7, 3, 6, 12]);
    expect(b.saved().coinNum).toBe(5000 - 1142);
  });

  it('with exactly the price leaves 0 coins and shows the get-coins button', () => {
    // Level 1 costs 100, so this is the boundary: having exactly the price must count as enough.
    const b = openBag({ weapons: [1], coins: 100 });
    b.h.tap(b.dlg.btnBuy!);
    expect(b.saved().coinNum).toBe(0);
    expect(b.levels()).toEqual([1, 1]);
    expect(b.dlg.btnBuy!.active).toBe(false);
    expect(b.dlg.btnGetCoin!.active).toBe(true);
    // Weapon body level 1: max(500, round(100 × gold(−4) × 8)) = 500.
    expect(b.h.text(b.dlg.btnGetCoin!.getChildByName('txt')!)).toBe('获得500金币');
  });

  it('does nothing on a full bag: no piece, no charge, no message', () => {
    // All 16 cells are taken and there are coins to spare, so the full bag is the only thing that
    // can stop the purchase.
    const b = openBag({ weapons: Array(16).fill(1), coins: 1000 });
    b.h.tap(b.dlg.btnBuy!);
    // Gives a message time to appear, so that the empty list of pops below means something.
    b.h.advance(0.3);
    expect(b.levels()).toHaveLength(16);
    expect(b.saved().coinNum).toBe(1000);
    expect(pops(b.h)).toEqual([]);
  });

  it('has no repeat guard: taps within 0.3 s each buy one piece', () => {
    const b = openBag({ weapons: [1], coins: 300 });
    // No time is stepped between the taps. Three pieces at 100 each use up the 300 coins exactly.
    for (let i = 0; i < 3; i++) b.h.tap(b.dlg.btnBuy!);
    expect(b.levels()).toEqual([1, 1, 1, 1]);
    expect(b.saved().coinNum).toBe(0);
    // A fourth tap without coins charges nothing.
    b.dlg.buyEvent();
    // The handler was called directly because the buy button is inactive at 0 coins; the balance
    // must not fall below zero.
    expect(b.saved().coinNum).toBe(0);
  });

  it('short of coins: the top-up outside a battle; inside one the line, the close and the level flow', () => {
    // One coin short of the 100 that a level-1 piece costs.
    const out = openBag({ weapons: [1], coins: 99 });
    out.dlg.buyEvent();
    expect(out.dialogs()).toContain('getDlg');

    const inside = openBag({ weapons: [1], coins: 99 });
    // Set once the bag is already open; buyEvent goes by the flag as it stands when it is called.
    globalFlags.isBattle = true;
    let resumed = 0;
    inside.dlg.setCallFun(() => resumed++);
    inside.dlg.buyEvent();
    // A second call while the bag is already closing. The callback must still run only once, which
    // the count of 1 checks, or the level flow would be resumed twice.
    inside.dlg.buyEvent();
    inside.h.advance(0.5);
    expect(pops(inside.h)).toContain('金币不足，无法购买');
    expect(resumed).toBe(1);
    expect(inside.h.find('Canvas/dlgNode/equipment')).toBeNull();
    expect(inside.dialogs()).not.toContain('getDlg');
  });
});

describe('get coins', () => {
  it("a watched video pays the top-up once the coins land and uses one of today's top-ups; none left says so", () => {
    const b = openBag({ weapons: [1], coins: 0 });
    // The first boot of a day refills the counters: one top-up left from here.
    b.pd.setAdNum(1, 0);
    // The queued result applies to the next video only. With the queue empty again, the second
    // tap's video counts as watched and pays.
    b.ads.videos.push('refused');
    b.h.tap(b.dlg.btnGetCoin!);
    b.h.advance(2);
    expect(b.saved().coinNum).toBe(0);
    b.h.advance(0.4);
    b.h.tap(b.dlg.btnGetCoin!);
    // The tap alone credits nothing; the coins are added only when their flight ends, within the 2
    // seconds stepped next.
    expect(b.saved().coinNum).toBe(0);
    b.h.advance(2);
    // Weapon body level 1: max(500, …) = 500.
    expect(b.saved().coinNum).toBe(500);
    // The figure before the colon is the top-up count, now down from 1 to 0. The refused video did
    // not use it, or the second tap could not have paid.
    expect(b.saved().adNum).toBe('0:10');
    expect(b.dlg.btnBuy!.active).toBe(true);
    expect(reported(b.h).filter((id) => id === '60003')).toHaveLength(4);
    b.dlg.getCoinEvent();
    b.h.advance(0.3);
    expect(pops(b.h)).toContain('今日次数已用完，请明日再来');
    // Still 2, one refused and one watched: with no top-ups left the call stops before any video
    // is played.
    expect(b.ads.played).toBe(2);
  });
});

describe('drops', () => {
  it('onto an empty cell past the end of a list of 5 lengthens it with nulls between', () => {
    const b = openBag({ weapons: [1, 2, 3, 4, 5], coins: 0 });
    // The list of 5 grows to 10: index 9 takes the piece, 5 to 8 are filled with null, and the
    // cell it came from becomes null instead of closing up.
    b.drag(0, 9);
    expect(b.levels()).toEqual([null, 2, 3, 4, 5, null, null, null, null, 1]);
  });

  it('onto another level swaps; onto nothing changes nothing', () => {
    const b = openBag({ weapons: [4, 6], coins: 0 });
    b.drag(0, 1);
    expect(b.levels()).toEqual([6, 4]);
    // A point 700 units above the grid's origin, clear of the slots, so the drop has no target.
    const grid = b.h.get('Canvas/dlgNode/equipment/content/nodeGrid').convertToWorldSpaceAR({ x: 0, y: 0 });
    b.drag(1, { x: grid.x, y: grid.y + 700 });
    expect(b.levels()).toEqual([6, 4]);
    // It glides back to its slot.
    b.h.advance(0.3);
    expect(b.dlg.items[1].infoNode!.x).toBeCloseTo(0);
    expect(b.dlg.items[1].infoNode!.y).toBeCloseTo(0);
  });

  it('a tiny move is a tap: nothing moves; the tap shows the piece once the tutorial is done', () => {
    // Two equal pieces, so a tap misread as a drop on a neighbour would show up as a merge.
    const b = openBag({ weapons: [2, 2], coins: 0 });
    b.tapSlot(0);
    b.h.advance(0.5);
    expect(b.levels()).toEqual([2, 2]);
    expect(popup(b.h, 'equipmentInfo')).not.toBeNull();
    expect(b.h.text(popup(b.h, 'equipmentInfo')!.getChildByName('txtStat')!)).toBe('攻击+120');
  });

  it('before the tutorial is done a tap opens nothing, and the first merge finishes the tutorial', () => {
    // The 100 coins pay for exactly the one partner that the first merge needs.
    const b = openBag({ weapons: [1], coins: 100, guideDone: false });
    b.tapSlot(0);
    b.h.advance(0.5);
    expect(b.dialogs()).not.toContain('equipmentInfo');
    b.h.tap(b.dlg.btnBuy!);
    expect(reported(b.h)).toContain('21020');
    b.drag(1, 0);
    // The target slot takes the merged piece and the source becomes null; the list is not
    // shortened.
    expect(b.levels()).toEqual([2, null]);
    expect(b.pd.guideStep_equ).toBe(true);
    // The tutorial flag is stored under a key of its own, as a small JSON object.
    expect(b.h.store.getItem('guideStep_equ')).toBe('{"isGuide":true}');
    expect(reported(b.h)).toEqual(expect.arrayContaining(['21021', '51007', '51003', '51004']));
  });

  it('a drag the host cancels returns the icon and changes nothing', () => {
    const b = openBag({ weapons: [3, 3], coins: 0, curLevel: 100 });
    // These two pieces would merge if the cancelled touch were treated as a drop, as the same drag
    // shows further down.
    b.drag(1, 0, 6, 'cancel');
    expect(b.levels()).toEqual([3, 3]);
    // No time has been stepped, so the icon must be back at once, unlike after a drop on nothing,
    // where it glides.
    expect(b.dlg.items[1].infoNode!.x).toBe(0);
    expect(b.dlg.items[1].infoNode!.y).toBe(0);
    // The next drag works as usual.
    b.drag(1, 0);
    expect(b.levels()).toEqual([4, null]);
  });

  it('a second drop during the merge animation sees the new bag: nothing duplicated or lost', () => {
    const b = openBag({ weapons: [1, 1, 2, 3], coins: 0, curLevel: 100 });
    b.drag(1, 0);
    // No time for the 0.2 s animation: slot 0 already holds level 2.
    b.drag(2, 0);
    b.drag(3, 0);
    // Step by step: [1,1,2,3] becomes [2,null,2,3], then [3,null,null,3], then [4,null,null,null].
    // Each drop has to read the bag as the one before left it, not as the icons still show it.
    expect(b.levels()).toEqual([4, null, null, null]);
    b.h.advance(1);
    // After the animations have ended the bag must be the same; a late finish of an earlier merge
    // may not write its old result back.
    expect(b.levels()).toEqual([4, null, null, null]);
    expect(b.dlg.items[0]._selfLv).toBe(4);
  });
});

describe('merge checks, in order', () => {
  it('two level-45 pieces: more to come', () => {
    // The other two kinds and the level progress are as high as the weapons need, which leaves the
    // top level itself as the only reason to refuse.
    const b = openBag({ weapons: [45, 45], gear: [45], amulet: [45], curLevel: 450, coins: 0 });
    b.drag(1, 0);
    b.h.advance(0.3);
    expect(b.levels()).toEqual([45, 45]);
    expect(pops(b.h)).toEqual(['更多搞笑装备等待解锁！']);
  });

  it('a level still locked opens the lock hint naming the level to pass', () => {
    // Level 4 needs level 4 passed: with curLevel 1, 1 < 4 − 1.
    const b = openBag({ weapons: [3, 3], curLevel: 1, coins: 0 });
    b.drag(1, 0);
    b.h.advance(0.5);
    expect(b.levels()).toEqual([3, 3]);
    expect(b.h.text(popup(b.h, 'goBattleDlg')!.getChildByName('txtHint')!)).toBe('需要通过第1章第4关，才能合成');
  });

  // Making level 8 needs both other kinds at level 6. Armour is tested before treasure, so when
  // both are at 5 only armour is named.
  it.each([
    { gear: 5, amulet: 5, text: '防具的等级不够，请先升级防具' },
    { gear: 6, amulet: 5, text: '宝物的等级不够，请先升级宝物' },
    { gear: 5, amulet: 6, text: '防具的等级不够，请先升级防具' },
  ])('level-7 weapons with armour $gear and treasure $amulet: "$text"', ({ gear, amulet, text }) => {
    const b = openBag({ weapons: [7, 7], gear: [gear], amulet: [amulet], curLevel: 100, coins: 0 });
    b.drag(1, 0);
    b.h.advance(0.3);
    expect(b.levels()).toEqual([7, 7]);
    // Exactly one message: checking stops at the first condition that fails.
    expect(pops(b.h)).toEqual([text]);
  });

  it('level-7 weapons merge once both other kinds are at level 6', () => {
    const b = openBag({ weapons: [7, 7], gear: [6], amulet: [6], curLevel: 100, coins: 0 });
    b.drag(1, 0);
    expect(b.levels()).toEqual([8, null]);
    // The hero wears it at once: attack round(100 × 6.75) = 675.
    expect((b.saved().bodyEquipment as { weapons: { lv: number } }).weapons.lv).toBe(8);
    expect(b.pd.buff.ack).toBe(675);
  });
});

describe('one-key merge', () => {
  it('merges the lowest pair in slot order and leaves the rest; one trial used', () => {
    const b = openBag({ weapons: [2, 5, 2, 5, 2], curLevel: 20, coins: 1e6 });
    b.h.tap(b.dlg.btnAuto!);
    // Level 2 is the lowest level with a pair. Slots 0 and 2 are its first two pieces, so slot 0
    // becomes 3 and slot 2 empties; the third 2 and the pair of 5s stay.
    expect(b.levels()).toEqual([3, 5, null, 5, 2]);
    expect(b.saved().autoHeChengNum).toBe(2);
    expect(reported(b.h)).toEqual(expect.arrayContaining(['51009', '51008']));
    expect(b.h.text(b.dlg.txtTry!.node)).toBe('试用次数：2');
  });

  it('with no pair says so and uses no trial', () => {
    const b = openBag({ weapons: [1, 2, 3], curLevel: 20, coins: 1e6 });
    b.dlg.openAutoHeChengEvent();
    b.h.advance(0.3);
    expect(pops(b.h)).toEqual(['没有可合成的装备']);
    // A trial is counted only when a merge really happens, so all 3 remain.
    expect(b.saved().autoHeChengNum).toBe(3);
  });

  it('a locked next level opens the lock hint and uses no trial', () => {
    const b = openBag({ weapons: [4, 4], curLevel: 1, coins: 1e6 });
    b.dlg.openAutoHeChengEvent();
    b.h.advance(0.5);
    expect(b.saved().autoHeChengNum).toBe(3);
    // The number named is not simply the level being made: making level 5 names 6 here, whereas
    // making level 4 named 4 above.
    expect(b.h.text(popup(b.h, 'goBattleDlg')!.getChildByName('txtHint')!)).toBe('需要通过第1章第6关，才能合成');
  });

  it('the last trial still merges and opens the unlock offer once; then the button asks for the video', () => {
    const b = openBag({ weapons: [1, 1, 2, 2, 3, 3], curLevel: 20, coins: 1e6, autoHeChengNum: 1 });
    b.dlg.openAutoHeChengEvent();
    b.h.advance(0.5);
    // Only the pair of 1s is merged. One call makes one merge, even though the 2s and 3s have
    // pairs as well.
    expect(b.levels()).toEqual([2, null, 2, 2, 3, 3]);
    expect(b.saved().autoHeChengNum).toBe(0);
    expect(popup(b.h, 'openAutoDlg')).not.toBeNull();
    expect(b.h.text(b.dlg.btnAuto!.getChildByName('txt')!)).toBe('永久开启');
    expect(b.h.text(b.dlg.txtTry!.node)).toBe('一键合成功能');
    expect(b.dlg.btnAuto!.getNumberOfRunningActions()).toBeGreaterThan(0);

    // Refused in the offer: it closes; the next tap plays the unlock video directly.
    b.h.find('Canvas/dlgNode/openAutoDlg_container')!.destroy();
    b.ads.videos.push('refused');
    b.dlg.openAutoHeChengEvent();
    // A refused video must neither unlock the feature nor merge anything.
    expect(b.saved().autoHeCheng).toBe(false);
    expect(b.levels()).toEqual([2, null, 2, 2, 3, 3]);
    // No result is queued this time, so the video counts as watched and the unlock is saved.
    b.dlg.openAutoHeChengEvent();
    b.h.advance(0.5);
    expect(b.saved().autoHeCheng).toBe(true);
    expect(b.h.text(b.dlg.btnAuto!.getChildByName('txt')!)).toBe('一键合成');
    expect(b.dlg.txtTry!.node.active).toBe(false);
    expect(reported(b.h).filter((id) => id === '60013')).toHaveLength(4);
    // Unlocked: taps merge without trials, and the offer never opens by itself again this run.
    b.dlg.openAutoHeChengEvent();
    // The call that played the video did not merge. This one starts from [2,null,2,2,3,3] and
    // joins slots 0 and 2.
    expect(b.levels()).toEqual([3, null, null, 2, 3, 3]);
    // `dialogs()` still holds the offer after its container was destroyed, so it records openings
    // and a second one would be counted.
    expect(b.dialogs().filter((k) => k === 'openAutoDlg')).toHaveLength(1);
  });
});

describe('new-equipment pop-up', () => {
  it('opens half a second after a merge that makes a new best of level 2 or more, never after a buy', () => {
    const b = openBag({ weapons: [1], coins: 1e6 });
    b.h.tap(b.dlg.btnBuy!);
    // A full second is longer than the pop-up's delay, so its absence after the purchase is not
    // just a matter of timing.
    b.h.advance(1);
    expect(b.dialogs()).not.toContain('getNewEquimeDlg');
    b.drag(1, 0);
    // 0.4 s and then 0.2 s more bracket the half second: not yet open at 0.4, open by 0.6.
    b.h.advance(0.4);
    expect(b.dialogs()).not.toContain('getNewEquimeDlg');
    b.h.advance(0.2);
    expect(b.dialogs()).toContain('getNewEquimeDlg');
    b.h.advance(0.5);
    const p = popup(b.h, 'getNewEquimeDlg')!;
    expect(b.h.text(p.getChildByName('txtStat')!)).toBe('攻击+120');
    expect(b.h.text(p.getChildByName('txtCoin')!)).toBe('金币+200');
  });

  it('a merge that does not beat the worn piece opens nothing', () => {
    // The merge makes level 2 while a level 5 is already worn, so there is no new best.
    const b = openBag({ weapons: [1, 1, 5], coins: 0 });
    b.drag(1, 0);
    b.h.advance(1);
    expect(b.dialogs()).not.toContain('getNewEquimeDlg');
  });
});

describe('bad saves', () => {
  it('a bag too long, with holes, unknown levels and wrong kinds opens with every valid piece in its cell', () => {
    const piece = (lv: number) => ({ lv, lucky: 1, bool: 1, ack: 100, price: 100 });
    // 21 entries for 16 cells. The last two pieces sit at indices 19 and 20, past the grid, so
    // they are cut off and not moved into free cells.
    const weapons = [
      piece(2),
      null,
      'sword',
      piece(99),
      { lv: 'x' },
      7,
      piece(3),
      ...Array(12).fill(null),
      piece(5),
      piece(6),
    ];
    // The raw save text goes in as it is, so the repair has to happen while loading.
    const b = openBagFrom(JSON.stringify({ coinNum: 0, weapons, curLevel: 10 }));
    // 0 stands for an empty cell. Level 99 is dropped and not lowered to the top level, and the
    // bare number 7 is not taken for a level.
    expect(b.dlg.items.map((i) => i._selfLv)).toEqual([2, 0, 0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The screen shows the repaired list and never compacts it.
    expect(b.levels()).toEqual([2, null, null, null, null, null, 3, ...Array(9).fill(null)]);
    // Cell 5 held that bare 7 in the save; after the repair it must accept a piece like any other
    // empty cell.
    b.drag(6, 5);
    expect(b.levels()).toEqual([2, null, null, null, null, 3, null, ...Array(9).fill(null)]);
  });

  it('armour and treasure bags of the wrong type open as one level-1 piece', () => {
    // The empty weapons list is a valid value and stays empty, whereas the text in place of the
    // armour list is replaced by a starting piece.
    const b = openBagFrom(JSON.stringify({ coinNum: 0, weapons: [], gear: 'x', amulet: { a: 1 }, curLevel: 100 }));
    b.h.tap(b.dlg.tabOff[1]);
    expect(b.dlg.curType).toBe(EquipmentType.gear);
    expect(b.dlg.items[0]._selfLv).toBe(1);
    expect(b.levels(EquipmentType.gear)).toEqual([1]);
    expect(b.levels(W)).toEqual([]);
  });
});
