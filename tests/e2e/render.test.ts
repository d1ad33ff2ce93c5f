// The renderer against the engine's widgets, in the test build: a test layer above the game, drawn and
// read back pixel by pixel at world coordinates (origin bottom-left, y up).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './browser';
import type { GameHook } from '../../src/render/testHook';

type Probe = { hits: number; total: number };
/**
 * The tuple type is spelled out because a plain array literal would widen to number[] and no
 * longer fit the probe type that `scene` takes.
 */
const RED: [number, number, number] = [255, 0, 0];
const GREEN: [number, number, number] = [0, 255, 0];

// One page serves the whole block, so what a test leaves on the layer is still there when the next
// begins. Tests that go through `scene` clear it first, while textures registered under a key stay
// registered.
describe('renderer mirror', () => {
  let game: GamePage;

  beforeAll(async () => {
    // At 375 × 667 the page is exactly half the 750 × 1334 design size, which the click test's
    // conversion from world units to page pixels relies on.
    game = await openGame('', { width: 375, height: 667 });
    await game.ready();
    await game.page.evaluate(() => {
      const g = (window as unknown as { __game: GameHook }).__game;
      const E = g.engine;
      E.director.pause();
      // A flat colour looks the same at any stretch, so a box of any size made from this 16 × 16
      // picture is one even patch, and a probe's result depends on where the box lies and not on
      // how the picture was scaled.
      const solid = (key: string, css: string) =>
        E.textureSources.set(key, {
          kind: 'draw',
          width: 16,
          height: 16,
          draw(ctx, w, h) {
            ctx.fillStyle = css;
            ctx.fillRect(0, 0, w, h);
          },
        });
      solid('test/red', '#ff0000');
      solid('test/white', '#ffffff');
      const layer = new E.Node('testLayer');
      E.director.scene.addChild(layer, 10000);
      // The scene root sits at the centre; the layer's origin is moved to the world origin.
      layer.setPosition(-375, -667);
      // The white sheet is centred at (375, 667) and 750 × 1334 in size, so it covers the world
      // from (0, 0) to (750, 1334) and hides the game. It must be the layer's first child: the
      // clean-up before a scene keeps child 0 and destroys the rest, and the bitmap text
      // comparison counts anything darker than near-white as ink.
      const back = new E.Node('back');
      back.addComponent(E.Sprite).spriteFrame = new E.SpriteFrame('test/white');
      back.getComponent(E.Sprite)!.sizeMode = E.SizeMode.CUSTOM;
      back.setContentSize(750, 1334);
      back.setPosition(375, 667);
      layer.addChild(back);
    });
  });
  afterAll(async () => {
    // If opening the page failed, `game` is still undefined here; the optional call keeps this
    // hook from adding an error of its own to the real one.
    await game?.close();
  });

  /** Runs `build(E, layer)` in the page, then probes rectangles (x, y, w, h) for a colour. */
  async function scene(
    build: string,
    probes: Array<[number, number, number, number, [number, number, number]]>,
  ): Promise<number[]> {
    // The callback runs inside the page and cannot see this module's variables, so the build
    // source and the probes cross over as arguments. The answer holds one number per probe, in the
    // probes' order, which is what lets callers destructure it by position.
    return game.page.evaluate(
      ([src, ps]) => {
        const g = (window as unknown as { __game: GameHook }).__game;
        const E = g.engine;
        const layer = E.find('Canvas/testLayer')!;
        // `slice(1)` spares the white background and also makes a copy, so destroying nodes cannot
        // disturb the list being walked.
        for (const c of layer.children.slice(1)) c.destroy();
        // The build string is compiled in the page as a function of `E` and `layer`. It must be
        // plain JavaScript, and it can use only those two, the page's globals and what it declares
        // itself, not this file's constants.
        new Function('E', 'layer', src)(E, layer);
        return ps.map(([x, y, w, h, rgb]) => {
          // The probe follows the build in the same task, with no wait between them, so the pixels
          // counted are those of the picture drawn straight after the nodes were made.
          const p: Probe = g.countColour(x, y, w, h, rgb, 60);
          // A share from 0 to 1 keeps the thresholds independent of how many canvas pixels a world
          // unit takes. A rectangle that held no pixels would give 0 / 0, which is NaN and fails
          // both kinds of assertion used here.
          return p.hits / p.total;
        });
      },
      [build, probes] as const,
    );
  }

  // Source text, not a function: tests put it in front of their own build code so that `box`
  // exists in the same compiled function. Position means the box's centre until a test changes the
  // anchor, so box('a', 200, 1100, 100, 100) covers x 150 to 250 and y 1050 to 1150. Without a
  // parent it lands on the layer, where local and world coordinates agree.
  const SPRITE = `
    const box = (name, x, y, w, h, parent = layer) => {
      const n = new E.Node(name);
      const s = n.addComponent(E.Sprite);
      s.spriteFrame = new E.SpriteFrame('test/red');
      s.sizeMode = E.SizeMode.CUSTOM;
      n.setContentSize(w, h);
      n.setPosition(x, y);
      parent.addChild(n);
      return n;
    };`;

  it('places sprites in world space with y up and anchors', async () => {
    // With y down, `a` would sit around 1334 − 1100 = 234, covering 184 to 284, and the second
    // probe at 200 to 240 would be red. With its anchor at the corner `b` covers 500 to 600 by 300
    // to 400; centred it would cover 450 to 550 by 250 to 350 and redden the last probe.
    const [inside, below, anchoredIn, anchoredOut] = await scene(
      SPRITE +
        `box('a', 200, 1100, 100, 100);
         const b = box('b', 500, 300, 100, 100); b.anchorX = 0; b.anchorY = 0;`,
      [
        [180, 1080, 40, 40, RED], // centre of a, high on the screen
        [180, 200, 40, 40, RED], // where a would be with y down
        [540, 340, 20, 20, RED], // inside b (bottom-left anchored)
        [460, 260, 20, 20, RED], // left of and below b's anchor
      ],
    );
    expect(inside).toBeGreaterThan(0.95);
    expect(below).toBe(0);
    expect(anchoredIn).toBeGreaterThan(0.95);
    expect(anchoredOut).toBe(0);
  });

  it('rotates clockwise, scales, and cascades opacity to children', async () => {
    // Turned by 90 degrees the 300 × 20 bar covers x 190 to 210 and y 450 to 750; unturned it
    // would fill the second probe at x 300 to 340. The small box grows from 20 to 100 units, so it
    // reaches x 600: the probe from 560 starts where the unscaled box would end, and the one from
    // 610 lies outside. The last probe falls on a child whose own opacity is untouched; only its
    // parent's is 0.
    const [vertical, horizontal, scaled, pastScaled, faded] = await scene(
      SPRITE +
        `const bar = box('bar', 200, 600, 300, 20); bar.angle = 90;
         const s = box('s', 550, 600, 20, 20); s.scale = 5;
         const p = new E.Node('p'); layer.addChild(p); p.opacity = 0; box('hidden', 375, 200, 100, 100, p);`,
      [
        [195, 480, 10, 40, RED],
        [300, 595, 40, 10, RED],
        [560, 580, 30, 40, RED],
        [610, 580, 20, 40, RED], // past the scaled box
        [350, 180, 50, 40, RED],
      ],
    );
    expect(vertical).toBeGreaterThan(0.9);
    expect(horizontal).toBe(0);
    expect(scaled).toBeGreaterThan(0.9);
    expect(pastScaled).toBe(0);
    expect(faded).toBe(0);
  });

  it('clips children to a Mask and stops drawing destroyed or inactive nodes', async () => {
    // The mask's window is x 325 to 425 and y 850 to 950, while its child is 400 units wide and
    // reaches x 575. The second probe, x 440 to 500, is therefore inside the child but outside the
    // window. The last two probes look where `d` and `i` would stand; both were struck out before
    // the first picture was drawn.
    const [inMask, outMask, destroyed, inactive] = await scene(
      SPRITE +
        `const m = new E.Node('m'); m.setContentSize(100, 100); m.setPosition(375, 900); m.addComponent(E.Mask); layer.addChild(m);
         box('big', 0, 0, 400, 400, m);
         const d = box('d', 200, 300, 100, 100); d.destroy();
         const i = box('i', 550, 300, 100, 100); i.active = false;`,
      [
        [355, 880, 40, 40, RED],
        [440, 880, 60, 40, RED],
        [180, 280, 40, 40, RED],
        [530, 280, 40, 40, RED],
      ],
    );
    expect(inMask).toBeGreaterThan(0.95);
    expect(outMask).toBe(0);
    expect(destroyed).toBe(0);
    expect(inactive).toBe(0);
  });

  it('draws horizontal and radial progress bars', async () => {
    // The straight bar's probes fit a fill that starts at world x 375 − 150 = 225 and is 300 long:
    // full it would reach 525, at 0.5 it stops at 375, so 240 to 300 is red and 460 to 520 is not.
    // The ring's face covers 275 to 475 by 800 to 1000, and its two probes mirror each other about
    // the centre line x = 375.
    const [leftHalf, rightHalf, topRight, topLeft] = await scene(
      SPRITE +
        `const track = new E.Node('track'); track.setPosition(375, 400); layer.addChild(track);
         const fill = box('fill', -150, 0, 300, 40, track);
         const pb = track.addComponent(E.ProgressBar); pb.barSprite = fill.getComponent(E.Sprite); pb.progress = 0.5;
         const ring = new E.Node('ring'); ring.setPosition(375, 900); layer.addChild(ring);
         const face = box('face', 0, 0, 200, 200, ring);
         const rb = ring.addComponent(E.ProgressBar); rb.mode = 'radial'; rb.barSprite = face.getComponent(E.Sprite); rb.progress = 0.25;`,
      [
        [240, 390, 60, 20, RED],
        [460, 390, 60, 20, RED],
        [400, 925, 50, 50, RED], // clockwise from the top: the first quarter is top right
        [300, 925, 50, 50, RED],
      ],
    );
    expect(leftHalf).toBeGreaterThan(0.95);
    expect(rightHalf).toBe(0);
    expect(topRight).toBeGreaterThan(0.9);
    expect(topLeft).toBe(0);
  });

  it('stretches sliced sprites over the node and draws grayscale ones without colour', async () => {
    // Insets of 4 on a 16 × 16 picture leave an 8 × 8 middle that has to stretch to fill a 400 ×
    // 120 node. The node covers x 175 to 575, so the first probe spans nearly its whole width and
    // the second begins 15 units past its right edge.
    const [slicedFill, slicedPast, grayRed] = await scene(
      SPRITE +
        `const sl = box('sliced', 375, 1000, 400, 120);
         const s = sl.getComponent(E.Sprite); s.spriteFrame = new E.SpriteFrame('test/red'); s.spriteFrame.insets = { left: 4, top: 4, right: 4, bottom: 4 }; s.type = 'sliced';
         const g = box('gray', 375, 500, 100, 100); g.getComponent(E.Sprite).grayscale = true;`,
      [
        [185, 950, 380, 100, RED],
        [590, 950, 20, 100, RED],
        [345, 470, 60, 60, RED],
      ],
    );
    expect(slicedFill).toBeGreaterThan(0.95);
    expect(slicedPast).toBe(0);
    expect(grayRed).toBe(0);
    const gray = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: GameHook }).__game;
      // Desaturated pure red is a dark grey: all three channels alike.
      let best = 0;
      // The exact shade is left open: greys 40, 60 and so on up to 160 are tried with a tighter
      // match than the other probes use, and the best share is kept. Red averaged over its
      // channels is 255 / 3 = 85, which the try at 80 would catch. The box read is the one the
      // `scene` call above left standing.
      for (let v = 40; v <= 160; v += 20) {
        const p = g.countColour(345, 470, 60, 60, [v, v, v], 12);
        best = Math.max(best, p.hits / p.total);
      }
      return best;
    });
    expect(gray).toBeGreaterThan(0.5);
  });

  it('draws labels with their outline colour and rich text segments in their colours', async () => {
    // Strokes fill only part of a glyph's square, hence the low thresholds below. In the rich text
    // three full-width glyphs of about 100 units centre on x 375 and span roughly 225 to 525, with
    // the green pair from about 325 on, so the probe from 375 to 525 lies within the green part.
    const [fill, outline, rich] = await scene(
      `const n = new E.Node('label'); n.setPosition(375, 1000); layer.addChild(n);
       const l = n.addComponent(E.Label); l.fontSize = 120; l.lineHeight = 130; l.string = '田田';
       n.color = new E.Color(255, 0, 0); l.outlineColor = new E.Color(0, 255, 0); l.outlineWidth = 6;
       const r = new E.Node('rich'); r.setPosition(375, 500); layer.addChild(r);
       const rt = r.addComponent(E.RichText); rt.fontSize = 100; rt.lineHeight = 110; rt.string = '黑<color=#00ff00>绿绿</color>';`,
      [
        [225, 935, 300, 130, RED],
        [225, 935, 300, 130, GREEN],
        [375, 450, 150, 100, GREEN],
      ],
    );
    expect(fill).toBeGreaterThan(0.05);
    expect(outline).toBeGreaterThan(0.02);
    expect(rich).toBeGreaterThan(0.05);
    await game.screenshot('render-widgets');
  });

  it('draws a glyph-atlas label like a plain one, and changes its text without drawing a new picture', async () => {
    // The label draws as plain text at once; its atlas is built after the task and the label switches to it.
    const build = `const n = new E.Node('charLabel'); n.setPosition(375, 1000); layer.addChild(n);
       const l = n.addComponent(E.Label); l.fontSize = 120; l.lineHeight = 130; l.cacheMode = 'char';
       l.string = '8888'; n.color = new E.Color(255, 0, 0); l.outlineColor = new E.Color(0, 255, 0); l.outlineWidth = 6;`;
    const probes: Array<[number, number, number, number, [number, number, number]]> = [
      [175, 935, 400, 130, RED],
      [175, 935, 400, 130, GREEN],
    ];
    // Read in the task that creates the label, this catches it while it is still plain text. The
    // pause that follows gives the atlas time to be built.
    const first = await scene(build, probes);
    await game.page.waitForTimeout(100);
    const kinds = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: GameHook }).__game;
      // Called for the frame it draws, not for its count: the display tree has to be brought up to
      // date before it is walked, or the label's switch to the atlas would not show in it.
      g.countColour(0, 0, 1, 1, [0, 0, 0]);
      // Pixi's text displays by the pipe that draws them, and the glyph runs by their sprites' pictures.
      const labels: string[] = [];
      type C = { renderPipeId?: string; label?: string; children?: C[]; texture?: { source: unknown } };
      const walk = (c: C) => {
        if (c.renderPipeId && /text/i.test(c.renderPipeId)) labels.push(c.renderPipeId);
        // The entry reads glyphRun, number of children, number of distinct picture sources. '8888'
        // drawn as one sprite per character from one page gives glyphRun:4:1; a second page would
        // make the last number 2.
        if (c.label === 'glyphRun') {
          const pages = new Set((c.children ?? []).map((k) => k.texture?.source));
          labels.push(`glyphRun:${c.children?.length}:${pages.size}`);
        }
        for (const k of c.children ?? []) walk(k);
      };
      walk((g.pixi() as { stage: C }).stage);
      return labels;
    });
    // The same label is probed again directly and not through `scene`, which would destroy it and
    // build a new one that starts over as plain text.
    const [fill, outline] = await game.page.evaluate((ps) => {
      const g = (window as unknown as { __game: GameHook }).__game;
      return ps.map(([x, y, w, h, rgb]) => {
        const p = g.countColour(x, y, w, h, rgb, 60);
        return p.hits / p.total;
      });
    }, probes);
    expect(first[0]).toBeGreaterThan(0.05);
    // Four glyphs, one sprite each, all from one atlas page.
    expect(kinds).toContain('glyphRun:4:1');
    expect(fill).toBeGreaterThan(0.05);
    expect(outline).toBeGreaterThan(0.02);
    // Pictures of whole strings come from Pixi's canvas-text system: count them while each kind of label
    // counts up through ten values, after one value and a gap between frames.
    const count = (mode: 'none' | 'char', text: (i: number) => string) =>
      game.page.evaluate(
        async ([m, texts]) => {
          const g = (window as unknown as { __game: GameHook }).__game;
          const E = g.engine;
          const system = (g.pixi() as { renderer: { canvasText: { getManagedTexture(...a: unknown[]): unknown } } })
            .renderer.canvasText;
          const n = new E.Node('counter');
          n.setPosition(375, 600);
          E.find('Canvas/testLayer')!.addChild(n);
          const l = n.addComponent(E.Label);
          l.cacheMode = m;
          l.outlineWidth = 3;
          l.string = '0';
          // The first value is drawn and the atlas given its gap before the counter goes in, so
          // the cost of '0' and of building the atlas stays out of the result.
          g.countColour(0, 0, 1, 1, [0, 0, 0]);
          await new Promise((ok) => setTimeout(ok, 50));
          const orig = system.getManagedTexture;
          let made = 0;
          // A `function` and not an arrow, because the wrapped method must still run with the
          // system as its `this`; the wrapper only counts and passes the call on.
          system.getManagedTexture = function (...a: unknown[]) {
            made++;
            return orig.apply(this, a);
          };
          try {
            // One frame is drawn for each text, all in a single task. The atlas gets no gap in
            // which to take up new glyphs, so a character it lacks has to be drawn as plain text.
            for (const t of texts) {
              l.string = t;
              g.countColour(0, 0, 1, 1, [0, 0, 0]);
            }
          } finally {
            // The renderer lives on in the shared page, so the original method goes back even if a
            // draw throws; otherwise the next count would wrap this wrapper.
            system.getManagedTexture = orig;
            n.destroy();
          }
          return made;
        },
        [mode, Array.from({ length: 10 }, (_, i) => text(i))] as const,
      );
    // The values run 7, 14, 21 up to 70 and between them use all ten digits, though the label has
    // shown only '0' before. A count of zero in 'char' mode therefore needs an atlas that already
    // holds digits this label has not used.
    const numbers = (i: number) => String((i + 1) * 7);
    expect(await count('none', numbers)).toBeGreaterThanOrEqual(10);
    expect(await count('char', numbers)).toBe(0);
    // Glyphs the atlas lacks: plain text until the next gap, never a miss drawn as nothing.
    expect(await count('char', (i) => '第' + i)).toBeGreaterThanOrEqual(10);
  });

  it('draws a glyph-atlas label exactly as a Pixi bitmap text of the same look would', async () => {
    // Each label is drawn from its atlas, read back, then hidden behind a Pixi bitmap text given the run's
    // words, look, anchor, place and scale, and read again: the two pictures must match.
    const cases: Array<[string, string]> = [
      [
        'clock, outlined, centred',
        `l.string = '12:34:56'; l.fontSize = 40; l.outlineWidth = 3; n.color = new E.Color(255, 0, 0);`,
      ],
      [
        'tinted, left and top',
        `l.string = '+1280'; l.fontSize = 36; l.horizontalAlign = 'left'; l.verticalAlign = 'top'; n.color = new E.Color(0, 160, 255);`,
      ],
      [
        'two lines, right',
        `l.string = '88\\n907'; l.fontSize = 40; l.lineHeight = 60; l.horizontalAlign = 'right'; n.color = new E.Color(0, 0, 0);`,
      ],
      [
        'shrunk into its box',
        `l.string = '9999999'; l.fontSize = 50; l.overflow = 'shrink'; l.outlineWidth = 2; n.color = new E.Color(255, 200, 0);`,
      ],
      [
        'shorter after longer',
        `l.string = '88888888'; l.fontSize = 44; n.color = new E.Color(40, 40, 40); later = '7';`,
      ],
    ];
    for (const [name, setup] of cases) {
      const diff = await game.page.evaluate(async (src) => {
        const g = (window as unknown as { __game: GameHook }).__game;
        const E = g.engine;
        const layer = E.find('Canvas/testLayer')!;
        // This test builds its label by hand and not through `scene`, so it repeats the clean-up:
        // leftovers from the test before would be counted as ink.
        for (const c of layer.children.slice(1)) c.destroy();
        const n = new E.Node('run');
        n.setPosition(375, 700);
        n.setContentSize(220, 120);
        layer.addChild(n);
        const l = n.addComponent(E.Label);
        l.cacheMode = 'char';
        let later: string | null = null;
        // Code made with `new Function` cannot reach the local `later`, so the wrapper declares
        // its own, lets the setup assign it and hands the value out through `set`. In the last
        // case '88888888' is the first string and '7' comes back as the one to show next; the
        // other cases hand back null.
        new Function('E', 'n', 'l', 'set', 'var later = null; ' + src + '; set(later);')(
          E,
          n,
          l,
          (v: string | null) => (later = v),
        );
        g.countColour(0, 0, 1, 1, [0, 0, 0]);
        await new Promise((ok) => setTimeout(ok, 80));
        // The long string is drawn from its atlas first and only then shortened, so sprites left
        // over from the longer run would show up in the comparison.
        if (later !== null) {
          g.countColour(0, 0, 1, 1, [0, 0, 0]);
          l.string = later;
        }
        const app = g.pixi() as { canvas: HTMLCanvasElement; stage: unknown };
        // Drawing and copying happen in one task because a WebGL canvas may lose its content once
        // the browser has composited it. The copy goes to a 2D canvas since that is where
        // `getImageData` is available.
        const read = () => {
          g.countColour(0, 0, 1, 1, [0, 0, 0]);
          const c = document.createElement('canvas');
          c.width = app.canvas.width;
          c.height = app.canvas.height;
          const ctx = c.getContext('2d')!;
          ctx.drawImage(app.canvas, 0, 0);
          return ctx.getImageData(0, 0, c.width, c.height).data;
        };
        type Run = {
          label: string;
          text: string;
          style: unknown;
          anchor: { x: number; y: number };
          position: { x: number; y: number };
          scale: { x: number; y: number };
          visible: boolean;
          parent: { addChild(c: unknown): void; removeChild(c: unknown): void };
          children: unknown[];
        };
        let run: Run | null = null;
        const walk = (c: Run) => {
          // Other glyph runs may be on the stage as well, so the run is known by its text too.
          // This needs a drawn frame beforehand, which the `read()` before the walk supplies: by
          // then the run carries the label's present string.
          if (c.label === 'glyphRun' && c.text === l.string) run = c;
          for (const k of c.children ?? []) walk(k as Run);
        };
        read();
        walk(app.stage as Run);
        // The outcomes stay apart: -1 means no glyph run was found, -2 that hardly anything was
        // drawn, and a positive number is how many pixels differ. Only 0 passes.
        if (run === null) return -1;
        // The assignment happens inside `walk`, which TypeScript's flow analysis does not follow,
        // so it still takes `run` for null here and the cast restores the type.
        const r = run as Run;
        const a = read();
        const b = g.bitmapText(r.text, r.style as object) as Run & { anchor: { set(x: number, y: number): void } };
        b.anchor.set(r.anchor.x, r.anchor.y);
        b.position.x = r.position.x;
        b.position.y = r.position.y;
        b.scale.x = r.scale.x;
        b.scale.y = r.scale.y;
        // Rounding to whole pixels would shift the reference by a fraction of a pixel against the
        // run and show up as differences along the glyph edges.
        (b as unknown as { roundPixels: boolean }).roundPixels = false;
        r.visible = false;
        // The reference joins the run's own parent so that it inherits the same transforms, and
        // the run is hidden first so the two do not overlap in the second picture.
        r.parent.addChild(b);
        const c = read();
        r.parent.removeChild(b);
        r.visible = true;
        let off = 0;
        let inked = 0;
        for (let i = 0; i < a.length; i += 4) {
          // A pixel is judged by its worst colour channel, with alpha left out. (255, 0, 0)
          // against (250, 4, 0) gives 5 and passes; a difference of 9 in one channel alone counts
          // as off.
          const d = Math.max(Math.abs(a[i] - c[i]), Math.abs(a[i + 1] - c[i + 1]), Math.abs(a[i + 2] - c[i + 2]));
          if (d > 8) off++;
          if (a[i] < 250 || a[i + 1] < 250 || a[i + 2] < 250) inked++;
        }
        // Nothing drawn at all would match too: the label must have ink.
        return inked > 200 ? off : -2;
      }, setup);
      expect(diff, name).toBe(0);
    }
  });

  it('draws a subtree readied ahead without a new picture or text in its first frame', async () => {
    // Two alike trees on fresh keys and looks: a sprite (inactive until shown), a glyph label with a word
    // set later and a plain label with its words; one readied between frames first. Uploads and canvas
    // texts drawn are counted over the frame that first shows each.
    const firstFrame = (warm: boolean) =>
      game.page.evaluate(async (ahead) => {
        const g = (window as unknown as { __game: GameHook }).__game;
        const E = g.engine;
        // The tag separates the two trees in texture key, and font size and sentence differ as
        // well, so neither finds pictures the other has already caused to be made.
        const tag = ahead ? 'a' : 'b';
        E.textureSources.set('test/warm-' + tag, {
          kind: 'draw',
          width: 32,
          height: 32,
          draw(ctx, w, h) {
            ctx.fillStyle = '#ff0000';
            ctx.fillRect(0, 0, w, h);
          },
        });
        const root = new E.Node('warm-' + tag);
        root.setPosition(ahead ? 200 : 550, 300);
        const pic = new E.Node('pic');
        pic.addComponent(E.Sprite).spriteFrame = new E.SpriteFrame('test/warm-' + tag);
        pic.active = false;
        root.addChild(pic);
        const word = new E.Node('word');
        word.y = 100;
        const l = word.addComponent(E.Label);
        l.cacheMode = 'char';
        l.fontSize = ahead ? 61 : 63;
        l.outlineWidth = 4;
        word.color = new E.Color(255, 200, 0);
        root.addChild(word);
        const line = new E.Node('line');
        line.y = 200;
        line.setContentSize(300, 30);
        const said = line.addComponent(E.Label);
        said.fontSize = 22;
        said.overflow = 'resize';
        said.string = ahead ? '天气不错，要不要一起去爬山？' : '猪肉今日八折，连人带猪！';
        root.addChild(line);
        // The tree is not yet in the scene here, and its label has no text: the word it will show
        // is passed along separately. Both variants then go through the same draw and the same
        // wait, which leaves this call as the difference under test.
        if (ahead) E.warmUpRender(root, '暴击');
        g.countColour(0, 0, 1, 1, [0, 0, 0]);
        await new Promise((ok) => setTimeout(ok, 150));
        const r = (g.pixi() as { renderer: Record<string, Record<string, (...a: unknown[]) => unknown>> }).renderer;
        const counted: Array<[Record<string, (...a: unknown[]) => unknown>, string]> = [
          [r.gl, 'texImage2D'],
          [r.gl, 'texSubImage2D'],
          [r.canvasText, 'getTexture'],
        ];
        let made = 0;
        const origs = counted.map(([o, k]) => o[k]);
        // The wrappers go in after the wait, so work done ahead of time is not counted, and they
        // come off again in `finally` because the GL context and text system outlast this test.
        counted.forEach(([o, k], i) => {
          o[k] = function (this: unknown, ...a: unknown[]) {
            made++;
            return origs[i].apply(this, a);
          };
        });
        try {
          // Setting the word, showing the picture, attaching the tree and drawing it run without a
          // break, so nothing can be prepared in between and the counter sees just this first
          // frame.
          l.string = '暴击';
          pic.active = true;
          E.find('Canvas/testLayer')!.addChild(root);
          // The 32 × 32 picture is centred on its root, so its corner is 16 units lower and
          // further left: 200 − 16 = 184 or 550 − 16 = 534, and 300 − 16 = 284.
          const shown = g.countColour(ahead ? 184 : 534, 284, 32, 32, [255, 0, 0], 60);
          return { made, red: shown.hits / shown.total };
        } finally {
          counted.forEach(([o, k], i) => (o[k] = origs[i]));
          root.destroy();
        }
      }, warm);
    // The unprepared tree goes first, so nothing made while readying the other can help it. Its
    // count above zero shows that the counters do catch uploads, and the red share below shows
    // that the prepared tree's zero does not come from an empty picture.
    const cold = await firstFrame(false);
    const warm = await firstFrame(true);
    expect(cold.made).toBeGreaterThan(0);
    expect(warm.made).toBe(0);
    expect(warm.red).toBeGreaterThan(0.8);
  });

  it('measures each text in its own font, whatever font the one before used', async () => {
    // A clock's new strings in one font between labels of other fonts and weights: each width is the
    // canvas's own for that font, as a fresh context gives it.
    const cases: Array<[string, number, string, boolean]> = [
      ['01:59:58集满', 24, 'monospace', false],
      ['01:59:57集满', 24, 'monospace', false],
      ['开始战斗', 40, 'serif', true],
      ['01:59:56集满', 24, 'monospace', false],
      ['01:59:56集满', 24, 'monospace', true],
      ['WWW iii', 30, 'serif', false],
    ];
    const [got, want] = await game.page.evaluate((cs) => {
      const E = (window as unknown as { __game: GameHook }).__game.engine;
      // The order of the cases matters: they pass through one shared measurer in turn, so a font
      // left set by the case before would give a wrong width. The comparison list uses a new
      // canvas per case and has no such carry-over.
      const measured = cs.map(([t, size, family, bold]) => E.textMeasure.measure(t, size, family, bold));
      const fresh = cs.map(([t, size, family, bold]) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${bold ? 'bold ' : ''}${size}px ${family}`;
        return ctx.measureText(t).width;
      });
      return [measured, fresh];
    }, cases);
    expect(got).toEqual(want);
    // The fonts differ in width, so a width measured in the wrong font would show.
    expect(new Set(got).size).toBeGreaterThanOrEqual(3);
  });

  it('loads SVG and data-URL textures, then draws them where their sprites are', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#00ff00"/></svg>';
    await game.page.evaluate((text) => {
      const E = (window as unknown as { __game: GameHook }).__game.engine;
      E.textureSources.set('test/svg', { kind: 'svg', svg: text, width: 32, height: 32 });
      E.textureSources.set('test/url', {
        kind: 'dataUrl',
        url: 'data:image/svg+xml,' + encodeURIComponent(text),
        width: 32,
        height: 32,
      });
    }, svg);
    const build = `
      for (const [key, x] of [['test/svg', 200], ['test/url', 550]]) {
        const n = new E.Node(key); const s = n.addComponent(E.Sprite); s.spriteFrame = new E.SpriteFrame(key);
        s.sizeMode = E.SizeMode.CUSTOM; n.setContentSize(120, 120); n.setPosition(x, 700); layer.addChild(n);
      }`;
    // No probes are passed because the textures load asynchronously and may not be there yet; this
    // call only builds the nodes. The wait below needs just one green pixel at each place, and the
    // full coverage is measured after it.
    await scene(build, []);
    await game.page.waitForFunction(
      () => {
        const g = (window as unknown as { __game: GameHook }).__game;
        return (
          g.countColour(180, 680, 40, 40, [0, 255, 0], 60).hits > 0 &&
          g.countColour(530, 680, 40, 40, [0, 255, 0], 60).hits > 0
        );
      },
      undefined,
      { timeout: 10_000 },
    );
    const [fromSvg, fromUrl, between] = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: GameHook }).__game;
      return [
        [180, 680, 40, 40],
        [530, 680, 40, 40],
        [330, 680, 80, 40],
      ].map(([x, y, w, h]) => {
        const p = g.countColour(x, y, w, h, [0, 255, 0], 60);
        return p.hits / p.total;
      });
    });
    expect(fromSvg).toBeGreaterThan(0.95);
    expect(fromUrl).toBeGreaterThan(0.95);
    expect(between).toBe(0);
  });

  it('turns a click on the canvas into a touch at the right world point', async () => {
    await scene(
      SPRITE +
        `const t = box('target', 200, 1100, 100, 100);
         window.__touches = [];
         t.on(E.Node.EventType.TOUCH_END, (e) => window.__touches.push([Math.round(e.getLocationX()), Math.round(e.getLocationY())]));`,
      [],
    );
    // 375 × 667 CSS pixels show exactly 750 × 1334 design units: half a pixel per unit, y from the top.
    await game.page.mouse.click(210 / 2, (1334 - 1120) / 2);
    await game.page.waitForFunction(
      () => (window as unknown as { __touches: unknown[] }).__touches.length > 0,
      undefined,
      {
        timeout: 10_000,
      },
    );
    const touches = await game.page.evaluate(() => (window as unknown as { __touches: number[][] }).__touches);
    expect(touches).toEqual([[210, 1120]]);
    // The hook's own tap reaches the same node at its centre, handled by the next frame it runs.
    const viaHook = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: GameHook }).__game;
      const w = window as unknown as { __touches: number[][] };
      // A fresh list drops the mouse click's entry. The handler looks up `window.__touches` at
      // each call, so it writes into the new one.
      w.__touches = [];
      const tap = g.tap('Canvas/testLayer/target');
      g.advance(1 / 60);
      return { tap, touches: w.__touches, width: g.peek('Canvas/testLayer/target', 'width') };
    });
    expect(viaHook).toEqual({
      tap: { x: 200, y: 1100, target: 'Canvas/testLayer/target' },
      touches: [[200, 1100]],
      width: 100,
    });
  });

  it('greys a sprite to the mean of its channels, in the same pass and batch as colour sprites and big shapes', async () => {
    // Orange #ff8000 greys to (255 + 128 + 0) / 3 ≈ 128 in every channel.
    const [grey, orangeLeft] = await scene(
      SPRITE +
        `E.textureSources.set('test/orange', { kind: 'draw', width: 16, height: 16, draw(ctx, w, h) { ctx.fillStyle = '#ff8000'; ctx.fillRect(0, 0, w, h); } });
         const o = box('grey', 200, 900, 100, 100); const s = o.getComponent(E.Sprite); s.spriteFrame = new E.SpriteFrame('test/orange'); s.grayscale = true;
         box('red', 500, 900, 100, 100);`,
      [
        [170, 870, 60, 60, [128, 128, 128]],
        [170, 870, 60, 60, [255, 128, 0]],
      ],
    );
    expect(grey).toBeGreaterThan(0.95);
    expect(orangeLeft).toBe(0);
    const counts = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: GameHook }).__game;
      const E = g.engine;
      const layer = E.find('Canvas/testLayer')!;
      const gl = (g.pixi() as { renderer: { gl: WebGLRenderingContext } }).renderer.gl;
      // Draw calls and framebuffer binds are counted over one call that draws the frame. The
      // background and the game are in both counts, so only the difference between before and
      // after says anything.
      const count = () => {
        const seen = { draws: 0, targets: 0 };
        const draw = gl.drawElements;
        const bind = gl.bindFramebuffer;
        gl.drawElements = (...a: Parameters<typeof draw>) => (seen.draws++, draw.apply(gl, a));
        gl.bindFramebuffer = (...a: Parameters<typeof bind>) => (seen.targets++, bind.apply(gl, a));
        try {
          g.drawnColours();
        } finally {
          gl.drawElements = draw;
          gl.bindFramebuffer = bind;
        }
        return seen;
      };
      const before = count();
      // Greyed sprites between rounded panels of a few hundred vertices each, the kit's usual look.
      for (let i = 0; i < 4; i++) {
        const n = new E.Node('panel' + i);
        n.setPosition(150 + i * 150, 400);
        layer.addChild(n);
        const gr = n.addComponent(E.Graphics);
        gr.fillColor = new E.Color(0, 0, 255);
        for (let k = 0; k < 10; k++) gr.roundRect(-60 + k * 4, -60 + k * 4, 120 - k * 8, 120 - k * 8, 40);
        gr.fill();
        const sp = new E.Node('greySprite' + i);
        sp.addComponent(E.Sprite).spriteFrame = new E.SpriteFrame('test/red');
        sp.getComponent(E.Sprite)!.grayscale = true;
        sp.setPosition(150 + i * 150, 600);
        layer.addChild(sp);
      }
      const after = count();
      return { before, after };
    });
    // No offscreen pass for the grey, and the shapes join the sprites' batch instead of splitting it.
    expect(counts.after.targets).toBe(counts.before.targets);
    expect(counts.after.draws - counts.before.draws).toBeLessThanOrEqual(1);
  });

  it('draws retained vector graphics with y up', async () => {
    // The node stands at the world's centre, so the rectangle covers y 767 to 867 and its mirror
    // image would cover 467 to 567. The two probes, from 787 and from 487, sit inside one each.
    const [top, bottom] = await scene(
      `const n = new E.Node('g'); n.setPosition(375, 667); layer.addChild(n);
       const g = n.addComponent(E.Graphics); g.fillColor = new E.Color(0, 255, 0); g.rect(-50, 100, 100, 100); g.fill();`,
      [
        [345, 787, 60, 60, GREEN],
        [345, 487, 60, 60, GREEN],
      ],
    );
    expect(top).toBeGreaterThan(0.95);
    expect(bottom).toBe(0);
    // As the last test on the shared page, this also covers errors gathered there during the tests
    // before it.
    expect(game.errors).toEqual([]);
  });
});
