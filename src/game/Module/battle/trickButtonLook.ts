// How the ultimate button reads: charging, it is a dim icon inside its filling ring; ready, a golden
// glow breathes behind it, the icon lights up and a "大招" tag shows over it, so a glance tells whether a
// tap will fire. Drawn once per button; the two states only switch visibility, opacity and one action.
import { Color, Graphics, Node, fadeTo, repeatForever, scaleTo, sequence, spawn } from '../../../engine';
import { makeLabel } from '../../../art';
import { PALETTE } from '../../../art/palette';

export const READY_TAG_TEXT = '大招';
const GLOW_ACTION = 7311;
/** Icon opacity while the gauge fills. */
export const CHARGING_ICON_OPACITY = 150;

function glowOf(btn: Node): Node {
  let glow = btn.getChildByName('readyGlow');
  if (glow) return glow;
  glow = new Node('readyGlow');
  const r = btn.width / 2;
  glow.setContentSize(r * 2.6, r * 2.6);
  const g = glow.addComponent(Graphics);
  // Soft rings from the rim outwards: a halo without a blur filter.
  const rings: [number, number][] = [
    [1.3, 50],
    [1.18, 90],
    [1.08, 150],
  ];
  for (const [k, a] of rings) {
    g.fillColor = new Color(255, 214, 74, a);
    g.circle(0, 0, r * k);
    g.fill();
  }
  g.strokeColor = new Color(255, 255, 255, 230);
  g.lineWidth = 5;
  g.circle(0, 0, r + 2);
  g.stroke();
  glow.active = false;
  // Behind the disc, the ring and the icon.
  btn.insertChild(glow, 0);
  return glow;
}

function tagOf(btn: Node): Node {
  let tag = btn.getChildByName('readyTag');
  if (tag) return tag;
  tag = makeLabel(READY_TAG_TEXT, { size: 30, outline: 4, color: PALETTE.gold, name: 'readyTag' });
  // Above the button: the first-use hint's hand points from below.
  tag.y = btn.height / 2 + 12;
  tag.active = false;
  btn.addChild(tag);
  return tag;
}

/** Switches the button between its charging and its ready look. */
export function setTrickReadyLook(btn: Node | null, ready: boolean): void {
  if (!btn?.isValid) return;
  const glow = glowOf(btn);
  const tag = tagOf(btn);
  const icon = btn.getChildByName('img');
  glow.stopActionByTag(GLOW_ACTION);
  glow.active = ready;
  tag.active = ready;
  if (icon) icon.opacity = ready ? 255 : CHARGING_ICON_OPACITY;
  if (!ready) return;
  glow.opacity = 255;
  glow.setScale(1);
  const breathe = repeatForever(
    sequence(spawn(fadeTo(0.5, 140), scaleTo(0.5, 1.08)), spawn(fadeTo(0.5, 255), scaleTo(0.5, 1))),
  );
  breathe.setTag(GLOW_ACTION);
  glow.runAction(breathe);
}

/** Whether the button shows its ready look (for tests and the QA panel). */
export function hasTrickReadyLook(btn: Node | null): boolean {
  return !!btn?.getChildByName('readyGlow')?.active;
}
