// How the bot answers dialogs: only once they are on screen, so none it answered is left over the field.
import { describe, expect, it } from 'vitest';
import { Component, MemoryStore, Prefab, find, resources } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { makeButton, makePanel } from '../../src/art';
import { DlgBase } from '../../src/game/Base/DlgBase';
import { dlgConfig } from '../../src/game/Mgr/DlgMgr';
import { closeDialogs } from '../../src/game/Module/battle/battleQa';
import { addClickEventEx } from '../../src/game/Utils/gameUtils';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { bootToModule } from '../harness/harness';
import { dialogKeys, dialogShown, startBattle } from './battleRig';
import { BattleBot, DIALOG_WAIT_S } from './bot';

/**
 * Each call builds a new store, so nothing a case saves can carry over into the next one.
 */
function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

/** Dialog nodes (and their blackouts) left on the dialog layers. */
function leftOnLayers(): string[] {
  // A layer that does not exist counts as empty, so an empty list means either no layer or a layer
  // with no children.
  return ['Canvas/dlgNode', 'Canvas/stopDlgNode'].flatMap((p) => find(p)?.children.map((c) => c.name) ?? []);
}

describe('bot dialogs', () => {
  it.each([
    ['a pause dialog', 'stopDlg', true],
    ['a go-merge prompt', 'hechengHintDlg', false],
  ])('waits for %s to show, then answers it and leaves nothing behind', (_name, key, pauseLayer) => {
    const { h } = startBattle(2, { store: tutorialDone(), invincible: true });
    const bot = new BattleBot(h);
    // A bot used without playRun starts at the first dialog record, so whatever the battle's start
    // requested has to be answered first. Otherwise the next call would take up that older request
    // and not the one made below.
    while (bot.advanceDialogs());
    const before = h.records.dialogs.length;
    DlgMgr.instance.getDlg(key, undefined, pauseLayer);
    expect(h.records.dialogs.length).toBe(before + 1);
    // Requested but not yet loaded: nothing to answer.
    expect(dialogShown(key)).toBe(false);
    // This refused call also starts the bot's wait: it notes the clock time, and after
    // DIALOG_WAIT_S the bot would answer even a dialog that is not on screen.
    expect(bot.advanceDialogs()).toBe(false);
    let frames = 0;
    // On success the counter stays below 600. If the bot never answers, the last check still
    // increments it to 601, so the assertion below fails and the loop cannot hang.
    while (!bot.advanceDialogs() && frames++ < 600) h.frames(1);
    expect(frames).toBeLessThan(600);
    // What the answer opens (the go-merge prompt's equipment screen) is answered in turn.
    for (let f = 0; f < 60 * (DIALOG_WAIT_S + 3); f++) {
      // The result is ignored because the same call both continues an answer in progress and
      // begins the next dialog. With a wait of 3 the loop runs 60 * 6 = 360 frames, so a dialog
      // that arrived after its answer would still be caught on the layers.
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
    // The first call happens with the clock still at t0, so the bot's wait and the measured time
    // start together. The answer is due at 3 s and must come before 3.5 s; without one the loop
    // ends at about 6 s and the upper bound fails.
    while (!bot.advanceDialogs() && h.clock.time - t0 < 2 * DIALOG_WAIT_S) h.frames(1);
    expect(h.clock.time - t0).toBeGreaterThanOrEqual(DIALOG_WAIT_S);
    expect(h.clock.time - t0).toBeLessThan(DIALOG_WAIT_S + 0.5);
  });

  it('answers a real dialog through its own button, with a real touch, and not as its stand-in', () => {
    const { h, battle } = startBattle(2, { store: tutorialDone(), invincible: true });
    const bot = new BattleBot(h);
    while (bot.advanceDialogs());
    // A chapter-pass dialog of the real kind: a panel with a "下一关" button that does the work itself.
    const taps: string[] = [];
    // This has to be registered before the dialog is requested. The bot treats a dialog as real
    // when it has no child named placeholderName, and only then looks for the button by its label.
    resources.register('Prefab/Dlg/' + dlgConfig.passChapterDlg.path, 'prefab', () =>
      new Prefab('passChapterDlg', () => {
        const root = makePanel({ width: 600, height: 420, title: '通关', name: 'passChapterDlg' });
        root.addComponent(DlgBase);
        const next = makeButton({ label: '下一关', name: 'btnNext' });
        next.y = -100;
        // The handler closes the dialog but raises no level event, so a level change seen later
        // could not come from this button. Closing matters too: a dialog still active 3 s after
        // the tap is tapped again and its real answer is uncounted.
        addClickEventEx(next, () => {
          taps.push('下一关');
          closeDialogs();
        });
        root.addChild(next);
        return root;
      }),
    );
    const before = bot.player.realAnswers;
    // Holds the current level number, not a count of loads.
    const loads = battle.curGlobalLevel;
    DlgMgr.instance.getDlg('passChapterDlg');
    // The bot visits the talent wheel and the shop before it taps this dialog. Neither visit
    // raises realAnswers, so the loop ends on the tap itself.
    for (let f = 0; f < 600 && bot.player.realAnswers === before; f++) {
      bot.advanceDialogs();
      h.frames(1);
    }
    expect(taps).toEqual(['下一关']);
    expect(bot.player.realAnswers).toBe(before + 1);
    // The stand-in path (which would raise START_NEXT_LEVEL itself) did not run as well.
    h.advance(1);
    expect(battle.curGlobalLevel).toBe(loads);
    expect(leftOnLayers()).toEqual([]);
  });

  it('refuses the restore offer (a prefab on the battle node) through its button, and the pass goes on', () => {
    const taps: string[] = [];
    class Offer extends Component {
      cb: (() => void) | null = null;
      /**
       * Keeps the callback given to the offer; the refuse button runs it after destroying the
       * panel, so the bot finds the node gone and can finish its answer.
       */
      updateCallFun(cb: () => void): void {
        this.cb = cb;
      }
    }
    const { h, battle } = startBattle(1, { store: tutorialDone(), invincible: true });
    resources.register('Prefab/restoreDlg', 'prefab', () =>
      new Prefab('restoreDlg', () => {
        const root = makePanel({ width: 600, height: 420, title: '回血', name: 'restoreDlg' });
        const offer = root.addComponent(Offer);
        const refuse = makeButton({ label: '残忍拒绝', name: 'btnRefuse' });
        refuse.y = -100;
        addClickEventEx(refuse, () => {
          taps.push('残忍拒绝');
          root.destroy();
          offer.cb?.();
        });
        root.addChild(refuse);
        return root;
      }),
    );
    const bot = new BattleBot(h);
    const pd = PlayerData.instance;
    pd.curHp = 10;
    // Same order as playRun: field controls, one frame, then dialogs. The cap is 60 * 120 = 7200
    // frames, and the loop ends early once level 1 is recorded as passed.
    for (let f = 0; f < 60 * 120 && !battle.passedLevels.includes(1); f++) {
      bot.step();
      h.frames(1);
      bot.advanceDialogs();
    }
    // Exactly one entry: the bot remembers the offer node it has begun, so the same node is not
    // taken up twice.
    expect(taps).toEqual(['残忍拒绝']);
    expect(battle.passedLevels).toContain(1);
  });

  it('plays from the chapter’s 9th level through its end (bonus stage, chapter-end dialogs) into the next chapter', () => {
    const h = bootToModule({ seed: 7, store: tutorialDone() });
    battleQa.setInvincible(true);
    const bot = new BattleBot(h, { stallSeconds: 30, levelSeconds: 300 });
    // playRun starts the battle itself, so the harness is only booted here. It returns once a
    // level of 11 or higher has been passed.
    const { results } = bot.playRun(9, 11);
    // Deaths and stuck attempts go into the same list, so this exact match also proves that no
    // attempt failed on the way.
    expect(results.map((r) => [r.level, r.outcome])).toEqual([
      [9, 'passed'],
      [10, 'passed'],
      [11, 'passed'],
    ]);
    const keys = dialogKeys(h);
    for (const k of ['getFightCoinDlg', 'boxRewardDlg']) expect(keys).toContain(k);
    expect(find('Canvas/nodeBattle/specialLv')).toBeNull();
    expect(leftOnLayers()).toEqual([]);
  }, 60_000);
});
