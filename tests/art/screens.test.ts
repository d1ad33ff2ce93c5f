// The frame's screens as the art draws them: the loading screen, the cloud curtain, the effect and
// hint banners.
import { describe, expect, it } from 'vitest';
import { Label, Node, Resources, SpriteFrame, textureSources } from '../../src/engine';
import { BANNERS, cloudSolidInset, HINT_BANNER_PATHS, registerArt } from '../../src/art';
import { animControler } from '../../src/game/Utils/animControler';
import { getFullWinSize } from '../../src/game/Utils/gameUtils';
import { bootHarness, bootToModule } from '../frame/frameHarness';

/**
 * Checks the art by reading back what it produces on screen. The loading, curtain and effect cases
 * boot the game through the harness, trigger one thing, advance time and then measure nodes found
 * by path. The hint banner cases need no game: they load each picture from a fresh resource
 * registry and run its draw function on a fake canvas context that notes the words. Node paths are
 * part of the contract here, so renaming or moving a node breaks these lookups.
 */
const clouds = (root: Node) => [1, 2, 3, 4].map((i) => root.getChildByPath('loading/imgYun' + i)!);

describe('loading screen', () => {
  it('fills the window, and the runner rides at the tip of the bar while it bobs', () => {
    // A missing table stalls the loading, so only this test moves the bar.
    const h = bootHarness({ tables: { equip: null } });
    h.advance(1);
    const size = getFullWinSize();
    const di = h.get('Canvas/loadNode/di');
    expect([di.width, di.height]).toEqual([size.width, size.height]);
    const ren = h.get('Canvas/loadNode/loadingBar/ren');
    const bar = h.game.gameCtr.loadingBar;
    const width = bar.totalLength;
    const ys: number[] = [];
    for (const f of [0, 0.5, 1]) {
      h.game.gameCtr.updateLoading(f);
      h.frames(1);
      // The runner's x is measured from the middle of the bar: fractions 0, 0.5 and 1 give -width
      // / 2, 0 and width / 2.
      expect(ren.x).toBeCloseTo(-width / 2 + f * width, 6);
      ys.push(ren.y);
    }
    // The bar now stays full while more heights are sampled, so the spread checked below needs a
    // bob that goes on without bar progress.
    for (let i = 0; i < 40; i++) {
      h.frames(1);
      ys.push(ren.y);
    }
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(5);
  });
});

describe('cloud curtain', () => {
  it.each([1334, 1623, 1800])('closed, the solid parts of the four clouds cover a window 750 × %i', (height) => {
    const h = bootToModule();
    h.game.gameCtr.closeCurtain();
    h.advance(0.2);
    const rects = clouds(h.game.root).map((c) => {
      // A mirrored cloud has a negative scale, which would turn its rectangle inside out without
      // the absolute value.
      const w = c.width * Math.abs(c.scaleX);
      const hh = c.height * Math.abs(c.scaleY);
      // Only the solid middle may count as cover, so the inset is taken off all four sides of each
      // cloud.
      const inset = cloudSolidInset(c.width, c.height);
      expect(c.opacity).toBe(255);
      return { x0: c.x - w / 2 + inset, x1: c.x + w / 2 - inset, y0: c.y - hh / 2 + inset, y1: c.y + hh / 2 - inset };
    });
    // Points left uncovered are collected rather than asserted one by one, so a failure lists
    // every hole. The grid is 25 apart and centred on 0; for height 1334 its rows start at -667.
    // The clouds are set up alike for each height, so one layout has to cover them all.
    const gaps: string[] = [];
    for (let x = -375; x <= 375; x += 25)
      for (let y = -height / 2; y <= height / 2; y += 25)
        if (!rects.some((r) => x >= r.x0 && x <= r.x1 && y >= r.y0 && y <= r.y1)) gaps.push(`${x},${y}`);
    expect(gaps).toEqual([]);
  });

  it('opened, every cloud and the runner riding one are gone', () => {
    const h = bootToModule();
    h.game.gameCtr.closeCurtain();
    h.advance(0.2);
    h.game.gameCtr.openCurtain();
    h.advance(0.3);
    for (const c of clouds(h.game.root)) expect(c.activeInHierarchy).toBe(false);
    // Inactive clouds stay as children for the next closing, while the runner must be removed: a
    // leftover one would show up as a fifth name.
    expect(h.get('Canvas/loading').children.map((c) => c.name)).toEqual(['imgYun1', 'imgYun2', 'imgYun3', 'imgYun4']);
  });
});

describe('effect banners', () => {
  it('the boss warning glow takes the window size the effect gives its frame', () => {
    const h = bootToModule();
    // No battle is running at this point, so the test builds the layer the effect is later found
    // in. Both names matter to that path.
    const battle = new Node('nodeBattle');
    battle.addChild(new Node('effectLayer'));
    h.game.root.addChild(battle);
    animControler.bossComing();
    h.frames(2);
    const glow = h.get('Canvas/nodeBattle/effectLayer/bossComing/imgFrame/glow');
    const size = getFullWinSize();
    expect([glow.width, glow.height]).toEqual([size.width, size.height]);
  });

  it('crit numbers read bigger than plain ones, in another colour', () => {
    const h = bootToModule();
    const layer = new Node('layer');
    h.game.root.addChild(layer);
    // Both calls get the same amount, 12, so a difference in size or colour comes from the kind of
    // hit.
    animControler.txtFlap(12, layer, { x: 0, y: 0 });
    animControler.playBJ(layer, 12, 0, { x: 0, y: 0 });
    h.frames(2);
    const plain = layer.getChildByPath('txtNode/txt')!;
    const crit = layer.getChildByPath('imgKB/txt')!;
    expect(crit.getComponent(Label)!.fontSize).toBeGreaterThan(plain.getComponent(Label)!.fontSize);
    expect(crit.color.equals(plain.color)).toBe(false);
  });
});

describe('hint banners', () => {
  /** A 2D context that records the words drawn and the font they were drawn in. */
  function recordingContext(): { ctx: CanvasRenderingContext2D; texts: { text: string; font: string }[] } {
    const texts: { text: string; font: string }[] = [];
    const state: Record<string, unknown> = {};
    // Assigned properties are kept and read back, and an unknown name yields a function that does
    // nothing and returns undefined. A banner that uses the result of another call, such as
    // measureText, needs its own case here.
    const ctx = new Proxy(state, {
      get(target, prop: string) {
        // The font is copied at the moment of drawing, since a later assignment would overwrite
        // it.
        if (prop === 'fillText') return (text: string) => texts.push({ text, font: String(target.font) });
        if (prop === 'createLinearGradient') return () => ({ addColorStop() {} });
        if (prop in target) return target[prop];
        return () => {};
      },
      set(target, prop: string, value: unknown) {
        target[prop] = value;
        // A set trap that does not return true makes the assignment throw in module code.
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    return { ctx, texts };
  }

  it.each(Object.entries(HINT_BANNER_PATHS))(
    '%s is registered and drawn with its words in the display face',
    (path, key) => {
      const res = new Resources();
      registerArt(res);
      let frame: SpriteFrame | null = null;
      res.load(path, 'spriteFrame', (f: SpriteFrame) => (frame = f));
      res.deliver();
      // No game loop runs here, so the test pumps deliveries by hand before it reads the frame.
      res.deliver();
      expect(frame!.key).toBe(key);
      const src = textureSources.get(key)!;
      expect(src.kind).toBe('draw');
      const { ctx, texts } = recordingContext();
      if (src.kind === 'draw') src.draw(ctx, src.width, src.height);
      // Exactly one fillText call is allowed. Outlines drawn with strokeText are not recorded and
      // do not count.
      expect(texts.map((t) => t.text)).toEqual([BANNERS[key].text]);
      expect(texts[0].font).toMatch(/GameDisplay/);
    },
  );
});
