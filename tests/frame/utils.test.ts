/*
 * These tests drive the game's button, mask, random, audio and guide helpers through a booted game
 * whose clock moves only when a test advances it, so time limits are checked at chosen moments
 * rather than by waiting. Most cases boot to a module, call a helper, step the clock and then read
 * node state or the list of effects the silent audio backend has recorded. The size and random
 * cases boot without starting the game. Player flags, the resource cache and the audio backend are
 * global, so each test sets them after its boot and just before the call that depends on them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, Node, SilentAudio, audioEngine, director, resources, type AudioRef } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { globalFlags } from '../../src/game/Global/Global';
import { audioMgr } from '../../src/game/Utils/audioMgr';
import * as gameUtils from '../../src/game/Utils/gameUtils';
import { bootHarness, bootToModule, type Harness } from './frameHarness';

/**
 * Puts a 200 by 80 button under the game root at z-order 50. Each callback that gets through adds
 * the current clock time to `calls`, so its length is the number of accepted taps.
 */
function button(h: Harness, pulse = false, noDebounce = false): { node: Node; calls: number[] } {
  const node = new Node('btnTest');
  node.setContentSize(200, 80);
  h.game.root.addChild(node, 50);
  const calls: number[] = [];
  gameUtils.addClickEventEx(node, () => calls.push(h.clock.time), null, pulse, noDebounce);
  return { node, calls };
}

/**
 * The backend is looked up at each call, so the list comes from whichever backend is installed at
 * that moment.
 */
const played = () => (audioEngine.backend as SilentAudio).effectsPlayed;

describe('buttons', () => {
  it('fire once within 0.3 s and again after it', () => {
    const h = bootToModule();
    const { node, calls } = button(h);
    // The second tap and the one 0.1 s later both fall inside the lock that the first tap started.
    // The further 0.3 s puts the last tap at least 0.4 s after the first, so it fires.
    h.tap(node);
    h.tap(node);
    h.advance(0.1);
    h.tap(node);
    expect(calls).toHaveLength(1);
    h.advance(0.3);
    h.tap(node);
    expect(calls).toHaveLength(2);
    // Four taps made two callbacks, yet at least three click sounds are expected: the sound also
    // plays for taps the lock refuses.
    expect(played().filter((k) => k === 'music/Effect/btn').length).toBeGreaterThanOrEqual(3);
  });

  it('lock per button: two buttons fire in quick succession', () => {
    const h = bootToModule();
    const a = button(h);
    const b = button(h);
    // Both buttons start at the same place. Moving one by 200, more than their height of 80, keeps
    // each tap on its own button.
    b.node.y = 200;
    h.tap(a.node);
    h.tap(b.node);
    expect([a.calls.length, b.calls.length]).toEqual([1, 1]);
  });

  it('without the lock every tap fires', () => {
    const h = bootToModule();
    const { node, calls } = button(h, false, true);
    h.tap(node);
    h.tap(node);
    expect(calls).toHaveLength(2);
  });

  it('a cancelled touch restores the scale and calls nothing', () => {
    const h = bootToModule();
    const { node, calls } = button(h);
    h.tapCancel(node);
    expect(calls).toHaveLength(0);
    expect(node.scale).toBeCloseTo(1, 10);
  });

  it('pulses between set-up scale + 0.1 and back', () => {
    const h = bootToModule();
    const { node } = button(h, true);
    // Half a second covers the way up and the next half the way back. The second argument of
    // `toBeCloseTo` allows an error below 0.005.
    h.advance(0.5);
    expect(node.scale).toBeCloseTo(1.1, 2);
    h.advance(0.5);
    expect(node.scale).toBeCloseTo(1, 2);
  });
});

describe('masks', () => {
  // Counts direct children of the game root by name, so a second mask stacked on the first would
  // show as 2.
  const count = (h: Harness, name: string) => h.game.root.children.filter((c) => c.name === name).length;

  it('keeps one loading mask, whose dots cycle every 0.3 s from x −218', () => {
    const h = bootToModule();
    gameUtils.addTouchMask();
    gameUtils.addTouchMask();
    expect(count(h, 'imgLodingMask')).toBe(1);
    const txt = h.get('Canvas/imgLodingMask/txt');
    expect(txt.x).toBe(-218);
    // The text is sampled once before any time passes and then after each 0.3 s step, so the
    // fourth sample shows the wrap from three dots back to one.
    const seen = [h.text(txt)];
    for (let i = 0; i < 3; i++) {
      h.advance(0.3);
      seen.push(h.text(txt));
    }
    const base = '世界那么大，骑猪去看看';
    expect(seen).toEqual([base + '.', base + '..', base + '...', base + '.']);
    gameUtils.removeTouchMask();
    expect(count(h, 'imgLodingMask')).toBe(0);
  });

  it('the loading mask stays clear for a load that answers at once, and darkens for a slow one', () => {
    const h = bootToModule();
    gameUtils.addTouchMask();
    const mask = h.get('Canvas/imgLodingMask');
    expect(mask.opacity).toBe(0);
    h.advance(0.2);
    expect(mask.opacity).toBe(0);
    // The checks at 0.2 s and 0.4 s bracket the moment of darkening. The final 204 is 80% of the
    // full opacity of 255.
    h.advance(0.2);
    expect(mask.opacity).toBe(204);
  });

  it('the battle mask replaces the loading mask', () => {
    const h = bootToModule();
    gameUtils.addTouchMask();
    gameUtils.addBattleTouchMask();
    expect(count(h, 'imgLodingMask')).toBe(0);
    expect(h.get('Canvas/imgBattleLodingMask').zIndex).toBe(999);
    expect(h.text('Canvas/imgBattleLodingMask')).toBe('整理战场中.');
    expect(h.get('Canvas/imgBattleLodingMask/txt').x).toBe(-100);
    gameUtils.removeBattleTouchMask();
    expect(count(h, 'imgBattleLodingMask')).toBe(0);
  });

  it('a mask swallows taps meant for what lies under it', () => {
    const h = bootToModule();
    const { node, calls } = button(h);
    // The mask goes on after the button, and the tap is aimed at the button's own node, so an
    // empty `calls` means the mask took the touch.
    gameUtils.addTouchMask();
    h.tap(node);
    expect(calls).toHaveLength(0);
  });

  it('answers the visible size in design units', () => {
    bootHarness({ noStart: true });
    expect(gameUtils.getFullWinSize()).toEqual({ width: 750, height: 1334 });
    director.setVisibleSize(750, 1624);
    expect(gameUtils.getFullWinSize()).toEqual({ width: 750, height: 1624 });
  });
});

describe('random helpers', () => {
  it('random(1, 4) yields 1…4 with about equal chance', () => {
    bootHarness({ noStart: true, seed: 7 });
    // Slots 0 and 5 lie just outside the range and catch a result that is off by one at either
    // end. The expected count per value is 8000 / 4 = 2000, with a standard deviation near 39, so
    // a margin of 200 is wide.
    const counts = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 8000; i++) counts[gameUtils.random(1, 4)]++;
    expect(counts[0]).toBe(0);
    expect(counts[5]).toBe(0);
    for (let v = 1; v <= 4; v++) expect(Math.abs(counts[v] - 2000)).toBeLessThan(200);
  });

  it('makeRandom follows the probabilities; makeRandomArr picks list members', () => {
    bootHarness({ noStart: true, seed: 3 });
    let crit = 0;
    // A probability of 0.2 over 5000 draws gives about 1000 hits, with a standard deviation near
    // 28; the margin of 120 is more than four times that.
    for (let i = 0; i < 5000; i++) if (gameUtils.makeRandom([true, false], [0.2, 0.8])) crit++;
    expect(Math.abs(crit - 1000)).toBeLessThan(120);
    const list = [10, 20, 30];
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const pick = gameUtils.makeRandomArr(list, 1);
      expect(pick).toHaveLength(1);
      expect(list).toContain(pick[0]);
      seen.add(pick[0]);
    }
    expect(seen.size).toBe(3);
    // Asking for as many picks as the list has members must return three different values, so one
    // call doesn't pick the same entry twice.
    expect(new Set(gameUtils.makeRandomArr(list, 3)).size).toBe(3);
  });
});

describe('audio', () => {
  it('coin sounds 100 ms apart play once; 200 ms later again', () => {
    const h = bootToModule();
    const coins = () => played().filter((k) => k === 'music/Effect/jinbi').length;
    audioMgr.playCoinMusicEff();
    // The requests come at 0, 0.1 and 0.25 s. The second is dropped and the third plays, and the
    // 0.05 s steps give a requested sound time to start before it is counted.
    h.advance(0.1);
    audioMgr.playCoinMusicEff();
    h.advance(0.05);
    expect(coins()).toBe(1);
    h.advance(0.1);
    audioMgr.playCoinMusicEff();
    h.advance(0.05);
    expect(coins()).toBe(2);
  });

  it('with effects off plays and loads nothing; the ad mute stops effects but not coins', () => {
    const h = bootToModule();
    PlayerData.instance.isOpenMusicEff = false;
    // Releasing the clip first gives the later null check its meaning: a clip still cached from
    // the boot would hide whether the muted call had loaded it.
    resources.release('music/Effect/hurt');
    audioMgr.playMusicEffect('hurt');
    h.advance(0.1);
    expect(resources.get('music/Effect/hurt', 'audio')).toBeNull();
    expect(played()).not.toContain('music/Effect/hurt');
    PlayerData.instance.isOpenMusicEff = true;
    globalFlags.isStopMusicEff = true;
    audioMgr.playMusicEffect('hurt');
    audioMgr.playCoinMusicEff();
    h.advance(0.1);
    expect(played()).not.toContain('music/Effect/hurt');
    expect(played()).toContain('music/Effect/jinbi');
  });

  it('caches one source per effect and calls onLoaded only on the first play', () => {
    const h = bootToModule();
    const loaded: string[] = [];
    // Both calls pass a callback, but only the first one runs, while the effect itself is recorded
    // twice.
    audioMgr.playMusicEffect('jump', false, (n) => loaded.push(n));
    h.advance(0.05);
    audioMgr.playMusicEffect('jump', false, (n) => loaded.push(n));
    h.advance(0.05);
    expect(loaded).toEqual(['jump']);
    expect(played().filter((k) => k === 'music/Effect/jump')).toHaveLength(2);
  });

  it('restarts an effect once per frame however many hits ask for it', () => {
    const h = bootToModule();
    const hurts = () => played().filter((k) => k === 'music/Effect/enemyHurt').length;
    audioMgr.playMusicEffect('enemyHurt');
    h.advance(0.05);
    expect(hurts()).toBe(1);
    // The five requests arrive with no frame between them, so they add one play and the count goes
    // from 1 to 2. After one frame the next request counts again, and `hurt` doesn't add to this
    // effect's count.
    for (let i = 0; i < 5; i++) audioMgr.playMusicEffect('enemyHurt');
    expect(hurts()).toBe(2);
    h.frames(1);
    audioMgr.playMusicEffect('enemyHurt');
    audioMgr.playMusicEffect('hurt');
    expect(hurts()).toBe(3);
  });

  it('decodes battle effects ahead, one per frame and once per backend, without playing them', () => {
    const h = bootToModule();
    const decoded: string[] = [];
    // Every instance writes to the same `decoded` list, so the totals below run across both
    // backends.
    class DecodingAudio extends SilentAudio {
      preload(clip: AudioRef): void {
        decoded.push(typeof clip === 'string' ? clip : clip.key);
      }
    }
    const backend = new DecodingAudio();
    audioEngine.backend = backend;
    audioMgr.preloadEffects(['hurt', 'jump', 'hurt']);
    h.frames(1);
    // After one frame at most one clip may be decoded. Later the list holds two keys for three
    // requests, because the repeated `hurt` is decoded once.
    expect(decoded.length).toBeLessThanOrEqual(1);
    h.advance(0.1);
    expect(decoded).toEqual(['music/Effect/hurt', 'music/Effect/jump']);
    expect(backend.effectsPlayed).toEqual([]);
    audioMgr.preloadEffects(['jump']);
    h.advance(0.1);
    expect(decoded).toHaveLength(2);
    // a new backend has decoded nothing; with effects off nothing is needed
    const fresh = new DecodingAudio();
    // The list stays at two while effects are off. Once they are on, `jump` is decoded a second
    // time, since what the former backend decoded doesn't count for this one.
    audioEngine.backend = fresh;
    PlayerData.instance.isOpenMusicEff = false;
    audioMgr.preloadEffects(['jump']);
    h.advance(0.1);
    expect(decoded).toHaveLength(2);
    PlayerData.instance.isOpenMusicEff = true;
    audioMgr.preloadEffects(['jump']);
    h.advance(0.1);
    expect(decoded).toEqual(['music/Effect/hurt', 'music/Effect/jump', 'music/Effect/jump']);
  });

  it('plays music only when it is on, and remembers the name only then', () => {
    const store = new MemoryStore();
    const h = bootToModule({ store });
    audioMgr.playBGM('menu');
    h.advance(0.05);
    expect((audioEngine.backend as SilentAudio).music).toBe('music/BGM/menu');
    PlayerData.instance.isOpenMusic = false;
    audioMgr.playBGM('battle');
    h.advance(0.05);
    // With music off, the request for `battle` changes neither the remembered name nor the track
    // the backend holds.
    expect(audioMgr.curBgm).toBe('menu');
    expect((audioEngine.backend as SilentAudio).music).toBe('music/BGM/menu');
  });
});

describe('feature-guide entry points', () => {
  it('shows the ultimate guide full-screen and ends it once, storing the flag', () => {
    const h = bootToModule();
    const overlay = h.get('Canvas/guide');
    gameUtils.useTrickGuide(1);
    expect([overlay.active, overlay.zIndex, overlay.width, overlay.height]).toEqual([true, 99, 750, 1334]);
    expect(overlay.getChildByName('trickLayer')).not.toBeNull();
    gameUtils.removeTrickGuide();
    expect(overlay.active).toBe(false);
    expect(overlay.children).toHaveLength(0);
    expect(h.store.getItem('useTrickGuide')).toBe('true');
  });

  it('leaves the overlay alone without the ultimate step or once the flag is stored', () => {
    const h = bootToModule();
    const overlay = h.get('Canvas/guide');
    // An equipment step shows the overlay without resizing it. As no ultimate step is up,
    // `removeTrickGuide` must leave the overlay active.
    gameUtils.addEquipmentGuide(8);
    expect([overlay.active, overlay.width, overlay.height]).toEqual([true, 0, 0]);
    gameUtils.removeTrickGuide();
    expect(overlay.active).toBe(true);
    // A stored flag doesn't stop `useTrickGuide` from adding its layer, but it makes
    // `removeTrickGuide` do nothing. `removeGuide` then empties the overlay and leaves it active.
    h.store.setItem('useTrickGuide', 'true');
    gameUtils.useTrickGuide();
    gameUtils.removeTrickGuide();
    expect(overlay.getChildByName('trickLayer')).not.toBeNull();
    gameUtils.removeGuide();
    expect(overlay.children).toHaveLength(0);
    expect(overlay.active).toBe(true);
  });
});
