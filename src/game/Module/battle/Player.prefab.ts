// The hero prefab "nodePlayer" and his two bodies: the rider on his pig, and the charge form. The body
// is a clip player whose clips swap the pose pictures of the body skin in force.
import {
  BoxCollider,
  ClipPlayer,
  Label,
  Node,
  Prefab,
  ProgressBar,
  SizeMode,
  Sprite,
  SpriteAtlas,
  SpriteFrame,
  callFunc,
  delayTime,
  resources,
  scaleTo,
  sequence,
  type Clip,
} from '../../../engine';
import { makeProgressBar } from '../../../art/kit';
import { PALETTE } from '../../../art/palette';
import { CollisionGroup } from './collisionGroups';
import { heroFrame } from './heroArt';
import { heroHooks } from './heroHooks';
import { BODY_SKIN_PATH, CHARGE_SKIN_PATH, HeroSkin } from './heroSkin';
import { Player, POSE_BOX, SPAWN_BOW } from './Player';

export const PLAYER_PREFAB = 'Prefab/nodePlayer';
/** The health bar over the hero and the font size of its "hp/max". */
export const HP_BAR = { w: 170, h: 24, font: 32 } as const;

/** The rider's pose pictures (composed by the art layer) and the charge form's (composed here). */
const BODY_FRAMES = {
  imgRun: 'actor/hero/run',
  imgJump: 'actor/hero/jump',
  imgDown: 'actor/hero/down',
  chong: 'actor/hero/run',
};
const BODY_SIZE = { w: 200, h: 230 };

function bodyAtlas(): SpriteAtlas {
  const frames: Record<string, SpriteFrame> = {};
  for (const [name, key] of Object.entries(BODY_FRAMES))
    frames[name] = new SpriteFrame(key, BODY_SIZE.w, BODY_SIZE.h, null, name);
  return new SpriteAtlas('Body', frames);
}

function chargeAtlas(): SpriteAtlas {
  const run = heroFrame('hero/cj/run');
  const dash = heroFrame('hero/cj/chong');
  return new SpriteAtlas('ymcj', { imgRun: run, imgJump: run, imgDown: run, chong: dash });
}

/** A pose clip: show its picture, then breathe (run, charge) or hold (jump, duck). */
function poseClip(name: string, hold: number, bounce: boolean): Clip {
  return (node) => {
    const show = callFunc(() => {
      node.getComponent(HeroSkin)?.apply(name);
      node.setScale(1, 1);
    });
    if (!bounce) return sequence(show, delayTime(hold));
    return sequence(show, scaleTo(hold / 2, 1.02, 0.95), scaleTo(hold / 2, 1, 1));
  };
}

function sprite(name: string, frame: SpriteFrame, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  return n;
}

function smallBar(name: string, y: number, colour: string): Node {
  const bar = makeProgressBar({ width: 96, height: 8, color: colour, name });
  bar.y = y;
  bar.active = false;
  return bar;
}

export function buildPlayerNode(): Node {
  const root = new Node('nodePlayer');
  root.group = CollisionGroup.player;
  root.setContentSize(POSE_BOX.run.w, POSE_BOX.run.h);
  const box = root.addComponent(BoxCollider);
  box.setSize(POSE_BOX.run.w, POSE_BOX.run.h);
  box.setOffset(POSE_BOX.run.x, POSE_BOX.run.y);

  // Behind the rider: the far arm.
  const leftHead = sprite('leftHead', heroFrame('hero/armBack'), 40, 30);
  leftHead.setPosition(-26, 30);
  leftHead.angle = 30;
  root.addChild(leftHead);

  const body = new Node('body');
  body.y = 15;
  const bodySprite = body.addComponent(Sprite);
  bodySprite.sizeMode = SizeMode.CUSTOM;
  bodySprite.spriteFrame = new SpriteFrame(BODY_FRAMES.imgRun, BODY_SIZE.w, BODY_SIZE.h);
  body.setContentSize(BODY_SIZE.w, BODY_SIZE.h);
  body.anchorY = 0.5;
  const skin = body.addComponent(HeroSkin);
  skin.atlas = bodyAtlas();
  const clips = body.addComponent(ClipPlayer);
  clips.addClip('imgRun', poseClip('imgRun', 0.36, true));
  clips.addClip('imgJump', poseClip('imgJump', 0.8, false));
  clips.addClip('imgDown', poseClip('imgDown', 0.1, false));
  clips.addClip('chong', poseClip('chong', 0.16, true));
  root.addChild(body);

  // Armour on the chest (its holder puts the table's armour positions onto the torso) and the charm.
  const gear = new Node('gear');
  gear.setPosition(-4, -108);
  const huju = sprite('huju', heroFrame('hero/armour'), 58, 58);
  huju.setPosition(0, 130);
  gear.addChild(huju);
  root.addChild(gear);
  const hufu = sprite('hufu', heroFrame('hero/charm'), 30, 30);
  hufu.setPosition(16, 40);
  root.addChild(hufu);

  // The bow arm: sleeve, the bow ("arrow") or the thrown weapon ("wuqi") in the fist.
  const rightHead = new Node('rightHead');
  rightHead.setPosition(8, 32);
  const arm = sprite('armImg', heroFrame('hero/arm'), 60, 34);
  arm.anchorX = 0.1;
  arm.angle = 38;
  rightHead.addChild(arm);
  const bow = sprite('arrow', heroFrame('hero/bow'), 44, 84);
  bow.setPosition(SPAWN_BOW.x - 4, SPAWN_BOW.y - 32);
  rightHead.addChild(bow);
  const thrown = sprite('wuqi', heroFrame('hero/thrown'), 64, 64);
  thrown.setPosition(56, -14);
  thrown.active = false;
  const thrownFx = new Node('imgEffect');
  thrownFx.addComponent(Sprite);
  thrownFx.active = false;
  thrown.addChild(thrownFx);
  rightHead.addChild(thrown);
  root.addChild(rightHead);

  const spawn = new Node('bullteNode');
  spawn.setPosition(SPAWN_BOW.x, SPAWN_BOW.y);
  root.addChild(spawn);

  const elves = new Node('elvesNode');
  elves.setPosition(-130, 130);
  root.addChild(elves);

  const fx = new Node('buffEffect');
  fx.y = 15;
  root.addChild(fx, 5);

  // The number reads on a phone: 32 design px makes digits 11.7 css px tall on a 375-wide screen.
  const hp = makeProgressBar({ width: HP_BAR.w, height: HP_BAR.h, color: PALETTE.heal, label: true, name: 'hpBar' });
  hp.y = 150;
  hp.active = false;
  const hpText = hp.getChildByName('txt')?.getComponent(Label);
  if (hpText) {
    hpText.fontSize = HP_BAR.font;
    hpText.lineHeight = HP_BAR.font;
    hpText.outlineWidth = 4;
  }
  hp.getComponent(ProgressBar)!.progress = 1;
  root.addChild(hp, 6);
  root.addChild(smallBar('meetAckBar', 178, PALETTE.red), 6);
  root.addChild(smallBar('meetDefBar', 190, PALETTE.blue), 6);

  root.addComponent(Player);
  // A decorator registered again on a later boot runs once.
  for (const decorate of new Set(heroHooks.decoratePrefab)) decorate(root);
  return root;
}

export function registerPlayerPrefab(): void {
  resources.register(PLAYER_PREFAB, 'prefab', () => new Prefab('nodePlayer', buildPlayerNode));
  resources.register(BODY_SKIN_PATH, 'atlas', bodyAtlas);
  resources.register(CHARGE_SKIN_PATH, 'atlas', chargeAtlas);
}
