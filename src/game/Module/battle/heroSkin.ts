// The hero's body "skeleton": a set of pose pictures by clip name, swapped whole for the charge form.
// The body's clips pick their picture from the skin in force.
import { Component, Sprite, SpriteAtlas, type SpriteFrame } from '../../../engine';

/** Resource paths of the two bodies (atlases of pose frames "imgRun", "imgJump", "imgDown", "chong"). */
export const BODY_SKIN_PATH = 'Texture/Player/Body';
export const CHARGE_SKIN_PATH = 'Spine/buffEffect/ymcj';

export class HeroSkin extends Component {
  atlas: SpriteAtlas | null = null;
  /** Path of the skin in force. */
  skinPath = BODY_SKIN_PATH;

  /** Shows the pose frame of a clip; a skin without that pose keeps its run frame. */
  apply(clip: string): void {
    const a = this.atlas;
    if (!a) return;
    const f: SpriteFrame | null = a.getSpriteFrame(clip) ?? a.getSpriteFrame('imgRun');
    const sprite = this.node.getComponent(Sprite);
    if (sprite && f) sprite.spriteFrame = f;
  }
}
