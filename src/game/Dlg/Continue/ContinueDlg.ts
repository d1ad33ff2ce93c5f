// Offered by the menu when a run was interrupted: "继续挑战" brings the run back with its buffs and
// encounter charges, "放弃挑战" clears it for good.
import { Node } from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ChapterData } from '../../Data/ChapterData';
import { MeetData } from '../../Data/MeetData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { adUtils } from '../../Utils/adUtils';
import { addClickEventEx } from '../../Utils/gameUtils';
import { resumeLevel } from './continueRules';

export const CONTINUE_QUESTION = '您是否要继续挑战？';

export class ContinueDlg extends DlgBase {
  private _answered = false;

  override onLoad(): void {
    super.onLoad();
    const wire = (name: string, fn: () => void) => {
      const b: Node | null = this.node.getChildByName(name);
      if (b) addClickEventEx(b, fn, this);
    };
    wire('btnGiveUp', () => this.giveUp());
    wire('btnContinue', () => this.continueRun());
  }

  override start(): void {
    adUtils.showBannerAd();
  }

  /** "放弃挑战": the record and the run state go. */
  giveUp(): void {
    if (this._answered) return;
    this._answered = true;
    this.closeView();
    PlayerData.instance.clearContinueData();
  }

  /** "继续挑战": the saved run, restored, into the battle; without a record a plain battle. */
  continueRun(): void {
    if (this._answered) return;
    this._answered = true;
    this.closeView();
    const pd = PlayerData.instance;
    const rec = pd.getContinueGameData();
    if (!rec) {
      pd.isContinue = false;
      eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
      return;
    }
    pd.setAllBuffState(rec);
    MeetData.instance.setMeetValue({ ackNum: rec.ackNum ?? 0, defNum: rec.defNum ?? 0 });
    pd.setPlayerChooseLevel(resumeLevel(rec.continueLv, pd.getPlayerCurLevel()));
    pd.setChapterIndex(rec.continueChapterIndex);
    ChapterData.instance.curChooseIndex = rec.continueChapterIndex;
    pd.isContinue = true;
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
  }
}
