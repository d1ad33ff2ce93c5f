// The hero's buff visuals ("BuffEffect/…") and the arrow element overlays ("Img/Elves/h1", "L1",
// "b1"), each only where nothing else registered one.
import {
  ClipPlayer,
  Label,
  Node,
  Prefab,
  SizeMode,
  Sprite,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
  type Clip,
} from '../../../engine';
import { makeLabel } from '../../../art/kit';
import { registerDefault } from '../../placeholders/registerDefault';
import { heroFrame } from './heroArt';

/**
 * Returns a factory, so each call builds a new sequence. With pulse(140, 255, 0.8) the opacity
 * takes 0.4 s to reach 140 and 0.4 s to reach 255, ending at the high value so a repeat joins up.
 */
const pulse =
  (low: number, high: number, t: number): Clip =>
  () =>
    sequence(fadeTo(t / 2, low), fadeTo(t / 2, high));

const breathe =
  (t: number): Clip =>
  () =>
    sequence(scaleTo(t / 2, 1.06), scaleTo(t / 2, 1));

interface VisualDef {
  key: string;
  w: number;
  h: number;
  y?: number;
  clips?: Record<string, Clip>;
  /** Played at load when the hero names no clip. */
  idle?: Clip;
  label?: boolean;
}

/**
 * Each key serves as both the node's name and the last part of its resource path, so renaming one
 * changes both.
 */
const VISUALS: Record<string, VisualDef> = {
  buff_huixue: {
    key: 'hero/fx/heal',
    y: 40,
    w: 120,
    h: 120,
    clips: {
      newAnimation: (node) =>
        sequence(
          callFunc(() => {
            // Set when the clip runs, not when it is built, so a replay after the closing fade
            // starts clear and small again. The spawn lasts as long as its longest part, the 0.6 s
            // rise, so the fade-out runs from 0.6 s to 0.8 s.
            node.opacity = 0;
            node.setScale(0.6);
          }),
          spawn(fadeIn(0.15), scaleTo(0.3, 1.2), moveBy(0.6, 0, 80)),
          fadeOut(0.2),
        ),
    },
  },
  buff_shixue: { key: 'hero/fx/blood', w: 240, h: 260, clips: { newAnimation: pulse(140, 255, 0.8) } },
  buff_qishi: { key: 'hero/fx/morale', w: 160, h: 96, y: 160, idle: breathe(0.8) },
  buff_hufu: { key: 'hero/fx/holy', w: 240, h: 260, clips: { newAnimation: pulse(150, 255, 1) } },
  buff_zhanli: { key: 'hero/fx/fight', w: 240, h: 260, clips: { Sprite: pulse(120, 255, 0.6) } },
  buff_huxingjin: { key: 'hero/fx/mirror', w: 56, h: 56, y: 10, idle: breathe(1.2) },
  buff_hudun: { key: 'hero/fx/bubble', w: 250, h: 270, clips: { Sprite: breathe(0.6) } },
  buff_ldhr: { key: 'hero/fx/ring', w: 300, h: 300, idle: () => rotateBy(2, 360) },
  buff_bjs: { key: 'hero/fx/iceShield', w: 240, h: 260, idle: pulse(170, 255, 1), label: true },
  buff_pojia: {
    key: 'hero/fx/armourBreak',
    w: 80,
    h: 80,
    clips: { newAnimation: () => sequence(scaleTo(0.15, 1.2), delayTime(0.3), fadeOut(0.2)) },
  },
};

function buildVisual(name: string, def: VisualDef): Node {
  const n = new Node(name);
  n.y = def.y ?? 0;
  n.setContentSize(def.w, def.h);
  const s = n.addComponent(Sprite);
  // The node keeps the size from its definition whatever the picture measures: buff_qishi draws a
  // 200 by 120 picture at 160 by 96.
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = heroFrame(def.key);
  const player = n.addComponent(ClipPlayer);
  for (const [clip, make] of Object.entries(def.clips ?? {})) player.addClip(clip, make);
  if (def.idle) {
    player.addClip('idle', def.idle);
    player.defaultClip = 'idle';
    player.defaultLoop = true;
  }
  if (def.label) {
    const txt = makeLabel('', { font: 'digits', size: 30, outline: 4, charCache: true });
    // Puts the number on the dark bar of the ice shield picture, which spans 200 to 240 of its 260
    // height, or 70 to 110 below the centre.
    txt.y = -100;
    n.addChild(txt);
    txt.getComponent(Label)!.string = '0';
  }
  return n;
}

export function registerHeroEffectPrefabs(): void {
  for (const [name, def] of Object.entries(VISUALS))
    registerDefault('Prefab/BuffEffect/' + name, 'prefab', () => new Prefab(name, () => buildVisual(name, def)));
  // These names must match the "hero/overlay/" keys in heroArt exactly, including case.
  for (const pic of ['h1', 'L1', 'b1'])
    registerDefault('Img/Elves/' + pic, 'spriteFrame', () => heroFrame('hero/overlay/' + pic));
}
