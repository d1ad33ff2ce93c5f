// Level load, scrolling, stands, special waves, the held boss and the reward run, on the real tables
// and prefabs (enemy creation recorded so the controller's own flows are what runs).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { Supply } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { eventBus } from '../../src/game/Global/Global';
import { MAX_SCROLL_DT, RESUME_DELAY_S } from '../../src/game/Module/battle/Battle';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { Coin } from '../../src/game/Module/battle/Coin';
import { recordEnemies, runUntil, startBattle, type EnemyCall } from '../bot/battleRig';

/**
 * Shared by the hooks and the tests: the calls tell which enemies were asked for, where, and
 * whether they were special or a boss. Since the list is replaced for each test, exact counts such
 * as 20 hold.
 */
let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => {
  rec = recordEnemies();
});
afterEach(() => {
  // Invincibility is switched on battleQa and not on the battle, so it would carry over into the
  // next test if it weren't turned off here.
  battleQa.setInvincible(false);
  rec.restore();
});

/** A store where the ultimate tutorial already ran. */
function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

describe('level load', () => {
  it('places every plan entry at its x, counts obstacles and enemies but not the thief', () => {
    const { h, battle } = startBattle(2, { invincible: true });
    const plan = battle._curCheckpointData!.content;
    // An entry counts when it is an obstacle (barrier 1) or an enemy with a type above 0. The
    // thief has barrier 0 and type 0, so it fails both tests.
    const counted = plan.filter((e) => e.barrier === 1 || e.type > 0).length;
    // The level is as long as the position of its last entry. The code takes the last one, not the
    // largest, so the plan must be in rising order.
    expect(battle._sumLen).toBe(plan[plan.length - 1].posX);
    expect(battle._surplusNum).toBe(counted);
    expect(h.text('Canvas/nodeBattle/txtLeftDis')).toBe(String(counted));
    const enemies = plan.filter((e) => e.barrier === 0);
    // The filter looks at barrier alone, so a thief would be expected here too. Order matters as
    // well: enemies must be asked for in plan order.
    expect(rec.calls.map((c) => c.x)).toEqual(enemies.map((e) => e.posX));
    const obstacles = battle.checkpointLayer.children.filter((c) => c.name !== 'enemyMarker');
    expect(obstacles.map((o) => o.x)).toEqual(plan.filter((e) => e.barrier === 1).map((e) => e.posX));

    // A thief in the plan is created but never counted.
    battle._checkpointData[1] = { id: 2, isBoss: 0, content: [{ barrier: 0, type: 0, posX: 1000 }, plan[0]] };
    // Levels count from 1 and the table from 0, so index 1 is level 2. The changed plan takes
    // effect only through this reload.
    battle.loadCheckpointLayer(2);
    runUntil(h, () => battle._isStart, 5);
    expect(battle._surplusNum).toBe(plan[0].barrier === 1 || plan[0].type > 0 ? 1 : 0);
    expect(rec.calls.some((c) => c.type === 0)).toBe(true);
  });

  it('skips entries that cannot be loaded instead of stalling', () => {
    const { h, battle } = startBattle(2, { invincible: true });
    // Type 9999 is tried both as an obstacle and as an enemy. Just the obstacle 101 can be loaded,
    // so the counter is 1 and the length its position, 2600. The level must still start: waiting
    // for the other two would hold it forever.
    battle._checkpointData[1] = {
      id: 2,
      isBoss: 0,
      content: [
        { barrier: 1, type: 9999, posX: 1000 },
        { barrier: 0, type: 9999, posX: 1800 },
        { barrier: 1, type: 101, posX: 2600 },
      ],
    };
    battle.loadCheckpointLayer(2);
    expect(runUntil(h, () => battle._isStart, 5)).toBe(true);
    expect(battle._surplusNum).toBe(1);
    expect(battle._sumLen).toBe(2600);
  });

  it('remaining counter goes down for kinds 0 and 1 only and never below 0', () => {
    const { battle } = startBattle(1, { invincible: true });
    const start = battle._surplusNum;
    // Kinds 2 and 3 must leave the counter alone. Kinds 0 and 1 below take one each, which gives
    // start - 2.
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 2);
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 3);
    expect(battle._surplusNum).toBe(start);
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 0);
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 1);
    expect(battle._surplusNum).toBe(start - 2);
    // Fifty more events drive the counter past its end; it must stop at 0 and not go negative.
    for (let i = 0; i < 50; i++) eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 0);
    expect(battle._surplusNum).toBe(0);
  });
});

describe('scrolling and stands', () => {
  it('scrolls at 550 px/s and clamps a long frame', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    const x0 = battle.checkpointLayer.x;
    h.advance(1);
    expect(x0 - battle.checkpointLayer.x).toBeCloseTo(550, 0);
    const len = battle._curLen;
    // Calls update directly with a single step of 2 s. Unclamped, that would scroll 1100 px; the
    // step must be cut to MAX_SCROLL_DT.
    battle.update(2);
    expect(battle._curLen - len).toBeCloseTo(550 * MAX_SCROLL_DT, 5);
  });

  it('an enemy destroyed while another still blocks resumes the scroll 0.5 s later all the same', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    // Two stops are followed by one resume. Stops aren't counted, so the single resume is enough
    // to start the scroll again.
    eventBus.emit(MSG_CODE.STOP_CHECKPOINY_PROGRESS);
    eventBus.emit(MSG_CODE.STOP_CHECKPOINY_PROGRESS);
    eventBus.emit(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS);
    const len = battle._curLen;
    // Stops 0.1 s short of the delay, where nothing may have moved. The next 0.2 s carry the time
    // 0.1 s past it.
    h.advance(RESUME_DELAY_S - 0.1);
    expect(battle._isStart).toBe(false);
    expect(battle._curLen).toBe(len);
    h.advance(0.2);
    expect(battle._isStart).toBe(true);
    expect(battle._curLen).toBeGreaterThan(len);
  });

  it('ignores a resume after the level is over', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    eventBus.emit(MSG_CODE.STOP_CHECKPOINY_PROGRESS);
    // The flag is set by hand, so the level is over without its end sequence running. The 1 s wait
    // is longer than the resume delay, so a resume that still took effect would show.
    battle._isOver = true;
    eventBus.emit(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS);
    h.advance(1);
    expect(battle._isStart).toBe(false);
  });
});

describe('special waves', () => {
  it('first play of level 3 is a 20-enemy wave of length 500; afterwards level 3 is ordinary', () => {
    const { h, battle } = startBattle(3, { invincible: true });
    expect(battle._sumLen).toBe(500);
    expect(battle.isSpecialMission).toBe(true);
    expect(battle.specialEnemyNum).toBe(20);
    // The layer holds no obstacles at all, only the children named enemyMarker.
    expect(battle.checkpointLayer.children.every((c) => c.name === 'enemyMarker')).toBe(true);
    runUntil(h, () => rec.calls.length >= 20, 5);
    expect(rec.calls.length).toBe(20);
    expect(rec.calls.every((c) => c.special)).toBe(true);
    h.advance(2);
    // The length stays at 0 although 2 s have passed, so the level doesn't scroll while its wave
    // is alive.
    expect(battle._curLen).toBe(0);
    // One event per enemy ends the wave. The 500 px of the level still have to be scrolled, a
    // little under 1 s at 550 px/s, before it is over.
    for (let i = 0; i < 20; i++) eventBus.emit(MSG_CODE.SPECIAL_MISSION_NUM);
    expect(battle.isSpecialMissionOver).toBe(true);
    expect(runUntil(h, () => battle._isOver, 5)).toBe(true);
    expect(h.store.getItem('useTrickGuide')).toBe('true');
    expect(battle.passedLevels).toContain(3);

    // Starts the level again in the same battle. The first play has stored useTrickGuide by now,
    // so the ordinary plan is used and the length is the position of its last entry instead of
    // 500.
    battleQa.startAt(3);
    runUntil(h, () => battle._isStart, 5);
    expect(battle.isSpecialMission).toBe(false);
    expect(battle._sumLen).toBe(battle._curCheckpointData!.content.at(-1)!.posX);
  });

  it('a boss level holds its boss, runs the wave at the end, places the boss at length + 200; its death passes', () => {
    const { h, battle } = startBattle(10, { store: tutorialDone(), invincible: true });
    // At load the boss is only kept in bossData. None has been asked for yet, and it must stay
    // that way until the wave has fallen.
    expect(battle.bossData).not.toBeNull();
    expect(rec.calls.some((c) => c.isBoss)).toBe(false);
    const len = battle._sumLen;
    // The wave starts only when the whole level has been scrolled, hence the long limit of 30 s.
    expect(runUntil(h, () => battle.isSpecialMission, 30)).toBe(true);
    expect(battle._curLen).toBeGreaterThanOrEqual(len);
    const wave = battle.specialEnemyNum;
    expect(wave).toBe(20);
    runUntil(h, () => rec.calls.filter((c) => c.special).length >= wave, 5);
    for (let i = 0; i < wave; i++) eventBus.emit(MSG_CODE.SPECIAL_MISSION_NUM);
    // No frame runs after the last event, so the boss must be asked for while that event is
    // handled.
    const boss = rec.calls.find((c) => c.isBoss)!;
    expect(boss.x).toBe(len + 200);
    h.advance(2);
    // The scroll is at its end and the wave is gone, yet the level stays open for as long as the
    // boss stands. Only PLAYER_PASS closes it.
    expect(battle._isStart).toBe(false);
    expect(battle._isOver).toBe(false);
    eventBus.emit(MSG_CODE.PLAYER_PASS);
    expect(battle._isOver).toBe(true);
    expect(battle.isComeSpeciaLv || battle.nodeMen.active).toBe(true);
  });
});

describe('reward run', () => {
  it.each([4, 9])('level %i gets five groups with exactly one hair each, and ends 300 past the last', (level) => {
    const { h, battle } = startBattle(level, { store: tutorialDone(), invincible: true });
    // Level 9 has a wave first: every wave enemy falls at once.
    const killWave = () => {
      while (battle.isSpecialMission && rec.calls.filter((c) => c.special).length >= battle.specialEnemyNum)
        eventBus.emit(MSG_CODE.SPECIAL_MISSION_NUM);
    };
    // Level 4 has no wave, so killWave does nothing there. The switch to the reward run must come
    // without ending the level.
    expect(runUntil(h, () => (killWave(), battle.isCoin), 40)).toBe(true);
    expect(battle._isOver).toBe(false);
    h.frames(60);
    // Coins are told from other children by their component and sorted by x, because the grouping
    // below compares neighbours.
    const pickups = battle.checkpointLayer.children
      .map((n) => ({ n, c: n.getComponent(Coin) }))
      .filter((p) => p.c)
      .sort((a, b) => a.n.x - b.n.x);
    const groups: Supply[][] = [];
    let lastX = -Infinity;
    for (const p of pickups) {
      // A gap of more than 200 starts a new group. Coins at 1000, 1100 and 1400 would make two
      // groups: the first gap is 100, the second 300. As lastX starts at -Infinity, the first coin
      // opens a group too, so there is always one to push into.
      if (p.n.x - lastX > 200) groups.push([]);
      groups[groups.length - 1].push(p.c!._type);
      lastX = p.n.x;
    }
    expect(groups.length).toBe(5);
    for (const g of groups) {
      // Each group has 5 to 7 pickups: one hair and nothing but nl for the other 4 to 6.
      expect(g.filter((k) => k === Supply.hair).length).toBe(1);
      expect(g.length).toBeGreaterThanOrEqual(5);
      expect(g.length).toBeLessThanOrEqual(7);
      expect(g.filter((k) => k === Supply.nl).length).toBe(g.length - 1);
    }
    expect(battle._sumLen).toBe(pickups[pickups.length - 1].n.x + 300);
    // The run ends the level once its new length is scrolled; the reward run is not added twice.
    // Level 9 then offers the go-merge prompt, whose close resumes the pass flow.
    expect(
      runUntil(h, () => (battle.dlgCallbacks.get('hechengHintDlg')?.(), battle.passedLevels.includes(level)), 30),
    ).toBe(true);
    expect(battle.isCoin).toBe(true);
  });
});
