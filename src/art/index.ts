/**
 * The look and sound of the game. `registerArt()` puts every picture into the engine's texture sources
 * and every atlas, picture and sound the game loads by path into the resource registry; call it once at
 * start, before the first load. Pictures are composed only when the renderer first asks for them.
 */
import { resources, SpriteAtlas, SpriteFrame, textureSources, type Resources } from '../engine';
import { backgroundPicture, skyPicture, stepPicture } from './backgrounds';
import {
  battlePictures,
  buffPicture,
  BUFF_ICONS,
  ELEMENTS,
  elementFrame,
  ITEM_ICONS,
  itemPicture,
  TALENT_ICONS,
  talentPicture,
} from './badges';
import type { Picture } from './compose';
import {
  EQUIP_KINDS,
  iconAtlasFrames,
  ICON_ATLAS_NAMES,
  imgAtlasFrames,
  IMG_ATLAS_NAMES,
  type FrameDef,
} from './equipment';
import { ICONS, type IconKey } from './generated/icons';
import { registerClips } from './clips';
import { registerSounds } from './sounds';
import { BANNER_SIZE, BANNERS, drawBanner, HINT_BANNER_PATHS } from './banners';
import { SCENE_TEXTURES } from './scenes';
import { ART_TEXTURES } from './textures';
import { iconFrameKey, UI_SVGS } from './uiTextures';

export * from './palette';
export * from './kit';
export { FlatProgressBar, makeFlatProgressBar } from './flatBar';
export { iconFrameKey, UI_TEXTURES } from './uiTextures';
export { actorKey, ART_TEXTURES, ENEMY_FIGURES, OBSTACLE_PICS } from './textures';
export { BOW_LEVELS, EQUIP_KINDS, ICON_ATLAS_NAMES, IMG_ATLAS_NAMES, MEET_LEVEL } from './equipment';
export {
  EFFECT_NAMES,
  MUSIC_NAMES,
  EFFECT_PREFIX,
  MUSIC_PREFIX,
  SoundClip,
  soundSource,
  soundKeys,
  registerSounds,
} from './sounds';
export { FONT_FILES, EFFECT_FILES } from './generated/files';
export { addEnemyClips, addHeroClips, EFFECT_CLIPS, ENEMY_CLIPS, HERO_CLIPS } from './clips';
export { BANNERS, BANNER_SIZE, HINT_BANNER_PATHS } from './banners';
export { CLOUD_TALL, CLOUD_WIDE, cloudSolidInset, HILLS, LOADING_SKY, SCENE_TEXTURES } from './scenes';
export { ICONS, type IconKey } from './generated/icons';

/** Icons are rasterised at this size unless a sprite asks for more; they are vectors, so any size is sharp. */
const ICON_TEXTURE_SIZE = 128;

/** A texture source whose SVG is composed the first time it is read. */
function lazySource(key: string, width: number, height: number, make: () => Picture): void {
  let svg: string | null = null;
  textureSources.set(key, {
    kind: 'svg',
    width,
    height,
    get svg(): string {
      return (svg ??= make().svg);
    },
  });
}

/** Sizes of the composed pictures, known without composing them. */
function sizeOf(make: () => Picture): { w: number; h: number } {
  const p = make();
  return { w: p.width, h: p.height };
}

function registerFrames(res: Resources, path: string, atlasName: string, frames: FrameDef[]): void {
  for (const f of frames) {
    if (!textureSources.has(f.key)) {
      const { w, h } = sizeOf(f.make);
      lazySource(f.key, w, h, f.make);
    }
  }
  if (!res.isRegistered(path, 'atlas'))
    res.register(
      path,
      'atlas',
      () =>
        new SpriteAtlas(
          atlasName,
          Object.fromEntries(frames.map((f) => [f.name, new SpriteFrame(f.key, 0, 0, null, f.name)])),
        ),
    );
}

function registerPicture(res: Resources, path: string, key: string, make: () => Picture): void {
  if (!textureSources.has(key)) {
    const p = make();
    textureSources.set(key, { kind: 'svg', svg: p.svg, width: p.width, height: p.height });
  }
  if (!res.isRegistered(path, 'spriteFrame')) res.register(path, 'spriteFrame', () => new SpriteFrame(key));
}

/**
 * Safe to call again, also after the registry was reset (the headless harness does between games):
 * paths already registered are kept, and pictures already composed are not composed again.
 */
export function registerArt(res: Resources = resources): void {
  // A source set anew would make the renderer rebuild its texture: set each once.
  for (const key of Object.keys(ICONS) as IconKey[])
    if (!textureSources.has(iconFrameKey(key)))
      textureSources.set(iconFrameKey(key), {
        kind: 'svg',
        svg: ICONS[key].svg,
        width: ICON_TEXTURE_SIZE,
        height: ICON_TEXTURE_SIZE,
      });
  for (const [key, s] of Object.entries(UI_SVGS))
    if (!textureSources.has(key)) textureSources.set(key, { kind: 'svg', svg: s.svg, width: s.w, height: s.h });
  for (const [key, make] of Object.entries({ ...ART_TEXTURES, ...SCENE_TEXTURES })) {
    if (textureSources.has(key)) continue;
    const { w, h } = sizeOf(make);
    lazySource(key, w, h, make);
  }
  // Banners with words are drawn on a canvas in the display face.
  for (const [key, def] of Object.entries(BANNERS))
    if (!textureSources.has(key))
      textureSources.set(key, {
        kind: 'draw',
        width: BANNER_SIZE.w,
        height: BANNER_SIZE.h,
        draw: (ctx, w, h) => drawBanner(def, ctx as CanvasRenderingContext2D, w, h),
      });
  for (const [path, key] of Object.entries(HINT_BANNER_PATHS))
    if (!res.isRegistered(path, 'spriteFrame')) res.register(path, 'spriteFrame', () => new SpriteFrame(key));
  for (const kind of Object.values(EQUIP_KINDS)) {
    registerFrames(res, `Img/Equipment/${ICON_ATLAS_NAMES[kind]}`, ICON_ATLAS_NAMES[kind], iconAtlasFrames(kind));
    registerFrames(res, `Img/Equipment/${IMG_ATLAS_NAMES[kind]}`, IMG_ATLAS_NAMES[kind], imgAtlasFrames(kind));
  }
  registerFrames(
    res,
    'Img/Buff/buffIcon0',
    'buffIcon0',
    Object.keys(BUFF_ICONS).map((name) => ({ name, key: `buff/${name}`, make: () => buffPicture(name) })),
  );
  for (const el of ELEMENTS) registerPicture(res, `Img/Icon/${el}`, `frame/${el}`, () => elementFrame(el));
  for (const name of Object.keys(ITEM_ICONS))
    registerPicture(res, `Img/Icon/${name}`, `item/${name}`, () => itemPicture(name));
  for (const name of Object.keys(TALENT_ICONS))
    registerPicture(res, `Texture/Dlg/TalentDlg/${name}`, `talent/${name}`, () => talentPicture(name));
  for (const [path, make] of Object.entries(battlePictures())) registerPicture(res, path, `pic/${path}`, make);
  for (let n = 1; n <= 5; n++) registerPicture(res, `Img/Bg/imgBg_${n}`, `bg/${n}`, () => backgroundPicture(n));
  for (let n = 1; n <= 5; n++) registerPicture(res, `Img/Bg/imgSky_${n}`, `bg/sky${n}`, () => skyPicture(n));
  registerPicture(res, 'Img/Bg/step', 'bg/step', stepPicture);
  registerClips(res);
  registerSounds(res);
}
