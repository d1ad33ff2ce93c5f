// Small drawing helpers shared by the native ad views of OPPO and vivo.
import { Color, Graphics, Label, Node, Sprite, SizeMode } from '../../../engine';

export function panel(node: Node, w: number, h: number, fill: Color, radius = 16): Graphics {
  const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
  g.clear();
  g.fillColor = fill;
  g.roundRect(-w / 2, -h / 2, w, h, radius);
  g.fill();
  return g;
}

export function text(
  name: string,
  str: string,
  size: number,
  x: number,
  y: number,
  color = new Color(60, 60, 60, 255),
): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  l.string = str;
  l.fontSize = size;
  l.lineHeight = size + 6;
  n.setPosition(x, y);
  n.setColor(color.r, color.g, color.b);
  return n;
}

export function picture(name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** The round close button: a grey disc with a cross, swallowing its own touch. */
export function closeButton(x: number, y: number): Node {
  const n = new Node('btnClose');
  n.setContentSize(56, 56);
  n.setPosition(x, y);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(0, 0, 0, 120);
  g.circle(0, 0, 24);
  g.fill();
  g.strokeColor = new Color(255, 255, 255, 255);
  g.lineWidth = 4;
  g.moveTo(-9, -9);
  g.lineTo(9, 9);
  g.moveTo(-9, 9);
  g.lineTo(9, -9);
  g.stroke();
  return n;
}

/** Every ad view carries a visible "广告" mark. */
export function adMark(x: number, y: number): Node {
  const n = new Node('adMark');
  n.setPosition(x, y);
  n.setContentSize(64, 30);
  panel(n, 64, 30, new Color(0, 0, 0, 110), 6);
  n.addChild(text('txt', '广告', 20, 0, 0, new Color(255, 255, 255, 255)));
  return n;
}
