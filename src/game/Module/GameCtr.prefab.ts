// The scene root's own children, bound by GameCtr by name: the dialog layers, the loading screen with
// its bar, runner and label, the cloud curtain and the Android notice.
import { Color, Graphics, Label, Node, ProgressBar, Sprite, SpriteFrame, textureSources } from '../../engine';
import { getFullWinSize } from '../Utils/gameUtils';
import { GameCtr } from './GameCtr';

const WHITE_KEY = 'frame/white';

function ensureWhiteTexture(): void {
  if (textureSources.has(WHITE_KEY)) return;
  textureSources.set(WHITE_KEY, {
    kind: 'draw',
    width: 4,
    height: 4,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
    },
  });
}

function fill(node: Node, w: number, h: number, color: Color, radius = 0): Graphics {
  const g = node.addComponent(Graphics);
  g.fillColor = color;
  if (radius) g.roundRect(-w / 2, -h / 2, w, h, radius);
  else g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  return g;
}

function cloud(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 255);
  g.ellipse(0, 0, w / 2, h / 2);
  g.ellipse(-w / 4, h / 4, w / 3, h / 3);
  g.ellipse(w / 4, -h / 4, w / 3, h / 3);
  g.fill();
  n.active = false;
  return n;
}

const BAR_W = 520;

/** Builds GameCtr's children under the scene root and adds the component (not yet started). */
export function buildGameScene(root: Node, notice = ''): GameCtr {
  ensureWhiteTexture();
  const size = getFullWinSize();

  const dlgNode = new Node('dlgNode');
  const stopDlgNode = new Node('stopDlgNode');

  const loadNode = new Node('loadNode');
  const di = new Node('di');
  di.setContentSize(size.width, size.height);
  fill(di, 4000, 4000, new Color(255, 214, 120, 255));
  loadNode.addChild(di);

  const loadingBar = new Node('loadingBar');
  loadingBar.setContentSize(BAR_W, 36);
  loadingBar.y = -360;
  fill(loadingBar, BAR_W + 12, 48, new Color(120, 72, 40, 255), 24);
  const barNode = new Node('bar');
  barNode.setContentSize(BAR_W, 30);
  barNode.x = -BAR_W / 2;
  barNode.anchorX = 0;
  barNode.color = new Color(110, 200, 80, 255);
  const barSprite = barNode.addComponent(Sprite);
  barSprite.spriteFrame = new SpriteFrame(WHITE_KEY, BAR_W, 30);
  loadingBar.addChild(barNode);
  const bar = loadingBar.addComponent(ProgressBar);
  bar.totalLength = BAR_W;
  bar.barSprite = barSprite;
  bar.progress = 0;

  const ren = new Node('ren');
  ren.setContentSize(70, 70);
  ren.setPosition(0, 70);
  fill(ren, 70, 70, new Color(255, 150, 170, 255), 35);
  loadingBar.addChild(ren);

  const txt = new Node('lodingTxt');
  txt.y = -64;
  const label = txt.addComponent(Label);
  label.fontSize = 30;
  label.string = '准备战场.. 10%';
  txt.color = new Color(90, 50, 20, 255);
  loadingBar.addChild(txt);
  loadNode.addChild(loadingBar);

  const loading = new Node('loading');
  loading.addChild(cloud('imgYun1', 900, 1500));
  loading.addChild(cloud('imgYun2', 900, 1500));
  loading.addChild(cloud('imgYun3', 1100, 800));
  loading.addChild(cloud('imgYun4', 1100, 800));

  const qqNode = new Node('qqNode');
  qqNode.y = -size.height / 2 + 60;
  const qq = qqNode.addComponent(Label);
  qq.fontSize = 20;
  qq.string = notice;
  qqNode.color = new Color(90, 50, 20, 255);
  qqNode.active = false;

  root.addChild(loadNode);
  root.addChild(dlgNode, 90);
  root.addChild(stopDlgNode, 90);
  root.addChild(loading, 100);
  root.addChild(qqNode, 101);
  return root.addComponent(GameCtr);
}
