/*
 * Walks from the menu into the battle as a player would, by tapping the start button and reading
 * the node tree. Each case boots on its own store, filled beforehand with the guide record. Module
 * changes need time to pass before the tree is read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { bootToModule } from '../frame/frameHarness';

// The stand-in menu leads into the battle until the real menu comes.
describe('stand-in entry modules', () => {
  it.each([['menu', 'nodeMenu', '菜单（待完成）']])(
    'the %s shows the chosen chapter and its start button opens the battle',
    (_, module, subtitle) => {
      const store = new MemoryStore();
      store.setItem('guideStep', JSON.stringify({ isGuide: true }));
      const h = bootToModule({ store });
      expect(h.text(`Canvas/${module}/subtitle`)).toBe(subtitle);
      expect(h.text(`Canvas/${module}/chapterName`)).toBe('第1章 · 桃园奇遇');
      // Read before the tap, because starting the chapter costs 5 stamina and only the difference
      // is checked.
      const stamina = PlayerData.instance.powerNum;

      expect(h.tap(`Canvas/${module}/btnStart`)).toBe(true);
      h.advance(0.5);
      expect(h.find(`Canvas/${module}`)).toBeNull();
      expect(h.find('Canvas/nodeBattle')).not.toBeNull();
      expect(PlayerData.instance.chooseLevel).toBe(1);
      expect(PlayerData.instance.powerNum).toBe(stamina - 5);
    },
  );

  it('names the chapter chosen when the menu is built; a locked one keeps the player on the menu', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    const h = bootToModule({ store });
    h.tap('Canvas/nodeMenu/btnStart');
    h.advance(0.5);
    // The index counts from zero, so 2 shows chapter 3. It is set before the menu is loaded again
    // because the name is taken when the menu is built.
    ChapterData.instance.curChooseIndex = 2;
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
    h.advance(0.5);
    expect(h.text('Canvas/nodeMenu/chapterName')).toBe('第3章 · 董卓进京');

    // Debounced taps: one per 0.3 s.
    h.advance(0.5);
    h.tap('Canvas/nodeMenu/btnStart');
    h.advance(0.5);
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
    expect(h.find('Canvas/nodeBattle')).toBeNull();
  });
});
