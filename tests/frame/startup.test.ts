/*
 * Covers the way from launch to the first module: table files are fetched, stored in list order
 * and reported as progress, then the saved guide flag picks the tutorial or the menu. Some tests
 * let the harness start the game, with missing, delayed or malformed tables passed in; others use
 * noStart and call the loader or the label directly. Game time passes only through the harness,
 * while real promises also need flush before the clock moves on. The storage tests replace methods
 * of a MemoryStore to make reads or writes throw.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, scheduler } from '../../src/engine';
import { DataMgr, LOAD_LIST } from '../../src/game/Mgr/DataMgr';
import { TABLE_LOAD_FAILED, loadingText } from '../../src/game/Module/GameCtr';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EquipData } from '../../src/game/Data/EquipData';
import { AdvancedData } from '../../src/game/Data/AdvancedData';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { MeetData } from '../../src/game/Data/MeetData';
import { TalentData } from '../../src/game/Data/TalentData';
import { BuffData } from '../../src/game/Data/BuffData';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ObstacleData } from '../../src/game/Data/ObstacleData';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { bootHarness, bootToModule } from './frameHarness';

const LABEL = 'Canvas/loadNode/loadingBar/lodingTxt';

/** Lets settled promises run their callbacks. */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/** The rows a table file was stored into. */
function storedRows(file: string): unknown[] {
  // Functions, so rows are read at the moment of the call. Two files share TalentData: talentType
  // fills allData and talent fills talentLv.
  const into: Record<string, () => unknown[]> = {
    advancedData: () => AdvancedData.instance.allData,
    buff: () => BuffData.instance.allData,
    chapterData: () => ChapterData.instance.allData,
    enemyData: () => EnemyData.instance.allData,
    equip: () => EquipData.instance.allData,
    meet: () => MeetData.instance.allData,
    mission: () => MissionData.instance.allData,
    obstacle: () => ObstacleData.instance.allData,
    param: () => ParamDataMgr.instance.allData,
    talentType: () => TalentData.instance.allData,
    talent: () => TalentData.instance.talentLv,
  };
  // A name without an entry above throws here, so a file added to LOAD_LIST needs its own line in
  // the map.
  return into[file]();
}
const clouds = (h: ReturnType<typeof bootHarness>) => [1, 2, 3, 4].map((i) => h.get('Canvas/loading/imgYun' + i));

describe('table loading', () => {
  it('reports twelve progress texts in order and calls done once, 100 ms after the last', () => {
    const h = bootHarness({ noStart: true });
    h.game.gameCtr.enabled = false; // drive the loader alone
    const texts: string[] = [];
    let done = 0;
    let lastAt = -1;
    let doneAt = -1;
    DataMgr.instance.loadData(
      () => {
        done++;
        doneAt = h.clock.time;
      },
      (fraction, text) => {
        texts.push(text);
        // The text was pushed first, so length minus one is the zero-based report number. The
        // third report is 2/11, about 0.18, and reads '18%'.
        expect(fraction).toBeCloseTo((texts.length - 1) / 11, 10);
        lastAt = h.clock.time;
      },
    );
    h.advance(2);
    // Eleven files give twelve reports, as 0% comes before the first is stored. These texts round
    // down: 7/11 is 63.6 and reads 63%.
    expect(texts).toEqual(['0%', '9%', '18%', '27%', '36%', '45%', '54%', '63%', '72%', '81%', '90%', '100%']);
    expect(done).toBe(1);
    // Within the frame the engine credits to a timer set during resource delivery.
    expect(Math.abs(doneAt - lastAt - 0.1)).toBeLessThanOrEqual(1 / 60 + 1e-9);
    expect(LOAD_LIST.map((e) => e.file)).toEqual([
      'advancedData',
      'buff',
      'chapterData',
      'enemyData',
      'equip',
      'meet',
      'mission',
      'obstacle',
      'param',
      'talentType',
      'talent',
    ]);
    // The last two files fill separate fields of one singleton, so both are checked to show that
    // neither load wiped the other.
    expect(TalentData.instance.talentLv.length).toBeGreaterThan(0);
    expect(TalentData.instance.allData.length).toBeGreaterThan(0);
  });

  it('stops at a missing file: earlier tables stored, later ones empty, the failure and a retry shown', () => {
    // A null table makes the file missing.
    const h = bootHarness({ tables: { equip: null } });
    h.advance(3);
    expect(AdvancedData.instance.allData.length).toBeGreaterThan(0);
    expect(EnemyData.instance.allData.length).toBeGreaterThan(0);
    expect(EquipData.instance.allData).toEqual([]);
    // meet has a good file but comes after equip in the list, so it must not be stored.
    expect(MeetData.instance.allData).toEqual([]);
    expect(h.get('Canvas/loadNode').active).toBe(true);
    expect(h.text(LABEL)).toBe(TABLE_LOAD_FAILED + 'equip');
    expect(h.get('Canvas/loadNode/btnRetry').activeInHierarchy).toBe(true);
    // A start that gets through also records '10001', as the first-launch test shows; here it must
    // be absent.
    expect(h.records.analytics.map((e) => e.stageId)).toEqual(['10000']);
  });

  it('asks for every file at once but stores them in list order, whatever order they arrive in', async () => {
    const answers = new Map<string, () => void>();
    const tables: Record<string, unknown> = {};
    for (const { file } of LOAD_LIST) {
      // Real rows are used so that every table reads correctly. The path is relative, so the tests
      // must run from the project root.
      const rows = JSON.parse(readFileSync(join('assets/Config', file + '.json'), 'utf8')) as unknown;
      // The function runs when the loader asks for the file and leaves its resolve call in the
      // map. The size of the map therefore counts the requests made.
      tables[file] = () => new Promise((ok) => answers.set(file, () => ok(rows)));
    }
    const h = bootHarness({ tables, noStart: true });
    h.game.gameCtr.enabled = false;
    const seen: string[] = [];
    const storedWhen: string[] = [];
    DataMgr.instance.loadData(undefined, (_f, text) => {
      seen.push(text);
      // Counts the filled tables at the moment of each report. This works because every table
      // starts empty and each file holds at least one row.
      storedWhen.push(LOAD_LIST.filter((e) => storedRows(e.file).length > 0).length + '');
    });
    h.advance(0.1);
    // All eleven requests are out before a single one has been answered.
    expect(answers.size).toBe(11);
    const last = LOAD_LIST[10].file;
    // The last file first: nothing may be stored before the ten above it.
    answers.get(last)!();
    await flush();
    h.advance(0.1);
    expect(seen).toEqual(['0%']);
    // Drops the file already answered and goes on backwards from talentType. The first file of the
    // list is answered last, so it holds up all the others until then.
    for (const { file } of [...LOAD_LIST].reverse().slice(1)) {
      answers.get(file)!();
      await flush();
      h.advance(0.05);
    }
    expect(seen).toEqual(['0%', '9%', '18%', '27%', '36%', '45%', '54%', '63%', '72%', '81%', '90%', '100%']);
    // Progress n/11 is reported once the n-th file is stored.
    expect(storedWhen.slice(0, 11)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('a retry after a failed file loads the rest and reaches the first module', async () => {
    let fails = 1;
    const rows = JSON.parse(readFileSync('assets/Config/mission.json', 'utf8')) as unknown;
    const h = bootHarness({
      tables: {
        // The counter is 1 on the first request, which rejects and leaves 0, so the retry receives
        // the rows.
        mission: () => (fails-- > 0 ? Promise.reject(new Error('HTTP 500')) : rows),
      },
    });
    // The rejection is a real promise and must settle before the clock moves, or the game would
    // not yet know of the failure.
    await flush();
    h.advance(0.2);
    expect(h.text(LABEL)).toBe(TABLE_LOAD_FAILED + 'mission');
    expect(h.game.gameCtr.currentModule()).toBe('loading');
    expect(h.tap('Canvas/loadNode/btnRetry')).toBe(true);
    h.advance(0.1);
    expect(h.get('Canvas/loadNode/btnRetry').active).toBe(false);
    h.advance(3);
    // No guide flag was saved, so a completed start leads to the tutorial.
    expect(h.game.gameCtr.currentModule()).toBe('guide');
  });

  it('names a file that arrives but does not read as its table', () => {
    // The file loads, but its row lacks the fields of a mission. The failure must name the file
    // and keep the game on the loading screen.
    const h = bootHarness({ tables: { mission: [{ nonsense: true }] } });
    h.advance(3);
    expect(h.text(LABEL)).toContain('mission');
    expect(h.game.gameCtr.currentModule()).toBe('loading');
  });
});

describe('loading label', () => {
  // The label rounds up, unlike the loader's own texts: 1/11 is 9.09 and reads 10 here but 9%
  // there, and 0.999 already reads 100.
  it.each([
    [0, 0],
    [0.5, 50],
    [0.999, 100],
    [1 / 11, 10],
    [1, 100],
  ])('fraction %d reads %d%', (f, pct) => {
    expect(loadingText(f)).toBe('准备战场..' + ' '.repeat(10) + pct + '%');
  });

  it('shows the fraction on the bar and the text on the label', () => {
    const h = bootHarness({ noStart: true });
    h.game.gameCtr.updateLoading(0.999);
    expect(h.text(LABEL)).toBe('准备战场..          100%');
    // Only the text is rounded; the bar keeps the exact fraction.
    expect(h.game.gameCtr.loadingBar.progress).toBeCloseTo(0.999);
  });
});

describe('first and later launches', () => {
  it('first launch loads the guide module without the curtain', () => {
    const h = bootHarness();
    let cloudSeen = false;
    // Checked frame by frame, because a curtain that closed and opened again would go unnoticed at
    // the end.
    for (let i = 0; i < 90; i++) {
      h.frames(1);
      if (clouds(h).some((c) => c.active)) cloudSeen = true;
    }
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    expect(h.find('Canvas/nodeMenu')).toBeNull();
    expect(cloudSeen).toBe(false);
    expect(h.get('Canvas/loadNode').active).toBe(false);
    // Background and feature-guide overlay exist from the start.
    expect(h.find('Canvas/nodeBg')?.zIndex).toBe(-1);
    // 99 puts the overlay above the dialog layers at 90 and below the curtain at 100.
    expect(h.find('Canvas/guide')?.zIndex).toBe(99);
    expect(h.records.analytics.filter((e) => e.group === 'load').map((e) => e.stageId)).toEqual(['10000', '10001']);
  });

  it('a finished tutorial loads the menu behind the curtain', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    const h = bootHarness({ store });
    let closed = false;
    // Stops once the menu exists, so a closed curtain counts only if all four clouds were active
    // in one frame by then.
    for (let i = 0; i < 90 && !h.find('Canvas/nodeMenu'); i++) {
      h.frames(1);
      if (clouds(h).every((c) => c.active)) closed = true;
    }
    expect(closed).toBe(true);
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
    expect(h.find('Canvas/nodeGuide')).toBeNull();
    h.advance(0.5);
    expect(clouds(h).every((c) => !c.active)).toBe(true);
    expect(h.get('Canvas/loading').active).toBe(true);
    expect([
      h.get('Canvas/dlgNode').zIndex,
      h.get('Canvas/stopDlgNode').zIndex,
      h.get('Canvas/loading').zIndex,
    ]).toEqual([90, 90, 100]);
  });

  // The columns are the platform, whether qqNode shows, the login calls and the sdk calls. Of the
  // four, only wechat starts ads, which the last check of the test covers.
  it.each([
    ['android', true, ['login'], []],
    ['bytedance', false, [], ['setUserid']],
    ['wechat', false, [], []],
    ['web', false, [], []],
  ] as const)('on %s: notice %s, host calls %j, sdk calls %j', (platform, notice, android, sdk) => {
    const h = bootToModule({ platform });
    expect(h.get('Canvas/qqNode').active).toBe(notice);
    // Other host calls may be recorded too, so only logins are compared, whereas the sdk list must
    // match in full.
    expect(h.records.android.filter((c) => c === 'login')).toEqual(android);
    expect(h.records.sdk.map((c) => c.name)).toEqual(sdk);
    if (platform === 'bytedance') expect(h.records.sdk[0].args).toEqual([PlayerData.instance.getPlayerUuid(), '']);
    expect(h.records.ads.includes('initAd')).toBe(platform === 'wechat');
  });

  it('keeps running on its in-memory state when storage throws on write', () => {
    const broken = new MemoryStore();
    // Replaced on this one instance before the boot, so every save attempt throws while reads
    // still work.
    broken.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const h = bootToModule({ store: broken });
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    // 500 is the starting amount of coins, which shows that the state in memory was set up
    // although nothing could be stored.
    expect(PlayerData.instance.coinNum).toBe(500);
    expect(h.store.getItem('userData')).toBeNull();
    expect(() => h.advance(1)).not.toThrow();
    expect(scheduler.count).toBeGreaterThanOrEqual(0);
  });

  it('never overwrites a save it could not read: the game runs on defaults in memory', () => {
    const saved = JSON.stringify({ coinNum: 123456 });
    const flaky = new MemoryStore();
    flaky.setItem('userData', saved);
    // Keeps the working read, bound to its store, because the replacement below throws for the
    // very key the test must inspect.
    const read = flaky.getItem.bind(flaky);
    flaky.getItem = (key) => {
      // Only the player save fails to read; other keys still answer normally.
      if (key === 'userData') throw new Error('SecurityError');
      return read(key);
    };
    const h = bootToModule({ store: flaky });
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    expect(PlayerData.instance.coinNum).toBe(500);
    // Changes the player data, so a game that saved it now would replace the 123456 with its
    // defaults.
    PlayerData.instance.addUserCoinNum(5);
    expect(read('userData')).toBe(saved);
  });
});
