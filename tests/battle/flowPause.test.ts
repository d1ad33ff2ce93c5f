// A pause or a defeat must stop everything the run had going: the ultimate's clock, the pet, the hero's
// own timers, a special wave still spawning and the boss it holds back.
import { describe, expect, it } from 'vitest';
import { MemoryStore, find } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { TrickMgr } from '../../src/game/Module/battle/TrickMgr';
import { runUntil, startBattle } from '../bot/battleRig';

/**
 * Gives each test its own store with the tutorial flag set.
 */
const trickDone = () => {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
};

describe('pause', () => {
  it('freezes a running ultimate: it ends on its seconds of play, not of pause', () => {
    const { h, battle } = startBattle(5, { store: trickDone(), invincible: true });
    PlayerData.instance.elvesType = 30;
    const layer = find('Canvas/nodeBattle/trickLayer')!;
    // The layer may or may not carry a manager yet. An existing one is used, so the layer doesn't
    // end up with two.
    const mgr = layer.getComponent(TrickMgr) ?? layer.addComponent(TrickMgr);
    let ended = false;
    mgr.startUse(8, () => (ended = true));
    h.advance(1);
    battle.stopGame();
    // One second was played and twelve are paused, 13 in all, well past the 8 s of the ultimate.
    // It must still be running; about 7 s of play remain, which fit into the 10 s allowed below.
    h.advance(12);
    expect(ended).toBe(false);
    expect(mgr.running).toBe(true);
    battle.continueGame();
    expect(runUntil(h, () => ended, 10)).toBe(true);
  });

  it('leaving mid-ultimate does not leave the run marked as using it', () => {
    startBattle(5, { store: trickDone(), invincible: true });
    PlayerData.instance.elvesType = 30;
    const layer = find('Canvas/nodeBattle/trickLayer')!;
    const mgr = layer.getComponent(TrickMgr) ?? layer.addComponent(TrickMgr);
    // startUse is called directly, so the test sets the mark itself. Destroying the layer must
    // clear it at once, as no frame runs before the check.
    PlayerData.instance.useTrickIng = true;
    mgr.startUse(8, () => undefined);
    layer.destroy();
    expect(PlayerData.instance.useTrickIng).toBe(false);
  });
});

describe('defeat during a boss wave', () => {
  it('ends the wave and never sends the held boss', () => {
    const { h, battle } = startBattle(10, { store: trickDone(), invincible: true });
    // Empties the layer and puts the scroll at its end, so the wave comes next without playing the
    // level through.
    battle.checkpointLayer.destroyAllChildren();
    battle._isStart = true;
    battle._curLen = battle._sumLen;
    // This file records no enemies, so real ones are created. The wave counts as out when one of
    // them is on the layer, which lets the defeat strike while the wave is under way.
    const waveOut = () =>
      battle.isSpecialMission &&
      battle.checkpointLayer.children.some((c) => c.getComponent(EnemyBase)?._isSpecialMission);
    expect(runUntil(h, waveOut, 120)).toBe(true);
    expect(battle.bossData).not.toBeNull();
    // With the revive marked as used, the death leads to defeat and not to the offer, which would
    // only pause the level.
    PlayerData.instance.isFuhuoEd = true;
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    // A full minute gives leftover spawns or the held boss time to appear; a single enemy on the
    // layer fails the test.
    h.advance(60);
    const enemies = battle.checkpointLayer.children.filter((c) => c.getComponent(EnemyBase));
    expect(enemies).toEqual([]);
  });
});
