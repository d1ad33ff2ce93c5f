/*
 * Checks the main menu on saves made for each case: the idle gold store, the stamina clock, the
 * chapter bar, the buttons and the settings. Most tests put keys into a memory store, boot the
 * menu on it, let clock seconds pass and then compare labels, player data and stored values.
 * Booting again on the same store plays a restart, which shows what was really saved. The
 * singletons and the audio backend belong to the latest boot, so values to be compared across
 * boots must be read before the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, SilentAudio, audioEngine, input } from '../../src/engine';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { bootToModule } from '../harness/harness';
import { MENU, NOW, NOW_S, bootMenu, passSeconds, pastTutorial, userData } from './menuFixture';

afterEach(() => vi.restoreAllMocks());

const gjTime = (h: ReturnType<typeof bootMenu>['h']) => h.text(MENU + '/btnGj/txtTime');
/**
 * Counts requests, not open dialogs. The records start empty at each boot, so the number covers
 * one launch.
 */
const gjDialogs = (r: ReturnType<typeof bootMenu>) => r.h.records.dialogs.filter((d) => d.key === 'gjGetDlg').length;

describe('idle store', () => {
  it('first start without idle keys: no offline gold, two hours to full, the label counts down', () => {
    const r = bootMenu(pastTutorial());
    const h = r.h;
    expect(gjTime(h)).toBe('02:00:00集满');
    // Only the first idle enemy's kill gold (chapter 1: max(1 × 0.3, 1) = 1), no offline gold.
    expect(PlayerData.instance.gjCoinNum).toBe(1);
    passSeconds(h, 3);
    // Three ticks take 7200 s to 7197 s, which reads 01:59:57.
    expect(gjTime(h)).toBe('01:59:57集满');
    expect(r.store.getItem('surplusTime')).toBe('7197');
    // last_time is kept in whole seconds and moves with the ticks, so time spent on the menu is
    // not paid again as time away.
    expect(r.store.getItem('last_time')).toBe(String(NOW_S + 3));
  });

  it('three hours away with 7200 s left: gold for 7200 s plus the stored, then the talent bonus once', () => {
    // The player was away 10800 s, but the store had room for 7200 s, so the time beyond that
    // earns nothing.
    const store = pastTutorial({
      last_time: String(NOW_S - 3 * 3600),
      surplusTime: '7200',
      sumCoin: '40',
      TalentData: JSON.stringify({ gjNum: 750 }),
    });
    const r = bootMenu(store);
    expect(TalentData.instance.getGjAddNum()).toBe(750);
    // 1440 offline (1 gold per 5 s for 7200 s) + 40 stored + 1 for the idle battle's first enemy, which
    // comes before the first tick finds the store full; the tick adds the 750 bonus, and the idle battle
    // adds nothing more.
    expect(PlayerData.instance.gjCoinNum).toBe(1440 + 40 + 1);
    passSeconds(r.h, 1);
    expect(gjTime(r.h)).toBe('已集满');
    expect(PlayerData.instance.gjCoinNum).toBe(1440 + 40 + 1 + 750);
    // The bonus has to be in the saved sum too, since the restart below relies on it.
    expect(store.getItem('sumCoin')).toBe(String(1440 + 40 + 1 + 750));
    // Twelve more ticks on a full store: a bonus paid on each tick would show here.
    passSeconds(r.h, 12);
    expect(PlayerData.instance.gjCoinNum).toBe(1440 + 40 + 1 + 750);

    // A restart with the full store pays neither the bonus nor time away again.
    const again = bootMenu(pastTutorial({}, store), NOW + 3600_000);
    expect(PlayerData.instance.gjCoinNum).toBe(1440 + 40 + 1 + 750);
    expect(gjTime(again.h)).toBe('已集满');
  });

  it('collects after 5 minutes at once, and after 10 minutes through the dialog, five times for a video', () => {
    // 6900 s left means the store has run 300 s. The 299 stored and the 1 gold of the idle
    // battle's first enemy make a round 300.
    const r = bootMenu(pastTutorial({ last_time: String(NOW_S), surplusTime: String(7200 - 300), sumCoin: '299' }));
    const pd = PlayerData.instance;
    expect(pd.gjCoinNum).toBe(300);
    const coins = pd.coinNum;
    r.h.tap(MENU + '/btnGj');
    // Below 10 minutes no dialog is requested and the tap itself pays.
    expect(gjDialogs(r)).toBe(0);
    expect(pd.coinNum).toBe(coins + 300);
    expect(pd.gjCoinNum).toBe(0);
    // Collecting also restarts the two hours.
    expect(gjTime(r.h)).toBe('02:00:00集满');
    expect(r.h.records.analytics.filter((e) => e.stageId === '51001')).toHaveLength(1);

    // Exactly 600 s run is the edge case: the tap already goes through the dialog instead of
    // paying directly.
    const t = bootMenu(pastTutorial({ last_time: String(NOW_S), surplusTime: String(7200 - 600), sumCoin: '299' }));
    const before = PlayerData.instance.coinNum;
    t.h.tap(MENU + '/btnGj');
    t.h.advance(0.5);
    expect(gjDialogs(t)).toBe(1);
    const dlg = 'Canvas/dlgNode/gjGetDlg_container/gjGetDlg';
    expect(t.h.text(dlg + '/txtNum')).toBe('+300');
    t.h.tap(dlg + '/btn5Get');
    t.h.advance(0.5);
    // The five-times button pays 300 × 5 = 1500 after its video.
    expect(PlayerData.instance.coinNum).toBe(before + 1500);
    expect(t.h.find(dlg)).toBeNull();
    expect(t.h.records.analytics.map((e) => e.stageId)).toEqual(expect.arrayContaining(['69001', '60001']));
  });

  it('quick repeated taps collect once; a reload while the coins fly neither loses nor doubles them', () => {
    // 7000 s left means 200 s run, so the tap collects directly without a dialog.
    const store = pastTutorial({ last_time: String(NOW_S), surplusTime: '7000', sumCoin: '99' });
    const r = bootMenu(store);
    const pd = PlayerData.instance;
    const coins = pd.coinNum;
    const amount = pd.gjCoinNum;
    r.h.tap(MENU + '/btnGj');
    // The first tap has emptied the store, so this one and the next find nothing more to pay even
    // though the coins are still flying.
    r.h.tap(MENU + '/btnGj');
    r.h.tap(MENU + '/btnGj');
    expect(pd.coinNum).toBe(coins + amount);
    // The counter waits for the coins; the save already has them.
    expect(r.h.text(MENU + '/nodeTop/coinCounter/txt')).toBe(String(coins));
    // Restarts 200 ms later on the same store, while the first launch's coins would still be in
    // the air.
    bootMenu(store, NOW + 200);
    expect(PlayerData.instance.coinNum).toBe(coins + amount);
    // Were the collected amount still in sumCoin, the next launch could pay it a second time.
    expect(store.getItem('sumCoin')).not.toBe(String(amount));
  });

  it('the idle dialog offers itself once per launch when the store has run more than 10 minutes', () => {
    // 7200 − 6000 = 1200 s run, twice the 10 minutes needed.
    const r = bootMenu(pastTutorial({ last_time: String(NOW_S), surplusTime: '6000', sumCoin: '50' }));
    expect(gjDialogs(r)).toBe(1);
  });
});

describe('stamina clock', () => {
  it('stamina 18 with 100 s left and 1300 s away reaches 20, shows 600 s, then stops at the limit', () => {
    // The first 100 s bring 19, the next 600 s bring 20, and the limit is reached with 600 s of
    // the 1300 unused. recoverPowerUpadteTime is in milliseconds, unlike the idle store's
    // last_time, which is in seconds.
    const store = pastTutorial({
      userData: userData({ powerNum: 18 }),
      powerDate: '20261220',
      recoverPowerTime_Up: '100',
      recoverPowerUpadteTime: String(NOW - 1_300_000),
    });
    const r = bootMenu(store);
    expect(PlayerData.instance.powerNum).toBe(20);
    expect(store.getItem('recoverPowerTime_Up')).toBe('600');
    expect(r.h.text(MENU + '/nodeTop/powerCounter/txtTime')).toBe('10:00');
    passSeconds(r.h, 1);
    // The full label comes with the first tick; right after the boot the clock still shows a whole
    // interval.
    expect(r.h.text(MENU + '/nodeTop/powerCounter/txtTime')).toBe('已集满');
    // Longer than one 600 s interval, so a clock still running at the limit would add a point.
    passSeconds(r.h, 700);
    expect(PlayerData.instance.powerNum).toBe(20);
  });

  it('stamina 25 after rewards shows full and adds nothing; below the limit it counts down', () => {
    // Rewards may lift stamina above the limit of 20. The clock must neither add to it nor cut it
    // back.
    const r = bootMenu(pastTutorial({ userData: userData({ powerNum: 25 }), powerDate: '20261220' }));
    expect(r.h.text(MENU + '/nodeTop/powerCounter/txtTime')).toBe('已集满');
    expect(r.h.text(MENU + '/nodeTop/powerCounter/txt')).toBe('25');
    passSeconds(r.h, 700);
    expect(PlayerData.instance.powerNum).toBe(25);

    const low = bootMenu(
      pastTutorial({ userData: userData({ powerNum: 3 }), powerDate: '20261220', recoverPowerTime_Up: '30' }),
    );
    passSeconds(low.h, 2);
    expect(low.h.text(MENU + '/nodeTop/powerCounter/txtTime')).toMatch(/^00:2[67]$/);
  });

  it('starting a battle without stamina opens the stamina top-up and spends nothing', () => {
    // A battle costs 5, so 3 is too little.
    const r = bootMenu(pastTutorial({ userData: userData({ powerNum: 3 }), powerDate: '20261220' }));
    r.h.tap(MENU + '/btnStart');
    r.h.advance(0.5);
    expect(r.h.find(MENU)).not.toBeNull();
    expect(PlayerData.instance.powerNum).toBe(3);
    const dlg = 'Canvas/dlgNode/getDlg_container/getDlg';
    expect(r.h.text(dlg + '/nodeVideo/btnGet/txt')).toBe('领取体力');
    expect(r.h.text(dlg + '/nodeVideo/txtNum')).toBe('+5');
    r.h.tap(dlg + '/nodeVideo/btnGet');
    r.h.advance(0.5);
    // 3 + 5 = 8, which covers one start and leaves the 3 checked at the end.
    expect(PlayerData.instance.powerNum).toBe(8);
    // Only the number after the colon drops; the coin top-ups keep their own count.
    expect(PlayerData.instance.adNum).toBe('10:9');
    r.h.advance(0.5);
    r.h.tap(MENU + '/btnStart');
    r.h.advance(0.5);
    expect(r.h.find('Canvas/nodeBattle')).not.toBeNull();
    expect(PlayerData.instance.powerNum).toBe(3);
  });
});

describe('buttons and the chapter bar', () => {
  it('the talent button at level 9 is grey with its lock and answers with the unlock hint', () => {
    // A chapter has ten levels, so 9 is the last value at which chapter 1 is still unfinished; the
    // second boot uses 10, where the button opens.
    const r = bootMenu(pastTutorial({ userData: userData({ curLevel: 9 }) }));
    const btn = r.h.get(MENU + '/nodeBtn/btnTuJian');
    expect(btn.color).toEqual(new Color(130, 116, 116, 255));
    expect(btn.getChildByName('imgSuo')!.active).toBe(true);
    r.h.tap(btn);
    expect(r.pops).toContain('通关第一章后才能开启天赋');
    expect(r.h.records.dialogs.some((d) => d.key === 'talentDlg')).toBe(false);

    const open = bootMenu(pastTutorial({ userData: userData({ curLevel: 10 }) }));
    const b = open.h.get(MENU + '/nodeBtn/btnTuJian');
    expect(b.getChildByName('imgSuo')!.active).toBe(false);
    expect(b.getChildByName('guideHead')!.active).toBe(true);
    expect(b.color).toEqual(new Color(255, 255, 255, 255));
    open.h.tap(b);
    expect(open.h.records.dialogs.some((d) => d.key === 'talentDlg')).toBe(true);
    // Stored as soon as the button is used, so that the pointing hand is not needed again.
    expect(open.store.getItem('talentGuide')).toBe('true');
    expect(b.getChildByName('guideHead')!.active).toBe(false);
  });

  it("a new player's bar shows chapters 0, 1 (current) and 2 (locked); choosing the locked one reads 0 / 10", () => {
    const r = bootMenu(pastTutorial());
    const content = r.h.get(MENU + '/curLvBar/scrollView/content');
    // The bar stops at the first locked chapter, one past the current one. Chapter 0 is an item
    // without a box.
    expect(content.children.map((c) => c.name)).toEqual(['item0', 'item1', 'item2']);
    expect(content.children[0].getChildByName('btnBox')).toBeNull();
    expect(content.children[1].getChildByName('imgCurBattle')).not.toBeNull();
    expect(content.children[2].getChildByName('lock')).not.toBeNull();
    expect(r.h.text(MENU + '/curLvBar/txtMax')).toBe('最高据点： 1 / 10');
    expect(r.h.text(MENU + '/curLvBar/txtJianYi')).toBe('建议装备：Lv6');

    // Drag the locked chapter under the marker, let it settle, tap the bar.
    const view = r.h.get(MENU + '/curLvBar/scrollView');
    const p = view.convertToWorldSpaceAR({ x: 0, y: -50 });
    // Dragging 180 to the left moves the content left and brings the next chapter under the
    // marker.
    dragBy(r.h, p.x, p.y, -180);
    r.h.advance(1.5);
    tapBar(r.h);
    // The index counts from 0: chapter 1 is index 0 and the locked chapter 2 is index 1.
    expect(ChapterData.instance.curChooseIndex).toBe(1);
    expect(r.h.text(MENU + '/curLvBar/txtMax')).toBe('最高据点： 0 / 10');
    // Starting the locked chapter keeps the player on the menu.
    r.h.advance(0.5);
    r.h.tap(MENU + '/btnStart');
    r.h.advance(0.5);
    expect(r.h.find('Canvas/nodeBattle')).toBeNull();
  });

  it('box taps: a taken box, a box still to win and an openable one', () => {
    // Chapter 2 is current: chapter 1's box is taken, chapter 2's is won, chapter 3's still to win.
    const r = bootMenu(pastTutorial({ userData: userData({ curLevel: 11, boxData: [3, 1] }) }));
    const item = (n: number) => MENU + `/curLvBar/scrollView/content/item${n}/btnBox`;
    r.h.tap(item(1));
    // The whole list is compared, so a tap that gave a second hint would fail as well.
    expect(r.pops).toEqual(['您已经领取过宝箱了~']);
    // Only the openable box hops.
    expect(r.h.get(item(2)).getNumberOfRunningActions()).toBe(1);
    expect(r.h.get(item(1)).getNumberOfRunningActions()).toBe(0);
    r.h.tap(item(3));
    expect(r.pops).toEqual(['您已经领取过宝箱了~', '通关后即可打开宝箱~']);
    r.h.tap(item(2));
    r.h.advance(0.5);
    // The openable box gives no hint but asks for its reward dialog.
    expect(r.h.records.dialogs.map((d) => d.key)).toContain('boxRewardDlg');
    // A tap on a box chooses no chapter.
    expect(ChapterData.instance.curChooseIndex).toBe(1);
  });

  it('the rank button says it is not open yet; the menu plays its music', () => {
    const r = bootMenu(pastTutorial());
    r.h.tap(MENU + '/nodeBtn/btnRank');
    expect(r.pops).toEqual(['该功能暂未开启']);
    expect((audioEngine.backend as SilentAudio).music).toMatch(/menu/);
  });

  it('a saved run opens the continue dialog; a save before the equipment guide opens the equipment', () => {
    // The saved run has to be in the store before the boot, because the menu offers it while
    // starting.
    const withRun = pastTutorial({
      continueData: JSON.stringify({ continueLv: 3, continueChapterIndex: 0, continueHp: 50 }),
    });
    const r = bootMenu(withRun);
    expect(r.h.records.dialogs.map((d) => d.key)).toContain('continueGame');
    const store = pastTutorial();
    // Without this key the equipment guide counts as not done, so the menu opens the equipment by
    // itself.
    store.removeItem('guideStep_equ');
    const e = bootToModule({ store });
    expect(e.records.dialogs.map((d) => d.key)).toContain('equipment');
  });
});

/** A tap on the bar below the boxes (on the road), where no box takes it. */
function tapBar(h: ReturnType<typeof bootMenu>['h']): void {
  const view = h.get(MENU + '/curLvBar/scrollView');
  // The point lies 70 below the view's centre, under the boxes; a tap higher up could land on a
  // box, which chooses no chapter.
  const p = view.convertToWorldSpaceAR({ x: 0, y: -70 });
  input.touch('start', 78, p.x, p.y);
  input.touch('end', 78, p.x, p.y);
  h.frames(1);
}

function dragBy(h: ReturnType<typeof bootMenu>['h'], x: number, y: number, dx: number): void {
  // Touches in world units: start, a few moves, end.
  const feed = (phase: 'start' | 'move' | 'end', px: number, py: number) => input.touch(phase, 77, px, py);
  // Six moves with a frame after each: a drag of −180 goes 30 units per frame, so the scroll view
  // sees a steady movement and not one jump.
  const steps = 6;
  feed('start', x, y);
  h.frames(1);
  for (let i = 1; i <= steps; i++) {
    feed('move', x + (dx * i) / steps, y);
    h.frames(1);
  }
  // Held still, so it does not glide past.
  h.frames(3);
  // Released where the last move ended, after the frames of holding still, so the release adds no
  // distance.
  feed('end', x + dx, y);
  h.frames(1);
}

describe('settings', () => {
  it('the music switch stops and restarts the music at once and is kept over a restart; effects obey theirs', () => {
    const r = bootMenu(pastTutorial());
    // A function, not a stored reference: each boot installs a new backend, and a kept one would
    // show the music of the earlier launch.
    const audio = () => audioEngine.backend as SilentAudio;
    expect(audio().music).toMatch(/menu/);
    r.h.tap(MENU + '/btnSet');
    r.h.advance(0.5);
    const dlg = 'Canvas/dlgNode/setDlg';
    expect(r.h.get(dlg + '/nodeMusic/btnMusic/imgOn').active).toBe(true);
    r.h.tap(dlg + '/nodeMusic/btnMusic');
    // Checked with no time advanced beyond the tap's own frame: the switch acts on music already
    // playing, not just on the next track.
    expect(audio().music).toBeNull();
    expect(r.h.get(dlg + '/nodeMusic/btnMusic/imgOff').active).toBe(true);
    expect(JSON.parse(r.store.getItem('userData')!).isOpenMusic).toBe(false);
    r.h.tap(dlg + '/nodeMusicEff/btnMusicEff');
    expect(JSON.parse(r.store.getItem('userData')!).isOpenMusicEff).toBe(false);
    // Counted after the switch went off, so that sounds played earlier do not matter.
    const played = audio().effectsPlayed.length;
    r.h.tap(dlg + '/nodeMusicEff');
    expect(audio().effectsPlayed.length).toBe(played);

    // Passing the first launch's store keeps its saved switches; the empty object adds no keys of
    // its own.
    const again = bootMenu(pastTutorial({}, r.store));
    expect(PlayerData.instance.isOpenMusic).toBe(false);
    // The new backend starts silent, so null here means the menu did not start its music while the
    // switch was off.
    expect(audio().music).toBeNull();
    again.h.tap(MENU + '/btnSet');
    again.h.advance(0.5);
    expect(again.h.get(dlg + '/nodeMusic/btnMusic/imgOff').active).toBe(true);
    again.h.tap(dlg + '/nodeMusic/btnMusic');
    again.h.advance(0.2);
    // Turning the switch on has to bring back the menu's track itself, since no screen change
    // follows to start it.
    expect(audio().music).toMatch(/menu/);
  });
});
