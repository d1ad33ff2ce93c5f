// The input table, battle coins and banners.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyCode, Label, find } from '../../src/engine';
import { PlayerState } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { qa } from '../../src/debug/qa';
import { eventBus } from '../../src/game/Global/Global';
import { FROZEN_TEXT, HintType } from '../../src/game/Module/battle/Battle';
import { recordEnemies, runUntil, startBattle, type EnemyCall } from '../bot/battleRig';

/**
 * The recorder belongs to one test at a time: beforeEach installs a fresh one and afterEach calls
 * its restore, so no recording outlives its test. The tests here don't read rec.calls; they only
 * need the recorder in place before startBattle runs.
 */
let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => void (rec = recordEnemies()));
afterEach(() => rec.restore());

/**
 * Looks at the direct children of Canvas named nodePop and takes the first Label found in each. A
 * popup without a Label gives '', so the result keeps one entry per popup. A battle must be
 * running, since a missing Canvas would throw here.
 */
function popTexts(): string[] {
  const root = find('Canvas')!;
  return root.children.filter((c) => c.name === 'nodePop').map((c) => c.getComponentInChildren(Label)?.string ?? '');
}

describe('controls', () => {
  it('attack shoots from the run pose and is refused while frozen', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    const hero = battle.playerNode!;
    // The flag is written by hand, so no enemy has to freeze the hero, and it holds until the test
    // clears it below.
    hero.iceIng = true;
    h.press(KeyCode.A);
    h.frames(2);
    expect(hero._state).not.toBe(PlayerState.shoot);
    expect(popTexts()).toContain(FROZEN_TEXT);
    hero.iceIng = false;
    h.tapCancel('Canvas/nodeBattle/btnAck');
    // Either pose passes, so the check doesn't depend on whether the shot has already gone back to
    // running. The count on the next line is what shows the tap wasn't refused: a second refusal
    // would make it 2.
    expect(hero._state === PlayerState.shoot || hero._state === PlayerState.run).toBe(true);
    expect(popTexts().filter((t) => t === FROZEN_TEXT).length).toBe(1);
  });

  it('holding duck keeps the hero down until released; jump by button and key', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    const hero = battle.playerNode!;
    battle.downStart();
    h.frames(2);
    expect(hero._state).toBe(PlayerState.down);
    // Forces the hero out of the duck while the button is still held. One frame later the pose is
    // down again, so the hold has to be applied again as frames run, not just once in downStart.
    hero.setPlayerState(PlayerState.run);
    h.frames(1);
    expect(hero._state).toBe(PlayerState.down);
    battle.downStop();
    h.frames(1);
    expect(hero._state).toBe(PlayerState.run);
    h.press(KeyCode.UP);
    expect(hero._state).toBe(PlayerState.jump);
  });

  it('the charge form swaps the charge button with jump and duck', () => {
    const { battle } = startBattle(1);
    expect(battle.btnCj.active).toBe(false);
    // No frame runs between the emit and the check, so the buttons must switch inside the event
    // handler itself. The same goes for the way back.
    eventBus.emit(MSG_CODE.TRANSFORMATION_STATR, 1);
    expect([battle.btnCj.active, battle.btnJump.active, battle.btnDown.active]).toEqual([true, false, false]);
    eventBus.emit(MSG_CODE.TRANSFORMATION_OVER, 0);
    expect([battle.btnCj.active, battle.btnJump.active, battle.btnDown.active]).toEqual([false, true, true]);
  });
});

describe('battle coins', () => {
  it('adds the coins and floats a "+N" coloured by kind; an empty update is ignored', () => {
    const { h, battle } = startBattle(1);
    const before = PlayerData.instance.getFightCoinNum();
    // An event without data and one with 0 coins must neither change the total nor float a label.
    // That is why the total rises by 30 + 12 = 42 and only two labels are found later.
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE);
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 0 });
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 30 });
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 12, extraCoin: true });
    expect(PlayerData.instance.getFightCoinNum()).toBe(before + 42);
    h.frames(2);
    const texts = battle.coinNode.children.filter((c) => c.name === 'addCoinNum');
    // The labels come in the order of their events, and the colour checks below rely on it: index
    // 0 is the ordinary +30, index 1 the extra +12.
    expect(texts.map((t) => t.getComponent(Label)!.string)).toEqual(['+30', '+12']);
    expect([texts[0].color.r, texts[0].color.g, texts[0].color.b]).toEqual([223, 214, 17]);
    expect([texts[1].color.r, texts[1].color.g, texts[1].color.b]).toEqual([50, 223, 17]);
    h.frames(1);
    // The stored total was already right before any frame ran. The label on screen is read only
    // after three frames, so the two may differ for a moment after an update.
    expect(h.text('Canvas/nodeBattle/coinNode/battleCoinNum')).toBe(String(before + 42));
    h.advance(1.5);
    expect(battle.coinNode.children.filter((c) => c.name === 'addCoinNum').length).toBe(0);
  });

  it('floats the next "+N" with a finished popup, back at its start and showing the new amount', () => {
    const { h, battle } = startBattle(1);
    // A function rather than a stored list, because the children of coinNode change as popups
    // finish and must be filtered anew for each check.
    const popups = () => battle.coinNode.children.filter((c) => c.name === 'addCoinNum');
    // an extra coin's popup waits 0.2 s before it rises: two frames in, it is still where it starts
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 6, extraCoin: true });
    h.frames(2);
    const [first] = popups();
    const start = first.y;
    h.advance(1.5);
    expect(popups()).toEqual([]);
    // One finished popup is available at this point. The first event takes it and the second needs
    // another node, so the +9 must come back on the very node that showed +6 before.
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 9, extraCoin: true });
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 6 });
    h.frames(2);
    const again = popups();
    expect(again).toHaveLength(2);
    expect(again[0]).toBe(first);
    expect(again.map((t) => t.getComponent(Label)!.string)).toEqual(['+9', '+6']);
    // The reused node has already risen once and carried another text. Height, text and colour
    // must therefore be set again on each use, or the new popup would start where the old one
    // ended.
    expect(again[0].y).toBeCloseTo(start, 6);
    expect([again[0].color.r, again[0].color.g, again[0].color.b]).toEqual([50, 223, 17]);
    h.advance(1.5);
    expect(popups()).toEqual([]);
  });
});

describe('hint banner', () => {
  it('slides in, holds 1 s, slides out and then calls back', () => {
    const { h, battle } = startBattle(1);
    let done = 0;
    battle.playHinitImg(HintType.enemyComing, () => done++);
    h.advance(0.3);
    expect(battle.imgHint.x).toBeCloseTo(0, 3);
    expect(battle.imgHint.y).toBe(100);
    // About 1.3 s have now passed: the slide-in and the hold, but not the slide-out. The callback
    // must still be waiting, and the next line gives it one more second.
    h.advance(1);
    expect(done).toBe(0);
    expect(runUntil(h, () => done === 1, 1)).toBe(true);
    expect(battle.imgHint.active).toBe(false);
  });
});

describe('QA controls', () => {
  it('give gold, hair and energy, and keep the hero invincible while on', () => {
    const { h, battle } = startBattle(1);
    // Finds the control by section and label on each call. A missing label or a control that isn't
    // a button throws with the label in the message, and the kind check also lets the compiler
    // accept run().
    const press = (label: string) => {
      const c = qa.controls().find((x) => x.section === '战斗' && x.label === label);
      if (!c || c.kind !== 'button') throw new Error('no control ' + label);
      c.run();
    };
    const pd = PlayerData.instance;
    const gold = pd.getPlayerCoinNum();
    const hair = TalentData.instance.curHair;
    const energy = pd.nlNum;
    press('金币 +10000');
    press('头发 +10');
    press('能量 +5');
    expect(pd.getPlayerCoinNum()).toBe(gold + 10000);
    expect(TalentData.instance.curHair).toBe(hair + 10);
    expect(pd.nlNum).toBe(energy + 5);
    press('无敌 开/关');
    const hero = battle.playerNode as unknown as { _isDun: boolean };
    // Clears the flag behind the switch's back. It must return within half a second, so the switch
    // has to keep setting it and not just set it once.
    hero._isDun = false;
    h.advance(0.5);
    expect(hero._isDun).toBe(true);
    press('无敌 开/关');
    // Switching off drops the flag at once, with no frame run in between.
    expect(hero._isDun).toBe(false);
  });
});
