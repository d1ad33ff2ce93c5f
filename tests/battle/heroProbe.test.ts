/*
 * Prints battle state to the console and asserts nothing, so a probe fails only if something
 * throws. The first stores a run's bonuses and boots again on the same store; the second logs the
 * checkpoint layer and health over twelve seconds.
 */
import { it } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { bootBattle } from './heroFixture';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { Obstacle } from '../../src/game/Module/battle/Obstacle';
it('probe', () => {
  const store = new MemoryStore();
  bootBattle({ store });
  const saved = PlayerData.instance;
  Object.assign(saved, { fenjianNum: 1, fenjianRate: 0.3, autoAck: true, wudiNum: 3, wuqiState: 3, huixueNum: 10 });
  saved.setContinueGameData(123);
  console.log('stored', store.getItem('continueData')?.slice(0, 200));
  // beforeBattle runs once the second boot has its PlayerData but before LOAD_MODULE, so the
  // continue flag is set when the battle module loads.
  const b = bootBattle({ store, beforeBattle: () => { PlayerData.instance.isContinue = true; console.log('rec', JSON.stringify(PlayerData.instance.getContinueGameData()).slice(0,100)); } });
  console.log(PlayerData.instance.isContinue, b.hero._isSanJian, PlayerData.instance.fenjianNum);
});
it('probe2', () => {
  const b = bootBattle();
  const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
  console.log(layer.children.map((n) => n.name + '@' + n.x + (n.getComponent(Obstacle) ? 'O' : '')).join(' '));
  for (let i = 0; i < 12; i++) { b.h.advance(1); console.log(layer.x, layer.children.length, PlayerData.instance.curHp); }
});
