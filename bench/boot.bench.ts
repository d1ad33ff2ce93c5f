// Boot of the production bundle served on loopback: from navigation start to the first frame that drew
// a module (the page's "game:first-module" mark), over cold loads in fresh browser contexts.
import { withBuiltGame } from './battlePage';
import { medianFigures } from './stats';

const LOADS = 5;

export default async function (): Promise<Record<string, number>> {
  const times = await withBuiltGame('boot', 'production', async (browser, url) => {
    const got: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // A new context has an empty cache and empty storage: a first visit each time.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(url);
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('game:first-module')[0]?.startTime ?? 0,
        undefined,
        { timeout: 60_000 },
      );
      got.push(Number(await handle.jsonValue()));
      await context.close();
      if (errors.length) throw new Error(`boot page errors:\n${errors.join('\n')}`);
    }
    return got;
  });
  return times ? medianFigures('boot_to_first_module_ms_median', times, 0) : {};
}
