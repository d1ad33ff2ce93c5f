import { describe, expect, it } from 'vitest';
import { KeyCode, MemoryStore, wallClock } from '../../src/engine';
import { bootToModule } from '../harness/harness';

describe('headless harness on the real resources', () => {
  it('boots a first launch into the tutorial module and records the start-up reports', () => {
    const h = bootToModule();
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    expect(h.records.analytics.slice(0, 2).map((e) => e.stageId)).toEqual(['10000', '10001']);
    expect(h.store.getItem('userData')).not.toBeNull();
  });

  it('moves the wall clock by hand and survives a key press', () => {
    const store = new MemoryStore();
    // With the guide marked as finished the boot leads to nodeMenu; without this entry, as in the
    // test above, it leads to nodeGuide.
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    const h = bootToModule({ store, now: 1_000_000 });
    expect(wallClock.now()).toBe(1_000_000);
    h.addNow(60_000);
    expect(wallClock.now()).toBe(1_060_000);
    expect(() => h.press(KeyCode.ESCAPE)).not.toThrow();
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
  });
});
