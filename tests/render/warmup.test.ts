// The warm-up's hold on readied text textures: made once, kept until a label drawing the same text holds
// it too, or for the hold time, and let go on a change of text resolution.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import type { Text, Texture } from 'pixi.js';
import { Label, Node, warmUpRender } from '../../src/engine';
import { installWarmup, TEXT_HOLD_MS, type TextTextures, type Warmup } from '../../src/render/warmup';
import { setTextResolution, textSettings } from '../../src/render/widgets';
import type { TextureCache } from '../../src/render/textures';

/** The renderer's text textures as counts by key: `made` lists the keys drawn into a canvas. */
function fakeTexts() {
  const refs = new Map<string, number>();
  const made: string[] = [];
  const texts: TextTextures = {
    getManagedTexture(t: Text) {
      const k = t.styleKey;
      if (!refs.get(k)) made.push(k);
      refs.set(k, (refs.get(k) ?? 0) + 1);
      return {} as Texture;
    },
    getReferenceCount: (k) => refs.get(k) ?? 0,
    decreaseReferenceCount: (k) => refs.set(k, (refs.get(k) ?? 1) - 1),
  };
  return { texts, refs, made };
}

function say(words: string): Node {
  const n = new Node('say');
  n.setContentSize(300, 26);
  const l = n.addComponent(Label);
  l.fontSize = 21;
  l.overflow = 'resize';
  l.string = words;
  return n;
}

describe('readied texts', () => {
  let clock = 0;
  let check: (() => void) | null = null;
  let warm: Warmup;
  let fake: ReturnType<typeof fakeTexts>;

  beforeEach(() => {
    clock = 0;
    check = null;
    fake = fakeTexts();
    warm = installWarmup(
      {} as TextureCache,
      () => undefined,
      (fn) => fn(),
      fake.texts,
      () => clock,
      (fn) => {
        check = fn;
        return () => (check = null);
      },
    );
  });
  afterEach(() => warm.destroy());

  it('makes each text once, and none a label already draws', () => {
    warmUpRender(say('老铁，摇起来！'));
    warmUpRender(say('老铁，摇起来！'));
    warmUpRender(say(''));
    expect(fake.made).toHaveLength(1);
    expect(warm.held()).toBe(1);
    // Drawn on screen already (a label holds it): nothing is made or held.
    const key = fake.made[0].replace('老铁，摇起来！', '交租！');
    fake.refs.set(key, 1);
    warmUpRender(say('交租！'));
    expect(fake.made).toHaveLength(1);
    expect(warm.held()).toBe(1);
  });

  it('lets go once a label holds the texture too, or after the hold time', () => {
    warmUpRender(say('加个微信吧'));
    warmUpRender(say('这口锅，你背定了！'));
    const [shown, never] = fake.made;
    fake.refs.set(shown, 2);
    clock = 1000;
    check!();
    expect(fake.refs.get(shown)).toBe(1);
    expect(fake.refs.get(never)).toBe(1);
    expect(warm.held()).toBe(1);
    clock = TEXT_HOLD_MS;
    check!();
    expect(fake.refs.get(never)).toBe(0);
    expect(warm.held()).toBe(0);
    // Nothing held: the checks stop.
    expect(check).toBeNull();
  });

  it('lets go of texts made at a text resolution no longer in use', () => {
    const before = textSettings.resolution;
    warmUpRender(say('天气不错'));
    setTextResolution(before + 1);
    try {
      check!();
      expect(fake.refs.get(fake.made[0])).toBe(0);
      expect(warm.held()).toBe(0);
    } finally {
      setTextResolution(before);
    }
  });
});
