// The hit chain from the hero's arrows, pet and ultimate damage, applying damage, death, coins and the
// destruction events, on the real tables and prefabs.
import { afterEach, describe, expect, it } from 'vitest';
import { BoxCollider, Node, Prefab, SilentAudio, audioEngine, resources, rng } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffData } from '../../src/game/Data/BuffData';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { PlayerBullte } from '../../src/game/Module/battle/PlayerBullte';
import { bootEnemies, touch, type EnemyWorld } from './enemyFixture';

const RAIN_CHAPTER_INDEX = 2; // chapter 3: weather 1 (rain: fire 0.8, thunder 1, ice 1.2)

/**
 * Order matters here. Booting builds the world and marks the first-hit flags as spent, noLuck then
 * pins the random source at 0.999 so chance rolls fail, and setAttack gives a round 100 with
 * bonuses cancelled. A test that wants a forced first proc must set its flag back to false
 * afterwards.
 */
function world(): EnemyWorld {
  const w = bootEnemies();
  w.noLuck();
  w.setAttack(100);
  return w;
}

/** An enemy far right of the stand zone, so it only takes hits. */
function target(w: EnemyWorld, patch: Record<string, unknown> = {}, type = 1): EnemyBase {
  // The patch is spread last, so a test can override the default 1000 health and zero defence.
  // With zero defence an arrow deals exactly the attack, which keeps the expected numbers below
  // easy to trace.
  return w.spawn(type, 900, { hp: 1000, def: 0, ...patch });
}

describe('hit chain from an arrow', () => {
  // noLuck and setSource replace the source of the shared rng, so without this reset a pinned roll
  // would carry over into later tests.
  afterEach(() => rng.reset());

  // Damage before bonuses is attack² / (attack + defence): 10000 / 200 = 50. Armour break 0.5 cuts
  // the defence to 50, so 10000 / 150 = 66.7, which gives 67. The element bonus adds 40 to 100,
  // and zhanliNum raises the attack itself to 105.
  it.each([
    ['defence 0 takes exactly the attack', {}, {}, 100],
    ['defence 100 halves an attack of 100', {}, { def: 100 }, 50],
    ['armour break 0.5 takes half the defence away', { pojia: 0.5 }, { def: 100 }, 67],
    ['element bonus 0.4 on a fire arrow without weather', { wuqiState: 1, wuqiHurtRate: 0.4 }, {}, 140],
    ['rising attack adds zhanliNum', { zhanliNum: 5, zhanli: 0.05, initZhanli: 0.05 }, {}, 105],
  ])('%s', (_name, run, rec, expected) => {
    const w = world();
    // The run's bonuses go in after world() has set the attack and before the hit, because the
    // chain reads them from PlayerData when the arrow lands.
    Object.assign(PlayerData.instance, run);
    const e = target(w, rec);
    expect(e.hurtByPlayerBullte()).toBe(expected);
    // The returned value and the health lost must agree, so a change that alters one without the
    // other fails here.
    expect(e._bloodNum).toBe(1000 - expected);
  });

  it('rising attack grows by initZhanli, capped at 0.6, and re-reads the weapon attack', () => {
    const w = world();
    const pd = PlayerData.instance;
    // One hit takes zhanli from 0.55 to 0.65, which the cap brings back to 0.6. zhanliNum is then
    // worked out again from the weapon attack as 100 × 0.6 = 60, not added to the old 5.
    Object.assign(pd, { zhanliNum: 5, zhanli: 0.55, initZhanli: 0.1 });
    target(w).hurtByPlayerBullte();
    expect(pd.zhanli).toBe(0.6);
    expect(pd.zhanliNum).toBeCloseTo(60, 6);
  });

  it('rain weather: fire ×0.8, ice ×1.2, no element ×1', () => {
    const w = world();
    const pd = PlayerData.instance;
    pd.setChapterIndex(RAIN_CHAPTER_INDEX);
    // Each element hits a new enemy, so no mark or lost health from the previous arrow can affect
    // the next result.
    const dealt = [1, 3, 0].map((element) => {
      pd.wuqiState = element;
      return target(w).hurtByPlayerBullte();
    });
    expect(dealt).toEqual([80, 120, 100]);
  });

  it('first arrow after the instant-kill card: full health + 1 into the chain; fire in rain with bonus 0.4 still kills; never a boss', () => {
    const w = world();
    const pd = PlayerData.instance;
    pd.setChapterIndex(RAIN_CHAPTER_INDEX);
    // With rolls pinned at 0.999 the 0.05 rate cannot succeed by chance, so the kill below comes
    // from the cleared first_yijibisha flag alone.
    Object.assign(pd, { yijiRate: 0.05, wuqiState: 1, wuqiHurtRate: 0.4 });
    BuffData.instance.first_yijibisha = false;
    const e = target(w);
    // 1001 × 0.8 = 800.8 → 801, + 320 = 1121.
    expect(e.hurtByPlayerBullte()).toBe(1121);
    expect(e._isDie).toBe(true);
    expect(BuffData.instance.first_yijibisha).toBe(true);
    // The second arrow is an ordinary one.
    expect(target(w).hurtByPlayerBullte()).toBe(112);

    // The flag is armed again to show that a boss neither suffers the instant kill nor uses it up:
    // it takes the ordinary 100 × 0.8 = 80 plus 32, and the flag is still false for the next
    // normal enemy.
    BuffData.instance.first_yijibisha = false;
    const boss = w.spawn(9, 900, { hp: 1000, def: 0 });
    expect(boss.hurtByPlayerBullte()).toBe(112);
    expect(BuffData.instance.first_yijibisha).toBe(false);
  });

  it('an instant-kill roll that succeeds shows the kill text', () => {
    const w = world();
    PlayerData.instance.yijiRate = 0.05;
    // The fixture has already spent the first-hit flag, so this kill depends on the roll: 0.01 is
    // under the 0.05 rate. The same low roll can also pass the crit check, which is why the damage
    // is only bounded from below by full health + 1.
    rng.setSource(() => 0.01);
    const e = target(w);
    expect(e.hurtByPlayerBullte()).toBeGreaterThanOrEqual(1001);
    expect(e._isDie).toBe(true);
  });

  it('a borrowed-weapon charge makes it 99999, uses the charge, then bonus, frenzy and crit add on top', () => {
    const w = world();
    const pd = PlayerData.instance;
    // Rolls still fail here, so frenzy and crit come from their cleared first-hit flags, and the
    // crit also needs a baojiRate above 0.1. The element bonus is 99999 × 0.4, rounded to 40000.
    // Each later factor multiplies the running total, so the order of steps shows in the result.
    Object.assign(pd, { wuqiState: 1, wuqiHurtRate: 0.4, kuangbaoNum: 3, baojiRate: 0.5 });
    const flags = BuffData.instance;
    flags.first_kongBao = false;
    flags.first_baoji = false;
    MeetData.instance.setAckNum(2);
    const e = target(w, { hp: 10_000_000 });
    // 99999 + 40000 = 139999; ×(1 + 3) = 559996; ×(1 + 0.1) = 615995.6 → 615996.
    expect(e.hurtByPlayerBullte()).toBe(615996);
    expect(MeetData.instance.ackNum).toBe(1);
  });

  it('frenzy: the first hit after the card always gets it; later ones at 5 %', () => {
    const w = world();
    PlayerData.instance.kuangbaoNum = 3;
    BuffData.instance.first_kongBao = false;
    const e = target(w, { hp: 100000 });
    expect(e.hurtByPlayerBullte()).toBe(400);
    expect(e.hurtByPlayerBullte()).toBe(100);
    // 0.04 is just under the 5 % frenzy chance. It would also pass the starting crit rate of 0.1
    // and turn 400 into 440, so that rate has to be zero.
    rng.setSource(() => 0.04);
    PlayerData.instance.baojiRate = 0; // keep the crit roll out of it
    expect(e.hurtByPlayerBullte()).toBe(400);
  });

  it('critical: a rate above 0.1 forces the first crit once; at the starting 0.1 / 0.1 it is only a roll', () => {
    const w = world();
    const pd = PlayerData.instance;
    const flags = BuffData.instance;
    flags.first_baoji = false;
    const e = target(w, { hp: 100000 });
    expect(e.hurtByPlayerBullte()).toBe(100); // 0.1 and 0.1: no forced crit
    // Raising the rate above 0.1 lets the still unspent flag force a crit of 100 × 1.1 = 110. The
    // next hit is back to 100 because the flag is used and 0.999 fails the roll. A roll of 0.3
    // then passes 0.6, and baojiNum 0.5 gives 150.
    pd.baojiRate = 0.6;
    expect(e.hurtByPlayerBullte()).toBe(110);
    expect(e.hurtByPlayerBullte()).toBe(100);
    rng.setSource(() => 0.3);
    pd.baojiNum = 0.5;
    expect(e.hurtByPlayerBullte()).toBe(150);
  });

  it('life steal: the first roll of the program heals R × s, later ones at 5 %, none on a borrowed-weapon hit', () => {
    const w = world();
    PlayerData.instance.xiXueNum = 0.3;
    BuffData.instance.first_xixue = false;
    const e = target(w, { hp: 100000 });
    e.hurtByPlayerBullte();
    e.hurtByPlayerBullte();
    expect(w.of(MSG_CODE.UPDATE_PLAYER_BOOLD).map((ev) => ev.arg)).toEqual([{ booldNum: 30, isXixue: true }]);
    // This roll would pass the 5 % life-steal chance, so the event count staying at one shows that
    // the borrowed-weapon charge is what blocks the heal.
    rng.setSource(() => 0.01);
    MeetData.instance.setAckNum(5);
    PlayerData.instance.baojiRate = 0;
    e.hurtByPlayerBullte();
    expect(w.of(MSG_CODE.UPDATE_PLAYER_BOOLD)).toHaveLength(1);
  });

  it('armour break shows its mark on the enemy once, however many hits', () => {
    const w = world();
    // Resources outlive a single test, so the prefab is registered only when nobody has done so
    // yet. An empty node is enough, since the test looks for the mark by name.
    if (!resources.isRegistered('Prefab/BuffEffect/buff_pojia', 'prefab'))
      resources.register('Prefab/BuffEffect/buff_pojia', 'prefab', () => new Prefab('buff_pojia', () => new Node()));
    const e = target(w, { def: 10 });
    e.hurtByPlayerBullte();
    w.h.frames(2);
    expect(e.node.children.filter((c) => c.name === 'buff_pojia')).toHaveLength(0);
    PlayerData.instance.pojia = 0.2;
    // Two hits come with no frame between them and a third after the mark has had time to appear,
    // so a duplicate is caught both while the first mark is on its way and once it is attached.
    e.hurtByPlayerBullte();
    e.hurtByPlayerBullte();
    w.h.frames(2);
    e.hurtByPlayerBullte();
    w.h.frames(2);
    expect(e.node.children.filter((c) => c.name === 'buff_pojia')).toHaveLength(1);
  });

  it('fire aftermath: 0.5 s later nearest(R × huoTow) more', () => {
    const w = world();
    PlayerData.instance.huoTow = 0.45;
    const e = target(w);
    e.hurtByPlayerBullte();
    expect(e._bloodNum).toBe(900);
    // The two checks sit on either side of the 0.5 s delay: nothing extra at 0.45 s, then 100 ×
    // 0.45 = 45 more by 0.55 s.
    w.h.advance(0.45);
    expect(e._bloodNum).toBe(900);
    w.h.advance(0.1);
    expect(e._bloodNum).toBe(855);
  });

  it('poison: duNum every second, five times, then the enemy can be poisoned again', () => {
    const w = world();
    PlayerData.instance.duNum = 7;
    const e = target(w);
    e.hurtByPlayerBullte();
    e.hurtByPlayerBullte(); // already poisoned: no second course
    // The extra 0.1 s leaves room for the fifth tick: 1000 − 200 − 35 = 765. isDu must be back at
    // 0, or the third arrow could not start the new course whose first tick comes a second later.
    w.h.advance(5.1);
    expect(e._bloodNum).toBe(1000 - 200 - 5 * 7);
    expect(e.isDu).toBe(0);
    e.hurtByPlayerBullte();
    w.h.advance(1.05);
    expect(e._bloodNum).toBe(1000 - 300 - 6 * 7);
  });

  it('paralysis: two cards (12 ticks) are shared by every enemy of the run', () => {
    const w = world();
    const pd = PlayerData.instance;
    // mbNum is the budget of ticks left and mbRate the damage of each. The first enemy uses 4 of
    // the 12 in about three seconds, and both then draw on the remaining 8 until none are left.
    Object.assign(pd, { mbNum: 12, mbRate: 8 });
    const a = target(w);
    a.hurtByPlayerBullte();
    w.h.advance(3.05); // 1 tick at once + 3
    expect(1000 - 100 - a._bloodNum).toBe(4 * 8);
    const b = target(w);
    b.hurtByPlayerBullte(); // b starts its own tick from the same budget
    w.h.advance(20);
    const ticks = (1000 - 100 - a._bloodNum + (1000 - 100 - b._bloodNum)) / 8;
    expect(ticks).toBe(12);
    expect(pd.mbNum).toBe(0);
  });

  it('an arrow is spent on one enemy only, even when two overlap it in one frame', () => {
    const w = world();
    const a = target(w);
    const b = target(w);
    const arrowNode = new Node('arrow');
    arrowNode.group = CollisionGroup.playerBullte;
    w.layer.addChild(arrowNode);
    const arrow = arrowNode.addComponent(PlayerBullte);
    const col = arrowNode.addComponent(BoxCollider);
    // The arrow was never fired, so its state is set by hand: in flight, with no enemy hit yet.
    // Both contacts are then delivered without a frame between them, and only the first may deal
    // damage.
    arrow.isFlying = true;
    arrow._hitCollider = null;
    a.onCollisionEnter(col, a.boxCollider!);
    b.onCollisionEnter(col, b.boxCollider!);
    expect([a._bloodNum, b._bloodNum]).toEqual([900, 1000]);
  });
});

describe('pet and ultimate damage (contact paths)', () => {
  afterEach(() => rng.reset());

  it('ultimate: formula × pet factor, plus trickRate; thunder repeats every second until death', () => {
    const w = world();
    const pd = PlayerData.instance;
    pd.elvesType = 30; // fire: factor 6
    const e = target(w, { hp: 100000, def: 100 });
    touch(e, CollisionGroup.trick);
    expect(100000 - e._bloodNum).toBe(300); // ceil(100²/200) × 6
    pd.trickRate = 0.5;
    touch(e, CollisionGroup.trick);
    expect(100000 - e._bloodNum).toBe(300 + 450);

    pd.trickRate = 0;
    pd.elvesType = 31; // thunder: factor 5
    const t = target(w, { hp: 1000, def: 0 });
    touch(t, CollisionGroup.trick);
    touch(t, CollisionGroup.trick); // a second strike does not start a second repeat
    expect(t._bloodNum).toBe(0); // 500 + 500
    // 2600 health outlasts five strikes of 500. The contact and three repeats leave 600 after
    // about 3 s, and two more repeats in the next 2 s finish the enemy.
    const u = target(w, { hp: 2600, def: 0 });
    touch(u, CollisionGroup.trick);
    w.h.advance(3.05);
    expect(u._bloodNum).toBe(2600 - 4 * 500);
    w.h.advance(2);
    expect(u._isDie).toBe(true);
  });

  it('pet projectile: destroyed on contact, damage from attack × (factor + bonus), pet life steal', () => {
    const w = world();
    const pd = PlayerData.instance;
    // The bonus is added to the pet's factor before multiplying: 100 × (1.2 + 0.8) = 200. Life
    // steal returns 0.2 of that, 40, even with the random source pinned at 0.999.
    Object.assign(pd, { elvesType: 32, elvesAddRate: 0.8, elvesXixueNum: 0.2 }); // ice: 1.2
    const e = target(w, { hp: 10000, def: 0 });
    const shot = touch(e, CollisionGroup.elvesBullte);
    expect(shot.node.isValid).toBe(false);
    expect(10000 - e._bloodNum).toBe(200);
    expect(w.of(MSG_CODE.UPDATE_PLAYER_BOOLD).map((ev) => ev.arg)).toEqual([{ booldNum: 40, isXixue: true }]);
  });

  it('ignores other groups and any hit at 0 health', () => {
    const w = world();
    const e = target(w, { hp: 50 });
    touch(e, CollisionGroup.player);
    touch(e, CollisionGroup.enemyBullte);
    expect(e._bloodNum).toBe(50);
    // Health is not clamped at zero: 50 − 60 leaves −10. The second call must change nothing,
    // otherwise the kill would be counted twice in battleValue.
    e.enemyHury(60);
    e.enemyHury(60);
    expect(e._bloodNum).toBe(-10);
    expect(PlayerData.instance.battleValue).toBe(1);
  });
});

describe('applying damage, death and what follows', () => {
  afterEach(() => rng.reset());

  it('every hit shakes the map; the bar follows health; default damage is 10', () => {
    const w = world();
    const e = target(w, { hp: 40 });
    w.h.frames(2);
    e.enemyHury();
    expect(e._bloodNum).toBe(30);
    expect(e.hpBar?.progress).toBeCloseTo(0.75, 5);
    // The killing blow shakes the map too, hence two events for two hits.
    e.enemyHury(30);
    expect(w.of(MSG_CODE.SHAPE_MAP)).toHaveLength(2);
  });

  it('a kill: battle value +1 (boss +5), coins after the death effect with the run bonus, then the destruction events', () => {
    const w = world();
    const pd = PlayerData.instance;
    pd.addCoin = 0.2;
    const e = target(w, { hp: 50, addCoin: 60 });
    // The enemy is hidden and its collider switched off within this call, while coins and
    // destruction events wait for the death effect. The run bonus arrives as a separate event, 60
    // × 0.2 = 12, flagged extraCoin.
    e.enemyHury(100);
    expect(e.node.visible).toBe(false);
    expect(e.boxCollider?.enabled).toBe(false);
    expect(pd.battleValue).toBe(1);
    w.h.advance(3);
    expect(e.isValid).toBe(false); // gone: its behaviour ends as it leaves the field
    expect(w.of(MSG_CODE.PLAYER_COIN_UPDATE).map((ev) => ev.arg)).toEqual([
      { addCoinNum: 60 },
      { addCoinNum: 12, extraCoin: true },
    ]);
    expect(w.of(MSG_CODE.UPDATE_SURPLUS_NUM).map((ev) => ev.arg)).toEqual([1]);
    expect(w.of(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS)).toHaveLength(1);

    // The counts run on from the first kill: battle value 1 + 5 = 6, and the continue event stays
    // at one because a boss sends the level pass instead.
    const boss = w.spawn(7, 900, { hp: 10 });
    boss.enemyHury(10);
    w.h.advance(3);
    expect(pd.battleValue).toBe(6);
    expect(w.of(MSG_CODE.PLAYER_PASS)).toHaveLength(1);
    expect(w.of(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS)).toHaveLength(1);
  });

  it('coins fly to the battle counter when it exists, and count once', () => {
    const w = world();
    // The counter is found through these node names under the Canvas. The wait is longer than in
    // the kill test to leave time for the flight, and the amount must still be reported once.
    const battle = new Node('nodeBattle');
    const coinNode = new Node('coinNode');
    coinNode.setPosition(-300, 600);
    battle.addChild(coinNode);
    w.h.get('Canvas').addChild(battle);
    const e = target(w, { hp: 1, addCoin: 33 });
    e.enemyHury(5);
    w.h.advance(4);
    expect(w.of(MSG_CODE.PLAYER_COIN_UPDATE).map((ev) => ev.arg)).toEqual([{ addCoinNum: 33 }]);
  });

  // The columns are contact group, arrow element, pet type and expected sound. An arrow kill takes
  // its look from wuqiState, a pet kill from elvesType, and the last two rows give the two
  // different elements to prove it. Thunder shares the fire sound.
  it.each([
    ['a plain arrow', CollisionGroup.playerBullte, 0, 0, 'die'],
    ['a fire arrow', CollisionGroup.playerBullte, 1, 0, 'skill/huoDie'],
    ['a thunder arrow', CollisionGroup.playerBullte, 2, 0, 'skill/huoDie'],
    ['an ice arrow', CollisionGroup.playerBullte, 3, 0, 'skill/bingDie'],
    ['the ice pet ultimate, whatever the arrows', CollisionGroup.trick, 1, 32, 'skill/bingDie'],
    ['a fire pet shot', CollisionGroup.elvesBullte, 3, 30, 'skill/huoDie'],
  ])('death look after %s', (_name, group, wuqiState, elvesType, sound) => {
    const w = world();
    Object.assign(PlayerData.instance, { wuqiState, elvesType });
    const e = target(w, { hp: 1 });
    touch(e, group);
    expect(e._isDie).toBe(true);
    w.h.frames(2);
    const played = (audioEngine.backend as SilentAudio).effectsPlayed;
    expect(played.at(-1)).toBe('music/Effect/' + sound);
  });

  it('a boss felled by the ultimate still passes the level', () => {
    const w = world();
    PlayerData.instance.elvesType = 30;
    const boss = w.spawn(12, 900, { hp: 10 });
    touch(boss, CollisionGroup.trick);
    w.h.advance(3);
    expect(boss.isValid).toBe(false);
    expect(w.of(MSG_CODE.PLAYER_PASS)).toHaveLength(1);
  });

  it('clearing the layer destroys every enemy and each sends its events; idle-scene enemies send none', () => {
    const w = world();
    target(w);
    w.spawn(9, 1000); // boss
    w.spawn(27, 1100); // wave runner
    let killed = 0;
    // The _gjFun callback makes this an idle-scene enemy. Four nodes are destroyed but only three
    // report, and the callback stays silent because being cleared away is not a kill.
    w.spawn(5, 1200, { _gjFun: () => killed++ } as never);
    w.layer.destroyAllChildren();
    expect(w.of(MSG_CODE.UPDATE_SURPLUS_NUM).map((ev) => ev.arg)).toEqual([1, 1, 2]);
    expect(w.of(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS)).toHaveLength(1);
    expect(w.of(MSG_CODE.PLAYER_PASS)).toHaveLength(1);
    expect(w.of(MSG_CODE.SPECIAL_MISSION_NUM)).toHaveLength(1);
    expect(killed).toBe(0);
  });

  it('idle mode: collider on at once, chat shown, a kill calls the idle callback', () => {
    const w = world();
    let killed = 0;
    const e = w.spawn(16, 900, { _gjFun: () => killed++ } as never);
    expect(e.boxCollider?.enabled).toBe(true);
    expect(e.imgChat?.active).toBe(true);
    // The callback is checked without advancing the clock, so it has to run inside the damage call
    // and not after the death effect.
    e.enemyHury(1e9);
    expect(killed).toBe(1);
  });

  it('a dead enemy stops fighting: no more skills, no second death', () => {
    const w = world();
    // At x 200 this enemy is close enough to fight, unlike the targets at 900. It dies after 0.2
    // s, and the 4 s wait gives any skill still pending the time to show up as a projectile in the
    // layer.
    const e = w.spawn(5, 200, { hp: 10 });
    w.h.advance(0.2);
    e.enemyHury(20);
    w.h.advance(4);
    expect(w.layer.children.filter((c) => c.group === CollisionGroup.enemyBullte)).toHaveLength(0);
    expect(PlayerData.instance.battleValue).toBe(1);
  });
});
