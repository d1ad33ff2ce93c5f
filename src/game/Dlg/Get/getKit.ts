// Pieces the three top-up dialogs share: the reward in the middle (a big icon on turning rays) and
// its amount.
import { Node } from '../../../engine';
import {
  PALETTE,
  makeCloseButton,
  makeIcon,
  makeLabel,
  makePanel,
  makeRibbon,
  makeSprite,
  type IconKey,
} from '../../../art';

/** The turning rays behind a reward (name "imgEffect"), the icon named `name` on them. */
export function rewardPicture(parent: Node, icon: IconKey, name: string, y: number, size = 150): Node {
  if (!parent.getChildByName('imgEffect')) {
    const rays = makeSprite('scene/sunburst', 380, 380, 'imgEffect');
    rays.y = y;
    rays.opacity = 200;
    parent.addChild(rays);
  }
  const img = makeIcon(icon, size, name);
  img.y = y;
  parent.addChild(img);
  return img;
}

/** The "+N" under a reward (name "txtNum"). */
export function rewardAmount(parent: Node, y: number): Node {
  const txt = makeLabel('+0', {
    size: 56,
    color: PALETTE.gold,
    outline: 5,
    outlineColor: PALETTE.woodDark,
    name: 'txtNum',
  });
  txt.y = y;
  parent.addChild(txt);
  return txt;
}

/** A title ribbon with its own name, across the top edge of a panel `height` high. */
export function titleRibbon(parent: Node, text: string, name: string, height: number): Node {
  const r = makeRibbon(text, 400);
  r.name = name;
  r.y = height / 2 - 6;
  parent.addChild(r, 2);
  return r;
}

/**
 * A dialog's panel (name `name`, `w` × `h`, no inset) with its round close button on the corner and,
 * when `title` is given, the title ribbon "title".
 */
export function dialogPanel(name: string, w: number, h: number, title?: string): Node {
  const root = makePanel({ width: w, height: h, name });
  root.getChildByName('inner')!.active = false;
  if (title !== undefined) titleRibbon(root, title, 'title', h);
  const close = makeCloseButton();
  close.setPosition(w / 2 - 22, h / 2 - 22);
  root.addChild(close, 3);
  return root;
}
