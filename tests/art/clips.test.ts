/*
 * Plays the effect, hero and enemy clips on a virtual clock and checks their timing, pictures and
 * end poses. Nodes are put on the director's scene, because the clock moves the director and with
 * it the players. The scene is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClipPlayer, director, Node, Resources, Sprite, VirtualClock } from '../../src/engine';
import { addEnemyClips, addHeroClips, EFFECT_CLIPS } from '../../src/art/clips';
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
    // A clip path missing from registerArt would make the effect fail to load; the path is passed
    // as message to name it.
    for (const path of Object.keys(EFFECT_CLIPS)) expect(res.isRegistered(path, 'clip'), path).toBe(true);
  });

  it.each([
    ['Animate/Enemy/injured', 0.25],
    ['Animate/DieEffect/norDie/norDie', 0.5],
    ['Animate/DieEffect/bingDie/bingDie', 0.5],
    ['Animate/DieEffect/huoDie/huoDie', 0.5],
    ['Animate/showEffect/showEffect', 0.5],
  ])('%s plays once in %f s, fades its parts out, and can play again', (path, seconds) => {
    const node = onStage('fx');
    const player = node.addComponent(ClipPlayer);
    let done = 0;
    player.playClip('fx', EFFECT_CLIPS[path], false, () => done++);
    // Stops 0.05 s before the end and then goes 0.05 s past it: for 0.5 s, nothing at 0.45 and
    // done at 0.55.
    clock.advance(seconds - 0.05);
    expect(done).toBe(0);
    clock.advance(0.1);
    expect(done).toBe(1);
    expect(node.children.length).toBeGreaterThan(0);
    // Finished parts stay as children, so they must be fully transparent or the effect would
    // remain visible.
    for (const part of node.children) expect(part.opacity).toBe(0);
    const parts = node.children.length;
    player.playClip('fx', EFFECT_CLIPS[path], false, () => done++);
    clock.advance(seconds + 0.05);
    expect(done).toBe(2);
    // The same number of parts after a replay: playing again must not pile up nodes on a reused
    // effect.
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
    // Read with no time advanced, so play itself sets the first picture.
    expect(frame()).toBe('actor/hero/run');
    clock.advance(1);
    expect(player.isPlaying).toBe(true);
    let landed = false;
    player.play('imgJump', false, () => (landed = true));
    expect(frame()).toBe('actor/hero/jump');
    // Long enough for the jump to end; its callback is what sets landed.
    clock.advance(0.85);
    expect(landed).toBe(true);
    player.play('imgDown', false);
    expect(frame()).toBe('actor/hero/down');
  });
});

describe('enemy clips', () => {
  it('walk and attack move the body and end where they began, so loops never drift', () => {
    const body = onStage('body');
    // A start away from zero shows that the clips move relative to where the body stands, since
    // the pose must come back to 12, 40.
    body.setPosition(12, 40);
    const player = body.addComponent(ClipPlayer);
    addEnemyClips(player);
    const pose = () => [body.x, body.y, body.angle, body.scaleX, body.scaleY];
    const rest = pose();
    // At each loop's end the next loop has started by at most one frame: a frame's motion is the
    // tolerance, while a drifting loop would be off by a whole step after a few loops.
    const near = (p: number[]) => p.every((v, i) => Math.abs(v - rest[i]) <= [0.01, 1.5, 1, 0.02, 0.02][i]);
    const ends: number[][] = [];
    player.play('pao', true, () => ends.push(pose()));
    clock.advance(0.15);
    // Checks in mid-step that the walk moves at all; otherwise the loop-end checks would pass on a
    // clip that does nothing.
    expect(near(pose())).toBe(false);
    clock.advance(4);
    // The clock has moved 4.15 s by now, so at least eight loop ends are compared, enough for a
    // small drift to add up.
    expect(ends.length).toBeGreaterThanOrEqual(8);
    for (const p of ends) expect(near(p), p.join()).toBe(true);
    let hit = false;
    player.play('gonji', false, () => (hit = true));
    clock.advance(0.15);
    expect(body.angle).not.toBe(0);
    clock.advance(0.35);
    expect(hit).toBe(true);
    // Exact this time, since no next loop has begun. The attack also cut into a running walk, so
    // none of the walk's offset may be left in the pose.
    expect(pose()).toEqual(rest);
  });
});
