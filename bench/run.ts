// The benchmark harness behind `npm run bench` (every bench) and `npm run bench -- NAME` (one).
// Each bench is a folder bench/<name>/ whose index.ts default-exports a BenchDefinition: a Node
// bench runs here; a browser bench has its page bundled with Vite and run in Chromium through
// Playwright. Every figure is printed on one line against a baseline measured in the same run.
import { readdirSync, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumTestArgs, findChromium } from '../scripts/chromium.mjs';
import { servePage } from './serve.ts';
import { formatFigure } from './types.ts';
import type { BenchDefinition, BrowserBench, Figure } from './types.ts';

const benchRoot = dirname(fileURLToPath(import.meta.url));

function benchNames(): string[] {
  return readdirSync(benchRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(benchRoot, entry.name, 'index.ts')))
    .map((entry) => entry.name)
    .sort();
}

const benchPageHtml =
  '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><script type="module" src="/page.js"></script></body></html>';

async function runInBrowser(name: string, bench: BrowserBench): Promise<Figure[]> {
  const folder = join(benchRoot, name);
  const outDir = await mkdtemp(join(tmpdir(), `velmora-bench-${name}-`));
  try {
    await build({
      configFile: false,
      root: folder,
      logLevel: 'error',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        lib: { entry: join(folder, bench.page), formats: ['es'], fileName: () => 'page.js' },
      },
    });
    const server = await servePage(outDir, { indexHtml: benchPageHtml });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: set VELMORA_TEST_BROWSER or put chromium on PATH');
    const browser = await chromium.launch({ executablePath, args: chromiumTestArgs() });
    try {
      const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      await page.goto(server.url);
      await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 60_000 });
      const figures = await page.evaluate(() => (window as unknown as { velmoraBench: Promise<Figure[]> }).velmoraBench);
      if (failures.length > 0) throw new Error(failures.join('\n'));
      return figures;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const available = benchNames();
  const wanted = process.argv.slice(2).filter((arg) => arg !== '--');
  const unknown = wanted.filter((name) => !available.includes(name));
  if (unknown.length > 0) {
    console.error(`No bench named ${unknown.join(', ')}; the benches are: ${available.join(', ')}`);
    process.exitCode = 2;
    return;
  }
  for (const name of wanted.length > 0 ? wanted : available) {
    const definition = (await import(pathToFileURL(join(benchRoot, name, 'index.ts')).href)).default as BenchDefinition;
    console.log(`# ${name}`);
    const figures = definition.kind === 'node' ? await definition.run() : await runInBrowser(name, definition);
    for (const figure of figures) console.log(formatFigure(figure));
  }
}

await main();
