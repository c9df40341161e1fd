/*
 * Checks the choice of browser, the display test and the browser's arguments without starting a
 * program or touching the file system. The platform, the environment and the test for an
 * executable file are all passed in, so the Windows, macOS and Linux rules can be checked on one
 * machine. The rows of each table are independent of one another.
 */
import { describe, expect, it } from 'vitest';

import { findBrowser, hasDisplay, windowArguments } from './window.ts';

describe('finding the browser for the studio window', () => {
  // Both paths must match, character for character, what findBrowser joins from the folders in
  // winEnv: this one from PROGRAMFILES(X86), the next from LOCALAPPDATA.
  const edgeWin = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
  const chromeWinUser = 'C:\\Users\\Asha\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
  const winEnv = {
    'PROGRAMFILES(X86)': 'C:\\Program Files (x86)',
    PROGRAMFILES: 'C:\\Program Files',
    LOCALAPPDATA: 'C:\\Users\\Asha\\AppData\\Local',
    PATH: 'C:\\Tools',
  };

  // `installed` lists the only files that exist for a case, and its order means nothing: the first
  // Windows row names Chrome first, yet Edge is found. A set VELMORA_BROWSER is final, so a wrong
  // one gives null even with /usr/bin/chromium there. In the row found only on PATH, the standard
  // places fail, PATH is split at the colon, and each name is tried in both folders until
  // chromium-browser, the last name, matches in /usr/local/bin.
  it.each<{ case: string; platform: NodeJS.Platform; env: NodeJS.ProcessEnv; installed: string[]; found: string | null }>([
    {
      case: 'the setting comes first',
      platform: 'linux',
      env: { VELMORA_BROWSER: '/opt/brave/brave', PATH: '/usr/bin' },
      installed: ['/opt/brave/brave', '/usr/bin/chromium'],
      found: '/opt/brave/brave',
    },
    {
      case: 'a setting naming no browser finds none',
      platform: 'linux',
      env: { VELMORA_BROWSER: '/nowhere/chrome' },
      installed: ['/usr/bin/chromium'],
      found: null,
    },
    { case: 'Windows: Edge before Chrome', platform: 'win32', env: winEnv, installed: [chromeWinUser, edgeWin], found: edgeWin },
    { case: 'Windows: Chrome installed for the user only', platform: 'win32', env: winEnv, installed: [chromeWinUser], found: chromeWinUser },
    { case: 'Windows: on PATH', platform: 'win32', env: winEnv, installed: ['C:\\Tools\\chromium.exe'], found: 'C:\\Tools\\chromium.exe' },
    {
      case: 'macOS: Chrome in the user Applications folder',
      platform: 'darwin',
      env: { HOME: '/Users/asha' },
      installed: ['/Users/asha/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      found: '/Users/asha/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    },
    {
      case: 'Linux: a standard place before PATH',
      platform: 'linux',
      env: { PATH: '/home/a/bin' },
      installed: ['/home/a/bin/chromium', '/usr/bin/google-chrome'],
      found: '/usr/bin/google-chrome',
    },
    {
      case: 'Linux: only on PATH',
      platform: 'linux',
      env: { PATH: '/home/a/bin:/usr/local/bin' },
      installed: ['/usr/local/bin/chromium-browser'],
      found: '/usr/local/bin/chromium-browser',
    },
    { case: 'no browser anywhere', platform: 'linux', env: { PATH: '/usr/local/bin' }, installed: [], found: null },
  ])('$case', ({ platform, env, installed, found }) => {
    // The exact string comparison stands in for the file system, so a path joined with the wrong
    // separator would not be found.
    expect(findBrowser({ platform, env, isExecutable: (file) => installed.includes(file) })).toBe(found);
  });
});

describe('the studio window', () => {
  // An empty DISPLAY counts as not set. Platforms other than Windows and macOS, such as freebsd,
  // follow the same rule as Linux, where either variable is enough.
  it.each<{ platform: NodeJS.Platform; env: NodeJS.ProcessEnv; display: boolean }>([
    { platform: 'win32', env: {}, display: true },
    { platform: 'darwin', env: {}, display: true },
    { platform: 'linux', env: {}, display: false },
    { platform: 'linux', env: { DISPLAY: ':0' }, display: true },
    { platform: 'linux', env: { WAYLAND_DISPLAY: 'wayland-0' }, display: true },
    { platform: 'freebsd', env: { DISPLAY: '' }, display: false },
  ])('$platform with $env has a display: $display', ({ platform, env, display }) => {
    expect(hasDisplay(platform, env)).toBe(display);
  });

  it('opens its page in app mode with its own profile, without the sandbox only as root', () => {
    const launchUrl = 'file:///data/velmora/velmora-launch-0123456789abcdef.html';
    // The last argument says whether the user is root. Passing it keeps the result independent of
    // the account that runs the tests, since the default asks the process.
    const args = windowArguments(launchUrl, '/data/velmora', false);
    expect(args).toContain(`--app=${launchUrl}`);
    expect(args).toContain('--user-data-dir=/data/velmora/window-profile');
    // arrayContaining accepts further arguments and any order, so adding a browser switch does not
    // break this test.
    expect(args).toEqual(expect.arrayContaining(['--window-size=1500,950', '--start-maximized', '--no-first-run']));
    expect(args).not.toContain('--no-sandbox');
    expect(windowArguments(launchUrl, '/data/velmora', true)).toContain('--no-sandbox');
  });
});
