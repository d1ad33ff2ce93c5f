// The card deal and the one-card dialog on the real buff table: the fixed offers, the re-deal, the
// doubled take, the ByteDance share and the guards that pay a card once.
import { afterEach, describe, expect, it } from 'vitest';
import { Label, find, type Node } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffData } from '../../src/game/Data/BuffData';
import { PlayerData, CONTINUE_DATA_KEY } from '../../src/game/Data/PlayerData';
import { GetMiJiDlg } from '../../src/game/Dlg/Results/GetMiJiDlg';
import { PassDlg } from '../../src/game/Dlg/Results/PassDlg';
import { AdControlStatus } from '../../src/game/Utils/AdControlUtil';
import { dialogKeys } from '../bot/battleRig';
import { dlgNode, dlgRig, restoreAds, type DlgRig } from './dlgFixture';

// The video spy and the forced ad-control status are global, so they would leak into the next test
// if left in place.
afterEach(restoreAds);

/**
 * The ids of the dealt cards in slot order, which is enough to tell whether two deals are the
 * same.
 */
const names = (dlg: PassDlg) => dlg.curBuffData.map((c) => c.id);
/**
 * Takes the label on the node itself, otherwise the one on its "txt" child; undefined when neither
 * exists.
 */
const text = (n: Node | null | undefined) =>
  n?.getComponent(Label)?.string ?? n?.getChildByName('txt')?.getComponent(Label)?.string;
/**
 * Looks at the whole parent chain, so a button under a hidden parent counts as hidden. A missing
 * child also answers false, so a false result alone does not prove that the child exists.
 */
const shown = (root: Node, name: string) => !!root.getChildByName(name)?.activeInHierarchy;

function openPass(r: DlgRig): { node: Node; dlg: PassDlg } {
  const node = r.open('passDlg');
  return { node, dlg: node.getComponent(PassDlg)! };
}

/** Taps card i of the deal and waits for the one-card dialog. */
function pick(r: DlgRig, i: number): { node: Node; dlg: GetMiJiDlg } {
  r.h.tap(find('Canvas/dlgNode/passDlg/listReward/node_' + i)!);
  // The card dialog does not open within the tap, so frames run until its node appears, at most
  // 30. If it never does, the lookup after the loop yields null and the test fails there.
  for (let k = 0; k < 30 && !dlgNode('getMiJiDlg'); k++) r.h.frames(1);
  r.h.advance(0.3);
  const node = dlgNode('getMiJiDlg')!;
  return { node, dlg: node.getComponent(GetMiJiDlg)! };
}

describe('the fixed offers', () => {
  it.each([
    ['element arrows after level 1', 1, [34, 35, 36], ['赤焰箭', '落雷箭', '冰霜箭']],
    ['pets after level 2', 2, [37, 38, 39], ['烈火精灵', '天雷精灵', '冰雪精灵']],
  ])('%s: fire, thunder, ice, no re-deal, only the plain take', async (_n, passed, ids, cardNames) => {
    const r = dlgRig(passed);
    const { node, dlg } = openPass(r);
    expect(names(dlg)).toEqual(ids);
    expect(
      [0, 1, 2].map((i) =>
        text(
          node
            .getChildByName('listReward')!
            .getChildByName('node_' + i)!
            .getChildByName('txtName'),
        ),
      ),
    ).toEqual(cardNames);
    expect(shown(node, 'btnChange')).toBe(false);
    const one = pick(r, 0);
    await r.settle();
    // Four seconds outlast the delay of the late plain button, so its absence below is a decision
    // of the dialog and not a matter of timing.
    r.h.advance(4);
    expect(shown(one.node, 'btnNoAdGet')).toBe(true);
    for (const b of ['btnDuoble', 'btnShare', 'btnGet']) expect(shown(one.node, b)).toBe(false);
    expect(text(one.node.getChildByName('titleLabel'))).toBe('恭喜获得了');
  });
});

describe('taking a card', () => {
  it('a doubled "攻击提升" adds 0.4 × base attack while its text keeps the 0.2 amount', async () => {
    const r = dlgRig(4);
    const pd = PlayerData.instance;
    // A base attack of 500 gives round amounts: 0.2 × 500 = 100 for a plain take, 200 for a
    // doubled one.
    pd.buff = { ...pd.buff, ack: 500 };
    const before = pd.addAck;
    const node = r.open('getMiJiDlg', (n) => {
      // The dialog gets a copy with the placeholder already filled in, which leaves the shared
      // table row untouched for later tests.
      const card = BuffData.instance.getBuffDataByID(1)!;
      n.getComponent(GetMiJiDlg)!.updateView({ ...card, describe: card.describe.replace('{0}', '100') });
    });
    expect(text(node.getChildByName('boxImg')!.getChildByName('txtMiJiContent'))).toBe('攻击力+100，箭箭扎心');
    r.h.tap(node.getChildByName('btnDuoble')!);
    r.endVideo(true);
    expect(pd.addAck - before).toBe(200);
    expect(text(node.getChildByName('boxImg')!.getChildByName('txtMiJiContent'))).toBe('攻击力+100，箭箭扎心');
    expect(pd.isDoubleEffect).toBe(true);
    // A doubled take counts as two levels of the card, not as one level with a larger amount.
    expect(pd.getChanceMjData().find((c) => c.id === 1)?.curLv).toBe(2);
  });

  it('pays once: a double tap, a late second video answer and the plain take after it change nothing', async () => {
    const r = dlgRig(4);
    const pd = PlayerData.instance;
    pd.buff = { ...pd.buff, ack: 500 };
    const before = pd.addAck;
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(1)! }),
    );
    r.h.tap(node.getChildByName('btnDuoble')!);
    // The pause lets the second tap through as well, so two videos are pending. What is tested is
    // therefore the guard on paying out, not one on the button.
    r.h.advance(0.4);
    r.h.tap(node.getChildByName('btnDuoble')!);
    expect(r.videos).toHaveLength(2);
    r.endVideo(true);
    r.endVideo(true);
    // Called directly rather than by a tap, so the guard is reached whatever the buttons show by
    // now.
    node.getComponent(GetMiJiDlg)!.takePlain();
    // One doubled payment is 200. A second one would make it 400, and the plain take would add
    // another 100.
    expect(pd.addAck - before).toBe(200);
    expect(pd.arrStudyMj.filter((id) => id === 1)).toHaveLength(1);
    expect(r.sent.filter((s) => s.code === MSG_CODE.START_NEXT_LEVEL)).toHaveLength(1);
  });

  it('a video closed early pays nothing and leaves the dialog on its buttons', async () => {
    const r = dlgRig(4);
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(4)! }),
    );
    r.h.tap(node.getChildByName('btnDuoble')!);
    r.endVideo(false);
    expect(PlayerData.instance.arrStudyMj).not.toContain(4);
    // Validity is asked first, because a closed dialog would leave a destroyed node behind.
    expect(node.isValid && shown(node, 'btnDuoble')).toBe(true);
    expect(r.sent).toHaveLength(0);
  });

  it('the taken card is in the continue record at once, with the level after the passed one', () => {
    const r = dlgRig(4);
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(7)! }),
    );
    node.getComponent(GetMiJiDlg)!.takePlain();
    // Read right after the take with no frame run in between, so the record has to be written
    // within the same call.
    const rec = JSON.parse(r.h.store.getItem(CONTINUE_DATA_KEY)!);
    // The rig puts the chosen level one past the passed one, so passing level 4 records 5.
    expect(rec.continueLv).toBe(5);
    expect(rec.arrStudyMj).toContain(7);
  });

  it.each([
    ['after level 3 the encounter follows', 3, 'meetDlg'],
    ['after level 4 the next level starts', 4, null],
  ])('%s', (_n, passed, key) => {
    const r = dlgRig(passed);
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(7)! }),
    );
    node.getComponent(GetMiJiDlg)!.takePlain();
    r.h.advance(0.5);
    // A null key stands for "no encounter", so the two checks are opposites: either the encounter
    // opens and the next level waits for it, or the level starts right away.
    expect(dialogKeys(r.h).includes('meetDlg')).toBe(key === 'meetDlg');
    expect(r.sent.some((s) => s.code === MSG_CODE.START_NEXT_LEVEL)).toBe(key === null);
  });
});

describe('the plain take under the ad-control status', () => {
  it.each([
    ['audit takes plainly', AdControlStatus.audit, null, 100],
    ['special plays a video: watched doubles', AdControlStatus.special, true, 200],
    ['special plays a video: closed early still takes plainly', AdControlStatus.special, false, 100],
  ])('%s', async (_n, status, watched, gain) => {
    const r = dlgRig(4, { status });
    const pd = PlayerData.instance;
    pd.buff = { ...pd.buff, ack: 500 };
    const before = pd.addAck;
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(1)! }),
    );
    // The plain button appears late, so time has to pass before it can be tapped.
    r.h.advance(3.2);
    expect(shown(node, 'btnGet')).toBe(true);
    r.h.tap(node.getChildByName('btnGet')!);
    // The status arrives through a promise. Until it has been delivered, it is not settled whether
    // the tap takes the card or asks for a video.
    await r.settle();
    // Null means that no video may be asked for at all; otherwise the pending one is answered as
    // the row says.
    if (watched === null) expect(r.videos).toHaveLength(0);
    else r.endVideo(watched);
    // Closing the video early costs only the doubling: the gain is still 0.2 × 500 = 100, unlike
    // the double button, where an early close pays nothing.
    expect(pd.addAck - before).toBe(gain);
    expect(pd.isDoubleEffect).toBe(gain === 200);
  });
});

describe('the double button per platform', () => {
  it.each([
    ['ByteDance, after level 4: a video', 'bytedance', 4, true, false, '恭喜获得了'],
    ['ByteDance, after level 5: a share', 'bytedance', 5, false, true, '分享有礼'],
    ['elsewhere, after level 5: a video', 'web', 5, true, false, '恭喜获得了'],
  ] as const)('%s', (_n, platform, passed, dbl, share, title) => {
    const r = dlgRig(passed, { platform });
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(7)! }),
    );
    // The double and the share button exclude each other; on ByteDance the share takes over after
    // level 5 but not yet after level 4.
    expect(shown(node, 'btnDuoble')).toBe(dbl);
    expect(shown(node, 'btnShare')).toBe(share);
    expect(shown(node, 'shareTip')).toBe(share);
    expect(text(node.getChildByName('titleLabel'))).toBe(title);
  });

  it('a ByteDance share of the recording that went through doubles the card', () => {
    const r = dlgRig(5, { platform: 'bytedance' });
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(7)! }),
    );
    // Without the host's SDK the share counts as done at once.
    r.h.tap(node.getChildByName('btnShare')!);
    expect(r.videos).toHaveLength(0);
    expect(PlayerData.instance.getChanceMjData().find((c) => c.id === 7)?.curLv).toBe(2);
  });
});

describe('the deal', () => {
  it('a card taken in the run is not dealt again unless it is of the hero’s arrow class', () => {
    const r = dlgRig(5);
    const pd = PlayerData.instance;
    // The table can have empty slots, so each row is tested before its type is read.
    const generic = BuffData.instance.rows.filter((c) => c && c.type2 === 2).map((c) => c.id);
    pd.wuqiState = 1;
    pd.arrStudyMj = [...generic.slice(0, 6), 40];
    const seen = new Set<number>();
    // Deals are random, so many are collected: the six taken generic cards must be missing from
    // all 60, while card 40, also taken, has to turn up at least once.
    for (let i = 0; i < 60; i++) {
      // The answer can be empty when too few candidates remain, and such a round is skipped.
      const deal = BuffData.instance.getCurLvBuffByType(0);
      if (deal) for (const c of deal) seen.add(c.id);
    }
    for (const id of generic.slice(0, 6)) expect(seen.has(id)).toBe(false);
    expect(seen.has(40)).toBe(true);
    r.h.advance(0.1);
  });

  it('a re-deal whose video is closed early keeps the cards; a watched one deals anew and shuffles', () => {
    const r = dlgRig(5);
    const { node, dlg } = openPass(r);
    const first = names(dlg);
    expect(shown(node, 'btnChange')).toBe(true);
    r.h.tap(node.getChildByName('btnChange')!);
    r.endVideo(false);
    expect(names(dlg)).toEqual(first);
    const ads = r.h.records.analytics.filter((e) => ['69006', '60006'].includes(e.stageId));
    // The order matters too: the 69006 record comes first, then the start and the failed end of
    // 60006. Absent extras are mapped to null so that the rows compare plainly.
    expect(ads.map((e) => [e.stageId, e.extra?.phase ?? null, e.extra?.state ?? null])).toEqual([
      ['69006', null, null],
      ['60006', '开始', null],
      ['60006', '结束', 'fail'],
    ]);
    r.h.advance(0.5);
    r.h.tap(node.getChildByName('btnChange')!);
    r.endVideo(true);
    // The flag is up for as long as the shuffle runs, and the cards lie face down meanwhile.
    expect(dlg._isPlayAnimate).toBe(true);
    const back = node.getChildByName('listReward')!.getChildByName('node_1')!.getChildByName('imgBack')!;
    expect(back.active).toBe(true);
    r.h.advance(2);
    expect(dlg._isPlayAnimate).toBe(false);
    expect(back.active).toBe(false);
    const home = node.getChildByName('listReward')!.getChildByName('node_0')!;
    // The shuffle moves the card nodes, so the first one must end exactly on its remembered
    // starting place.
    expect([home.x, home.y]).toEqual([dlg.nodeRewardInitPos[0].x, dlg.nodeRewardInitPos[0].y]);
  });

  it.each([
    ['online after level 4 hides the video marks', AdControlStatus.online, false],
    ['audit after level 4 shows them', AdControlStatus.audit, true],
  ])('%s of the re-deal and the double', async (_n, status, mark) => {
    const r = dlgRig(4, { status });
    const { node } = openPass(r);
    // The video mark depends on the status, which arrives by promise, so it is read only after
    // settling.
    await r.settle();
    expect(node.getChildByName('btnChange')!.getChildByName('videoMark')!.active).toBe(mark);
    const one = pick(r, 0);
    await r.settle();
    expect(one.node.getChildByName('btnDuoble')!.getChildByName('videoMark')!.active).toBe(mark);
  });

  it('fewer than three candidates: the dialog closes and the run goes on', () => {
    const r = dlgRig(5);
    const pd = PlayerData.instance;
    pd.wuqiState = 0;
    pd.elvesType = 0;
    // With every card taken and neither an arrow class nor a pet chosen, no candidate is left. The
    // class has to be cleared because cards of the hero's own class may be dealt again.
    pd.arrStudyMj = BuffData.instance.rows.filter(Boolean).map((c) => c.id);
    r.open('passDlg');
    r.h.advance(0.5);
    expect(dlgNode('passDlg')).toBeNull();
    // The whole list is compared, so a second start message from the closing dialog would fail the
    // test.
    expect(r.sent.map((s) => s.code)).toEqual([MSG_CODE.START_NEXT_LEVEL]);
  });

  it('two fast taps on two cards open one card dialog', () => {
    const r = dlgRig(5);
    openPass(r);
    r.h.tap(find('Canvas/dlgNode/passDlg/listReward/node_0')!);
    // No time is advanced between the taps, so the second arrives before the first card's dialog
    // has had its waiting time to open.
    r.h.tap(find('Canvas/dlgNode/passDlg/listReward/node_2')!);
    r.h.advance(0.5);
    expect(dialogKeys(r.h).filter((k) => k === 'getMiJiDlg')).toHaveLength(1);
  });
});
