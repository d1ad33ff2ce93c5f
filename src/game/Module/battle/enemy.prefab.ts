// The enemy prefabs: one per enemy picture (small folder and boss folder), the health bar and one
// projectile per skill picture. A prefab holds the look and the named parts; `EnemyMgr` adds the
// behaviour. Bodies that hurt on contact ("cj") and weapons ("wuqi") sit on children of their own.
import {
  BoxCollider,
  ClipPlayer,
  Color,
  Graphics,
  Label,
  Node,
  Prefab,
  resources,
  rotateTo,
  scaleTo,
  sequence,
  textureSources,
  warmUpRender,
  type Clip,
} from '../../../engine';
import { bossArtTop, hasBossArt, makeBossBody } from './bossArt';
import { ENEMY_FIGURES, UI_TEXTURES, actorKey, makeFlatProgressBar, makeLabel, makeSprite } from '../../../art';
import { picture, polearm } from '../../../art/compose';
import { ENEMY_GROUND_Y, EnemyPart } from '../../Base/EnemyBase';
import { EnemyMgr } from '../../Mgr/EnemyMgr';
import { CollisionGroup } from './collisionGroups';
import { EnemySkill } from './EnemySkill';
import { StayOnScreen } from '../../component/StayOnScreen';
import { linesForLabel } from '../../Utils/gameUtils';

export { ENEMY_GROUND_Y };
export const SMALL_SIZE = { w: 150, h: 170 };
export const BOSS_SIZE = { w: 260, h: 300 };
/**
 * Height at which shots leave: level with the running hero's upper chest. High enough that the
 * flattest curved shots (arc 70) still pass over the ducking hero's 150 × 150 box; lower, they clip it.
 */
export const SHOT_Y = -70;
export const HP_BAR_PATH = 'Prefab/Enemy/enemyHpBar';

/** Skill pictures of the enemy table (two per row for the alternating skills). */
export const ENEMY_SKILL_PICS = [
  'enemy_huoqiu',
  'enemy_bullte',
  'enemy_xianjing',
  'enmey_fu',
  'enemy_jian',
  'enemy_caidao',
  'enemy_ston',
  'enemy_ice',
  'enemy_feng',
  'enemy_wazi',
  'enemy_down',
  'enemy_hou',
  'enemy_moji',
  'enemy_neiku',
  'enemy_yan',
  'enemy_zhangdan',
  'enemy_xiezi',
  'enemy_xin',
  'enemy_zhaopian',
  'enemy_guo',
  'enemy_tui',
  'enemy_du',
  'enmy_zhuizi',
] as const;

/** Projectiles laid on the ground as traps. */
const TRAP_PICS = new Set<string>(['enemy_xianjing', 'enemy_ston', 'enmy_zhuizi']);
/** Rushing enemies and the wave runners: their bodies hurt on contact. */
const CONTACT_BODIES = new Set<string>(['enemy_dao', 'enemy_oldman', 'enemy_bianfu', 'boos_lvbu', 'boos_guanyu']);
/** Chargers strike with a weapon part of their own. */
const WEAPON_BEARERS = new Set<string>(['boos_lvbu', 'boos_guanyu']);
/** Fliers come at head height: duck under them. */
const FLIERS = new Set<string>(['enemy_bianfu']);

export function enemyPrefabPath(pic: string, boss: boolean): string {
  return (boss ? 'Prefab/Enemy/Boss/' : 'Prefab/Enemy/Small/') + pic;
}

export function skillPrefabPath(pic: string): string {
  return 'Prefab/Enemy/EnemySkill/' + pic;
}

// The body's stand-ins for the skeleton's clips: a trot while running, a lunge when attacking. Both
// keep the way the body faces (a fleeing thief is turned round).
const facing = (node: Node) => (node.scaleX < 0 ? -1 : 1);
const paoClip: Clip = (node) => {
  const f = facing(node);
  return sequence(scaleTo(0.18, 1.03 * f, 0.97), scaleTo(0.18, f, 1));
};
const gonjiClip: Clip = (node) => {
  const f = facing(node);
  return sequence(
    scaleTo(0.04, f, 1),
    rotateTo(0.1, -14 * f),
    rotateTo(0.08, 6 * f),
    rotateTo(0.1, 0),
  ) as ReturnType<Clip>;
};

const WEAPON_KEY = 'enemy/wuqi/crescent';
function ensureWeaponTexture(): void {
  if (textureSources.has(WEAPON_KEY)) return;
  let svg: string | null = null;
  textureSources.set(WEAPON_KEY, {
    kind: 'svg',
    width: 60,
    height: 240,
    get svg(): string {
      return (svg ??= picture(60, 240, polearm(30, 236, 30, 36, 'crescent', '#dfe6ec')).svg);
    },
  });
}

function box(node: Node, w: number, h: number, ox = 0, oy = 0): BoxCollider {
  const c = node.addComponent(BoxCollider);
  c.setSize(w, h);
  c.setOffset(ox, oy);
  c.enabled = false;
  return c;
}

const CHAT_W = 330;

/** The words of the speech bubble ("txt"), wrapped inside it. */
function chatLabel(): Node {
  return makeLabel('', { font: 'body', size: 21, width: CHAT_W - 30 });
}

/**
 * Gets the bubble's pictures of these words ready between frames (as `EnemyBase` breaks them into
 * lines), so an enemy that walks in saying one of them draws no text in that frame.
 */
export function warmChatTexts(texts: readonly string[]): void {
  const node = chatLabel();
  const label = node.getComponent(Label)!;
  for (const text of texts) {
    if (!text) continue;
    label.string = linesForLabel(label, text);
    warmUpRender(node);
  }
  node.destroy();
}

/** The speech bubble up and to the left of the head, its tail pointing down at the speaker. */
function chatBubble(y: number): Node {
  const n = new Node('imgChat');
  const w = CHAT_W;
  const h = 84;
  const tipX = 70;
  n.setContentSize(w, h);
  n.setPosition(-tipX, y);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255, 240);
  g.strokeColor = new Color(59, 36, 18, 255);
  g.lineWidth = 3;
  g.roundRect(-w / 2, -h / 2, w, h, 24);
  g.fill();
  g.stroke();
  // The tail is a node of its own so it can slide while the bubble is held inside the screen; it covers
  // the outline where it joins and is outlined on its two sides only.
  const tail = new Node('tail');
  tail.x = tipX;
  const t = tail.addComponent(Graphics);
  t.fillColor = new Color(255, 255, 255, 240);
  t.strokeColor = new Color(59, 36, 18, 255);
  t.lineWidth = 3;
  t.polygon([-26, -h / 2 + 2, -2, -h / 2 + 2, 6, -h / 2 - 24]);
  t.fill();
  t.moveTo(-26, -h / 2);
  t.lineTo(6, -h / 2 - 24);
  t.lineTo(-2, -h / 2);
  t.stroke();
  n.addChild(tail);
  n.addChild(chatLabel());
  const stay = n.addComponent(StayOnScreen);
  stay.setHome(-tipX, y);
  stay.tail = tail;
  stay.tailX = tipX;
  n.active = false;
  return n;
}

function buildEnemy(pic: string, boss: boolean): Node {
  const size = boss ? BOSS_SIZE : SMALL_SIZE;
  const flier = FLIERS.has(pic);
  const root = new Node(pic);
  root.setContentSize(size.w, size.h);
  root.group = CollisionGroup.enemy;
  root.y = flier ? -10 : ENEMY_GROUND_Y + size.h / 2;

  const body = boss && hasBossArt(pic) ? makeBossBody(pic, size) : makeSprite(actorKey(pic), size.w, size.h, 'body');
  const clips = body.addComponent(ClipPlayer);
  clips.addClip('pao', paoClip);
  clips.addClip('gonji', gonjiClip);
  root.addChild(body);

  // The hit box reaches down to arrow height even for fliers.
  if (flier) box(root, 100, 150, 0, -40);
  else box(root, size.w * 0.7, size.h * 0.88, 0, -size.h * 0.04);

  if (CONTACT_BODIES.has(pic)) {
    body.group = CollisionGroup.cj;
    body.addComponent(EnemyPart);
    if (flier) box(body, 90, 80);
    else box(body, size.w * 0.6, size.h * 0.8, 0, -size.h * 0.06);
  }
  if (WEAPON_BEARERS.has(pic)) {
    ensureWeaponTexture();
    const wuqi = makeSprite(WEAPON_KEY, 60, 240, 'wuqi');
    wuqi.anchorY = 0.05;
    wuqi.setPosition(-size.w * 0.33, -size.h * 0.42);
    // The picture already holds the weapon at rest; this blade only shows while it strikes.
    wuqi.opacity = 0;
    wuqi.group = CollisionGroup.wuqi;
    wuqi.addComponent(EnemyPart);
    box(wuqi, 50, 220, 0, 110);
    root.addChild(wuqi);
  }

  const shotFrom = new Node('bulltePos');
  shotFrom.setPosition(-size.w * 0.42, SHOT_Y - root.y);
  root.addChild(shotFrom);
  const injured = new Node('injuredPos');
  injured.setPosition(0, size.h * 0.06);
  root.addChild(injured);
  // A boss picture stands taller than its node: its bar and bubble go over its head.
  const top = boss && hasBossArt(pic) ? bossArtTop(size) : size.h / 2;
  const hpPos = new Node('hpPos');
  hpPos.setPosition(0, top + 12);
  root.addChild(hpPos);
  root.addChild(chatBubble(top + 92));
  return root;
}

function buildHpBar(): Node {
  // Plain sprites only: a wave shows a score of these at once.
  const bar = makeFlatProgressBar({ width: 110, height: 14, color: '#e8473b', name: 'enemyHpBar' });
  return bar;
}

/** The rim every enemy shot wears and no pickup has: a glance tells what to dodge from what to catch. */
const DANGER_RIM = { size: 96, color: '#ff3b2f', opacity: 210 } as const;

function buildSkill(pic: string): Node {
  const n = makeSprite(actorKey(pic), 72, 72, pic);
  const rim = makeSprite(UI_TEXTURES.ring, DANGER_RIM.size, DANGER_RIM.size, 'danger');
  rim.color = Color.fromHex(DANGER_RIM.color);
  rim.opacity = DANGER_RIM.opacity;
  n.addChild(rim);
  n.group = CollisionGroup.enemyBullte;
  const c = n.addComponent(BoxCollider);
  c.setSize(50, 50);
  if (TRAP_PICS.has(pic)) n.y = ENEMY_GROUND_Y + 30;
  n.addComponent(EnemySkill);
  return n;
}

interface EnemyResource {
  path: string;
  make: () => Prefab;
}

let enemyResources: readonly EnemyResource[] | null = null;

/** Every enemy resource, listed once: the check below runs on every enemy spawned. */
function enemyResourceList(): readonly EnemyResource[] {
  if (enemyResources) return enemyResources;
  const list: EnemyResource[] = [];
  const put = (path: string, name: string, build: () => Node) =>
    list.push({ path, make: () => new Prefab(name, build) });
  for (const [pic, figure] of Object.entries(ENEMY_FIGURES)) {
    const boss = figure.boss === true;
    put(enemyPrefabPath(pic, boss), pic, () => buildEnemy(pic, boss));
  }
  for (const pic of ENEMY_SKILL_PICS) put(skillPrefabPath(pic), pic, () => buildSkill(pic));
  put(HP_BAR_PATH, 'enemyHpBar', buildHpBar);
  return (enemyResources = list);
}

/** Registers every enemy resource still missing (idempotent; call once per fresh resource registry). */
export function registerEnemyPrefabs(): void {
  const list = enemyResourceList();
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (!resources.isRegistered(r.path, 'prefab')) resources.register(r.path, 'prefab', r.make);
  }
}

/** A fresh registry (a new game in the same process) gets the enemy prefabs back on first use. */
export function wireEnemyMgr(): void {
  EnemyMgr.ensureResources = registerEnemyPrefabs;
}

registerEnemyPrefabs();
wireEnemyMgr();
