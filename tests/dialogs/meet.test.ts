// The encounter dialog on the real encounter table: which row a chapter shows, the answers under each
// ad-control status, and the hero applying what was chosen.
import { afterEach, describe, expect, it } from 'vitest';
import { Label, find, type Node } from '../../src/engine';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { MeetDlg } from '../../src/game/Dlg/Meet/MeetDlg';
import { ElvesNode } from '../../src/game/Module/battle/ElvesNode';
import { AdControlStatus } from '../../src/game/Utils/AdControlUtil';
import { dlgNode, dlgRig, restoreAds, type DlgRig } from './dlgFixture';

afterEach(restoreAds);

const label = (n: Node | null) =>
  n?.getComponent(Label)?.string ?? n?.getChildByName('txt')?.getComponent(Label)?.string;
const shown = (root: Node, name: string) => !!root.getChildByName(name)?.activeInHierarchy;

function openMeet(r: DlgRig, meetId = 0): { node: Node; dlg: MeetDlg } {
  const node = r.open('meetDlg', (n) => {
    // Forces a table row while the dialog is being set up. With 0 the dialog keeps its own choice,
    // which is what the chapter test needs.
    if (meetId) n.getComponent(MeetDlg)!.meetId = meetId;
  });
  return { node, dlg: node.getComponent(MeetDlg)! };
}

/**
 * Taps one of the two choices and waits until all answer buttons are out, so callers can tap a
 * late one straight away.
 */
function choose(r: DlgRig, node: Node, c: 1 | 2): void {
  r.h.tap(node.getChildByName('btnChoose' + c)!);
  // The late answer shows after its delay.
  r.h.advance(2.5);
}

/**
 * The payloads carry the effect that was applied; an empty list means that the choice changed
 * nothing through this message.
 */
const meetSent = (r: DlgRig) => r.sent.filter((s) => s.code === MSG_CODE.MEET_BUFF_UPDATE).map((s) => s.payload);
const nextSent = (r: DlgRig) => r.sent.filter((s) => s.code === MSG_CODE.START_NEXT_LEVEL).length;

describe('which encounter', () => {
  it.each([
    [23, 5],
    [26, 6],
  ])('after level %i chapter 3 shows row %i', (passed, id) => {
    // Only the passed level is given, and the dialog has to work out the row from it.
    const r = dlgRig(passed);
    const { node, dlg } = openMeet(r);
    expect(dlg.meetData?.id).toBe(id);
    expect(label(node.getChildByName('txtContent'))).toBe(MeetData.instance.getMeetDataById(id)!.text);
  });
});

describe('answers', () => {
  it('row 1, choice 1: a watched "拒绝损失" gives five one-shot charges without the 10% health loss', () => {
    const r = dlgRig(3);
    const pd = PlayerData.instance;
    const hp = pd.curHp;
    const { node } = openMeet(r, 1);
    expect(shown(node, 'imgFrame')).toBe(true);
    choose(r, node, 1);
    expect(shown(node, 'btnAd')).toBe(true);
    expect(shown(node, 'btnEndure')).toBe(true);
    expect(label(node.getChildByName('txtEffect'))).toBe('血量-10%，免费试用5次');
    r.h.tap(node.getChildByName('btnAd')!);
    r.endVideo(true);
    // The video cancels only the loss: the gain of five charges still arrives, and health stays
    // where it was.
    expect(MeetData.instance.ackNum).toBe(5);
    expect(pd.curHp).toBe(hp);
    expect(nextSent(r)).toBe(1);
  });

  it('row 2, choice 2 (second effect only, health +50%): a watched "确定" heals', () => {
    const r = dlgRig(3);
    const pd = PlayerData.instance;
    // Starting at a fifth of full health leaves room for the heal, which would otherwise disappear
    // in the cap.
    pd.curHp = Math.round(pd.sumBool * 0.2);
    const before = pd.curHp;
    const { node } = openMeet(r, 2);
    expect(shown(node, 'imgFrame')).toBe(false);
    choose(r, node, 2);
    expect(shown(node, 'btnGet')).toBe(true);
    expect(shown(node, 'btnRefuse')).toBe(true);
    r.h.tap(node.getChildByName('btnGet')!);
    r.endVideo(true);
    // Times and value are null because this choice skips the first effect and carries only the
    // second, 0.5 of type 4.
    expect(meetSent(r)).toEqual([{ type: 4, times: null, value: null, costType: 4, costNum: 0.5 }]);
    // The heal is half of the base health in the buff record, not of current health, and stops at
    // the maximum.
    expect(pd.curHp).toBe(Math.min(pd.sumBool, before + Math.round(0.5 * pd.buff.bool)));
  });

  it.each([
    ['"缩头忍了" applies the loss', 'btnEndure', null, 0.5],
    ['"拒绝损失" watched cancels it: the run goes on unchanged', 'btnAd', true, 1],
    ['"拒绝损失" closed early keeps the dialog and the health', 'btnAd', false, 1],
  ] as const)('row 4, choice 2 (health −50%): %s', async (_n, btn, watched, share) => {
    const r = dlgRig(3);
    const pd = PlayerData.instance;
    pd.curHp = 1000;
    const { node } = openMeet(r, 4);
    choose(r, node, 2);
    r.h.tap(node.getChildByName(btn)!);
    // Enduring the loss first asks for the status, so its effect arrives only after the promise
    // callbacks have run.
    await r.settle();
    if (watched !== null) r.endVideo(watched);
    expect(pd.curHp).toBe(1000 * share);
    r.h.advance(0.5);
    // Closing the video early is the one case that keeps the dialog open, and so the run must not
    // go on either.
    expect(dlgNode('meetDlg') !== null).toBe(watched === false);
    expect(meetSent(r)).toHaveLength(btn === 'btnEndure' ? 1 : 0);
    expect(nextSent(r)).toBe(watched === false ? 0 : 1);
  });

  it('row 14, choice 2: ultimate energy +30 through the pet’s gauge', () => {
    const r = dlgRig(3);
    PlayerData.instance.elvesType = BuffAddType.huoElves;
    const pet = find('Canvas/nodeBattle/nodePlayer/nodePlayer/elvesNode')!.getComponent(ElvesNode)!;
    // The pet type is set after the battle was built, so the pet node is refreshed by hand before
    // its gauge is used.
    pet.updateIcon();
    r.h.advance(2);
    // Taken after the wait, so whatever the refresh does to the gauge is not counted. The level
    // stands still under the dialog, and the difference has to be exactly 30.
    const before = pet.trickCurPower;
    const { node } = openMeet(r, 14);
    choose(r, node, 2);
    r.h.tap(node.getChildByName('btnGet')!);
    r.endVideo(true);
    expect(pet.trickCurPower - before).toBe(30);
  });

  it.each([
    ['audit: "残忍拒绝" closes at once and the next level starts', AdControlStatus.audit, null, 0, 1],
    ['online: the same', AdControlStatus.online, null, 0, 1],
    ['special: a watched video takes the gain after all', AdControlStatus.special, true, 1, 1],
    ['special: closed early, the gain is given up', AdControlStatus.special, false, 0, 1],
  ] as const)('%s', async (_n, status, watched, applied, next) => {
    const r = dlgRig(3, { status });
    const { node } = openMeet(r, 2);
    choose(r, node, 1);
    r.h.tap(node.getChildByName('btnRefuse')!);
    await r.settle();
    if (watched === null) expect(r.videos).toHaveLength(0);
    else r.endVideo(watched);
    // Only a watched video under the special status turns the refusal into the gain; in all four
    // cases the run goes on once.
    expect(meetSent(r)).toHaveLength(applied);
    expect(nextSent(r)).toBe(next);
    r.h.advance(0.5);
    expect(dlgNode('meetDlg')).toBeNull();
  });

  it('special: "缩头忍了" plays a video; watched cancels the loss, closed early accepts it', async () => {
    for (const [watched, hp] of [
      [true, 1000],
      [false, 500],
    ] as const) {
      const r = dlgRig(3, { status: AdControlStatus.special });
      PlayerData.instance.curHp = 1000;
      const { node } = openMeet(r, 4);
      choose(r, node, 2);
      r.h.tap(node.getChildByName('btnEndure')!);
      await r.settle();
      r.endVideo(watched);
      expect(PlayerData.instance.curHp).toBe(hp);
      // The hook after each test runs only when both rounds are over, so the spy and the status
      // are reset here before the second round builds its rig.
      restoreAds();
    }
  });

  it('pays once: a second watched answer after the first changes nothing', () => {
    const r = dlgRig(3);
    const { node, dlg } = openMeet(r, 9);
    const gold = PlayerData.instance.getPlayerCoinNum();
    choose(r, node, 1);
    r.h.tap(node.getChildByName('btnGet')!);
    // Asks for a second video without going through the button, so two answers are pending. Ending
    // a video throws when none is open, so the two calls below also prove that both requests were
    // made.
    dlg.getEvent();
    r.endVideo(true);
    r.endVideo(true);
    // Row 9 pays 3000 coins; a second payout would show as 6000.
    expect(PlayerData.instance.getPlayerCoinNum() - gold).toBe(3000);
    expect(meetSent(r)).toHaveLength(1);
  });
});
