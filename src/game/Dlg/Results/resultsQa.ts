// QA controls of the level-end dialogs and the box: raise each in each of its states, in a battle
// through the battle's own flow where there is one, and answer every ad-control question with a
// chosen status (the ad section's "广告开关"). The video outcome is chosen with the ad section's "广告结果".
import { find, instantiate } from '../../../engine';
import { qa } from '../../../debug/qa';
import { MSG_CODE } from '../../Config/MsgConfig';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { ResMgr } from '../../Mgr/ResMgr';
import { BoxRewardDlg } from './BoxRewardDlg';
import { GetFightCoinDlg } from './GetFightCoinDlg';
import { HuiXueDlg } from './HuiXueDlg';
import { ResurgenceDlg } from './ResurgenceDlg';

const SECTION = '结算';

/** What opens a level-end dialog needs of the live battle, when there is one (kept free of its import). */
export interface ResultsQaBattle {
  openChapterEnd(chapterIndex: number): void;
  showDefeatedView(): void;
  _isOver: boolean;
}

export const resultsQa = {
  /** The live battle, set by the battle while it runs. */
  battle: null as ResultsQaBattle | null,

  /** The hero falls as if hit to 0: the battle's own death flow follows. */
  die(): void {
    PlayerData.instance.curHp = 0;
    eventBus.emit(MSG_CODE.PLAYER_DIE);
  },

  /** The hero's death: the revive offer on a level above 1 (outside a battle, the dialog alone). */
  resurgence(): void {
    const b = resultsQa.battle;
    PlayerData.instance.isFuhuoEd = false;
    if (b) {
      b._isOver = false;
      b.showDefeatedView();
      return;
    }
    DlgMgr.instance.openDlg('resurgenceDlg', ResurgenceDlg, (d) => d.setCallFun(() => undefined));
  },

  fightCoins(won: boolean): void {
    const pd = PlayerData.instance;
    if (pd.fightCoinNum <= 0) pd.addFightCoinNum(128);
    const b = resultsQa.battle;
    if (won && b) return b.openChapterEnd(pd.getChapterIndex());
    DlgMgr.instance.openDlg('getFightCoinDlg', GetFightCoinDlg, (d) =>
      d.setCallFun(() => DlgMgr.instance.getDlg(won ? 'passChapterDlg' : 'defeatedDlg'), won, false),
    );
  },

  box(again: boolean): void {
    const chapter = PlayerData.instance.getChapterIndex();
    DlgMgr.instance.openDlg('boxRewardDlg', BoxRewardDlg, (d) => d.updateResult(chapter, again, false, true));
  },

  restore(): void {
    ResMgr.instance.loadPrefab('restoreDlg', (prefab) => {
      const parent = find('Canvas/nodeBattle') ?? find('Canvas');
      if (!parent) return;
      const node = instantiate(prefab);
      parent.addChild(node, 100);
      node.getComponent(HuiXueDlg)?.updateCallFun(() => eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE));
    });
  },
};

export function registerResultsQa(): void {
  qa.addButton(SECTION, '英雄阵亡', () => resultsQa.die());
  qa.addButton(SECTION, '复活弹窗', () => resultsQa.resurgence());
  qa.addButton(SECTION, '战斗金币·失败', () => resultsQa.fightCoins(false));
  qa.addButton(SECTION, '战斗金币·通关', () => resultsQa.fightCoins(true));
  qa.addButton(SECTION, '失败弹窗', () => DlgMgr.instance.getDlg('defeatedDlg'));
  qa.addButton(SECTION, '回血弹窗', () => resultsQa.restore());
  qa.addButton(SECTION, '宝箱·首次', () => resultsQa.box(false));
  qa.addButton(SECTION, '宝箱·再领一次', () => resultsQa.box(true));
  qa.addButton(SECTION, '章节通关弹窗', () => DlgMgr.instance.getDlg('passChapterDlg'));
  qa.addButton(SECTION, '战斗金币 +100', () => PlayerData.instance.addFightCoinNum(100));
}
