// Approach, stand and skills of the real enemy kinds on the real prefabs.
import { afterEach, describe, expect, it } from 'vitest';
import { rng } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { SkillType } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { EnemyMgr, NO_ENEMY_TEXT } from '../../src/game/Mgr/EnemyMgr';
import { EnemySkill } from '../../src/game/Module/battle/EnemySkill';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { globalLogger } from '../../src/game/Global/Global';
import { bootEnemies, fakeCollider, type EnemyWorld } from './enemyFixture';

/** Records when the enemy used its skill, in game seconds. */
function skillTimes(w: EnemyWorld, e: EnemyBase): number[] {
  const times: number[] = [];
  // The replacement sits on this one instance and shadows the class method, so other enemies stay
  // unrecorded. The bound original still runs, and the skill keeps its real effect.
  const use = e.enemyUseSkill.bind(e);
  e.enemyUseSkill = () => {
    times.push(w.h.clock.time);
    use();
  };
  return times;
}

function shots(w: EnemyWorld): EnemySkill[] {
  // Children that are not projectiles give null from getComponent and are dropped. The result
  // keeps the layer's child order, which the tests below read as launch order.
  return w.layer.children.map((c) => c.getComponent(EnemySkill)).filter((s): s is EnemySkill => s !== null);
}

describe('approach and stand', () => {
  let w: EnemyWorld;
  afterEach(() => rng.reset());

  it('rides in with its collider off, switches it on below 900, stands below width − 150 and stops the scroll once', () => {
    w = bootEnemies({ scroll: true });
    const e = w.spawn(5, 1000); // screen x 1375
    expect(e.boxCollider?.enabled).toBe(false);
    w.h.advance(0.8); // about 440 px: screen x ≈ 935
    expect(e.boxCollider?.enabled).toBe(false);
    w.h.advance(0.2); // ≈ 825
    expect(e.boxCollider?.enabled).toBe(true);
    expect(e._isStartStop).toBe(false);
    w.h.advance(0.6);
    expect(e._isStartStop).toBe(true);
    // Layer x becomes screen x by adding the layer's own offset and half the 750 width. It starts
    // from enemyInitPos, not node.x, because a standing enemy steps around that point.
    const standX = w.layer.x + e.enemyInitPos.x + 375;
    expect(standX).toBeLessThan(600);
    // The stand is noticed on the first frame below 600. One frame of scroll is 550 / 60 ≈ 9.2, so
    // the stop lies between about 590.8 and 600, with 1 more allowed as slack.
    expect(standX).toBeGreaterThan(600 - 550 / 60 - 1);
    // Six more seconds of standing give a repeated stop message time to show up.
    w.h.advance(6);
    expect(w.of(MSG_CODE.STOP_CHECKPOINY_PROGRESS)).toHaveLength(1);
  });

  it('with cd 2 steps back and forth and uses its skill every 3 s, the first 1.5 s after its stand', () => {
    w = bootEnemies();
    // Layer x 200 is screen x 575, already under the 600 line, so it stands on the first frame
    // without any scroll.
    const e = w.spawn(5, 200);
    const times = skillTimes(w, e);
    const x0 = e.enemyInitPos.x;
    w.h.frames(1);
    // The time of the stop message is the moment of the stand, and the skill times below are
    // measured from it.
    const stand = w.of(MSG_CODE.STOP_CHECKPOINY_PROGRESS)[0].time;
    w.h.advance(0.5);
    expect(Math.abs(e.node.x - (x0 + 100))).toBeLessThan(8);
    w.h.advance(0.5);
    expect(Math.abs(e.node.x - x0)).toBeLessThan(8);
    // This brings the run to about 9.6 s after the stand. Uses at 1.5, 4.5 and 7.5 s fit in, while
    // the next one at 10.5 s does not, hence exactly three.
    w.h.advance(8.6);
    const rel = times.map((t) => t - stand);
    expect(rel).toHaveLength(3);
    rel.forEach((t, i) => expect(t).toBeCloseTo(1.5 + 3 * i, 1));
  });

  it('a special-wave runner moves by itself at 500/s, collider on below 700, and never stands', () => {
    w = bootEnemies();
    const e = w.spawn(28, 500); // screen 875, layer not scrolling
    expect(e._isSpecialMission).toBe(true);
    expect(e.node.scaleX).toBeLessThan(1);
    expect(e.node.y).toBe(-10); // the bat keeps to head height
    // At 500/s it has covered about 100, from screen x 875 to 775, still right of 700. The next
    // 0.4 s take it to about 575, where the collider must be on.
    w.h.advance(0.2);
    expect(e.boxCollider?.enabled).toBe(false);
    const x = e.node.x;
    w.h.advance(0.4);
    expect(x - e.node.x).toBeCloseTo(200, -1);
    expect(e.boxCollider?.enabled).toBe(true);
    w.h.advance(3);
    expect(e.isValid).toBe(false); // ran past screen x 100: gone, its behaviour ended
    expect(w.of(MSG_CODE.STOP_CHECKPOINY_PROGRESS)).toHaveLength(0);
    expect(w.of(MSG_CODE.SPECIAL_MISSION_NUM)).toHaveLength(1);
    expect(w.of(MSG_CODE.UPDATE_SURPLUS_NUM).map((ev) => ev.arg)).toEqual([2]);
  });

  it('a frame spike moves a runner at most one 1/20 s step', () => {
    w = bootEnemies();
    const e = w.spawn(26, 500);
    expect(e.node.y - (e.node.height / 2) * e.node.scaleY).toBeCloseTo(-200, 5); // smaller, still on the ground
    const x = e.node.x;
    // Called directly with a two-second step. Unclamped it would move 1000; held to 1/20 s it
    // moves 500 × 0.05 = 25.
    e.update(2);
    expect(x - e.node.x).toBeCloseTo(25, 5);
  });

  it('a boss is announced once below screen x 1000', () => {
    w = bootEnemies({ scroll: true });
    // It starts at screen x 1275, and a second of scroll at 550/s brings it to about 725: under
    // the 1000 mark but not yet at the stand line of 600.
    const e = w.spawn(9, 900);
    w.h.advance(1);
    expect(e._isHintBoss).toBe(true);
    expect(w.h.find('Canvas')).toBeTruthy();
  });

  it('no record: logged "怪物数据不存在", nothing made and no callback', () => {
    w = bootEnemies();
    const logged: unknown[] = [];
    const warn = globalLogger.warn;
    // The logger is shared, so the real warn is kept aside above and put back before the checks.
    // Only the first argument of each call is recorded.
    globalLogger.warn = (...a: unknown[]) => void logged.push(a[0]);
    let called = false;
    EnemyMgr.instance.addEnemyNodeByType(undefined, 0, w.layer, () => (called = true));
    // Nodes and shots turn up some frames after they are asked for, so a late callback or child
    // would have had time to appear here.
    w.h.frames(2);
    globalLogger.warn = warn;
    expect(logged).toContain(NO_ENEMY_TEXT);
    expect(called).toBe(false);
    expect(w.layer.childrenCount).toBe(0);
  });
});

describe('skills', () => {
  let w: EnemyWorld;
  afterEach(() => rng.reset());

  it.each([
    [5, SkillType.bullte, 'enemy_jian', 120],
    [6, SkillType.throwing, 'enemy_caidao', 120],
    [7, SkillType.xianjing, 'enemy_ston', 120],
    [19, SkillType.fb, 'enemy_zhangdan', 120],
    [1, SkillType.yan, 'enemy_huoqiu', 120],
    [18, SkillType.yan, 'enemy_yan', 40],
    [9, SkillType.throwing, 'enemy_ice', 70],
  ])('type %i launches kind %i with picture %s and arc %i', (type, kind, pic, arc) => {
    w = bootEnemies();
    const e = w.spawn(type, 200);
    // The skill is called by hand, so the cool-down plays no part. The two frames after it let the
    // projectile load and join the layer.
    e.enemyUseSkill();
    w.h.frames(2);
    const [s] = shots(w);
    expect(s.node.name).toBe(pic);
    expect(s.kind).toBe(kind);
    expect(s.enemyAck).toBe(e.enemyAck);
    expect(s.arcHeight).toBe(arc);
    expect(s.distance).toBe(1500);
    expect(s.node.group).toBe(CollisionGroup.enemyBullte);
    // Of the types listed here, only 9 gives its shot a skillBuff of 1.
    expect(s.skillBuff).toBe(type === 9 ? 1 : 0);
  });

  it('shots leave from bulltePos; a trap keeps its own ground height', () => {
    w = bootEnemies();
    // Out of the stand zone, so neither steps while its shot loads.
    const archer = w.spawn(5, 800);
    archer.enemyUseSkill();
    const boss = w.spawn(7, 1100);
    boss.enemyUseSkill();
    w.h.frames(2);
    // The archer fired first, so its arrow comes first in the layer and the trap second.
    const [arrow, trap] = shots(w);
    const from = archer.bulltePos!;
    // bulltePos is relative to the enemy's node, so the node's position is added to get layer
    // coordinates. Precision 0 allows a difference of less than 0.5.
    expect(arrow.origin.x).toBeCloseTo(from.x + archer.node.x, 0);
    expect(arrow.origin.y).toBeCloseTo(from.y + archer.node.y, 0);
    expect(trap.node.name).toBe('enemy_ston');
    expect(trap.origin.x).toBeCloseTo(boss.bulltePos!.x + boss.node.x, 0);
    // The trap takes only its x from bulltePos. Its height is near the ground, which the runner
    // test above puts at -200.
    expect(trap.origin.y).toBeLessThan(-150);
  });

  it('bAndX alternates shot and trap, starting with the shot; fq picks either at even odds', () => {
    w = bootEnemies();
    const reaper = w.spawn(2, 200);
    // All four uses happen with no frame between them, so the alternation goes by the number of
    // calls and not by elapsed time.
    for (let i = 0; i < 4; i++) reaper.enemyUseSkill();
    w.h.frames(2);
    expect(shots(w).map((s) => [s.node.name, s.kind])).toEqual([
      ['enemy_bullte', SkillType.bullte],
      ['enemy_xianjing', SkillType.xianjing],
      ['enemy_bullte', SkillType.bullte],
      ['enemy_xianjing', SkillType.xianjing],
    ]);
    // The reaper's shots are cleared so that the last check sees only what the troll launches.
    for (const s of shots(w)) s.node.destroy();
    const troll = w.spawn(25, 200);
    // With the random source fixed, 0.3 falls in the lower half and picks enemy_du, while 0.7
    // below falls in the upper half and picks enmy_zhuizi. The afterEach hook puts the normal
    // source back for the following tests.
    rng.setSource(() => 0.3);
    troll.enemyUseSkill();
    rng.setSource(() => 0.7);
    troll.enemyUseSkill();
    w.h.frames(2);
    expect(shots(w).map((s) => s.node.name)).toEqual(['enemy_du', 'enmy_zhuizi']);
  });

  it('no skill picture: nothing is launched', () => {
    w = bootEnemies();
    // The patch overrides the table row's picture, so this archer has the same skill kind as
    // before and only the picture is missing.
    const e = w.spawn(5, 200, { skillPic: null });
    e.enemyUseSkill();
    w.h.frames(2);
    expect(shots(w)).toHaveLength(0);
  });

  it('flights: a curved shot ends 1300 left after 1.3 s pointing along its path; fb goes 1000 in 1.8 s', () => {
    w = bootEnemies();
    const archer = w.spawn(5, 200);
    archer.enemyUseSkill();
    w.h.frames(2);
    const [s] = shots(w);
    // The start point is copied into plain numbers before the flight, for comparison once the shot
    // has moved.
    const { x: x0, y: y0 } = s.origin;
    expect(s.node.angle).toBeGreaterThan(0); // nose up-left at launch
    w.h.advance(0.3);
    expect(s.node.y).toBeGreaterThan(y0 + 40);
    // Now about 1.25 s into the 1.3 s flight. At an even pace that is 1300 × 1.25 / 1.3 = 1250 to
    // the left, past the 1200 checked below, and the next 0.1 s ends the flight.
    w.h.advance(0.95);
    expect(s.node.angle).toBeLessThan(0); // coming down
    expect(s.node.x).toBeLessThan(x0 - 1200);
    w.h.advance(0.1);
    expect(s.node.isValid).toBe(false);

    const landlord = w.spawn(19, 200);
    landlord.enemyUseSkill();
    w.h.frames(2);
    const [fb] = shots(w);
    const fx = fb.origin.x;
    // Half of the 1.8 s flight, so half of the 1000. The margin of 25 covers the short flight
    // already made during the loading frames.
    w.h.advance(0.9);
    expect(Math.abs(fx - fb.node.x - 500)).toBeLessThan(25);
    // Halfway is where an arc would be highest, so being at launch height here shows that this
    // kind flies level, although its arcHeight is set to 120 as well.
    expect(fb.node.y).toBeCloseTo(landlord.bulltePos!.y + landlord.node.y, 0);
    w.h.advance(1);
    expect(fb.node.isValid).toBe(false);
  });

  it('a projectile survives the hero and is knocked out by the ultimate', () => {
    w = bootEnemies();
    const e = w.spawn(5, 200);
    e.enemyUseSkill();
    w.h.frames(2);
    const [s] = shots(w);
    s.onCollisionEnter(fakeCollider(CollisionGroup.player));
    w.h.frames(2);
    expect(s.node.isValid).toBe(true);
    s.onCollisionEnter(fakeCollider(CollisionGroup.trick));
    // Undisturbed, the arrow would fly for 1.3 s. Being gone this early shows that the ultimate
    // removed it and not the end of its flight.
    w.h.advance(0.7);
    expect(s.node.isValid).toBe(false);
  });

  it('rush: a second after the cool-down it runs left through the hero and is gone, resuming the scroll', () => {
    w = bootEnemies();
    const e = w.spawn(4, 200); // cd 2
    w.h.frames(1);
    // The cool-down of 2 s plus the 1 s wait make 3 s, so just before that it must still be there.
    w.h.advance(2.95);
    const x = e.node.x;
    expect(e.isValid).toBe(true);
    w.h.advance(0.3);
    // About 0.25 s of the rush has passed, which at roughly 1000/s gives 250. Precision -2 accepts
    // anything within 50.
    expect(x - e.node.x).toBeCloseTo(250, -2);
    w.h.advance(0.3);
    expect(e.isValid).toBe(false);
    // Its stand had stopped the scroll, so its leaving has to start it again, and only once.
    expect(w.of(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS)).toHaveLength(1);
  });

  it('the old man shrinks his collider to 20 × 20 at the rush and takes 2 s', () => {
    w = bootEnemies();
    // Spawned at screen x 1175, outside the stand zone, so no back-and-forth step mixes with the
    // rush distance.
    const e = w.spawn(17, 800);
    e.impactSkill();
    w.h.advance(1.1);
    expect([e.boxCollider!.width, e.boxCollider!.height]).toEqual([20, 20]);
    const x = e.node.x;
    w.h.advance(1);
    // One second covers 500, half the pace of the rush in the test above.
    expect(x - e.node.x).toBeCloseTo(500, -1);
  });

  it.each([
    [8, 270],
    [14, 200],
  ])('charge of type %i goes %i left and comes back to its stand', (type, dist) => {
    w = bootEnemies();
    const e = w.spawn(type, 200);
    // Read before any frame runs, so it is the resting place that the charge must return to.
    const x0 = e.node.x;
    e.chongJi();
    w.h.advance(0.35);
    // After 0.35 s the enemy is at the far end of its charge; the 1.6 s below cover the way back.
    expect(x0 - e.node.x).toBeCloseTo(dist, 0);
    w.h.advance(1.6);
    expect(e.node.x).toBeCloseTo(x0, 0);
  });

  it('chargers carry a weapon part in "wuqi" and a body in "cj" that report their attack', () => {
    w = bootEnemies();
    const lvbu = w.spawn(8, 200);
    const wuqi = lvbu.node.getChildByName('wuqi')!;
    const body = lvbu.node.getChildByName('body')!;
    expect(wuqi.group).toBe(CollisionGroup.wuqi);
    expect(body.group).toBe(CollisionGroup.cj);
    // The part's component is found by its enemyAck field, whatever its class. Its value must
    // equal the enemy's own attack.
    for (const part of [wuqi, body])
      expect((part.components.find((c) => 'enemyAck' in c) as unknown as { enemyAck: number }).enemyAck).toBe(
        lvbu.enemyAck,
      );
    expect(w.spawn(5, 400).node.getChildByName('body')!.group).not.toBe(CollisionGroup.cj);
  });

  it('invisible: the shadow general fades out, ignores hits, comes back and throws', () => {
    w = bootEnemies();
    const e = w.spawn(15, 200);
    e.enemyUseSkill();
    // By now the fade-out is over and the enemy counts as invisible, so both kinds of hit below
    // must leave its health unchanged.
    w.h.advance(0.6);
    expect(e.isYinShen).toBe(true);
    const hp = e._bloodNum;
    e.hurtByPlayerBullte();
    e.hurtByTrick();
    expect(e._bloodNum).toBe(hp);
    w.h.advance(0.9);
    expect(e.isYinShen).toBe(false);
    expect(shots(w).map((s) => s.kind)).toEqual([SkillType.fb]);
  });

  it('every table picture has its prefab and every skill picture its projectile', () => {
    w = bootEnemies();
    for (const row of EnemyData.instance.rows) {
      const folder = row.isBoss === 1 ? 'Boss' : 'Small';
      let made = false;
      // The row is copied so that the shared table stays as it was. Layer x 5000 is far from the
      // stand line, so the enemies do not start their own stand skills during the loop.
      EnemyMgr.instance.addEnemyNodeByType({ ...row }, 5000, w.layer, () => (made = true));
      w.h.frames(1);
      expect(made, `${folder}/${row.pic}`).toBe(true);
      // skillPic may be null or hold several names split by semicolons. Empty pieces are dropped.
      for (const pic of (row.skillPic ?? '').split(';').filter(Boolean)) {
        // This relies on the enemy just made being the layer's last child. If a projectile were
        // behind it, getComponent would give null and the next line would throw.
        const e = w.layer.children[w.layer.childrenCount - 1].getComponent(EnemyBase)!;
        // One kind serves for every picture, since only the loading of the projectile matters
        // here. These shots fly for 1.8 s, about 108 frames, so with one frame per row the early
        // ones must still be in the air when they are collected.
        e.addBullteNode(SkillType.fb, pic);
      }
    }
    w.h.frames(2);
    const pics = new Set(shots(w).map((s) => s.node.name));
    const wanted = new Set(EnemyData.instance.rows.flatMap((r) => (r.skillPic ?? '').split(';').filter(Boolean)));
    // Sets are compared because rows may share a picture. A picture that fails to load shows up as
    // a missing name.
    expect(pics).toEqual(wanted);
  });
});
