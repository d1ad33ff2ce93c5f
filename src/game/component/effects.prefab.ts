// The frame's effect prefabs (pop-up line, damage number, level banner, doubled card, energy orb,
// critical banner, boss warning), drawn with the art kit. animControler finds their parts by name:
// the label "txt", the crit picture "img", the boss warning's "imgFrame".
import {
  Component,
  Node,
  Prefab,
  SizeMode,
  Sprite,
  easeSineInOut,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
} from '../../engine';
import { PALETTE, TYPE, makeIcon, makeLabel, makePop, makeRibbon, makeSprite } from '../../art';
import { registerDefault } from '../placeholders/registerDefault';
import { DAMAGE_LOOKS } from '../Utils/damageNumbers';

export const DOUBLE_TEXT = '效果翻倍';
export const BOSS_TEXT = 'BOSS来袭';

/** A kit label that stays the prefab's "txt". */
function txt(
  size: number,
  color: string,
  outline: number,
  outlineColor: string = PALETTE.outline,
  charCache = false,
): Node {
  return makeLabel('', { size, color, outline, outlineColor, name: 'txt', charCache });
}

/** A damage number: the heavy number face from a glyph atlas, white under its kind's colour. */
function digits(size: number, outline: number, name = 'txt'): Node {
  return makeLabel('', { font: 'digits', size, outline, outlineColor: PALETTE.outline, name, charCache: true });
}

/** Ever-turning decoration behind a banner. */
function spinning(node: Node, seconds: number): Node {
  node.runAction(repeatForever(rotateBy(seconds, 360)));
  return node;
}

/**
 * Keeps the warning glow on the boss banner's "imgFrame" the size of the node, which the effect sets
 * to the window after instantiating.
 */
export class ScreenFrame extends Component {
  override onLoad(): void {
    this.fit();
    this.node.on(Node.EventType.SIZE_CHANGED, this.fit, this);
  }
  private fit(): void {
    const glow = this.node.getChildByName('glow');
    glow?.setContentSize(this.node.width, this.node.height);
  }
}

const builders: Record<string, () => Node> = {
  nodePop: () => makePop(),

  txtNode: () => {
    const n = new Node('txtNode');
    n.addChild(digits(DAMAGE_LOOKS.dealt.size, 4));
    return n;
  },

  nextLevelHintNode: () => {
    const n = new Node('nextLevelHintNode');
    n.setContentSize(520, 110);
    const ribbon = makeRibbon('', 440);
    ribbon.name = 'imgBanner';
    // The ribbon's own label stays empty; the level text is the prefab's "txt".
    ribbon.getChildByName('txt')!.destroy();
    n.addChild(ribbon);
    for (const side of [-1, 1]) {
      const flag = makeIcon('flag', 64, side < 0 ? 'flagL' : 'flagR');
      flag.setPosition(side * 250, 26);
      if (side < 0) flag.scaleX = -1;
      n.addChild(flag);
    }
    // Glyph-cached, its glyphs readied while the battle loads: as a plain text it was drawn and uploaded
    // afresh in the frame each level start showed it.
    const t = txt(TYPE.title + 4, PALETTE.gold, 5, PALETTE.ribbonDark, true);
    t.y = 3;
    n.addChild(t);
    return n;
  },

  doubleEffect: () => {
    const n = new Node('doubleEffect');
    n.setContentSize(360, 200);
    n.addChild(spinning(makeSprite('fx/goldBurst', 300, 300, 'imgBurst'), 6));
    const x2 = makeLabel('×2', {
      size: 96,
      color: '#ffffff',
      outline: 6,
      outlineColor: PALETTE.redDark,
      name: 'imgDouble',
    });
    x2.y = 30;
    n.addChild(x2);
    const ribbon = makeRibbon(DOUBLE_TEXT, 320);
    ribbon.name = 'imgTitle';
    ribbon.y = -70;
    n.addChild(ribbon);
    return n;
  },

  powerNode: () => {
    const n = makeSprite('fx/orb', 56, 56, 'powerNode');
    n.runAction(repeatForever(sequence(scaleTo(0.15, 1.15), scaleTo(0.15, 1))));
    return n;
  },

  // Crits, rage and instant kills: the kind's picture, its word and a bigger, hotter number than a plain
  // hit (the effect lays the parts out by kind).
  imgKB: () => {
    const n = new Node('imgKB');
    n.setContentSize(260, 130);
    const img = new Node('img');
    const s = img.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    img.setPosition(-96, 6);
    img.setContentSize(92, 92);
    n.addChild(img);
    const tag = makeLabel('', { size: 32, outline: 5, outlineColor: PALETTE.redDark, name: 'tag', charCache: true });
    tag.anchorX = 0;
    tag.setPosition(-46, 42);
    n.addChild(tag);
    const t = digits(DAMAGE_LOOKS.crit.size, 6);
    t.anchorX = 0;
    t.setPosition(-46, -8);
    n.addChild(t);
    return n;
  },

  bossComing: () => {
    const n = new Node('bossComing');
    const frame = new Node('imgFrame');
    frame.setContentSize(750, 1334);
    const glow = makeSprite('fx/warnEdge', 750, 1334, 'glow');
    const gs = glow.getComponent(Sprite)!;
    gs.spriteFrame!.insets = { left: 110, right: 110, top: 110, bottom: 110 };
    gs.type = 'sliced';
    frame.addChild(glow);
    frame.addComponent(ScreenFrame);
    n.addChild(frame);

    const band = new Node('imgBand');
    band.setContentSize(900, 170);
    const bg = makeSprite('fx/warnBand', 900, 170, 'bg');
    band.addChild(bg);
    const skullL = makeIcon('skull', 92, 'iconL');
    skullL.x = -250;
    const skullR = makeIcon('skull', 92, 'iconR');
    skullR.x = 250;
    band.addChild(skullL);
    band.addChild(skullR);
    const t = makeLabel(BOSS_TEXT, {
      size: 84,
      color: PALETTE.gold,
      outline: 7,
      outlineColor: PALETTE.ribbonDark,
      name: 'txt',
    });
    t.runAction(
      repeatForever(sequence(scaleTo(0.25, 1.08).easing(easeSineInOut()), scaleTo(0.25, 1).easing(easeSineInOut()))),
    );
    band.addChild(t);
    band.y = 120;
    n.addChild(band);
    return n;
  },
};

export function registerEffectPrefabs(): void {
  for (const name of Object.keys(builders))
    registerDefault('Prefab/' + name, 'prefab', () => new Prefab(name, builders[name]));
}
