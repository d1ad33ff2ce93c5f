// Web Audio playback for the engine's audio interface. Clips are whatever the art layer registered as an
// `audio` resource: decoded buffers are cached per clip, so replaying an effect costs one buffer source,
// wired straight to its bus (the buses carry the volumes; an effect has no volume of its own).
import type { AudioBackend } from '../engine/audio';

/** Raw PCM as a generator makes it. */
export interface PcmClip {
  samples: Float32Array | ArrayLike<number>;
  sampleRate: number;
}

/**
 * What a clip may be: an `AudioBuffer`; encoded bytes (`ArrayBuffer`, typed array) for `decodeAudioData`;
 * PCM with its rate (`{ samples | pcm | data, sampleRate }`); a URL or data URL (text or `{ url | src }`);
 * a function producing any of these (called once); or an object holding one of these under `data`/`clip`.
 */
export type ClipInput = unknown;

interface Playing {
  id: number;
  src: AudioBufferSourceNode | null;
  buffer: AudioBuffer | null;
  bus: GainNode;
  loop: boolean;
  /** Context time at which offset 0 of the buffer would have played. */
  startedAt: number;
  /** Offset kept while paused. */
  pausedAt: number;
  paused: boolean;
  stopped: boolean;
}

/** Finds the data of a clip key (a plain `AudioClip` or a key string carries none itself). */
export type ClipResolver = (key: string) => ClipInput | undefined;

export class WebAudioPlayer implements AudioBackend {
  private ctx: AudioContext | null = null;
  private musicGain: GainNode | null = null;
  private fxGain: GainNode | null = null;
  private readonly buffers = new WeakMap<object, Promise<AudioBuffer | null>>();
  private readonly keyBuffers = new Map<string, Promise<AudioBuffer | null>>();
  /** Buffers decoded so far, by the clip key or object they were asked for: a replay starts at once. */
  private readonly readyByKey = new Map<string, AudioBuffer>();
  private readonly readyByClip = new WeakMap<object, AudioBuffer>();
  /** Clips asked ahead and not yet started decoding (see `preload`). */
  private readonly preloads: ClipInput[] = [];
  private music: Playing | null = null;
  private readonly effects = new Map<number, Playing>();
  private nextId = 1;
  private musicVolume = 1;
  private effectsVolume = 1;
  private musicPausedByGame = false;
  private effectsPausedByGame = false;

  constructor(
    private readonly resolve: ClipResolver = () => undefined,
    private readonly makeContext: () => AudioContext | null = defaultContext,
    /** Runs a function in a task of its own, after the current one (the frame) ends. */
    private readonly later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  ) {}

  /** Created on first need; browsers keep it suspended until `unlock` runs inside a gesture. */
  context(): AudioContext | null {
    if (!this.ctx) {
      this.ctx = this.makeContext();
      if (this.ctx) {
        this.musicGain = this.ctx.createGain();
        this.musicGain.gain.value = this.musicVolume;
        this.musicGain.connect(this.ctx.destination);
        this.fxGain = this.ctx.createGain();
        this.fxGain.gain.value = this.effectsVolume;
        this.fxGain.connect(this.ctx.destination);
      }
    }
    return this.ctx;
  }

  /** First touch: start the context (needs a user gesture on most browsers). */
  unlock(): void {
    const ctx = this.context();
    if (ctx && ctx.state === 'suspended' && !this.hidden) this.wake(ctx);
  }

  /** A resume asked for and not answered yet: the effects played meanwhile (the tap's own click) sound. */
  private waking = false;

  private wake(ctx: AudioContext): void {
    this.waking = true;
    const woke = () => {
      this.waking = false;
    };
    void ctx.resume().then(woke, woke);
  }

  private hidden = false;
  /** Page hidden: everything stops where it is. */
  suspendAll(): void {
    this.hidden = true;
    this.waking = false;
    if (this.ctx && this.ctx.state === 'running') void this.ctx.suspend().catch(() => undefined);
  }
  resumeAll(): void {
    this.hidden = false;
    if (this.ctx && this.ctx.state === 'suspended') this.wake(this.ctx);
  }

  playMusic(clip: ClipInput, loop = true): void {
    this.stopMusic();
    const p = this.start(clip, loop, 'music');
    this.music = p;
    if (p && this.musicPausedByGame) this.pauseOne(p);
  }

  stopMusic(): void {
    if (this.music) this.stopOne(this.music);
    this.music = null;
  }

  pauseMusic(): void {
    this.musicPausedByGame = true;
    if (this.music) this.pauseOne(this.music);
  }

  resumeMusic(): void {
    this.musicPausedByGame = false;
    if (this.music) this.resumeOne(this.music);
  }

  isMusicPlaying(): boolean {
    return !!this.music && !this.music.paused && !this.music.stopped;
  }

  /** Returns the effect id (−1 when there is no audio at all, or the effect cannot be heard now). */
  playEffect(clip: ClipInput, loop = false): number {
    // A context that is not running (no tap yet, the page hidden) keeps every source started in it and
    // plays them all together once it runs: the idle battle's shots and hits before the first tap would
    // burst out on that tap. A one-shot effect that cannot be heard when it happens is dropped.
    if (!loop && this.ctx !== null && this.ctx.state !== 'running' && !this.waking) return -1;
    const p = this.start(clip, loop, 'fx');
    if (!p) return -1;
    this.effects.set(p.id, p);
    if (this.effectsPausedByGame) this.pauseOne(p);
    return p.id;
  }

  stopEffect(id: number): void {
    const p = this.effects.get(id);
    if (p) this.stopOne(p);
  }

  stopAllEffects(): void {
    for (const p of this.effects.values()) this.stopOne(p);
  }

  pauseAllEffects(): void {
    this.effectsPausedByGame = true;
    for (const p of this.effects.values()) this.pauseOne(p);
  }

  resumeAllEffects(): void {
    this.effectsPausedByGame = false;
    for (const p of this.effects.values()) this.resumeOne(p);
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clamp01(v);
    if (this.musicGain) this.musicGain.gain.value = this.musicVolume;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clamp01(v);
    if (this.fxGain) this.fxGain.gain.value = this.effectsVolume;
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  playingEffects(): number {
    return this.effects.size;
  }

  /**
   * Decodes a clip ahead. Starting a decode (a fetch of the clip's URL, the decoder's set-up) costs the
   * frame that asks for it, so the clips asked ahead start one per task, between frames; a clip played
   * before its turn starts decoding then, once.
   */
  preload(clip: ClipInput): void {
    this.preloads.push(clip);
    if (this.preloads.length === 1) this.later(this.nextPreload);
  }

  private readonly nextPreload = (): void => {
    const clip = this.preloads.shift();
    if (clip === undefined) return;
    void this.bufferOf(clip);
    if (this.preloads.length > 0) this.later(this.nextPreload);
  };

  /**
   * Decodes (once per key) the buffer of a clip; null when it cannot be decoded. A clip with a `key` is
   * cached by key, since the resource registry may hand out a fresh clip object on every load.
   */
  bufferOf(clip: ClipInput): Promise<AudioBuffer | null> {
    const ctx = this.context();
    if (!ctx || clip == null) return Promise.resolve(null);
    const key =
      typeof clip === 'string'
        ? clip
        : typeof (clip as { key?: unknown }).key === 'string'
          ? (clip as { key: string }).key
          : null;
    if (key !== null) {
      let p = this.keyBuffers.get(key);
      if (!p) {
        const own = typeof clip === 'object' ? (clip as { data?: unknown }).data : undefined;
        const data = own ?? this.resolve(key) ?? (typeof clip === 'string' ? clip : undefined);
        p = decodeKept(ctx, data, (b) => this.readyByKey.set(key, b));
        this.keyBuffers.set(key, p);
      }
      return p;
    }
    if (typeof clip === 'object' || typeof clip === 'function') {
      const owner = clip as object;
      let p = this.buffers.get(owner);
      if (!p) {
        p = decodeKept(ctx, clip, (b) => this.readyByClip.set(owner, b));
        this.buffers.set(owner, p);
      }
      return p;
    }
    return Promise.resolve(null);
  }

  /** The decoded buffer of a clip when its decode has finished (same keys as `bufferOf`). */
  private readyBuffer(clip: ClipInput): AudioBuffer | undefined {
    if (clip == null) return undefined;
    if (typeof clip === 'string') return this.readyByKey.get(clip);
    if (typeof clip !== 'object' && typeof clip !== 'function') return undefined;
    const key = (clip as { key?: unknown }).key;
    return typeof key === 'string' ? this.readyByKey.get(key) : this.readyByClip.get(clip as object);
  }

  private start(clip: ClipInput, loop: boolean, bus: 'music' | 'fx'): Playing | null {
    const ctx = this.context();
    if (!ctx) return null;
    const p: Playing = {
      id: this.nextId++,
      src: null,
      buffer: null,
      bus: bus === 'music' ? this.musicGain! : this.fxGain!,
      loop,
      startedAt: 0,
      pausedAt: 0,
      paused: false,
      stopped: false,
    };
    // Decoded already (every replay of an effect): it starts now, with no promise to wait on. One started
    // while its bus is paused by the game takes the path below, which waits for the resume.
    const held = bus === 'music' ? this.musicPausedByGame : this.effectsPausedByGame;
    const ready = held ? undefined : this.readyBuffer(clip);
    if (ready) {
      p.buffer = ready;
      this.launch(p, 0);
      return p;
    }
    this.bufferOf(clip).then(
      (buffer) => {
        if (p.stopped) return;
        if (!buffer) {
          this.finish(p);
          return;
        }
        p.buffer = buffer;
        if (!p.paused) this.launch(p, 0);
      },
      () => this.finish(p),
    );
    return p;
  }

  private launch(p: Playing, offset: number): void {
    const ctx = this.ctx!;
    const src = ctx.createBufferSource();
    src.buffer = p.buffer;
    src.loop = p.loop;
    src.connect(p.bus);
    src.onended = () => {
      if (p.src === src && !p.paused) this.finish(p);
    };
    const dur = p.buffer!.duration;
    const at = dur > 0 ? offset % dur : 0;
    p.startedAt = ctx.currentTime - at;
    p.src = src;
    src.start(0, at);
  }

  private pauseOne(p: Playing): void {
    if (p.paused || p.stopped) return;
    p.paused = true;
    if (p.src && this.ctx) {
      p.pausedAt = this.ctx.currentTime - p.startedAt;
      const src = p.src;
      p.src = null;
      safeStop(src);
    }
  }

  private resumeOne(p: Playing): void {
    if (!p.paused || p.stopped) return;
    p.paused = false;
    if (!p.buffer) return; // still decoding: it starts when ready
    if (!p.loop && p.pausedAt >= p.buffer.duration) {
      this.finish(p);
      return;
    }
    this.launch(p, p.pausedAt);
  }

  private stopOne(p: Playing): void {
    if (p.stopped) return;
    if (p.src) {
      const src = p.src;
      p.src = null;
      safeStop(src);
    }
    this.finish(p);
  }

  private finish(p: Playing): void {
    p.stopped = true;
    // A source that ended by itself is still wired to its bus.
    if (p.src) p.src.disconnect();
    p.src = null;
    this.effects.delete(p.id);
    if (this.music === p && !p.loop) this.music = null;
  }
}

/** `decodeClip` that never fails (null instead) and hands a decoded buffer to `keep`. */
function decodeKept(
  ctx: BaseAudioContext,
  clip: ClipInput,
  keep: (b: AudioBuffer) => void,
): Promise<AudioBuffer | null> {
  return decodeClip(ctx, clip).then(
    (b) => {
      if (b) keep(b);
      return b;
    },
    () => null,
  );
}

function safeStop(src: AudioBufferSourceNode): void {
  src.onended = null;
  try {
    src.stop();
  } catch {
    // never started
  }
  src.disconnect();
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

function defaultContext(): AudioContext | null {
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

/** Turns any accepted clip form into an AudioBuffer; null when nothing usable is found. */
export async function decodeClip(ctx: BaseAudioContext, clip: ClipInput, depth = 0): Promise<AudioBuffer | null> {
  if (depth > 4 || clip == null) return null;
  if (typeof AudioBuffer !== 'undefined' && clip instanceof AudioBuffer) return clip;
  if (typeof clip === 'function') return decodeClip(ctx, await (clip as () => unknown)(), depth + 1);
  if (clip instanceof Promise) return decodeClip(ctx, await clip, depth + 1);
  if (typeof clip === 'string') {
    const res = await fetch(clip);
    if (!res.ok) return null;
    return decodeBytes(ctx, await res.arrayBuffer());
  }
  if (clip instanceof ArrayBuffer) return decodeBytes(ctx, clip.slice(0));
  if (ArrayBuffer.isView(clip) && !(clip instanceof Float32Array)) {
    const v = clip as ArrayBufferView;
    return decodeBytes(ctx, v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer);
  }
  if (typeof clip === 'object') {
    const o = clip as Record<string, unknown>;
    const samples =
      o.samples ?? o.pcm ?? (o.data instanceof Float32Array || Array.isArray(o.data) ? o.data : undefined);
    if (samples && typeof o.sampleRate === 'number')
      return pcmBuffer(ctx, { samples: samples as ArrayLike<number>, sampleRate: o.sampleRate });
    for (const k of ['url', 'src', 'dataUrl', 'dataURI'])
      if (typeof o[k] === 'string') return decodeClip(ctx, o[k], depth + 1);
    for (const k of ['buffer', 'data', 'clip', 'bytes', 'wav'])
      if (o[k] != null) return decodeClip(ctx, o[k], depth + 1);
  }
  return null;
}

function decodeBytes(ctx: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer | null> {
  return new Promise((ok) => {
    try {
      const p = ctx.decodeAudioData(bytes, ok, () => ok(null));
      if (p && typeof p.catch === 'function') p.catch(() => ok(null));
    } catch {
      ok(null);
    }
  });
}

function pcmBuffer(ctx: BaseAudioContext, pcm: PcmClip): AudioBuffer | null {
  const n = pcm.samples.length;
  if (!n || !(pcm.sampleRate > 0)) return null;
  const rate = Math.min(384000, Math.max(3000, pcm.sampleRate));
  const buf = ctx.createBuffer(1, n, rate);
  const ch = buf.getChannelData(0);
  if (pcm.samples instanceof Float32Array) ch.set(pcm.samples);
  else for (let i = 0; i < n; i++) ch[i] = Number(pcm.samples[i]) || 0;
  return buf;
}
