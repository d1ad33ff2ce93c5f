// The parallax background ("nodeBg": three sky tiles under "nodeMap", three ground tiles under
// "nodeStep") and the weather badge ("nodeWeather": badge, modifier panel, hint hand).
import { Node, Prefab, Sprite, SizeMode, resources } from '../../../engine';
import { makeIcon, makeLabel } from '../../../art';
import { PALETTE } from '../../../art/palette';
import { getFullWinSize } from '../../Utils/gameUtils';
import { battleFrame, registerBattleArt } from './battleArt';
import { gfx, rgba } from './battleLook';
import { Bg, SKY_CLOUDS, SUN_SIZE } from './Bg';
import { Weather } from './Weather';

/** A tile; its picture arrives with the first layout (the shared art's "Img/Bg/…"). */
function tile(name: string): Node {
  const n = new Node(name);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

export function buildBgNode(): Node {
  registerBattleArt();
  const { width: W, height: H } = getFullWinSize();
  const root = new Node('nodeBg');
  root.setContentSize(W, H);
  // The hills scroll and the clouds drift every frame: as a draw list of its own, their moves leave the
  // screen's main list (the menu's or the HUD's) untouched, with nothing in it to re-pack and upload.
  root.renderGroup = true;
  // A sky colour behind the tiles, for the seam of any frame where they move.
  const g = gfx(root);
  g.fillColor = rgba(PALETTE.sky);
  g.rect(-W, -H, 2 * W, 2 * H);
  g.fill();
  // The still sky behind the scrolling hills: its gradient, one sun and a few drifting clouds.
  const sky = new Node('nodeSky');
  sky.addChild(tile('sky'));
  sky.addChild(makeIcon('sun', SUN_SIZE, 'sun'));
  for (let i = 0; i < SKY_CLOUDS; i++) sky.addChild(makeIcon('cloud', 100, 'cloud' + i));
  root.addChild(sky);
  const map = new Node('nodeMap');
  const step = new Node('nodeStep');
  for (let i = 0; i < 3; i++) {
    map.addChild(tile('bg' + i));
    step.addChild(tile('step' + i));
  }
  root.addChild(map);
  root.addChild(step);
  root.addComponent(Bg);
  return root;
}

export function buildWeatherNode(): Node {
  registerBattleArt();
  const root = new Node('nodeWeather');
  root.setContentSize(90, 90);
  const badge = new Node('imgIcon');
  const s = badge.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = battleFrame('battle/weather/yu');
  badge.setContentSize(88, 88);
  root.addChild(badge);

  const info = new Node('nodeInfo');
  const w = 300;
  const h = 190;
  info.setContentSize(w, h);
  info.setPosition(w / 2 + 20, -h / 2 + 30);
  const ig = gfx(info);
  ig.fillColor = rgba(PALETTE.woodDark);
  ig.roundRect(-w / 2, -h / 2, w, h, 22);
  ig.fill();
  ig.fillColor = rgba(PALETTE.parchment);
  ig.roundRect(-w / 2 + 6, -h / 2 + 6, w - 12, h - 12, 18);
  ig.fill();
  const icon1 = new Node('imgIcon1');
  const s1 = icon1.addComponent(Sprite);
  s1.sizeMode = SizeMode.CUSTOM;
  s1.spriteFrame = battleFrame('battle/weather/yu');
  icon1.setContentSize(56, 56);
  icon1.setPosition(-w / 2 + 40, h / 2 - 40);
  info.addChild(icon1);
  const colours = [PALETTE.fire, PALETTE.thunder, PALETTE.ice];
  for (let i = 0; i < 3; i++) {
    const t = makeLabel('', {
      size: 28,
      font: 'body',
      bold: true,
      align: 'left',
      color: colours[i],
      outline: 2,
      name: 'txt_' + i,
    });
    t.anchorX = 0;
    t.setPosition(-w / 2 + 80, 50 - i * 52);
    info.addChild(t);
  }
  root.addChild(info);

  const hand = makeIcon('hand', 54, 'guideHead');
  hand.setPosition(34, -40);
  root.addChild(hand);
  root.addComponent(Weather);
  return root;
}

export function registerBgPrefabs(): void {
  registerBattleArt();
  resources.register('Prefab/nodeBg', 'prefab', () => new Prefab('nodeBg', buildBgNode));
  resources.register('Prefab/nodeWeather', 'prefab', () => new Prefab('nodeWeather', buildWeatherNode));
}
