// Where the pause dialog puts the run's cards: rows of four, left to right, then the next row down.

export const CARDS_PER_ROW = 4;

export interface GridCell {
  x: number;
  y: number;
}

/** Centres of n cells of cellW × cellH in rows of `perRow`, the first row's top at y 0, centred on x 0. */
export function cardGrid(n: number, cellW: number, cellH: number, perRow = CARDS_PER_ROW): GridCell[] {
  const out: GridCell[] = [];
  for (let i = 0; i < n; i++) {
    const col = i % perRow;
    const row = Math.floor(i / perRow);
    out.push({ x: (col - (perRow - 1) / 2) * cellW, y: -(row + 0.5) * cellH });
  }
  return out;
}

/** "返回主页" shows an interstitial outside the first chapter, on an even draw from 0 to 100. */
export function homeShowsInterstitial(chapterIndex: number, draw: number): boolean {
  return chapterIndex !== 0 && draw % 2 === 0;
}
