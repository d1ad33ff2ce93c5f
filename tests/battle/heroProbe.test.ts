import { it } from 'vitest';
import { bootBattle } from './heroFixture';
import { PlayerData } from '../../src/game/Data/PlayerData';
it('probe', () => {
  const { h, hero, heroNode, battle } = bootBattle();
  console.log(battle.children.map((c) => c.name).join(','));
  console.log(heroNode.children.map((c) => c.name + ':' + c.active).join(','));
  console.log(hero.isBattle, PlayerData.instance.curHp, PlayerData.instance.sumBool, h.game.placeholders.join(','));
  h.advance(3);
  const layer = h.get('Canvas/nodeBattle/checkpointLayer');
  console.log(layer.x, layer.children.map((c) => c.name + '@' + Math.round(c.x) + ',' + Math.round(c.y)).join(' '));
});
