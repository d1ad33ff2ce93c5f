// The talent wheel in Chromium, played with real taps: opened from the QA panel, a hair draw and a
// video draw (the page's stand-in video watched to the end), then a draw landing on the all-up offer
// and its grant. Screenshots mid-run, of the win notice and of the offer, at two phone sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './browser';

interface NodeInfo {
  worldX: number;
  worldY: number;
  activeInHierarchy: boolean;
  text: string | null;
}
interface Page {
  __game: { module(): string; find(path: string): NodeInfo | null };
  __adStandIn: { controls: { countdownS: number } };
}

const DLG = 'Canvas/dlgNode/talentDlg';
const BTN_UP = DLG + '/nodeWheel/nodeCenter/btnUp';
const NOTICE = 'Canvas/dlgNode/showTalentDlg_container/showTalentDlg';
const OFFER = 'Canvas/dlgNode/allUpDlg_container/allUpDlg';

const exists = (path: string) => `!!window.__game.find(${JSON.stringify(path)})`;

// Every flow at the tall phone; the small one (the design's own 750 × 1334) only for the look of the
// wheel, a run, the notice and the offer, to spare the shared machine a third slow run.
describe.each([
  { width: 390, height: 844, full: true },
  { width: 375, height: 667, full: false },
])('the talent wheel at $width×$height', ({ full, ...viewport }) => {
  let g: GamePage;
  const tag = `talent-${viewport.width}x${viewport.height}`;

  beforeAll(async () => {
    g = await openGame('?debug=1', viewport);
    await g.ready();
    // A player past the tutorial and the equipment guide, so the page opens on the bare menu (the
    // equipment guide would open the bag over it at every menu start).
    await g.page.evaluate(() => {
      localStorage.setItem('guideStep', JSON.stringify({ isGuide: true }));
      localStorage.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
    });
    await g.page.reload();
    await g.ready();
    // The first load was cut short by the reload; only what happens from here counts.
    g.errors.length = 0;
    await g.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
    await g.page.evaluate(() => ((window as unknown as Page).__adStandIn.controls.countdownS = 1));
  });
  afterAll(async () => {
    await g?.close();
  });

  /** A real pointer tap on the centre of a node. */
  async function tap(path: string): Promise<void> {
    const info = await g.page.evaluate((p) => (window as unknown as Page).__game.find(p), path);
    expect(info, path).not.toBeNull();
    const box = (await g.page.locator('canvas').boundingBox())!;
    const k = box.width / 750;
    await g.page.mouse.click(box.x + info!.worldX * k, box.y + box.height - info!.worldY * k);
  }

  async function qaPanel(open: boolean): Promise<void> {
    const closed = await g.page.locator('#qa.closed').count();
    // Forced: the header's frame counter changes its width every second, which a busy page never calls stable.
    if ((closed === 0) !== open) await g.page.locator('#qa .hd').click({ force: true });
  }

  /** Sets a number control of the QA panel through the panel's own registry (typing races a loaded page). */
  async function qaNumber(label: string, value: number): Promise<void> {
    await g.page.evaluate(
      ([l, v]) => {
        const qa = (window as unknown as { __game: { qa: { controls(): { label: string; set?(v: number): void }[] } } })
          .__game.qa;
        qa.controls().find((c) => c.label === l)!.set!(v as number);
      },
      [label, value] as const,
    );
  }

  /** A screenshot with room for a machine that draws slowly. */
  const shot = (name: string) => g.page.screenshot({ path: `test-results/${name}.png`, timeout: 120_000 });

  /** What the wheel is doing, for a failure message. */
  const wheelState = () =>
    g.page.evaluate((path) => {
      const w = window as unknown as { __game: { engine: { find(p: string): { components: object[] } | null } } };
      const dlg = w.__game.engine.find(path)?.components.find((c) => 'startTurn' in c) as
        { isTurning: boolean; running: boolean; litEntry: number } | undefined;
      return dlg ? { turning: dlg.isTurning, running: dlg.running, lit: dlg.litEntry } : null;
    }, DLG);

  /**
   * Polls a condition, running the game ahead a little each time (the test hook's `advance`), so a
   * machine too loaded to draw at speed still plays the wheel in game time.
   */
  async function until(cond: string, what: string, gameSeconds = 30): Promise<void> {
    for (let t = 0; t <= gameSeconds; t += 0.1) {
      if (await g.page.evaluate(cond)) return;
      await g.page.evaluate(() => (window as unknown as { __game: { advance(s: number): void } }).__game.advance(0.1));
    }
    throw new Error(
      `${what} did not come in ${gameSeconds} s of game time; wheel ${JSON.stringify(await wheelState())}`,
    );
  }

  /** Lets `seconds` of game time pass (openings, floats) however slowly the machine draws. */
  const settle = (seconds: number) =>
    g.page.evaluate((s) => (window as unknown as { __game: { advance(s: number): void } }).__game.advance(s), seconds);

  const waitFor = (path: string) => until(exists(path), path);
  const waitGone = (path: string) => until(`!${exists(path)}`, `${path} gone`);

  const ENTRIES = Array.from({ length: 12 }, (_, i) => `${DLG}/nodeWheel/talentItem${i || ''}`);
  /** Entries whose running-light frame is on. */
  const litEntries = () =>
    g.page.evaluate(
      (paths) => paths.filter((p) => (window as unknown as Page).__game.find(p + '/imgChance')?.activeInHierarchy),
      ENTRIES,
    );

  /** Runs the game on until the light has left the entry it rested on and passed a few more. */
  async function midRun(): Promise<void> {
    const seen = new Set(await litEntries());
    const rest = seen.size;
    for (let t = 0; t < 10 && seen.size < rest + 4; t += 1 / 30) {
      await g.page.evaluate(() =>
        (window as unknown as { __game: { advance(s: number): void } }).__game.advance(1 / 30),
      );
      for (const p of await litEntries()) seen.add(p);
    }
    expect(seen.size).toBeGreaterThanOrEqual(rest + 4);
  }

  const text = (path: string) => g.page.evaluate((p) => (window as unknown as Page).__game.find(p)?.text ?? null, path);

  it('opens from the QA panel and makes a hair draw: mid-run, then the win notice', async () => {
    await qaPanel(true);
    await qaNumber('头发', 3);
    await g.page.locator('#qa button', { hasText: '打开天赋转盘' }).click();
    await qaPanel(false);
    await waitFor(DLG);
    await settle(0.8);
    await shot(`${tag}-wheel`);
    expect(await text(DLG + '/hairCounter/txt')).toBe('3');
    await tap(BTN_UP);
    await midRun();
    await shot(`${tag}-run-hair`);
    expect(await text(DLG + '/hairCounter/txt')).toBe('0');
    await waitFor(NOTICE);
    await settle(0.5);
    await shot(`${tag}-notice`);
    await tap(NOTICE + '/btnOk');
    await waitGone(NOTICE);
    await settle(0.3);
    await shot(`${tag}-float`);
    expect(g.errors).toEqual([]);
  }, 240_000);

  it.runIf(full)(
    'makes a video draw: the stand-in video is watched, the light runs, the notice follows',
    async () => {
      expect(await text(DLG + '/nodeWheel/nodeCenter/txtAdNum')).toBe('剩余广告次数：3');
      await tap(BTN_UP);
      const overlay = g.page.locator('#qg-ad-video');
      await overlay.waitFor({ state: 'visible' });
      await g.page.waitForSelector('#qg-ad-video[data-ended="true"]', { timeout: 10_000 });
      await overlay.locator('[data-ad-close]').click();
      await overlay.waitFor({ state: 'detached' });
      await midRun();
      await shot(`${tag}-run-video`);
      await waitFor(NOTICE);
      expect(await text(DLG + '/nodeWheel/nodeCenter/txtAdNum')).toBe('剩余广告次数：2');
      await tap(NOTICE + '/btnBack');
      await waitGone(NOTICE);
    },
    240_000,
  );

  it('lands on the all-up entry when the count is 0, and a watched video raises every talent', async () => {
    await qaNumber('头发', 100);
    await qaNumber('allUpNum', 0);
    await settle(0.4);
    await tap(BTN_UP);
    await waitFor(OFFER);
    await settle(0.5);
    await shot(`${tag}-allup`);
    // The stand-in's 5 s lock runs from the last video's start.
    if (full) await g.page.waitForTimeout(3000);
    await tap(OFFER + '/btnGet');
    const overlay = g.page.locator('#qg-ad-video');
    await overlay.waitFor({ state: 'visible' });
    await g.page.waitForSelector('#qg-ad-video[data-ended="true"]', { timeout: 10_000 });
    await overlay.locator('[data-ad-close]').click();
    await waitGone(OFFER);
    await settle(0.4);
    await shot(`${tag}-allup-granted`);
    expect(g.errors).toEqual([]);
  }, 240_000);
});
