// A headless game with the real tables and enemy prefabs, an empty checkpoint layer at the battle's
// centre, a scroller standing in for the controller's (550 px/s, halted by stands) where a test wants
// one, and a log of the battle events enemies send.
import { BoxCollider, Component, Node, director, rng } from '../../src/engine';
import { EnemyBase, type EnemyInit } from '../../src/game/Base/EnemyBase';
import { Speed_Step } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffData } from '../../src/game/Data/BuffData';
import { EnemyData, type EnemyRecord } from '../../src/game/Data/EnemyData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { EnemyMgr } from '../../src/game/Mgr/EnemyMgr';
import { applyBattleCollisionMatrix } from '../../src/game/Module/battle/collisionGroups';
import { registerEnemyPrefabs, wireEnemyMgr } from '../../src/game/Module/battle/enemy.prefab';
import { bootToModule, type Harness } from '../harness/harness';

export const LOGGED = [
  MSG_CODE.STOP_CHECKPOINY_PROGRESS,
  MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS,
  MSG_CODE.PLAYER_PASS,
  MSG_CODE.SPECIAL_MISSION_NUM,
  MSG_CODE.UPDATE_SURPLUS_NUM,
  MSG_CODE.PLAYER_COIN_UPDATE,
  MSG_CODE.UPDATE_PLAYER_BOOLD,
  MSG_CODE.SHAPE_MAP,
] as const;

export interface LoggedEvent {
  name: string;
  arg: unknown;
  time: number;
}

/** Moves the layer left at the battle's pace until an enemy takes its stand. */
export class TestScroller extends Component {
  running = true;
  override onLoad(): void {
    eventBus.on(MSG_CODE.STOP_CHECKPOINY_PROGRESS, () => (this.running = false), this);
    eventBus.on(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS, () => (this.running = true), this);
  }
  override update(dt: number): void {
    if (this.running) this.node.x -= Speed_Step * dt;
  }
}

export interface EnemyWorld {
  h: Harness;
  layer: Node;
  events: LoggedEvent[];
  /** Events of one name, in order. */
  of(name: string): LoggedEvent[];
  /** An enemy of a table type (scaled as for the chosen level) with fields replaced, at layer x. */
  spawn<T extends EnemyBase = EnemyBase>(type: number, x: number, patch?: Partial<EnemyInit>): T;
  /** The hero's weapon attack, with every run bonus and talent cleared. */
  setAttack(a: number): void;
  /** No random proc succeeds. */
  noLuck(): void;
}

export function bootEnemies(opts: { scroll?: boolean; seed?: number } = {}): EnemyWorld {
  const h = bootToModule({ seed: opts.seed ?? 1 });
  registerEnemyPrefabs();
  wireEnemyMgr();
  applyBattleCollisionMatrix();
  const layer = new Node('checkpointLayer');
  director.scene.addChild(layer);
  if (opts.scroll) layer.addComponent(TestScroller);
  const events: LoggedEvent[] = [];
  for (const name of LOGGED) eventBus.on(name, (arg?: unknown) => void events.push({ name, arg, time: h.clock.time }));
  // The first-hit flags start clear; most tests want plain rolls, so they are spent up front.
  const flags = BuffData.instance;
  flags.first_baoji = flags.first_kongBao = flags.first_yijibisha = flags.first_xixue = true;
  PlayerData.instance.guideStep = true;

  const world: EnemyWorld = {
    h,
    layer,
    events,
    of: (name) => events.filter((e) => e.name === name),
    spawn<T extends EnemyBase>(type: number, x: number, patch: Partial<EnemyInit> = {}): T {
      const base = EnemyData.instance.getEnemyDataByType(type) as EnemyRecord;
      let made: Node | null = null;
      EnemyMgr.instance.addEnemyNodeByType({ ...base, ...patch } as EnemyInit, x, layer, (n) => (made = n));
      h.frames(1);
      if (!made) throw new Error(`enemy ${type} not created`);
      return (made as Node).getComponent(EnemyBase) as T;
    },
    setAttack(a) {
      const pd = PlayerData.instance;
      pd.buff = { ...pd.buff, ack: a };
      pd.addAck = 0;
      const extra = pd.getPlayerBuffByType(1) - a;
      if (extra !== 0) pd.addAck = -extra;
    },
    noLuck() {
      rng.setSource(() => 0.999);
    },
  };
  return world;
}

/** A collider of a group, as another battle object would touch an enemy with. */
export function fakeCollider(group: string, parent?: Node): BoxCollider {
  const n = new Node('fake_' + group);
  n.group = group;
  (parent ?? director.scene).addChild(n);
  return n.addComponent(BoxCollider);
}

/** Calls the enemy's contact handler with a collider of the group (the path a real contact takes). */
export function touch(enemy: EnemyBase, group: string): BoxCollider {
  const other = fakeCollider(group);
  enemy.onCollisionEnter(other, enemy.boxCollider as BoxCollider);
  return other;
}
