// The desktop host end to end: over real HTTP, in a real Chromium driving the page-side client,
// and as `npm start` in its own process.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fakeZenity, freePort, launchChromium, perTestResources, platformClientScript, rawRequest, repoRoot, startTestHost } from './harness.ts';
import type { TestHost } from './harness.ts';
import { relaunchFileName, startHost } from '../host/index.ts';

/**
 * Tests that stop a host midway, or run two hosts one after the other on the same data folder,
 * call startTestHost themselves and pass the close to defer; the others take a host from here.
 */
const { host, tempDir, defer } = perTestResources();

const studioTitle = '<title>Velmora • Indian Wedding Album Designer</title>';
/**
 * Read once as a control for the path tests below: they look for a marker from this file in the
 * host's answers, and that proves something only while the marker really is in the file.
 */
const packageJson = await readFile(path.join(repoRoot, 'package.json'), 'utf8');

/**
 * One Chromium serves the whole file because launching it is slow. Isolation comes from
 * studioPage, which opens a fresh context for each page, so stored secrets and local storage do
 * not pass between pages.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The variable is still undefined if the launch itself failed, and the optional call keeps that
  // first error from being joined by a second one here.
  await browser?.close();
});
/**
 * A page of the studio opened at the launch address, with the page-side client loaded once the
 * studio itself has traded the launch code (the client then finds the secret it kept).
 */
async function studioPage(launchUrl: string): Promise<Page> {
  // The client goes in as an inline script, which the page's own policy refuses.
  const context = await browser.newContext({ bypassCSP: true });
  // Closing the context also closes the page opened in it, so the page needs no cleanup of its
  // own.
  defer(() => context.close());
  const page = await context.newPage();
  await page.goto(launchUrl);
  // The studio's global shows that its own script has run. Adding the client before that point
  // could make it look for a secret that has not been stored yet.
  await page.waitForFunction(() => 'velmoraStudio' in window);
  await page.addScriptTag({ content: await platformClientScript() });
  return page;
}

/** The file URL of a POSIX path, written out independently of the host's own code. */
const fileUrlOf = (file: string) => `file://${file.split('/').map(encodeURIComponent).join('/')}`;

// The bundled client, as the page sees it.
declare const velmoraPlatform: typeof import('../src/platform/index.ts');

describe('who may use the host', () => {
  // Headers are built by a function because the secret and the port exist only once the test's
  // host is running. The wrong secret changes just the first character, to "b" if it was "a" and
  // to "a" otherwise, so it differs while keeping the right length and alphabet; the short one is
  // a correct prefix, 32 of 64 characters.
  it.each<{ case: string; headers: (h: TestHost) => Record<string, string> }>([
    { case: 'no secret', headers: () => ({}) },
    { case: 'a wrong secret', headers: (h) => ({ 'x-velmora-token': h.token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }) },
    { case: 'the secret cut short', headers: (h) => ({ 'x-velmora-token': h.token.slice(0, 32) }) },
    { case: 'a foreign Origin', headers: (h) => ({ 'x-velmora-token': h.token, origin: 'http://wedding-deals.example' }) },
    { case: 'an opaque Origin', headers: (h) => ({ 'x-velmora-token': h.token, origin: 'null' }) },
    { case: 'a foreign Host (a rebound name)', headers: (h) => ({ 'x-velmora-token': h.token, host: `wedding-deals.example:${h.port}` }) },
    { case: 'a Host with another port', headers: (h) => ({ 'x-velmora-token': h.token, host: `127.0.0.1:${h.port + 1}` }) },
  ])('refuses the API with $case, saying nothing more', async ({ headers }) => {
    const h = await host();
    // The routes mix reads, a write, a log entry and an action on the computer. All must give the
    // same status and the same body, so the answer reveals neither which check refused it nor
    // whether the route or key exists.
    for (const request of [
      { method: 'GET', path: '/api/desktop' },
      { method: 'GET', path: '/api/kv/velmora_dovrin_recent_projects_v1' },
      { method: 'PUT', path: '/api/kv/x', body: '{"value":"y"}' },
      { method: 'POST', path: '/api/log', body: '{"level":"info","message":"x"}' },
      { method: 'POST', path: '/api/desktop/open-in-photoshop', body: '{"path":"/etc/hosts"}' },
    ]) {
      const answer = await rawRequest(h.port, { ...request, headers: headers(h) });
      expect(answer.status, `${request.method} ${request.path}`).toBe(403);
      expect(answer.body.toString()).toBe('Forbidden');
    }
  });

  it('answers its own window, by either loopback name', async () => {
    const h = await host();
    // Host and Origin use the same name in each round. The refused cases above send the right
    // secret with one of these two headers changed, so this is their positive counterpart.
    for (const name of ['127.0.0.1', 'localhost']) {
      const answer = await rawRequest(h.port, {
        path: '/api/desktop',
        headers: { host: `${name}:${h.port}`, origin: `http://${name}:${h.port}`, 'x-velmora-token': h.token },
      });
      expect(answer.status).toBe(200);
      // The version is a literal here and in several later expectations, the update query strings
      // included, so a change to the reported version has to be made in all of them.
      expect(JSON.parse(answer.body.toString())).toEqual({ isDesktopApp: true, platform: process.platform, version: '2.3.1' });
    }
  });

  it('shows no dialog for a request without the secret', async () => {
    const chooser = await fakeZenity('/tmp');
    defer(chooser.remove);
    const h = await host({ env: { PATH: `${chooser.bin}:${process.env.PATH}` } });
    const answer = await rawRequest(h.port, { method: 'POST', path: '/api/desktop/select-wedding-folder' });
    expect(answer.status).toBe(403);
    await expect(readFile(path.join(chooser.bin, 'zenity.args'))).rejects.toThrow(/ENOENT/);
  });

  it('makes a new secret at every start, and writes it into no file', async () => {
    const dataDir = await tempDir('velmora-data-');
    const first = await startTestHost({ dataDir });
    // The deferred close covers an assertion or request failing before the explicit close further
    // down. On the normal path both run, so closing a host a second time has to be harmless.
    defer(() => first.close());
    // A stored value, a log entry and an update check make the host write what it normally writes,
    // so the search below has real files to look through. The second run adds a file request for
    // the same reason.
    await first.api('/api/kv/a', { method: 'PUT', body: JSON.stringify({ value: 'b' }) });
    await first.api('/api/log', { method: 'POST', body: JSON.stringify({ level: 'error', message: 'Failed to load saved templates' }) });
    await first.api('/api/desktop/check-for-updates', { method: 'POST' });
    await first.close();
    const second = await startTestHost({ dataDir });
    defer(() => second.close());
    await second.api('/api/local-file?url=file%3A%2F%2F%2Fetc%2Fpasswd');
    await second.close();

    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.token).not.toBe(first.token);
    expect(first.address).toBe(`http://127.0.0.1:${first.port}/`);

    const files = await readdir(dataDir, { recursive: true });
    // Without this check an empty listing would skip the loop and the test would pass having
    // examined nothing.
    expect(files).toContain('velmora.log');
    for (const file of files) {
      // A recursive listing also returns directories, and reading one as a file fails; the empty
      // text lets the loop pass over them.
      const text = await readFile(path.join(dataDir, file), 'utf8').catch(() => '');
      expect(text).not.toContain(first.token);
      expect(text).not.toContain(second.token);
    }
    expect(await readFile(path.join(dataDir, 'velmora.log'), 'utf8')).toMatch(/ERROR studio: Failed to load saved templates\n/);
  });
});

describe('the built studio', () => {
  it('serves the page uncached, its icon, and its scripts with their media types', async () => {
    const h = await host();
    const page = await rawRequest(h.port, { path: '/' });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // With no-store the browser keeps no copy, so a reload fetches the page from the host again.
    expect(page.headers['cache-control']).toBe('no-store');
    const html = page.body.toString();
    expect(html).toContain(studioTitle);
    expect(html).toContain('href="./icon.png"');

    // The bundle's name is taken from the page, so the test follows whatever the build produced.
    // The pattern accepts "./assets/x.js", "/assets/x.js" and "assets/x.js"; the captured part
    // starts at "assets" in each case, which is why the request below adds the slash.
    const script = html.match(/src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    const bundle = await rawRequest(h.port, { path: `/${script}` });
    expect(bundle.status).toBe(200);
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');

    const png = await rawRequest(h.port, { path: '/icon.png' });
    expect(png.headers['content-type']).toBe('image/png');
    // The two icons come from different source folders, public/ for the PNG and assets/ for the
    // ICO, and each is compared byte for byte.
    expect(png.body.equals(await readFile(path.join(repoRoot, 'public', 'icon.png')))).toBe(true);
    const ico = await rawRequest(h.port, { path: '/icon.ico' });
    expect(ico.headers['content-type']).toBe('image/x-icon');
    expect(ico.body.equals(await readFile(path.join(repoRoot, 'assets', 'icon.ico')))).toBe(true);

    // The page itself is served without a secret, but the Host check still applies to it, so a
    // foreign name pointing at this port gets no page either.
    const rebound = await rawRequest(h.port, { path: '/', headers: { host: `wedding-deals.example:${h.port}` } });
    expect(rebound.status).toBe(403);
  });

  // The cases spell the way out differently: plain and percent-encoded dots, slashes and
  // backslashes, absolute paths after one or two extra slashes, an absolute path encoded into one
  // segment, and a NUL before a harmless ending. They must reach the host as written, since a
  // standard URL parser would already turn "/../package.json" into "/package.json".
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/assets/../../package.json',
    '/..\\package.json',
    '/..%5Cpackage.json',
    `/${path.join(repoRoot, 'package.json')}`,
    `//${path.join(repoRoot, 'package.json')}`,
    `/${encodeURIComponent(path.join(repoRoot, 'package.json'))}`,
    '/package.json%00.html',
  ])('never serves a file outside dist/: %s', async (requestPath) => {
    const h = await host();
    const answer = await rawRequest(h.port, { path: requestPath });
    // Either status is accepted, because some spellings are refused outright and others simply
    // name nothing. What matters is the body check on the next line.
    expect([403, 404]).toContain(answer.status);
    expect(answer.body.toString()).not.toContain('"velmora-studio"');
    // The marker is confirmed in the real file, so its absence from the answer cannot be explained
    // by a renamed package.
    expect(packageJson).toContain('"velmora-studio"');
  });
});

describe('the desktop services, through the page', () => {
  // Every test photo holds these same bytes, so one comparison settles any successful answer,
  // whichever file was asked for.
  let imageBytes: Buffer;
  beforeAll(async () => {
    imageBytes = await readFile(path.join(repoRoot, 'public', 'icon.png'));
  });

  /** A wedding folder whose path has spaces, "#" and "%", chosen through a stand-in zenity. */
  async function chosenFolder(): Promise<{ folder: string; h: TestHost; zenityBin: string }> {
    // The photo folder sits one level below the temporary root, which leaves room for outside.png
    // as a real image right next to it. That file, notes.txt and rejects/blurry.png each break a
    // different rule: wrong folder, wrong type, too deep.
    const root = await tempDir('velmora-photos-');
    const folder = path.join(root, 'Sharma Wedding #2 100% done');
    await mkdir(path.join(folder, 'rejects'), { recursive: true });
    await writeFile(path.join(folder, 'Bride & Groom #1.png'), imageBytes);
    await writeFile(path.join(folder, 'notes.txt'), 'not a photo');
    await writeFile(path.join(folder, 'rejects', 'blurry.png'), imageBytes);
    await writeFile(path.join(root, 'outside.png'), imageBytes);
    // This only prepares the answer the chooser will give. The host does not know the folder until
    // a test makes it run the chooser, and one test below depends on that gap.
    const chooser = await fakeZenity(folder);
    defer(chooser.remove);
    const h = await host({ env: { PATH: `${chooser.bin}:${process.env.PATH}` } });
    return { folder, h, zenityBin: chooser.bin };
  }

  it('lists a chosen folder with spaces and "#" and shows its photo to the page by file URL', async () => {
    const { folder, h, zenityBin } = await chosenFolder();
    const page = await studioPage(h.launchUrl);

    // The function runs inside the page and its result is serialised on the way back, so the blob
    // is returned as its type and a plain array of byte values instead of as an object.
    const result = await page.evaluate(async () => {
      const desktop = await velmoraPlatform.connectDesktopServices();
      if (!desktop) throw new Error('no desktop services');
      const selection = await desktop.selectWeddingFolder();
      if (!selection) throw new Error('no selection');
      const blob = await velmoraPlatform.fetchLocalImage(selection.images[0].fileUrl);
      // Decoding the blob proves that the page got a usable picture; the bitmap's size is checked
      // against 256 by 256 below.
      const bitmap = await createImageBitmap(blob);
      return {
        info: { platform: desktop.platform, version: desktop.version },
        selection,
        blob: { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) },
        size: [bitmap.width, bitmap.height],
      };
    });

    expect(result.info).toEqual({ platform: process.platform, version: '2.3.1' });
    const imagePath = path.join(folder, 'Bride & Groom #1.png');
    // The whole selection is compared, so one image is the exact expectation: the text file and
    // the photo in the subfolder must both be missing from the list.
    expect(result.selection).toEqual({
      folderPath: folder,
      images: [{ name: 'Bride & Groom #1.png', path: imagePath, fileUrl: fileUrlOf(imagePath) }],
    });
    // A worked example of the encoding: each space becomes %20, "#" becomes %23 and "%" becomes
    // %25, so "Wedding #2 100% done" turns into "Wedding%20%232%20100%25%20done". Unencoded, the
    // "#" would start a URL fragment and cut the path short.
    expect(result.selection.images[0].fileUrl).toContain('/Sharma%20Wedding%20%232%20100%25%20done/');
    expect(result.blob.type).toBe('image/png');
    expect(Buffer.from(result.blob.bytes).equals(imageBytes)).toBe(true);
    expect(result.size).toEqual([256, 256]);
    expect((await readFile(path.join(zenityBin, 'zenity.args'), 'utf8')).split('\n')).toContain('--title=Select Wedding Folder (JPG / PNG)');
  });

  it('serves only images directly inside a folder chosen during this run', async () => {
    const { folder, h } = await chosenFolder();
    const url = (file: string) => `/api/local-file?url=${encodeURIComponent(fileUrlOf(file))}`;
    const inside = path.join(folder, 'Bride & Groom #1.png');

    // Nothing is served before the folder was chosen.
    expect((await h.api(url(inside))).status).toBe(403);
    await h.api('/api/desktop/select-wedding-folder', { method: 'POST' });

    // This file appears after the folder was chosen and still has to be served, so permission
    // belongs to the folder and not to the list of images returned at that moment.
    const later = path.join(folder, 'added later.png');
    await copyFile(inside, later);
    // A clean path the page may not have gets 403. A file that does not exist, a request with no
    // URL and a URL that climbs with dot segments get 404. The climbing cases are put together as
    // text because path.join would fold "folder/../outside.png" into the plain sibling path, which
    // is the 403 case just above them.
    const cases: [string, number][] = [
      [url(inside), 200],
      [url(later), 200],
      [url(path.join(folder, 'missing.png')), 404],
      [url(path.join(folder, 'notes.txt')), 403],
      [url(path.join(folder, 'rejects', 'blurry.png')), 403],
      [url(path.join(path.dirname(folder), 'outside.png')), 403],
      [url(`${folder}/../outside.png`), 404],
      [`/api/local-file?url=${encodeURIComponent(`${fileUrlOf(folder)}/%2e%2e/outside.png`)}`, 404],
      [`/api/local-file?url=${encodeURIComponent(`${fileUrlOf(folder)}/..%2foutside.png`)}`, 404],
      [url(path.join(repoRoot, 'package.json')), 403],
      ['/api/local-file', 404],
    ];
    for (const [request, status] of cases) {
      const answer = await h.api(request);
      expect(answer.status, request).toBe(status);
      if (status === 200) expect(Buffer.from(await answer.arrayBuffer()).equals(imageBytes)).toBe(true);
    }
  });

  it('answers null for a cancelled chooser and fails the request for a folder that cannot be listed', async () => {
    const cancelled = await fakeZenity(null);
    const missing = await fakeZenity('/nonexistent/Wedding 2025');
    defer(cancelled.remove);
    defer(missing.remove);
    const cancelHost = await host({ env: { PATH: `${cancelled.bin}:${process.env.PATH}` } });
    const missingHost = await host({ env: { PATH: `${missing.bin}:${process.env.PATH}` } });

    const cancelPage = await studioPage(cancelHost.launchUrl);
    expect(await cancelPage.evaluate(async () => (await velmoraPlatform.connectDesktopServices())!.selectWeddingFolder())).toBeNull();

    const missingPage = await studioPage(missingHost.launchUrl);
    const failure = await missingPage.evaluate(async () => {
      const desktop = (await velmoraPlatform.connectDesktopServices())!;
      // The rejection is turned into its message inside the page, so it comes back as an ordinary
      // value. The word "resolved" makes an unexpected success fail the match below with a
      // readable result.
      return desktop.selectWeddingFolder().then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    });
    expect(failure).toMatch(/Could not list the folder \/nonexistent\/Wedding 2025: .*ENOENT/);
  });

  it('answers false for opening an empty path', async () => {
    const h = await host();
    const page = await studioPage(h.launchUrl);
    const opened = await page.evaluate(async () => {
      const desktop = (await velmoraPlatform.connectDesktopServices())!;
      // The cast gets undefined past the compiler to cover a caller that has no path at all; it
      // must give false like the empty string, not an exception.
      return [await desktop.openInPhotoshop(''), await desktop.openInPhotoshop(undefined as unknown as string)];
    });
    expect(opened).toEqual([false, false]);
  });

  it('checks for updates through the host and answers failures as records', async () => {
    // The service notes each URL it is asked for, which lets the test check the query the host
    // sends as well as the answer it passes on.
    const seen: string[] = [];
    const record = {
      success: true,
      updateAvailable: true,
      latestVersion: '2.4.0',
      title: 'Royal',
      changelog: ['a', 'b', 'c'],
      releaseDate: '2026-02-01',
    };
    const service: Server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(record));
    });
    // Port 0 lets the system pick a free port, and that number can be read only once the server is
    // listening, hence the wait before the address is used.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    defer(() => new Promise((resolve) => service.close(resolve)));
    const serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;

    const answering = await host({ updateBaseUrl: serviceUrl });
    // This relies on nothing listening on loopback port 9, so the connection is refused. The short
    // timeout limits the wait if the refusal does not come at once.
    const unreachable = await host({ updateBaseUrl: 'http://127.0.0.1:9', updateTimeoutMs: 2000 });
    const ask = async (launchUrl: string) =>
      (await studioPage(launchUrl)).evaluate(async () => (await velmoraPlatform.connectDesktopServices())!.checkForUpdates());

    expect(await ask(answering.launchUrl)).toEqual(record);
    // the studio page the host served asks the same service on its own at start, without a platform
    await expect
      .poll(() => [...seen].sort())
      .toEqual(['/api/tools/dovrin/app-update?currentVersion=2.3.1', '/api/tools/dovrin/app-update?currentVersion=2.3.1&platform=windows']);
    // An unreachable service must produce a record with success false and a message; a rejected
    // promise would make the evaluate call itself throw.
    expect(await ask(unreachable.launchUrl)).toEqual({ success: false, error: expect.stringMatching(/fetch failed/) });
  });

  it('applies an update by reloading the page, which keeps its secret', async () => {
    const h = await host();
    const page = await studioPage(h.launchUrl);
    // A mark on the window object lasts only as long as the loaded document, so finding it gone
    // afterwards proves a real reload.
    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
    // The call and the wait for the load event start together. Waiting only after the answer could
    // miss a reload that had already finished. The answer also has to reach the page before the
    // reload discards the script that is waiting for it.
    const [answer] = await Promise.all([
      page.evaluate(async () => (await velmoraPlatform.connectDesktopServices())!.applyUpdate({ latestVersion: '2.4.0' })),
      page.waitForEvent('load'),
    ]);
    expect(answer).toEqual({ success: true });
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
    // The URL is the bare address with no launch code in it, so the connection made below can rest
    // only on the secret the page kept.
    expect(page.url()).toBe(h.address);
    // The reload dropped the injected client along with the old document, so it has to be added
    // again.
    await page.addScriptTag({ content: await platformClientScript() });
    expect(await page.evaluate(async () => (await velmoraPlatform.connectDesktopServices()) !== null)).toBe(true);
  });

  it('runs without desktop services when opened without the secret', async () => {
    const h = await host();
    // The plain address carries no launch code, unlike launchUrl, so the page has nothing to trade
    // for a secret. The studio must still start, because studioPage waits for its global.
    const page = await studioPage(h.address);
    const outcome = await page.evaluate(async () => ({
      desktop: await velmoraPlatform.connectDesktopServices(),
      image: await velmoraPlatform.fetchLocalImage('file:///etc/hosts').then(
        () => 'served',
        (error: Error) => error.message,
      ),
    }));
    expect(outcome).toEqual({ desktop: null, image: expect.stringMatching(/only in the desktop app/) });
  });

  it('keeps the key-value store across a restart of the host on the same data folder', async () => {
    const dataDir = await tempDir('velmora-data-');
    const key = 'velmora_dovrin_recent_projects_v1';
    // The heart is outside ASCII, so the value comes back intact only if every step from the page
    // to the file and back keeps the encoding.
    const value = JSON.stringify([{ name: 'Sharma ❤ Verma', at: 1767225600000 }]);

    const first = await startTestHost({ dataDir });
    defer(() => first.close());
    const firstPage = await studioPage(first.launchUrl);
    await firstPage.evaluate(
      async ([key, value]) => {
        const store = velmoraPlatform.openKeyValueStore(await velmoraPlatform.connectDesktopServices());
        await store.set(key, value);
        // A key is set and then removed so that the second run can show the removal lasts as well
        // as the value.
        await store.set('velmora_dovrin_custom_templates_v2', '[]');
        await store.remove('velmora_dovrin_custom_templates_v2');
        velmoraPlatform.diagnosticLog.error('Failed to delete custom layout', new TypeError('templates is not iterable'));
      },
      [key, value],
    );
    // The log call in the page is not awaited, so the line may reach the file a little later.
    // Polling before the host is closed gives it time to arrive. The expected text joins the
    // message, the error's name and its own message with colons.
    await expect
      .poll(async () => readFile(path.join(dataDir, 'velmora.log'), 'utf8'))
      .toMatch(/ERROR studio: Failed to delete custom layout: TypeError: templates is not iterable/);
    await first.close();

    const second = await startTestHost({ dataDir });
    defer(() => second.close());
    const secondPage = await studioPage(second.launchUrl);
    const read = await secondPage.evaluate(
      async ([key]) => {
        const store = velmoraPlatform.openKeyValueStore(await velmoraPlatform.connectDesktopServices());
        return {
          value: await store.get(key),
          removed: await store.get('velmora_dovrin_custom_templates_v2'),
          // The value is the host's, not the browser's own storage.
          inBrowserStorage: localStorage.getItem(key),
        };
      },
      [key],
    );
    expect(read).toEqual({ value, removed: null, inBrowserStorage: null });
    // The whole file is compared, so the removed key must be absent from it, not stored as null.
    expect(JSON.parse(await readFile(path.join(dataDir, 'velmora-store.json'), 'utf8'))).toEqual({ [key]: value });
  });
});

describe('npm start', () => {
  /**
   * Runs `npm start -- <args>` in its own process group with a PATH holding only what npm
   * itself needs (no browser, no dialog program), the data folder and port set.
   */
  async function npmStart(args: string[], env: NodeJS.ProcessEnv = {}, given: { port?: number; dataDir?: string; bin?: string } = {}) {
    const dataDir = given.dataDir ?? (await tempDir('velmora-data-'));
    const bin = given.bin ?? (await tempDir('velmora-path-'));
    // npm is a Node script and runs package scripts through a shell, so these two links are the
    // minimum for it to work. A directory passed in by a caller must not contain "node" or "sh"
    // already, because symlink fails on an existing name.
    await symlink(process.execPath, path.join(bin, 'node'));
    await symlink('/bin/sh', path.join(bin, 'sh'));
    // The search uses the test's own PATH, and spawn gets the full path it finds, because the
    // child's PATH deliberately has no npm in it.
    const npm = (process.env.PATH ?? '')
      .split(path.delimiter)
      .map((dir) => path.join(dir, 'npm'))
      .find((file) => existsSync(file));
    if (!npm) throw new Error('npm is not on PATH');
    const port = given.port ?? (await freePort());

    // The environment is given whole, so nothing such as a display is inherited; a test that wants
    // a window passes DISPLAY, and its values come last so they win over the defaults. The silent
    // log level keeps npm's banner out of stdout, which tests compare exactly. Being detached
    // makes the child the leader of a new process group, so a signal can reach npm, the shell and
    // the host together.
    const child = spawn(npm, ['start', '--', ...args], {
      cwd: repoRoot,
      // the test build the other journeys run on, not a production build over it
      env: {
        PATH: bin,
        HOME: dataDir,
        VELMORA_DATA_DIR: dataDir,
        VELMORA_PORT: String(port),
        VELMORA_BUILD_MODE: 'test',
        npm_config_loglevel: 'silent',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const output = { stdout: '', stderr: '' };
    child.stdout.on('data', (chunk) => (output.stdout += chunk));
    child.stderr.on('data', (chunk) => (output.stderr += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    defer(async () => {
      // Both codes are null only while the child is running. The negative process ID addresses the
      // whole group, and the check matters because signalling a group that has ended throws.
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    });
    return { child, output, exited, port, dataDir };
  }

  /**
   * A stand-in browser: it reads the launch page of its --app address, trades the launch code
   * the page leads to for the secret, calls the host with the secret, notes what it saw in
   * seen.json (and whether the launch page was still there after the trade), and exits, as a
   * closed window does. An --app address that is no launch page is only noted.
   */
  async function fakeBrowser(): Promise<{
    browser: string;
    seen: () => Promise<{ args: string[]; answer?: unknown; pageKept?: boolean; secret?: string }>;
  }> {
    const browserDir = await tempDir('velmora-browser-');
    const seenFile = path.join(browserDir, 'seen.json');
    const browser = path.join(browserDir, 'browser');
    // The first line names Node by its full path, so the script does not depend on PATH, and mode
    // 0755 lets it be executed directly. It cuts the six characters of "--app=" from the argument
    // and takes the address out of the page's location.replace call. For "#velmora-launch=abc" the
    // code is "abc"; resolving "/api/launch" against that address keeps the host and port and
    // drops the fragment.
    await writeFile(
      browser,
      [
        `#!${process.execPath}`,
        "const fs = require('fs');",
        'const write = (seen) => fs.writeFileSync(' + JSON.stringify(seenFile) + ', JSON.stringify(seen));',
        'const args = process.argv.slice(2);',
        "const app = args.find((arg) => arg.startsWith('--app=')).slice(6);",
        "const pageFile = app.startsWith('file://') ? require('url').fileURLToPath(app) : null;",
        'const target = pageFile && /velmora-launch-/.test(pageFile) ? fs.readFileSync(pageFile, \'utf8\').match(/location\\.replace\\("([^"]+)"\\)/)?.[1] : null;',
        '(async () => {',
        '  if (!target) return write({ args });',
        '  const launch = new URL(target);',
        "  const code = new URLSearchParams(launch.hash.slice(1)).get('velmora-launch');",
        "  const { secret } = await (await fetch(new URL('/api/launch', launch), { method: 'POST', body: JSON.stringify({ code }) })).json();",
        "  const answer = await (await fetch(new URL('/api/desktop', launch), { headers: { 'X-Velmora-Token': secret } })).json();",
        '  write({ args, answer, pageKept: fs.existsSync(pageFile), secret });',
        '})();',
      ].join('\n'),
      { mode: 0o755 },
    );
    return { browser, seen: async () => JSON.parse(await readFile(seenFile, 'utf8')) };
  }

  // The data folder is escaped so that a dot or bracket in it counts as plain text. Anchoring both
  // ends means that nothing can follow the file name, such as a query or fragment carrying a code.
  const launchPageArg = (dataDir: string) =>
    new RegExp(`^--app=file://${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/velmora-launch-[0-9a-f]{16}\\.html$`);

  it('opens the studio window and ends when the window closes', { timeout: 180_000 }, async () => {
    const { browser: fakeBrowserPath, seen: seenByBrowser } = await fakeBrowser();
    const run = await npmStart([], { DISPLAY: ':99', VELMORA_BROWSER: fakeBrowserPath });

    // Waiting for the exit first guarantees that the browser's notes and the last log line are
    // written before they are read.
    expect(await run.exited).toBe(0);
    const seen = await seenByBrowser();
    expect(seen.answer).toEqual({ isDesktopApp: true, platform: process.platform, version: '2.3.1' });
    // The command line names only the launch page: no code, no secret.
    expect(seen.args[0]).toMatch(launchPageArg(run.dataDir));
    // Sixty-four hexadecimal digits is the form of the secret. The launch page's name has only
    // sixteen, so it does not trigger the match.
    expect(seen.args.join(' ')).not.toMatch(/[0-9a-f]{64}/);
    // The launch page must be gone once its code has been traded, so it does not stay behind on
    // disk.
    expect(seen.pageKept).toBe(false);
    expect(seen.args).toContain(`--user-data-dir=${path.join(run.dataDir, 'window-profile')}`);
    expect(run.output.stdout).toBe('');
    await expect(rawRequest(run.port, { path: '/' })).rejects.toThrow(/ECONNREFUSED/);
    // The pattern is tied to the end of the file, so the stop message must be the last thing
    // logged.
    expect(await readFile(path.join(run.dataDir, 'velmora.log'), 'utf8')).toMatch(/INFO Host \d+ stopped\n$/);
  });

  it('without a window serves the studio and prints only its address', { timeout: 180_000 }, async () => {
    const { child, output, exited, port, dataDir } = await npmStart(['--no-window'], { DISPLAY: ':99' });

    // The run may include a build, hence the long wait. It stays under the test's own 180 seconds,
    // so a host that prints nothing fails here with the output shown instead of as a bare timeout.
    await expect.poll(() => output.stdout, { timeout: 150_000, interval: 100 }).toContain('\n');
    const stdout = output.stdout;
    const line = `Studio running at http://127.0.0.1:${port}/`;
    expect(stdout).toBe(`${line}\n`);

    const page = await rawRequest(port, { path: '/' });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain(studioTitle);
    // The printed address alone opens the page but not the API.
    expect((await rawRequest(port, { path: '/api/desktop' })).status).toBe(403);

    // SIGTERM to the process group we started closes the host cleanly.
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    const logFile = path.join(dataDir, 'velmora.log');
    // The exit just awaited is that of npm, the direct child. The host is a process further down
    // and may still be finishing, so its last log line is polled for before the port is tried.
    await expect.poll(() => readFile(logFile, 'utf8')).toMatch(/INFO Host \d+ stopped\n$/);
    await expect(rawRequest(port, { path: '/' })).rejects.toThrow(/ECONNREFUSED/);
    const log = await readFile(logFile, 'utf8');
    expect(stdout + output.stderr + log).not.toMatch(/velmora-token|[0-9a-f]{64}/);
  });

  it('started again while the studio runs, opens a window on the running studio', { timeout: 180_000 }, async () => {
    const dataDir = await tempDir('velmora-data-');
    const port = await freePort();
    // This host runs inside the test process on the same port and data folder that the npm run
    // gets, which is how the second start finds it. Its environment names no browser, so the
    // window can come only from the second process.
    const running = await startHost({ port, dataDir, env: { PATH: process.env.PATH, HOME: dataDir } });
    defer(() => running.close());
    const { browser, seen } = await fakeBrowser();

    const run = await npmStart([], { DISPLAY: ':99', VELMORA_BROWSER: browser }, { port, dataDir });
    expect(await run.exited).toBe(0);
    const window = await seen();
    expect(window.args[0]).toMatch(launchPageArg(dataDir));
    expect(window.args.join(' ')).not.toMatch(/[0-9a-f]{64}/);
    expect(window.args).toContain(`--user-data-dir=${path.join(dataDir, 'window-profile')}`);
    // The answer comes through the launch page's address, so the window really reached the studio
    // that was already running; the second process has ended by then with code 0.
    expect(window.answer).toEqual({ isDesktopApp: true, platform: process.platform, version: '2.3.1' });
    expect(window.pageKept).toBe(false);
    // The running studio goes on serving.
    expect((await rawRequest(port, { path: '/' })).status).toBe(200);
  });

  it('refuses a relaunch to anyone without the key from the data folder', async () => {
    const dataDir = await tempDir('velmora-data-');
    const running = await startHost({ port: 0, dataDir, env: { PATH: process.env.PATH, HOME: dataDir } });
    defer(() => running.close());
    const keyFile = path.join(dataDir, relaunchFileName);
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, readable and
    // writable by the owner alone.
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    const { key } = JSON.parse(await readFile(keyFile, 'utf8')) as { key: string };

    // The last case holds the right key but also an Origin, the host's own at that. It is still
    // refused, so a request that declares a page as its source cannot relaunch even with the key.
    const refusedHeaders: Record<string, string>[] = [
      {},
      { 'x-velmora-relaunch': 'f'.repeat(64) },
      { 'x-velmora-relaunch': key, origin: `http://127.0.0.1:${running.port}` },
    ];
    for (const headers of refusedHeaders) {
      expect((await rawRequest(running.port, { method: 'POST', path: '/api/relaunch', headers })).status).toBe(403);
    }
    const minted = await rawRequest(running.port, { method: 'POST', path: '/api/relaunch', headers: { 'x-velmora-relaunch': key } });
    expect(minted.status).toBe(200);
    const { page } = JSON.parse(minted.body.toString()) as { page: string };
    // The answer is a file URL, and the prefix lets the same pattern check it as for the browser's
    // argument.
    expect(`--app=${page}`).toMatch(launchPageArg(dataDir));
    expect((await stat(fileURLToPath(page))).mode & 0o777).toBe(0o600);
    // The key belongs to one run: closing the host must delete its file, so a later start cannot
    // pick up a key that no longer works.
    await running.close();
    await expect(stat(keyFile)).rejects.toThrow(/ENOENT/);
  });

  describe('with the port held by another program', () => {
    const message = /Velmora cannot start: port \d+ on this computer is in use by another program\./;

    async function heldPort(): Promise<number> {
      // The other program answers HTTP too, so a reply on the port is not enough for the host to
      // take it for a running studio.
      const other: Server = createServer((_req, res) => res.end('someone else'));
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      defer(() => new Promise((resolve) => other.close(resolve)));
      return (other.address() as AddressInfo).port;
    }

    it('says so in the system message box and on the console, and exits with 1', { timeout: 180_000 }, async () => {
      const port = await heldPort();
      const bin = await tempDir('velmora-path-');
      await writeFile(path.join(bin, 'zenity'), `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg"; done > '${bin}/zenity.args'\n`, {
        mode: 0o755,
      });

      const run = await npmStart([], { DISPLAY: ':99' }, { port, bin });
      expect(await run.exited).toBe(1);
      expect(run.output.stderr).toMatch(message);
      const args = (await readFile(path.join(bin, 'zenity.args'), 'utf8')).split('\n');
      expect(args.slice(0, 3)).toEqual(['--error', '--no-markup', '--title=Velmora']);
      // The source of the console pattern is reused, so the message box and stderr are held to the
      // same sentence.
      expect(args[3]).toMatch(new RegExp(`^--text=${message.source}`));
    });

    it('without a message box shows a small page in the studio window instead', { timeout: 180_000 }, async () => {
      const port = await heldPort();
      const { browser, seen } = await fakeBrowser();

      // No directory is passed, so the child's PATH has no zenity and the host has to fall back to
      // the browser.
      const run = await npmStart([], { DISPLAY: ':99', VELMORA_BROWSER: browser }, { port });
      expect(await run.exited).toBe(1);
      expect(run.output.stderr).toMatch(message);
      const page = (await seen()).args[0].match(/^--app=(file:\/\/\/.*velmora-start-error\.html)$/)?.[1];
      expect(page).toBeDefined();
      const html = await readFile(fileURLToPath(page!), 'utf8');
      expect(html).toMatch(message);
    });
  });
});
