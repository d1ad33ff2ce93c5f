// The equipment guide on the real bag screen: step 8's hole on the buy button buys one weapon, step 9's
// hole lets the drag through to the two slots and the first merge ends the guide for good.
import { describe, expect, it } from 'vitest';
import { MemoryStore, input, type Node } from '../../src/engine';
import { openBag, reported, saveText } from '../equipment/equipFixture';
import { bootToModule, type Harness } from '../harness/harness';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';

const OVERLAY = 'Canvas/guide';

/** The world rectangle of a node (its own size). */
function box(n: Node): { x0: number; x1: number; y0: number; y1: number } {
  // The offset leads from the anchor to the middle of the node: with anchor 0 and width 200 it is
  // 100, with anchor 0.5 it is 0. The half sizes below ignore scale and rotation, so the box is
  // right only for nodes drawn upright at world scale 1.
  const c = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
  return { x0: c.x - n.width / 2, x1: c.x + n.width / 2, y0: c.y - n.height / 2, y1: c.y + n.height / 2 };
}

/**
 * Points on the edge count as inside.
 */
function inside(p: { x: number; y: number }, r: ReturnType<typeof box>): boolean {
  return p.x >= r.x0 && p.x <= r.x1 && p.y >= r.y0 && p.y <= r.y1;
}

function centre(n: Node): { x: number; y: number } {
  return n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
}

/**
 * Sends the touch to a screen point, not to a node, so whatever lies on top there receives it, the
 * guide's cover included. Start and end share one id, and the frame afterwards lets the game
 * react.
 */
function tapAt(h: Harness, p: { x: number; y: number }, id: number): void {
  input.touch('start', id, p.x, p.y);
  input.touch('end', id, p.x, p.y);
  h.frames(1);
}

describe('the equipment guide on the bag screen', () => {
  it('a new player buys through step 8, drags through step 9, and the first merge ends the guide', () => {
    const b = openBag({ guideDone: false, weapons: [1], coins: 1000 });
    const { h } = b;
    expect(h.text(OVERLAY + '/imgGuideer/txtContent')).toBe('点击购买装备');
    const hole = box(h.get(OVERLAY + '/nodeMask/mask'));
    const btnBuy = findNamed(h.get('Canvas/dlgNode/equipment'), 'btnBuy');
    expect(inside(centre(btnBuy), hole)).toBe(true);
    // The close button lies under the cover: a tap there does nothing.
    const close = findNamed(h.get('Canvas/dlgNode/equipment'), 'btnBack');
    tapAt(h, centre(close), 1);
    expect(h.find('Canvas/dlgNode/equipment')).not.toBeNull();

    // The purchase adds a second level 1 weapon, which gives step 9 the pair it needs.
    tapAt(h, centre(h.get(OVERLAY + '/nodeMask/touchNode')), 2);
    expect(b.levels()).toEqual([1, 1]);
    expect(reported(h)).toContain('21020');
    expect(h.text(OVERLAY + '/imgGuideer/txtContent')).toBe('拖动合成新装备');
    // The hole is read again because step 9 replaces the one measured for step 8. It must contain
    // the centres of both slots, or the drag could not start or end.
    const dragHole = box(h.get(OVERLAY + '/nodeMask/mask'));
    expect([inside(b.slotCentre(0), dragHole), inside(b.slotCentre(1), dragHole)]).toEqual([true, true]);

    // Dropping slot 1 on slot 0 merges two level 1 weapons into one of level 2 and leaves null in
    // the emptied slot.
    b.drag(1, 0);
    expect(b.levels()).toEqual([2, null]);
    expect(reported(h)).toContain('21021');
    expect(h.store.getItem('guideStep_equ')).toBe('{"isGuide":true}');
    h.frames(2);
    expect(h.get(OVERLAY).children).toHaveLength(0);
  });

  it('without a merge the guide comes again on the next opening; a longer weapon list ends it at once', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    store.setItem('userData', saveText({ weapons: [1], coins: 1000 }));
    // Both runs share one store and neither merges, so no finished flag is saved and the second
    // boot must show step 8 again.
    for (let run = 0; run < 2; run++) {
      const h = bootToModule({ store });
      DlgMgr.instance.getDlg('equipment');
      h.advance(0.5);
      expect([run, h.text(OVERLAY + '/imgGuideer/txtContent')]).toEqual([run, '点击购买装备']);
    }
    // The second slot is empty, but the list now has two entries. Its length alone ends the guide
    // and stores the flag.
    store.setItem('userData', saveText({ weapons: [1, null], coins: 1000 }));
    const h = bootToModule({ store });
    DlgMgr.instance.getDlg('equipment');
    h.advance(0.5);
    expect(h.get(OVERLAY).children).toHaveLength(0);
    expect(store.getItem('guideStep_equ')).toBe('{"isGuide":true}');
  });

  it('a purchase refused for want of coins ends the guide, so the top-up screen is not under a cover', () => {
    const b = openBag({ guideDone: false, weapons: [1], coins: 0 });
    const { h } = b;
    tapAt(h, centre(h.get(OVERLAY + '/nodeMask/touchNode')), 3);
    h.advance(0.5);
    expect(b.levels()).toEqual([1]);
    expect(h.get(OVERLAY).children).toHaveLength(0);
    // The guide leaves the screen without its flag being stored, so a refused purchase doesn't
    // count as finishing it.
    expect(h.store.getItem('guideStep_equ')).toBeNull();
  });
});

/**
 * Searches depth first, a parent before its children, and passes over nodes that aren't active in
 * the hierarchy, so a hidden node of the same name isn't returned. It throws when nothing matches,
 * which makes a renamed button fail with its name.
 */
function findNamed(root: Node, name: string): Node {
  const walk = (n: Node): Node | null => {
    if (n.name === name && n.activeInHierarchy) return n;
    for (const c of n.children) {
      const hit = walk(c);
      if (hit) return hit;
    }
    return null;
  };
  const hit = walk(root);
  if (!hit) throw new Error('no ' + name);
  return hit;
}
