// The photo browser of the filmstrip with 2,000 photos in the real studio screen, 1500 × 950:
// the page's work for one scroll step of a row and for one change of the filters or the order
// (React's render and commit, then the style and layout they cause, up to a layout read), each
// against one display frame measured in the same run from the browser's animation frames: under
// one frame is a ratio below 1. The filter change is also set against a naive grid that puts a
// tile for every listed photo in the page, and the tiles in the page against the library's size.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../host/index.ts';
import { openBenchPage, withBenchPage, withChromium } from '../browser.ts';
import type { BenchDefinition, Figure } from '../types.ts';

const folder = dirname(fileURLToPath(import.meta.url));

async function run(): Promise<Figure[]> {
  return withBenchPage('filmstrip', { folder, react: true, policy: contentSecurityPolicy() }, ({ url }) =>
    withChromium(async (browser) => {
      const { page, throwIfFailed } = await openBenchPage(browser, url, { ready: 'velmoraFilmstripBench', viewport: { width: 1500, height: 950 } });
      const figures = await page.evaluate(() => (window as unknown as { velmoraFilmstripBench: () => Promise<Figure[]> }).velmoraFilmstripBench());
      throwIfFailed();
      return figures;
    }),
  );
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
