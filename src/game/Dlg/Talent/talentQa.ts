// The talent screen's QA controls: open the wheel, and set hair, video draws and the all-up count.
// Shown by the web build's QA panel (`?debug=1`); the tests use the same functions.
import { qa } from '../../../debug/qa';
import { TalentData } from '../../Data/TalentData';
import { DlgMgr } from '../../Mgr/DlgMgr';

const SECTION = '天赋';

export const talentQa = {
  open(): void {
    if (DlgMgr.instance.isExitDlg('talentDlg')) return;
    DlgMgr.instance.getDlg('talentDlg');
  },
  setHair(n: number): void {
    const td = TalentData.instance;
    td.curHair = Math.max(0, Math.floor(n) || 0);
    td.save();
  },
  setVideoDraws(n: number): void {
    const td = TalentData.instance;
    td.curCjAdNum = Math.max(0, Math.floor(n) || 0);
    td.save();
  },
  setAllUpNum(n: number): void {
    TalentData.instance.allUpNum = Math.floor(n);
  },
};

export function registerTalentQa(): void {
  const td = () => TalentData.instance;
  qa.addButton(SECTION, '打开天赋转盘', () => talentQa.open());
  qa.addNumber(
    SECTION,
    '头发',
    () => td().curHair,
    (v) => talentQa.setHair(v),
    { min: 0, step: 1 },
  );
  qa.addNumber(
    SECTION,
    '视频抽奖次数',
    () => td().curCjAdNum,
    (v) => talentQa.setVideoDraws(v),
    {
      min: 0,
      max: 99,
      step: 1,
    },
  );
  qa.addNumber(
    SECTION,
    'allUpNum',
    () => td().allUpNum,
    (v) => talentQa.setAllUpNum(v),
    { min: 0, max: 6, step: 1 },
  );
  qa.addButton(SECTION, '头发 +1000', () => talentQa.setHair(td().curHair + 1000));
}
