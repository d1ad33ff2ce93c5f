// Device storage that fails: unreadable keys, a full quota, refused writes. The player's record on the
// device is never replaced by defaults, an unreadable text is never silently dropped, play goes on from
// memory, and the player hears once that progress cannot be saved.
import { describe, expect, it } from 'vitest';
import { createMemoryStore, dataEnv } from '../../src/game/Data/dataEnv';
import { UNSAVED_TEXT } from '../../src/game/Data/saveStore';
import { freshGame, loadedGame } from './helpers';

/** A device store with fault switches: keys whose reads throw, a size quota, refused writes. */
function deviceStore(quotaChars = Infinity) {
  const map = new Map<string, string>();
  const faults = { unreadable: new Set<string>(), refuseWrites: false };
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    map,
    faults,
    getItem(key: string): string | null {
      if (faults.unreadable.has(key)) throw new Error('SecurityError');
      return map.get(key) ?? null;
    },
    setItem(key: string, value: string): void {
      const before = map.get(key);
      const grow = key.length + value.length - (before === undefined ? 0 : key.length + before.length);
      if (faults.refuseWrites || used() + grow > quotaChars) throw new Error('QuotaExceededError');
      map.set(key, value);
    },
    removeItem(key: string): void {
      map.delete(key);
    },
  };
}

/** A sound save of a player with 12345 gold at level 25. */
function realSave(): string {
  const g = loadedGame();
  g.pd.addUserCoinNum(12345 - g.pd.coinNum);
  g.pd.setPlayerCurLevel(25);
  return dataEnv.store.getItem('userData')!;
}

const popsOf = (pops: string[]) => pops.filter((p) => p === UNSAVED_TEXT).length;

describe('storage faults', () => {
  it('a save whose read throws is never written over; play goes on in memory and the player is told once', () => {
    const save = realSave();
    const dev = deviceStore();
    dev.map.set('userData', save);
    dev.faults.unreadable.add('userData');
    const g = loadedGame({ store: dev });
    expect(g.pd.coinNum).toBe(500);
    g.pd.addUserCoinNum(10);
    g.pd.addUserCoinNum(10);
    expect(g.pd.coinNum).toBe(520);
    expect(dev.map.get('userData')).toBe(save);
    expect(dev.map.has('userData_bak')).toBe(false);
    expect(JSON.parse(dataEnv.store.getItem('userData')!).coinNum).toBe(520);
    expect(popsOf(g.rec.pops)).toBe(1);
    // The next start, with the storage readable again, finds the real record.
    dev.faults.unreadable.clear();
    expect(loadedGame({ store: dev }).pd.coinNum).toBe(12345);
  });

  it.each([
    // [case, room on the device as a share of the unreadable text, what the repair log says]
    ['room for a copy', 2.2, /kept under "userData_bak"/],
    ['room for the text once only: it is moved', 1.1, /moved to "userData_bak"/],
  ] as const)('an unreadable save near the quota (%s) is kept before anything is written', (_n, share, said) => {
    const garbage = '{"coinNum":' + 'x'.repeat(49_000);
    const dev = deviceStore(Math.floor(garbage.length * share));
    dev.map.set('userData', garbage);
    const warns: string[] = [];
    const g = freshGame({ store: dev });
    dataEnv.warn = (...a) => warns.push(a.join(' '));
    g.pd.getPlayerData();
    expect(dev.map.get('userData_bak') === garbage).toBe(true);
    expect(JSON.parse(dev.map.get('userData')!).coinNum).toBe(500);
    expect(g.pd.coinNum).toBe(500);
    expect(warns.filter((w) => said.test(w))).toHaveLength(1);
  });

  it('an unreadable save that no backup can hold stays on the device untouched', () => {
    const garbage = '{"coinNum":' + 'x'.repeat(49_000);
        // Other keys fill the room a move would need: just what is stored fits.
    const dev = deviceStore('userData'.length + garbage.length + 'filler'.length + 150 + 2);
    dev.map.set('userData', garbage);
    dev.map.set('filler', 'f'.repeat(150));
    const warns: string[] = [];
    const g = freshGame({ store: dev });
    dataEnv.warn = (...a) => warns.push(a.join(' '));
    g.pd.getPlayerData();
    expect(dev.map.get('userData') === garbage).toBe(true);
    expect(dev.map.has('userData_bak')).toBe(false);
    g.pd.addUserCoinNum(7);
    expect(dev.map.get('userData')).toBe(garbage);
    expect(g.pd.coinNum).toBe(507);
    expect(popsOf(g.rec.pops)).toBe(1);
    expect(warns.some((w) => /"userData" is unreadable and no backup fits/.test(w))).toBe(true);
  });

  it('a truncated continue record is kept aside at start-up, before a level start writes over it', () => {
    const g0 = loadedGame();
    g0.pd.setPlayerChooseLevel(3);
    g0.pd.setContinueGameData(300);
    const whole = g0.store.getItem('continueData')!;
    const store = createMemoryStore();
    for (const k of ['userData', 'guideStep', 'powerDate']) {
      const v = g0.store.getItem(k);
      if (v !== null) store.setItem(k, v);
    }
    const cut = whole.slice(0, Math.floor(whole.length / 2));
    store.setItem('continueData', cut);
    const g = loadedGame({ store });
    expect(store.getItem('continueData_bak')).toBe(cut);
    g.pd.setContinueGameData(250);
    expect(JSON.parse(store.getItem('continueData')!).continueHp).toBe(250);
    expect(store.getItem('continueData_bak')).toBe(cut);
  });

  it('writes refused after start-up keep the game in memory and tell the player once', () => {
    const dev = deviceStore();
    const g = loadedGame({ store: dev });
    const saved = dev.map.get('userData');
    dev.faults.refuseWrites = true;
    g.pd.addUserCoinNum(100);
    g.pd.addUserCoinNum(100);
    expect(g.pd.coinNum).toBe(700);
    expect(JSON.parse(dataEnv.store.getItem('userData')!).coinNum).toBe(700);
    expect(dev.map.get('userData')).toBe(saved);
    expect(popsOf(g.rec.pops)).toBe(1);
    // Room again: the next write reaches the device.
    dev.faults.refuseWrites = false;
    g.pd.addUserCoinNum(1);
    expect(JSON.parse(dev.map.get('userData')!).coinNum).toBe(701);
  });
});
