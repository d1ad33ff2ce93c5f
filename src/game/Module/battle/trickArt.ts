// Pictures of the three ultimates and their title banners, composed from the kit's emoji icons and a
// few vector shapes; registered as texture sources under "trick/…" the first time they are asked for.
import { icon, path, picture, roundRect, lazyPictureFrames, type Picture } from '../../../art/compose';
import { PALETTE } from '../../../art/palette';

function glow(cx: number, cy: number, rx: number, ry: number, colour: string, opacity: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${colour}" opacity="${opacity}"/>`;
}

/** A wall of flames rolling right; three variants so the waves flicker. */
function fireWall(seed: number): Picture {
  const parts: string[] = [glow(190, 300, 170, 250, '#ff6a00', 0.35), glow(200, 330, 120, 200, '#ffd000', 0.35)];
  const rows = [
    [120, 470, 150],
    [250, 460, 160],
    [70, 360, 130],
    [190, 340, 170],
    [300, 360, 120],
    [130, 220, 140],
    [250, 210, 130],
    [190, 100, 120],
  ];
  rows.forEach(([x, y, s], i) => {
    const jitter = ((i * 37 + seed * 53) % 30) - 15;
    parts.push(icon('fire', x + jitter, y, s, { rotate: ((i + seed) % 3) * 6 - 6 }));
  });
  parts.push(icon('collision', 330, 420, 70, { opacity: 0.8 }));
  return picture(380, 540, ...parts);
}

const ICE_RIM = '#173f86';
const ICE_EDGE = { stroke: ICE_RIM, strokeWidth: 4 };

const MAKERS: Record<string, () => Picture> = {
  'trick/fire1': () => fireWall(1),
  'trick/fire2': () => fireWall(2),
  'trick/fire3': () => fireWall(3),
  // The storm cloud the bolt falls from, shown for the whole ultimate.
  'trick/yun': () =>
    picture(
      440,
      180,
      glow(220, 110, 210, 70, '#4a3a6a', 0.35),
      icon('storm', 110, 84, 150),
      icon('cloud', 230, 70, 170),
      icon('storm', 340, 84, 150),
    ),
  // The flash under the cloud before each strike.
  'trick/dianbo': () =>
    picture(
      440,
      200,
      glow(220, 100, 210, 90, PALETTE.thunder, 0.45),
      glow(220, 100, 140, 60, '#fff6a0', 0.7),
      icon('sparkles', 120, 100, 70),
      icon('thunder', 220, 110, 90),
      icon('sparkles', 320, 100, 70),
    ),
  // The bolt: a jagged beam from the cloud down to the ground.
  'trick/dian': () =>
    picture(
      240,
      600,
      glow(120, 300, 110, 300, PALETTE.thunder, 0.3),
      path(
        'M140 0 L70 210 L130 210 L60 420 L120 420 L80 600 L200 360 L140 360 L210 160 L150 160 L190 0 Z',
        '#fff6a0',
        '#ffb300',
        6,
      ),
      path(
        'M150 20 L95 200 L140 200 L85 400 L130 400 L110 540 L180 370 L130 370 L190 170 L145 170 L175 20 Z',
        '#ffffff',
      ),
      icon('thunder', 120, 560, 90),
      icon('collision', 120, 575, 120, { opacity: 0.7 }),
    ),
  // Gusts of the ice storm. White frost reads on a dusk sky but not on snow: every stroke and flake has
  // a deep-blue rim under it, so the storm shows on the palest backdrop too.
  'trick/z1': () =>
    picture(
      720,
      220,
      path('M0 110 Q180 40 360 110 T720 110', 'none', ICE_RIM, 26, 'opacity="0.55"'),
      path('M0 110 Q180 40 360 110 T720 110', 'none', '#e8f7ff', 14, 'opacity="0.85"'),
      path('M40 160 Q220 100 400 160 T700 150', 'none', ICE_RIM, 18, 'opacity="0.5"'),
      path('M40 160 Q220 100 400 160 T700 150', 'none', '#bfe9ff', 9, 'opacity="0.8"'),
      icon('wind', 120, 90, 120, ICE_EDGE),
      icon('snow', 420, 100, 110, ICE_EDGE),
      icon('cyclone', 640, 110, 110, ICE_EDGE),
    ),
  'trick/z2': () =>
    picture(
      720,
      220,
      path('M0 90 Q200 160 380 90 T720 100', 'none', ICE_RIM, 24, 'opacity="0.55"'),
      path('M0 90 Q200 160 380 90 T720 100', 'none', '#e8f7ff', 12, 'opacity="0.85"'),
      icon('snow', 160, 110, 100, ICE_EDGE),
      icon('wind', 460, 100, 130, ICE_EDGE),
      icon('ice', 660, 110, 70, ICE_EDGE),
    ),
  // One flying ice shard with its frost trail, on a deep-blue halo with a rimmed outline.
  'trick/shard': () =>
    picture(
      110,
      56,
      glow(66, 28, 44, 24, ICE_RIM, 0.5),
      path('M0 28 L60 16 L60 40 Z', '#7cc4ff', ICE_RIM, 3, 'opacity="0.85"'),
      icon('ice', 78, 28, 50, { rotate: 90, ...ICE_EDGE }),
    ),
  // Title banners: a ribbon with the element's icons; the name is a label on top.
  'trick/title/huo': () => banner('#e8421c', '#ffb02e', 'fire'),
  'trick/title/dian': () => banner('#7a3cf0', '#ffe14d', 'thunder'),
  'trick/title/bing': () => banner('#1f7ad6', '#bfeaff', 'ice'),
};

function banner(base: string, light: string, el: 'fire' | 'thunder' | 'ice'): Picture {
  return picture(
    560,
    150,
    path('M20 40 L70 75 L20 110 L60 110 L60 40 Z', base, PALETTE.outline, 4),
    path('M540 40 L490 75 L540 110 L500 110 L500 40 Z', base, PALETTE.outline, 4),
    roundRect(50, 25, 460, 100, 30, base, PALETTE.outline, 5),
    roundRect(64, 36, 432, 30, 15, light, undefined, 0),
    icon(el, 80, 75, 90),
    icon(el, 480, 75, 90),
    icon('sparkles', 280, 22, 40),
  );
}

/** A frame of one of the ultimate pictures, its texture registered on first use. */
export const trickFrame = lazyPictureFrames(MAKERS);

/** Every key composed here. */
export const TRICK_TEXTURE_KEYS: readonly string[] = Object.keys(MAKERS);
