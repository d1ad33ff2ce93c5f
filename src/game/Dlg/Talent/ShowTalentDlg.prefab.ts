// The win notice from the UI kit: a panel with a ribbon, the won talent's tile on a glow, its text and
// the two buttons.
import { Node, Prefab, repeatForever, rotateBy, resources } from '../../../engine';
import { makeButton, makeLabel, makePanel, makeSprite } from '../../../art';
import { ShowTalentDlg } from './ShowTalentDlg';
import { talentFrame } from './talentArt';

export const SHOW_TALENT_DLG_PATH = 'Prefab/Dlg/talentDlg/showTalentDlg';

/** The glow behind a shown tile, turning slowly. */
export function tileGlow(size: number): Node {
  const glow = makeSprite('talentDlg/glow', size, size, 'imgGlow');
  glow.runAction(repeatForever(rotateBy(8, 360)));
  return glow;
}

export function buildShowTalentDlg(): Node {
  talentFrame('talentDlg/glow');
  const root = makePanel({ width: 560, height: 560, title: '恭喜获得', name: 'showTalentDlg' });
  root.getChildByName('inner')!.active = false;
  const glow = tileGlow(280);
  glow.y = 80;
  root.addChild(glow);
  const icon = makeSprite('talent/quanbushengji', 150, 150, 'imgIcon');
  icon.y = 80;
  root.addChild(icon);
  const info = makeLabel('', { size: 42, name: 'txtInfo' });
  info.y = -70;
  root.addChild(info);
  const ok = makeButton({ label: '确 定', color: 'green', size: 'medium', name: 'btnOk' });
  ok.setPosition(-122, -190);
  root.addChild(ok);
  const back = makeButton({ label: '返回', color: 'blue', size: 'medium', name: 'btnBack' });
  back.setPosition(122, -190);
  root.addChild(back);
  root.addComponent(ShowTalentDlg);
  return root;
}

export function registerShowTalentDlgPrefab(): void {
  resources.register(SHOW_TALENT_DLG_PATH, 'prefab', () => new Prefab('showTalentDlg', buildShowTalentDlg));
}
