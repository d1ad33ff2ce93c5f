// The rich-text tag subset: <color=#rrggbb>, <b>, <size=N>, nested, with "\n" or <br/> for line breaks.

export interface RichRun {
  text: string;
  /** 0xRRGGBB, or -1 for the label's own colour. */
  color: number;
  bold: boolean;
  /** Font size, or 0 for the label's own size. */
  size: number;
  /** Line breaks before this run. */
  breaks: number;
}

const TAG = /<(\/?)(color|b|size|br)\s*(?:=\s*([^>\s/]+))?\s*(\/?)>/gi;

/** Splits a rich string into styled runs; unknown or unbalanced tags are kept as text or ignored, never thrown on. */
export function parseRichText(src: string): RichRun[] {
  const runs: RichRun[] = [];
  const colors: number[] = [];
  const sizes: number[] = [];
  let bold = 0;
  let breaks = 0;
  const push = (text: string) => {
    const lines = text.split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (i > 0) breaks++;
      if (lines[i] === '') continue;
      runs.push({
        text: lines[i],
        color: colors.length ? colors[colors.length - 1] : -1,
        bold: bold > 0,
        size: sizes.length ? sizes[sizes.length - 1] : 0,
        breaks,
      });
      breaks = 0;
    }
  };
  let last = 0;
  TAG.lastIndex = 0;
  for (let m = TAG.exec(src); m; m = TAG.exec(src)) {
    if (m.index > last) push(src.slice(last, m.index));
    last = TAG.lastIndex;
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    const value = m[3];
    if (name === 'br') {
      breaks++;
    } else if (name === 'b') {
      bold = closing ? Math.max(0, bold - 1) : bold + 1;
    } else if (name === 'color') {
      if (closing) colors.pop();
      else colors.push(parseColor(value));
    } else if (name === 'size') {
      if (closing) sizes.pop();
      else {
        const n = Number(value);
        sizes.push(Number.isFinite(n) && n > 0 ? n : sizes.length ? sizes[sizes.length - 1] : 0);
      }
    }
  }
  if (last < src.length) push(src.slice(last));
  return runs;
}

/** "#f00", "#ff0000", "#ff0000ff" or "ff0000" → 0xRRGGBB; anything else → -1 (the label colour). */
export function parseColor(v: string | undefined): number {
  if (!v) return -1;
  let h = v.trim().replace(/^#/, '').replace(/^["']|["']$/g, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
  if (/^[0-9a-f]{8}$/i.test(h)) h = h.slice(0, 6);
  return /^[0-9a-f]{6}$/i.test(h) ? parseInt(h, 16) : -1;
}
