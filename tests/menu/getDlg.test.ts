/*
 * Drives the coin top-up dialog and the idle-coins dialog through the booted menu and checks what
 * each pays. A test builds a save, boots the menu on it, opens the dialog by its button or through
 * DlgMgr, and compares the coins before and after the tap. The rig from bootMenu holds the
 * harness, the hint messages, the count of videos played and a switch for whether they are watched
 * to the end. Since the singletons are rebuilt by each boot, PlayerData.instance has to be read
 * after the boot it belongs to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EquipmentType } from '../../src/game/Config/Config';
import { EquipData } from '../../src/game/Data/EquipData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { GetDlg } from '../../src/game/Dlg/Get/GetDlg';
import { globalFlags } from '../../src/game/Global/Global';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { AdControlStatus, AdControlUtil } from '../../src/game/Utils/AdControlUtil';
import { MENU, bootMenu, pastTutorial, userData, type MenuRig } from './menuFixture';

afterEach(() => vi.restoreAllMocks());

const DLG = 'Canvas/dlgNode/getDlg_container/getDlg';
const GJ = 'Canvas/dlgNode/gjGetDlg_container/gjGetDlg';

/** A save wearing a weapon of the given level. */
function weaponSave(lv: number, extra: Record<string, unknown> = {}): string {
  // Looks the weapon up in EquipData, so the tables must be loaded before this is called. The same
  // entry goes into the weapon list and the worn slot, and extra is spread last so that it can
  // override either.
  const w = EquipData.instance.getEquipmentDataByType(EquipmentType.weapons, lv);
  return userData({ weapons: [w], bodyEquipment: { weapons: w, gear: null, amulet: null }, ...extra });
}

function openCoinPlus(r: MenuRig): void {
  r.h.tap(MENU + '/nodeTop/coinCounter/btnAdd');
  r.h.advance(0.5);
}

describe('coin top-up', () => {
  // Worked from the formula: level 8 pays 1800, so gold(3) is 2.25, as 100 × 2.25 × 8 = 1800.
  // Level 6 pays 800 with gold(1) = 1, and level 5 falls to the minimum of 500.
  it.each([
    // best weapon level → amount (100 × gold(lv − 5) × 8, at least 500)
    [8, '+1.8K', 1800],
    [6, '+800', 800],
    [5, '+500', 500],
  ])('a best weapon of level %i pays %s', (lv, shown, paid) => {
    // The table is needed to build the save: boot once, then with the save.
    bootMenu(pastTutorial());
    // The argument is evaluated before the call, so weaponSave still reads the table loaded by the
    // first boot, before this boot resets it.
    const r = bootMenu(pastTutorial({ userData: weaponSave(lv) }));
    openCoinPlus(r);
    expect(r.h.text(DLG + '/nodeVideo/txtNum')).toBe(shown);
    expect(r.h.get(DLG + '/nodeVideo').active).toBe(true);
    expect(r.h.get(DLG + '/nodeGoBattle').active).toBe(false);
    expect(r.h.text(DLG + '/nodeVideo/btnGet/txt')).toBe('领取金币');
    const before = PlayerData.instance.coinNum;
    r.h.tap(DLG + '/nodeVideo/btnGet');
    r.h.advance(1);
    expect(PlayerData.instance.coinNum).toBe(before + paid);
    expect(r.h.find(DLG)).toBeNull();
    // Ad offer shown, then the video's request and close reports.
    const ids = r.h.records.analytics.map((e) => e.stageId);
    // arrayContaining ignores order and other events; the exact order of the video's two reports
    // is checked separately below.
    expect(ids).toEqual(expect.arrayContaining(['69003', '60003']));
    expect(r.h.records.analytics.filter((e) => e.stageId === '60003').map((e) => e.extra)).toEqual([
      { phase: '开始' },
      { phase: '结束', state: 'complete' },
    ]);
  });

  it('the tenth top-up of a day leaves 0; the next opening from the menu says so and plays nothing', () => {
    // adNum keeps the coin top-ups left before the colon and the stamina ones after it: one coin
    // top-up turns 1:10 into 0:10.
    const r = bootMenu(pastTutorial({ userData: userData({ adNum: '1:10' }), powerDate: '20261220' }));
    openCoinPlus(r);
    expect(r.h.text(DLG + '/nodeVideo/txtLeft')).toBe('今日剩余次数：1');
    r.h.tap(DLG + '/nodeVideo/btnGet');
    r.h.advance(1);
    expect(PlayerData.instance.adNum).toBe('0:10');
    openCoinPlus(r);
    expect(r.h.text(DLG + '/nodeVideo/txtLeft')).toBe('今日剩余次数：0');
    // Taken before the tap, because the earlier top-up has already played a video; only the
    // difference matters.
    const videos = r.videos;
    r.h.tap(DLG + '/nodeVideo/btnGet');
    expect(r.pops).toContain('今日次数已用完，请明日再来');
    expect(r.videos).toBe(videos);
    expect(r.h.find(DLG)).not.toBeNull();
  });

  it('a video not watched to the end pays nothing and keeps the dialog', () => {
    const r = bootMenu(pastTutorial());
    openCoinPlus(r);
    // Set after the dialog is open and before the tap, so the video plays but ends unwatched.
    r.watch = false;
    const before = PlayerData.instance.coinNum;
    r.h.tap(DLG + '/nodeVideo/btnGet');
    r.h.advance(1);
    expect(PlayerData.instance.coinNum).toBe(before);
    // An unfinished video must not use up one of the day's top-ups either.
    expect(PlayerData.instance.adNum).toBe('10:10');
    expect(r.h.find(DLG)).not.toBeNull();
  });

  it('from the equipment screen with a level-4 weapon it sends the player to battle even with top-ups left', () => {
    bootMenu(pastTutorial());
    const r = bootMenu(pastTutorial({ userData: weaponSave(4) }));
    // Opened through DlgMgr because the menu's plus button does not pass an equipment type.
    // getCoin is given weapons here, and that call decides which of the two panels shows.
    DlgMgr.instance.getDlg('getDlg', (node) => node.getComponent(GetDlg)!.getCoin(EquipmentType.weapons));
    r.h.advance(0.5);
    expect(r.h.get(DLG + '/nodeGoBattle').active).toBe(true);
    expect(r.h.get(DLG + '/nodeVideo').active).toBe(false);
    expect(r.h.text(DLG + '/nodeGoBattle/txtHint')).toBe('金币不足 前往战斗获取更多金币吧');
    expect(r.h.text(DLG + '/nodeGoBattle/btnBattle/txt')).toBe('前往战斗');
    r.h.tap(DLG + '/nodeGoBattle/btnBattle');
    r.h.advance(0.5);
    expect(r.h.find('Canvas/nodeBattle')).not.toBeNull();
    expect(globalFlags.isBattle).toBe(true);
  });
});

describe('idle-coins dialog', () => {
  const open = (r: MenuRig) => {
    r.h.tap(MENU + '/btnGj');
    r.h.advance(0.5);
  };
  // A function, so each case gets a store of its own. With 6000 of 7200 s left the idle store has
  // run 1200 s, enough for the dialog to offer itself.
  const save = () => pastTutorial({ last_time: '1797750000', surplusTime: '6000', sumCoin: '200' });

  // Columns are the ad status, whether the video is watched, and the multiplier. Only the special
  // status plays a video on the plain button: watched it pays five times, unwatched it still pays
  // once.
  it.each([
    [AdControlStatus.audit, true, 1],
    [AdControlStatus.online, true, 1],
    [AdControlStatus.special, true, 5],
    [AdControlStatus.special, false, 1],
  ])('"领取" under status %i (video watched: %s) pays ×%i', async (status, watched, times) => {
    // Installed before the boot, so that the status is already fixed whenever the game asks for
    // it; the callback is answered at once.
    vi.spyOn(AdControlUtil, 'httpADType').mockImplementation((cb) => cb(status));
    const r = bootMenu(save());
    // It offered itself at start (run for 20 minutes): close that one, then tap the idle button.
    r.h.advance(0.5);
    r.h.tap(GJ + '/btnClose');
    r.h.advance(0.5);
    // Read after the automatic dialog is closed, so it includes what the idle battle has added to
    // the saved 200 so far.
    const amount = PlayerData.instance.gjCoinNum;
    open(r);
    r.watch = watched;
    const before = PlayerData.instance.coinNum;
    // The plain take shows after its delay.
    expect(r.h.get(GJ + '/btnGet').active).toBe(false);
    r.h.advance(2.5);
    r.h.tap(GJ + '/btnGet');
    r.h.advance(0.5);
    expect(PlayerData.instance.coinNum).toBe(before + amount * times);
    expect(r.videos).toBe(status === AdControlStatus.special ? 1 : 0);
    expect(r.h.find(GJ)).toBeNull();
    // The idle store must be emptied by the payment, or the same coins could be taken twice.
    expect(PlayerData.instance.gjCoinNum).toBe(0);
  });

  it('closing the dialog leaves the store as it was, and the idle button answers again', () => {
    const r = bootMenu(save());
    r.h.advance(0.5);
    r.h.tap(GJ + '/btnClose');
    r.h.advance(0.5);
    const amount = PlayerData.instance.gjCoinNum;
    expect(amount).toBeGreaterThan(200);
    open(r);
    // Two requests: the dialog's own offer at the start and the one from the tap.
    expect(r.h.records.dialogs.filter((d) => d.key === 'gjGetDlg')).toHaveLength(2);
  });
});
