// The three ultimate effects ("Trick/huoEffect", "dianEffect", "bingEffect") and their title banners,
// each only where nothing else registered one. Trick nodes carry the "trick" collision group.
import { BoxCollider, Node, Prefab, SizeMode, Sprite } from '../../../engine';
import { registerDefault } from '../../placeholders/registerDefault';
import { CollisionGroup } from './collisionGroups';
import { trickFrame } from './trickArt';

function sprite(name: string, key: string, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = trickFrame(key);
  n.setContentSize(w, h);
  return n;
}

function hitBox(node: Node, w: number, h: number, x = 0, y = 0): void {
  node.group = CollisionGroup.trick;
  const box = node.addComponent(BoxCollider);
  box.setSize(w, h);
  box.setOffset(x, y);
}

/** A wall of fire: three flame pictures shown in turn, one collider over the wall. */
export function buildHuoEffect(): Node {
  const root = new Node('huoEffect');
  root.setContentSize(380, 540);
  root.y = -40;
  for (const [i, name] of ['img1', 'img2', 'img3'].entries()) {
    const img = sprite(name, `trick/fire${i + 1}`, 380, 540);
    img.active = i === 0;
    root.addChild(img);
  }
  hitBox(root, 320, 520);
  return root;
}

/** The storm cloud, its flash ("dianbo") and the bolt ("dian") with its ground splash ("guang"). */
export function buildDianEffect(): Node {
  const root = new Node('dianEffect');
  root.setContentSize(440, 180);
  root.addChild(sprite('yun', 'trick/yun', 440, 180));
  const flash = sprite('dianbo', 'trick/dianbo', 440, 200);
  flash.y = -60;
  root.addChild(flash);
  // From the cloud down to the ground line of the battle.
  const bolt = sprite('dian', 'trick/dian', 170, 410);
  bolt.y = -205;
  hitBox(bolt, 110, 410);
  const splash = new Node('guang');
  splash.setContentSize(360, 140);
  splash.y = -160;
  hitBox(splash, 360, 140);
  bolt.addChild(splash);
  root.addChild(bolt);
  return root;
}

/** Two gusts and the shard template the storm launches its shards from. */
export function buildBingEffect(): Node {
  const root = new Node('bingEffect');
  root.addChild(sprite('z1', 'trick/z1', 720, 220));
  root.addChild(sprite('z2', 'trick/z2', 720, 220));
  const shard = sprite('bingBullte', 'trick/shard', 110, 56);
  shard.setPosition(-330, -190);
  hitBox(shard, 90, 50);
  shard.active = false;
  root.addChild(shard);
  return root;
}

export function registerTrickPrefabs(): void {
  registerDefault('Prefab/Trick/huoEffect', 'prefab', () => new Prefab('huoEffect', buildHuoEffect));
  registerDefault('Prefab/Trick/dianEffect', 'prefab', () => new Prefab('dianEffect', buildDianEffect));
  registerDefault('Prefab/Trick/bingEffect', 'prefab', () => new Prefab('bingEffect', buildBingEffect));
  for (const kind of ['huo', 'dian', 'bing'])
    registerDefault(`Animate/Trick/${kind}/imgTilte`, 'spriteFrame', () => trickFrame(`trick/title/${kind}`));
}
