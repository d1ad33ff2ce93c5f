// Small drawing helpers shared by the battle's prefabs: round touch buttons, pills and frames.
import { Color, Graphics, Node } from '../../../engine';
import { makeIcon, makeLabel, type IconKey } from '../../../art';
import { PALETTE } from '../../../art/palette';

export function rgba(hex: string, a = 255): Color {
  const v = parseInt(hex.slice(1), 16);
  return new Color((v >> 16) & 255, (v >> 8) & 255, v & 255, a);
}

export function gfx(node: Node): Graphics {
  return node.getComponent(Graphics) ?? node.addComponent(Graphics);
}

/** A round control: a dark rim, a coloured face with a glossy top and an icon (or an arrow). */
export function roundButton(
  name: string,
  size: number,
  face: string,
  dark: string,
  mark: IconKey | 'up' | 'down' | 'bars',
): Node {
  const btn = new Node(name);
  btn.setContentSize(size, size);
  const g = gfx(btn);
  const r = size / 2;
  g.fillColor = rgba('#000000', 70);
  g.circle(0, -6, r);
  g.fill();
  g.fillColor = rgba(dark);
  g.circle(0, -3, r);
  g.fill();
  g.fillColor = rgba(face);
  g.circle(0, 2, r - 5);
  g.fill();
  g.fillColor = rgba('#ffffff', 70);
  g.ellipse(0, r * 0.38, r * 0.62, r * 0.3);
  g.fill();
  if (mark === 'up' || mark === 'down') {
    const s = mark === 'up' ? 1 : -1;
    const arrow = new Node('icon');
    const a = gfx(arrow);
    a.fillColor = rgba('#ffffff');
    a.polygon([
      0,
      s * r * 0.5,
      -r * 0.42,
      s * r * 0.02,
      -r * 0.17,
      s * r * 0.02,
      -r * 0.17,
      -s * r * 0.42,
      r * 0.17,
      -s * r * 0.42,
      r * 0.17,
      s * r * 0.02,
      r * 0.42,
      s * r * 0.02,
    ]);
    a.fill();
    arrow.y = 2;
    btn.addChild(arrow);
  } else if (mark === 'bars') {
    // Pause: two thick white bars read at a glance, where a picture tile would be a blur at this size.
    const bars = new Node('icon');
    const b = gfx(bars);
    b.fillColor = rgba(PALETTE.blueDark, 150);
    b.roundRect(-r * 0.36, -r * 0.4 - 3, r * 0.24, r * 0.8, r * 0.08);
    b.roundRect(r * 0.12, -r * 0.4 - 3, r * 0.24, r * 0.8, r * 0.08);
    b.fill();
    b.fillColor = rgba('#ffffff');
    b.roundRect(-r * 0.36, -r * 0.4, r * 0.24, r * 0.8, r * 0.08);
    b.roundRect(r * 0.12, -r * 0.4, r * 0.24, r * 0.8, r * 0.08);
    b.fill();
    bars.y = 2;
    btn.addChild(bars);
  } else {
    const icon = makeIcon(mark, Math.round(size * 0.56));
    icon.y = 2;
    btn.addChild(icon);
  }
  return btn;
}

/** A dark rounded pill behind counters and labels. */
export function pill(name: string, w: number, h: number, alpha = 130): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const g = gfx(n);
  g.fillColor = rgba('#000000', alpha);
  g.roundRect(-w / 2, -h / 2, w, h, h / 2);
  g.fill();
  g.strokeColor = rgba('#ffffff', 90);
  g.lineWidth = 2;
  g.roundRect(-w / 2, -h / 2, w, h, h / 2);
  g.stroke();
  return n;
}

/** A HUD counter in the number face; any word in it ("关卡") falls back to the display face. */
export function counterLabel(text: string, size = 34): Node {
  return makeLabel(text, { font: 'digits', size, outline: 4, color: PALETTE.textLight, charCache: true });
}
