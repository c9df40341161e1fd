// The album overview in the real studio screen, 1500 × 950, with albums of 40 and 60 spreads of
// six 2560 px screen pictures each: the time from opening it until every spread's picture is
// shown, against the same drawings made back to back with nothing else on the page (the work
// itself, decode and print renderer at 480 px), and the browser's memory (summed PSS) with the
// overview open against the same studio with it closed, each measured in the same run.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import { browserMemory } from '../import/memory.ts';
import type { BenchDefinition, Figure } from '../types.ts';

const folder = dirname(fileURLToPath(import.meta.url));
const albumSizes = [40, 60] as const;
const megabyte = 1024 * 1024;

type OverviewBench = {
  setUp(spreadCount: number): Promise<void>;
  open(): Promise<number>;
  close(): void;
  drawAlone(): Promise<number>;
};

async function run(): Promise<Figure[]> {
  return withBenchPage('overview', { folder, react: true, policy: contentSecurityPolicy() }, ({ url }) =>
    withChromium(async (browser) => {
      const { page, throwIfFailed } = await openBenchPage(browser, url, { ready: 'velmoraOverviewBench', viewport: { width: 1500, height: 950 } });
      const call = <T>(step: keyof OverviewBench, arg?: number) =>
        page.evaluate(
          ([name, value]) =>
            (window as unknown as { velmoraOverviewBench: Record<string, (n?: number) => unknown> }).velmoraOverviewBench[name](value),
          [step, arg] as const,
        ) as Promise<T>;
      const figures: Figure[] = [];
      for (const spreads of albumSizes) {
        await call('setUp', spreads);
        const closed = await browserMemory(page);
        const alone = await call<number>('drawAlone');
        const shown = await call<number>('open');
        const open = await browserMemory(page);
        await call('close');
        throwIfFailed();
        figures.push(
          {
            name: `album overview of ${spreads} spreads, open until every picture is shown, ms`,
            ours: shown,
            baseline: alone,
            baselineLabel: 'peer: the same spreads decoded and drawn back to back at 480 px, nothing else on the page',
          },
          {
            name: `browser memory (summed PSS) with the overview of ${spreads} spreads open, MB`,
            ours: open.pssBytes / megabyte,
            baseline: closed.pssBytes / megabyte,
            baselineLabel: 'peer: the same studio and album with the overview closed',
          },
        );
      }
      return figures;
    }),
  );
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
