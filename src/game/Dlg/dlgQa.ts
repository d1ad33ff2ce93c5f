// QA controls of the run's dialogs: force the ad-control status, and raise the card deal, the
// encounter, the pause and the continue dialog after any level, the way the battle and the menu do.
import { qa } from '../../debug/qa';
import { ChapterData } from '../Data/ChapterData';
import { BuffData } from '../Data/BuffData';
import { PlayerData } from '../Data/PlayerData';
import { DlgMgr } from '../Mgr/DlgMgr';
import { AdControlStatus, adControlOverride } from '../Utils/AdControlUtil';
import { Battle } from '../Module/battle/Battle';
import { MeetDlg } from './Meet/MeetDlg';

const SECTION = '局间弹窗';
const STATUS_LABELS: [string, AdControlStatus | null][] = [
  ['服务器', null],
  ['审核 audit', AdControlStatus.audit],
  ['上线 online', AdControlStatus.online],
  ['特殊 special', AdControlStatus.special],
];

export const dlgQa: {
  passed: number;
  meetId: number;
  placeAfter(passed: number): void;
  openPass(passed?: number): void;
  openMeet(passed?: number, meetId?: number): void;
  openStop(cards?: number): void;
  openContinue(): void;
} = {
  /** The level just passed that the raised dialogs see. */
  passed: 4,
  /** The encounter row the encounter dialog shows (0: the chapter's own). */
  meetId: 0,

  /** Puts the run after level `passed` (chosen level passed + 1, its chapter). */
  placeAfter(passed: number): void {
    const pd = PlayerData.instance;
    const n = Math.max(1, Math.trunc(passed) || 1);
    pd.setPlayerChooseLevel(n + 1);
    pd.setChapterIndex(ChapterData.instance.getChapterIndexByLv(n) ?? pd.getChapterIndex());
  },

  openPass(passed: number = dlgQa.passed): void {
    dlgQa.placeAfter(passed);
    DlgMgr.instance.getDlg('passDlg');
  },

  openMeet(passed: number = dlgQa.passed, meetId: number = dlgQa.meetId): void {
    dlgQa.placeAfter(passed);
    DlgMgr.instance.getDlg('meetDlg', (node) => {
      const dlg = node.getComponent(MeetDlg);
      if (dlg && meetId > 0) dlg.meetId = meetId;
    });
  },

  /** The pause dialog over the battle, with `cards` of the table's cards learned (0 keeps the run's). */
  openStop(cards = 0): void {
    const pd = PlayerData.instance;
    if (cards > 0)
      pd.allChanceMj = BuffData.instance.rows
        .filter(Boolean)
        .slice(0, cards)
        .map((r, i) => ({ ...r, curLv: 1 + (i % 3) }));
    const battle = Battle.current;
    if (battle && battle.isValid) battle.pause();
    else DlgMgr.instance.getDlg('stopDlg', undefined, true);
  },

  openContinue(): void {
    DlgMgr.instance.getDlg('continueGame');
  },
};

/** Safe on every boot: the registry replaces a control of the same section and label. */
export function registerDlgQa(): void {
  qa.addSelect(
    '广告',
    '广告开关',
    STATUS_LABELS.map(([l]) => l),
    () => STATUS_LABELS.find(([, s]) => s === adControlOverride.status)?.[0] ?? '服务器',
    (v) => (adControlOverride.status = STATUS_LABELS.find(([l]) => l === v)?.[1] ?? null),
  );
  qa.addNumber(
    SECTION,
    '刚过关卡',
    () => dlgQa.passed,
    (v) => (dlgQa.passed = Math.max(1, Math.trunc(v) || 1)),
    { min: 1, max: 450, step: 1 },
  );
  qa.addNumber(
    SECTION,
    '奇遇编号(0=本章)',
    () => dlgQa.meetId,
    (v) => (dlgQa.meetId = Math.max(0, Math.trunc(v) || 0)),
    { min: 0, max: 90, step: 1 },
  );
  qa.addButton(SECTION, '秘籍三选一', () => dlgQa.openPass());
  qa.addButton(SECTION, '奇遇', () => dlgQa.openMeet());
  qa.addButton(SECTION, '暂停(本局秘籍)', () => dlgQa.openStop(0));
  qa.addButton(SECTION, '暂停(5张秘籍)', () => dlgQa.openStop(5));
  qa.addButton(SECTION, '继续游戏', () => dlgQa.openContinue());
}
