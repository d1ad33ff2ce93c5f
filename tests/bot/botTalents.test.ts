// The bot's visit to the talent wheel: hair pays draws at 3, 9, 27 … (3 to the draw's number), each raises
// the talent the light stops on; the wheel stays shut until level 9 is passed.
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { bootToModule } from '../harness/harness';
import { drawTalents } from './botTalents';

function levels(): number {
  const td = TalentData.instance;
  let sum = 0;
  for (let type = 2; type <= 12; type++) sum += td.getTalenLv(type) ?? 0;
  return sum;
}

describe('bot on the talent wheel', () => {
  it.each([
    ['past level 9, 39 hair: three draws of 3, 9 and 27', 10, 39, 3, 0],
    ['past level 9, 38 hair: two draws, 26 left', 10, 38, 2, 26],
    ['level 9 the highest: the wheel is shut', 9, 39, 0, 39],
  ])('%s', (_n, highest, hair, draws, left) => {
    bootToModule({ store: new MemoryStore() });
    PlayerData.instance.setPlayerCurLevel(highest);
    const td = TalentData.instance;
    td.curHair = hair;
    const before = levels();
    const trip = drawTalents();
    expect([trip.draws, trip.hair, td.curHair]).toEqual([draws, hair - left, left]);
    // A fresh wheel's all-up entry comes after four ordinary draws at least: every draw raised a talent.
    expect(levels() - before).toBe(draws);
    expect(trip.raised).toBe(draws);
  });
});
