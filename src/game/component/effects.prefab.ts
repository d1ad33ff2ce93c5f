// The frame's effect prefabs (pop-up line, damage number, level banner, doubled card, energy orb,
// critical banner, boss warning). Plain but complete; the art layer may register its own looks first.
import { Color, Graphics, Label, Node, Prefab, Sprite } from '../../engine';
import { registerDefault } from '../placeholders/registerDefault';

function text(name: string, size: number, color: Color, outline?: Color): Node {
  const n = new Node(name);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.horizontalAlign = 'center';
  if (outline) {
    l.outlineColor = outline;
    l.outlineWidth = 3;
  }
  n.color = color;
  return n;
}

function panel(name: string, w: number, h: number, fill: Color, radius: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = fill;
  g.roundRect(-w / 2, -h / 2, w, h, radius);
  g.fill();
  return n;
}

const WHITE = new Color(255, 255, 255, 255);
const DARK = new Color(40, 30, 24, 255);

const builders: Record<string, () => Node> = {
  nodePop: () => {
    const n = panel('nodePop', 520, 80, new Color(30, 24, 20, 200), 36);
    n.addChild(text('txt', 30, WHITE));
    return n;
  },
  txtNode: () => {
    const n = new Node('txtNode');
    n.addChild(text('txt', 34, new Color(255, 70, 60, 255), DARK));
    return n;
  },
  nextLevelHintNode: () => {
    const n = panel('nextLevelHintNode', 360, 96, new Color(255, 196, 60, 235), 48);
    n.addChild(text('txt', 46, DARK));
    return n;
  },
  doubleEffect: () => {
    const n = panel('doubleEffect', 300, 90, new Color(236, 92, 68, 235), 45);
    const t = text('txt', 42, WHITE, DARK);
    t.getComponent(Label)!.string = '效果翻倍';
    n.addChild(t);
    return n;
  },
  powerNode: () => {
    const n = new Node('powerNode');
    n.setContentSize(36, 36);
    const g = n.addComponent(Graphics);
    g.fillColor = new Color(120, 220, 255, 255);
    g.circle(0, 0, 18);
    g.fill();
    return n;
  },
  imgKB: () => {
    const n = new Node('imgKB');
    const img = new Node('img');
    img.addComponent(Sprite);
    img.y = 40;
    n.addChild(img);
    n.addChild(text('txt', 40, new Color(255, 220, 40, 255), DARK));
    return n;
  },
  bossComing: () => {
    const n = new Node('bossComing');
    const frame = new Node('imgFrame');
    const g = frame.addComponent(Graphics);
    g.strokeColor = new Color(230, 30, 30, 255);
    g.lineWidth = 24;
    g.rect(-375, -667, 750, 1334);
    g.stroke();
    n.addChild(frame);
    const t = text('txt', 64, new Color(255, 60, 50, 255), DARK);
    t.getComponent(Label)!.string = 'BOSS来袭';
    n.addChild(t);
    return n;
  },
};

export function registerEffectPrefabs(): void {
  for (const name of Object.keys(builders))
    registerDefault('Prefab/' + name, 'prefab', () => new Prefab(name, builders[name]));
}
