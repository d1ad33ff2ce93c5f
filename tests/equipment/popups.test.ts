// The six equipment pop-ups headless: their texts, their buttons under each ad status, and what
// each pays or changes.
import { describe, expect, it } from 'vitest';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { AdControlStatus } from '../../src/game/Dlg/Equipment/equipAds';
import { EquimentBattle } from '../../src/game/Dlg/Equipment/EquimentBattle';
import { GetNewEquimeDlg } from '../../src/game/Dlg/Equipment/GetNewEquimeDlg';
import { HechengHintDlg } from '../../src/game/Dlg/Equipment/HechengHintDlg';
import { OpenAutoDlg } from '../../src/game/Dlg/Equipment/OpenAutoDlg';
import { nodeEquipmentUp } from '../../src/game/Dlg/Equipment/nodeEquipmentUp';
import { EquipmentDlg } from '../../src/game/Dlg/Equipment/EquipmentDlg';
import { globalFlags } from '../../src/game/Global/Global';
import { EquipmentType, openBag, popup, reported, type Bag } from './equipFixture';

const W = EquipmentType.weapons;

/**
 * Loads a pop-up through the dialog manager and hands its component to `use` inside the load
 * callback, where a test passes the data the game would pass. The half second of game time
 * afterwards lets the dialog settle, so callers can look it up with `popup` and tap its buttons
 * straight away.
 */
function open<T>(b: Bag, key: string, ctor: new () => T, use: (c: T) => void): void {
  DlgMgr.instance.getDlg(key, (node) => use(node.getComponent(ctor as never) as T));
  b.h.advance(0.5);
}

describe('new-equipment pop-up', () => {
  it('a new best weapon of level 3: 200 coins with the plain button; its back button pays nothing', () => {
    const b = openBag({ weapons: [3], coins: 0 });
    open(b, 'getNewEquimeDlg', GetNewEquimeDlg, (d) => d.updateDlg({ type: W, lv: 3, value: 150 }));
    const p = popup(b.h, 'getNewEquimeDlg')!;
    expect(p.getChildByName('btnGet')!.active).toBe(true);
    expect(p.getChildByName('btnVideo')!.active).toBe(false);
    expect(b.h.text(p.getChildByName('txtCoin')!)).toBe('金币+200');
    b.h.tap(p.getChildByName('btnBack')!);
    // Two seconds cover closing and any coin flight, so the zero below means the coins never come,
    // not that they are still on their way.
    b.h.advance(2);
    expect(b.pd.coinNum).toBe(0);
    expect(popup(b.h, 'getNewEquimeDlg')).toBeNull();

    open(b, 'getNewEquimeDlg', GetNewEquimeDlg, (d) => d.updateDlg({ type: W, lv: 3, value: 150 }));
    b.h.tap(popup(b.h, 'getNewEquimeDlg')!.getChildByName('btnGet')!);
    // A second tap while the coins fly pays nothing more.
    b.h.tap(popup(b.h, 'getNewEquimeDlg')!.getChildByName('btnGet')!);
    b.h.advance(2);
    // 200 and not 400: the first tap has already claimed the reward, although the coins are
    // credited only while the pop-up finishes.
    expect(b.pd.coinNum).toBe(200);
    expect(popup(b.h, 'getNewEquimeDlg')).toBeNull();
    expect(reported(b.h)).toContain('69004');
  });

  it('a new best weapon of level 12: 3426 coins, 10278 for a watched video; refused pays nothing', () => {
    // max(500, round(100 × gold(7) 11.42 × 3)) = 3426.
    const b = openBag({ weapons: [12], gear: [10], amulet: [10], coins: 0 });
    open(b, 'getNewEquimeDlg', GetNewEquimeDlg, (d) => d.updateDlg({ type: W, lv: 12, value: 3420 }));
    const p = popup(b.h, 'getNewEquimeDlg')!;
    expect(p.getChildByName('btnVideo')!.active).toBe(true);
    // 3.426 cut to four characters.
    expect(b.h.text(p.getChildByName('txtCoin')!)).toBe('金币+3.42K');
    // Only one result is queued. The refusal uses it up, and the second tap finds an empty list,
    // which the fixture treats as a watched video.
    b.ads.videos.push('refused');
    b.h.tap(p.getChildByName('btnVideo')!);
    b.h.advance(2);
    expect(b.pd.coinNum).toBe(0);
    // A refused video has to leave the offer open, because the same button is tapped again below.
    expect(popup(b.h, 'getNewEquimeDlg')).not.toBeNull();
    b.h.advance(0.4);
    b.h.tap(p.getChildByName('btnVideo')!);
    b.h.advance(2);
    // The video pays three times the plain reward: 3 × 3426 = 10278. The refused attempt before it
    // has added nothing.
    expect(b.pd.coinNum).toBe(10278);
    // Both attempts are reported, not just the paid one: a refused and a watched video with two
    // reports each make 2 × 2 = 4. The filter leaves out the other ids heard on the way.
    expect(reported(b.h).filter((id) => id === '60004')).toHaveLength(4);
  });

  it.each([
    { status: AdControlStatus.audit, video: false },
    { status: AdControlStatus.online, video: false },
    { status: AdControlStatus.special, video: true },
  ])('back beside the video button under status $status plays a video: $video', ({ status, video }) => {
    const b = openBag({ weapons: [12], gear: [10], amulet: [10], coins: 0 });
    // The fixture's `adStatus` reads this field whenever it is asked. Setting it before the dialog
    // opens makes the status hold both for a question on opening and for one on the tap.
    b.ads.status = status;
    open(b, 'getNewEquimeDlg', GetNewEquimeDlg, (d) => d.updateDlg({ type: W, lv: 12, value: 3420 }));
    b.h.tap(popup(b.h, 'getNewEquimeDlg')!.getChildByName('btnBack')!);
    b.h.advance(2);
    // Only the special status turns the back button into a video. No result is queued, so that
    // video counts as watched and pays the tripled 10278; under the other two statuses back just
    // closes and pays nothing.
    expect(b.ads.played).toBe(video ? 1 : 0);
    expect(b.pd.coinNum).toBe(video ? 10278 : 0);
    expect(popup(b.h, 'getNewEquimeDlg')).toBeNull();
  });

  it('without the bag screen the coins are paid with no flight', () => {
    const b = openBag({ weapons: [3], coins: 0 });
    // The bag has to be gone before the pop-up opens, since its presence is what decides between
    // flying the coins and paying them directly.
    b.dlg.closeDlg();
    b.h.advance(0.5);
    open(b, 'getNewEquimeDlg', GetNewEquimeDlg, (d) => d.updateDlg({ type: W, lv: 3, value: 150 }));
    b.h.tap(popup(b.h, 'getNewEquimeDlg')!.getChildByName('btnGet')!);
    // No time is advanced after the tap, so this also proves that the coins are credited within
    // the tap itself.
    expect(b.pd.coinNum).toBe(200);
  });
});

describe('lock hint', () => {
  // A level number is split into chapters of ten, counted from 1. 25 is two full chapters and 5
  // more, so chapter 3 level 5; 10 is still chapter 1 level 10, not chapter 2 level 0, which is
  // the edge a plain division gets wrong.
  it.each([
    [10, '需要通过第1章第10关，才能合成'],
    [4, '需要通过第1章第4关，才能合成'],
    [25, '需要通过第3章第5关，才能合成'],
  ])('level %i: %s', (n, text) => {
    const b = openBag();
    open(b, 'goBattleDlg', EquimentBattle, (d) => d.updateHintTxt(n));
    expect(b.h.text(popup(b.h, 'goBattleDlg')!.getChildByName('txtHint')!)).toBe(text);
  });

  it('inside a battle "返回战斗" closes the hint and the bag, whose close callback resumes the level', () => {
    const b = openBag();
    // Only the flag is raised and no battle is running; the flag alone must switch both the
    // button's wording and what it does.
    globalFlags.isBattle = true;
    let resumed = 0;
    b.dlg.setCallFun(() => resumed++);
    open(b, 'goBattleDlg', EquimentBattle, (d) => d.updateHintTxt(15));
    const btn = popup(b.h, 'goBattleDlg')!.getChildByName('btnGo')!;
    expect(b.h.text(btn.getChildByName('txt')!)).toBe('返回战斗');
    b.h.tap(btn);
    b.h.advance(0.5);
    // Exactly one call: the level flow hangs on this callback, so a missing call would leave the
    // run paused and a second one would resume it twice.
    expect(resumed).toBe(1);
    expect(b.h.find('Canvas/dlgNode/equipment')).toBeNull();
    expect(popup(b.h, 'goBattleDlg')).toBeNull();
  });

  it('outside a battle "前往战斗" clears the dialogs and asks for the battle', () => {
    const b = openBag();
    open(b, 'goBattleDlg', EquimentBattle, (d) => d.updateHintTxt(15));
    const btn = popup(b.h, 'goBattleDlg')!.getChildByName('btnGo')!;
    expect(b.h.text(btn.getChildByName('txt')!)).toBe('前往战斗');
    b.h.tap(btn);
    // Checked before any time passes: the dialogs go at once, while the battle itself gets three
    // seconds to load before its flag is looked at.
    expect(b.h.get('Canvas/dlgNode').children).toHaveLength(0);
    b.h.advance(3);
    expect(globalFlags.isBattle).toBe(true);
  });
});

describe('go-merge prompt', () => {
  // The two wordings differ only in the closing question mark, so a swapped number would show up
  // here and hardly anywhere else.
  it.each([
    [0, '前方战斗过于凶险，是否合成武器'],
    [1, '前方战斗过于凶险，是否合成武器？'],
  ])('wording %i', (w, text) => {
    const b = openBag();
    open(b, 'hechengHintDlg', HechengHintDlg, (d) => d.setCallFun(() => undefined, w));
    expect(b.h.text(popup(b.h, 'hechengHintDlg')!.getChildByName('txtHint')!)).toBe(text);
  });

  it('"合成装备" leads into the bag, whose closing continues the run once; "取消" continues at once', () => {
    const b = openBag();
    // `openBag` leaves the bag open. It is closed first so that the bag found further down can
    // only be the one the prompt opened.
    b.dlg.closeDlg();
    b.h.advance(0.5);
    let resumed = 0;
    open(b, 'hechengHintDlg', HechengHintDlg, (d) => d.setCallFun(() => resumed++, 1));
    const go = popup(b.h, 'hechengHintDlg')!.getChildByName('btnGo')!;
    b.h.tap(go);
    // The second tap hits a button that has already done its work, and must neither open another
    // bag nor run the callback.
    b.h.tap(go);
    b.h.advance(0.5);
    // Still zero: the prompt has not dropped the callback but passed it on to the bag, which runs
    // it on closing.
    expect(resumed).toBe(0);
    const screen = b.h.get('Canvas/dlgNode/equipment').getComponent(EquipmentDlg)!;
    expect(popup(b.h, 'hechengHintDlg')).toBeNull();
    b.h.tap(screen.btnBack!);
    // A double tap on back must not resume the run twice, hence the count of 1 below.
    b.h.tap(screen.btnBack!);
    expect(resumed).toBe(1);

    open(b, 'hechengHintDlg', HechengHintDlg, (d) => d.setCallFun(() => resumed++, 1));
    b.h.tap(popup(b.h, 'hechengHintDlg')!.getChildByName('btnCancel')!);
    // The counter goes from 1 to 2 with no time advanced, so cancelling runs the callback
    // directly, without a detour through the bag.
    expect(resumed).toBe(2);
  });
});

describe('one-key unlock offer', () => {
  // The unlock needs both the special status and a video watched to its end. The first two rows
  // queue a watched video that is never played, which shows that the status is decided before the
  // video.
  it.each([
    { status: AdControlStatus.audit, watched: true, unlocked: false, played: 0 },
    { status: AdControlStatus.online, watched: true, unlocked: false, played: 0 },
    { status: AdControlStatus.special, watched: true, unlocked: true, played: 1 },
    { status: AdControlStatus.special, watched: false, unlocked: false, played: 1 },
  ])(
    '"暂不开启" under $status, video watched $watched: unlocked $unlocked',
    ({ status, watched, unlocked, played }) => {
      const b = openBag({ autoHeChengNum: 0 });
      b.ads.status = status;
      b.ads.videos.push(watched ? 'watched' : 'refused');
      let called = 0;
      open(b, 'openAutoDlg', OpenAutoDlg, (d) => d.setOpenCallFun(() => called++));
      // Opening the offer is reported under two ids. `arrayContaining` ignores their order and
      // whatever else has been reported since the boot.
      expect(reported(b.h)).toEqual(expect.arrayContaining(['69013', '51010']));
      b.h.advance(2.5);
      b.h.tap(popup(b.h, 'openAutoDlg')!.getChildByName('btnNo')!);
      b.h.advance(0.5);
      expect(b.ads.played).toBe(played);
      // Read back from the stored record, so the unlock must have been saved and not merely set in
      // memory.
      expect(b.saved().autoHeCheng).toBe(unlocked);
      expect(called).toBe(unlocked ? 1 : 0);
      // This button closes the offer in all four cases, even after a refused video; the open
      // button in the next test keeps it on screen then.
      expect(popup(b.h, 'openAutoDlg')).toBeNull();
    },
  );

  it('"永久开启" unlocks on a watched video only, and the offer stays after a refused one', () => {
    const b = openBag({ autoHeChengNum: 0 });
    let called = 0;
    open(b, 'openAutoDlg', OpenAutoDlg, (d) => d.setOpenCallFun(() => called++));
    b.ads.videos.push('refused');
    b.h.tap(popup(b.h, 'openAutoDlg')!.getChildByName('btnOpen')!);
    b.h.advance(0.5);
    expect(b.saved().autoHeCheng).toBe(false);
    expect(popup(b.h, 'openAutoDlg')).not.toBeNull();
    b.h.tap(popup(b.h, 'openAutoDlg')!.getChildByName('btnOpen')!);
    b.h.advance(0.5);
    expect(b.saved().autoHeCheng).toBe(true);
    expect(called).toBe(1);
  });
});

describe('random upgrade offer', () => {
  it('"立即升级": a watched video puts the offered level into the slot; refused closes without it', () => {
    const b = openBag({ weapons: [6, 2], gear: [6], amulet: [6], curLevel: 100, coins: 0 });
    const item = b.dlg.items[0];
    // Runs one whole offer: queue the video's end, open the pop-up with the levels 6 to 8, tap the
    // button. The callback writes the new level into slot 0 through the slot's own method, so the
    // game's check of the slot's present level is part of the test.
    const offer = (watched: boolean) => {
      b.ads.videos.push(watched ? 'watched' : 'refused');
      open(b, 'equipmentUp', nodeEquipmentUp, (d) =>
        d.showDlg({ type: W, curLv: 6, nextLv: 8 }, (data) => item.addEquipmentLv(data)),
      );
      expect(reported(b.h)).toContain('69005');
      b.h.tap(popup(b.h, 'equipmentUp')!.getChildByName('btnUp')!);
      b.h.advance(0.5);
      expect(popup(b.h, 'equipmentUp')).toBeNull();
    };
    offer(false);
    expect(b.levels()).toEqual([6, 2]);
    offer(true);
    expect(b.levels()).toEqual([8, 2]);
    // The attack in force changes along with the slot, so the upgraded piece is also the one being
    // worn.
    expect(b.pd.buff.ack).toBe(675);
    // The same offer once more: the slot no longer holds level 6, so nothing is made from nothing.
    offer(true);
    expect(b.levels()).toEqual([8, 2]);
  });
});
