// The battle module's node tree: the scrolling checkpoint layer, the hero's holder, the walls, the
// progress bar and counters at the top, the touch controls at the bottom, the banners and the layers
// the effects and the ultimate draw on. Components bind these nodes by name.
import {
  BoxCollider,
  ClipPlayer,
  Node,
  Prefab,
  Sprite,
  SizeMode,
  fadeIn,
  resources,
  scaleTo,
  sequence,
  spawn,
  easeBackOut,
  delayTime,
} from '../../../engine';
import { makeIcon, makeLabel, makeProgressBar } from '../../../art';
import { PALETTE } from '../../../art/palette';
import { getFullWinSize } from '../../Utils/gameUtils';
import { pinToEdges, type EdgeDistances } from '../../component/EdgePin';
import { Battle, HERO_REST } from './Battle';
import { battleFrame, registerBattleArt } from './battleArt';
import { registerBattleQa } from './battleQa';
import { registerNumbersQa } from './numbersQa';
import { counterLabel, gfx, pill, rgba, roundButton } from './battleLook';
import { CollisionGroup } from './collisionGroups';
import { FightingBar } from './FightingBar';
import { NumberLayer } from './NumberLayer';
import { Wall } from './Wall';
import { buildWeatherLayer } from './WeatherLayer.prefab';

export const BATTLE_PREFAB_PATH = 'Prefab/Module/nodeBattle';
export const BAR_LENGTH = 582;
/** The progress bar's centre from the screen's centre, and the pause button's size and distance from the right. */
export const BAR_X = -54;
export const PAUSE_SIZE = 92;
export const PAUSE_RIGHT = 54;

function sprite(name: string, key: string, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = battleFrame(key);
  n.setContentSize(w, h);
  return n;
}

function buildFightingBar(): Node {
  const root = new Node('fightingBar');
  root.setContentSize(BAR_LENGTH + 40, 110);
  const plate = pill('plate', BAR_LENGTH + 40, 46, 110);
  root.addChild(plate);
  const track = new Node('track');
  track.x = -BAR_LENGTH / 2;
  root.addChild(track);
  const bar = makeProgressBar({ width: BAR_LENGTH, height: 22, color: PALETTE.orange, name: 'bar' });
  bar.x = BAR_LENGTH / 2;
  // The bar's own node is where FightingBar reads L; keep it the bar length.
  bar.setContentSize(BAR_LENGTH, 22);
  bar.name = 'bar';
  track.addChild(bar);
  const ticks = new Node('nodeJianParent');
  const tick = new Node('nodeJian');
  tick.setContentSize(6, 30);
  const tg = gfx(tick);
  tg.fillColor = rgba('#ffffff', 220);
  tg.roundRect(-3, -15, 6, 30, 3);
  tg.fill();
  ticks.addChild(tick);
  track.addChild(ticks);
  const enemy = makeIcon('skull', 44, 'enemgIcon');
  enemy.y = 34;
  track.addChild(enemy);
  const head = makeIcon('heroFace', 52, 'imgRen');
  head.y = -2;
  track.addChild(head);
  const label = counterLabel('关卡1-1', 32);
  label.name = 'checkpointLabel';
  label.y = -40;
  root.addChild(label);
  root.addComponent(FightingBar);
  return root;
}

function buildCoinNode(): Node {
  const node = new Node('coinNode');
  // The counter and its "+N" change with every coin: as a group of its own, that rebuilds only its draw
  // list, not the whole screen's.
  node.renderGroup = true;
  node.setContentSize(200, 56);
  node.addChild(pill('bg', 200, 56));
  const icon = makeIcon('coin', 58);
  icon.x = -86;
  node.addChild(icon);
  const txt = counterLabel('0', 34);
  txt.name = 'battleCoinNum';
  txt.anchorX = 0;
  txt.x = -48;
  node.addChild(txt);
  return node;
}

function buildLeftDis(): Node {
  const node = new Node('txtLeftDis');
  node.setContentSize(150, 56);
  node.addChild(pill('bg', 150, 56));
  const icon = makeIcon('swords', 46);
  icon.x = -48;
  node.addChild(icon);
  const txt = counterLabel('0', 34);
  txt.x = 14;
  node.addChild(txt);
  return node;
}

function buildWall(name: string, h: number): Node {
  const wall = new Node(name);
  wall.setContentSize(100, h * 2);
  wall.group = CollisionGroup.wall;
  wall.addComponent(BoxCollider);
  wall.addComponent(Wall);
  return wall;
}

function buildErrorFlash(w: number, h: number): Node {
  const n = new Node('imgError');
  drawErrorFlash(n, w, h);
  return n;
}

function drawErrorFlash(n: Node, w: number, h: number): void {
  n.setContentSize(w, h);
  const g = gfx(n);
  g.clear();
  g.strokeColor = rgba(PALETTE.red, 200);
  g.lineWidth = 36;
  g.rect(-w / 2, -h / 2, w, h);
  g.stroke();
  g.fillColor = rgba(PALETTE.red, 40);
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
}

function buildStartAnimate(): Node {
  const n = sprite('startBattleAnimate', 'battle/start', 520, 130);
  n.y = 160;
  const player = n.addComponent(ClipPlayer);
  player.addClip('Sprite', (node) => {
    node.scale = 0.2;
    node.opacity = 0;
    return sequence(spawn(fadeIn(0.2), scaleTo(0.35, 1).easing(easeBackOut())), delayTime(0.9));
  });
  return n;
}

/** Builds the battle module's tree with the Battle component on its root. */
export function buildBattleNode(): Node {
  registerBattleArt();
  const { width: W, height: H } = getFullWinSize();
  const top = H / 2;
  const bottom = -H / 2;
  const root = new Node('nodeBattle');
  root.setContentSize(W, H);

  // Layers whose children come and go every frame (enemies, traps, shots, effects) are drawn as groups of
  // their own, so a shot fired or gone rebuilds only its layer's draw list.
  const layer = (name: string): Node => {
    const n = new Node(name);
    n.renderGroup = true;
    return n;
  };
  root.addChild(layer('checkpointLayer'), 1);
  const player = layer('nodePlayer');
  player.setPosition(HERO_REST.x, HERO_REST.y);
  root.addChild(player, 2);
  root.addChild(layer('elvesBullte'), 3);
  root.addChild(layer('trickLayer'), 4);
  // The chapter's weather over the field, under the HUD.
  root.addChild(buildWeatherLayer(), 5);
  // Damage numbers over everything on the field and its weather (added later at the same order), under the HUD.
  const numbers = layer('numberLayer');
  numbers.addComponent(NumberLayer);
  root.addChild(numbers, 5);
  root.addChild(buildWall('lNode', H), 0);
  root.addChild(buildWall('rNode', H), 0);

  const men = sprite('nodeMen', 'battle/men', 260, 420);
  men.setPosition(330, HERO_REST.y + 60);
  root.addChild(men, 1);

  // The HUD keeps its distance from the screen's edges when the window changes size mid-battle.
  const hud = (n: Node, x: number, y: number, edges: EdgeDistances): void => {
    n.setPosition(x, y);
    root.addChild(n, 6);
    pinToEdges(n, edges);
  };
  // The bar sits left of centre so its markers, even at the last level, stop short of the pause button.
  hud(buildFightingBar(), BAR_X, top - 86, { top: 86 });
  hud(buildCoinNode(), -W / 2 + 130, top - 180, { left: 130, top: 180 });
  hud(buildLeftDis(), W / 2 - 100, top - 180, { right: 100, top: 180 });
  hud(new Node('nodeWeather'), -W / 2 + 70, top - 268, { left: 70, top: 268 });

  // 92 design units: 46 CSS px on a 375-px-wide phone, above the 44-px thumb minimum.
  const stop = roundButton('btnStop', PAUSE_SIZE, PALETTE.blue, PALETTE.blueDark, 'bars');
  hud(stop, W / 2 - PAUSE_RIGHT, top - 86, { right: PAUSE_RIGHT, top: 86 });
  const jump = roundButton('btnJump', 150, PALETTE.green, PALETTE.greenDark, 'up');
  hud(jump, -W / 2 + 110, bottom + 150, { left: 110, bottom: 150 });
  const down = roundButton('btnDown', 150, PALETTE.blue, PALETTE.blueDark, 'down');
  hud(down, -W / 2 + 280, bottom + 110, { left: 280, bottom: 110 });
  const cj = roundButton('btnCj', 150, PALETTE.orange, PALETTE.orangeDark, 'boar');
  hud(cj, -W / 2 + 195, bottom + 130, { left: 195, bottom: 130 });
  const ack = roundButton('btnAck', 190, PALETTE.red, PALETTE.redDark, 'eqBow');
  hud(ack, W / 2 - 130, bottom + 140, { right: 130, bottom: 140 });

  const hint = sprite('imgHint', 'battle/hint/goNext', 520, 130);
  hint.y = 100;
  root.addChild(hint, 8);
  root.addChild(buildStartAnimate(), 8);
  const flash = buildErrorFlash(W, H);
  root.addChild(flash, 9);
  pinToEdges(flash, {}, true).onResized = (w, h) => drawErrorFlash(flash, w, h);
  root.addChild(layer('effectLayer'), 10);

  pinToEdges(root, {}, true);
  root.addComponent(Battle);
  return root;
}

/** The "+N" that rises from the battle-coin counter. */
export function buildAddCoinNum(): Node {
  const n = makeLabel('+0', { font: 'digits', size: 40, outline: 4, name: 'addCoinNum', charCache: true });
  n.y = 40;
  return n;
}

export function registerBattlePrefabs(): void {
  registerBattleArt();
  registerBattleQa();
  registerNumbersQa();
  resources.register(BATTLE_PREFAB_PATH, 'prefab', () => new Prefab('nodeBattle', buildBattleNode));
  resources.register('Prefab/addCoinNum', 'prefab', () => new Prefab('addCoinNum', buildAddCoinNum));
}
