// The QA panel raises each dialog in the state asked for, and its status select reaches the dialogs.
import { afterEach, describe, expect, it } from 'vitest';
import { find } from '../../src/engine';
import { qa, type QaSelect } from '../../src/debug/qa';
import { MeetDlg } from '../../src/game/Dlg/Meet/MeetDlg';
import { PassDlg } from '../../src/game/Dlg/Results/PassDlg';
import { dlgQa } from '../../src/game/Dlg/dlgQa';
import { AdControlUtil, adControlOverride, AdControlStatus } from '../../src/game/Utils/AdControlUtil';
import { dlgNode, dlgRig, restoreAds } from './dlgFixture';

afterEach(restoreAds);

describe('QA controls of the run dialogs', () => {
  it('raise the deal after a level, an encounter row and the pause with five cards', () => {
    const r = dlgRig(5);
    // The argument is the level just passed. The deal after level 2 is compared by id and in
    // order, so a reshuffled deal would fail too.
    dlgQa.openPass(2);
    r.h.advance(0.5);
    expect(
      dlgNode('passDlg')!
        .getComponent(PassDlg)!
        .curBuffData.map((c) => c.id),
    ).toEqual([37, 38, 39]);
    // The layer is emptied between dialogs, so the next lookup can find only what the next call
    // raised.
    find('Canvas/dlgNode')!.destroyAllChildren();
    dlgQa.openMeet(3, 14);
    r.h.advance(0.5);
    expect(dlgNode('meetDlg')!.getComponent(MeetDlg)!.meetData?.id).toBe(14);
    find('Canvas/dlgNode')!.destroyAllChildren();
    // Here 5 is the number of learned cards, seen as five children of the list. This dialog opens
    // on the stop layer and halts the battle as well.
    dlgQa.openStop(5);
    r.h.advance(0.5);
    expect(find('Canvas/stopDlgNode/stopDlg/listView/content')!.children).toHaveLength(5);
    expect(r.battle._isStopGame).toBe(true);
  });

  it('the status select answers the dialogs’ question in place of the server', async () => {
    dlgRig(5);
    const select = qa.controls().find((c) => c.kind === 'select' && c.label === '广告开关') as QaSelect | undefined;
    // A select that was renamed or never registered fails here with a clear message, before the
    // `!` below hides the undefined.
    expect(select?.kind).toBe('select');
    select!.set('特殊 special');
    expect(adControlOverride.status).toBe(AdControlStatus.special);
    // httpADType answers through a callback, so it is wrapped in a promise that the test can
    // await.
    const got = await new Promise<number>((ok) => AdControlUtil.httpADType(ok));
    expect(got).toBe(AdControlStatus.special);
  });
});
