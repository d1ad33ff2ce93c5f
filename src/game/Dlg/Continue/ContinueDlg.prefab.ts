// The continue offer: a panel titled "继续游戏" with the question, the hero on his pig and the two answers.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makeLabel, makePanel } from '../../../art';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { CONTINUE_QUESTION, ContinueDlg } from './ContinueDlg';

export const CONTINUE_TITLE = '继续游戏';

/**
 * ContinueDlg.onLoad looks up btnGiveUp and btnContinue by name among the root's direct children
 * and skips a missing one silently, so a renamed or nested button would stop responding.
 */
export function buildContinueDlg(): Node {
  const root = makePanel({ width: 600, height: 520, title: CONTINUE_TITLE, name: 'continueGame' });
  const hero = makeIcon('hero', 110, 'imgHero');
  hero.setPosition(-40, 110);
  root.addChild(hero);
  const pig = makeIcon('pig', 96, 'imgPig');
  pig.setPosition(50, 90);
  // Added after the hero, so the pig draws in front where the icons overlap, from x = 2 to x = 15.
  root.addChild(pig);
  const q = makeLabel(CONTINUE_QUESTION, {
    font: 'body',
    size: TYPE.body + 4,
    color: PALETTE.text,
    name: 'txtQuestion',
  });
  q.y = -20;
  root.addChild(q);
  const no = makeButton({ label: '放弃挑战', color: 'blue', size: 'medium', name: 'btnGiveUp' });
  no.setPosition(-135, -150);
  root.addChild(no);
  const yes = makeButton({ label: '继续挑战', color: 'green', size: 'medium', name: 'btnContinue' });
  yes.setPosition(135, -150);
  root.addChild(yes);
  root.addComponent(ContinueDlg);
  return root;
}

export function registerContinueDlgPrefab(): void {
  // Only the builder function is handed over here, so registering builds no nodes. The key follows
  // the path in dlgConfig.
  resources.register(
    'Prefab/Dlg/' + dlgConfig.continueGame.path,
    'prefab',
    () => new Prefab('continueGame', buildContinueDlg),
  );
}
