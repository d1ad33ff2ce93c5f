/*
 * Pins the names, numbers and order of the shared message codes and configuration enumerations, so
 * a renamed, dropped or renumbered entry fails here first. The tables are read through
 * Object.keys, which returns string keys like these in declaration order. The last block needs no
 * booted game: it sends message codes through a bare EventBus and records which subscribers are
 * called.
 */
import { describe, expect, it } from 'vitest';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import {
  BOX_STATE,
  EnemyType,
  OppoNativeAdType,
  ParamType,
  PlayerState,
  Speed,
  Speed_Step,
  WUQI_EFFECT,
} from '../../src/game/Config/Config';
import { EventBus } from '../../src/engine';

describe('MSG_CODE', () => {
  it('has every key equal to its value, in declaration order', () => {
    const keys = Object.keys(MSG_CODE);
    for (const k of keys) expect(MSG_CODE[k as keyof typeof MSG_CODE]).toBe(k);
    expect(keys.slice(0, 3)).toEqual(['PLAYER_DIE', 'PLAYER_PASS', 'PLAYER_COIN_UPDATE']);
    expect(keys.slice(-3)).toEqual(['UPDATE_FIGHT_MAP', 'SHAPE_MAP', 'PLAYER_WUDI']);
    // The index counts from zero, so LOAD_MODULE is the 36th name; a key inserted or removed
    // before it shifts this number.
    expect(keys.indexOf('LOAD_MODULE')).toBe(35);
    // The declared list holds 44 names.
    expect(keys).toHaveLength(44);
  });
});

describe('Config', () => {
  it('keeps the scroll speeds', () => {
    expect([Speed, Speed_Step]).toEqual([150, 550]);
  });

  it.each([
    [PlayerState, 'shootend', 4],
    [EnemyType, 'tlp', 23],
    [EnemyType, 'xiaobin', 4],
    [BOX_STATE, 'AGIN', 2],
    [WUQI_EFFECT, 'bingd', 3],
    [OppoNativeAdType, 'IMG640', 6],
  ] as [Record<string | number, string | number>, string, number][])('maps %#: %s ↔ %i both ways', (e, name, value) => {
    // A numeric enum also maps back from value to name: 'shootend' gives 4 and 4 gives 'shootend'.
    // Two names sharing one value would break the way back.
    expect(e[name]).toBe(value);
    expect(e[value]).toBe(name);
  });

  it('leaves the gaps of the enumerations empty', () => {
    expect((EnemyType as Record<number, string>)[3]).toBeUndefined();
    expect((OppoNativeAdType as Record<number, string>)[5]).toBeUndefined();
  });

  it('lists the 102 parameter keys, each equal to its value', () => {
    const keys = Object.keys(ParamType);
    expect(keys).toHaveLength(102);
    for (const k of keys) expect(ParamType[k as keyof typeof ParamType]).toBe(k);
    expect(keys[0]).toBe('INITIAL_GOLD');
    expect(keys[keys.length - 1]).toBe('BOX_HAIR');
    expect(keys).toContain('MISSION_MONSTER_GROW_RATE');
    for (const unread of ['INITIAL_ATK', 'INITIAL_DEF', 'INITIAL_HP', 'INITIAL_CRIT_RATE', 'PET_SECRET_BOOK_ID'])
      expect(keys).not.toContain(unread);
  });
});

describe('event bus contract', () => {
  it('calls current subscribers in order, ignores raises nobody hears, ends with the owner', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = { isValid: true };
    const b = { isValid: true };
    bus.on(MSG_CODE.START_NEXT_LEVEL, (p: unknown) => calls.push('a' + JSON.stringify(p ?? null)), a);
    bus.on(MSG_CODE.START_NEXT_LEVEL, () => calls.push('b'), b);
    expect(() => bus.emit(MSG_CODE.PLAYER_COIN_UPDATE)).not.toThrow();
    bus.emit(MSG_CODE.START_NEXT_LEVEL, { isFail: true });
    expect(calls).toEqual(['a{"isFail":true}', 'b']);
    // Nothing unsubscribes a; clearing isValid on the owner is enough, so the second raise adds
    // only 'b'.
    a.isValid = false;
    bus.emit(MSG_CODE.START_NEXT_LEVEL);
    expect(calls).toEqual(['a{"isFail":true}', 'b', 'b']);
  });
});
