// How the bot answers dialogs: only once they are on screen, so none it answered is left over the field.
import { describe, expect, it } from 'vitest';
import { MemoryStore, find } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { bootToModule } from '../harness/harness';
import { dialogKeys, dialogShown, startBattle } from './battleRig';
import { BattleBot, DIALOG_WAIT_S, settle } from './bot';

function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

/** Dialog nodes (and their blackouts) left on the dialog layers. */
function leftOnLayers(): string[] {
  return ['Canvas/dlgNode', 'Canvas/stopDlgNode'].flatMap((p) => find(p)?.children.map((c) => c.name) ?? []);
}

describe('bot dialogs', () => {
  it.each([
    ['a pause dialog', 'stopDlg', true],
    ['a go-merge prompt', 'hechengHintDlg', false],
  ])('waits for %s to show, then answers it and leaves nothing behind', (_name, key, pauseLayer) => {
    const { h } = startBattle(2, { store: tutorialDone(), invincible: true });
    const bot = new BattleBot(h);
    while (bot.advanceDialogs());
    const before = h.records.dialogs.length;
    DlgMgr.instance.getDlg(key, undefined, pauseLayer);
    expect(h.records.dialogs.length).toBe(before + 1);
    // Requested but not yet loaded: nothing to answer.
    expect(dialogShown(key)).toBe(false);
    expect(bot.advanceDialogs()).toBe(false);
    let frames = 0;
    while (!bot.advanceDialogs() && frames++ < 600) h.frames(1);
    expect(frames).toBeLessThan(600);
    // What the answer opens (the go-merge prompt's equipment screen) is answered in turn.
    for (let f = 0; f < 60 * (DIALOG_WAIT_S + 3); f++) {
      bot.advanceDialogs();
      h.frames(1);
    }
    expect(leftOnLayers()).toEqual([]);
  });

  it('moves on from a request that never shows after the wait', () => {
    const { h } = startBattle(2, { store: tutorialDone(), invincible: true });
    const bot = new BattleBot(h);
    while (bot.advanceDialogs());
    DlgMgr.instance.getDlg('noSuchDlg');
    const t0 = h.clock.time;
    while (!bot.advanceDialogs() && h.clock.time - t0 < 2 * DIALOG_WAIT_S) h.frames(1);
    expect(h.clock.time - t0).toBeGreaterThanOrEqual(DIALOG_WAIT_S);
    expect(h.clock.time - t0).toBeLessThan(DIALOG_WAIT_S + 0.5);
  });

  it('refuses the restore offer (a prefab on the battle node) through its button, and the pass goes on', async () => {
    const { h, battle } = startBattle(1, { store: tutorialDone(), invincible: true });
    const bot = new BattleBot(h);
    PlayerData.instance.curHp = 10;
    let offered = false;
    for (let f = 0; f < 60 * 120 && !battle.passedLevels.includes(1); f++) {
      bot.step();
      h.frames(1);
      await settle();
      bot.advanceDialogs();
      offered ||= !!battle.node.getChildByName('restoreDlg');
    }
    expect(offered).toBe(true);
    expect(battle.passedLevels).toContain(1);
    // Refused: no video, no heal.
    expect(PlayerData.instance.curHp).toBeLessThan(PlayerData.instance.sumBool);
  });

  it('plays from the chapter’s 9th level through its end (bonus stage, chapter-end dialogs) into the next chapter', async () => {
    const h = bootToModule({ seed: 7, store: tutorialDone() });
    battleQa.setInvincible(true);
    const bot = new BattleBot(h, { stallSeconds: 30, levelSeconds: 300, runSeconds: 900 });
    const { results } = await bot.playRun(9, 11);
    expect(results.map((r) => [r.level, r.outcome])).toEqual([
      [9, 'passed'],
      [10, 'passed'],
      [11, 'passed'],
    ]);
    const keys = dialogKeys(h);
    for (const k of ['getFightCoinDlg', 'boxRewardDlg', 'passChapterDlg']) expect(keys).toContain(k);
    // Real now, and answered by their own buttons; no answer given up.
    expect(bot.player.realAnswers).toBeGreaterThanOrEqual(3);
    expect(bot.player.dropped).toEqual([]);
    expect(find('Canvas/nodeBattle/specialLv')).toBeNull();
    expect(leftOnLayers()).toEqual([]);
  }, 60_000);
});
