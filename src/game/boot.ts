// Starts the game on the engine's scene: installs the outside services (storage, random source, wall
// clock, platform), registers every resource the game loads by path, builds the scene root's children
// and adds GameCtr. The browser entry and the headless harness both call `bootGame`.
//
// Tables: each of the eleven files is registered as the json resource "Config/<name>", produced by
// `readTable`. The browser default fetches "Config/<name>.json" (served from assets/); Node callers pass
// a reader of assets/Config (the harness does), so this module stays free of node: imports.
import { binding, director, rng, scheduler, sys, wallClock, type KeyValueStore, type Node } from '../engine';
import { UNSAVED_TEXT } from './Data/saveStore';
import { PlayerData } from './Data/PlayerData';
import { TABLE_FILES } from './Data/tableCheck';
import { dataEnv, guardStore } from './Data/dataEnv';
import { setFrameHooks, type FrameHooks } from './Global/frameHooks';
import { platformAnalyticsTarget, platformFrameHooks } from './Global/platformHooks';
import { getGameSettings, readJsonFile } from '../platform';
import { eventBus, globalLogger } from './Global/Global';
import { playerPort } from './Global/playerPort';
import { resMgrEnv } from './Mgr/ResMgr';
import { registerDefault } from './placeholders/registerDefault';
import { registerPlaceholders } from './placeholders/placeholders';
import { registerEffectPrefabs } from './component/effects.prefab';
import { buildGameScene } from './Module/GameCtr.prefab';
import type { GameCtr } from './Module/GameCtr';
import { animControler, animEnv } from './Utils/animControler';
import { audioEnv } from './Utils/audioMgr';
import { dataStatistics, setAnalyticsSink, setAnalyticsTarget, type AnalyticsSink } from './Utils/dataStatistics';
import { nFormatter } from './Utils/textUtils';
import { adUtils } from './Utils/adUtils';
import { installAnalyticsQa, noteReport } from './Utils/analyticsQa';
import { GameRecorderUtil } from './Utils/ByteDance/GameRecorderUtil';

/** Seconds between a storage fault and the pop-up line telling the player. */
export const UNSAVED_NOTICE_DELAY_S = 1.2;

export interface BootOptions {
  store: KeyValueStore;
  random?: () => number;
  now?: () => number;
  /** The outside parties; missing members stay the plain web page. */
  platform?: Partial<FrameHooks>;
  /** Reads one table file by name ("param"); the parsed JSON value or a promise of it. */
  readTable?: (name: string) => unknown;
  /** Who hears each report as the game made it (the platform gets its own form whatever this is). */
  analytics?: AnalyticsSink;
  /** The Android app's notice line (a build setting). */
  notice?: string;
  /** Registers real resources (art, sounds) before the frame fills the gaps with stand-ins. */
  register?: () => void;
  /** Paths that get the frame's stand-in even where a real resource exists (frame tests). */
  standIns?: readonly string[];
}

export interface BootedGame {
  root: Node;
  gameCtr: GameCtr;
  /** Resource paths that got a placeholder because nothing real was registered. */
  placeholders: string[];
}

function fetchTable(name: string): Promise<unknown> {
  return readJsonFile('Config/' + encodeURIComponent(name) + '.json');
}

/**
 * Prefab builders sit beside their components in `*.prefab.ts` files and export `register…()`
 * functions taking no argument; every boot calls them all (in path order), so a registry reset between
 * games in one process (the harness) loses nothing. Discovery needs the bundler (Vite, Vitest); plain
 * tsx scripts get the frame's stand-ins.
 */
function registerPrefabModules(): void {
  let mods: Record<string, unknown> = {};
  try {
    mods = import.meta.glob('./**/*.prefab.ts', { eager: true });
  } catch {
    return;
  }
  for (const path of Object.keys(mods).sort()) {
    const mod = mods[path] as Record<string, unknown>;
    for (const name of Object.keys(mod)) {
      const fn = mod[name];
      if (!/^register[A-Z]/.test(name) || typeof fn !== 'function' || fn.length !== 0) continue;
      try {
        (fn as () => void)();
      } catch (e) {
        globalLogger.error('prefab registration failed', path, name, e);
      }
    }
  }
}

export function bootGame(options: BootOptions): BootedGame {
  // One guarded store for the data layer and for the keys components read themselves.
  const store = guardStore(options.store);
  sys.localStorage = store;
  if (options.random) rng.setSource(options.random);
  if (options.now) wallClock.setSource(options.now);
  const host = platformFrameHooks();
  setFrameHooks({
    platform: host.platform,
    android: host.android,
    ads: {
      initAd: () => adUtils.initAd(),
      showInterstitialOrFullAd: () => adUtils.showInterstitialOrFullAd(),
      showBannerAd: () => adUtils.showBannerAd(),
      hideBannerAd: () => adUtils.hideBannerAd(),
    },
    ...options.platform,
  });
  setAnalyticsTarget(platformAnalyticsTarget());
  installAnalyticsQa();
  GameRecorderUtil.reset();
  const heard = options.analytics;
  setAnalyticsSink((e) => {
    noteReport(e);
    heard?.(e);
  });

  dataEnv.store = store;
  dataEnv.warn = (...args) => globalLogger.warn(...args);
  // A moment later, so that the line is not hidden under the module swap that a failing write often
  // comes with (a battle start spends stamina).
  dataEnv.unsaved = () =>
    scheduler.scheduleOnce(() => animControler.showPop(UNSAVED_TEXT), null, UNSAVED_NOTICE_DELAY_S);
  dataEnv.random = () => rng.random();
  dataEnv.now = () => wallClock.now();
  dataEnv.emit = (event, payload) => (payload === undefined ? eventBus.emit(event) : eventBus.emit(event, payload));
  dataEnv.registerBinding = (name, model) => binding.register(name, model);
  dataEnv.showPop = (text) => animControler.showPop(text);
  dataEnv.nFormatter = (v) => nFormatter(v) as string | number;
  dataEnv.reportEquipment = (kind, lv) => dataStatistics.equipmentStatistics(kind, lv);
  dataEnv.reportTryYjhc = () => dataStatistics.tryYjhc();

  playerPort.get = () => PlayerData.instance;
  audioEnv.isOpenMusic = () => PlayerData.instance.isOpenMusic;
  audioEnv.isOpenMusicEff = () => PlayerData.instance.isOpenMusicEff;
  resMgrEnv.elvesType = () => PlayerData.instance.elvesType;
  animEnv.elvesType = () => PlayerData.instance.elvesType;

  const readTable = options.readTable ?? fetchTable;
  for (const name of TABLE_FILES) registerDefault('Config/' + name, 'json', () => readTable(name));

  options.register?.();
  registerPrefabModules();
  registerEffectPrefabs();
  const placeholders = registerPlaceholders(new Set(options.standIns ?? []));

  const root = director.scene;
  const gameCtr = buildGameScene(root, options.notice ?? getGameSettings().notice);
  return { root, gameCtr, placeholders };
}
