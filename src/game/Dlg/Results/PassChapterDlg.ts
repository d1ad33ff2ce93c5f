// The chapter pass: on into the next chapter for stamina, or back to the menu. It grants nothing.
import { Label, type Node } from '../../../engine';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ChapterData } from '../../Data/ChapterData';
import { PlayerData } from '../../Data/PlayerData';
import { DlgBase } from '../../Base/DlgBase';
import { eventBus } from '../../Global/Global';
import { addClickEventEx } from '../../Utils/gameUtils';
import { openPowerTopUp } from '../openTopUp';
import { showAdSpace } from '../dlgAds';
import { RESULT_NATIVE_AD, menuInterstitial } from './resultsKit';

export class PassChapterDlg extends DlgBase {
  txtChapter: Label | null = null;
  btnNext: Node | null = null;
  btnBack: Node | null = null;

  /**
   * Set once the player is really leaving; after that both buttons do nothing, so a double tap
   * cannot pay stamina or change the module twice.
   */
  private _left = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.txtChapter = n.getChildByName('txtChapter')?.getComponent(Label) ?? null;
    this.btnNext = n.getChildByName('btnNext');
    this.btnBack = n.getChildByName('btnBack');
    if (this.btnNext) addClickEventEx(this.btnNext, () => this.onNext(), this, true);
    if (this.btnBack) addClickEventEx(this.btnBack, () => this.onBack(), this);
    const i = PlayerData.instance.getChapterIndex();
    const title = ChapterData.instance.getChapterDataByIndex(i)?.title;
    // The index counts from 0 and the text from 1: index 0 reads 第1章. A chapter without a title
    // drops the dot as well.
    if (this.txtChapter) this.txtChapter.string = `第${i + 1}章${title ? ' · ' + title : ''} 已攻克`;
  }

  override start(): void {
    showAdSpace(this.node, RESULT_NATIVE_AD);
  }

  onNext(): void {
    if (this._left) return;
    const pd = PlayerData.instance;
    const next = pd.getChapterIndex() + 1;
    const first = ChapterData.instance.getChapterMinLv(next);
    // Going on needs both a record for the next chapter and a first level in it. The test against
    // undefined lets a first level of 0 count as present.
    if (!ChapterData.instance.getChapterDataByIndex(next) || first === undefined) {
      // The last chapter is behind the player: home.
      this._left = true;
      pd.clearContinueData();
      this.closeView();
      eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
      return;
    }
    pd.clearContinueData();
    // When the stamina cannot be paid, the top-up opens and this dialog stays. `_left` is still
    // false at this point, so the next button works again afterwards.
    if (!pd.reducePowerNum()) return openPowerTopUp();
    this._left = true;
    // From here the stamina is paid. The buff state is reset and the new level and chapter are
    // stored before any event goes out, so listeners to the two events below already find the new
    // chapter in PlayerData and ChapterData.
    pd.initAllBuffState();
    pd.setPlayerChooseLevel(first);
    pd.setChapterIndex(next);
    ChapterData.instance.curChooseIndex = next;
    pd.initChanceMjData();
    this.closeView();
    // Carries the new chapter's index, and goes out before the level start.
    eventBus.emit(MSG_CODE.WEATHER_CHANGE, next);
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isTongGuan: true });
  }

  /**
   * Back costs no stamina and leaves the chosen chapter and level as they are; only the continue
   * data is cleared.
   */
  onBack(): void {
    if (this._left) return;
    this._left = true;
    const pd = PlayerData.instance;
    menuInterstitial(pd.getChapterIndex());
    this.closeView();
    pd.clearContinueData();
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
  }
}
