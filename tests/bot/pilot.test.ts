// The autopilot against enemies at their stand: it gets out of the way of every shot and trap that a
// player can get out of the way of.
import { describe, expect, it } from 'vitest';
import { BoxCollider, Node } from '../../src/engine';
import { Battle } from '../../src/game/Module/battle/Battle';
import { BattleAutoPlay } from '../../src/game/Module/battle/battleAutoPlay';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { bootBattle, hitsTaken, quiet, standingEnemy } from '../battle/heroFixture';

describe('autopilot', () => {
  // Traps roll in on the ground: a jump started too early lands on them.
  it.each([
    ['sishen: shot and trap in turn', 2],
    ['dongzhuo: stone traps', 7],
    ['feiqing: shot or trap at random', 25],
    ['archer: curved shots', 5],
    ['yuanshao: ice axes', 9],
    ['classmate: straight shots', 18],
  ])('takes no hit from %s over 12 s', (_name, type) => {
    const b = bootBattle();
    const { battle } = standingEnemy(b, type);
    const pilot = new BattleAutoPlay();
    expect(hitsTaken(b, battle, 12, () => pilot.step(battle))).toBe(0);
  });

  // Pooled shots and enemies come back on the field as the same nodes: where one was in its last life
  // says nothing of how fast it comes now.
  it('judges a node back on the field by its new life only', () => {
    const b = bootBattle();
    quiet(b);
    const battle = b.battle.getComponent(Battle)!;
    const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
    const hero = b.heroNode.getWorldMatrix();
    const heroRight = b.heroNode.getComponent(BoxCollider)!.maxX;
    // A shot at head height: over the ducked hero (pose tops 120 running, 45 ducked), so coming on it
    // would be ducked under.
    const shot = new Node('shot');
    shot.group = CollisionGroup.enemyBullte;
    shot.addComponent(BoxCollider).setSize(20, 20);
    const place = (screenX: number) =>
      shot.setPosition(layer.convertToNodeSpaceAR({ x: screenX, y: hero.ty + 90 * Math.abs(hero.d) }));
    const pilot = new BattleAutoPlay();
    const frame = () => {
      battle._isStart = false;
      pilot.step(battle);
      b.h.frames(1);
    };
    place(heroRight + 200);
    layer.addChild(shot);
    b.h.frames(1);
    frame();
    shot.removeFromParent();
    frame();
    frame();
    // Back nearer the hero, standing still.
    place(heroRight + 120);
    layer.addChild(shot);
    b.h.frames(1);
    frame();
    frame();
    expect([pilot.ducks, pilot.dodges, pilot.jumps]).toEqual([0, 0, 0]);
    // The same shot coming on is ducked under.
    for (let i = 0; i < 30 && pilot.ducks === 0; i++) {
      shot.x -= 400 / 60;
      frame();
    }
    expect(pilot.ducks).toBe(1);
  });
});
