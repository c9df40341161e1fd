// The studio in its window, through the real host in a real Chromium: how the page comes by the
// run's secret (a one-time launch code from a private launch page, never the secret itself in
// the address, and a code traded by someone else first locks them out), the policy the
// page runs under, and the host's start-up problems shown to the user.
import { chmod, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inStudio, launchChromium, launchCodeOf, newStudioPage, perTestResources, rawRequest, tradeLaunchCode } from './harness.ts';

/**
 * Hosts, folders and pages belong to a single test, while the browser below is launched once and
 * shared.
 */
const { host, tempDir, defer } = perTestResources();

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
/** The real studio opened at an address, once it has connected (or not) to the host. */
async function openStudio(address: string): Promise<Page> {
  const page = await newStudioPage(browser);
  // Registered before the navigation, so a page that fails to load is still handed over for
  // closing. Closing the context takes its page along.
  defer(() => page.context().close());
  await page.goto(address);
  // A launch page moves on to the host's address, so the end of goto is not enough. This waits
  // until the current document has the studio's global, which appears whether or not the host
  // accepted it.
  await page.waitForFunction(() => 'velmoraStudio' in window);
  return page;
}

/**
 * A null desktop means the studio loaded without its host. openStudio succeeds in both cases, so
 * tests ask this to tell them apart.
 */
const hasDesktop = (page: Page) => inStudio(page, (studio) => studio.services.desktop !== null);
const toast = (page: Page, text: string) => page.locator('.toast-error', { hasText: text });

describe('the launch code', () => {
  it('is traded once for the secret; unknown codes and other sites get nothing', async () => {
    const h = await host();
    const launchUrl = h.newLaunchUrl();
    const code = launchCodeOf(launchUrl);

    const secret = await tradeLaunchCode(h.address, code);
    expect(secret).toBe(h.token);
    // The address carries a code that has to be exchanged; the secret itself must not appear in
    // it.
    expect(launchUrl).not.toContain(h.token);
    expect(await tradeLaunchCode(h.address, 'f'.repeat(64))).toBeNull();

    // Sent raw because tradeLaunchCode reports a refusal as null, and the status behind it matters
    // here.
    const unknown = await rawRequest(h.port, { method: 'POST', path: '/api/launch', body: JSON.stringify({ code: 'e'.repeat(64) }) });
    expect(unknown.status).toBe(403);
    // A page of another site cannot trade one either.
    const foreign = await rawRequest(h.port, {
      method: 'POST',
      path: '/api/launch',
      headers: { origin: 'http://wedding-deals.example' },
      body: JSON.stringify({ code: launchCodeOf(h.newLaunchUrl()) }),
    });
    // The code sent was newly issued and not yet traded, so the refusal comes from the foreign
    // Origin header and not from a spent or unknown code.
    expect(foreign.status).toBe(403);
  });

  it('reaches the window through a launch page only this user can read, which is gone once traded', async () => {
    // A data folder others could enter is made private first.
    const dataDir = await tempDir('velmora-data-');
    // Opens the folder to reading and entry by others, so that the 0o700 found later shows the
    // host tightened it.
    await chmod(dataDir, 0o755);
    const h = await host({ dataDir });
    const pageUrl = await h.newLaunchPage();
    const pageFile = fileURLToPath(pageUrl);
    expect(path.dirname(pageFile)).toBe(h.dataDir);
    // The mask drops the file type bits that stat puts in mode, leaving the permissions to
    // compare.
    expect((await stat(h.dataDir)).mode & 0o777).toBe(0o700);
    expect((await stat(pageFile)).mode & 0o777).toBe(0o600);
    // The path may show no run of 64 hex digits, the form in which a code or the secret would be
    // recognised.
    expect(pageUrl).not.toMatch(/[0-9a-f]{64}/);

    const page = await openStudio(pageUrl);
    expect(await hasDesktop(page)).toBe(true);
    expect(page.url()).toBe(h.address);
    // Checked after the studio has connected, because the file has to exist until the browser has
    // read it.
    await expect(stat(pageFile)).rejects.toThrow(/ENOENT/);
    // The launch page replaced itself: going back skips it (to the tab's first blank page).
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('leaves the page with the desktop services and no fragment in its address, across a reload', async () => {
    const h = await host();
    const launchUrl = h.newLaunchUrl();
    const page = await openStudio(launchUrl);

    expect(await hasDesktop(page)).toBe(true);
    // Equality with the bare address also proves that the fragment is gone, as any leftover would
    // make the two differ.
    expect(page.url()).toBe(h.address);
    // Written through the page and read back through the host's own interface, which shows that
    // the page's requests are accepted, not merely that a services object exists.
    await inStudio(page, (studio) => studio.services.keyValueStore.set('before-reload', 'kept'));
    expect(await (await h.api('/api/kv/before-reload')).json()).toMatchObject({ value: 'kept' });

    // The code was spent on the first load and is no longer in the address, so the reload has to
    // connect without it.
    await page.reload();
    await page.waitForFunction(() => 'velmoraStudio' in window);
    expect(await hasDesktop(page)).toBe(true);
    expect(page.url()).toBe(h.address);
    await inStudio(page, (studio) => studio.services.keyValueStore.set('after-reload', 'kept'));
    expect(await (await h.api('/api/kv/after-reload')).json()).toMatchObject({ value: 'kept' });
  });

  it('offered again after another program traded it, replaces the secret and the window says it could not connect safely', async () => {
    const h = await host();
    const launchUrl = h.newLaunchUrl();
    // Another program wins the race to the code, and with it the secret.
    const stolen = await tradeLaunchCode(h.address, launchCodeOf(launchUrl));
    expect(stolen).toBe(h.token);
    // The secret still works at this point. The 200 here against the 403 further down shows that
    // the second offer of the code is what ended it.
    expect((await h.api('/api/desktop')).status).toBe(200);

    const page = await openStudio(launchUrl);
    // The studio still loads and shows its address without the fragment; what it lacks is the
    // desktop services, and the banner explains that.
    expect(await hasDesktop(page)).toBe(false);
    expect(page.url()).toBe(h.address);
    const banner = page.locator('.host-gone-banner[data-link="locked-out"]');
    await expect.poll(() => banner.textContent()).toContain('Velmora could not connect safely to its desktop services.');
    expect(await banner.textContent()).toContain('Close this window and start Velmora again.');

    // What the other program took opens nothing any more.
    expect((await h.api('/api/desktop')).status).toBe(403);
    const log = await readFile(path.join(h.dataDir, 'velmora.log'), 'utf8');
    expect(log).toMatch(/WARN A launch code was offered a second time: another program traded it before the studio window\./);
    // The event is logged without the code or the secret, so the log holds no run of 64 hex
    // digits.
    expect(log).not.toMatch(/[0-9a-f]{64}/);
  });
});

describe('the page policy', () => {
  it('sends a content security policy and an opener policy with the page', async () => {
    const h = await host();
    const page = await rawRequest(h.port, { path: '/' });
    // A missing header becomes the text "undefined", so the checks fail with a readable
    // comparison.
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    // Scripts stay the build's own; only WebAssembly may compile (the face detector runs on it).
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-/);
    // Directives are separated by semicolons, so [^;]* keeps the match inside script-src. The
    // check above looks for a quote directly before unsafe-, which 'wasm-unsafe-eval' does not
    // have, so both can hold.
    expect(policy).toMatch(/script-src[^;]*'wasm-unsafe-eval'/);
    expect(policy).toContain("worker-src 'self' blob:");
    expect(policy).toContain("img-src 'self' blob: data:");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('lets the studio load and draw with no violation of it', async () => {
    const h = await host();
    // Built by hand instead of through openStudio, because the listeners must be in place before
    // the first navigation.
    const page = await newStudioPage(browser);
    defer(() => page.context().close());
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text());
    });
    // An init script runs in each new document before the page's own scripts, so violations during
    // loading are caught too. The list starts afresh with each document.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    await page.goto(h.newLaunchUrl());
    // Waits for a canvas with a real width, so the lists are read after the studio has laid out
    // its spread and not while they are empty for lack of activity.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]');
      return !!canvas && canvas.width > 0;
    });
    expect(await hasDesktop(page)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    // A second channel: these console messages are gathered on the test's side and survive a
    // change of document, unlike the list on window.
    expect(errors).toEqual([]);
  });
});

describe("the host's start-up problems", () => {
  it('shows once that the saved data could not be read, naming the copy kept aside', async () => {
    const dataDir = await tempDir('velmora-data-');
    // The JSON breaks off after a comma and cannot be parsed. It is written before the host
    // starts, so the host meets it at start-up.
    await writeFile(path.join(dataDir, 'velmora-store.json'), '{"velmora_dovrin_recent_projects_v1": "[]", ');
    const h = await host({ dataDir });
    const page = await openStudio(h.newLaunchUrl());

    const message = toast(page, "The studio's saved data could not be read; a copy was kept at");
    await expect.poll(() => message.count()).toBe(1);
    // The folder's path goes into a pattern, so its special characters are escaped first: a dot
    // becomes \. and matches just a dot. The [^ ]+ accepts whatever suffix the kept copy was
    // given.
    expect(await message.textContent()).toMatch(
      new RegExp(
        `a copy was kept at ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/velmora-store\\.json\\.corrupt-[^ ]+\\. Saved layouts and recent projects start empty\\.`,
      ),
    );
    // Told once: the host has nothing more to tell a reload.
    expect(await (await h.api('/api/desktop/startup-problems', { method: 'POST' })).json()).toEqual({ problems: [] });
  });

  it('shows that the data folder cannot be written', async () => {
    const root = await tempDir('velmora-data-');
    // A plain file stands where a parent folder is needed, so creating anything below it fails
    // with ENOTDIR. Unlike permission bits, this also stops a run as root.
    await writeFile(path.join(root, 'not a folder'), '');
    const dataDir = path.join(root, 'not a folder', 'velmora');
    // The host must still start with an unusable data folder, or there would be no window to show
    // the problem in.
    const h = await host({ dataDir });
    const page = await openStudio(h.newLaunchUrl());
    await expect.poll(() => toast(page, `The studio's data folder ${dataDir} cannot be written (ENOTDIR)`).count()).toBe(1);
  });
});
