// The battle field on a live battle: obstacles warning, hurting and counting, pickups reaching their
// counters, and the hero's offers, texts, resets and resumed runs.
import { describe, expect, it } from 'vitest';
import { BoxCollider, MemoryStore, Node, Prefab, instantiate, resources } from '../../src/engine';
import { BuffTxtType, BuffType, ParamType, PlayerState, Supply } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ObstacleData } from '../../src/game/Data/ObstacleData';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { eventBus } from '../../src/game/Global/Global';
import { Coin } from '../../src/game/Module/battle/Coin';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { Obstacle } from '../../src/game/Module/battle/Obstacle';
import { OBSTACLE_SHAPES } from '../../src/game/Module/battle/Obstacle.prefab';
import { POSE_BOX } from '../../src/game/Module/battle/Player';
import { coinNodePool } from '../../src/game/nodePool/coinNodePool';
import { HuiXueDlg } from '../../src/game/Dlg/Results/HuiXueDlg';
import { bootBattle, quiet, recordEvents, type HeroBattle } from './heroFixture';

/**
 * Without a level the choice is left to `bootBattle`.
 */
function battle(level?: number): HeroBattle {
  const b = bootBattle({ level });
  quiet(b);
  return b;
}

/** A real prefab instance, loaded by path as the game loads it. */
function load(b: HeroBattle, path: string): Node {
  let prefab: Prefab | null = null;
  resources.load(path, 'prefab', (p: Prefab) => (prefab = p));
  b.h.frames(1);
  // Fails with the path in the message when the prefab has not arrived after one frame, instead of
  // failing later inside `instantiate`.
  if (!prefab) throw new Error('no prefab ' + path);
  return instantiate(prefab);
}

/** A node in a strip of its own that the test slides leftwards like the checkpoint layer. */
function strip(b: HeroBattle): Node {
  const s = new Node('strip');
  b.battle.addChild(s, 1);
  return s;
}

/**
 * Moves the strip one frame at a time, 550 px per second at 60 frames, so that contacts and edge
 * checks see every step. A slide of 0.2 s is 12 frames and 110 px.
 */
function slide(b: HeroBattle, s: Node, seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    s.x -= 550 / 60;
    b.h.frames(1);
  }
}

/**
 * `UPDATE_SURPLUS_NUM` carries different payloads: 0 stands for an obstacle dealt with, while an
 * energy pickup sends 3. Only the zeros count here.
 */
const surplusZeros = (seen: { name: string; payload: unknown }[]) => seen.filter((e) => e.payload === 0).length;

describe('obstacles', () => {
  it('take the mission-scaled attack of their row', () => {
    const b = battle();
    const row = ObstacleData.instance.getObstacleById(101)!;
    const ob = load(b, 'Prefab/Obstacle/dici').getComponent(Obstacle)!;
    // 5 is what the prefab holds before any row is applied; `updateData` replaces it with the
    // row's attack scaled by the mission.
    expect(ob.barrierAck).toBe(5);
    ob.updateData(row);
    expect(ob.barrierAck).toBe(MissionData.instance.getAck(row.atk));
    expect(ob.barrierAck).toBeGreaterThan(0);
  });

  it.each(Object.keys(OBSTACLE_SHAPES))('%s hurts a hero who stays put and spares one who jumps or ducks it', (pic) => {
    // The height of the shape decides the dodge: a shape below -100 lies on the ground and is
    // jumped, a higher one is ducked. A new entry in `OBSTACLE_SHAPES` is therefore tested without
    // further work here.
    const ground = OBSTACLE_SHAPES[pic].y < -100;
    const dodge = ground ? PlayerState.jump : PlayerState.down;
    const outcomes: boolean[] = [];
    // Each run gets a battle of its own, so health lost or a pose taken in the first cannot affect
    // the second.
    for (const evade of [false, true]) {
      const b = battle();
      const pd = PlayerData.instance;
      pd.sumBool = pd.curHp = 100000;
      const s = strip(b);
      const ob = load(b, 'Prefab/Obstacle/' + pic);
      // Contact 0.12 s from now: a jump started now is in the air all the while they overlap.
      const shape = OBSTACLE_SHAPES[pic].box;
      const heroX = b.battle.convertToNodeSpaceAR(b.heroNode.convertToWorldSpaceAR({ x: 0, y: 0 })).x;
      // Puts the left edge of the obstacle's box 66 px (550 * 0.12) to the right of the running
      // hero's box. Both half widths are added, and `shape.x` is subtracted because the box may
      // sit off the node's origin.
      ob.x = heroX + POSE_BOX.run.w / 2 + shape.w / 2 - shape.x + 550 * 0.12;
      s.addChild(ob);
      if (evade) b.hero.setPlayerState(dodge);
      // 1.2 s is 660 px, enough for the obstacle to arrive and go right past the hero.
      slide(b, s, 1.2);
      outcomes.push(pd.curHp < 100000);
    }
    expect(outcomes).toEqual([true, false]);
  });

  it('warn once on coming near the right edge, count once when passed, and go past the left edge', () => {
    const b = battle();
    const seen = recordEvents(MSG_CODE.UPDATE_SURPLUS_NUM);
    const s = strip(b);
    const ob = load(b, 'Prefab/Obstacle/ci');
    // Well above the hero's head: this one only rides past.
    ob.setPosition(500, 400);
    s.addChild(ob);
    b.h.frames(1);
    // At x 500 the obstacle is still beyond the right edge: with a screen width of 750 that is
    // screen x 875.
    const marker = ob.getChildByName('warningBarrier')!;
    expect(marker.active).toBe(false);
    // 15 frames move it 137.5 px, to screen x 737.5, just inside the right edge, where the warning
    // comes on.
    slide(b, s, 0.25);
    expect(ob.getComponent(Obstacle)!.isWarn).toBe(true);
    expect(marker.active).toBe(true);
    // Another 660 px bring it to screen x 77.5. The warning is over, but the obstacle has not yet
    // passed the mark at 25, so nothing is counted.
    slide(b, s, 1.2);
    expect(marker.active).toBe(false);
    expect(surplusZeros(seen)).toBe(0);
    // Passed below screen x 400 − w/2, i.e. 25 from the left edge.
    slide(b, s, 0.2);
    expect(ob.getComponent(Obstacle)!._isRemove).toBe(true);
    expect(surplusZeros(seen)).toBe(1);
    // Being removed from the layer must not count it a second time.
    slide(b, s, 1);
    expect(ob.isValid).toBe(false);
    expect(surplusZeros(seen)).toBe(1);
  });

  it('count once whether passed, broken by the ultimate, or both', () => {
    const outcomes: number[] = [];
    for (const order of ['broken', 'passed then broken']) {
      const b = battle();
      const seen = recordEvents(MSG_CODE.UPDATE_SURPLUS_NUM);
      const s = strip(b);
      const ob = load(b, 'Prefab/Obstacle/ci');
      // Screen x 15 is already past the hero's zone (below 25) but not yet off the left edge.
      ob.setPosition(order === 'broken' ? 300 : -360, 400);
      s.addChild(ob);
      b.h.frames(2);
      expect(ob.getComponent(Obstacle)!._isRemove).toBe(order !== 'broken');
      expect(surplusZeros(seen)).toBe(order === 'broken' ? 0 : 1);
      // A collider of the `trick` group, 3000 px on each side, stands in for the ultimate and
      // covers the whole field.
      const trick = new Node('trick');
      trick.group = CollisionGroup.trick;
      trick.addComponent(BoxCollider).setSize(3000, 3000);
      b.battle.addChild(trick);
      b.h.advance(1.2);
      expect(ob.isValid).toBe(false);
      outcomes.push(surplusZeros(seen));
    }
    // Both orders end at one: the second obstacle had its one count before it was broken, and
    // breaking it added none.
    expect(outcomes).toEqual([1, 1]);
  });

  it('on a real level the remaining counter falls by one for each obstacle passed', () => {
    const b = bootBattle();
    const pd = PlayerData.instance;
    const label = () => Number(b.h.text('Canvas/nodeBattle/txtLeftDis'));
    const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
    // `filter` makes an array of its own, so obstacles that later leave the layer can still be
    // checked at the end.
    const obstacles = layer.children.filter((n) => n.getComponent(Obstacle));
    expect(obstacles.length).toBeGreaterThan(0);
    const start = label();
    const seen = recordEvents(MSG_CODE.UPDATE_SURPLUS_NUM);
    for (let s = 0; s < 12; s++) {
      // Health is filled up again each second, because the hero does nothing here and runs into
      // whatever comes.
      pd.sumBool = pd.curHp = 1e9;
      // Enemies fall at once (their fights are tested elsewhere), so the scroll carries on.
      for (const n of layer.children) if (!n.getComponent(Obstacle)) n.destroy();
      b.h.advance(1);
    }
    // An obstacle that is gone counts as passed, and so does one already marked but still on
    // screen.
    const passed = obstacles.filter((n) => !n.isValid || n.getComponent(Obstacle)!._isRemove).length;
    expect(passed).toBe(obstacles.length);
    expect(surplusZeros(seen)).toBe(passed);
    // Events with payload 1 lower the same counter as those with 0, so both are taken off the
    // starting number. The label stops at 0 and never goes negative.
    const counted = seen.filter((e) => e.payload === 0 || e.payload === 1).length;
    expect(label()).toBe(Math.max(0, start - counted));
  });
});

describe('pickups', () => {
  // Takes a coin from the pool and turns it into the wanted kind. The height is that of the hero's
  // body, so x alone decides whether they touch. An existing strip is reused, so several pickups
  // can share one.
  function pickup(b: HeroBattle, kind: Supply, x: number): { node: Node; coin: Coin } {
    const node = coinNodePool.getNorCoinNode()!;
    node.setPosition(x, b.battle.convertToNodeSpaceAR(b.heroNode.convertToWorldSpaceAR({ x: 0, y: 15 })).y);
    const s = b.battle.getChildByName('strip') ?? strip(b);
    s.addChild(node);
    const coin = node.getComponent(Coin)!;
    coin.updateStateType(kind);
    return { node, coin };
  }

  it('a hair pickup adds exactly one hair and leaves the layer for the collected pool', () => {
    const b = battle();
    const talent = TalentData.instance;
    const before = talent.curHair;
    // The pool may already hold nodes, so its size is compared with the one before. A collected
    // pickup goes to `coinActionNodePool`, not back to the pool it was borrowed from.
    const parked = coinNodePool.coinActionNodePool.size();
    const { node } = pickup(b, Supply.hair, -258);
    b.h.frames(2);
    expect(talent.curHair - before).toBe(ParamDataMgr.instance.num(ParamType.PASS_GET_HAIR));
    expect(talent.curHair - before).toBe(1);
    expect(node.parent).toBeNull();
    expect(coinNodePool.coinActionNodePool.size()).toBe(parked + 1);
  });

  it('an energy pickup raises UPDATE_SURPLUS_NUM with 3 once', () => {
    const b = battle();
    const seen = recordEvents(MSG_CODE.UPDATE_SURPLUS_NUM);
    pickup(b, Supply.nl, -258);
    // Five frames are more than the contact needs, so an event repeated on each frame of contact
    // would show up.
    b.h.frames(5);
    expect(seen.map((e) => e.payload)).toEqual([3]);
  });

  it('a coin flies to the battle coin counter and adds 5 battle coins when it arrives', () => {
    const b = battle();
    const pd = PlayerData.instance;
    const before = pd.fightCoinNum;
    const seen = recordEvents(MSG_CODE.PLAYER_COIN_UPDATE);
    pickup(b, Supply.coin, -258);
    b.h.frames(2);
    // Touching the coin pays nothing yet. A separate node named `coin` flies across the battle
    // layer, and the 5 are added only when it arrives, within the 1.1 s below.
    expect(seen).toHaveLength(0);
    const flying = b.battle.children.filter((n) => n.name === 'coin');
    expect(flying).toHaveLength(1);
    b.h.advance(1.1);
    expect(seen.map((e) => e.payload)).toEqual([{ addCoinNum: 5 }]);
    expect(pd.fightCoinNum - before).toBe(5);
    expect(b.battle.children.filter((n) => n.name === 'coin')).toHaveLength(0);
  });

  it('a bonus-stage coin flies to its target below its screen x limit and pays 1 only when touched', () => {
    const b = battle();
    const pd = PlayerData.instance;
    const s = strip(b);
    const node = coinNodePool.getNorCoinNode()!;
    s.addChild(node);
    node.setPosition(150, 400);
    const coin = node.getComponent(Coin)!;
    // The first argument is the target in the parent's space, the second the screen x below which
    // the flight starts. Local 150 is screen x 525, still right of 450, so the coin stays at full
    // scale at first.
    coin.setSpecialLvCoin({ x: -100, y: 400 }, 450);
    const before = pd.fightCoinNum;
    b.h.frames(2);
    expect(node.scale).toBe(1);
    // 110 px bring the coin to screen x 415, below the limit, and it starts to shrink on its way.
    // Arriving at the target pays nothing.
    slide(b, s, 0.2);
    expect(node.scale).toBeLessThan(1);
    b.h.advance(0.5);
    expect(node.scale).toBeCloseTo(0, 9);
    expect(node.x).toBeCloseTo(-100, 9);
    expect(pd.fightCoinNum).toBe(before);

    const touched = coinNodePool.getNorCoinNode()!;
    touched.setPosition(-258, -92);
    b.battle.addChild(touched);
    // With a limit of -1000 the flight cannot start here, so the coin gained can only come from
    // touching the hero.
    touched.getComponent(Coin)!.setSpecialLvCoin({ x: 0, y: 0 }, -1000);
    b.h.frames(2);
    expect(pd.fightCoinNum - before).toBe(1);
  });

  // A coin fresh from the pool has been given neither a kind nor a bonus-stage target. It must
  // then ignore the hero although it lies right on him, or the coins used for flying would be
  // collected in passing.
  it('a borrowed flying coin never collects itself on the hero', () => {
    const b = battle();
    const node = coinNodePool.getNorCoinNode()!;
    node.setPosition(-258, -92);
    b.battle.addChild(node);
    b.h.frames(3);
    expect(node.parent).toBe(b.battle);
    expect(node.getComponent(Coin)!.isRemove).toBe(false);
  });
});

describe('restore offer', () => {
  it('opens at low health below level 9, at most once per level, never from level 9 on', () => {
    const b = battle();
    const pd = PlayerData.instance;
    // The limit is half of `buff.bool` rounded down, and that value itself still opens the offer;
    // one point more, tried on level 3 below, does not.
    pd.curHp = Math.floor(pd.buff.bool * 0.5);
    pd.chooseLevel = 2;
    let resumed = 0;
    expect(b.hero.newPlayerRestore(() => resumed++)).toBe(true);
    b.h.frames(2);
    const offer = b.h.find('Canvas/nodeBattle/restoreDlg');
    expect(offer).not.toBeNull();
    // Closing the dialog runs the callback, which is how the paused battle learns that it may go
    // on.
    offer!.getComponent(HuiXueDlg)!.close();
    expect(resumed).toBe(1);
    expect(b.h.find('Canvas/nodeBattle/restoreDlg')).toBeNull();
    // Health is still low, so this refusal comes from the offer already made on level 2. At level
    // 9 the level alone refuses it.
    expect(b.hero.newPlayerRestore(() => resumed++)).toBe(false);
    pd.chooseLevel = 9;
    expect(b.hero.newPlayerRestore(() => resumed++)).toBe(false);
    pd.chooseLevel = 3;
    pd.curHp = Math.floor(pd.buff.bool * 0.5) + 1;
    expect(b.hero.newPlayerRestore(() => resumed++)).toBe(false);
    pd.curHp = 1;
    // The earlier refusal on level 3 did not use up that level's offer: once health is low enough,
    // it opens.
    expect(b.hero.newPlayerRestore(() => resumed++)).toBe(true);
  });
});

describe('texts, reset and resumed runs', () => {
  it('floating buff texts queue one second apart and go after their show', () => {
    const b = battle();
    const layer = b.heroNode.getChildByName('buffEffect')!;
    b.hero.playBuffTxtEffect('攻击提升', BuffTxtType.ack);
    b.hero.playBuffTxtEffect('+30', BuffTxtType.def);
    // Relies on the texts being added in call order. Both nodes exist at once; the second waits at
    // opacity 0 for its turn.
    const [first, second] = layer.children.filter((n) => n.name === 'buffTxt');
    expect([first.color.r, first.color.g, first.color.b]).toEqual([255, 69, 17]);
    expect([second.color.r, second.color.g, second.color.b]).toEqual([11, 189, 255]);
    // At 0.5 s only the first text shows. At 1.5 s the second, due at 1 s, shows as well, and by
    // 3.5 s both have been removed.
    b.h.advance(0.5);
    expect(first.opacity).toBe(255);
    expect(second.opacity).toBe(0);
    expect(first.y).toBeCloseTo(250, 0);
    b.h.advance(1);
    expect(second.opacity).toBe(255);
    b.h.advance(2);
    expect(layer.children.filter((n) => n.name === 'buffTxt')).toHaveLength(0);
  });

  it('buff visuals: looping ones stay once, the heal plays once and goes, the shield shows its points', () => {
    const b = battle();
    const layer = b.heroNode.getChildByName('buffEffect')!;
    const pd = PlayerData.instance;
    pd.addHuDun = 240;
    // Each looping visual is asked for twice, and the sorted names below must still list it once.
    // The heal is the only one that ends by itself, so it alone is missing after 1.5 s.
    for (const type of [BuffAddType.shixue, BuffAddType.shiqi, BuffAddType.yuezhanyueyong, BuffAddType.hudun]) {
      b.hero.playBuffEffect(type);
      b.hero.playBuffEffect(type);
    }
    b.hero.playBuffEffect(BuffAddType.addBoold);
    b.h.frames(2);
    const names = () => layer.children.map((n) => n.name).sort();
    expect(names()).toEqual(['bjs', 'buff_huixue', 'qishi', 'shixue', 'zhanli']);
    expect(b.h.text(b.hero.bjsNode!)).toBe('240');
    b.h.advance(1.5);
    expect(names()).toEqual(['bjs', 'qishi', 'shixue', 'zhanli']);
    // Any contact takes the morale visual away.
    const touch = new Node('touch');
    touch.group = CollisionGroup.coin;
    touch.addComponent(BoxCollider).setSize(40, 40);
    touch.setPosition(-258, -92);
    b.battle.addChild(touch);
    b.h.frames(2);
    expect(names()).toEqual(['bjs', 'shixue', 'zhanli']);
  });

  it('heal over time and life steal add health up to the maximum and float "+N"', () => {
    const b = battle();
    const pd = PlayerData.instance;
    pd.sumBool = 500;
    pd.curHp = 400;
    pd.huixueNum = 60;
    // 400 + 60 is 460. The life steal of 70 would give 530 and is cut to the maximum of 500, yet
    // its text still says "+70": the text shows the amount given, not the amount gained.
    b.hero.chixuResuBoold();
    expect(pd.curHp).toBe(460);
    eventBus.emit(MSG_CODE.UPDATE_PLAYER_BOOLD, { booldNum: 70, isXixue: true });
    expect(pd.curHp).toBe(500);
    const texts = b.heroNode.getChildByName('buffEffect')!.children.filter((n) => n.name === 'buffTxt');
    expect(texts.map((n) => b.h.text(n))).toEqual(['+60', '+70']);
  });

  it('a reset clears the run, its timers and visuals and restores full health', () => {
    const b = battle();
    const pd = PlayerData.instance;
    // Sets up every kind of leftover a run can have: the split shot, auto attack, the
    // invincibility cycle, added attack and low health.
    pd.fenjianNum = 1;
    pd.fenjianRate = 0.15;
    pd.addAck = 500;
    b.hero.plyaerFenJian();
    b.hero.startAutoAck();
    pd.wudiNum = 3;
    b.hero.startWudiCycle();
    b.h.frames(3);
    pd.curHp = 10;
    b.hero.initState();
    expect([b.hero._isSanJian, b.hero._isAutoAck, b.hero._isDun, b.hero.shootNum]).toEqual([false, false, false, 0]);
    expect([pd.addAck, pd.fenjianRate]).toEqual([0, 0]);
    expect(pd.curHp).toBe(pd.getPlayerBuffByType(BuffType.bool));
    expect(pd.sumBool).toBe(pd.curHp);
    const shots = b.battle.getChildByName('nodePlayer')!.children.length;
    // The flags alone do not prove that the timers behind them stopped. A surviving one would
    // bring back invincibility or fire arrows during these 31 s.
    b.h.advance(31);
    expect(b.hero._isDun).toBe(false);
    expect(b.battle.getChildByName('nodePlayer')!.children.length).toBe(shots);
  });

  it('a continued run brings back its timers and visuals and the saved health', () => {
    const store = new MemoryStore();
    // The first launch exists only to write the save: both launches share `store`, and the run
    // state is saved together with a health of 123.
    bootBattle({ store });
    const saved = PlayerData.instance;
    Object.assign(saved, { fenjianNum: 1, fenjianRate: 0.3, autoAck: true, wudiNum: 3, wuqiState: 3, huixueNum: 10 });
    saved.setContinueGameData(123);
    // A new launch; the continue dialog restores the run state and sets the flag before the battle.
    const b = bootBattle({
      store,
      beforeBattle: () => {
        const pd = PlayerData.instance;
        const rec = pd.getContinueGameData();
        if (rec) pd.setAllBuffState(rec);
        pd.isContinue = true;
      },
    });
    const pd = PlayerData.instance;
    expect([b.hero._isSanJian, b.hero._isAutoAck, b.hero._isDun]).toEqual([true, true, true]);
    expect([pd.curHp, pd.wuqiState, pd.fenjianRate]).toEqual([123, 3, 0.3]);
    // The restored state is checked first, before the battle is quietened and time moves on.
    quiet(b);
    const shots = () => b.battle.getChildByName('nodePlayer')!.children.length;
    const before = shots();
    // No button is touched, so new arrows within 0.45 s come from the restored auto attack.
    b.h.advance(0.45);
    expect(shots()).toBeGreaterThan(before);
    // Over about 30.5 s the restored heal fires exactly once: 123 + 10 is 133. The quiet field
    // keeps other damage out of that sum.
    b.h.advance(30);
    expect(pd.curHp).toBe(133);
  });

  it('the charge form: start, a dash per charge, the last ends the form', () => {
    const b = battle();
    const pd = PlayerData.instance;
    const seen = recordEvents(MSG_CODE.TRANSFORMATION_STATR, MSG_CODE.TRANSFORMATION_OVER);
    pd.cjNum = 2;
    b.hero.transformation();
    b.h.frames(2);
    expect(seen).toEqual([{ name: MSG_CODE.TRANSFORMATION_STATR, payload: 1 }]);
    const x0 = b.heroNode.x;
    // The dash goes 200 px forward and is checked at its far point after 0.3 s; by 0.65 s the hero
    // is back where he started, with one charge used.
    b.hero.chongjiEvent();
    b.h.advance(0.3);
    expect(b.heroNode.x).toBeCloseTo(x0 + 200, 0);
    b.h.advance(0.35);
    expect(b.heroNode.x).toBeCloseTo(x0, 6);
    expect(pd.cjNum).toBe(1);
    b.hero.chongjiEvent();
    b.h.advance(0.7);
    // After the last charge `cjNum` is -1, not 0, and the end event has been raised once. A
    // further call finds the form over and does not move the hero.
    expect(pd.cjNum).toBe(-1);
    expect(seen.map((e) => e.name)).toEqual([MSG_CODE.TRANSFORMATION_STATR, MSG_CODE.TRANSFORMATION_OVER]);
    b.hero.chongjiEvent();
    b.h.advance(0.1);
    expect(b.heroNode.x).toBe(x0);
  });
});

export { POSE_BOX };
