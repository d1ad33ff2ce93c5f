// Random taps all over the screen through the first levels, videos ending at random: no paid dialog is
// left behind a frozen battle, and the run never stands on an empty field with nothing to answer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, find, input, rng, view } from '../../src/engine';
import { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { adUtils, type VideoCallback } from '../../src/game/Utils/adUtils';
import { dialogKeys, startBattle } from '../bot/battleRig';
import { restoreAds } from './dlgFixture';
import { dlgConfig } from '../../src/game/Mgr/DlgMgr';

afterEach(restoreAds);

const LAYERS = ['Canvas/dlgNode', 'Canvas/stopDlgNode'];
const dialogsOpen = () => LAYERS.some((p) => (find(p)?.children.length ?? 0) > 0);

describe('monkey', () => {
  it.each([1, 7, 23])(
    'four minutes of random taps from level 1 (seed %i) leave no frozen or empty screen',
    (seed) => {
      const store = new MemoryStore();
      store.setItem('useTrickGuide', 'true');
      store.setItem('guideStep', JSON.stringify({ isGuide: true }));
      // Past the equipment guide, so the menu between runs opens no equipment screen by itself.
      store.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
      const { h } = startBattle(1, { store, invincible: true, seed });
      battleQa.setAutoPlay(true);
      const videos: VideoCallback[] = [];
      vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb: VideoCallback) => void videos.push(cb));
      const passed = new Set<number>();
      // Level ends, counted per battle: a tap on the pause button and then on "back" ends the run and
      // the next one starts again at level 1, so distinct levels alone undercount a run that goes on.
      let passes = 0;
      let counted: { battle: Battle | null; n: number } = { battle: null, n: 0 };
      const standIns = new Set(h.game.placeholders);
      const { width, height } = view.getVisibleSize();
      let idle = 0;
      let worst = 0;
      let id = 5000;
      for (let t = 0; t < 240 / 0.1; t++) {
        const x = rng.random() * width;
        const y = rng.random() * height;
        input.touch('start', ++id, x, y);
        input.touch('end', id, x, y);
        // Videos end at random, watched or not; some never answer (the ad service drops them).
        while (videos.length > 0 && rng.random() < 0.5) {
          const cb = videos.shift()!;
          const roll = rng.random();
          if (roll >= 0.15) cb({ isEnded: roll < 0.6 });
        }
        h.advance(0.1);
        const b = Battle.current;
        for (const l of b?.passedLevels ?? []) passed.add(l);
        if (b && b !== counted.battle) counted = { battle: b, n: 0 };
        if (b && b.passedLevels.length > counted.n) {
          passes += b.passedLevels.length - counted.n;
          counted.n = b.passedLevels.length;
        }
        if (!b || !b.isValid) {
          // Back at the menu: the next random tap may start a battle again.
          idle = 0;
          continue;
        }
        if (b._isStopGame) expect(find('Canvas/stopDlgNode')?.children.length ?? 0).toBeGreaterThan(0);
        // A running battle always shows its dialog layer.
        if (!b._isStopGame) expect(find('Canvas/dlgNode')!.active).toBe(true);
        // A stand-in of another dialog family (its close button forgets the battle's callback) is not ours.
        const last = dialogKeys(h).at(-1);
        const behindStandIn = !!last && standIns.has('Prefab/Dlg/' + dlgConfig[last]?.path);
        const waiting = b._isOver && !dialogsOpen() && !b.isComeSpeciaLv && !behindStandIn;
        idle = waiting ? idle + 0.1 : 0;
        worst = Math.max(worst, idle);
      }
      // A level end answers within a few seconds: the banner, then its dialog or the next level.
      expect(worst).toBeLessThan(5);
      // The taps reached the run's dialogs and the run went on through levels.
      const keys = dialogKeys(h);
      expect(keys).toEqual(expect.arrayContaining(['passDlg', 'getMiJiDlg']));
      expect(passed.size).toBeGreaterThan(0);
      expect(passes).toBeGreaterThan(1);
    },
    120_000,
  );
});
