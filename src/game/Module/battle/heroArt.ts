// Pictures of the hero's side of the battle that the shared art has no texture for: the arm, the bow
// and thrown weapon he starts with, his default armour and charm, the charge form, the buff visuals,
// the trap warning and the element overlays. Composed from the kit's icons and shapes, registered as
// texture sources under "hero/…" the first time they are needed.
import {
  bow,
  circle,
  icon,
  path,
  picture,
  roundRect,
  shadow,
  lazyPictureFrames,
  type Picture,
} from '../../../art/compose';
import { PALETTE } from '../../../art/palette';

const MAKERS: Record<string, () => Picture> = {
  // The bow arm: hoodie sleeve from the shoulder to a fist round the grip.
  'hero/arm': () =>
    picture(
      70,
      40,
      path('M6 20 Q30 12 56 20', 'none', PALETTE.blueDark, 16),
      path('M6 20 Q30 12 56 20', 'none', PALETTE.blue, 11),
      circle(60, 20, 9, '#ffd7a8', '#b07a4a', 2),
    ),
  'hero/armBack': () =>
    picture(
      40,
      30,
      path('M4 15 Q20 8 34 15', 'none', PALETTE.blueDark, 12),
      circle(34, 15, 7, '#ffd7a8', '#b07a4a', 2),
    ),
  'hero/bow': () => picture(60, 110, bow(18, 55, 100, '#9b5a24')),
  'hero/thrown': () => picture(80, 80, icon('eqDaggers', 40, 40, 74, { fill: '#d5dde4' })),
  'hero/armour': () =>
    picture(
      80,
      80,
      icon('eqBreastplate', 41, 42, 74, { fill: PALETTE.outline }),
      icon('eqBreastplate', 40, 40, 70, { fill: '#b5bcc4' }),
    ),
  'hero/charm': () => picture(50, 50, icon('eqPendant', 25, 25, 46, { fill: PALETTE.gold })),
  'hero/arrowNock': () =>
    picture(
      96,
      24,
      path('M6 12 L78 12', 'none', '#7a4a22', 4),
      path('M96 12 L76 4 L80 12 L76 20 Z', '#cfd8e0', '#5b6670', 1.5),
      path('M2 6 L14 12 L2 18 Z', PALETTE.red),
    ),
  // Charge form: the pig turns into a snorting battering ram wrapped in flame.
  'hero/cj/run': () => chargeForm(0),
  'hero/cj/chong': () => chargeForm(1),
  // Buff visuals.
  'hero/fx/heal': () => picture(120, 120, icon('sparkles', 60, 60, 110), icon('heart', 60, 64, 54)),
  'hero/fx/blood': () => picture(240, 260, ring(120, 130, 110, '#ff3b30', 0.28), icon('drop', 190, 40, 40)),
  'hero/fx/morale': () =>
    picture(200, 120, icon('flag', 40, 60, 70), icon('fire', 150, 56, 70), icon('glowingStar', 96, 30, 44)),
  'hero/fx/holy': () => picture(240, 260, ring(120, 130, 112, PALETTE.gold, 0.3), icon('sparkles', 200, 40, 40)),
  'hero/fx/fight': () =>
    picture(
      240,
      260,
      ring(120, 130, 108, PALETTE.thunder, 0.26),
      icon('thunder', 40, 60, 44),
      icon('thunder', 200, 60, 44),
    ),
  'hero/fx/mirror': () => picture(80, 80, circle(40, 40, 32, '#cfe9ff', '#5b6670', 4), icon('sparkles', 52, 28, 26)),
  'hero/fx/bubble': () =>
    picture(
      260,
      280,
      `<ellipse cx="130" cy="140" rx="124" ry="134" fill="#7be3ff" opacity="0.22" stroke="#ffffff" stroke-width="6"/>`,
    ),
  'hero/fx/ring': () =>
    picture(
      300,
      300,
      `<circle cx="150" cy="150" r="136" fill="none" stroke="${PALETTE.thunder}" stroke-width="10" stroke-dasharray="26 14" opacity="0.85"/>`,
      icon('thunder', 150, 18, 44),
      icon('thunder', 150, 282, 44),
      icon('thunder', 18, 150, 44),
      icon('thunder', 282, 150, 44),
    ),
  'hero/fx/iceShield': () =>
    picture(
      240,
      260,
      ring(120, 130, 112, PALETTE.ice, 0.3),
      icon('ice', 120, 34, 56),
      roundRect(70, 200, 100, 40, 20, '#1d62b0'),
    ),
  'hero/fx/armourBreak': () =>
    picture(90, 90, icon('collision', 45, 45, 84), icon('eqShield', 45, 45, 40, { fill: '#6d737a' })),
  'hero/warning': () =>
    picture(
      90,
      80,
      path('M45 6 L86 74 L4 74 Z', PALETTE.red, '#ffffff', 5),
      roundRect(40, 26, 10, 28, 4, '#ffffff'),
      circle(45, 63, 6, '#ffffff'),
    ),
  'hero/overlay/h1': () =>
    picture(96, 40, icon('fire', 70, 20, 38, { rotate: 90 }), icon('fire', 40, 20, 30, { rotate: 90 })),
  'hero/overlay/L1': () => picture(96, 40, icon('thunder', 70, 20, 36), icon('sparkles', 36, 20, 26)),
  'hero/overlay/b1': () => picture(96, 40, icon('ice', 72, 20, 34), icon('snow', 38, 20, 26)),
};

function ring(cx: number, cy: number, r: number, colour: string, opacity: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" opacity="${opacity}" stroke="${colour}" stroke-width="6"/>`;
}

function chargeForm(lean: number): Picture {
  const tilt = lean ? -10 : 0;
  return picture(
    220,
    230,
    shadow(110, 222, 80),
    `<g transform="rotate(${tilt} 110 170)">`,
    icon('fire', 40, 150, 90, { rotate: -90 }),
    icon('boar', 112, 165, 156),
    path('M74 128 Q72 94 98 90 Q126 92 126 128 Z', PALETTE.red, PALETTE.redDark, 3),
    icon('heroFace', 100, 66, 62),
    icon('anger', 142, 40, 34),
    '</g>',
    lean ? icon('dash', 28, 196, 54) : '',
  );
}

/** A frame of one of the hero pictures, its texture registered on first use. */
export const heroFrame = lazyPictureFrames(MAKERS);

/** Every key this file composes (the art check and the report list them). */
export const HERO_TEXTURE_KEYS: readonly string[] = Object.keys(MAKERS);
