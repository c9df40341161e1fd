// The scaffold the browser benches share: the bench's page bundled with Vite into a temporary
// folder, served on a loopback port (under the studio's own content security policy where the
// bench asks) or handed to a bench that serves it through the desktop host, Chromium launched
// with the test flags, the page opened and watched for uncaught errors, and the browser, the
// server and the folder removed again however the bench ends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright';
import { build } from 'vite';
import { faceModelPlugin } from '../scripts/faceModelFiles.ts';
import { chromiumTestArgs, findChromium } from '../scripts/chromium.mjs';
import { servePage } from './serve.ts';

/** How a bench's page is bundled and served. */
export interface BenchPageOptions {
  /** The bench's folder, the bundle's root; its `page.html` is the entry unless `scriptEntry` is given. */
  folder: string;
  /** The page renders React components (JSX through the React plugin). */
  react?: boolean;
  /** Minified unless false: unminified keeps component names, for counting renders. */
  minify?: boolean;
  /** A script module (relative to the folder) bundled as `page.js` and served behind a bare page. */
  scriptEntry?: string;
  /** The content security policy every answer carries. */
  policy?: string;
}

/** The bundled page as served: its address, and the folder served (files added to it are served too). */
export interface ServedBenchPage {
  url: string;
  outDir: string;
}

const barePageHtml =
  '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"><script type="module" src="/page.js"></script></body></html>';

async function bundle(outDir: string, options: BenchPageOptions): Promise<void> {
  const { folder, scriptEntry, minify = true } = options;
  await build({
    configFile: false,
    root: folder,
    logLevel: 'error',
    // Pages that run the studio's workers get the face model's files beside them, as the studio's build does.
    plugins: [...(options.react ? [react()] : []), ...(scriptEntry ? [] : [faceModelPlugin()])],
    define: { 'process.env.NODE_ENV': '"production"' },
    ...(scriptEntry
      ? { build: { outDir, emptyOutDir: true, minify, lib: { entry: join(folder, scriptEntry), formats: ['es'], fileName: () => 'page.js' } } }
      : { worker: { format: 'es' }, build: { outDir, emptyOutDir: true, minify, rollupOptions: { input: join(folder, 'page.html') } } }),
  });
}

/**
 * Bundles the bench's page into a temporary folder for the time of `use`, then removes it: for a
 * bench that serves the folder itself (through the desktop host, as the studio is served).
 */
export async function withBenchBundle<T>(name: string, options: BenchPageOptions, use: (outDir: string) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), `velmora-bench-${name}-`));
  try {
    await bundle(outDir, options);
    return await use(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Bundles and serves the bench's page for the time of `use`, then stops the server and removes the bundle. */
export async function withBenchPage<T>(name: string, options: BenchPageOptions, use: (served: ServedBenchPage) => Promise<T>): Promise<T> {
  return withBenchBundle(name, options, async (outDir) => {
    const server = await servePage(outDir, { policy: options.policy, indexHtml: options.scriptEntry ? barePageHtml : undefined });
    try {
      return await use({ url: options.scriptEntry ? server.url : `${server.url}page.html`, outDir });
    } finally {
      await server.close();
    }
  });
}

/** The Chromium the benches drive, as the tests find it. */
export function benchChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set VELMORA_TEST_BROWSER or put chromium on PATH');
  return executablePath;
}

/** A headless Chromium with the test flags and any more given; the caller closes it. */
export function launchBenchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: benchChromium(), args: [...chromiumTestArgs(), ...extraArgs] });
}

/** A headless Chromium with the test flags (and any more given) for the time of `use`. */
export async function withChromium<T>(use: (browser: Browser) => Promise<T>, extraArgs: readonly string[] = []): Promise<T> {
  const browser = await launchBenchChromium(extraArgs);
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/**
 * A headless Chromium with a profile in a temporary folder for the time of `use`: the studio's
 * private files then lie on disk, as in the desktop window and a browser's ordinary profile (a
 * fresh context of a launched browser is a private one, which keeps those files in memory).
 */
export async function withProfiledChromium<T>(
  use: (context: BrowserContext) => Promise<T>,
  options: { args?: readonly string[]; viewport: { width: number; height: number } },
): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: benchChromium(),
    args: [...chromiumTestArgs(), ...(options.args ?? [])],
    viewport: options.viewport,
  });
  try {
    return await use(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** An opened bench page, and a check that it raised no uncaught error so far. */
export interface BenchPage {
  page: Page;
  throwIfFailed(): void;
}

export interface OpenBenchPageOptions extends BrowserContextOptions {
  /** The global the page sets once it is ready to be measured. */
  ready: string;
  readyTimeoutMs?: number;
}

/** Opens `url` in a new page of the browser and waits until the page sets its `ready` global. */
export async function openBenchPage(
  browser: Browser | BrowserContext,
  url: string,
  { ready, readyTimeoutMs = 60_000, ...context }: OpenBenchPageOptions,
): Promise<BenchPage> {
  // A profiled browser's one context has its settings already; a launched one makes a context per page.
  const page = 'newContext' in browser ? await browser.newPage(context) : await browser.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(url);
  await page.waitForFunction((name) => name in window, ready, { timeout: readyTimeoutMs });
  return {
    page,
    throwIfFailed() {
      if (failures.length > 0) throw new Error(failures.join('\n'));
    },
  };
}
