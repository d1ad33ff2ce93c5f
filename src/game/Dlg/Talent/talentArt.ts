// Pictures of the talent wheel: the three entry frames, the running-light frame, the win glow and the
// light streak that sweeps the draw button. Composed from vector shapes and the kit's icons, their
// textures made the first time they are asked for; the frames are also loadable by their paths.
import { resources } from '../../../engine';
import { circle, icon, lazyPictureFrames, picture, roundRect, type Picture } from '../../../art/compose';
import { PALETTE } from '../../../art/palette';

export const TALENT_PIC_DIR = 'Texture/Dlg/TalentDlg/';
/** Entry cell size on the design. */
export const CELL = 148;

function studs(size: number, inset: number, r: number, fill: string): string[] {
  const a = inset;
  const b = size - inset;
  return [circle(a, a, r, fill), circle(b, a, r, fill), circle(a, b, r, fill), circle(b, b, r, fill)];
}

const MAKERS: Record<string, () => Picture> = {
  // Plain entries: parchment on a wood rim.
  'talentDlg/putong': () =>
    picture(
      CELL,
      CELL,
      roundRect(3, 7, CELL - 6, CELL - 8, 24, PALETTE.woodDark),
      roundRect(3, 3, CELL - 6, CELL - 8, 24, PALETTE.parchment, PALETTE.wood, 6),
      roundRect(14, 12, CELL - 28, 30, 14, '#ffffff').replace('/>', ' opacity="0.35"/>'),
    ),
  // The other corners: a gold rim with studs.
  'talentDlg/putong1': () =>
    picture(
      CELL,
      CELL,
      roundRect(3, 7, CELL - 6, CELL - 8, 24, PALETTE.woodDark),
      roundRect(3, 3, CELL - 6, CELL - 8, 24, '#fff0c4', PALETTE.goldDark, 7),
      roundRect(12, 11, CELL - 24, CELL - 26, 18, 'none', PALETTE.gold, 3),
      ...studs(CELL, 15, 5, PALETTE.goldDark),
    ),
  // The all-up entry: red and gold.
  'talentDlg/gaoji': () =>
    picture(
      CELL,
      CELL,
      roundRect(3, 7, CELL - 6, CELL - 8, 24, PALETTE.ribbonDark),
      roundRect(3, 3, CELL - 6, CELL - 8, 24, '#ffcf4d', PALETTE.ribbon, 8),
      roundRect(13, 12, CELL - 26, CELL - 28, 18, 'none', '#fff4b0', 3),
      roundRect(16, 14, CELL - 32, 34, 14, '#ffffff').replace('/>', ' opacity="0.4"/>'),
      ...studs(CELL, 15, 5, PALETTE.ribbon),
    ),
  // The running light: a bright rim drawn over the entry.
  'talentDlg/imgChance': () =>
    picture(
      CELL + 16,
      CELL + 16,
      roundRect(3, 3, CELL + 10, CELL + 10, 30, 'none', '#ff9a1f', 6).replace('/>', ' opacity="0.7"/>'),
      roundRect(9, 9, CELL - 2, CELL - 2, 26, 'none', '#fff36b', 9),
      roundRect(13, 13, CELL - 10, CELL - 10, 22, 'none', '#ffffff', 3).replace('/>', ' opacity="0.8"/>'),
    ),
  // The win glow behind the won entry.
  'talentDlg/glow': () =>
    picture(
      220,
      220,
      '<defs><radialGradient id="g"><stop offset="0" stop-color="#fff7b0" stop-opacity="1"/>' +
        '<stop offset="0.55" stop-color="#ffd24a" stop-opacity="0.75"/>' +
        '<stop offset="1" stop-color="#ff9a1f" stop-opacity="0"/></radialGradient></defs>',
      '<circle cx="110" cy="110" r="110" fill="url(#g)"/>',
      icon('sparkles', 40, 44, 44),
      icon('sparkles', 182, 178, 40),
      icon('sparkles', 186, 40, 30),
    ),
  // The streak of light over the draw button: a slanted white band fading at its edges.
  'talentDlg/liuGuang': () =>
    picture(
      90,
      180,
      '<defs><linearGradient id="s" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/>' +
        '<stop offset="0.5" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>' +
        '</linearGradient></defs>',
      '<path d="M40 0 L90 0 L50 180 L0 180 Z" fill="url(#s)"/>',
    ),
};

/** A frame of one of the wheel's pictures ("talentDlg/…"), its texture made on first use. */
export const talentFrame = lazyPictureFrames(MAKERS);

export const TALENT_TEXTURE_KEYS: readonly string[] = Object.keys(MAKERS);

/** The three entry frames under their picture paths. */
export function registerTalentPictures(): void {
  for (const name of ['gaoji', 'putong1', 'putong']) {
    const path = TALENT_PIC_DIR + name;
    if (!resources.isRegistered(path, 'spriteFrame'))
      resources.register(path, 'spriteFrame', () => talentFrame('talentDlg/' + name));
  }
}
