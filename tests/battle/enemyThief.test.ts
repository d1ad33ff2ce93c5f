// The treasure thief on the real table row and prefab: flees, pays when shot down, never counts.
import { afterEach, describe, expect, it } from 'vitest';
import { rng } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { TreasureEnemy } from '../../src/game/Module/battle/TreasureEnemy';
import { bootEnemies, touch, type EnemyWorld } from './enemyFixture';

/**
 * Boots a world and spawns the thief at layer x 600, which is screen x 975. Unless scroll is asked
 * for, the layer stands still and any movement seen is the thief's own.
 */
function thiefWorld(attack: number, scroll = false): { w: EnemyWorld; thief: TreasureEnemy } {
  const w = bootEnemies({ scroll });
  w.setAttack(attack);
  // The table's thief before chapter scaling: 100 health.
  const thief = w.spawn<TreasureEnemy>(0, 600, { hp: 100, addCoin: 30 });
  return { w, thief };
}

/**
 * Messages that ordinary enemies and the battle flow send. The tests expect none of them from a
 * thief, whether it is shot down or gets away.
 */
const COUNTED = [
  MSG_CODE.UPDATE_SURPLUS_NUM,
  MSG_CODE.STOP_CHECKPOINY_PROGRESS,
  MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS,
  MSG_CODE.PLAYER_PASS,
];

describe('treasure thief', () => {
  afterEach(() => rng.reset());

  it('is made with the thief behaviour, in group "enemy", collider off', () => {
    const { thief } = thiefWorld(40);
    expect(thief).toBeInstanceOf(TreasureEnemy);
    expect(thief.node.group).toBe(CollisionGroup.enemy);
    expect(thief.boxCollider?.enabled).toBe(false);
  });

  // With 100 health, attack 40 leaves 60, then 20, and the third arrow kills; attack 120 needs
  // one.
  it.each([
    [40, 3],
    [120, 1],
  ])('with base attack %i it takes %i arrows', (attack, arrows) => {
    const { thief } = thiefWorld(attack);
    // Run bonuses, crits and weather do not reach the thief.
    Object.assign(PlayerData.instance, { addAck: 500, baojiRate: 0.8, baojiNum: 2, wuqiHurtRate: 1 });
    let n = 0;
    // The cap of ten ends the loop even if the thief never dies, so a failure shows as a wrong
    // count instead of a hang.
    while (!thief._isDie && n < 10) {
      touch(thief, CollisionGroup.playerBullte);
      n++;
    }
    expect(n).toBe(arrows);
  });

  it('shot down: five coins to the counter, paid with the run bonus; no counter, value or battle events', () => {
    const { w, thief } = thiefWorld(120);
    // The run bonus goes out as a message of its own: the row's 30 coins first, then 30 × 0.5 = 15
    // marked extraCoin.
    PlayerData.instance.addCoin = 0.5;
    touch(thief, CollisionGroup.playerBullte);
    // Time for the coins to reach the counter and for the body to leave.
    w.h.advance(3);
    expect(thief.isValid).toBe(false); // gone: its behaviour ends as it leaves the field
    expect(w.of(MSG_CODE.PLAYER_COIN_UPDATE).map((e) => e.arg)).toEqual([
      { addCoinNum: 30 },
      { addCoinNum: 15, extraCoin: true },
    ]);
    expect(PlayerData.instance.battleValue).toBe(0);
    for (const name of COUNTED) expect(w.of(name), name).toHaveLength(0);
  });

  it('flees 500 right over 2 s once it comes within screen x 700, collider on; never stops or counts', () => {
    const { w, thief } = thiefWorld(40, true);
    const startLayer = w.layer.x;
    w.h.advance(0.4); // screen x 975 → 700 at 0.5 s
    expect(thief._isMove).toBe(false);
    w.h.advance(0.2);
    expect(thief._isMove).toBe(true);
    expect(thief.boxCollider?.enabled).toBe(true);
    w.h.advance(0.5);
    expect(thief.bodyNode!.scaleX).toBeLessThan(0); // turned round
    // Read about 0.6 s after the turn, when part of the 500 is already behind it. What remains
    // must therefore be more than 200 and no more than 500.
    const x = thief.node.x;
    w.h.advance(1.6);
    expect(thief.node.x - x).toBeGreaterThan(200);
    expect(thief.node.x - x).toBeLessThanOrEqual(500);
    // On screen it still comes closer, only slower than the scroll.
    expect(thief.screenX()).toBeLessThan(700);
    expect(w.layer.x).toBeLessThan(startLayer);
    w.h.advance(5);
    expect(thief.node.isValid).toBe(true); // left behind, not destroyed
    for (const name of COUNTED) expect(w.of(name), name).toHaveLength(0);
  });

  it('while the scroll is stopped it keeps moving left at 550/s by itself', () => {
    const { w, thief } = thiefWorld(40);
    // Marking the turn as already made keeps the flight to the right out of the measured distance.
    thief._isMove = true; // past its turn
    eventBus.emit(MSG_CODE.STOP_CHECKPOINY_PROGRESS);
    const x = thief.node.x;
    w.h.advance(1);
    // The layer is still, so the thief itself makes up for the missing scroll at the same 550/s.
    expect(x - thief.node.x).toBeCloseTo(550, -1);
    eventBus.emit(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS);
    const y = thief.node.x;
    w.h.advance(1);
    // An exact match: once the scroll is announced as running again, the thief adds no movement of
    // its own.
    expect(thief.node.x).toBe(y);
  });

  it('a borrowed-weapon charge downs it at once and is used up', () => {
    // With attack 1 an ordinary arrow would take 1 of its 100 health, so a kill on the first touch
    // can only come from the charge.
    const { thief } = thiefWorld(1);
    MeetData.instance.setAckNum(3);
    touch(thief, CollisionGroup.playerBullte);
    expect(thief._isDie).toBe(true);
    expect(MeetData.instance.ackNum).toBe(2);
  });

  it('the ultimate passing over it keeps running; a pet shot is used up', () => {
    // Attack 30 makes both hits readable: 100 falls to 70 from the ultimate, then to 40 from the
    // pet shot. touch returns the collider that did the touching, whose node shows whether it was
    // used up.
    const { thief } = thiefWorld(30);
    const ult = touch(thief, CollisionGroup.trick);
    expect(ult.node.isValid).toBe(true);
    expect(thief._bloodNum).toBe(70);
    const pet = touch(thief, CollisionGroup.elvesBullte);
    expect(pet.node.isValid).toBe(false);
    expect(thief._bloodNum).toBe(40);
  });

  it('tutorial: the first arrow downs it and nothing is dropped; a non-arrow toucher is destroyed', () => {
    const { w, thief } = thiefWorld(1);
    // A false guideStep means the tutorial is still running. It is set before the first frame, so
    // the thief never starts its normal movement.
    PlayerData.instance.guideStep = false;
    const x = thief.node.x;
    w.h.advance(1);
    expect(thief.node.x).toBe(x); // the tutorial moves it, not itself
    touch(thief, CollisionGroup.playerBullte);
    expect(thief._isDie).toBe(true);
    w.h.advance(3);
    expect(thief.isValid).toBe(false);
    expect(w.of(MSG_CODE.PLAYER_COIN_UPDATE)).toHaveLength(0);

    // The first thief is gone, so a second world is booted and the tutorial flag is set again
    // after it.
    const other = thiefWorld(1);
    PlayerData.instance.guideStep = false;
    // Outside the tutorial the ultimate survives this touch, as the test above shows; here it is
    // destroyed and the thief still goes down.
    const toucher = touch(other.thief, CollisionGroup.trick);
    expect(toucher.node.isValid).toBe(false);
    expect(other.thief._isDie).toBe(true);
  });
});
