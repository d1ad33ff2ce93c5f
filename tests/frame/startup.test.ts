import { describe, expect, it } from 'vitest';
import { MemoryStore, scheduler } from '../../src/engine';
import { DataMgr, LOAD_LIST } from '../../src/game/Mgr/DataMgr';
import { loadingText } from '../../src/game/Module/GameCtr';
import { EquipData } from '../../src/game/Data/EquipData';
import { AdvancedData } from '../../src/game/Data/AdvancedData';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { MeetData } from '../../src/game/Data/MeetData';
import { TalentData } from '../../src/game/Data/TalentData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { bootHarness, bootToModule } from './frameHarness';

const LABEL = 'Canvas/loadNode/loadingBar/lodingTxt';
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
        expect(fraction).toBeCloseTo((texts.length - 1) / 11, 10);
        lastAt = h.clock.time;
      },
    );
    h.advance(2);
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
    expect(TalentData.instance.talentLv.length).toBeGreaterThan(0);
    expect(TalentData.instance.allData.length).toBeGreaterThan(0);
  });

  it('stops at a missing file: earlier tables loaded, later ones empty, no done, game still running', () => {
    const h = bootHarness({ tables: { equip: null } });
    h.advance(3);
    expect(AdvancedData.instance.allData.length).toBeGreaterThan(0);
    expect(EnemyData.instance.allData.length).toBeGreaterThan(0);
    expect(EquipData.instance.allData).toEqual([]);
    expect(MeetData.instance.allData).toEqual([]);
    expect(h.get('Canvas/loadNode').active).toBe(true);
    expect(h.text(LABEL)).toBe(loadingText(4 / 11));
    expect(h.records.analytics.map((e) => e.stageId)).toEqual(['10000']);
    h.game.gameCtr.updateLoading(0.5);
    h.advance(1);
    expect(h.text(LABEL)).toBe(loadingText(0.5));
  });

  it('names a file that arrives but does not read as its table', () => {
    const h = bootHarness({ tables: { mission: [{ nonsense: true }] } });
    h.advance(3);
    expect(h.text(LABEL)).toContain('mission');
    expect(h.game.gameCtr.currentModule()).toBe('loading');
  });
});

describe('loading label', () => {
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
    expect(h.game.gameCtr.loadingBar.progress).toBeCloseTo(0.999);
  });
});

describe('first and later launches', () => {
  it('first launch loads the guide module without the curtain', () => {
    const h = bootHarness();
    let cloudSeen = false;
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
    expect(h.find('Canvas/guide')?.zIndex).toBe(99);
    expect(h.records.analytics.filter((e) => e.group === 'load').map((e) => e.stageId)).toEqual(['10000', '10001']);
  });

  it('a finished tutorial loads the menu behind the curtain', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    const h = bootHarness({ store });
    let closed = false;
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

  it.each([
    ['android', true, ['login'], []],
    ['bytedance', false, [], ['setUserid']],
    ['wechat', false, [], []],
    ['web', false, [], []],
  ] as const)('on %s: notice %s, host calls %j, sdk calls %j', (platform, notice, android, sdk) => {
    const h = bootToModule({ platform });
    expect(h.get('Canvas/qqNode').active).toBe(notice);
    expect(h.records.android.filter((c) => c === 'login')).toEqual(android);
    expect(h.records.sdk.map((c) => c.name)).toEqual(sdk);
    if (platform === 'bytedance') expect(h.records.sdk[0].args).toEqual([PlayerData.instance.getPlayerUuid(), '']);
    expect(h.records.ads.includes('initAd')).toBe(platform === 'wechat');
  });

  it('keeps running on its in-memory state when storage throws on write', () => {
    const broken = new MemoryStore();
    broken.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const h = bootToModule({ store: broken });
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    expect(PlayerData.instance.coinNum).toBe(500);
    expect(h.store.getItem('userData')).toBeNull();
    expect(() => h.advance(1)).not.toThrow();
    expect(scheduler.count).toBeGreaterThanOrEqual(0);
  });

  it('never overwrites a save it could not read: the game runs on defaults in memory', () => {
    const saved = JSON.stringify({ coinNum: 123456 });
    const flaky = new MemoryStore();
    flaky.setItem('userData', saved);
    const read = flaky.getItem.bind(flaky);
    flaky.getItem = (key) => {
      if (key === 'userData') throw new Error('SecurityError');
      return read(key);
    };
    const h = bootToModule({ store: flaky });
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    expect(PlayerData.instance.coinNum).toBe(500);
    PlayerData.instance.addUserCoinNum(5);
    expect(read('userData')).toBe(saved);
  });
});
