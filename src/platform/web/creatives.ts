// Local sample creatives of the in-page stand-in: small SVG pictures, so nothing is fetched from outside.

const PALETTES: [string, string, string][] = [
  ['#ff9a3c', '#ff5e62', '骑猪大冒险'],
  ['#36d1dc', '#5b86e5', '弓箭大师'],
  ['#a8e063', '#56ab2f', '开心农场'],
];

function svg(w: number, h: number, body: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;
}

/** A sample picture `i` (0…2) of the given size, with its title drawn in. */
export function sampleImage(i: number, w: number, h: number): string {
  const [a, b, title] = PALETTES[((i % 3) + 3) % 3];
  const fs = Math.round(Math.min(w / 8, h / 4));
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="${Math.round(h / 12)}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.3}" r="${h * 0.18}" fill="#fff" opacity="0.35"/>` +
      `<text x="${w / 2}" y="${h / 2 + fs / 3}" font-size="${fs}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${title}</text>`,
  );
}

export function sampleTitle(i: number): string {
  return PALETTES[((i % 3) + 3) % 3][2];
}

export const SAMPLE_DESC = '示例广告素材，仅用于本地试玩';
