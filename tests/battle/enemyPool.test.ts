// Enemies come back from the pool as fresh ones: whatever the last life did to the node (hit flashes,
// marks, a runner's dressing, a rush's shrunk box, tints, timers) is gone, and the next fight goes the
// same as with a newly built enemy, on the real tables and prefabs.
import { afterEach, describe, expect, it } from 'vitest';
import { BoxCollider, rng, type Node } from '../../src/engine';
import { EnemyBase, type EnemyInit } from '../../src/game/Base/EnemyBase';
import { SkillType, WUQI_EFFECT } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { EnemyMgr } from '../../src/game/Mgr/EnemyMgr';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { HIT_FLASH_NAME } from '../../src/game/Module/battle/enemyHitLook';
import { bootEnemies, touch, type EnemyWorld } from './enemyFixture';

/** The old man (rushes, swings, hurts on contact) and the wave runner on the same picture. */
const OLD_MAN = 17;
const OLD_MAN_RUNNER = 27;

function world(): EnemyWorld {
  const w = bootEnemies();
  w.noLuck();
  w.setAttack(100);
  return w;
}

/** Two enemies of a type made in the same frame, so their clips run in step. */
function spawnTwo(w: EnemyWorld, type: number, patch: Partial<EnemyInit>): EnemyBase[] {
  const record = { ...EnemyData.instance.getEnemyDataByType(type), ...patch } as EnemyInit;
  const made: Node[] = [];
  for (let i = 0; i < 2; i++) EnemyMgr.instance.addEnemyNodeByType({ ...record }, 900, w.layer, (n) => made.push(n));
  w.h.frames(1);
  return made.map((n) => n.getComponent(EnemyBase)!);
}

/** Everything a player could see or touch of an enemy, node by node. */
function looks(n: Node): unknown {
  return {
    name: n.name,
    at: [n.x, n.y, n.scaleX, n.scaleY, n.angle],
    size: [n.width, n.height, n.anchorX, n.anchorY],
    shown: [n.active, n.visible, n.opacity, n.color.toHex()],
    group: n.group,
    components: n.components.map((c) => c.constructor.name),
    boxes: n
      .getComponents(BoxCollider)
      .map((b) => [b.width, b.height, b.offsetX, b.offsetY, b.enabled, b.enabledInHierarchy]),
    actions: n.getNumberOfRunningActions(),
    children: n.children.map(looks),
  };
}

describe('enemy pool', () => {
  afterEach(() => {
    rng.reset();
  });

  it('an enemy back from a death looks and fights like a newly built one', () => {
    const w = world();
    const pd = PlayerData.instance;
    // A first life that leaves marks: a fire hit's flash, armour break, poison, a chat bubble, the old
    // man's rush (which shrinks his box) on a wave runner's dressing, then an ice hit's tint and the
    // vanishing skill's fade cut short by the death.
    Object.assign(pd, { wuqiState: WUQI_EFFECT.huo, pojia: 0.5, duNum: 7 });
    const first = w.spawn(OLD_MAN, 900, { hp: 1000, def: 0, specialMission: 1, skill: SkillType.yinshen });
    first.hurtByPlayerBullte();
    first.showEnemyChat();
    first.impactSkill();
    w.h.advance(1.2);
    pd.wuqiState = WUQI_EFFECT.bingd;
    first.hurtByPlayerBullte();
    first.enemyUseSkill();
    w.h.advance(0.2);
    expect(first.node.opacity).toBeLessThan(255);
    first.enemyHury(1e6);
    w.h.advance(3);
    expect(first.isValid).toBe(false);
    const node = first.node;
    expect(node.parent).toBe(null);

    Object.assign(pd, { wuqiState: 0, pojia: 0, duNum: 0 });
    // Plain old men now: the pooled runner comes back full size, without its lines or its skill.
    const [reused, fresh] = spawnTwo(w, OLD_MAN, { hp: 1000, def: 0 });
    expect(reused.node).toBe(node);
    expect(fresh.node).not.toBe(node);
    expect(looks(reused.node)).toEqual(looks(fresh.node));
    expect(reused.hpBar?.progress).toBe(1);

    // The same fight for both: two arrows of 100 on no defence, a rush through the hero, then the end.
    const fight = (e: EnemyBase) => {
      const dealt = [e.hurtByPlayerBullte(), e.hurtByPlayerBullte()];
      return { dealt, hp: e._bloodNum, bar: e.hpBar?.progress };
    };
    expect(fight(reused)).toEqual({ dealt: [100, 100], hp: 800, bar: 0.8 });
    expect(fight(fresh)).toEqual({ dealt: [100, 100], hp: 800, bar: 0.8 });
    w.h.advance(2);
    expect(reused._bloodNum).toBe(800); // no poison left over from the first life
    for (const e of [reused, fresh]) e.impactSkill();
    w.h.advance(1.2);
    expect(reused.boxCollider?.width).toBe(20);
    expect(looks(reused.node)).toEqual(looks(fresh.node));
    const left = w.of(MSG_CODE.UPDATE_SURPLUS_NUM).length;
    w.h.advance(3);
    // Both rushed off the field: each one's leaving is told once.
    expect([reused.isValid, fresh.isValid]).toEqual([false, false]);
    expect(w.of(MSG_CODE.UPDATE_SURPLUS_NUM).length - left).toBe(2);
  });

  it('the white hit flash is built with the enemy and kept across its lives', () => {
    const w = world();
    const pd = PlayerData.instance;
    pd.wuqiState = WUQI_EFFECT.huo;
    const first = w.spawn(OLD_MAN, 900, { hp: 1000, def: 0 });
    const body = first.node.getChildByName('body')!;
    const flash = body.getChildByName(HIT_FLASH_NAME)!;
    expect(flash.active).toBe(false);
    const above = (a: string, b: string) =>
      body.children.findIndex((c) => c.name === a) > body.children.findIndex((c) => c.name === b);

    // The first hit of a life: the fire picture comes with it, the flash is drawn over it; full for
    // 0.04 s, then a linear fade from 215 to nothing by 0.08 s, then hidden.
    first.hurtByPlayerBullte();
    expect([flash.active, flash.opacity, above(HIT_FLASH_NAME, 'huoAck')]).toEqual([true, 215, true]);
    w.h.frames(2); // 0.033 s
    expect(flash.opacity).toBe(215);
    w.h.frames(1); // 0.05 s: a quarter of the fade
    expect(flash.opacity).toBeCloseTo(215 * 0.75, 6);
    w.h.frames(2); // 0.083 s: faded out, left in place for the next hit
    expect([flash.active, flash.opacity]).toEqual([true, 0]);
    // A later hit of the same life: its fire picture, added after the flash, is drawn over it.
    w.h.advance(0.3);
    first.hurtByPlayerBullte();
    expect([flash.active, flash.opacity, above('huoAck', HIT_FLASH_NAME)]).toEqual([true, 215, true]);
    // Left alone for the linger, the flash is switched off.
    w.h.advance(0.08 + 1.5 + 0.05);
    expect(flash.active).toBe(false);
    first.hurtByPlayerBullte();
    expect([flash.active, above('huoAck', HIT_FLASH_NAME)]).toEqual([true, true]);

    first.enemyHury(1e6);
    w.h.advance(3);
    expect(first.isValid).toBe(false);
    pd.wuqiState = WUQI_EFFECT.dian;
    const next = w.spawn(OLD_MAN, 900, { hp: 1000, def: 0 });
    expect(next.node).toBe(first.node);
    expect(body.getChildByName(HIT_FLASH_NAME)).toBe(flash);
    expect([flash.active, body.children.filter((c) => c.name === HIT_FLASH_NAME).length]).toEqual([false, 1]);
    next.hurtByPlayerBullte();
    expect([flash.active, above(HIT_FLASH_NAME, 'leiAck')]).toEqual([true, true]);
  });

  it('the hit sparks are built with the enemy, faded out, and kept across its lives', () => {
    const w = world();
    PlayerData.instance.wuqiState = 0;
    const first = w.spawn(OLD_MAN, 900, { hp: 1000, def: 0 });
    const body = first.node.getChildByName('body')!;
    const injured = body.getChildByName('injured')!;
    const spark = injured.getChildByName('spark')!;
    expect([injured.activeInHierarchy, spark.opacity]).toEqual([true, 0]);
    // Under the flash, which is drawn over everything a hit puts on the body.
    expect(body.children.indexOf(injured)).toBeLessThan(body.children.indexOf(body.getChildByName(HIT_FLASH_NAME)!));
    first.hurtByPlayerBullte();
    w.h.frames(1);
    expect(spark.opacity).toBeGreaterThan(0);
    first.enemyHury(1e6);
    w.h.advance(3);
    const next = w.spawn(OLD_MAN, 900, { hp: 1000, def: 0 });
    expect(next.node).toBe(first.node);
    expect(body.getChildByName('injured')).toBe(injured);
    expect([body.children.filter((c) => c.name === 'injured').length, injured.getChildByName('spark')]).toEqual([
      1,
      spark,
    ]);
  });

  it('timers of a life that ended do not reach the next one', () => {
    const w = world();
    const pd = PlayerData.instance;
    pd.duNum = 7;
    // Poisoned, then it runs past the hero while the poison still ticks.
    const runner = w.spawn(OLD_MAN_RUNNER, 900, { hp: 1000, def: 0 });
    runner.hurtByPlayerBullte();
    expect(runner.isDu).toBeGreaterThan(0);
    for (let i = 0; i < 60 && runner.isValid; i++) w.h.advance(0.1);
    expect(runner.isValid).toBe(false);

    pd.duNum = 0;
    const next = w.spawn(OLD_MAN, 900, { hp: 1000, def: 0 });
    expect(next.node).toBe(runner.node);
    w.h.advance(6);
    expect(next._bloodNum).toBe(1000);
    expect(next.isDu).toBe(0);
    touch(next, CollisionGroup.playerBullte);
    expect(next._bloodNum).toBe(900);
  });

  it("a runner's speed lines are built with the enemy and shown only in its runner lives", () => {
    const w = world();
    const lives: { node: Node; lines: Node | null; shown: boolean; scale: number }[] = [];
    for (const type of [OLD_MAN_RUNNER, OLD_MAN, OLD_MAN_RUNNER]) {
      const e = w.spawn(type, 900, { hp: 1000, def: 0 });
      const lines = e.node.getChildByName('speedLines');
      lives.push({ node: e.node, lines, shown: !!lines?.active, scale: e.node.scaleX });
      e.enemyHury(1e6);
      w.h.advance(3);
      expect(e.isValid).toBe(false);
    }
    expect(lives.map((l) => [l.shown, l.scale])).toEqual([
      [true, 0.8],
      [false, 1],
      [true, 0.8],
    ]);
    // One node and one set of lines over the three lives, the lines behind everything else.
    expect(lives.every((l) => l.node === lives[0].node && l.lines === lives[0].lines)).toBe(true);
    expect(lives[0].node.children[0]).toBe(lives[0].lines);
  });
});
