/**
 * Clips that stand in for skeleton animations: hit sparks, the death puff, the pet's appearance and the
 * hero's three body poses. A clip builds the action that plays it; parts it needs are made as children
 * of the playing node the first time and reused after.
 */
import {
  callFunc,
  Color,
  delayTime,
  easeBackOut,
  easeOut,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  Node,
  repeat,
  rng,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  SizeMode,
  spawn,
  Sprite,
  SpriteFrame,
  type Clip,
  type FiniteTimeAction,
  type Resources,
} from '../engine';
import type { IconKey } from './generated/icons';
import { iconFrameKey } from './uiTextures';

function part(parent: Node, name: string, frameKey: string, size: number): Node {
  let n = parent.getChildByName(name);
  if (!n) {
    n = new Node(name);
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = new SpriteFrame(frameKey);
    n.setContentSize(size, size);
    parent.addChild(n);
  }
  n.stopAllActions();
  n.active = true;
  n.setPosition(0, 0);
  n.angle = 0;
  n.opacity = 255;
  return n;
}

const iconPart = (parent: Node, name: string, key: IconKey, size: number) =>
  part(parent, name, iconFrameKey(key), size);

// Made once: clips play on every hit and death, and an easing or a table made per play is garbage.
const EASE_OUT = easeOut(2);
const STAR_NAMES = ['star0', 'star1', 'star2', 'star3'] as const;
const PUFF_STARS: readonly (readonly [number, number])[] = [
  [-70, 60],
  [75, 50],
  [0, 90],
];
const ICE_FLAKES: readonly (readonly [number, number])[] = [
  [-80, 50],
  [80, 60],
  [-40, 100],
  [45, 95],
];

/**
 * The hit spark's part made ahead on a node that will play `injuredClip`, faded out as the clip leaves
 * it: an enemy built with it keeps it across its pooled lives, so a first hit makes no node.
 */
export function readyInjuredSpark(node: Node): void {
  sparkPart(node).opacity = 0;
}

const sparkPart = (node: Node) => iconPart(node, 'spark', 'collision', 90);

/** A white-hot spark that pops and fades: 0.25 s. */
export const injuredClip: Clip = (node) => {
  const spark = sparkPart(node);
  spark.scale = 0.4;
  spark.angle = Math.round(rng.random() * 60) - 30;
  spark.runAction(spawn(scaleTo(0.12, 1.1).easing(EASE_OUT), sequence(delayTime(0.1), fadeOut(0.15))));
  return delayTime(0.25);
};

/** A puff with stars flying out: 0.5 s. */
export const dieClip: Clip = (node) => {
  const puff = iconPart(node, 'puff', 'collision', 150);
  puff.scale = 0.3;
  puff.runAction(spawn(scaleTo(0.25, 1.3).easing(EASE_OUT), sequence(delayTime(0.2), fadeOut(0.3))));
  for (let i = 0; i < PUFF_STARS.length; i++) {
    const [dx, dy] = PUFF_STARS[i];
    const star = iconPart(node, STAR_NAMES[i], 'dizzy', 44);
    star.scale = 0.5;
    star.runAction(
      spawn(
        moveBy(0.45, dx, dy).easing(EASE_OUT),
        rotateBy(0.45, 200),
        scaleTo(0.45, 1),
        sequence(delayTime(0.25), fadeOut(0.2)),
      ),
    );
  }
  return delayTime(0.5);
};

/** A frozen enemy shatters: a block of ice bursts into shards and flakes: 0.5 s. */
export const frozenDieClip: Clip = (node) => {
  const block = iconPart(node, 'puff', 'ice2', 130);
  block.scale = 0.8;
  block.runAction(spawn(scaleTo(0.12, 1.15).easing(EASE_OUT), sequence(delayTime(0.12), fadeOut(0.15))));
  for (let i = 0; i < ICE_FLAKES.length; i++) {
    const [dx, dy] = ICE_FLAKES[i];
    const flake = iconPart(node, STAR_NAMES[i], 'ice', 40);
    flake.scale = 0.4;
    flake.runAction(
      spawn(
        moveBy(0.45, dx, dy - 30).easing(EASE_OUT),
        rotateBy(0.45, i % 2 ? 180 : -180),
        scaleTo(0.3, 1),
        sequence(delayTime(0.25), fadeOut(0.2)),
      ),
    );
  }
  return delayTime(0.5);
};

const SMOKE = new Color(96, 90, 88, 255);

/** A burnt enemy goes up in a flare and a rising puff of smoke: 0.5 s. */
export const burntDieClip: Clip = (node) => {
  const flare = iconPart(node, 'puff', 'fire', 140);
  flare.scale = 0.4;
  flare.runAction(
    spawn(scaleTo(0.2, 1.2).easing(EASE_OUT), moveBy(0.45, 0, 40), sequence(delayTime(0.15), fadeOut(0.3))),
  );
  const smoke = iconPart(node, 'smoke', 'cloud', 100);
  smoke.color = SMOKE;
  smoke.opacity = 0;
  smoke.scale = 0.5;
  smoke.runAction(
    sequence(
      delayTime(0.1),
      spawn(moveBy(0.36, 0, 110), scaleTo(0.36, 1.2), sequence(fadeTo(0.08, 210), fadeOut(0.28))),
    ),
  );
  const spark = iconPart(node, 'spark', 'collision', 70);
  spark.scale = 0.3;
  spark.runAction(spawn(scaleTo(0.15, 1), sequence(delayTime(0.1), fadeOut(0.15))));
  return delayTime(0.5);
};

/** Sparkles bursting where the pet appears: 0.5 s. */
export const showClip: Clip = (node) => {
  const ring = iconPart(node, 'burst', 'sparkles', 140);
  ring.scale = 0.2;
  ring.opacity = 0;
  ring.runAction(spawn(fadeIn(0.1), scaleTo(0.3, 1.2).easing(easeBackOut()), sequence(delayTime(0.3), fadeOut(0.2))));
  return delayTime(0.5);
};

/** Sets the playing node's sprite to one of the hero's pose pictures. */
function pose(node: Node, key: string): void {
  const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  if (sprite.spriteFrame?.key !== key) sprite.spriteFrame = new SpriteFrame(key);
}

/**
 * The hero's body clips, by the names the hero plays ("imgRun" looping, "imgJump" and "imgDown"
 * once). Add them to the body's ClipPlayer with `addHeroClips`.
 */
export const HERO_CLIPS: Record<string, Clip> = {
  // The pig trots: a quick double bob per loop.
  imgRun: (node) => {
    pose(node, 'actor/hero/run');
    return sequence(
      callFunc(() => (node.scaleY = 1)),
      repeat(sequence(scaleTo(0.1, 1.02, 0.96), scaleTo(0.1, 1, 1)), 2),
    );
  },
  imgJump: (node) => {
    pose(node, 'actor/hero/jump');
    return sequence(scaleTo(0.08, 0.92, 1.1), scaleTo(0.3, 1, 1), delayTime(0.42)) as FiniteTimeAction;
  },
  imgDown: (node) => {
    pose(node, 'actor/hero/down');
    return sequence(scaleTo(0.06, 1.08, 0.86), scaleTo(0.14, 1, 1));
  },
};

export function addHeroClips(player: { addClip(name: string, clip: Clip): void }): void {
  for (const [name, clip] of Object.entries(HERO_CLIPS)) player.addClip(name, clip);
}

/**
 * An enemy's body clips, by the names enemies play: "pao" (the walk, looping: a waddle with a bob)
 * and "gonji" (the attack: wind back, lunge, recover, 0.4 s). Both end where they began, so a loop
 * or a return to the walk never drifts, and each starts from the body's resting place. Add them to the body's ClipPlayer with `addEnemyClips`.
 */
const restOf = new WeakMap<Node, { x: number; y: number }>();

/** Puts the body back where it rests, so a clip cut short by another never leaves it offset. */
function atRest(node: Node): void {
  let rest = restOf.get(node);
  if (!rest) restOf.set(node, (rest = { x: node.x, y: node.y }));
  node.setPosition(rest.x, rest.y);
  node.angle = 0;
  node.setScale(1, 1);
}

export const ENEMY_CLIPS: Record<string, Clip> = {
  pao: (node) => {
    atRest(node);
    return sequence(
      spawn(moveBy(0.1, 0, 6), rotateTo(0.1, -4), scaleTo(0.1, 0.98, 1.03)),
      spawn(moveBy(0.1, 0, -6), rotateTo(0.1, 0), scaleTo(0.1, 1.03, 0.97)),
      spawn(moveBy(0.1, 0, 6), rotateTo(0.1, 4), scaleTo(0.1, 0.98, 1.03)),
      spawn(moveBy(0.1, 0, -6), rotateTo(0.1, 0), scaleTo(0.1, 1, 1)),
    );
  },
  gonji: (node) => {
    atRest(node);
    return sequence(
      spawn(rotateTo(0.12, 10), moveBy(0.12, 14, 0), scaleTo(0.12, 0.94, 1.06)),
      spawn(rotateTo(0.08, -12), moveBy(0.08, -34, 0), scaleTo(0.08, 1.1, 0.92)),
      spawn(rotateTo(0.2, 0), moveBy(0.2, 20, 0), scaleTo(0.2, 1, 1)),
    );
  },
};

export function addEnemyClips(player: { addClip(name: string, clip: Clip): void }): void {
  for (const [name, clip] of Object.entries(ENEMY_CLIPS)) player.addClip(name, clip);
}

export const EFFECT_CLIPS: Record<string, Clip> = {
  'Animate/Enemy/injured': injuredClip,
  'Animate/DieEffect/norDie/norDie': dieClip,
  'Animate/DieEffect/bingDie/bingDie': frozenDieClip,
  'Animate/DieEffect/huoDie/huoDie': burntDieClip,
  'Animate/showEffect/showEffect': showClip,
};

export function registerClips(res: Resources): void {
  for (const [path, clip] of Object.entries(EFFECT_CLIPS))
    if (!res.isRegistered(path, 'clip')) res.register(path, 'clip', () => clip);
}
