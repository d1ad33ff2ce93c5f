import type { Picture } from './compose';
export const ART_TEXTURES: Record<string, () => Picture> = {};
