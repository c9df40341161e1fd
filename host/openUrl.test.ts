// The web-link opener, run against a stand-in opener program on PATH that records the
// arguments it was given.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { RateLimit } from './openDocument.ts';
import { UrlOpener, isOpenableUrl, linkOrigins } from './openUrl.ts';

/**
 * Temporary folders the tests have made. The clean-up empties the list with splice(0), so a folder
 * is not removed again after a later test.
 */
const madeFolders: string[] = [];
afterEach(async () => {
  // An opener started by a test may still be writing its record as the folder goes: try again.
  await Promise.all(madeFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 })));
});

/** A PATH holding only a stand-in xdg-open that writes each argument on a line of <bin>/xdg-open.args. */
async function fakeOpener(): Promise<{ env: NodeJS.ProcessEnv; bin: string; opened: () => Promise<string[] | null> }> {
  const bin = await mkdtemp(path.join(tmpdir(), 'velmora-bin-'));
  madeFolders.push(bin);
  // The script names its shell by absolute path, so it starts even though PATH holds nothing but
  // this folder.
  await writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg"; done > '${bin}/xdg-open.args'\n`);
  await chmod(path.join(bin, 'xdg-open'), 0o755);
  const opened = async () => {
    const file = path.join(bin, 'xdg-open.args');
    // Null means that the opener never ran. The slice drops the empty string after the last line
    // feed, and a record created but not yet written reads as an empty list.
    return existsSync(file) ? (await readFile(file, 'utf8')).split('\n').slice(0, -1) : null;
  };
  return { env: { PATH: bin, HOME: bin }, bin, opened };
}

const origins = ['https://share.example', 'https://velmora.example'];

describe('which web addresses the host opens', () => {
  it.each<{ case: string; url: unknown }>([
    { case: 'no address', url: undefined },
    { case: 'a number', url: 42 },
    { case: 'an empty text', url: '' },
    { case: 'a plain-text address', url: 'http://share.example/send?text=hi' },
    { case: 'another origin', url: 'https://evil.example/send?text=hi' },
    { case: 'a look-alike origin', url: 'https://share.example.evil.example/send' },
    { case: 'another port of the origin', url: 'https://share.example:8443/send' },
    { case: 'an address with a password', url: 'https://user:pw@share.example/send' },
    { case: 'a file address', url: 'file:///etc/passwd' },
    { case: 'a script address', url: 'javascript:alert(1)' },
    { case: 'an option-like text', url: '--help' },
    { case: 'an address with a line feed', url: 'https://share.example/send?text=a\nb' },
    { case: 'an address with a space', url: 'https://share.example/send?text=a b' },
    { case: 'an address past 8 KB', url: `https://share.example/send?text=${'a'.repeat(9000)}` },
  ])('refuses $case', ({ url }) => {
    expect(isOpenableUrl(url, origins)).toBe(false);
  });

  // One address per allowed origin. The space that is refused when written raw passes here as %20.
  it.each(['https://share.example/send?text=hi%20there', 'https://velmora.example/'])('allows %s', (url) => {
    expect(isOpenableUrl(url, origins)).toBe(true);
  });

  // Each of these parses here as an address on the maker's site, yet is not written as one: the
  // system opener gets the text as typed, and another parser may read another host in it.
  it.each<{ case: string; url: string }>([
    { case: 'a backslash before an "@"', url: 'https://velmora.app\\@evil.example/' },
    { case: 'no slashes after the scheme', url: 'https:velmora.app/x' },
    { case: 'one slash after the scheme', url: 'https:/velmora.app/x' },
    { case: 'a backslash in the path', url: 'https://velmora.app/a\\b' },
    { case: 'the origin without its slash', url: 'https://velmora.app' },
    { case: 'the origin in capitals', url: 'HTTPS://VELMORA.APP/' },
    { case: 'the default port written out', url: 'https://velmora.app:443/' },
    { case: 'a right-to-left override', url: 'https://velmora.app/\u202Egpj.exe' },
    { case: 'a left-to-right embedding', url: 'https://velmora.app/\u202Ax' },
    { case: 'a first-strong isolate', url: 'https://velmora.app/\u2068x\u2069' },
    { case: 'a right-to-left mark', url: 'https://velmora.app/x\u200F' },
    { case: 'an Arabic letter mark', url: 'https://velmora.app/x\u061C' },
    { case: 'a zero-width joiner', url: 'https://velmora.app/x\u200Dy' },
  ])('refuses the maker’s site address with $case', ({ url }) => {
    expect(new URL(url).origin).toBe('https://velmora.app');
    expect(isOpenableUrl(url, linkOrigins({}))).toBe(false);
  });

  it('allows the share service, the maker’s site and the update service, defaults and settings alike, over https only', () => {
    // The update address given here is plain http and is left out, while the default update
    // service stays in the list.
    expect(linkOrigins({}, 'http://127.0.0.1:9')).toEqual(['https://api.whatsapp.com', 'https://velmora.app', 'https://updates.velmora.app']);
    expect(
      linkOrigins(
        {
          VELMORA_SHARE_URL: 'https://share.example/x',
          VELMORA_SITE_URL: 'https://site.example',
          VELMORA_INSTALLER_URL: 'https://dl.example/Setup.exe',
        },
        'https://updates.example',
      ),
    ).toEqual([
      'https://api.whatsapp.com',
      'https://share.example',
      'https://velmora.app',
      'https://site.example',
      'https://updates.velmora.app',
      'https://updates.example',
      'https://dl.example',
    ]);
  });
});

describe.skipIf(process.platform === 'win32')('opening a web address in the system browser', () => {
  // The line breaks are encoded as %0A and so pass the control character test. The apostrophe is
  // left as it is by encodeURIComponent, so the comparison below would fail if the address were
  // written again by the URL parser, which makes it %27.
  const proofingText = "வணக்கம்! Wedding Album Proofing 📖✨\n📌 Total: 4 Spreads (8 Pages)\n(Approval) - it's ready";
  it.each([
    { case: 'the share link with its message', url: `https://api.whatsapp.com/send?text=${encodeURIComponent(proofingText)}` },
    { case: 'the maker’s site', url: 'https://velmora.app/' },
    { case: 'the installer download', url: 'https://updates.velmora.app/downloads/Velmora-Setup-2.3.1.exe' },
  ])('opens $case with its text unchanged', async ({ url }) => {
    const { env, opened } = await fakeOpener();
    // The platform is fixed so that openerCommand picks xdg-open on macOS too.
    expect(await new UrlOpener({ origins: linkOrigins({}), platform: 'linux', env }).open(url)).toBe(true);
    // open answers once the program has started, which may be before the script has written its
    // record, hence the polling.
    await expect.poll(opened).toEqual([url]);
  });

  it('hands an address full of shell characters over unchanged as one argument', async () => {
    const { env, opened } = await fakeOpener();
    const url = "https://share.example/send?text=a;b&c=$(touch%20pwned)`id`'q'(x)!~*";
    expect(await new UrlOpener({ origins, platform: 'linux', env }).open(url)).toBe(true);
    // The record has a line per argument, so a list of one shows that the address was not split at
    // ";" or "&".
    await expect.poll(opened).toEqual([url]);
    expect(existsSync(path.join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('starts nothing for a refused address', async () => {
    const { env, opened } = await fakeOpener();
    expect(await new UrlOpener({ origins, platform: 'linux', env }).open('https://evil.example/')).toBe(false);
    // A single read is enough: a refused address returns before the spawn, so no record can still
    // be on its way.
    expect(await opened()).toBeNull();
  });

  it('answers false when the system has no opener', async () => {
    const bin = await mkdtemp(path.join(tmpdir(), 'velmora-bin-'));
    madeFolders.push(bin);
    // The address itself is allowed, so false comes from the failed start: the folder on PATH is
    // empty and spawn reports an error.
    expect(await new UrlOpener({ origins, platform: 'linux', env: { PATH: bin } }).open('https://share.example/')).toBe(false);
  });

  it('opens at most three addresses in five seconds', async () => {
    const { env } = await fakeOpener();
    // The limit reads this variable as its clock, so time passes only where the test adds to it.
    let now = 10_000;
    const opener = new UrlOpener({ origins, platform: 'linux', env, limit: new RateLimit(3, 5000, () => now) });
    // open runs up to the limit without awaiting anything, so the four calls take their turns in
    // order and the fourth is the one refused.
    const burst = () => Promise.all(Array.from({ length: 4 }, () => opener.open('https://share.example/')));
    expect(await burst()).toEqual([true, true, true, false]);
    // At 14999 the window reaches back to 9999, so the three events from 10000 still count.
    now += 4999;
    expect(await opener.open('https://share.example/')).toBe(false);
    // At 15000 an event exactly 5000 ms old has expired, which frees all three places. The refused
    // call at 14999 was not recorded, or the next burst would get only two.
    now += 1;
    expect(await burst()).toEqual([true, true, true, false]);
  });

  it('does not count a refused address against the limit', async () => {
    const { env, opened } = await fakeOpener();
    // With one place and a clock that stands still, the second call can succeed only if the
    // refused address did not use that place up. This holds because open checks the address before
    // it asks the limit.
    const opener = new UrlOpener({ origins, platform: 'linux', env, limit: new RateLimit(1, 5000, () => 0) });
    expect(await opener.open('https://evil.example/')).toBe(false);
    expect(await opener.open('https://share.example/')).toBe(true);
    await expect.poll(opened).toEqual(['https://share.example/']);
  });
});
