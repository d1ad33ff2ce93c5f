// Which button gets the hero past an enemy shot, shown on the shot in the colours of that button: a blue
// "down" badge on the shots that arc in at head height (ducking lets them pass over), a green "up" badge
// on those that fly in low and straight and on the traps laid on the ground (only a jump clears them).
// A look only: the shot's flight, box and damage are its kind's.
import { Component, Node, SizeMode, Sprite, SpriteFrame, textureSources } from '../../../engine';
import { PALETTE } from '../../../art/palette';
import { SkillType } from '../../Config/Config';

export type Dodge = 'duck' | 'jump';

/** Curved and thrown shots pass over a ducking hero; straight shots and traps hit him unless he jumps. */
export function dodgeOf(kind: number): Dodge {
  return kind === SkillType.bullte || kind === SkillType.throwing ? 'duck' : 'jump';
}

export const DODGE_CUE = { name: 'dodge', size: 46, above: 60 } as const;

export const DODGE_KEYS: Readonly<Record<Dodge, string>> = { duck: 'ui/dodge/duck', jump: 'ui/dodge/jump' };

function badgeSvg(dodge: Dodge): string {
  const [face, dark] = dodge === 'duck' ? [PALETTE.blue, PALETTE.blueDark] : [PALETTE.green, PALETTE.greenDark];
  // The arrow of the hero's own button, pointing down for duck and up for jump.
  const s = dodge === 'duck' ? -1 : 1;
  const y = (v: number) => 32 - s * v;
  const arrow = [
    [32, y(15)],
    [19, y(1)],
    [27, y(1)],
    [27, y(-14)],
    [37, y(-14)],
    [37, y(1)],
    [45, y(1)],
  ]
    .map(([a, b]) => `${a},${b}`)
    .join(' ');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="33" r="29" fill="${dark}"/><circle cx="32" cy="31" r="25" fill="${face}"/>` +
    `<polygon points="${arrow}" fill="#ffffff"/></svg>`
  );
}

function frameOf(dodge: Dodge): SpriteFrame {
  const key = DODGE_KEYS[dodge];
  if (!textureSources.has(key)) textureSources.set(key, { kind: 'svg', svg: badgeSvg(dodge), width: 64, height: 64 });
  return new SpriteFrame(key);
}

/**
 * Keeps the badge upright and above its spinning or turning shot. A spin's actions run after this, so
 * the turn the shot is about to make this frame (as much as the last one) is counted in ahead.
 */
export class DodgeCue extends Component {
  private last = NaN;
  override lateUpdate(): void {
    const shot = this.node.parent;
    if (!shot) return;
    const now = shot.angle;
    const a = Number.isNaN(this.last) ? now : now + (now - this.last);
    this.last = now;
    if (a === 0) {
      if (this.node.angle !== 0) this.node.angle = 0;
      this.node.setPosition(0, DODGE_CUE.above);
      return;
    }
    // The point straight above the shot on screen, in the shot's turned space.
    const r = (a * Math.PI) / 180;
    this.node.angle = -a;
    this.node.setPosition(-DODGE_CUE.above * Math.sin(r), DODGE_CUE.above * Math.cos(r));
  }
}

/** Puts the badge of the right move on a shot of a kind (once per shot). */
export function showDodgeCue(shot: Node, kind: number): void {
  let cue = shot.getChildByName(DODGE_CUE.name);
  if (!cue) {
    cue = new Node(DODGE_CUE.name);
    const sprite = cue.addComponent(Sprite);
    sprite.sizeMode = SizeMode.CUSTOM;
    cue.setContentSize(DODGE_CUE.size, DODGE_CUE.size);
    cue.addComponent(DodgeCue);
    shot.addChild(cue);
  }
  cue.getComponent(Sprite)!.spriteFrame = frameOf(dodgeOf(kind));
  cue.setPosition(0, DODGE_CUE.above);
}
