import type { IconKey } from './generated/icons';

/** Texture key of a generated icon. */
export function iconFrameKey(key: IconKey): string {
  return `icon/${key}`;
}

/** Plain white shapes the kit tints with the node colour. */
export const UI_TEXTURES = {
  /** A white pill, drawn nine-sliced for bar fills. */
  pill: 'ui/pill',
  /** A white ring for radial bars. */
  ring: 'ui/ring',
  /** A white disc. */
  disc: 'ui/disc',
} as const;

export const UI_SVGS: Record<string, { w: number; h: number; svg: string }> = {
  [UI_TEXTURES.pill]: {
    w: 32,
    h: 26,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="26" viewBox="0 0 32 26"><rect width="32" height="26" rx="13" fill="#fff"/><rect x="5" y="4" width="22" height="6" rx="3" fill="#fff" opacity="0.5"/></svg>',
  },
  [UI_TEXTURES.ring]: {
    w: 120,
    h: 120,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="52" fill="none" stroke="#fff" stroke-width="12"/></svg>',
  },
  [UI_TEXTURES.disc]: {
    w: 64,
    h: 64,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#fff"/></svg>',
  },
};
