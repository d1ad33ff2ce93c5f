/*
 * Runs the audio player against a fake audio graph, and the page-visibility helpers against bare
 * event targets, so no browser is needed. The fake context records its sources and gains in
 * creation order, and the tests read them by index. Time moves only when a test sets currentTime,
 * while decoding and preloading advance when a test awaits flush.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer } from '../../src/render/webAudio';
import { watchVisibility, onFirstGesture } from '../../src/render/visibility';

// A small stand-in for the Web Audio graph: enough to see what starts, stops and from where.
class FakeBuffer {
  readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    // One array serves whatever channel is asked for, so samples the player writes stay in the
    // buffer.
    this.data = new Float32Array(length);
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData() {
    return this.data;
  }
}
/**
 * Keeps just the latest connection, which is enough to tell which bus a source feeds. Unlike the
 * real connect, it returns nothing, so calls can't be chained on it.
 */
class FakeNode {
  to: FakeNode | null = null;
  connect(to: FakeNode) {
    this.to = to;
  }
  disconnect() {
    this.to = null;
  }
}
class FakeSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  onended: (() => void) | null = null;
  startedWith: number | null = null;
  stopped = false;
  constructor(private readonly ctx: FakeContext) {
    super();
    // Registering on construction means an empty sources list proves that no source was even
    // created, not just that none was started.
    ctx.sources.push(this);
  }
  start(_when: number, offset: number) {
    this.startedWith = offset;
  }
  /**
   * Stopping does not fire onended here; a test calls end() to act out a clip that runs to its
   * finish.
   */
  stop() {
    this.stopped = true;
  }
  get playing() {
    return this.startedWith !== null && !this.stopped;
  }
  end() {
    this.stopped = true;
    this.onended?.();
  }
  get context() {
    return this.ctx;
  }
}
class FakeContext {
  currentTime = 0;
  state: 'suspended' | 'running' = 'suspended';
  sources: FakeSource[] = [];
  gains: Array<{ gain: { value: number } }> = [];
  destination = new FakeNode();
  decoded = 0;
  /**
   * The player's first two gains are its buses, music and then effects, and several tests depend
   * on that order.
   */
  createGain() {
    const g = Object.assign(new FakeNode(), { gain: { value: 1 } });
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    return new FakeSource(this);
  }
  createBuffer(_ch: number, length: number, rate: number) {
    return new FakeBuffer(length, rate);
  }
  /**
   * Calls back before returning and yields no promise, so the count and the buffer are there at
   * once. The result is one second long whatever the bytes were.
   */
  decodeAudioData(_bytes: ArrayBuffer, ok: (b: FakeBuffer) => void) {
    this.decoded++;
    ok(new FakeBuffer(44100, 44100));
  }
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
}

/**
 * Starts in the running state unless told otherwise, because a suspended context makes the player
 * refuse one-shot effects with -1.
 */
function setup(resolve: (key: string) => unknown = () => undefined, state: FakeContext['state'] = 'running') {
  const ctx = new FakeContext();
  ctx.state = state;
  const player = new WebAudioPlayer(resolve, () => ctx as unknown as AudioContext);
  return { ctx, player };
}

/**
 * A zero timeout lets pending promise callbacks finish and gives timers queued earlier their turn.
 * The preload test counts on one flush being about one task.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * Raw samples at 8000 per second, so tone(4) holds 32000 samples and lasts 4 seconds without any
 * decoding.
 */
const tone = (seconds: number) => ({
  key: 'music/BGM/menu',
  data: () => ({ samples: new Float32Array(seconds * 8000), sampleRate: 8000 }),
});

describe('Web Audio player', () => {
  it('plays PCM music looping, pauses where it was and resumes from there', async () => {
    const { ctx, player } = setup();
    player.playMusic(tone(4), true);
    await flush();
    const first = ctx.sources[0];
    expect(first.loop).toBe(true);
    expect(first.startedWith).toBe(0);
    ctx.currentTime = 5.5; // a loop and a half in
    player.pauseMusic();
    expect(first.stopped).toBe(true);
    expect(player.isMusicPlaying()).toBe(false);
    ctx.currentTime = 60;
    player.resumeMusic();
    // 5.5 s into a 4 s loop is 1.5 s into its second round. The jump to 60 happens while paused
    // and must not count towards the position.
    expect(ctx.sources[1].startedWith).toBeCloseTo(1.5, 6);
    expect(player.isMusicPlaying()).toBe(true);
  });

  it('decodes a clip once per key, whatever object carries it, and resolves bare keys', async () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    const { ctx, player } = setup((key) => (key === 'music/Effect/coin' ? bytes : undefined));
    player.playEffect('music/Effect/coin', false);
    player.playEffect({ key: 'music/Effect/coin' }, false);
    await flush();
    // The bare key is looked up through resolve and the object carries only a key, yet both share
    // one decoded buffer and still get a source each.
    expect(ctx.decoded).toBe(1);
    expect(ctx.sources.filter((s) => s.playing)).toHaveLength(2);
  });

  it('an effect stopped while it decodes never starts; one that ends is forgotten', async () => {
    const { ctx, player } = setup();
    const id = player.playEffect(tone(1), false);
    // Stopped before the flush, while the clip is still being readied, so the id has to be
    // cancelled without a source existing yet.
    player.stopEffect(id);
    await flush();
    expect(ctx.sources).toHaveLength(0);
    player.playEffect({ key: 'b', data: () => ({ samples: new Float32Array(800), sampleRate: 8000 }) }, false);
    await flush();
    expect(player.playingEffects()).toBe(1);
    ctx.sources[0].end();
    expect(player.playingEffects()).toBe(0);
  });

  it('effects started while paused wait for resume; unknown clips fail quietly', async () => {
    const { ctx, player } = setup();
    player.pauseAllEffects();
    player.playEffect({ key: 'c', data: () => ({ samples: new Float32Array(800), sampleRate: 8000 }) }, false);
    // A clip with no data still gets a positive id, so callers can't tell from the return value
    // that it won't sound.
    expect(player.playEffect({ key: 'nothing' }, false)).toBeGreaterThan(0);
    await flush();
    expect(ctx.sources).toHaveLength(0);
    player.resumeAllEffects();
    // No flush is needed after resuming: the clip was readied during the pause, so its source
    // starts within the call.
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0].startedWith).toBe(0);
    expect(player.playingEffects()).toBe(1);
  });

  it.each([
    [0.5, 0.5],
    [2, 1],
    [-1, 0],
    [NaN, 1],
  ])('volume %s is applied as %s', (v, want) => {
    const { ctx, player } = setup();
    // Builds the graph first, so that both buses exist when their gain values are read below.
    player.context();
    player.setMusicVolume(v);
    player.setEffectsVolume(v);
    expect(ctx.gains.slice(0, 2).map((g) => g.gain.value)).toEqual([want, want]);
  });

  it('a decoded effect replays at once, straight into the effects bus, with no node of its own', async () => {
    const { ctx, player } = setup((key) => (key === 'music/Effect/hit' ? new Uint8Array([1]).buffer : undefined));
    player.playEffect('music/Effect/hit', false);
    await flush();
    const [, fxBus] = ctx.gains;
    expect(ctx.sources[0].to).toBe(fxBus);
    player.playEffect('music/Effect/hit', false);
    // No await: the second play is sounding already.
    expect(ctx.sources).toHaveLength(2);
    // Two checks in one: if the source were not playing, the expression would be false and could
    // not equal the bus.
    expect(ctx.sources[1].playing && ctx.sources[1].to).toBe(fxBus);
    // Still just the two buses and one decode after two plays, so a replay costs no more than a
    // new source.
    expect([ctx.gains.length, ctx.decoded]).toEqual([2, 1]);
    ctx.sources[1].end();
    // A finished source is disconnected from the bus, so ended effects don't pile up on it.
    expect(ctx.sources[1].to).toBeNull();
  });

  it('decodes clips asked ahead one per task after the asking one, each once even if played first', async () => {
    const clip = (name: string) => ({ key: 'music/Effect/' + name, data: new Uint8Array([1]).buffer });
    const { ctx, player } = setup();
    player.preload(clip('a'));
    player.preload(clip('b'));
    player.preload(clip('c'));
    expect(ctx.decoded).toBe(0);
    player.playEffect(clip('c'), false);
    // Playing c jumps the queue and decodes it within the call, while a and b still wait for their
    // turns.
    expect(ctx.decoded).toBe(1);
    await flush();
    expect(ctx.decoded).toBe(2);
    await flush();
    await flush();
    // The first flush decoded a and these two cover b and c's old place in the queue. A total of 3
    // shows c was not decoded twice.
    expect(ctx.decoded).toBe(3);
  });

  it('drops one-shot effects a sleeping context could only burst out later; the waking tap still sounds', async () => {
    const { ctx, player } = setup(undefined, 'suspended');
    const shot = { key: 'music/Effect/shoot', data: tone(1).data };
    player.context();
    // Before any tap: nothing is started (it would all play at once on the first tap).
    expect(player.playEffect(shot, false)).toBe(-1);
    expect(player.playEffect(shot, false)).toBe(-1);
    await flush();
    expect(ctx.sources.length).toBe(0);
    // A loop waits for the context instead: it is meant to be heard from then on.
    expect(player.playEffect(shot, true)).toBeGreaterThan(-1);
    // The tap's own sound, asked for while the context is waking, plays.
    ctx.resume = () => new Promise<void>(() => undefined); // still waking
    // The replaced resume never settles and leaves the state suspended, so what lets the next
    // effect through is the unlock itself and not a running context.
    player.unlock();
    expect(player.playEffect(shot, false)).toBeGreaterThan(-1);
    await flush();
    // The waiting loop and the tap's own sound; the two refused shots left nothing behind.
    expect(ctx.sources.length).toBe(2);
    // Hidden page: sleeping again, one-shots are dropped.
    ctx.state = 'running';
    // The state was set to running by hand, since the replaced resume never does it. Suspending
    // must bring the refusal back even after an earlier unlock.
    player.suspendAll();
    expect(player.playEffect(shot, false)).toBe(-1);
  });

  it('unlock starts the context, but not while the page is hidden', () => {
    const { ctx, player } = setup(undefined, 'suspended');
    // Suspending marks the page as hidden, and that holds unlock back until resumeAll has been
    // called.
    player.suspendAll();
    player.unlock();
    expect(ctx.state).toBe('suspended');
    player.resumeAll();
    player.unlock();
    expect(ctx.state).toBe('running');
  });
});

describe('page visibility', () => {
  function fakePage(initial: 'visible' | 'hidden' = 'visible') {
    const doc = Object.assign(new EventTarget(), { visibilityState: initial }) as unknown as Document & {
      visibilityState: string;
    };
    const win = new EventTarget() as unknown as Window;
    return { doc, win };
  }

  it('pauses once on hide and resumes once on show, also through pagehide and pageshow', () => {
    const { doc, win } = fakePage();
    const calls: string[] = [];
    const stop = watchVisibility({ pause: () => calls.push('pause'), resume: () => calls.push('resume') }, doc, win);
    (doc as { visibilityState: string }).visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Hiding can raise both events, and so can showing, in either order. Only a change of state
    // may reach the callbacks, hence one pause and one resume.
    win.dispatchEvent(new Event('pagehide'));
    (doc as { visibilityState: string }).visibilityState = 'visible';
    win.dispatchEvent(new Event('pageshow'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['pause', 'resume']);
    stop();
    // After stop() a further hide must leave the list as it was.
    (doc as { visibilityState: string }).visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('a page that starts hidden is paused at once', () => {
    const { doc, win } = fakePage('hidden');
    const calls: string[] = [];
    watchVisibility({ pause: () => calls.push('pause'), resume: () => calls.push('resume') }, doc, win);
    expect(calls).toEqual(['pause']);
  });

  it('runs the unlock on the first gesture only', () => {
    const target = new EventTarget();
    let n = 0;
    onFirstGesture(() => n++, target);
    target.dispatchEvent(new Event('pointerdown'));
    // A different kind of gesture from the first: one gesture has to retire the listeners for the
    // other kinds too.
    target.dispatchEvent(new Event('keydown'));
    expect(n).toBe(1);
  });
});
