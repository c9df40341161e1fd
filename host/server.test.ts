/*
 * Checks how staticFilePath turns raw request paths into files under dist/, with one table of
 * accepted paths and one that must give null. It works on strings alone, so the folder need not
 * exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { staticFilePath } from './server.ts';

describe('which request paths name a file of the built studio', () => {
  const dist = path.resolve('/srv/velmora/dist');

  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/index-Ab12.js', 'assets/index-Ab12.js'],
    ['/assets/Great%20Vibes.woff2', 'assets/Great Vibes.woff2'],
  ])('%s → dist/%s', (requestPath, file) => {
    expect(staticFilePath(dist, requestPath)).toBe(path.join(dist, file));
  });

  // Each path breaks a rule before or after decoding: "..%2fpackage.json" is one segment until it
  // decodes to "../package.json", and "%E0%A4" is cut-off UTF-8, which makes decodeURIComponent
  // throw.
  it.each([
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/..%2fpackage.json',
    '/assets%2f..%2f..%2fpackage.json',
    '/..\\package.json',
    '/..%5cpackage.json',
    '/./index.html',
    '//etc/passwd',
    '/C:/Windows/win.ini',
    '/C%3A%5CWindows%5Cwin.ini',
    '/index.html%00.png',
    '/assets//x.js',
    '/%E0%A4.js',
    'index.html',
  ])('refuses %s', (requestPath) => {
    expect(staticFilePath(dist, requestPath)).toBeNull();
  });
});
