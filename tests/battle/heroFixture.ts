// Boots the game headless straight into a battle on the real tables and prefabs, and hands out the
// hero and the battle's nodes.
import { MemoryStore, resources, type Node, type Resources } from '../../src/engine';
import { registerArt } from '../../src/art';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { Player } from '../../src/game/Module/battle/Player';
import { Battle } from '../../src/game/Module/battle/Battle';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { EnemyData, type EnemyRecord } from '../../src/game/Data/EnemyData';
import { EnemyMgr } from '../../src/game/Mgr/EnemyMgr';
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

/**
 * An enemy of a table type (health out of reach) brought in on the checkpoint layer, moved as the
 * scroll would move it, until it takes its stand; the battle's own scroll stays off.
 */
export function standingEnemy(b: HeroBattle, type: number): { battle: Battle; enemy: EnemyBase } {
  quiet(b);
  const battle = b.battle.getComponent(Battle)!;
  const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
  const rec = EnemyData.instance.getEnemyDataByType(type) as EnemyRecord;
  EnemyMgr.instance.addEnemyNodeByType({ ...rec, hp: 1e9 }, 600, layer);
  b.h.frames(1);
  const enemy = layer.children[0].getComponent(EnemyBase)!;
  while (!enemy._isStartStop) {
    battle._isStart = false;
    layer.x -= 550 / 60;
    b.h.frames(1);
  }
  return { battle, enemy };
}

/** Times the hero loses health over the next `seconds`, `each` run before every frame. */
export function hitsTaken(b: HeroBattle, battle: Battle, seconds: number, each?: () => void): number {
  const pd = PlayerData.instance;
  pd.sumBool = pd.curHp = 1e7;
  let hits = 0;
  let last = pd.curHp;
  for (let i = 0; i < Math.round(60 * seconds); i++) {
    battle._isStart = false;
    each?.();
    b.h.frames(1);
    if (pd.curHp < last) hits++;
    last = pd.curHp;
  }
  return hits;
}
