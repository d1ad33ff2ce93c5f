// The progress bar, the parallax background, the weather badge and the bonus stage, on their real
// prefabs inside a booted game.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, find, instantiate, resources, type Node, type Prefab } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus, globalFlags } from '../../src/game/Global/Global';
import { Bg } from '../../src/game/Module/battle/Bg';
import { BAR_LEAD, FightingBar } from '../../src/game/Module/battle/FightingBar';
import { SpecialLv } from '../../src/game/Module/battle/BonusStage';
import { Weather } from '../../src/game/Module/battle/Weather';
import { bootToModule, type Harness } from '../harness/harness';
import { recordEnemies, runUntil, startBattle, type EnemyCall } from '../bot/battleRig';

/**
 * Replaced before each test and undone by `restore` in `afterEach`, which runs even when an
 * assertion fails, so one test's recording never reaches the next.
 */
let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => void (rec = recordEnemies()));
afterEach(() => rec.restore());

/**
 * `load` hands the prefab to a callback, so two frames are run before `prefab!` is used; a load
 * that took longer would pass null to `instantiate`. The two frames after `addChild` let the new
 * component start up before the test reads it.
 */
function spawn(h: Harness, path: string): Node {
  let prefab: Prefab | null = null;
  resources.load(path, 'prefab', (p: unknown) => void (prefab = p as Prefab));
  h.frames(2);
  const node = instantiate(prefab!);
  find('Canvas')!.addChild(node, 50);
  h.frames(2);
  return node;
}

describe('progress bar', () => {
  it('places the markers and label per level and ticks the chapter', () => {
    const { h, battle } = startBattle(1);
    const bar = battle.fightingBar as FightingBar;
    const L = bar.barLength;
    expect(L).toBe(582);
    expect(bar.imgRen!.x).toBe(BAR_LEAD);
    expect(bar.enemgIcon!.x).toBe(BAR_LEAD);
    // At the first level the fill is not empty: 6 of the 582 units are already covered, about
    // 0.0103.
    expect(bar.fightingBar!.progress).toBeCloseTo(6 / 582, 6);
    expect(bar.checkpointLabel!.string).toBe('关卡1-1');
    const ticks = bar.nodeJianParent!.children.filter((c) => c.active);
    expect(ticks.length).toBe(9);
    // The ticks are spread so that the last one stands exactly on the end of the bar.
    expect(Math.max(...ticks.map((t) => t.x))).toBeCloseTo(L, 6);

    // The chapter index counts from 0, so index 1 reads as chapter 2 in the label. At level 10 the
    // marker stands at 588, 6 beyond the bar's end, while the progress stays at 1 instead of 588 /
    // 582.
    PlayerData.instance.setChapterIndex(1);
    bar.updateBar(10);
    expect(bar.imgRen!.x).toBeCloseTo(L + 6, 6);
    expect(bar.fightingBar!.progress).toBe(1);
    expect(bar.checkpointLabel!.string).toBe('关卡2-10');
    h.frames(1);
  });
});

describe('background', () => {
  it('shows background 5 for level 10, 1 for level 11 and 1 to 4 on module loads', () => {
    const h = bootToModule();
    const bg = spawn(h, 'Prefab/nodeBg').getComponent(Bg)!;
    PlayerData.instance.setPlayerChooseLevel(10);
    bg.updateMap();
    expect(bg.curBgIndex).toBe(5);
    PlayerData.instance.setPlayerChooseLevel(11);
    bg.updateMap();
    expect(bg.curBgIndex).toBe(1);
    // The background picked on a load may differ from call to call, so only its range is checked,
    // over twenty calls. Number 5 must not turn up here: it belongs to level 10 through
    // `updateMap`.
    for (let i = 0; i < 20; i++) {
      bg.changeMap();
      expect(bg.curBgIndex).toBeGreaterThanOrEqual(1);
      expect(bg.curBgIndex).toBeLessThanOrEqual(4);
    }
  });

  it('scrolls its rows at 150 and 550 px/s in a seamless ring, and shakes back to the centre', () => {
    const h = bootToModule();
    const bg = spawn(h, 'Prefab/nodeBg').getComponent(Bg)!;
    bg.changeMap();
    const W = bg.arrBg[0].width;
    const x0 = bg.arrBg[0].x;
    const s0 = bg.arrStep[0].x;
    // One second makes the distance moved equal to the speed, to within half a pixel. The
    // subtraction means something only while neither first tile is sent round to the back of its
    // row.
    h.advance(1);
    expect(x0 - bg.arrBg[0].x).toBeCloseTo(150, 0);
    expect(s0 - bg.arrStep[0].x).toBeCloseTo(550, 0);
    // In 20 s the far row covers about 3000 px and the near one about 11000, so the tiles have
    // changed places and must be sorted before their gaps are measured. Equal gaps of W mean no
    // seam. The 20 px of slack allow for a tile overshooting its wrap point within a frame: 550 /
    // 60 is about 9 px.
    h.advance(20);
    for (const row of [bg.arrBg, bg.arrStep]) {
      const xs = row.map((t) => t.x).sort((a, b) => a - b);
      expect(xs[1] - xs[0]).toBeCloseTo(W, 3);
      expect(xs[2] - xs[1]).toBeCloseTo(W, 3);
      expect(xs[0]).toBeGreaterThan(-W - 20);
    }
    // The shakes come only three frames apart. A shake that took an already displaced position as
    // its centre would leave the node off (0, 0) at the end.
    for (let i = 0; i < 5; i++) {
      eventBus.emit(MSG_CODE.SHAPE_MAP);
      h.frames(3);
    }
    h.advance(1);
    expect([bg.node.x, bg.node.y]).toEqual([0, 0]);
  });
});

describe('weather badge', () => {
  it('a rain chapter shows fire -20%, thunder +0%, ice +20%; no weather hides the badge', () => {
    const h = bootToModule();
    ChapterData.instance.curChooseIndex = 2;
    const node = spawn(h, 'Prefab/nodeWeather');
    const w = node.getComponent(Weather)!;
    expect(w.curWeather).toBe(1);
    const txt = (i: number) => node.getChildByPath('nodeInfo/txt_' + i)!.getComponent(Label)!.string;
    expect([txt(0), txt(1), txt(2)]).toEqual(['火系伤害：-20%', '雷系伤害：+0%', '冰系伤害：+20%']);
    expect(w.guideHead!.active).toBe(true);
    expect(w.nodeInfo!.active).toBe(false);
    // The first tap does three things at once: it opens the panel, stores the `WeatherGuide` mark
    // and removes the guide. The panel then closes by itself, which the 3.1 s wait covers.
    h.tap(w.imgIcon!.node);
    expect(w.nodeInfo!.active).toBe(true);
    expect(h.store.getItem('WeatherGuide')).toBe('true');
    expect(w.guideHead!.active).toBe(false);
    h.advance(3.1);
    expect(w.nodeInfo!.active).toBe(false);
    eventBus.emit(MSG_CODE.WEATHER_CHANGE, 0);
    expect(w.imgIcon!.node.active).toBe(false);
    eventBus.emit(MSG_CODE.WEATHER_CHANGE, 3);
    expect(w.curWeather).toBe(3);
    expect(txt(0)).toBe('火系伤害：+20%');
  });

  it('in a battle tells the weather of the chapter being fought, not of the highlighted one', () => {
    const h = bootToModule();
    // The two indices differ on purpose. Index 2 is the rain chapter of the test above, so weather
    // 1 can only have come from the chapter being fought.
    ChapterData.instance.curChooseIndex = 0;
    PlayerData.instance.setChapterIndex(2);
    globalFlags.isBattle = true;
    // `isBattle` is shared by the whole module, so it is put back even if the expectation throws;
    // otherwise later tests would start as if in a battle.
    try {
      expect(spawn(h, 'Prefab/nodeWeather').getComponent(Weather)!.curWeather).toBe(1);
    } finally {
      globalFlags.isBattle = false;
    }
  });
});

describe('bonus stage', () => {
  it('types the story over 10 s, takes the tap only after it, and streams the coins past in 10 s', () => {
    const h = bootToModule();
    const node = spawn(h, 'Prefab/specialLv');
    const lv = node.getComponent(SpecialLv)!;
    let done = 0;
    lv.startLv(() => done++);
    h.advance(0.5);
    const plot = ChapterData.instance.getPlot();
    expect(plot.length).toBeGreaterThan(0);
    // About 5.5 s into the 10 s of typing the text must be partly there, neither empty nor whole.
    h.advance(5);
    expect(lv.storyText.length).toBeGreaterThan(0);
    expect(lv.storyText.length).toBeLessThan(plot.length);
    // A tap during the typing must neither finish the stage nor be remembered: a second later
    // `done` is still 0 and the continue hint is still hidden.
    h.tap(lv.imgBg!);
    h.advance(1);
    expect(done).toBe(0);
    expect(lv.txtContinue!.active).toBe(false);
    expect(runUntil(h, () => lv.canTap, 5)).toBe(true);
    // The whole story, its own breaks kept; only line breaks for the label's width are added.
    expect(lv.storyText.replace(/\n/g, '')).toBe(plot.replace(/\|/g, ''));
    // A `|` in the plot becomes a line break on screen, so the first piece must be followed
    // directly by one.
    expect(lv.storyText.startsWith(plot.split('|')[0] + '\n')).toBe(true);
    expect(lv.txtContinue!.active).toBe(true);
    expect(lv.coinLayer!.x).toBeLessThan(-7000 + 500);
    h.tap(lv.imgBg!);
    h.advance(1);
    // The callback runs exactly once, and the stage removes its own node.
    expect(done).toBe(1);
    expect(node.isValid).toBe(false);
  });
});
