// Bench page: the same 2000 moving sprites driven two ways, measured in one run on one Pixi application.
//  engine: nodes with running actions, a director frame, the mirror, the draw;
//  pixi:   sprites moved by hand in a per-frame callback, the draw.
import { Container, Sprite as PixiSprite } from 'pixi.js';
import {
  director,
  moveBy,
  Node,
  repeatForever,
  rotateBy,
  sequence,
  spawn,
  Sprite,
  SpriteFrame,
  textureSources,
} from '../../src/engine';
import { startRenderer } from '../../src/render';
import { trimmedMean } from '../stats';

interface RunOptions {
  sprites: number;
  frames: number;
  rounds: number;
  /** Also turn every sprite (an extra action per node on the engine side). */
  rotate: boolean;
  /** Profiling: run one side only. */
  only?: 'engine' | 'pixi';
  /**
   * Marks each measured frame in a trace (`e<`/`e>` engine, `p<`/`p>` Pixi), outside the page's own
   * clock readings, so the bench can read the main thread's CPU time of each frame from the trace.
   */
  marks?: boolean;
}

const KEY = 'bench/dot';
textureSources.set(KEY, {
  kind: 'draw',
  width: 24,
  height: 24,
  draw(ctx, w, h) {
    ctx.fillStyle = '#ff8fab';
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2);
    ctx.fill();
  },
});

// Each sprite's path: from (x0, y0) by (dx, dy) and back every 2 s, turning 90° a second.
interface Path {
  x0: number;
  y0: number;
  dx: number;
  dy: number;
}

function makePaths(n: number): Path[] {
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const out: Path[] = [];
  for (let i = 0; i < n; i++)
    out.push({ x0: 40 + rnd() * 670, y0: 100 + rnd() * 1100, dx: rnd() * 200 - 100, dy: rnd() * 200 - 100 });
  return out;
}

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

async function run(o: RunOptions): Promise<Record<string, number>> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const r = await startRenderer({ host });
  const paths = makePaths(o.sprites);

  // Engine side.
  const layer = new Node('bench');
  director.scene.addChild(layer);
  layer.setPosition(-375, -667);
  for (const p of paths) {
    const n = new Node('s');
    n.addComponent(Sprite).spriteFrame = new SpriteFrame(KEY);
    n.setPosition(p.x0, p.y0);
    const move = sequence(moveBy(1, p.dx, p.dy), moveBy(1, -p.dx, -p.dy));
    n.runAction(repeatForever(o.rotate ? spawn(move, rotateBy(2, 180)) : move));
    layer.addChild(n);
  }

  // Pixi side: the same texture, the same paths, moved by hand.
  r.draw();
  const tex = r.textures.get(KEY)!;
  const direct = new Container();
  const sprites: PixiSprite[] = [];
  for (const p of paths) {
    const s = new PixiSprite(tex);
    s.anchor.set(0.5);
    s.position.set(p.x0, -p.y0);
    direct.addChild(s);
    sprites.push(s);
  }
  direct.visible = false;
  r.stage.root.addChild(direct);
  let t = 0;
  const moveDirect = (dt: number) => {
    t += dt;
    const phase = t % 2;
    const k = phase < 1 ? phase : 2 - phase;
    const rot = ((t * 90) % 360) * (Math.PI / 180);
    for (let i = 0; i < sprites.length; i++) {
      const p = paths[i];
      const s = sprites[i];
      s.position.set(p.x0 + p.dx * k, -(p.y0 + p.dy * k));
      if (o.rotate) s.rotation = rot;
    }
  };

  const engineMs: number[] = [];
  const mirrorMs: number[] = [];
  const pixiMs: number[] = [];
  const worldRoot = r.stage.root.children[0];
  // Mirror time is measured inside the engine frame, around the draw hook's sync.
  const sync = r.mirror.sync.bind(r.mirror);
  let lastSync = 0;
  r.mirror.sync = (scene, v) => {
    const a = performance.now();
    sync(scene, v);
    lastSync = performance.now() - a;
  };
  const render = r.stage.render.bind(r.stage);
  let lastRender = 0;
  r.stage.render = () => {
    const a = performance.now();
    render();
    lastRender = performance.now() - a;
  };
  const renderEngine: number[] = [];
  const renderPixi: number[] = [];

  for (let round = 0; round < o.rounds; round++) {
    // engine
    worldRoot.visible = true;
    direct.visible = false;
    for (let f = 0; o.only !== 'pixi' && f < o.frames + 10; f++) {
      await nextFrame();
      const mark = o.marks === true && f >= 10;
      if (mark) console.timeStamp('e<');
      const a = performance.now();
      director.tick(1 / 60);
      const ms = performance.now() - a;
      if (mark) console.timeStamp('e>');
      if (f >= 10) {
        engineMs.push(ms);
        mirrorMs.push(lastSync);
        renderEngine.push(lastRender);
      }
    }
    // pixi
    worldRoot.visible = false;
    direct.visible = true;
    for (let f = 0; o.only !== 'engine' && f < o.frames + 10; f++) {
      await nextFrame();
      const mark = o.marks === true && f >= 10;
      if (mark) console.timeStamp('p<');
      const a = performance.now();
      moveDirect(1 / 60);
      r.stage.render();
      const ms = performance.now() - a;
      if (mark) console.timeStamp('p>');
      if (f >= 10) {
        pixiMs.push(ms);
        renderPixi.push(lastRender);
      }
    }
  }
  layer.destroy();
  r.destroy();
  host.remove();
  return {
    engineMs: trimmedMean(engineMs),
    pixiMs: trimmedMean(pixiMs),
    mirrorMs: trimmedMean(mirrorMs),
    engineRenderMs: trimmedMean(renderEngine),
    pixiRenderMs: trimmedMean(renderPixi),
    nodes: r.nodeCount(),
    preciseClock: crossOriginIsolated ? 1 : 0,
  };
}

(window as unknown as { __bench: { run: typeof run } }).__bench = { run };
