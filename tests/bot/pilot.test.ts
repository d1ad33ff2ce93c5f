// The autopilot against enemies at their stand: it gets out of the way of every shot and trap that a
// player can get out of the way of.
import { describe, expect, it } from 'vitest';
import { BattleAutoPlay } from '../../src/game/Module/battle/battleAutoPlay';
import { bootBattle, hitsTaken, standingEnemy } from '../battle/heroFixture';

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
});
