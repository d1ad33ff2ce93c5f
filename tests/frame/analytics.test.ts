import { afterEach, describe, expect, it } from 'vitest';
import { setHostGlobals } from '../../src/platform';
import { platformAnalyticsSink, platformFrameHooks } from '../../src/game/Global/platformHooks';
import { dataStatistics, setAnalyticsSink } from '../../src/game/Utils/dataStatistics';

afterEach(() => {
  setHostGlobals(null);
  setAnalyticsSink(() => undefined);
});

describe('analytics in the platform form', () => {
  it('ByteDance: reportAnalytics with the group, then uma.trackEvent; level status in both', () => {
    const calls: unknown[][] = [];
    setHostGlobals({
      tt: {
        reportAnalytics: (...a: unknown[]) => calls.push(['report', ...a]),
        uma: { trackEvent: (...a: unknown[]) => calls.push(['track', ...a]), setUserid: () => undefined },
      },
    } as never);
    setAnalyticsSink(platformAnalyticsSink);
    dataStatistics.clickOneChapter();
    dataStatistics.checkpointStatistics(15, 'fail');
    expect(calls).toEqual([
      ['report', 'guide', { stageId: '20003', stageName: '点击第一章' }],
      ['track', '20003'],
      ['report', 'checkpoint', { stageId: '40015', stageName: '进入关卡15', status: 'fail' }],
      ['track', '40015', { status: 'fail' }],
    ]);
  });

  it('Android: onEvent with the id; WeChat: nothing at all', () => {
    const events: string[] = [];
    setHostGlobals({
      AppActivity: { onEvent: (id: string) => events.push(id), login: () => events.push('login') },
    } as never);
    setAnalyticsSink(platformAnalyticsSink);
    dataStatistics.appOpen();
    platformFrameHooks().android.login();
    expect(events).toEqual(['10000', 'login']);

    const wxCalls: string[] = [];
    setHostGlobals({ wx: { exitMiniProgram: () => wxCalls.push('exit') } } as never);
    dataStatistics.loginLoadingFish();
    platformFrameHooks().platform.exitMiniProgram();
    expect(events).toEqual(['10000', 'login']);
    expect(wxCalls).toEqual(['exit']);
  });
});
