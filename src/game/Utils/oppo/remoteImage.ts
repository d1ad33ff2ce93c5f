// Pictures of native ads come as addresses from the ad network: only web and inline image addresses are
// accepted, each becomes one texture source, and the frame is handed to the sprite when it is ready.
import { Sprite, SpriteFrame, textureSources } from '../../../engine';

const ALLOWED = /^(https?:\/\/|data:image\/(png|jpeg|gif|webp|svg\+xml)[;,])/i;

export function isImageAddress(url: unknown): url is string {
  return typeof url === 'string' && url.length <= 8192 && ALLOWED.test(url);
}

/** Shows the picture at `url` in `sprite` at the given size; an unusable address leaves the sprite empty. */
export function loadRemoteImage(sprite: Sprite, url: unknown, width: number, height: number): boolean {
  if (!isImageAddress(url)) return false;
  const key = 'remote:' + url;
  if (!textureSources.has(key)) textureSources.set(key, { kind: 'dataUrl', url, width, height });
  sprite.spriteFrame = new SpriteFrame(key, width, height);
  sprite.node.setContentSize(width, height);
  return true;
}
