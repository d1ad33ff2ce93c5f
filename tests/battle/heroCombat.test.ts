// The hero under fire on a live battle: every hit source, the hurt step and its guards.
import { describe, expect, it } from 'vitest';
import { BoxCollider, Node, Sprite } from '../../src/engine';
import { EnemyBase, EnemyPart } from '../../src/game/Base/EnemyBase';
import { EnemySkill } from '../../src/game/Module/battle/EnemySkill';
import { Obstacle } from '../../src/game/Module/battle/Obstacle';
import { BuffType, EnemySkillBuff, PlayerState } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { FROZEN_TEXT } from '../../src/game/Module/battle/Player';
import { bootBattle, quiet, recordEvents, type HeroBattle } from './heroFixture';


/**
 * Sets the total defence by adding the missing difference to `addDef`, whatever the hero's base
 * and gear already give. The total is read through `BuffType.lucky`. With a total of 30,
 * `setDefence(100)` adds 70 and `setDefence(0)` adds -30.
 */
function setDefence(d: number): void {
  const pd = PlayerData.instance;
  pd.addDef += d - pd.getPlayerBuffByType(BuffType.lucky);
}

/** A collider of `group` dropped onto the hero; one frame later the contact has been handled. */
function hit(
  b: HeroBattle,
  group: string,
  attack: number,
  opts: { skillBuff?: number; asWeapon?: boolean } = {},
): Node {
  // What the hero reads off what touched him: a projectile's own attack and effect, or the attack of the
  // enemy owning a body or weapon part (the part is a child of the enemy, as the enemy prefab builds it).
  const owner = new Node('enemy');
  // For a projectile the node that touches is the owner itself; for a body or weapon it becomes a
  // child, and the attack has to be found on the parent. A group in neither branch gets no attack
  // component, so `attack` is then unused.
  let touching = owner;
  if (group === CollisionGroup.enemyBullte) {
    const shot = owner.addComponent(EnemySkill);
    shot.enemyAck = attack;
    shot.skillBuff = opts.skillBuff ?? 0;
  } else if (group === CollisionGroup.cj || group === CollisionGroup.wuqi) {
    owner.addComponent(EnemyBase)._enemyAck = attack;
    touching = new Node(opts.asWeapon ? 'wuqi' : 'body');
    touching.addComponent(EnemyPart);
    owner.addChild(touching);
  }
  // The group goes on the node that holds the collider, not on the owner, since for an enemy part
  // these are two nodes.
  touching.group = group;
  touching.addComponent(BoxCollider).setSize(60, 60);
  // The target is a point 15 above the hero's origin, taken through world space into the battle
  // node's space because the owner becomes a child of the battle. A part stays at its parent's
  // origin, so it lands on the same point.
  const p = b.battle.convertToNodeSpaceAR(b.heroNode.convertToWorldSpaceAR({ x: 0, y: 15 }));
  owner.setPosition(p.x, p.y);
  b.battle.addChild(owner);
  b.h.frames(1);
  // Removed after its single frame, so one call stands for one hit and the next call brings a new
  // collider.
  owner.destroy();
  return owner;
}

function battle(): HeroBattle {
  const b = bootBattle();
  quiet(b);
  return b;
}

describe('hits taken', () => {
  it.each([
    ['an obstacle', CollisionGroup.obstacle, false],
    ['an enemy projectile', CollisionGroup.enemyBullte, false],
    ['an enemy body', CollisionGroup.cj, false],
    ['an enemy weapon', CollisionGroup.wuqi, true],
  ])('%s of attack 100 takes 100 at defence 0 and 50 at defence 100', (_what, group, asWeapon) => {
    const b = battle();
    const pd = PlayerData.instance;
    // Current and maximum health are set together, which gives the hits round numbers and enough
    // room to leave the hero alive.
    pd.sumBool = pd.curHp = 1000;
    const shakes = recordEvents(MSG_CODE.SHAPE_MAP);
    if (group === CollisionGroup.obstacle) {
      // An obstacle's attack is its own field.
      const make = () => {
        const n = new Node('ob');
        n.group = group;
        n.addComponent(BoxCollider).setSize(60, 60);
        n.addComponent(Obstacle).barrierAck = 100;
        return n;
      };
      // Each defence value gets a new obstacle, since an obstacle that has already hit could not
      // show a second, separate hit.
      for (const d of [0, 100]) {
        setDefence(d);
        const n = make();
        n.setPosition(b.battle.convertToNodeSpaceAR(b.heroNode.convertToWorldSpaceAR({ x: 0, y: 15 })));
        b.battle.addChild(n);
        b.h.frames(1);
        n.destroy();
      }
    } else {
      setDefence(0);
      hit(b, group, 100, { asWeapon });
      setDefence(100);
      hit(b, group, 100, { asWeapon });
    }
    // The same attack of 100 costs 100 at defence 0 and 50 at defence 100, so 850 is left. Each of
    // the two hits also shakes the map once.
    expect(pd.curHp).toBe(1000 - 100 - 50);
    expect(shakes).toHaveLength(2);
  });

  it('ignores colliders that are not hit sources', () => {
    const b = battle();
    const pd = PlayerData.instance;
    const hp = pd.curHp;
    hit(b, CollisionGroup.enemy, 100);
    expect(pd.curHp).toBe(hp);
  });

  it('dies once: 80 against 30 health leaves 0, one PLAYER_DIE, later hits ignored', () => {
    const b = battle();
    const pd = PlayerData.instance;
    setDefence(0);
    pd.curHp = 30;
    const deaths = recordEvents(MSG_CODE.PLAYER_DIE);
    // The controller answers the death with its own flow; only the hero's side is watched here.
    hit(b, CollisionGroup.cj, 80);
    // 30 - 80 would be -50; health stops at 0. The second hit must neither change it nor raise the
    // death event again.
    expect(pd.curHp).toBe(0);
    hit(b, CollisionGroup.cj, 80);
    expect(pd.curHp).toBe(0);
    expect(deaths).toHaveLength(1);
  });

  it('is untouchable for the 3 s of invincibility, and the visual goes with it', () => {
    const b = battle();
    const pd = PlayerData.instance;
    setDefence(0);
    pd.sumBool = pd.curHp = 1000;
    // The hits land about 0.2 s and 1.7 s into the 3 s, one from a projectile and one from a body.
    // The last 1.4 s bring the clock to about 3.1 s, just past the end, so the third hit counts
    // again.
    eventBus.emit(MSG_CODE.PLAYER_WUDI, 3);
    b.h.advance(0.2);
    hit(b, CollisionGroup.enemyBullte, 100);
    b.h.advance(1.5);
    hit(b, CollisionGroup.cj, 100);
    expect(pd.curHp).toBe(1000);
    expect(b.hero.wudiNode?.active).toBe(true);
    b.h.advance(1.4);
    expect(b.hero._isDun).toBe(false);
    expect(b.hero.wudiNode?.active).toBe(false);
    hit(b, CollisionGroup.cj, 100);
    expect(pd.curHp).toBe(900);
  });

  it('invincibility from the card lasts wudiNum seconds, at most 3, and a bare repeat does not extend it', () => {
    const b = battle();
    const pd = PlayerData.instance;
    // The 5 asked for is cut to 3. The second call comes at 2 s; had it restarted the time, the
    // hero would still be covered at 3.05 s, when the flag must be off.
    pd.wudiNum = 5;
    b.hero.playerWuDi();
    b.h.advance(2);
    b.hero.playerWuDi();
    b.h.advance(1.05);
    expect(b.hero._isDun).toBe(false);
  });

  it('inside the lightning ring nothing hurts; the ring comes back 10 s after it goes', () => {
    const b = battle();
    const pd = PlayerData.instance;
    setDefence(0);
    pd.sumBool = pd.curHp = 1000;
    // The ring lasts 5 s, so at about 5.5 s it is gone and a hit hurts. Its return is due 10 s
    // after that end, at 15 s, and the check falls at about 15.5 s.
    pd.dianT = 5;
    b.hero.playDian();
    b.h.advance(0.5);
    hit(b, CollisionGroup.cj, 100);
    expect(pd.curHp).toBe(1000);
    b.h.advance(5);
    expect(b.hero._isDian).toBe(false);
    hit(b, CollisionGroup.cj, 100);
    expect(pd.curHp).toBe(900);
    b.h.advance(10);
    expect(b.hero._isDian).toBe(true);
  });

  it('an armour charge absorbs a whole hit; the last one brings back the worn armour picture', () => {
    const b = battle();
    const pd = PlayerData.instance;
    setDefence(0);
    pd.sumBool = pd.curHp = 1000;
    // The charges live in `MeetData`, while `changeMeetEquiment` changes what the hero wears; both
    // are needed for the state a real pickup leaves.
    MeetData.instance.setDefNum(2);
    b.hero.changeMeetEquiment(2);
    b.h.frames(2);
    const huju = b.heroNode.getChildByPath('gear/huju')!.getComponent(Sprite)!;
    expect(huju.spriteFrame?.name).toBe('img999');
    const overs = recordEvents(MSG_CODE.MEET_DEF_NUM_OVER);
    // 5000 is five times the hero's health, so a charge that only softened the hit would show at
    // once. Two hits use up the two charges, and the event comes once, with the last of them.
    hit(b, CollisionGroup.cj, 5000);
    hit(b, CollisionGroup.enemyBullte, 100);
    expect(pd.curHp).toBe(1000);
    expect(overs).toHaveLength(1);
    // The picture is swapped back through a load, which needs frames to arrive. It must match the
    // level of the worn gear, not stay at `img999`.
    b.h.frames(2);
    expect(MeetData.instance.defNum).toBe(0);
    expect(huju.spriteFrame?.name).toBe('img' + PlayerData.instance.bodyEquipment.gear!.lv);
    hit(b, CollisionGroup.cj, 100);
    expect(pd.curHp).toBe(900);
  });

  it('a shield takes what it holds and only the rest reaches health', () => {
    const b = battle();
    const pd = PlayerData.instance;
    setDefence(0);
    pd.sumBool = pd.curHp = 1000;
    pd.addHuDun = 60;
    b.hero.playBuffEffect(15);
    b.h.frames(2);
    // The shield's 60 go first: 100 - 60 leaves 40 for health, so 1000 becomes 960. With the
    // shield at 0 its visual is dropped as well, one frame later.
    hit(b, CollisionGroup.cj, 100);
    expect(pd.addHuDun).toBe(0);
    expect(pd.curHp).toBe(960);
    b.h.frames(1);
    expect(b.hero.bjsNode).toBeNull();
  });
});

describe('frost', () => {
  it('an ice projectile freezes the hero for 3 s: tinted, attacks refused with the notice, then thawed', () => {
    const b = battle();
    const pd = PlayerData.instance;
    // Health is far above the damage of 10, so only the freeze is under test.
    pd.sumBool = pd.curHp = 100000;
    hit(b, CollisionGroup.enemyBullte, 10, { skillBuff: EnemySkillBuff.ice });
    const body = b.heroNode.getChildByName('body')!;
    expect(b.hero.iceIng).toBe(true);
    expect([body.color.r, body.color.g, body.color.b]).toEqual([21, 153, 255]);

    b.h.advance(1.5);
    // Counting the children of `nodePlayer` before and after shows whether an arrow was fired.
    const shots = b.battle.getChildByName('nodePlayer')!.children.length;
    // The button still accepts the tap while the hero is frozen; the refusal happens further in,
    // so `tap` returns true. The direct `setPlayerState` call tries the same attack without the
    // button.
    expect(b.h.tap('Canvas/nodeBattle/btnAck')).toBe(true);
    b.hero.setPlayerState(PlayerState.shoot);
    b.h.frames(3);
    const pops = b.h.find('Canvas')!.children.filter((c) => c.name === 'nodePop');
    expect(pops.length).toBeGreaterThanOrEqual(1);
    expect(pops.map((p) => b.h.text(p))).toContain(FROZEN_TEXT);
    expect(b.battle.getChildByName('nodePlayer')!.children.length).toBe(shots);

    // With the 1.5 s and the few frames above this passes 3 s, so the freeze must have ended by
    // itself, the tint must be back to white and `shoot` must succeed.
    b.h.advance(1.6);
    expect(b.hero.iceIng).toBe(false);
    expect([body.color.r, body.color.g, body.color.b]).toEqual([255, 255, 255]);
    expect(b.hero.shoot()).toBe(true);
  });

  it('a second ice hit while frozen does not extend the freeze', () => {
    const b = battle();
    PlayerData.instance.sumBool = PlayerData.instance.curHp = 100000;
    hit(b, CollisionGroup.enemyBullte, 10, { skillBuff: EnemySkillBuff.ice });
    // The second hit comes at 2 s. A restarted freeze would run to 5 s, so being thawed shortly
    // after 3 s shows that the first one kept its end.
    b.h.advance(2);
    hit(b, CollisionGroup.enemyBullte, 10, { skillBuff: EnemySkillBuff.ice });
    b.h.advance(1.05);
    expect(b.hero.iceIng).toBe(false);
  });
});
