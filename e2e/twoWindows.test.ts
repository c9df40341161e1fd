// Two windows on one studio, through the real host in a real Chromium: what both save at the
// same moment is all kept, and each window's unsaved album survives a crash of both.
import type { Browser, BrowserContext, Page } from 'playwright';
import { describe, expect, it } from 'vitest';

import { savedTemplatesKey } from '../src/layout/index.ts';
import { hideProjectHub, inStudio, launchChromium, perTestResources, waitForStudio } from './harness.ts';
import type { TestHost } from './harness.ts';

const { host, defer } = perTestResources();

/**
 * The id is handed over as an argument and not captured by the callback, which is meant to run in
 * the page, where variables of the test do not exist.
 */
const runCommand = (page: Page, id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);

/** One browser profile, as the studio's own window profile is: its windows share origin storage and locks. */
async function profile(): Promise<BrowserContext> {
  const browser: Browser = await launchChromium();
  defer(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 1500, height: 950 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  return context;
}

async function openWindow(context: BrowserContext, h: TestHost): Promise<Page> {
  const page = await context.newPage();
  await page.goto(h.launchUrl);
  await waitForStudio(page);
  return page;
}

const saveField = (page: Page) => page.getByPlaceholder('e.g. My Custom Muhurtham 4-Grid');

async function storedLayoutNames(h: TestHost): Promise<string[]> {
  const { value } = (await (await h.api(`/api/kv/${savedTemplatesKey}`)).json()) as { value: string | null };
  // A null value means that nothing has been saved yet and counts as an empty list.
  return value === null ? [] : (JSON.parse(value) as { name: string }[]).map((layout) => layout.name);
}

describe('two windows on one studio', () => {
  it('keep every layout both save at the same moment, over 10 rounds', async () => {
    const h = await host();
    const context = await profile();
    const windows = [await openWindow(context, h), await openWindow(context, h)];
    for (const page of windows) await hideProjectHub(page);
    // Collects what every round typed, 20 names after 10 rounds, so a layout lost in an early
    // round still shows at the end.
    const names: string[] = [];
    for (let round = 1; round <= 10; round++) {
      const typed = windows.map((_, index) => `Round ${round} window ${index + 1}`);
      // Both forms are opened and filled one after the other, leaving a single click in each
      // window to be done together.
      for (const [index, page] of windows.entries()) {
        await page.getByTitle("Save this spread's frames as a reusable layout").click();
        await saveField(page).fill(typed[index]!);
      }
      // Both clicks are sent without waiting for each other, so the two saves can overlap. Saving
      // in turn would not show whether one window overwrites the other's layout.
      await Promise.all(windows.map((page) => page.getByRole('button', { name: 'Save Template' }).click()));
      // The name field disappears when the form closes. The next round waits for that in both
      // windows, because it opens the same form again.
      for (const page of windows) await expect.poll(() => saveField(page).count()).toBe(0);
      names.push(...typed);
    }
    // Which window saves first is left open, so both lists are sorted. A missing name fails the
    // comparison, and so does one stored twice.
    expect((await storedLayoutNames(h)).sort()).toEqual(names.sort());
  }, 120_000);

  it('each keep their own recovery copy, and after both crash a new window offers both, newest first', async () => {
    const h = await host();
    const context = await profile();
    const albums = [
      { name: 'Riya & Dev Sangeet', added: 2 },
      { name: 'Ana & Tomas Wedding', added: 5 },
    ];
    const windows: Page[] = [];
    for (const album of albums) {
      const page = await openWindow(context, h);
      await hideProjectHub(page);
      await inStudio(page, (studio, _, name) => studio.setAlbumFields({ projectName: name }), album.name);
      // A new album has one spread, so adding 2 gives the 3 spreads expected later, and adding 5
      // gives 6.
      for (let i = 0; i < album.added; i++) await runCommand(page, 'spreads.add');
      // Added before the poll, which therefore expects 1 stored copy in the first pass and 2 in
      // the second. The first copy is stored before the second window opens, which settles their
      // order.
      windows.push(page);
      // The second window's copy is the newer one.
      await expect
        .poll(async () => ((await (await h.api('/api/kv/?prefix=velmora_dovrin_recovery_v2%2F')).json()) as { keys: string[] }).keys.length, {
          timeout: 10_000,
        })
        .toBe(windows.length);
    }
    for (const page of windows) {
      const session = await context.newCDPSession(page);
      // Listens before the crash is requested, as the event could otherwise pass unnoticed.
      const crashed = page.waitForEvent('crash');
      // The renderer dies before it can answer the request.
      void session.send('Page.crash').catch(() => undefined);
      await crashed;
    }
    // Opened in the same context, so it shares the crashed windows' storage.
    const next = await openWindow(context, h);
    const rows = next.getByRole('region', { name: 'Recover unsaved work' }).locator('.recovery-offer-copy');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    const details = await rows.locator('.recovery-offer-detail').allTextContents();
    expect(details[0]).toMatch(/^Ana & Tomas Wedding · 6 spreads · /);
    expect(details[1]).toMatch(/^Riya & Dev Sangeet · 3 spreads · /);

    // Taking one removes only that copy: the other is still offered in the next window.
    await rows.nth(1).getByRole('button', { name: 'Recover' }).click();
    await expect.poll(() => inStudio(next, (studio) => [studio.album.projectName, studio.album.spreads.length])).toEqual(['Riya & Dev Sangeet', 3]);
    // `next` stays open with the recovered album, and this further window must offer the remaining
    // copy alone.
    const later = await openWindow(context, h);
    const left = later.locator('.recovery-offer-copy .recovery-offer-detail');
    await expect.poll(() => left.allTextContents(), { timeout: 15_000 }).toEqual([expect.stringMatching(/^Ana & Tomas Wedding · 6 spreads · /)]);
  }, 120_000);
});
