// Another account on the same computer, watching the studio start: it reads every process's
// command line as fast as it can and trades any launch code it finds, the way a local attacker
// would. The host runs in this process; the watcher runs as the account "nobody", which the
// test can become only as root with setpriv (elsewhere the cases are skipped, and say why).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright';
import { describe, expect, it } from 'vitest';

import { openWindow, startHost } from '../host/index.ts';
import { chromiumTestArgs, findChromium } from '../scripts/chromium.mjs';
import { inStudio, launchCodeOf, perTestResources, tradeLaunchCode } from './harness.ts';

const { defer, host, tempDir } = perTestResources();

const nobody = 65534;
const setpriv = ['/usr/bin/setpriv', '/bin/setpriv'].find((file) => existsSync(file));
const canBecomeAnotherAccount = process.platform === 'linux' && process.getuid?.() === 0 && setpriv !== undefined;

/** Runs node as the account "nobody" with a script from a folder that account may read. */
async function runAsNobody(script: string, args: string[] = []): Promise<{ child: ChildProcess; output: () => string; exited: Promise<void> }> {
  const dir = await tempDir('velmora-other-account-');
  await chmod(dir, 0o755);
  const file = path.join(dir, 'script.cjs');
  await writeFile(file, script, { mode: 0o644 });
  const child = spawn(setpriv!, [`--reuid=${nobody}`, `--regid=${nobody}`, '--clear-groups', process.execPath, file, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { PATH: '/usr/bin:/bin' },
  });
  let stdout = '';
  child.stdout!.on('data', (chunk) => (stdout += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  defer(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  });
  return { child, output: () => stdout, exited };
}

/**
 * The watcher: scans /proc/<pid>/cmdline of every process without pause; any launch code it
 * sees it trades at once, and any launch page a command line names it tries to read (and to
 * trade the code inside). On SIGTERM it prints what it saw and got, as JSON.
 */
const watcherScript = String.raw`
const fs = require('fs');
const seen = { scans: 0, pagesNamed: new Set(), pagesUnreadable: 0, pagesRead: 0, codesSeen: new Set(), trades: 0, secrets: [] };
const tried = new Set();
async function trade(port, code) {
  if (tried.has(code)) return;
  tried.add(code);
  seen.trades++;
  try {
    const answer = await fetch('http://127.0.0.1:' + port + '/api/launch', { method: 'POST', body: JSON.stringify({ code }) });
    if (answer.ok) seen.secrets.push((await answer.json()).secret);
  } catch {}
}
function look(commandLine) {
  for (const [, port, code] of commandLine.matchAll(/127\.0\.0\.1:(\d+)\/#velmora-launch=([0-9a-f]{64})/g)) {
    seen.codesSeen.add(code);
    void trade(port, code);
  }
  for (const [, page] of commandLine.matchAll(/file:\/\/(\/[^\0\s]*velmora-launch-[0-9a-f]{16}\.html)/g)) {
    if (!seen.pagesNamed.has(page)) {
      seen.pagesNamed.add(page);
      try {
        look(fs.readFileSync(decodeURIComponent(page), 'utf8'));
        seen.pagesRead++;
      } catch {
        seen.pagesUnreadable++;
      }
    }
  }
}
function scan() {
  for (const pid of fs.readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(pid)) continue;
    try { look(fs.readFileSync('/proc/' + pid + '/cmdline', 'latin1')); } catch {}
  }
  seen.scans++;
  setImmediate(scan);
}
process.on('SIGTERM', () => {
  process.stdout.write(JSON.stringify({ ...seen, pagesNamed: seen.pagesNamed.size, codesSeen: seen.codesSeen.size }));
  process.exit(0);
});
process.stdout.write('watching\n');
scan();
`;

/**
 * A stand-in for an installed browser that is Debian's Chromium, headless: the host's --app
 * page becomes the page it opens, and it listens for the test on a debugging port (written to
 * DevToolsActivePort in its profile).
 */
async function headlessWindowBrowser(): Promise<string> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: install chromium or set VELMORA_TEST_BROWSER');
  const dir = await tempDir('velmora-window-browser-');
  const file = path.join(dir, 'browser');
  const flags = ['--headless', '--remote-debugging-port=0', ...chromiumTestArgs()].map((flag) => `'${flag}'`).join(' ');
  await writeFile(
    file,
    [
      '#!/bin/sh',
      'for arg in "$@"; do',
      '  case "$arg" in --app=*) set -- "$@" "${arg#--app=}" ;; *) set -- "$@" "$arg" ;; esac',
      '  shift',
      'done',
      `exec '${executable}' ${flags} "$@"`,
    ].join('\n'),
    { mode: 0o755 },
  );
  return file;
}

/** Starts a host and its window as `npm start` does; answers whether the window got its desktop services. */
async function startStudioWithWindow(browser: string): Promise<boolean> {
  const dataDir = await tempDir('velmora-data-');
  const started = await startHost({ port: 0, dataDir, env: { PATH: process.env.PATH, HOME: dataDir }, updateBaseUrl: 'http://127.0.0.1:9' });
  const window = openWindow(browser, await started.newLaunchPage(), started.dataDir);
  const windowClosed = new Promise((resolve) => window.once('exit', resolve));
  try {
    const portFile = path.join(dataDir, 'window-profile', 'DevToolsActivePort');
    await expect.poll(() => existsSync(portFile), { timeout: 60_000, interval: 50 }).toBe(true);
    await expect.poll(async () => (await readFile(portFile, 'utf8')).split('\n')[0], { timeout: 10_000 }).toMatch(/^\d+$/);
    const debugPort = (await readFile(portFile, 'utf8')).split('\n')[0];
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    try {
      const studioPage = async () =>
        cdp
          .contexts()
          .flatMap((context) => context.pages())
          .find((page) => page.url() === started.address);
      await expect.poll(async () => (await studioPage()) !== undefined, { timeout: 60_000 }).toBe(true);
      const page = (await studioPage())!;
      await page.waitForFunction(() => 'velmoraStudio' in window, null, { timeout: 60_000 });
      return await inStudio(page, (studio) => studio.services.desktop !== null);
    } finally {
      await cdp.close();
    }
  } finally {
    window.kill();
    await windowClosed;
    await started.close();
  }
}

describe.skipIf(!canBecomeAnotherAccount)('another account watching the studio start (needs root and setpriv to run as "nobody")', () => {
  it('never obtains the secret over 20 starts, and every window keeps its desktop services', { timeout: 600_000 }, async () => {
    const watcher = await runAsNobody(watcherScript);
    await expect.poll(watcher.output, { timeout: 30_000 }).toContain('watching');
    const browser = await headlessWindowBrowser();

    const windowsWithServices: boolean[] = [];
    for (let start = 0; start < 20; start++) windowsWithServices.push(await startStudioWithWindow(browser));

    watcher.child.kill('SIGTERM');
    await watcher.exited;
    const seen = JSON.parse(watcher.output().slice('watching\n'.length)) as {
      scans: number;
      pagesNamed: number;
      pagesUnreadable: number;
      pagesRead: number;
      codesSeen: number;
      trades: number;
      secrets: string[];
    };
    expect(windowsWithServices).toEqual(Array(20).fill(true));
    // The watcher was looking: it saw the windows' command lines name their launch pages...
    expect(seen.pagesNamed).toBeGreaterThan(0);
    // ...but could read none of them, found no code anywhere and got no secret.
    expect(seen).toMatchObject({ pagesRead: 0, codesSeen: 0, trades: 0, secrets: [] });
    expect(seen.pagesUnreadable).toBe(seen.pagesNamed);
  });

  it("refuses a trade from another account even with a good code, which stays good for the user's window", async () => {
    const h = await host();
    const code = launchCodeOf(h.newLaunchUrl());
    const tradeScript = String.raw`
      fetch(process.argv[2], { method: 'POST', body: JSON.stringify({ code: process.argv[3] }) })
        .then((answer) => process.stdout.write(String(answer.status)), (error) => process.stdout.write(error.message));
    `;
    const other = await runAsNobody(tradeScript, [new URL('/api/launch', h.address).href, code]);
    await other.exited;
    expect(other.output()).toBe('403');

    expect(await tradeLaunchCode(h.address, code)).toBe(h.token);
    expect((await h.api('/api/desktop')).status).toBe(200);
    const log = await readFile(path.join(h.dataDir, 'velmora.log'), 'utf8');
    expect(log).toMatch(new RegExp(`WARN A launch code was offered from another account \\(uid ${nobody}\\) and refused`));
  });
});
