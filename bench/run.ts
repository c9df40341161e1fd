// The benchmark harness behind `npm run bench` (every bench) and `npm run bench -- NAME` (one).
// Each bench is a folder bench/<name>/ whose index.ts default-exports a BenchDefinition: a Node
// bench runs here; a browser bench has its page bundled with Vite and run in Chromium through
// Playwright. Every figure is printed on one line against a baseline measured in the same run,
// and after the last bench every figure of the run once more, in one Markdown table.
import { readdirSync, existsSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openBenchPage, withBenchPage, withChromium } from './browser.ts';
import { figureTable } from './table.ts';
import type { BenchOutcome } from './table.ts';
import { formatFigure } from './types.ts';
import type { BenchDefinition, BrowserBench, Figure } from './types.ts';

const benchRoot = dirname(fileURLToPath(import.meta.url));

function benchNames(): string[] {
  return readdirSync(benchRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(benchRoot, entry.name, 'index.ts')))
    .map((entry) => entry.name)
    .sort();
}

async function runInBrowser(name: string, bench: BrowserBench): Promise<Figure[]> {
  return withBenchPage(name, { folder: join(benchRoot, name), scriptEntry: bench.page }, ({ url }) =>
    withChromium(async (browser) => {
      const { page, throwIfFailed } = await openBenchPage(browser, url, { ready: 'velmoraBench', viewport: { width: 1600, height: 900 } });
      const figures = await page.evaluate(() => (window as unknown as { velmoraBench: Promise<Figure[]> }).velmoraBench);
      throwIfFailed();
      return figures;
    }),
  );
}

/** The one-minute load average, as the machine's own count of processes waiting to run. */
const currentLoad = (): string => loadavg()[0].toFixed(1);

/** When and on what the run was measured, with the load the machine carried at its start and end. */
function machineLine(at: Date, loadAtStart: string): string {
  const [cpu] = cpus();
  const memory = Math.round(totalmem() / 1024 ** 3);
  const processor = cpu?.model.trim() ?? 'an unknown processor';
  return `Measured ${at.toISOString().slice(0, 16).replace('T', ' ')} UTC on ${processor}, ${cpus().length} cores, ${memory} GB; load average ${loadAtStart} at the start, ${currentLoad()} at the end`;
}

async function runBench(name: string): Promise<Figure[]> {
  const definition = (await import(pathToFileURL(join(benchRoot, name, 'index.ts')).href)).default as BenchDefinition;
  return definition.kind === 'node' ? definition.run() : runInBrowser(name, definition);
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
  const startedAt = new Date();
  const loadAtStart = currentLoad();
  const outcomes: BenchOutcome[] = [];
  for (const name of wanted.length > 0 ? wanted : available) {
    console.log(`# ${name}`);
    const start = performance.now();
    try {
      const figures = await runBench(name);
      for (const figure of figures) console.log(formatFigure(figure));
      console.log(`(${name} took ${((performance.now() - start) / 1000).toFixed(0)} s)`);
      outcomes.push({ bench: name, figures });
    } catch (error) {
      // One bench failing leaves the others' figures standing: the run goes on and says so.
      const failure = error instanceof Error ? error.message : String(error);
      console.error(`${name} failed: ${error instanceof Error ? (error.stack ?? failure) : failure}`);
      outcomes.push({ bench: name, failure });
      process.exitCode = 1;
    }
  }
  console.log('');
  console.log(machineLine(startedAt, loadAtStart));
  console.log('');
  console.log(figureTable(outcomes));
}

await main();
