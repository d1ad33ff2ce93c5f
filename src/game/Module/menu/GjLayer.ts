// The idle battle behind the menu: the hero on his pig shoots once a second at one weak enemy after
// another; each new enemy adds one kill's gold to the idle store while it is still filling.
import { Component, Node, instantiate } from '../../../engine';
import { BuffType, ParamType } from '../../Config/Config';
import { EnemyData } from '../../Data/EnemyData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { EnemyMgr } from '../../Mgr/EnemyMgr';
import { ResMgr } from '../../Mgr/ResMgr';
import { BATTLE_EFFECTS, audioMgr } from '../../Utils/audioMgr';
import { warmDamageLooks } from '../../Utils/damageNumbers';
import { makeRandomArr } from '../../Utils/gameUtils';
import { IDLE_SHOT_INTERVAL, Player } from '../battle/Player';
import { applyBattleCollisionMatrix } from '../battle/collisionGroups';
import { warmChatTexts } from '../battle/enemy.prefab';
import type { Menu } from './Menu';

/** Where the idle enemy stands in the layer. */
export const GJ_ENEMY_X = 200;
/**
 * How far the idle hero's shots lie after the menu's once-a-second clocks. A shot's arrow lands about
 * 0.28 s after it leaves and its number goes 0.3 s after that: at a fifth of a second the shot, the hit
 * and the number's end each fall at least 0.2 s from a clock's tick and from each other.
 */
const SHOT_PHASE_S = 0.2;
/** From a kill to the next enemy. */
const NEXT_ENEMY_DELAY_S = 0.1;

export class GjLayer extends Component {
  nodePlayer: Node | null = null;
  enemyLayer: Node | null = null;
  /** The menu whose idle store the kills fill. */
  menu: Menu | null = null;
  hero: Player | null = null;
  /** The enemy on the field (one at a time). */
  enemy: Node | null = null;

  private _smallTypes: number[] = [];
  /**
   * The fallen enemy's idle callback. The rule spawns the next one at once; it comes a tenth of a second
   * later here, outside the frame of the kill (the fallen one is hidden behind its death puff either way):
   * a kill and a spawn in one frame were the menu's costliest frames.
   */
  private readonly _spawn = (): void => this.scheduleOnce(this._spawnNow, NEXT_ENEMY_DELAY_S);
  private readonly _spawnNow = (): void => this.addEnemy();

  override onLoad(): void {
    this.nodePlayer = this.node.getChildByName('nodePlayer');
    this.enemyLayer = this.node.getChildByName('enemyLayer') ?? this.node;
  }

  override start(): void {
    applyBattleCollisionMatrix();
    this._smallTypes = EnemyData.instance.getSmallEnemy();
    // What each kind says in its bubble as it walks in, drawn between frames from now on rather than in
    // its first frame (a canvas text drawn and uploaded: milliseconds).
    warmChatTexts(this._smallTypes.map((t) => EnemyData.instance.getEnemyDataByType(t)?.chatTxt ?? ''));
    // The shots, hits, kills and coins of the idle battle (and of the battle the player starts from here),
    // decoded between frames: a first play would fetch and decode its sound inside the frame it happens.
    audioMgr.preloadEffects(BATTLE_EFFECTS);
    ResMgr.instance.loadPrefab('nodePlayer', (prefab) => {
      const holder = this.nodePlayer;
      if (!this.isValid || !holder?.isValid) return;
      const node = instantiate(prefab);
      // The hero's arrows are added to the holder and leave it within the second: with the hero drawn
      // as a group of his own, each one re-lists the arrows alone, not the hero, pig and bow with them.
      node.renderGroup = true;
      holder.addChild(node);
      this.hero = node.getComponent(Player);
      // Show mode: the hero shoots by himself once a second, off the menu's clocks (they tick once a
      // second from the menu's first frame too): in step, a shot with its sound and both clocks' new
      // labels all fell in one frame.
      this.hero?.setPlayerBattleState(false, IDLE_SHOT_INTERVAL + SHOT_PHASE_S);
      this.addEnemy();
      // What the coming enemies and hits will draw, readied ahead: a first hit's number and banner, and
      // one enemy of each kind in the pool with its pictures on the GPU, one kind a frame. Otherwise each
      // kind's first spawn builds the enemy and uploads its pictures in the frame it walks in.
      warmDamageLooks();
      this.schedule(this._prefillStep, 0);
    });
  }

  private _prefillAt = 0;
  private readonly _prefillStep = (): void => {
    const types = this._smallTypes;
    if (this._prefillAt >= types.length) {
      this.unschedule(this._prefillStep);
      return;
    }
    const row = EnemyData.instance.getEnemyDataByType(types[this._prefillAt++]);
    if (row?.pic) EnemyMgr.instance.prefill([String(row.pic)], 1);
  };

  /** The next enemy: a random small kind that falls in about `ONE_KILL_NEED_TIME` seconds of shots. */
  addEnemy(): void {
    if (!this.isValid) return;
    this.menu?.addKillCoin();
    const types = this._smallTypes;
    if (types.length === 0) return;
    const type = makeRandomArr(types, 1)[0];
    const row = EnemyData.instance.getEnemyDataByType(type);
    const layer = this.enemyLayer;
    if (!row || !layer) return;
    const attack = PlayerData.instance.getPlayerBuffByType(BuffType.ack);
    const record = {
      ...row,
      hp: attack * ParamDataMgr.instance.num(ParamType.ONE_KILL_NEED_TIME),
      def: 0,
      _gjFun: this._spawn,
    };
    EnemyMgr.instance.addEnemyNodeByType(record, GJ_ENEMY_X, layer, (node) => {
      if (!this.isValid) node.destroy();
      else this.enemy = node;
    });
  }
}
