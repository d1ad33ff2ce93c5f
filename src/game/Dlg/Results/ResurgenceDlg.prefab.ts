// The resurrection dialog's layout: the countdown ring, the revive button and the skip group.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makePanel, makeRadialBar } from '../../../art';
import { NodeEffect } from '../../component/LyNodeEffect';
import { ResurgenceDlg, RESURGENCE_SECONDS } from './ResurgenceDlg';
import { placeLabel, smallPrint, withNodeEffect } from './resultsKit';

export const RESURGENCE_TEXTS = {
  title: '大侠留步',
  line: '猪还在，人就在！复活满血再战',
  revive: '复活',
  skip: '跳过',
  skipNote: '跳过将不保留关卡进度',
};

/**
 * ResurgenceDlg.onLoad finds these nodes by name and by parent, so a renamed or moved node leaves
 * its field null and that part of the dialog silently stops working.
 */
export function buildResurgenceDlg(): Node {
  const root = makePanel({ width: 600, height: 720, title: RESURGENCE_TEXTS.title, name: 'resurgenceDlg' });
  root.getChildByName('inner')!.active = false;
  const time = new Node('timeNode');
  time.y = 150;
  root.addChild(time);
  const ring = makeRadialBar('heart', 230, PALETTE.red);
  ring.getChildByName('img')!.active = false;
  time.addChild(ring);
  // Starts from the same constant as the countdown, so the number is already right before showTime
  // first writes it.
  placeLabel(time, 'txtTime', String(RESURGENCE_SECONDS), 0, 4, { size: 96, outline: 5 });
  placeLabel(root, 'txtLine', RESURGENCE_TEXTS.line, 0, -18, { font: 'body', size: TYPE.body, width: 500 });
  const revive = makeButton({ label: RESURGENCE_TEXTS.revive, color: 'green', size: 'large', video: true, name: 'btnFuhuo' });
  revive.y = -130;
  root.addChild(revive);
  // Button and note share one group so that a single effect covers both. Their y values are
  // relative to the group: the button ends up at -240 and the note at -298 on the panel.
  const skip = new Node('skipNode');
  skip.y = -250;
  skip.setContentSize(400, 120);
  root.addChild(skip);
  const btnSkip = makeButton({ label: RESURGENCE_TEXTS.skip, color: 'blue', size: 'small', name: 'btnSkip' });
  btnSkip.y = 10;
  skip.addChild(btnSkip);
  const note = smallPrint(RESURGENCE_TEXTS.skipNote, 'txtSkipNote');
  note.y = -48;
  skip.addChild(note);
  // This only stores the mode and the delay of 3; the effect begins when ResurgenceDlg.start
  // passes the group to runNodeEffect.
  withNodeEffect(skip, NodeEffect.DISPLAY_DELAY, 3);
  root.addComponent(ResurgenceDlg);
  return root;
}

export function registerResurgenceDlg(): void {
  resources.register('Prefab/Dlg/resultsDlg/resurgenceDlg', 'prefab', () => new Prefab('resurgenceDlg', buildResurgenceDlg));
}
