/*
 * Drives the engine's shared services directly and checks what a caller can observe: resource
 * loading, events, node pooling, storage, data bindings, widgets, random and clock sources, and
 * audio. Most of these are singletons, so the hooks reset the director and the resources before a
 * test and swap the logger's sink for one that fills `logged`. Loads and bindings deliver nothing
 * at the moment of the call; a test makes its request or changes its model, then steps the virtual
 * clock by frames and looks at the result. Where a producer returns a promise, the real event loop
 * has to turn as well before the frame that delivers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserStore,
  Component,
  EventBus,
  Label,
  EngineLogLevel,
  MemoryStore,
  Node,
  NodePool,
  Prefab,
  ProgressBar,
  Sprite,
  SpriteFrame,
  VirtualClock,
  audioEngine,
  binding,
  director,
  engineLogger,
  instantiate,
  resources,
  rng,
  seededRandom,
  SilentAudio,
  wallClock,
} from '../../src/engine';

const clock = new VirtualClock();
/**
 * Emptied in place before each test, because the sink closure keeps writing to this same array.
 */
const logged: string[] = [];
/**
 * Captured at load time, before any hook replaces it, so that afterEach has the real sink to put
 * back.
 */
const sink = engineLogger.sink;
beforeEach(() => {
  director.reset();
  resources.reset();
  logged.length = 0;
  // Only the level name and the first argument are kept, so the expected lines below contain
  // neither the tag nor any error object passed after the message.
  engineLogger.sink = (level, _tag, args) => logged.push(`${EngineLogLevel[level]} ${String(args[0])}`);
});
afterEach(() => {
  engineLogger.sink = sink;
});

describe('resources', () => {
  it('answer on a later frame, every caller, from cache until released', () => {
    let built = 0;
    resources.register('Prefab/coin', 'prefab', () => {
      built++;
      return new Prefab('coin', () => new Node());
    });
    const got: string[] = [];
    // The factory makes a node without a name, so 'coin' in the result can only have come from the
    // prefab when it was instantiated.
    resources.load('Prefab/coin', 'prefab', (p: Prefab) => got.push('a:' + instantiate(p).name));
    resources.load('Prefab/coin', 'prefab', () => got.push('b'));
    // Nothing may be called inside load itself; a caller can finish its own setup before the
    // answer comes.
    expect(got).toEqual([]);
    clock.frames(1);
    expect(got).toEqual(['a:coin', 'b']);
    resources.load('Prefab/coin', 'prefab', () => got.push('c'));
    clock.frames(1);
    // Three loads, one build: the second joined the request already waiting and the third was
    // served from the cache.
    expect(built).toBe(1);
    // Releasing drops the cached prefab, so the next load has to run the producer again and
    // `built` goes from 1 to 2.
    resources.release('Prefab/coin');
    resources.load('Prefab/coin', 'prefab', () => got.push('d'));
    clock.frames(1);
    expect(built).toBe(2);
    expect(got).toEqual(['a:coin', 'b', 'c', 'd']);
  });

  it('an unknown path or a failing producer is logged and never calls back', async () => {
    let called = 0;
    resources.register('Config/bad', 'json', () => {
      throw new Error('broken');
    });
    resources.register('Config/reject', 'json', () => Promise.reject(new Error('404')));
    resources.load('Config/none', 'json', () => called++);
    resources.load('Config/bad', 'json', () => called++);
    resources.load('Config/reject', 'json', () => called++);
    resources.load('Config/none', 'prefab', () => called++); // kind is part of the address
    await Promise.resolve();
    // A zero timeout fires only after the queued microtasks have run, so the rejection has
    // certainly settled before the frames are stepped.
    await new Promise((r) => setTimeout(r, 0));
    clock.frames(3);
    expect(called).toBe(0);
    // The rejected promise is logged last although it was requested third, since its failure is
    // known only once the promise settles.
    expect(logged).toEqual([
      'WARN resource not found: Config/none (json)',
      'WARN resource failed: Config/bad (json)',
      'WARN resource not found: Config/none (prefab)',
      'WARN resource failed: Config/reject (json)',
    ]);
    // Failed requests must leave the pending count too, or anything waiting for it to reach zero
    // would wait forever.
    expect(resources.pendingCount).toBe(0);
  });

  it('a caller that passes onError hears of each failure on a later frame, never through the callback', async () => {
    resources.register('Config/bad', 'json', () => {
      throw new Error('broken');
    });
    resources.register('Config/reject', 'json', () => Promise.reject(new Error('HTTP 500')));
    const heard: string[] = [];
    // Builds an onError handler that labels the message with its request. The success callbacks
    // write to the same list, so an answer arriving by the wrong route would show up in the
    // comparison.
    const hear = (what: string) => (e: unknown) => heard.push(`${what}: ${(e as Error).message}`);
    resources.load('Config/none', 'json', () => heard.push('none answered'), hear('none'));
    resources.load('Config/bad', 'json', () => heard.push('bad answered'), hear('bad'));
    resources.load('Config/reject', 'json', () => heard.push('reject answered'), hear('reject'));
    expect(heard).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    clock.frames(1);
    // A missing path arrives as an error with the same text as the log line, while a producer's
    // own error comes through with its message unchanged.
    expect(heard).toEqual(['none: resource not found: Config/none (json)', 'bad: broken', 'reject: HTTP 500']);
    expect(resources.pendingCount).toBe(0);
  });

  it('an exception in a callback is caught; the other answers still arrive', () => {
    resources.register('x', 'json', () => ({ v: 1 }));
    const got: number[] = [];
    // The throwing callback is registered first, so the second one is reached only if delivery
    // goes on after the exception.
    resources.load('x', 'json', () => {
      throw new Error('caller bug');
    });
    resources.load('x', 'json', (j: { v: number }) => got.push(j.v));
    expect(() => clock.frames(1)).not.toThrow();
    expect(got).toEqual([1]);
    expect(logged[0]).toMatch(/^ERROR exception in load callback of x/);
  });

  it('asynchronous producers answer on the first frame after they resolve', async () => {
    // Assigned inside the producer, hence the `!`; it can be called only after the load below has
    // made the producer run.
    let resolve!: (v: unknown) => void;
    resources.register('Config/param', 'json', () => new Promise((r) => (resolve = r)));
    const got: unknown[] = [];
    resources.load('Config/param', 'json', (v) => got.push(v));
    // Frames alone do not complete a request whose promise is still open.
    clock.frames(2);
    expect(got).toEqual([]);
    resolve([1, 2]);
    // Stepping frames is synchronous and runs no microtasks, so these turns let the handlers
    // chained on the promise run before the next frame.
    await Promise.resolve();
    await Promise.resolve();
    clock.frames(1);
    expect(got).toEqual([[1, 2]]);
  });
});

describe('EventBus', () => {
  it('calls the subscribers present at emit, in order; removals take effect at once', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const b = () => calls.push('b');
    // The first listener changes the list while it is being emitted. `b` was present at the start
    // but is skipped once removed, and the listener added here has to wait for a later emit.
    bus.on('e', () => {
      calls.push('a');
      bus.off('e', b);
      bus.on('e', () => calls.push('late'));
    });
    bus.on('e', b);
    bus.on('e', (x: number, y: number) => calls.push(`c${x}${y}`));
    bus.emit('e', 1, 2);
    expect(calls).toEqual(['a', 'c12']);
  });

  it('subscriptions end with their owner (component or node), and offOwner ends them all', () => {
    const bus = new EventBus();
    const n = new Node('n');
    // The node joins the scene before the component is added; no frame is stepped before the first
    // emit, so onLoad must already have subscribed by then.
    director.scene.addChild(n);
    class Sub extends Component {
      heard = 0;
      override onLoad() {
        // Naming the component as owner ties the subscription to its life, so no matching off call
        // is needed when the node is destroyed.
        bus.on('e', this.onE, this);
      }
      onE() {
        this.heard++; // `this` is the owner
      }
    }
    const s = n.addComponent(Sub);
    let nodeHeard = 0;
    bus.on('e', () => nodeHeard++, n);
    // A plain object can own listeners as well, but it has no life the bus could follow, so its
    // subscriptions last until offOwner.
    const other = {};
    let otherHeard = 0;
    bus.on('e', () => otherHeard++, other);
    bus.on('f', () => otherHeard++, other);
    bus.emit('e');
    n.destroy();
    bus.emit('e');
    expect([s.heard, nodeHeard]).toEqual([1, 1]);
    expect(bus.listenerCount('e')).toBe(1);
    bus.offOwner(other);
    bus.emit('e');
    bus.emit('f');
    // One call for each of the first two emits; after offOwner neither 'e' nor 'f' adds to it.
    expect(otherHeard).toBe(2);
  });
});

describe('NodePool', () => {
  it('is last in, first out, detaches what it takes in and destroys on clear', () => {
    const pool = new NodePool();
    const a = new Node('a');
    const b = new Node('b');
    director.scene.addChild(a);
    pool.put(a);
    pool.put(b);
    pool.put(b); // twice is once
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    pool.put(a);
    pool.clear();
    expect(a.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });

  it('calls unuse/reuse of its handler component and skips nodes destroyed while pooled', () => {
    const calls: string[] = [];
    class Coin extends Component {
      unuse() {
        calls.push('unuse');
      }
      reuse(kind: unknown) {
        calls.push(`reuse ${kind}`);
      }
    }
    // Given a component class, the pool calls that component's unuse on put and its reuse on get,
    // passing the arguments of get along.
    const pool = new NodePool(Coin);
    const a = new Node('a');
    a.addComponent(Coin);
    // This node has no Coin, and put takes it all the same; only one 'unuse' is recorded.
    const dead = new Node('dead');
    pool.put(a);
    pool.put(dead);
    // It lies on top of the stack, so get has to pass over it to reach `a`.
    dead.destroy();
    expect(pool.get('gold')).toBe(a);
    expect(calls).toEqual(['unuse', 'reuse gold']);
  });

  it('destroys a node put past its cap instead of keeping it', () => {
    // No handler component and room for one node; the second put below is the one over the limit.
    const pool = new NodePool(undefined, 1);
    const a = new Node('a');
    const b = new Node('b');
    director.scene.addChild(b);
    pool.put(a);
    pool.put(b);
    expect(pool.size()).toBe(1);
    expect(b.isValid).toBe(false);
    expect(pool.get()).toBe(a);
  });
});

describe('storage', () => {
  it('BrowserStore survives a storage that throws on every call, keeping values in memory', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    const s = new BrowserStore(broken);
    expect(s.getItem('k')).toBeNull();
    s.setItem('k', 'v');
    expect(s.getItem('k')).toBe('v');
    expect(() => s.removeItem('k')).not.toThrow();
    // The failed removal must still clear the copy in memory, or 'v' would come back.
    expect(s.getItem('k')).toBeNull();
  });

  it('BrowserStore writes through to a working storage; a later failed write still reads back', () => {
    const mem = new Map<string, string>();
    let full = false;
    const storage = {
      getItem: (k: string) => mem.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new Error('QuotaExceededError');
        mem.set(k, v);
      },
      removeItem: (k: string) => mem.delete(k),
    } as unknown as Storage;
    const s = new BrowserStore(storage);
    s.setItem('userData', '{"a":1}');
    expect(mem.get('userData')).toBe('{"a":1}');
    full = true;
    // This write fails, so `mem` keeps the text with 1 while the store must answer with 2: the
    // newer copy in memory wins over the stale one in storage.
    s.setItem('userData', '{"a":2}');
    expect(s.getItem('userData')).toBe('{"a":2}');
    full = false;
    s.setItem('userData', '{"a":3}');
    // One failure does not switch writing off for good; the next successful write brings both
    // copies level again.
    expect([s.getItem('userData'), mem.get('userData')]).toEqual(['{"a":3}', '{"a":3}']);
    expect(new BrowserStore(null).getItem('x')).toBeNull();
  });

  it('MemoryStore keeps texts', () => {
    const m = new MemoryStore();
    // The cast slips a number past the type to show that it is turned into text, as browser
    // storage does.
    m.setItem('a', 1 as unknown as string);
    expect(m.getItem('a')).toBe('1');
    expect(m.getItem('b')).toBeNull();
    expect(m.snapshot()).toEqual({ a: '1' });
  });
});

describe('binding kit', () => {
  it('labels and bars refresh in the bindings phase only when a value changed', () => {
    const model = { gold: 5, stamina: { cur: 3, max: 10 } };
    // The model is registered by reference, so later assignments to its fields are picked up
    // without registering again.
    binding.register('PlayerData', model);
    const n = new Node('lbl');
    director.scene.addChild(n);
    const label = n.addComponent(Label);
    // Paths fill the placeholders by position: {{0}} is stamina.cur and {{1}} is stamina.max,
    // giving '3/10'.
    binding.bindLabel(label, 'PlayerData', ['stamina.cur', 'stamina.max'], '{{0}}/{{1}}');
    const barNode = new Node('bar');
    director.scene.addChild(barNode);
    const bar = barNode.addComponent(ProgressBar);
    binding.bindProgress(bar, 'PlayerData', 'stamina.cur', 'stamina.max');
    clock.frames(1);
    expect(label.string).toBe('3/10');
    expect(bar.progress).toBeCloseTo(0.3, 9);
    // The version moves when the label changes, so an equal number after an idle frame shows that
    // the text was not set again.
    const v = label.version;
    clock.frames(1);
    expect(label.version).toBe(v);
    model.stamina.cur = 4;
    clock.frames(1);
    expect(label.string).toBe('4/10');
  });

  it('a view waits while inactive and is dropped when its owner is destroyed', () => {
    const model = { lv: 1 };
    binding.register('TalentData', model);
    const n = new Node('lbl');
    director.scene.addChild(n);
    const label = n.addComponent(Label);
    binding.bindLabel(label, 'TalentData', 'lv', 'Lv.{{0}}');
    clock.frames(1);
    n.active = false;
    model.lv = 2;
    clock.frames(1);
    // The model already says 2, but an inactive label is left alone; it catches up on the first
    // frame after it is switched on.
    expect(label.string).toBe('Lv.1');
    n.active = true;
    clock.frames(1);
    expect(label.string).toBe('Lv.2');
    n.destroy();
    clock.frames(1);
    expect(binding.count).toBe(0);
  });
});

describe('widgets as data', () => {
  it('a sprite sizes its node to the frame until someone sizes the node', () => {
    const n = new Node('s');
    const s = n.addComponent(Sprite);
    s.spriteFrame = new SpriteFrame('coin', 50, 50);
    expect([n.width, n.height]).toEqual([50, 50]);
    // An explicit size ends the automatic sizing, so the 52 by 66 frame that follows leaves the
    // node at 70 by 70.
    n.setContentSize(70, 70);
    s.spriteFrame = new SpriteFrame('hair', 52, 66);
    expect([n.width, n.height]).toEqual([70, 70]);
  });

  it('a horizontal bar sizes its bar sprite; a radial one fills it', () => {
    const n = new Node('bar');
    const barNode = new Node('b');
    // The width the bar node has when its sprite is attached counts as the full length: 0.25 × 300
    // = 75.
    barNode.setContentSize(300, 20);
    n.addChild(barNode);
    const pb = n.addComponent(ProgressBar);
    pb.barSprite = barNode.addComponent(Sprite);
    pb.progress = 0.25;
    expect(barNode.width).toBe(75);
    pb.progress = 7;
    // Out-of-range input is clamped to 1, and NaN becomes 0 instead of spreading into the widths.
    expect(pb.progress).toBe(1);
    pb.progress = NaN;
    expect(pb.progress).toBe(0);
    pb.mode = 'radial';
    pb.progress = 0.5;
    expect([pb.barSprite.type, pb.barSprite.fillRange]).toEqual(['filled', 0.5]);
  });
});

describe('determinism and audio', () => {
  it('rng and wallClock are injectable', () => {
    rng.setSource(seededRandom(7));
    const a = [rng.random(), rng.random()];
    rng.setSource(seededRandom(7));
    expect([rng.random(), rng.random()]).toEqual(a);
    // The sources are shared by every user of the module, so each is put back once its check is
    // done.
    rng.reset();
    wallClock.setSource(() => 1234);
    expect(wallClock.now()).toBe(1234);
    wallClock.reset();
    expect(Math.abs(wallClock.now() - Date.now())).toBeLessThan(1000);
  });

  it('the silent backend records what was asked of it', () => {
    const silent = new SilentAudio();
    audioEngine.backend = silent;
    // No loop argument is given, and musicLoop is expected to be true: music loops by default.
    // Pausing keeps the recorded track.
    audioEngine.playMusic('music/BGM/menu');
    audioEngine.pauseMusic();
    audioEngine.playEffect('music/Effect/coin');
    expect([silent.music, silent.musicLoop, silent.musicPaused, silent.effectsPlayed]).toEqual([
      'music/BGM/menu',
      true,
      true,
      ['music/Effect/coin'],
    ]);
  });
});
