// Boots the whole game headless: the real tables from assets/Config, memory storage, a fixed random
// source, the virtual clock and a movable wall clock. Tests advance time, find and tap nodes, press
// keys and read what the game asked of dialogs, ads, analytics and the Android host.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Label,
  MemoryStore,
  SilentAudio,
  VirtualClock,
  audioEngine,
  director,
  find,
  input,
  resources,
  rng,
  seededRandom,
  wallClock,
  type KeyValueStore,
  type Node,
} from '../../src/engine';
import { bootGame, type BootedGame } from '../../src/game/boot';
import { registerArt } from '../../src/art';
import { AdvancedData } from '../../src/game/Data/AdvancedData';
import { BuffData } from '../../src/game/Data/BuffData';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { EquipData } from '../../src/game/Data/EquipData';
import { MeetData } from '../../src/game/Data/MeetData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ObstacleData } from '../../src/game/Data/ObstacleData';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { webFrameHooks, type FrameHooks } from '../../src/game/Global/frameHooks';
import { eventBus, resetGlobalFlags } from '../../src/game/Global/Global';
import { DataMgr } from '../../src/game/Mgr/DataMgr';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { ResMgr } from '../../src/game/Mgr/ResMgr';
import { resetCoinNodePool } from '../../src/game/nodePool/coinNodePool';
import { resetEnemyNodePool } from '../../src/game/nodePool/enemyNodePool';
import { resetScreenCover } from '../../src/game/Mgr/screenCover';
import { resetPlayerBullteNodePool } from '../../src/game/nodePool/playerBullteNodePool';
import { audioMgr } from '../../src/game/Utils/audioMgr';
import { FRAME_STAND_INS } from '../../src/game/placeholders/placeholders';
import type { AnalyticsEvent } from '../../src/game/Utils/dataStatistics';

export const CONFIG_DIR = fileURLToPath(new URL('../../assets/Config/', import.meta.url));

export type PlatformKind = 'web' | 'android' | 'bytedance' | 'wechat' | 'oppo';

export interface HarnessOptions {
  /** Storage to start from (a save of an earlier run); a fresh memory store by default. */
  store?: KeyValueStore;
  /** Seed of the fixed random source (default 1). */
  seed?: number;
  /** Wall clock at start, epoch ms (default 2026-12-20 10:00 local). */
  now?: number;
  platform?: PlatformKind;
  /** Table files to replace by these values (parsed JSON), to drop with `null`, or to read by a function. */
  tables?: Record<string, unknown>;
  /** Skip the automatic start-up (only build the scene). */
  noStart?: boolean;
  /**
   * Use the frame's stand-ins for the modules, background, guide overlay and dialogs even where real
   * ones exist, to test the frame's own rules (the frame tests do).
   */
  standIns?: boolean;
}

export interface Records {
  /** Every dialog key the game asked for, in order. */
  dialogs: { key: string; pauseLayer: boolean }[];
  /** Ad service calls by name. */
  ads: string[];
  analytics: AnalyticsEvent[];
  /** Android host methods called. */
  android: string[];
  /** Platform SDK calls (setUserid, exitMiniProgram). */
  sdk: { name: string; args: unknown[] }[];
}

export interface Harness {
  game: BootedGame;
  store: KeyValueStore;
  clock: VirtualClock;
  records: Records;
  /** Runs the game for this many seconds of game time (whole 1/60 s frames). */
  advance(seconds: number): void;
  /** Runs n frames. */
  frames(n: number): void;
  /** Moves the wall clock (idle income, stamina, day changes). */
  setNow(ms: number): void;
  addNow(ms: number): void;
  now(): number;
  find(path: string): Node | null;
  /** A node by path that must exist. */
  get(path: string): Node;
  /** The text of the label on a node (or in it). */
  text(pathOrNode: string | Node): string | null;
  /** Touch start + end at the node's centre, then one frame; false when the node is missing. */
  tap(pathOrNode: string | Node): boolean;
  /** Touch start, then cancel. */
  tapCancel(pathOrNode: string | Node): boolean;
  press(keyCode: number): void;
}

function tableReader(overrides: Record<string, unknown>) {
  return (name: string): unknown => {
    if (Object.prototype.hasOwnProperty.call(overrides, name)) {
      const v = overrides[name];
      if (v === null) throw new Error(`table ${name} missing`);
      // A function answers each read itself (a file that fails once, then arrives).
      if (typeof v === 'function') return (v as (n: string) => unknown)(name);
      return v;
    }
    return JSON.parse(readFileSync(join(CONFIG_DIR, name + '.json'), 'utf8')) as unknown;
  };
}

/** Every process-wide singleton back to its launch state, so boots in one test file do not leak. */
export function resetGame(): void {
  director.reset();
  resources.reset();
  eventBus.clear();
  rng.reset();
  wallClock.reset();
  resetGlobalFlags();
  audioEngine.backend = new SilentAudio();
  audioMgr.curBgm = '';
  for (const S of [
    AdvancedData,
    BuffData,
    ChapterData,
    EnemyData,
    EquipData,
    MeetData,
    MissionData,
    ObstacleData,
    ParamDataMgr,
    PlayerData,
    TalentData,
    ResMgr,
    DlgMgr,
    DataMgr,
  ])
    S.resetInstance();
  resetCoinNodePool();
  resetPlayerBullteNodePool();
  resetEnemyNodePool();
  resetScreenCover();
}

function recordingHooks(kind: PlatformKind, r: Records): FrameHooks {
  const base = webFrameHooks();
  return {
    platform: {
      isAndroid: () => kind === 'android',
      isByteDance: () => kind === 'bytedance',
      isWeChat: () => kind === 'wechat',
      isOppo: () => kind === 'oppo',
      exitMiniProgram: () => void r.sdk.push({ name: 'exitMiniProgram', args: [] }),
      setUserid: (...args) => void r.sdk.push({ name: 'setUserid', args }),
    },
    android: {
      login: () => void r.android.push('login'),
      hideFeedAd: () => void r.android.push('hideFeedAd'),
    },
    ads: {
      ...base.ads,
      initAd: () => void r.ads.push('initAd'),
      showInterstitialOrFullAd: () => void r.ads.push('showInterstitialOrFullAd'),
      showBannerAd: () => void r.ads.push('showBannerAd'),
      hideBannerAd: () => void r.ads.push('hideBannerAd'),
    },
  };
}

const DEFAULT_NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();

export function bootHarness(options: HarnessOptions = {}): Harness {
  resetGame();
  const records: Records = { dialogs: [], ads: [], analytics: [], android: [], sdk: [] };
  const store = options.store ?? new MemoryStore();
  let now = options.now ?? DEFAULT_NOW;
  const game = bootGame({
    store,
    random: seededRandom(options.seed ?? 1),
    now: () => now,
    platform: recordingHooks(options.platform ?? 'web', records),
    readTable: tableReader(options.tables ?? {}),
    analytics: (e) => void records.analytics.push(e),
    standIns: options.standIns ? FRAME_STAND_INS : [],
    // The real pictures, atlases, clips and sounds, as the browser build registers them.
    register: () => registerArt(),
  });
  DlgMgr.instance.onRequest = (key, pauseLayer) => void records.dialogs.push({ key, pauseLayer });
  const clock = new VirtualClock(director);

  const resolve = (p: string | Node): Node | null => (typeof p === 'string' ? find(p) : p);
  const centre = (n: Node) =>
    n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
  let touchId = 1;

  const h: Harness = {
    game,
    store,
    clock,
    records,
    advance: (s) => clock.advance(s),
    frames: (n) => clock.frames(n),
    setNow: (ms) => void (now = ms),
    addNow: (ms) => void (now += ms),
    now: () => now,
    find: (path) => find(path),
    get(path) {
      const n = find(path);
      if (!n) throw new Error(`no node at ${path}`);
      return n;
    },
    text(p) {
      const n = resolve(p);
      if (!n) return null;
      const l = n.getComponent(Label) ?? n.getComponentInChildren(Label);
      return l ? l.string : null;
    },
    tap(p) {
      const n = resolve(p);
      if (!n || !n.isValid) return false;
      const c = centre(n);
      const id = touchId++;
      input.touch('start', id, c.x, c.y);
      input.touch('end', id, c.x, c.y);
      clock.frames(1);
      return true;
    },
    tapCancel(p) {
      const n = resolve(p);
      if (!n || !n.isValid) return false;
      const c = centre(n);
      const id = touchId++;
      input.touch('start', id, c.x, c.y);
      input.touch('cancel', id, c.x, c.y);
      clock.frames(1);
      return true;
    },
    press(keyCode) {
      input.key('down', keyCode);
      input.key('up', keyCode);
      clock.frames(1);
    },
  };
  if (!options.noStart) clock.frames(1);
  return h;
}

/** Boots and runs until the first module has arrived (tables, save, module request, prefab). */
export function bootToModule(options: HarnessOptions = {}): Harness {
  const h = bootHarness(options);
  h.advance(1);
  return h;
}
