/*
 * Tests screen recording with its share reward, and HTTP requests routed through the mini-game
 * hosts. A fake recorder fires its start and stop listeners synchronously, so a test can start,
 * stop and share without waiting. Shares and error lines are collected in arrays renewed before
 * each test, and a callback spy stands for the reward. GameRecorderUtil holds static state and is
 * reset along with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest, setHostGlobals } from '../../src/platform';
import { GameRecorderUtil, RECORD_ERROR_TEXT } from '../../src/game/Utils/ByteDance/GameRecorderUtil';
import { animControler } from '../../src/game/Utils/animControler';

type Fn = (arg?: any) => void;

/** The ByteDance recorder as the game uses it: one manager object, listeners, and a 300 s cap of its own. */
class FakeRecorder {
  starts: { duration: number }[] = [];
  stops = 0;
  recording = false;
  private fns: Record<string, Fn[]> = { start: [], stop: [], error: [] };
  private next = 1;
  start(o: { duration: number }) {
    this.starts.push(o);
    this.recording = true;
    // Listeners run before start returns, so the caller sees the recording as started at once.
    for (const f of this.fns.start) f();
  }
  stop() {
    this.stops++;
    // Counted first and then ended like a capped recording, so stops tells the game's own stops
    // from the SDK's.
    this.end();
  }
  /** The recording ends: by `stop`, or by the SDK at its cap. */
  end() {
    this.recording = false;
    // The number rises with each finished recording, so the path tells which one a share used.
    const videoPath = `ttfile://video${this.next++}.mp4`;
    for (const f of this.fns.stop) f({ videoPath });
  }
  onStart(f: Fn) {
    this.fns.start.push(f);
  }
  onStop(f: Fn) {
    this.fns.stop.push(f);
  }
  onError(f: Fn) {
    this.fns.error.push(f);
  }
  fail() {
    for (const f of this.fns.error) f({ errMsg: 'boom' });
  }
}

let recorder: FakeRecorder;
let shares: any[];
let pops: string[];

/**
 * Installs a ByteDance host. The recorder and shares variables are read when the host is called,
 * so the objects made in beforeEach are used; extra comes last and can replace shareAppMessage.
 */
function byteDance(extra: Record<string, unknown> = {}) {
  setHostGlobals({
    tt: {
      getGameRecorderManager: () => recorder,
      shareAppMessage: (o: any) => shares.push(o),
      ...extra,
    },
  } as never);
}

beforeEach(() => {
  recorder = new FakeRecorder();
  shares = [];
  pops = [];
  // Collects the error lines instead of showing them, so no scene is needed.
  vi.spyOn(animControler, 'showPop').mockImplementation((t: string) => void pops.push(t));
  GameRecorderUtil.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  setHostGlobals(null);
});

describe('screen recording and its share', () => {
  it('shares the newest recording after two levels, with the fixed texts, and pays once on success', () => {
    byteDance();
    GameRecorderUtil.startRecord();
    GameRecorderUtil.stopRecord();
    GameRecorderUtil.startRecord();
    GameRecorderUtil.stopRecord();
    // Each start asks for 300 s, the longest the recorder allows.
    expect(recorder.starts).toEqual([{ duration: 300 }, { duration: 300 }]);
    const paid = vi.fn();
    GameRecorderUtil.shareRecord(paid);
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({
      channel: 'video',
      title: '我射的箭超准！',
      imageUrl: '',
      query: '',
      extra: { videoPath: 'ttfile://video2.mp4', videoTopics: ['我射箭贼溜', '学生党'] },
    });
    shares[0].success();
    // A host may report success twice; the second call must not pay again.
    shares[0].success();
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it('a level longer than 300 s keeps the capped recording; the level end stops nothing more', () => {
    byteDance();
    GameRecorderUtil.startRecord();
    // Ends the recording without raising stops, so a count of 0 after stopRecord shows that the
    // game noticed the end by itself.
    recorder.end(); // the SDK's own cap
    GameRecorderUtil.stopRecord();
    expect(recorder.stops).toBe(0);
    GameRecorderUtil.shareRecord(() => undefined);
    expect(shares[0].extra.videoPath).toBe('ttfile://video1.mp4');
  });

  it('a new level while still recording stops the old recording first; listeners are wired once', () => {
    byteDance();
    GameRecorderUtil.startRecord();
    GameRecorderUtil.startRecord();
    // The one stop belongs to the first recording, ended by the second startRecord.
    expect(recorder.stops).toBe(1);
    recorder.fail();
    // Two starts but a single line: listeners added again on each start would have shown the text
    // twice.
    expect(pops).toEqual([RECORD_ERROR_TEXT]);
  });

  // Each row gives the host setup, what happens after the share call and the error lines expected.
  // Only the missing recording shows a line; a failed or throwing share stays silent.
  it.each([
    ['no recording has stopped yet', () => byteDance(), (s: any[]) => s, [RECORD_ERROR_TEXT]],
    ['the share fails', () => byteDance(), (s: any[]) => s[0]?.fail({ errMsg: 'cancel' }), []],
    [
      'the share throws',
      () =>
        byteDance({
          shareAppMessage: () => {
            throw new Error('host');
          },
        }),
      () => undefined,
      [],
    ],
  ] as const)('never pays when %s', (_what, host, after, expectedPops) => {
    host();
    // The row's title doubles as a switch: this row skips the recording, so changing its text in
    // the table means changing it here.
    if (_what !== 'no recording has stopped yet') {
      GameRecorderUtil.startRecord();
      GameRecorderUtil.stopRecord();
    }
    const paid = vi.fn();
    GameRecorderUtil.shareRecord(paid);
    after(shares);
    expect(paid).not.toHaveBeenCalled();
    expect(pops).toEqual(expectedPops);
  });

  it('a ByteDance host without the recorder records nothing and its share gives the error line', () => {
    // This tt has no getGameRecorderManager, so start and stop must cope with its absence.
    setHostGlobals({ tt: { shareAppMessage: (o: any) => shares.push(o) } } as never);
    GameRecorderUtil.startRecord();
    GameRecorderUtil.stopRecord();
    const paid = vi.fn();
    GameRecorderUtil.shareRecord(paid);
    expect(paid).not.toHaveBeenCalled();
    expect(pops).toEqual([RECORD_ERROR_TEXT]);
  });

  it('other platforms record nothing and a share button pays at once', () => {
    // wx offers a recorder here too, so the empty starts list shows that the platform decides, not
    // the presence of the method.
    setHostGlobals({ wx: { getGameRecorderManager: () => recorder } } as never);
    GameRecorderUtil.startRecord();
    expect(recorder.starts).toEqual([]);
    const paid = vi.fn();
    GameRecorderUtil.shareRecord(paid);
    // With nothing to share off ByteDance, the callback runs straight away.
    expect(paid).toHaveBeenCalledTimes(1);
    expect(GameRecorderUtil.state).toBe('none');
  });
});

describe('HTTP on the mini-game hosts goes through their own request call', () => {
  // The limits are small so that the failure test can just pass them: 101 characters against 100,
  // and 1001 ms against 1000.
  const req = { method: 'POST' as const, body: 'q=1', headers: { a: 'b' }, timeoutMs: 1000, maxChars: 100 };

  it.each(['tt', 'wx'] as const)('%s.request carries the request and its text reply', async (name) => {
    const asked: any[] = [];
    // Placed in the globals next to the host SDK, so that a fallback to fetch would be noticed.
    const fetch = vi.fn();
    setHostGlobals({
      [name]: { request: (o: any) => (asked.push(o), o.success({ statusCode: 200, data: 'reply' })) },
      fetch,
    } as never);
    await expect(httpRequest('https://ad.example/ctl', req)).resolves.toEqual({ status: 200, text: 'reply' });
    // The host call takes its own field names: body goes out as data, and headers as header.
    expect(asked[0]).toMatchObject({ url: 'https://ad.example/ctl', method: 'POST', data: 'q=1', header: { a: 'b' } });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a host request that fails, never answers or answers too much rejects', async () => {
    setHostGlobals({ tt: { request: (o: any) => o.fail({ errMsg: 'offline' }) } } as never);
    await expect(httpRequest('https://x', req)).rejects.toThrow();
    setHostGlobals({ tt: { request: (o: any) => o.success({ statusCode: 200, data: 'x'.repeat(101) }) } } as never);
    await expect(httpRequest('https://x', req)).rejects.toThrow('reply too long');
    // Installed before the request, so that its timeout runs on the fake clock and the test need
    // not wait a second.
    vi.useFakeTimers();
    const aborted = vi.fn();
    setHostGlobals({ tt: { request: () => ({ abort: aborted }) } } as never);
    // Not awaited yet: the host never answers, so the promise settles only once the clock is moved
    // past the limit.
    const p = httpRequest('https://x', req);
    vi.advanceTimersByTime(1001);
    await expect(p).rejects.toThrow('timeout');
    // Rejecting is not enough; the host's request task must be aborted as well.
    expect(aborted).toHaveBeenCalled();
    // restoreAllMocks in afterEach does not bring back the real timers, so it is done here.
    vi.useRealTimers();
  });
});
