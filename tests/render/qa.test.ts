/*
 * Tests the registry behind a debug panel: code registers buttons, numbers, selects and live info
 * lines, and the tests read them back as lists. A control is identified by section plus label, so
 * registering that pair again swaps the control. Adding a control hands back a remover tied to
 * that one registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { QaRegistry } from '../../src/debug/qa';

describe('QA registry', () => {
  it('keeps controls by section in first-use order and tells listeners of every change', () => {
    const qa = new QaRegistry();
    const seen = vi.fn();
    qa.onChange(seen);
    qa.addButton('战斗', '胜利', () => undefined);
    qa.addNumber(
      '玩家',
      '金币',
      () => 1,
      () => undefined,
      { min: 0 },
    );
    const removeSel = qa.addSelect(
      '战斗',
      '天气',
      ['晴', '雨'],
      () => '晴',
      () => undefined,
    );
    // The select reuses the section the button opened, so 战斗 is listed once and stays ahead of 玩家.
    expect(qa.sections()).toEqual(['战斗', '玩家']);
    expect(qa.controls().map((c) => `${c.kind}:${c.label}`)).toEqual(['button:胜利', 'number:金币', 'select:天气']);
    removeSel();
    removeSel(); // a second removal is harmless
    expect(qa.controls().map((c) => c.label)).toEqual(['胜利', '金币']);
    // Three additions and one effective removal make four calls; the repeated remover tells
    // nobody.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it('replaces a control registered again under the same section and label (module reloads)', () => {
    const qa = new QaRegistry();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = qa.addButton('关卡', '跳关', first);
    qa.addButton('关卡', '跳关', second);
    expect(qa.controls()).toHaveLength(1);
    (qa.controls()[0] as { run: () => void }).run();
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    // the stale remover must not take away the replacement
    removeFirst();
    expect(qa.controls()).toHaveLength(1);
  });

  it('reads info lines live and shows a failing reader as an error line', () => {
    const qa = new QaRegistry();
    let level = 3;
    qa.setInfo('level', () => String(level));
    qa.setInfo('broken', () => {
      throw new Error('no battle');
    });
    // Changed after registering, so the '4' below shows the reader runs inside infos().
    level = 4;
    expect(qa.infos()).toEqual([
      ['level', '4'],
      ['broken', '⚠ no battle'],
    ]);
    qa.setInfo('broken', null);
    expect(qa.infos().map(([k]) => k)).toEqual(['level']);
  });
});
