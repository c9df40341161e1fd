// The studio's window: an installed Chromium-family browser in app mode (its own window with no
// browser chrome), with a profile folder of its own. A browser already running with the same
// profile would hand the address over and exit at once; our own profile keeps the process we
// start the one that owns the window, so its exit means the window was closed.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export interface BrowserSearch {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Whether a file is there and can be run; the file system unless told otherwise. */
  isExecutable?: (file: string) => boolean;
}

/** Windows and macOS always have a display; elsewhere an X11 or Wayland session must be set. */
export function hasDisplay(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The standard install places of Edge, Chrome and Chromium, in that order. */
export function standardBrowserPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    const roots = [env['PROGRAMFILES(X86)'] ?? env['ProgramFiles(x86)'], env.PROGRAMFILES ?? env.ProgramFiles, env.LOCALAPPDATA].filter(
      (root): root is string => Boolean(root),
    );
    const products = [
      ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
      ['Chromium', 'Application', 'chrome.exe'],
    ];
    return products.flatMap((parts) => roots.map((root) => path.win32.join(root, ...parts)));
  }
  if (platform === 'darwin') {
    const bundles = [
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
    ];
    const folders = ['/Applications', ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : [])];
    return bundles.flatMap((bundle) => folders.map((folder) => path.posix.join(folder, bundle)));
  }
  return [
    '/usr/bin/microsoft-edge',
    '/usr/bin/microsoft-edge-stable',
    '/opt/microsoft/msedge/msedge',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
  ];
}

const pathNames = [
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'chromium',
  'chromium-browser',
];

/** The browser for the window: VELMORA_BROWSER, then the standard places, then PATH; or null. */
export function findBrowser(search: BrowserSearch = {}): string | null {
  const platform = search.platform ?? process.platform;
  const env = search.env ?? process.env;
  const isExecutable = search.isExecutable ?? isExecutableFile;
  const configured = env.VELMORA_BROWSER;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const place of standardBrowserPlaces(platform, env)) {
    if (isExecutable(place)) return place;
  }
  const style = platform === 'win32' ? path.win32 : path.posix;
  const folders = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const suffix = platform === 'win32' ? '.exe' : '';
  for (const name of pathNames) {
    for (const folder of folders) {
      const candidate = style.join(folder, name + suffix);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's arguments for the studio window, opened on a page: the launch page, or a message page. */
export function windowArguments(pageUrl: string, dataDir: string, isRoot: boolean = process.getuid?.() === 0): string[] {
  const args = [
    `--app=${pageUrl}`,
    `--user-data-dir=${path.join(dataDir, 'window-profile')}`,
    '--window-size=1500,950',
    '--start-maximized',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (isRoot) args.push('--no-sandbox');
  return args;
}

/** Starts the window; the browser's own output is dropped (it can be noisy and is of no use). */
export function openWindow(browser: string, pageUrl: string, dataDir: string, env: NodeJS.ProcessEnv = process.env): ChildProcess {
  return spawn(browser, windowArguments(pageUrl, dataDir), { env, stdio: 'ignore' });
}
