// QA controls of the guides: mark all four done (a player past every guide) or clear them (the next
// start is a first launch again). Shown by the web build's QA panel (`?debug=1`).
import { sys } from '../../../engine';
import { qa } from '../../../debug/qa';
import { PlayerData } from '../../Data/PlayerData';
import { GUIDE_EQU_STEP_KEY, GUIDE_STEP_KEY, TALENT_GUIDE_KEY, TRICK_GUIDE_KEY } from '../../Data/guideFlags';
import { animControler } from '../../Utils/animControler';

const SECTION = '引导';
let registered = false;

export const guideQa = {
  /** Every guide stored as done, in its stored form. */
  finishAll(): void {
    const pd = PlayerData.instance;
    pd.setGuide(true);
    pd.setGuideByEquim(true);
    sys.localStorage.setItem(TRICK_GUIDE_KEY, 'true');
    sys.localStorage.setItem(TALENT_GUIDE_KEY, 'true');
  },
  /** Every guide flag removed. */
  clearAll(): void {
    for (const key of [GUIDE_STEP_KEY, GUIDE_EQU_STEP_KEY, TRICK_GUIDE_KEY, TALENT_GUIDE_KEY])
      sys.localStorage.removeItem(key);
    const pd = PlayerData.instance;
    pd.guideStep = false;
    pd.guideStep_equ = false;
  },
};

export function registerGuideQa(): void {
  if (registered) return;
  registered = true;
  qa.addButton(SECTION, '全部引导完成', () => {
    guideQa.finishAll();
    animControler.showPop('引导已全部完成');
  });
  qa.addButton(SECTION, '清除引导记录', () => {
    guideQa.clearAll();
    animControler.showPop('引导记录已清除，重开游戏生效');
  });
}
