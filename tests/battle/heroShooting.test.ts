// Shooting on a live battle: the lockout, the triple-shot rhythm, the launch and flight of arrows,
// one hit per arrow even across a long frame, and the walls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxCollider, Component, Node, RigidBody, Sprite, director, moveBy } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { PlayerState, WeaponsType } from '../../src/game/Config/Config';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { POSE_BOX } from '../../src/game/Module/battle/Player';
import { PlayerBullte } from '../../src/game/Module/battle/PlayerBullte';
import { playerBullteNodePool } from '../../src/game/nodePool/playerBullteNodePool';
import { bootBattle, quiet, type HeroBattle } from './heroFixture';

/**
 * Every call boots a new battle. quiet removes the level's own content, so hits can only come from
 * what the test places itself.
 */
function battle(): HeroBattle {
  const b = bootBattle();
  quiet(b);
  b.h.advance(0.5);
  return b;
}

/** Projectiles in flight (the drawn arrow on the bow is not one). */
function flying(b: HeroBattle): PlayerBullte[] {
  const holder = b.battle.getChildByName('nodePlayer')!;
  // The holder also contains the hero node, so children without the component are dropped before
  // isFlying is read.
  return holder.children.map((n) => n.getComponent(PlayerBullte)).filter((p): p is PlayerBullte => !!p && p.isFlying);
}

/** A target that takes a hero projectile the way an enemy does. */
class Target extends Component {
  claims = 0;
  override onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    // claimHit decides whether this contact counts, so claims holds granted hits, not contacts. A
    // projectile overlapping two targets may touch both but be granted to only one.
    if (other.node.group === CollisionGroup.playerBullte && PlayerBullte.claimHit(other, self)) this.claims++;
  }
}

function target(b: HeroBattle, x: number, y: number, w = 100, h = 200): Target {
  const n = new Node('target');
  n.group = CollisionGroup.enemy;
  n.addComponent(BoxCollider).setSize(w, h);
  // The position is in the battle node's space, the default space of spawnAt, so from.x + 300
  // stands 300 px to the right of the spawn point.
  n.setPosition(x, y);
  b.battle.addChild(n);
  return n.addComponent(Target);
}

/** The spawn point in the space of `space` (the battle node by default). */
function spawnAt(b: HeroBattle, space: Node = b.battle): { x: number; y: number } {
  // The conversion goes through world space because the spawn node hangs under the hero, while
  // targets sit on the battle node and arrows in the nodePlayer holder.
  const p = space.convertToNodeSpaceAR(b.heroNode.getChildByName('bullteNode')!.convertToWorldSpaceAR({ x: 0, y: 0 }));
  return { x: p.x, y: p.y };
}

// The launch spies sit on the shared PlayerBullte prototype; left in place they would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('shot lockout', () => {
  it.each([
    [0, 0.3],
    [0.5, 0.2],
  ])('with talent attack speed %s the next shot waits %s s', (speed, lockout) => {
    const b = battle();
    // Set before the first shot, whose lockout has to use it already. Both rows fit 0.3 / (1 +
    // speed): 0.3 / 1.5 = 0.2.
    TalentData.instance.ackS = speed;
    expect(b.hero.shoot()).toBe(true);
    // The lockout is probed from both sides. For 0.3 s the second shot is refused at 0.27 s and
    // accepted at 0.32 s, when the hero is also back in the run state.
    b.h.advance(lockout - 0.03);
    expect(b.hero.shoot()).toBe(false);
    b.h.advance(0.05);
    expect(b.hero._state).toBe(PlayerState.run);
    expect(b.hero.shoot()).toBe(true);
  });

  it('a jump ignores attack until it lands after 0.8 s; ducking cancels the jump at once', () => {
    const b = battle();
    const collider = b.heroNode.getComponent(BoxCollider)!;
    // The collision box takes the jump pose at once; no frame runs between this call and the
    // check.
    b.hero.setPlayerState(PlayerState.jump);
    expect([collider.width, collider.height, collider.offsetY]).toEqual([
      POSE_BOX.jump.w,
      POSE_BOX.jump.h,
      POSE_BOX.jump.y,
    ]);
    // Halfway through the 0.8 s jump, where the hero is well off the ground.
    b.h.advance(0.4);
    expect(b.heroNode.y).toBeGreaterThan(90);
    b.hero.setPlayerState(PlayerState.shoot);
    expect(flying(b)).toHaveLength(0);
    // 0.85 s after take-off, just past the landing. The attack made in the air was dropped, not
    // saved up, so the next one launches a single arrow.
    b.h.advance(0.45);
    expect([b.hero.jumpIng, b.heroNode.y, b.hero._state]).toEqual([false, 0, PlayerState.run]);
    b.hero.setPlayerState(PlayerState.shoot);
    expect(flying(b)).toHaveLength(1);

    // Outlasts the 0.3 s lockout of the arrow just fired, so the second jump starts from the run
    // state.
    b.h.advance(0.4);
    b.hero.setPlayerState(PlayerState.jump);
    b.h.advance(0.3);
    b.hero.setPlayerState(PlayerState.down);
    expect(b.heroNode.y).toBe(0);
    expect([collider.height, collider.offsetY]).toEqual([POSE_BOX.down.h, POSE_BOX.down.y]);
    // This reaches 1.1 s after take-off, beyond the normal landing. Height still 0 shows the
    // jump's movement was stopped, not merely overridden for one frame.
    b.h.advance(0.8);
    expect(b.heroNode.y).toBe(0);
    b.hero.downEnd();
    expect([b.hero._state, collider.height, collider.offsetY]).toEqual([
      PlayerState.run,
      POSE_BOX.run.h,
      POSE_BOX.run.y,
    ]);
  });
});

describe('triple shot', () => {
  // The first shot is a triple, and the gap after it fits 1 / rate rounded up: 1 / 0.15 ≈ 6.7
  // gives every 7th shot (1, 8, 15), and 1 / 0.3 ≈ 3.3 gives every 4th (1, 5, 9, 13).
  it.each([
    ['one card', 0.15, [1, 8, 15]],
    ['two cards', 0.3, [1, 5, 9, 13]],
  ])('with %s (rate %s) the triples are shots %j', (_cards, rate, triples) => {
    const b = battle();
    const pd = PlayerData.instance;
    pd.fenjianNum = 1;
    pd.fenjianRate = rate;
    // Called after both fields are written, so that the hero starts the rhythm with these numbers.
    b.hero.plyaerFenJian();
    const launch = vi.spyOn(PlayerBullte.prototype, 'shootAction');
    const perShot: number[] = [];
    for (let shot = 1; shot <= 16; shot++) {
      const before = launch.mock.calls.length;
      b.hero.setPlayerState(PlayerState.shoot);
      // 0.34 s covers the 0.3 s lockout and both follow-ups, which leave at 0.07 s and 0.14 s.
      // Each launch therefore falls into the window of its own shot.
      b.h.advance(0.34);
      perShot.push(launch.mock.calls.length - before);
    }
    const found = perShot.flatMap((n, i) => (n === 3 ? [i + 1] : []));
    expect(found).toEqual(triples);
    // Rules out a refused shot (0) and a follow-up that slipped into the next window (2 or 4),
    // which the list of triples alone would not reveal.
    expect(perShot.every((n) => n === 1 || n === 3)).toBe(true);
  });

  it('the two follow-ups leave 0.07 s apart', () => {
    const b = battle();
    PlayerData.instance.fenjianNum = 1;
    PlayerData.instance.fenjianRate = 0.15;
    b.hero.plyaerFenJian();
    const launch = vi.spyOn(PlayerBullte.prototype, 'shootAction');
    b.hero.shoot();
    const counts: number[] = [launch.mock.calls.length];
    // The checks fall at 0.05, 0.09, 0.16 and 0.26 s. Follow-ups at 0.07 and 0.14 s make the
    // running count 1, 2, 3, and the last check shows that no fourth arrow comes.
    for (const t of [0.05, 0.04, 0.07, 0.1]) {
      b.h.advance(t);
      counts.push(launch.mock.calls.length);
    }
    expect(counts).toEqual([1, 1, 2, 3, 3]);
  });

  it('on the tutorial reward level the weapon is level 0 and every shot fires three', () => {
    const b = battle();
    // The reward flag alone is not enough for the picture: updateEquipmentImg is called next to
    // refresh the weapon level and kind that are checked.
    PlayerData.instance.updateGuideReward(true);
    b.hero.updateEquipmentImg();
    expect([b.hero._wuqiLv, b.hero._wuqiType]).toEqual([0, WeaponsType.throwing]);
    expect(b.heroNode.getChildByPath('rightHead/wuqi')!.active).toBe(true);
    expect(b.heroNode.getChildByPath('rightHead/arrow')!.active).toBe(false);
    const launch = vi.spyOn(PlayerBullte.prototype, 'shootAction');
    for (let i = 0; i < 3; i++) {
      b.hero.setPlayerState(PlayerState.shoot);
      b.h.advance(0.34);
    }
    // Three attacks of three launches each. No triple-shot card is set here, so the reward level
    // itself has to cause them.
    expect(launch).toHaveBeenCalledTimes(9);
  });
});

describe('weapon pictures', () => {
  it.each([
    [1, WeaponsType.Arrow, { x: 48, y: -8 }, 'img1_1'],
    [6, WeaponsType.Arrow, { x: 48, y: -8 }, 'img6_1'],
    [2, WeaponsType.throwing, { x: 72, y: 30 }, 'img2'],
    [999, WeaponsType.throwing, { x: 72, y: 30 }, 'img999'],
  ])('level %i is drawn as kind %i, spawning at %j, picture %s', (level, kind, spawn, frame) => {
    const b = battle();
    b.hero.updateWeaponsIcon(level);
    b.h.frames(3);
    const spawnNode = b.heroNode.getChildByName('bullteNode')!;
    expect(b.hero._wuqiType).toBe(kind);
    expect([spawnNode.x, spawnNode.y]).toEqual([spawn.x, spawn.y]);
    // The two kinds are drawn on different nodes under rightHead, so the picture has to be looked
    // up on the node that belongs to the kind.
    const shown = b.heroNode.getChildByPath(kind === WeaponsType.Arrow ? 'rightHead/arrow' : 'rightHead/wuqi')!;
    expect(shown.active).toBe(true);
    expect(shown.getComponent(Sprite)!.spriteFrame?.name).toBe(frame);
    // A bow carries its drawn arrow, which never collides.
    const drawn = spawnNode.children;
    expect(drawn).toHaveLength(kind === WeaponsType.Arrow ? 1 : 0);
    if (drawn[0]) expect(drawn[0].getComponent(BoxCollider)).toBeNull();
  });
});

describe('arrows in flight', () => {
  it('leave the bow at 1100 px/s about 8.93° up and follow the gravity arc', () => {
    const b = battle();
    // Measured in the holder's space, because arrows are its children and their x and y are
    // compared with it directly.
    const from = spawnAt(b, b.battle.getChildByName('nodePlayer')!);
    b.hero.shoot();
    const [arrow] = flying(b);
    // Read before any frame has run, so this is the launch velocity, not yet bent by gravity.
    const v = arrow.node.getComponent(RigidBody)!.linearVelocity;
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(1100, 6);
    expect((Math.atan2(v.y, v.x) * 180) / Math.PI).toBeCloseTo(8.93, 2);
    expect([arrow.node.x, arrow.node.y]).toEqual([from.x, from.y]);
    const vx = v.x;
    const vy = v.y;
    b.h.advance(0.25);
    const t = 15 / 60;
    // The sideways speed stays constant: about 1087 px/s × 0.25 s ≈ 272 px. The height gains about
    // 171 × 0.25 − 320 × 0.0625 ≈ 23 px, where 320 is half the gravity of 640.
    expect(arrow.node.x - from.x).toBeCloseTo(vx * t, 0);
    // Semi-implicit Euler lands a little under the exact parabola; within a few pixels after 0.25 s.
    expect(Math.abs(arrow.node.y - (from.y + vy * t - 320 * t * t))).toBeLessThan(4);
    const now = arrow.node.getComponent(RigidBody)!.linearVelocity;
    expect(Math.abs(arrow.node.angle - (-Math.atan2(now.y, now.x) * 180) / Math.PI)).toBeLessThan(1);
    // Still rising (the apex comes at 171 / 640 ≈ 0.27 s): nose up is a negative, counter-clockwise angle.
    expect(arrow.node.angle).toBeLessThan(0);
  });

  it('a thrown weapon is turned 90° further along its path', () => {
    const b = battle();
    b.hero.updateWeaponsIcon(2);
    b.h.frames(1);
    b.hero.shoot();
    b.h.frames(2);
    const [shot] = flying(b);
    const v = shot.node.getComponent(RigidBody)!.linearVelocity;
    expect(shot._curType).toBe(WeaponsType.throwing);
    // Set before this frame's gravity step, so within a degree of the velocity after it.
    expect(Math.abs(shot.node.angle - ((-Math.atan2(v.y, v.x) * 180) / Math.PI + 90))).toBeLessThan(1);
  });

  it('an arrow hits the first enemy only and is pooled at once', () => {
    const b = battle();
    const from = spawnAt(b);
    const near = target(b, from.x + 300, from.y);
    // Both targets are 100 px wide, so they overlap: near spans 250 to 350 px from the spawn point
    // and far begins at 290. An arrow that survived its first hit would meet far as well.
    const far = target(b, from.x + 340, from.y);
    b.h.frames(1);
    // Counted before the shot. The launch takes an arrow out and the hit puts it back, so the size
    // has to match again afterwards.
    const pooled = playerBullteNodePool.pool.size();
    b.hero.shoot();
    b.h.advance(0.5);
    expect([near.claims, far.claims]).toEqual([1, 0]);
    expect(flying(b)).toHaveLength(0);
    expect(playerBullteNodePool.pool.size()).toBe(pooled);
  });

  it('a long frame does not let an arrow pass through a thin enemy, nor hit two at once', () => {
    const b = battle();
    const from = spawnAt(b);
    const thin = target(b, from.x + 250, from.y, 20, 200);
    b.h.frames(1);
    b.hero.shoot();
    // One frame of a tab coming back: the arrow travels about 330 px.
    director.tick(0.3);
    expect(thin.claims).toBe(1);

    // Lets the lockout of the first shot run out; otherwise the second shoot would be refused.
    b.h.advance(0.4);
    // Both targets lie inside the path of one long frame, so a single sweep meets them together.
    const a = target(b, from.x + 200, from.y, 20, 200);
    const c = target(b, from.x + 240, from.y, 20, 200);
    b.h.frames(1);
    b.hero.shoot();
    director.tick(0.3);
    // The sum leaves open which of the two takes the arrow. The thin target still stands at 250
    // px, and had it taken the hit the sum would be 0.
    expect(a.claims + c.claims).toBe(1);
    expect(flying(b)).toHaveLength(0);
  });

  it('an arrow that hits nothing goes back to the pool at the right wall', () => {
    const b = battle();
    b.hero.shoot();
    b.h.frames(1);
    // Counted while the arrow is already out of the pool, so its return shows as one more, unlike
    // in the hit test above, which counts before the shot.
    const pooled = playerBullteNodePool.pool.size();
    b.h.advance(1.2);
    expect(flying(b)).toHaveLength(0);
    expect(playerBullteNodePool.pool.size()).toBe(pooled + 1);
  });

  it('where no wall stands, an arrow far off screen goes back to the pool by itself', () => {
    const b = battle();
    // With both walls gone no collision can end the flight, so only the projectile's own check is
    // left to return it.
    for (const name of ['lNode', 'rNode']) b.battle.getChildByName(name)!.destroy();
    b.hero.shoot();
    b.h.frames(1);
    const pooled = playerBullteNodePool.pool.size();
    b.h.advance(1.6);
    expect(flying(b)).toHaveLength(0);
    expect(playerBullteNodePool.pool.size()).toBe(pooled + 1);
  });

  it('an enemy projectile that misses the hero is destroyed by the left wall', () => {
    const b = battle();
    const shot = new Node('enemyShot');
    shot.group = CollisionGroup.enemyBullte;
    shot.addComponent(BoxCollider).setSize(40, 40);
    shot.setPosition(0, 400);
    b.battle.addChild(shot);
    // The action only moves the node, 1000 px to the left, and never destroys it. An invalid node
    // afterwards can therefore only be the wall's doing.
    shot.runAction(moveBy(1.8, -1000, 0));
    b.h.advance(1.9);
    expect(shot.isValid).toBe(false);
  });

  it("on level 1 the hero's arrows bring down the enemies that block the way, and the level scrolls on", () => {
    // Boots without quiet, because this test needs the level's real enemies and its running
    // scroll.
    const b = bootBattle();
    const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
    // Their behaviours: each ends as its enemy leaves the field (the node goes back to the enemy pool).
    const blockers = layer.children
      .filter((n) => n.name.startsWith('enemy_') && n.name !== 'enemy_treasure')
      .map((n) => n.getComponent(EnemyBase)!);
    // Without this check an empty list would satisfy the every() below and the test would pass
    // without a single enemy.
    expect(blockers.length).toBeGreaterThan(0);
    const launch = vi.spyOn(PlayerBullte.prototype, 'shootAction');
    b.hero.startAutoAck();
    const pd = PlayerData.instance;
    for (let s = 0; s < 14 && blockers.some((e) => e.isValid); s++) {
      // Health is topped up before every simulated second, so the hero cannot die before the
      // blockers do.
      pd.sumBool = pd.curHp = 1e9;
      b.h.advance(1);
    }
    expect(blockers.every((e) => !e.isValid)).toBe(true);
    expect(launch.mock.calls.length).toBeGreaterThan(0);
    // The scroll resumes 0.5 s after the last blocker falls.
    const stoppedAt = layer.x;
    // At least 1 s of these 1.5 s is scrolling, once the 0.5 s delay is over. At 550 px/s that is
    // 550 px, just above the 500 asked for.
    b.h.advance(1.5);
    expect(stoppedAt - layer.x).toBeGreaterThan(500);
  });
});
