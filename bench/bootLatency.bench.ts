// Start-up of the production bundle with every data table answering 3 s late (a slow mobile link): from
// navigation start to the first frame that drew a module. The tables are asked for together, so the
// delay is paid about once, not once per table.
import { withBuiltGame } from './battlePage';
import { medianFigures } from './stats';

const LATENCY_MS = 3000;
const LOADS = 3;

export default async function (): Promise<Record<string, number>> {
  const times = await withBuiltGame('bootLatency', 'production', async (browser, url) => {
    const got: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.route('**/Config/*.json', async (r) => {
        await new Promise((ok) => setTimeout(ok, LATENCY_MS));
        await r.continue();
      });
      await page.goto(url);
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('game:first-module')[0]?.startTime ?? 0,
        undefined,
        { timeout: 120_000 },
      );
      got.push(Number(await handle.jsonValue()));
      await context.close();
    }
    return got;
  });
  return times ? medianFigures('boot_3s_per_table_to_first_module_ms_median', times, 0) : {};
}
