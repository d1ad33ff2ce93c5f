// Talent wheel figures, headless on the virtual clock: building and opening the screen (twelve entries,
// eight stat lines), and the cost of a frame while the light runs.
import { MemoryStore } from '../src/engine';
import { TalentData } from '../src/game/Data/TalentData';
import { TalentDlg } from '../src/game/Dlg/Talent/TalentDlg';
import { registerAllUpDlgPrefab } from '../src/game/Dlg/Talent/AllUpDlg.prefab';
import { registerShowTalentDlgPrefab } from '../src/game/Dlg/Talent/ShowTalentDlg.prefab';
import { registerTalentDlgPrefab } from '../src/game/Dlg/Talent/TalentDlg.prefab';
import { DlgMgr } from '../src/game/Mgr/DlgMgr';
import { bootToModule } from '../tests/harness/harness';

const DLG = 'Canvas/dlgNode/talentDlg';

export default async function (): Promise<Record<string, number>> {
  const store = new MemoryStore();
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  const h = bootToModule({ store });
  // Plain tsx finds no prefab modules by itself (that takes the bundler): the three screens by hand.
  registerTalentDlgPrefab();
  registerShowTalentDlgPrefab();
  registerAllUpDlgPrefab();
  const opens: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    DlgMgr.instance.getDlg('talentDlg');
    // The prefab answers on the next frame; the screen builds itself as it enters the scene.
    h.frames(2);
    opens.push(performance.now() - t);
    h.get(DLG).getComponent(TalentDlg)!.closeView();
    h.advance(0.3);
  }
  opens.sort((a, b) => a - b);

  DlgMgr.instance.getDlg('talentDlg');
  h.advance(0.5);
  const dlg = h.get(DLG).getComponent(TalentDlg)!;
  TalentData.instance.curHair = 1e30;
  TalentData.instance.allUpNum = 1e6;
  let frames = 0;
  let ms = 0;
  for (let r = 0; r < 10; r++) {
    dlg.startTurn();
    while (dlg.running) {
      const t = performance.now();
      h.frames(1);
      ms += performance.now() - t;
      frames++;
    }
    h.advance(2);
  }
  return {
    talent_open_ms_median: Number(opens[3].toFixed(2)),
    talent_run_frame_us: Number(((ms * 1000) / frames).toFixed(1)),
  };
}
