import { beforeEach, describe, expect, it } from 'vitest';
import { ClipPlayer, director, Node, Resources, Sprite, VirtualClock } from '../../src/engine';
import { addHeroClips, EFFECT_CLIPS } from '../../src/art/clips';
import { registerArt } from '../../src/art';

const clock = new VirtualClock(director);

function onStage(name: string): Node {
  const n = new Node(name);
  director.scene.addChild(n);
  return n;
}

beforeEach(() => director.reset());

describe('effect clips', () => {
  it('are the clip resources the effects load', () => {
    const res = new Resources();
    registerArt(res);
    for (const path of Object.keys(EFFECT_CLIPS)) expect(res.isRegistered(path, 'clip'), path).toBe(true);
  });

  it.each([
    ['Animate/Enemy/injured', 0.25],
    ['Animate/DieEffect/norDie/norDie', 0.5],
    ['Animate/showEffect/showEffect', 0.5],
  ])('%s plays once in %f s, fades its parts out, and can play again', (path, seconds) => {
    const node = onStage('fx');
    const player = node.addComponent(ClipPlayer);
    let done = 0;
    player.playClip('fx', EFFECT_CLIPS[path], false, () => done++);
    clock.advance(seconds - 0.05);
    expect(done).toBe(0);
    clock.advance(0.1);
    expect(done).toBe(1);
    expect(node.children.length).toBeGreaterThan(0);
    for (const part of node.children) expect(part.opacity).toBe(0);
    const parts = node.children.length;
    player.playClip('fx', EFFECT_CLIPS[path], false, () => done++);
    clock.advance(seconds + 0.05);
    expect(done).toBe(2);
    expect(node.children.length).toBe(parts);
  });
});

describe('hero clips', () => {
  it('switch the body picture by pose and keep running while looping', () => {
    const body = onStage('body');
    const player = body.addComponent(ClipPlayer);
    addHeroClips(player);
    const frame = () => body.getComponent(Sprite)?.spriteFrame?.key;
    player.play('imgRun', true);
    expect(frame()).toBe('actor/hero/run');
    clock.advance(1);
    expect(player.isPlaying).toBe(true);
    let landed = false;
    player.play('imgJump', false, () => (landed = true));
    expect(frame()).toBe('actor/hero/jump');
    clock.advance(0.85);
    expect(landed).toBe(true);
    player.play('imgDown', false);
    expect(frame()).toBe('actor/hero/down');
  });
});
