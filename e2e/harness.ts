// Helpers for end-to-end tests: the real desktop host started in this process on a free port
// with a temporary data folder, a real Chromium to drive pages with, raw HTTP requests, and the
// studio's page-side platform client bundled for a page.
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';
import type { Browser, Download, FileChooser, Page } from 'playwright';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { startHost } from '../host/index.ts';
import type { HostOptions, RunningHost } from '../host/index.ts';
import type { Photo } from '../src/model/index.ts';
import type { Studio } from '../src/studio/index.ts';
import type { JourneyHooks, TestHookWindow } from '../src/testHooks.ts';
import { launchCodeKey, launchCodeRoute, secretHeader } from '../src/platform/index.ts';
import { chromiumTestArgs, findChromium } from '../scripts/chromium.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface TestHost extends RunningHost {
  /** The per-run secret, traded for a launch code of the host's own. */
  token: string;
  /** A fresh launch address (a new one-time code at every read), as the window gets it. */
  readonly launchUrl: string;
  /** fetch() against the host with the secret, e.g. api('/api/kv/a', { method: 'DELETE' }). */
  api(pathAndQuery: string, init?: RequestInit): Promise<Response>;
}

export interface TestHostOptions extends Omit<HostOptions, 'port'> {
  /** Leave the data folder in place when the host closes (to start another host on it). */
  keepDataDir?: boolean;
}

/** A temporary folder, removed by the returned function. */
export async function makeTempDir(prefix = 'velmora-e2e-'): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  // A browser's helper processes can still be writing into a profile here just after it was closed.
  return { dir, remove: () => rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }) };
}

/**
 * Starts the real host on a free port. Without a dataDir it gets a fresh temporary one, removed
 * on close unless keepDataDir is set. The environment defaults to this process's PATH and HOME
 * only, so no dialog or browser of the machine is reached unless a test puts one there.
 */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const { keepDataDir, ...hostOptions } = options;
  const madeDataDir = hostOptions.dataDir ? null : await makeTempDir('velmora-data-');
  const host = await startHost({
    env: { PATH: process.env.PATH, HOME: process.env.HOME },
    updateBaseUrl: 'http://127.0.0.1:9',
    ...hostOptions,
    dataDir: hostOptions.dataDir ?? madeDataDir?.dir,
    port: 0,
  });
  const token = await tradeLaunchCode(host.address, launchCodeOf(host.newLaunchUrl()));
  if (!token) throw new Error('The host refused its own launch code');
  return {
    address: host.address,
    port: host.port,
    dataDir: host.dataDir,
    newLaunchUrl: () => host.newLaunchUrl(),
    newLaunchPage: () => host.newLaunchPage(),
    get launchUrl() {
      return host.newLaunchUrl();
    },
    token,
    api: (pathAndQuery, init = {}) =>
      fetch(new URL(pathAndQuery, host.address), { ...init, headers: { [secretHeader]: token, ...(init.headers as Record<string, string>) } }),
    close: async () => {
      await host.close();
      if (madeDataDir && !keepDataDir) await madeDataDir.remove();
    },
  };
}

/** The one-time code in a launch address's fragment. */
export function launchCodeOf(launchUrl: string): string {
  const code = new URLSearchParams(new URL(launchUrl).hash.slice(1)).get(launchCodeKey);
  if (!code) throw new Error(`No launch code in ${launchUrl}`);
  return code;
}

/** Trades a launch code as the page does; the secret, or null when the host refuses. */
export async function tradeLaunchCode(address: string, code: string): Promise<string | null> {
  const response = await fetch(new URL(launchCodeRoute, address), { method: 'POST', body: JSON.stringify({ code }) });
  if (!response.ok) return null;
  return ((await response.json()) as { secret: string }).secret;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Collects an HTTP answer whole, its status, headers and body, for a request's answer callback. */
export function collectAnswer(resolve: (answer: RawAnswer) => void, reject: (error: Error) => void): (res: IncomingMessage) => void {
  return (res) => {
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    res.on('error', reject);
  };
}

/**
 * An HTTP request sent exactly as given: the path is not normalised (fetch would resolve
 * "/../x" itself) and any Host or Origin header can be set.
 */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: { host: `127.0.0.1:${port}`, ...options.headers } },
      collectAnswer(resolve, reject),
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The one retry a journey gets: a second try when its browser tab crashed (seen under a full
 * run's load, never alone), and for no other failure. Playwright fails every call on a crashed
 * page with "Target crashed" or "Page crashed".
 */
export const retryAfterTabCrash = { count: 1, condition: /\b(?:Target|Page) crashed\b/ };

/** A headless Chromium for driving the studio page (Debian's, found through PATH or a setting). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set VELMORA_TEST_BROWSER');
  return chromium.launch({ executablePath, args: [...chromiumTestArgs(), ...extraArgs] });
}

/**
 * Chromium arguments that keep every request on the loopback address by name resolution alone.
 * A journey that uploads large bodies (print rasters to the host's encoder) needs this instead of
 * request routing: a routed request's body is copied whole through the driver's connection,
 * which a raster of 150 MB overflows.
 */
export const loopbackOnlyArgs: readonly string[] = ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'];

/**
 * A page the size of the studio's window on which nothing leaves the machine: requests to any
 * address but the loopback one are aborted (the update query, web fonts).
 */
export async function newStudioPage(browser: Browser, viewport = { width: 1500, height: 950 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  return context.newPage();
}

/**
 * Runs `pick` in the page on the studio's store and the journey hooks, with `arg` (anything that
 * survives JSON), and answers what it returns. `pick` is sent as its source text, so it may use
 * only its arguments and the page's globals.
 */
export function inStudio<R, A = undefined>(page: Page, pick: (studio: Studio, journey: JourneyHooks, arg: A) => R, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(`(${pick.toString()})(window.velmoraStudio, window.velmoraJourney, ${JSON.stringify(arg) ?? 'undefined'})`) as Promise<
    Awaited<R>
  >;
}

/**
 * Waits until `holds` (sent as `inStudio` sends its pick) answers true in the page. It polls from
 * here: the page's policy refuses the string evaluation page.waitForFunction would make of it.
 */
export async function untilStudio<A = undefined>(
  page: Page,
  holds: (studio: Studio, journey: JourneyHooks, arg: A) => boolean,
  arg?: A,
): Promise<void> {
  await expect.poll(() => inStudio(page, holds, arg), { timeout: 30_000, interval: 50 }).toBe(true);
}

/**
 * Waits until the studio page has drawn its canvas and started its history; a page loading on a
 * machine busy with other runs can take well over the default half minute.
 */
export async function waitForStudio(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]');
      const studio = (window as Partial<TestHookWindow>).velmoraStudio;
      return !!canvas && canvas.width > 0 && studio?.history.historyIndex === 0;
    },
    null,
    { timeout: 90_000 },
  );
}

/** A library photo as an import records it, without its pictures: for journeys about placing photos, not importing them. */
export type PhotoRecord = Pick<Photo, 'id' | 'name' | 'src' | 'width' | 'height' | 'isPortrait'>;

/** `count` camera-sized photo records "photo-1", "IMG_1.jpg", …, portrait where `isPortrait(index)` says. */
export function photoRecords(count: number, isPortrait: (index: number) => boolean): PhotoRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const portrait = isPortrait(i);
    return {
      id: `photo-${i + 1}`,
      name: `IMG_${i + 1}.jpg`,
      src: '',
      width: portrait ? 4000 : 6000,
      height: portrait ? 6000 : 4000,
      isPortrait: portrait,
    };
  });
}

/** Loads the studio page again, waits until it is started, and gives its library the photos (if any). */
export async function reloadStudio(page: Page, photos: readonly PhotoRecord[] = []): Promise<void> {
  await page.reload({ timeout: 90_000 });
  await waitForStudio(page);
  if (photos.length > 0) await inStudio(page, (studio, _, records) => studio.setAlbumFields({ photos: records }), [...photos]);
}

/** The studio starts behind the project hub; a journey about something else puts it away first. */
export async function hideProjectHub(page: Page): Promise<void> {
  await inStudio(page, (studio) => studio.setState({ projectHubOpen: false }));
}

/**
 * The studio started afresh for one test: the page loaded again (a new default album and history;
 * what the host keeps, such as saved layouts, stays), the library given the photos (if any), the
 * project hub put away and the messages recorded from here on.
 */
export async function freshStudio(page: Page, photos: readonly PhotoRecord[] = []): Promise<void> {
  await reloadStudio(page, photos);
  await hideProjectHub(page);
  await recordToasts(page);
}

/**
 * Takes away the native save dialog (headless, it answers a real click as dismissed), so the
 * studio saves by a download, which the browser hands to the test.
 */
export async function withoutSaveDialog(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (Window.prototype as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

type ToastWindow = TestHookWindow & { toastsSeen: string[] };

/** From now on keeps every message the notifier shows, as "kind: message", however briefly it stays. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ToastWindow;
    const seen = new Set<number>();
    w.toastsSeen = [];
    w.velmoraStudio.notifier.subscribe(() => {
      for (const toast of w.velmoraStudio.notifier.toasts) {
        if (!seen.has(toast.id)) w.toastsSeen.push(`${toast.kind}: ${toast.message}`);
        seen.add(toast.id);
      }
    });
  });
}

/** The messages kept since recording began or they were last taken. */
export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as ToastWindow).toastsSeen.slice());
/** The messages kept so far, which are then forgotten. */
export const takeToastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as ToastWindow).toastsSeen.splice(0));

export interface StudioJourney {
  host: TestHost;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** A journey's setting: the real host, a Chromium, and the studio opened in its window, started. */
export async function openStudioJourney(
  viewport?: { width: number; height: number },
  options: { largeUploads?: boolean; host?: TestHostOptions } = {},
): Promise<StudioJourney> {
  const host = await startTestHost(options.host);
  const browser = await launchChromium(options.largeUploads ? loopbackOnlyArgs : []);
  const page = options.largeUploads
    ? await (await browser.newContext({ viewport: viewport ?? { width: 1500, height: 950 } })).newPage()
    : await newStudioPage(browser, viewport);
  await page.goto(host.launchUrl);
  await waitForStudio(page);
  return {
    host,
    browser,
    page,
    close: async () => {
      await browser.close();
      await host.close();
    },
  };
}

/**
 * Hosts and folders for the tests of one file, made through the returned helpers and closed or
 * removed after each test, newest first; `defer` adds any other clean-up.
 */
export function perTestResources() {
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // Every clean-up runs even when one before it fails, so a failed test leaves no process behind.
    const failures: unknown[] = [];
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch((error: unknown) => failures.push(error));
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} clean-ups failed`);
  });
  return {
    defer(cleanup: () => Promise<unknown>): void {
      cleanups.push(cleanup);
    },
    async host(options: TestHostOptions = {}): Promise<TestHost> {
      const started = await startTestHost(options);
      cleanups.push(() => started.close());
      return started;
    },
    async tempDir(prefix?: string): Promise<string> {
      const { dir, remove } = await makeTempDir(prefix);
      cleanups.push(remove);
      return dir;
    },
  };
}

let clientScript: Promise<string> | null = null;

/**
 * The page-side desktop client (src/platform desktop, key-value store and log) bundled into one
 * script that defines `window.velmoraPlatform`, for a page to load with addScriptTag.
 */
export function platformClientScript(): Promise<string> {
  clientScript ??= (async () => {
    const { dir, remove } = await makeTempDir('velmora-client-');
    try {
      const entry = path.join(dir, 'entry.ts');
      const modules = ['desktop.ts', 'keyValueStore.ts', 'log.ts'].map((file) => path.join(repoRoot, 'src', 'platform', file));
      await writeFile(entry, modules.map((module) => `export * from ${JSON.stringify(module)};\n`).join(''));
      const result = await build({
        configFile: false,
        root: dir,
        logLevel: 'silent',
        build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'velmoraPlatform', fileName: () => 'client.js' } },
      });
      const output = (Array.isArray(result) ? result[0] : result) as { output: { code?: string }[] };
      const code = output.output[0]?.code;
      if (!code) throw new Error('Bundling the platform client produced nothing');
      return code;
    } finally {
      await remove();
    }
  })();
  return clientScript;
}

/**
 * A stand-in zenity in a fresh folder: it records its arguments in <bin>/zenity.args and prints
 * `answer` as the chosen folder, or exits 1 (cancelled) when answer is null. Returns the folder,
 * to put on the PATH given to the host.
 */
export async function fakeZenity(answer: string | null): Promise<{ bin: string; remove: () => Promise<void> }> {
  const { dir, remove } = await makeTempDir('velmora-bin-');
  const quoted = answer === null ? '' : `'${answer.replace(/'/g, `'\\''`)}'`;
  const script = [
    '#!/bin/sh',
    `for arg in "$@"; do printf '%s\\n' "$arg"; done > '${dir}/zenity.args'`,
    answer === null ? 'exit 1' : `printf '%s\\n' ${quoted}`,
  ].join('\n');
  await writeFile(path.join(dir, 'zenity'), `${script}\n`);
  await chmod(path.join(dir, 'zenity'), 0o755);
  return { bin: dir, remove };
}

/** The chooser the action opens; tried again when a loaded machine lets the browser cancel it. */
export async function chooserOpenedBy(page: Page, action: () => Promise<unknown>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

/** The bytes of a finished download. */
export async function downloadBytes(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The text of a finished download, read as UTF-8. */
export async function downloadText(download: Download): Promise<string> {
  return (await downloadBytes(download)).toString('utf8');
}

/**
 * The setting of a file of export journeys: one studio window taking large uploads and a
 * temporary folder for the files it writes, opened before the file's tests and closed after;
 * each test starts from the studio as it starts, saving by downloads. Read `page` and `dir`
 * inside hooks and tests (they exist once the file's tests begin).
 */
export function exportJourneys(folderPrefix: string): { readonly page: Page; readonly dir: string } {
  let journey: StudioJourney | undefined;
  let folder: { dir: string; remove: () => Promise<void> } | undefined;
  beforeAll(async () => {
    folder = await makeTempDir(folderPrefix);
    journey = await openStudioJourney(undefined, { largeUploads: true });
  }, 120_000);
  beforeEach(async () => {
    await freshStudio(journey!.page);
    await withoutSaveDialog(journey!.page);
  });
  afterAll(async () => {
    await journey?.close();
    await folder?.remove();
  });
  return {
    get page() {
      return journey!.page;
    },
    get dir() {
      return folder!.dir;
    },
  };
}

/** Runs an export command and answers its download once the export has ended. */
export async function exportedDownload(page: Page, command: string, timeoutMs = 120_000): Promise<Download> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: timeoutMs }),
    inStudio(page, (_, journey, id) => journey.commands.run(id), command),
  ]);
  await expect.poll(() => inStudio(page, (studio) => studio.state.isExporting), { timeout: timeoutMs }).toBe(false);
  return download;
}
