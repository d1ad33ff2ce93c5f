// Boots the game headless straight into a battle on the real tables and prefabs, and hands out the
// hero and the battle's nodes.
import { MemoryStore, resources, type Node, type Resources } from '../../src/engine';
import { registerArt } from '../../src/art';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { Player } from '../../src/game/Module/battle/Player';
import { bootToModule, type Harness, type HarnessOptions } from '../harness/harness';

export interface HeroBattle {
  h: Harness;
  hero: Player;
  heroNode: Node;
  battle: Node;
}

/** A returning player on the battle module, level `level`, the hero loaded and in battle mode. */
export function bootBattle(options: HarnessOptions & { level?: number; beforeBattle?: () => void } = {}): HeroBattle {
  const store = options.store ?? new MemoryStore();
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  // The ultimate tutorial would turn level 3 into a wave; these tests want ordinary levels.
  store.setItem('useTrickGuide', 'true');
  const h = bootToModule({ ...options, store });
  // The real pictures (equipment atlases and all), as the browser build registers them. The art guards
  // against a second registration per process; a registry reset per boot needs it every time.
  registerArt({
    register: resources.register.bind(resources),
    isRegistered: resources.isRegistered.bind(resources),
  } as Resources);
  const pd = PlayerData.instance;
  if (options.level) {
    pd.setPlayerCurLevel(Math.max(pd.curLevel, options.level));
  }
  options.beforeBattle?.();
  eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
  if (options.level) pd.chooseLevel = options.level;
  h.advance(0.5);
  const battle = h.get('Canvas/nodeBattle');
  const heroNode = h.get('Canvas/nodeBattle/nodePlayer/nodePlayer');
  const hero = heroNode.getComponent(Player)!;
  return { h, hero, heroNode, battle };
}

/** Stops the level's scroll and clears its content, so only what a test places meets the hero. */
export function quiet(b: HeroBattle): void {
  eventBus.emit(MSG_CODE.STOP_CHECKPOINY_PROGRESS);
  b.h.get('Canvas/nodeBattle/checkpointLayer').destroyAllChildren();
  b.h.frames(1);
}

/** Records every raise of the given events with its payload. */
export function recordEvents(...names: string[]): { name: string; payload: unknown }[] {
  const seen: { name: string; payload: unknown }[] = [];
  const owner = {};
  for (const name of names) eventBus.on(name, (payload?: unknown) => void seen.push({ name, payload }), owner);
  return seen;
}
