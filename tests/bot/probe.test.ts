/*
 * Plays one seeded battle from level 10 with a bot and prints arrow positions and the boss
 * collider box to the console. It makes no assertions, so its result is the printed trace. Each
 * round lets the bot act, runs one frame and then clears dialogs.
 */
import { it } from 'vitest';
import { BoxCollider, Component } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { bootToModule } from '../harness/harness';
import { BattleBot, wearAdvisedGear } from './bot';

it('probe', () => {
  const h = bootToModule({ seed: 7 });
  h.store.setItem('useTrickGuide', 'true');
  const bot = new BattleBot(h, { revive: true });
  wearAdvisedGear(1);
  battleQa.startAt(10);
  h.advance(1);
  const b = Battle.current!;
  // The cap of 7200 rounds ends the run even if the battle never reports itself over.
  for (let i = 0; i < 60 * 120 && !b._isOver; i++) {
    bot.step();
    h.frames(1);
    bot.advanceDialogs();
    // Sampling one round in thirty keeps the trace readable.
    if (b.isSpecialMissionOver && i % 30 === 0) {
      const arrows: string[] = [];
      // The walk goes into the children of inactive nodes too; only the printing is limited to
      // active arrows.
      const walk = (n: any) => { for (const c of n.children) { if (c.group === 'playerBullte' && c.activeInHierarchy) { const bc = c.getComponent(BoxCollider); arrows.push(`${Math.round(c.getWorldPosition().x)},${Math.round(c.getWorldPosition().y)} en:${bc?.enabled}`); } walk(c); } };
      walk(b.node.parent);
      const boss = b.checkpointLayer.children.find((c) => c.name.startsWith('boos'));
      const bc = boss?.getComponent(BoxCollider);
      // Without a boss node or collider the box prints as undefined instead of throwing.
      console.log('T', h.clock.time.toFixed(2), 'arrows', arrows.join(' '), 'bossbox', bc && [bc.minX, bc.maxX, bc.minY, bc.maxY].map(Math.round).join(','), 'herostate', (b.playerNode as any)._state);
      if (h.clock.time > 75) break;
    }
    if (false) {
      const en = b.checkpointLayer.children.filter((c) => c.group === 'enemy');
      console.log(h.clock.time.toFixed(1), 'len', Math.round(b._curLen), b._sumLen, 'start', b._isStart, 'wave', b.specialEnemyNum, b.isSpecialMissionOver, 'hp', PlayerData.instance.curHp,
        en.map((e) => { const c = e.getComponent(BoxCollider); const eb = e.components.find((x) => '_bloodNum' in x) as any; return `${e.name}@${Math.round(e.getWorldPosition().x)},${Math.round(e.getWorldPosition().y)} col:${c?.enabled} hp:${eb?._bloodNum} boss:${eb?._isBoss} stand:${eb?._isStartStop} yin:${eb?.isYinShen}`; }).join(' | '), 'shots', bot.shots);
    }
  }
});
