/**
 * The battle's hint banners ("Texture/Battle/imgGoNext", "imgCoinCome", "imgEnmyCoing") and the start
 * banner. They carry words, and a picture composed as SVG cannot use the page's fonts, so these are
 * drawn on a canvas with the display face (loaded before the game starts): a chunky ribbon in the
 * banner's colour, gold trim, a mark on the left and the words in white with a dark outline.
 */
import { FONT_STACK } from './kit';
import { PALETTE } from './palette';

type Ctx = CanvasRenderingContext2D;
type Mark = 'arrows' | 'coin' | 'warning' | 'swords';

export interface BannerDef {
  text: string;
  color: string;
  dark: string;
  mark: Mark;
}

export const BANNER_SIZE = { w: 520, h: 130 };

/** Texture key → banner; the three hints are also registered by path (`HINT_BANNER_PATHS`). */
export const BANNERS: Record<string, BannerDef> = {
  'hint/goNext': { text: '继续前进', color: PALETTE.green, dark: PALETTE.greenDark, mark: 'arrows' },
  'hint/coinCome': { text: '奖励来袭', color: PALETTE.orange, dark: PALETTE.orangeDark, mark: 'coin' },
  'hint/enemyComing': { text: '怪物来袭', color: PALETTE.red, dark: PALETTE.redDark, mark: 'warning' },
  // The battle's own start banner key: registered first, it replaces the battle's plain stand-in.
  'battle/start': { text: '战斗开始', color: PALETTE.blue, dark: PALETTE.blueDark, mark: 'swords' },
};

export const HINT_BANNER_PATHS: Record<string, string> = {
  'Texture/Battle/imgGoNext': 'hint/goNext',
  'Texture/Battle/imgCoinCome': 'hint/coinCome',
  'Texture/Battle/imgEnmyCoing': 'hint/enemyComing',
};

function rounded(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function tail(ctx: Ctx, x: number, y: number, h: number, dir: 1 | -1): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x - dir * 46, y);
  ctx.lineTo(x - dir * 28, y + h / 2);
  ctx.lineTo(x - dir * 46, y + h);
  ctx.lineTo(x, y + h);
  ctx.closePath();
  ctx.fill();
}

function drawMark(ctx: Ctx, mark: Mark, cx: number, cy: number, dark: string): void {
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  switch (mark) {
    case 'arrows':
      for (let i = 0; i < 2; i++) {
        ctx.beginPath();
        const x = cx - 16 + i * 22;
        ctx.moveTo(x - 10, cy - 20);
        ctx.lineTo(x + 10, cy);
        ctx.lineTo(x - 10, cy + 20);
        ctx.strokeStyle = PALETTE.outline;
        ctx.lineWidth = 14;
        ctx.stroke();
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 8;
        ctx.stroke();
      }
      break;
    case 'coin':
      ctx.beginPath();
      ctx.arc(cx, cy + 2, 28, 0, Math.PI * 2);
      ctx.fillStyle = PALETTE.goldDark;
      ctx.fill();
      ctx.beginPath();
      ctx.arc(cx, cy - 1, 26, 0, Math.PI * 2);
      ctx.fillStyle = PALETTE.coin;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = PALETTE.outline;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy - 1, 16, 0, Math.PI * 2);
      ctx.strokeStyle = '#fff3a6';
      ctx.lineWidth = 4;
      ctx.stroke();
      break;
    case 'warning':
      ctx.beginPath();
      ctx.moveTo(cx, cy - 30);
      ctx.lineTo(cx + 32, cy + 26);
      ctx.lineTo(cx - 32, cy + 26);
      ctx.closePath();
      ctx.fillStyle = PALETTE.gold;
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = PALETTE.outline;
      ctx.stroke();
      ctx.fillStyle = PALETTE.outline;
      ctx.fillRect(cx - 4, cy - 12, 8, 22);
      ctx.fillRect(cx - 4, cy + 14, 8, 7);
      break;
    case 'swords':
      for (const dir of [1, -1]) {
        ctx.beginPath();
        ctx.moveTo(cx - dir * 24, cy + 24);
        ctx.lineTo(cx + dir * 24, cy - 24);
        ctx.strokeStyle = PALETTE.outline;
        ctx.lineWidth = 12;
        ctx.stroke();
        ctx.strokeStyle = '#e8eef2';
        ctx.lineWidth = 6;
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(cx - dir * 26 + dir * 2, cy + 12);
        ctx.lineTo(cx - dir * 12, cy + 26);
        ctx.strokeStyle = dark;
        ctx.lineWidth = 7;
        ctx.stroke();
      }
      break;
  }
}

/** Draws a banner at the size it was registered with (`w` × `h`, 520 × 130 by default). */
export function drawBanner(def: BannerDef, ctx: Ctx, w: number, h: number): void {
  const bandH = h * 0.74;
  const top = (h - bandH) / 2 - 4;
  ctx.save();
  ctx.fillStyle = def.dark;
  tail(ctx, 62, top + 16, bandH - 8, 1);
  tail(ctx, w - 62, top + 16, bandH - 8, -1);
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  rounded(ctx, 52, top + 10, w - 104, bandH, 22);
  ctx.fill();
  ctx.fillStyle = def.dark;
  rounded(ctx, 48, top, w - 96, bandH, 22);
  ctx.fill();
  const g = ctx.createLinearGradient(0, top, 0, top + bandH);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.22, def.color);
  g.addColorStop(1, def.color);
  ctx.fillStyle = g;
  rounded(ctx, 54, top + 4, w - 108, bandH - 12, 18);
  ctx.fill();
  ctx.strokeStyle = PALETTE.gold;
  ctx.lineWidth = 4;
  rounded(ctx, 62, top + 11, w - 124, bandH - 26, 12);
  ctx.stroke();
  drawMark(ctx, def.mark, 112, top + bandH / 2 - 3, def.dark);
  const size = Math.round(bandH * 0.56);
  ctx.font = `${size}px ${FONT_STACK.display}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 9;
  ctx.strokeStyle = PALETTE.outline;
  const tx = w / 2 + 30;
  const ty = top + bandH / 2 - 4;
  ctx.strokeText(def.text, tx, ty);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(def.text, tx, ty);
  ctx.restore();
}
