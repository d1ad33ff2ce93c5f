// The equipment guide as the menu brings it: every menu start opens the bag with the guide until the
// first merge, or at once no more when the weapon list holds more than one entry.
import { describe, expect, it } from 'vitest';
import { MemoryStore, input } from '../../src/engine';
import { EquipmentDlg } from '../../src/game/Dlg/Equipment/EquipmentDlg';
import { saveText } from '../equipment/equipFixture';
import { bootToModule, type Harness } from '../harness/harness';

/**
 * Compared as an exact string, so spacing counts. It serves two keys: as a seed for guideStep it
 * lets the boot go to the menu, and it is the value expected in guideStep_equ.
 */
const DONE = '{"isGuide":true}';
const OVERLAY = 'Canvas/guide';
const BAG = 'Canvas/dlgNode/equipment';

/**
 * Each call is a full relaunch: the boot resets the singletons first, so only the passed store
 * carries state from one start to the next.
 */
function menuStart(store: MemoryStore): Harness {
  const h = bootToModule({ store });
  h.advance(1);
  expect(h.find('Canvas/nodeMenu')).not.toBeNull();
  return h;
}

/** Step 8 tapped, then slot 1 dragged onto slot 0 through step 9's hole. */
function buyAndMerge(h: Harness): void {
  // The tap goes to the middle of the guide's touch catcher, not to the button underneath it.
  const touch = h.get(OVERLAY + '/nodeMask/touchNode');
  const c = touch.convertToWorldSpaceAR({ x: 0, y: 0 });
  input.touch('start', 41, c.x, c.y);
  input.touch('end', 41, c.x, c.y);
  h.frames(1);
  const dlg = h.get(BAG).getComponent(EquipmentDlg)!;
  // The index list [1, 0] makes a the centre of slot 1, where the drag starts, and b the centre of
  // slot 0, where it ends.
  const [a, b] = [1, 0].map((i) => dlg.items[i].node.convertToWorldSpaceAR({ x: 0, y: 0 }));
  input.touch('start', 42, a.x, a.y);
  h.frames(1);
  for (let s = 1; s <= 6; s++) {
    input.touch('move', 42, a.x + ((b.x - a.x) * s) / 6, a.y + ((b.y - a.y) * s) / 6);
    h.frames(1);
  }
  input.touch('end', 42, b.x, b.y);
  h.frames(2);
}

describe('the equipment guide from the menu', () => {
  it('every menu start opens the bag with the guide until the first merge; then never again', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', DONE);
    store.setItem('userData', saveText({ weapons: [1], coins: 1000 }));
    // Run 0 leaves without merging, so run 1 must meet the first bubble again. The run number sits
    // in the compared array so that a failure names its run.
    for (let run = 0; run < 2; run++) {
      const h = menuStart(store);
      expect([run, !!h.find(BAG), h.text(OVERLAY + '/imgGuideer/txtContent')]).toEqual([run, true, '点击购买装备']);
      if (run === 1) buyAndMerge(h);
    }
    expect(store.getItem('guideStep_equ')).toBe(DONE);
    const after = menuStart(store);
    expect(after.find(BAG)).toBeNull();
    expect(after.get(OVERLAY).children).toHaveLength(0);
  });

  it('with more than one weapon entry the bag opens once, marks the guide done and shows no step', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', DONE);
    // The list has length 2 though one entry is null: entries count here, not weapons owned.
    store.setItem('userData', saveText({ weapons: [3, null], coins: 1000 }));
    const h = menuStart(store);
    expect(h.find(BAG)).not.toBeNull();
    expect(h.get(OVERLAY).children).toHaveLength(0);
    expect(store.getItem('guideStep_equ')).toBe(DONE);
    expect(menuStart(store).find(BAG)).toBeNull();
  });
});
