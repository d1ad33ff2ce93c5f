// The tutorial module: the hero in battle state on his own field, the controls the lessons point at,
// the skip button, and the guide layer that runs the scripted first battle and then the reward offer.
import { Component, Node, instantiate, type Prefab } from '../../../engine';
import { MSG_CODE } from '../../Config/MsgConfig';
import { eventBus } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { audioMgr } from '../../Utils/audioMgr';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { Player } from '../battle/Player';
import { applyBattleCollisionMatrix } from '../battle/collisionGroups';
import { guideMgr } from './guideMgr';

/** Enemy pictures of the lessons: the practice target (the thief) and the old man. */
export const GUIDE_ENEMY_PICS = ['enemy_treasure', 'enemy_oldman'] as const;

export class Guide extends Component {
  btnJumpGuide: Node | null = null;
  nodePlayer: Node | null = null;
  checkpointLayer: Node | null = null;
  guideNode: guideMgr | null = null;
  /** The practice target and the old man. */
  arrEnemy: Prefab[] = [];
  /** Three overhead obstacles to duck under. */
  arrUpBarrier: Prefab[] = [];
  /** Three ground traps to jump over. */
  arrDownBarrier: Prefab[] = [];

  hero: Player | null = null;

  override onLoad(): void {
    const n = this.node;
    this.btnJumpGuide = n.getChildByName('btnJumpGuide');
    this.nodePlayer = n.getChildByName('nodePlayer');
    this.checkpointLayer = n.getChildByName('checkpointLayer');
    this.guideNode = n.getChildByName('guideNode')?.getComponent(guideMgr) ?? null;
    if (this.btnJumpGuide) addClickEventEx(this.btnJumpGuide, () => this.jumpGuide());
  }

  override start(): void {
    applyBattleCollisionMatrix();
    audioMgr.playBGM('battle');
    // The tutorial comes without the curtain that would lay the background: ask for the first level's.
    eventBus.emit(MSG_CODE.UPDATE_FIGHT_MAP);
    let waiting = 1 + GUIDE_ENEMY_PICS.length;
    const ready = () => {
      if (--waiting === 0) this.startGuideLv();
    };
    ResMgr.instance.loadPrefab('nodePlayer', (prefab) => {
      if (!this.isValid || !this.nodePlayer) return;
      const hero = instantiate(prefab);
      this.nodePlayer.addChild(hero);
      this.hero = hero.getComponent(Player);
      this.hero?.setPlayerBattleState(true);
      ready();
    });
    GUIDE_ENEMY_PICS.forEach((pic, i) =>
      ResMgr.instance.loadEnemyNode(pic, false, (prefab) => {
        this.arrEnemy[i] = prefab;
        ready();
      }),
    );
  }

  private startGuideLv(): void {
    const mgr = this.guideNode;
    if (!this.isValid || !mgr || !this.hero || !this.checkpointLayer) return;
    mgr.addGuideLv(this.checkpointLayer, this.hero, this.arrEnemy, this.arrUpBarrier, this.arrDownBarrier, () =>
      this.showReward(),
    );
  }

  /** "跳过引导": straight to the reward offer. */
  jumpGuide(): void {
    if (!this.btnJumpGuide?.active) return;
    dataStatistics.jumpGuide();
    this.showReward();
  }

  /** The scripted battle is over (or skipped): the offer, above everything of the module. */
  showReward(): void {
    if (this.btnJumpGuide) this.btnJumpGuide.active = false;
    const mgr = this.guideNode;
    if (!mgr || this.node.getChildByName('guideReward')) return;
    mgr.stopGuideLv();
    mgr.showGuideReward(this.node);
  }
}
