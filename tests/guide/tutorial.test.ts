// The first launch: the scripted first battle in its order, skipping it, the reward offer and its
// video, the triple shot of the reward until the first passed level, and a reload at any moment.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { Battle } from '../../src/game/Module/battle/Battle';
import { PlayerBullte } from '../../src/game/Module/battle/PlayerBullte';
import { adUtils } from '../../src/game/Utils/adUtils';
import { bootToModule, type Harness } from '../harness/harness';

const GUIDE = 'Canvas/nodeGuide/guideNode';
const OFFER = 'Canvas/nodeGuide/guideReward';

/**
 * Events carry stageId as a string; turning it into a number lets the tests select ranges of ids.
 */
const ids = (h: Harness) => h.records.analytics.map((e) => Number(e.stageId));

/** Waits for each step's touch catcher and taps it, until the reward offer shows; answers the bubbles seen. */
function playLessons(h: Harness, onStep?: ((i: number) => void) | number): string[] {
  // The loop advances 0.1 s a round for at most 600 rounds, so a stuck tutorial ends after about a
  // minute of game time and fails on the returned list instead of hanging.
  const bubbles: string[] = [];
  for (let i = 0; i < 600 && !h.find(OFFER); i++) {
    // A number stops the run after that many taps: with 5, the sixth round that would tap is never
    // reached and five entries come back.
    if (typeof onStep === 'number' && bubbles.length >= onStep) break;
    h.advance(0.1);
    const touch = h.find(GUIDE + '/nodeMask/touchNode');
    // The catcher can exist while inactive; tapping it then would record a step that is not ready.
    if (!touch?.activeInHierarchy) continue;
    // A step without a label is recorded as 'goal' when the overlay holds guideTarget, otherwise
    // as a dot, so silent steps still hold their place in the order.
    bubbles.push(h.text(GUIDE + '/imgGuideer/txtContent') ?? (h.find(GUIDE + '/guideTarget') ? 'goal' : '·'));
    // The callback runs before the tap and therefore sees the field as the step presents it, not
    // the result of answering it.
    if (typeof onStep === 'function') onStep(bubbles.length);
    h.tap(touch);
  }
  return bubbles;
}

// The spies sit on a prototype and on the shared adUtils object, which a new boot does not
// replace, so they have to be restored between tests.
afterEach(() => vi.restoreAllMocks());

describe('the scripted first battle', () => {
  it('runs shoot ×3, duck ×3, jump ×3, the old man, the talk and the goal, reporting each step', () => {
    const h = bootToModule();
    const shots: number[] = [];
    const bubbles = playLessons(h, (i) => {
      // Each of the three shots downs its practice target with the arrow, not by the miss timer.
      if (i <= 3) shots.push(h.get('Canvas/nodeGuide/checkpointLayer').children.length);
    });
    expect(bubbles).toEqual([
      '战场无情，快射他！',
      '·',
      '·',
      '危险，长按趴下！',
      '·',
      '·',
      '有陷阱，快起跳！',
      '·',
      '·',
      '这老头倒了，快去喊人来扶！',
      '想见她，就来找我吧，我会告诉你回去的方法！',
      'goal',
    ]);
    // One child at each of the first three steps means the earlier target had already left the
    // layer when the next one stood ready.
    expect(shots).toEqual([1, 1, 1]);
    const guideIds = ids(h).filter((id) => id >= 21000 && id < 22000);
    // Twelve steps are tapped but eleven ids are expected, 21008 to 21018, each once and in rising
    // order.
    expect(guideIds).toEqual([21008, 21009, 21010, 21011, 21012, 21013, 21014, 21015, 21016, 21017, 21018]);
    expect(h.find(OFFER + '/panel/btnGet')).not.toBeNull();
    expect(h.text(OFFER + '/panel/ribbon')).toBe('新手奖励');
    // Showing the offer does not finish the tutorial. The key is written when the offer is
    // answered, which is why a reload at this point starts over.
    expect(h.store.getItem('guideStep')).toBeNull();
  });

  it('the practice target falls to the first arrow and drops nothing', () => {
    const h = bootToModule();
    const coins = PlayerData.instance.getFightCoinNum();
    for (let i = 0; i < 50 && !h.find(GUIDE + '/nodeMask/touchNode')?.activeInHierarchy; i++) h.advance(0.1);
    // The node is held in a variable because isValid is read after it has been destroyed, when its
    // path no longer finds it.
    const target = h.get('Canvas/nodeGuide/checkpointLayer/guideTarget1');
    // It came 700 in from x = 1000 and stands there: the lesson moves it, not its own legs.
    expect(target.x).toBe(300);
    h.advance(1);
    expect(target.x).toBe(300);
    // The spy is set after the wait and still calls the real method, so it counts just the shot of
    // this tap and the arrow really flies.
    const spy = vi.spyOn(PlayerBullte.prototype, 'shootAction');
    h.tap(GUIDE + '/nodeMask/touchNode');
    h.advance(1.2);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(target.isValid).toBe(false);
    expect(PlayerData.instance.getFightCoinNum()).toBe(coins);
  });

  it('skipping at once still offers the reward, and refusing it starts the first battle', () => {
    const h = bootToModule();
    h.advance(0.5);
    // Read before the skip, since starting the battle later takes 5 from it.
    const stamina = PlayerData.instance.powerNum;
    h.tap('Canvas/nodeGuide/btnJumpGuide');
    expect(ids(h)).toContain(21022);
    expect(h.find(OFFER)).not.toBeNull();
    expect(h.get('Canvas/nodeGuide/btnJumpGuide').active).toBe(false);
    // The lessons stop where they were: nothing more enters the field, no more steps are reported.
    h.advance(5);
    expect(h.get('Canvas/nodeGuide/checkpointLayer').children).toHaveLength(0);
    // The open range leaves out 21008, which the first lesson may have reported before the skip,
    // and 21019, which belongs to refusing the offer.
    expect(ids(h).filter((id) => id > 21008 && id < 21019)).toEqual([]);
    h.advance(2);
    h.tap(OFFER + '/btnRefuse');
    expect(ids(h)).toContain(21019);
    expect(h.store.getItem('guideStep')).toBe('{"isGuide":true}');
    h.advance(1);
    expect(h.find('Canvas/nodeGuide')).toBeNull();
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    expect(PlayerData.instance.powerNum).toBe(stamina - 5);
    expect(PlayerData.instance.guideReward).toBe(false);
  });
});

describe('the newbie reward', () => {
  // Reaches the offer by skipping the lessons, which leaves guideStep unset and guideReward false
  // just as playing them through would.
  function toOffer(): Harness {
    const h = bootToModule();
    h.advance(0.5);
    h.tap('Canvas/nodeGuide/btnJumpGuide');
    h.advance(2);
    return h;
  }

  it('a video not watched to the end leaves the offer open with nothing paid; refusing still works', () => {
    const h = toOffer();
    // The mock answers inside the call itself, so the result is handled during the tap and no
    // video time has to pass.
    vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb) => cb({ isEnded: false }));
    h.tap(OFFER + '/panel/btnGet');
    h.advance(0.5);
    expect(h.find(OFFER)).not.toBeNull();
    expect(PlayerData.instance.guideReward).toBe(false);
    expect(h.store.getItem('guideStep')).toBeNull();
    const close = h.records.analytics.find((e) => e.stageId === '60008')!;
    expect(close.extra).toEqual({ phase: '结束', state: 'fail' });
    h.tap(OFFER + '/btnRefuse');
    h.advance(1);
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
  });

  it('watched: the staff fires three arrows a shot, 0.07 s apart, until the first level is passed', () => {
    const h = toOffer();
    vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb) => cb({ isEnded: true }));
    h.tap(OFFER + '/panel/btnGet');
    // Read from the store right after the tap, with no time advanced: the reward must be saved at
    // once to survive a reload.
    const saved = JSON.parse(h.store.getItem('userData')!);
    expect(saved.guideReward).toBe(true);
    expect(h.store.getItem('guideStep')).toBe('{"isGuide":true}');
    // The whole list is compared, so a second close report for the same video would fail here.
    expect(h.records.analytics.filter((e) => e.stageId === '60008').map((e) => e.extra)).toEqual([
      { phase: '结束', state: 'complete' },
    ]);
    h.advance(1);
    const battle = Battle.current!;
    expect(battle.curGlobalLevel).toBe(1);
    const spy = vi.spyOn(PlayerBullte.prototype, 'shootAction');
    h.tap('Canvas/nodeBattle/btnAck');
    // With shots at about 0, 0.07 and 0.14 s, the checks at 0.04, 0.11 and 0.18 s fall between
    // them. The tap's own frame adds 1/60 s, which still keeps each check clear of the next shot.
    h.advance(0.04);
    expect(spy).toHaveBeenCalledTimes(1);
    h.advance(0.07);
    expect(spy).toHaveBeenCalledTimes(2);
    h.advance(0.07);
    expect(spy).toHaveBeenCalledTimes(3);
    // Half a second more is many times the 0.07 s gap, so a fourth arrow of the same shot would
    // show up.
    h.advance(0.5);
    expect(spy).toHaveBeenCalledTimes(3);
    // Setting the distance run equal to the level's total passes the level without playing it; the
    // battle notices during the next frames.
    battle._curLen = battle._sumLen;
    h.advance(0.1);
    expect(battle._isOver).toBe(true);
    expect(PlayerData.instance.guideReward).toBe(false);
    // The flag must be cleared in the save as well, or a reload would bring the triple shot back
    // for later levels.
    expect(JSON.parse(h.store.getItem('userData')!).guideReward).toBe(false);
  });
});

describe('a reload in the middle of the tutorial', () => {
  it('during the lessons or on the offer: the tutorial again, nothing stored, nothing paid', () => {
    const store = new MemoryStore();
    const h = bootToModule({ store });
    expect(playLessons(h, 5)).toHaveLength(5);
    // The second boot on the same store stands for the reload. From here PlayerData.instance is
    // the new boot's object, filled from what was saved.
    const again = bootToModule({ store });
    expect(again.find('Canvas/nodeGuide')).not.toBeNull();
    expect(store.getItem('guideStep')).toBeNull();
    expect(PlayerData.instance.guideReward).toBe(false);
  });

  it('after the reward was taken: the menu, the reward kept for the first battle only, never offered again', () => {
    const store = new MemoryStore();
    const h = bootToModule({ store });
    h.advance(0.5);
    h.tap('Canvas/nodeGuide/btnJumpGuide');
    h.advance(2);
    vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb) => cb({ isEnded: true }));
    h.tap(OFFER + '/panel/btnGet');
    h.advance(1);
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    const again = bootToModule({ store });
    expect(again.find('Canvas/nodeGuide')).toBeNull();
    expect(again.find('Canvas/nodeMenu')).not.toBeNull();
    // This instance was created by the second boot, so a true value can only have come from the
    // store.
    expect(PlayerData.instance.guideReward).toBe(true);
    expect(again.find('Canvas/guide')!.children).toHaveLength(0);
  });
});
