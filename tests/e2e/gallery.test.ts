// The art gallery in Chromium: a screenshot of every page (the battlefield composition is one of them)
// and of the loading screen into test-results/, with no console error and no page that failed to build.
// The pictures are for looking at; what a missing resource is, the resource-path test decides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS, openGame } from './browser';

interface GalleryHook {
  pages: string[];
  current(): number;
  show(i: number): void;
  ready: Promise<void>;
  missing(): Record<string, string>;
}
interface Win {
  __gallery?: GalleryHook;
  __game?: {
    advance(s: number): void;
    drawnColours(): number;
    engine: typeof import('../../src/engine');
  };
}

async function openGallery(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const g = await openGame('?gallery=1');
  return { page: g.page, errors: g.errors, close: () => g.close() };
}

describe('art gallery', () => {
  let g: Awaited<ReturnType<typeof openGallery>>;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    g = await openGallery();
    await g.page.waitForFunction(
      () => !!(window as unknown as Win).__gallery && !!(window as unknown as Win).__game,
      undefined,
      {
        timeout: 60_000,
      },
    );
    await g.page.evaluate(() => (window as unknown as Win).__gallery!.ready);
  });
  afterAll(async () => {
    await g?.close();
  });

  it('shows every page with pictures drawn, writes a screenshot of each, and no page fails', async () => {
    const pages = await g.page.evaluate(() => (window as unknown as Win).__gallery!.pages);
    expect(pages.length).toBeGreaterThanOrEqual(10);
    const colours: Record<string, number> = {};
    for (let i = 0; i < pages.length; i++) {
      await g.page.evaluate((k) => (window as unknown as Win).__gallery!.show(k), i);
      // Textures are made when first drawn; give them and the looping clips a moment.
      await g.page.waitForTimeout(900);
      colours[pages[i]] = await g.page.evaluate(() => (window as unknown as Win).__game!.drawnColours());
      await g.page.screenshot({ path: join(ARTIFACTS, `gallery-${String(i + 1).padStart(2, '0')}.png`) });
    }
    const missing = await g.page.evaluate(() => (window as unknown as Win).__gallery!.missing());
    writeFileSync(join(ARTIFACTS, 'gallery-missing.json'), JSON.stringify({ pages, colours, missing }, null, 2));
    // A page whose builder threw is a fault of the gallery or of what it shows, never a gap in the art.
    expect(Object.keys(missing).filter((k) => k.startsWith('page:'))).toEqual([]);
    // Every page drew more than its background and header.
    for (const [title, n] of Object.entries(colours)) expect(n, title).toBeGreaterThan(8);
    expect(g.errors).toEqual([]);
  });

  it('plays a sound and a tune from their buttons', async () => {
    const played = await g.page.evaluate(async () => {
      const w = window as unknown as Win;
      const gal = w.__gallery!;
      gal.show(gal.pages.indexOf('声音'));
      const eng = w.__game!.engine;
      const backend = eng.audioEngine.backend;
      const calls: string[] = [];
      const effect = backend.playEffect.bind(backend);
      const music = backend.playMusic.bind(backend);
      backend.playEffect = (clip, loop) => (
        calls.push('effect:' + (typeof clip === 'string' ? clip : clip.key)),
        effect(clip, loop)
      );
      backend.playMusic = (clip, loop) => (
        calls.push('music:' + (typeof clip === 'string' ? clip : clip.key)),
        music(clip, loop)
      );
      const byName = (n: import('../../src/engine').Node, name: string): import('../../src/engine').Node | null => {
        if (n.name === name) return n;
        for (const c of n.children) {
          const hit = byName(c, name);
          if (hit) return hit;
        }
        return null;
      };
      for (const name of ['snd:music/Effect/coin', 'snd:music/BGM/battle', 'snd:stop']) {
        const btn = byName(eng.director.scene, name);
        if (btn) eng.input.tap(btn);
        w.__game!.advance(0.1);
      }
      await new Promise((ok) => setTimeout(ok, 300));
      w.__game!.advance(0.1);
      return calls;
    });
    expect(played).toEqual(['effect:music/Effect/coin', 'music:music/BGM/battle']);
    expect(g.errors).toEqual([]);
  });
});

describe('loading screen', () => {
  it('is caught on screen while the tables load', async () => {
    const game = await openGame();
    try {
      await game.ready();
      const up = await game.page
        .waitForFunction(`window.__game.find('Canvas/loadNode')?.activeInHierarchy === true`, undefined, {
          polling: 'raf',
          timeout: 10_000,
        })
        .then(() => true)
        .catch(() => false);
      expect(up).toBe(true);
      await game.screenshot('gallery-loading');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
