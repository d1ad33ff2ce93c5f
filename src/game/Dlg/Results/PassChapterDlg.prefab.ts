// The chapter-pass dialog's layout: the trophy, the conquered chapter and the next and back buttons.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makePanel } from '../../../art';
import { PassChapterDlg } from './PassChapterDlg';
import { glowIcon, placeLabel } from './resultsKit';

export const PASS_CHAPTER_TEXTS = {
  title: '章节通关',
  line: '敌将闻风丧胆，下一章的猪饲料已备好！',
  next: '下一关',
  back: '返回',
};

export function buildPassChapterDlg(): Node {
  const root = makePanel({ width: 620, height: 700, title: PASS_CHAPTER_TEXTS.title, name: 'passChapterDlg' });
  root.getChildByName('inner')!.active = false;
  // Three reward slots; only the middle one shows its picture.
  const rewards = new Node('rewardNode');
  rewards.y = 170;
  root.addChild(rewards);
  for (let i = 0; i < 3; i++) {
    const slot = glowIcon('trophy', 190, 'imgReward' + i);
    // The slots stand at x -200, 0 and 200.
    slot.x = (i - 1) * 200;
    // The outer two are built but inactive, so the trophy appears once, in the centre.
    slot.active = i === 1;
    rewards.addChild(slot);
  }
  const flag = makeIcon('flag', 70, 'imgFlag');
  flag.setPosition(110, 250);
  root.addChild(flag);
  // Left empty because the chapter is not known at build time; PassChapterDlg's onLoad fills it
  // in. That lookup, like those for `btnNext` and `btnBack`, searches the root's direct children,
  // so these nodes must not be moved into a container.
  placeLabel(root, 'txtChapter', '', 0, 30, { size: TYPE.title - 8, color: PALETTE.gold, outline: 4 });
  placeLabel(root, 'txtLine', PASS_CHAPTER_TEXTS.line, 0, -40, { font: 'body', size: TYPE.body, width: 520 });
  const next = makeButton({ label: PASS_CHAPTER_TEXTS.next, color: 'green', name: 'btnNext' });
  next.y = -160;
  root.addChild(next);
  const back = makeButton({ label: PASS_CHAPTER_TEXTS.back, color: 'blue', size: 'small', name: 'btnBack' });
  back.y = -275;
  root.addChild(back);
  root.addComponent(PassChapterDlg);
  return root;
}

export function registerPassChapterDlg(): void {
  // The path is written out here and not taken from dlgConfig, so whoever opens the dialog must
  // use exactly this key.
  resources.register(
    'Prefab/Dlg/resultsDlg/passChapterDlg',
    'prefab',
    () => new Prefab('passChapterDlg', buildPassChapterDlg),
  );
}
