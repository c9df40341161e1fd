// The recovery copy through the real host in a real Chromium: kept while the user works without
// a pause, written when the window closes, and a store without room told on screen.
import type { Browser, Page } from 'playwright';
import { describe, expect, it } from 'vitest';

import { hideProjectHub, inStudio, launchChromium, newStudioPage, perTestResources, recordToasts, toastsSeen, waitForStudio } from './harness.ts';
import type { TestHost } from './harness.ts';

const { host, defer } = perTestResources();
const copyPrefix = 'velmora_dovrin_recovery_v2/';

const runCommand = (page: Page, id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);
const spreadCount = (page: Page) => inStudio(page, (studio) => studio.album.spreads.length);

async function browser(): Promise<Browser> {
  const started = await launchChromium();
  defer(() => started.close());
  return started;
}

/** A studio window on the host, started, with its hub put away. */
async function openWindow(on: Browser, h: TestHost): Promise<Page> {
  const page = await newStudioPage(on);
  await page.goto(h.launchUrl);
  await waitForStudio(page);
  await hideProjectHub(page);
  return page;
}

/** The spread counts of the copies in the host's store. */
async function storedCopies(h: TestHost): Promise<number[]> {
  const { keys } = (await (await h.api(`/api/kv/?prefix=${encodeURIComponent(copyPrefix)}`)).json()) as { keys: string[] };
  return Promise.all(
    keys.map(async (key) => {
      const { value } = (await (await h.api(`/api/kv/${encodeURIComponent(key)}`)).json()) as { value: string | null };
      return value === null ? 0 : (JSON.parse(value) as { spreads: unknown[] }).spreads.length;
    }),
  );
}

/** Kills the window's renderer, as a crash does: nothing of the page runs after it. */
async function crash(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The renderer dies before it can answer the request.
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
}

describe('the recovery copy of a busy window', () => {
  it('loses no more than the last few seconds of 30 edits made 0.7 s apart when the renderer is killed', async () => {
    const h = await host();
    const on = await browser();
    const page = await openWindow(on, h);
    const editAt: number[] = [];
    let worstLagMs = 0;
    for (let edit = 1; edit <= 30; edit++) {
      await runCommand(page, 'spreads.add');
      editAt.push(Date.now());
      // How far the stored copy trails the album now: the time since the oldest edit it lacks.
      const [stored = 1] = await storedCopies(h);
      const lacking = editAt.slice(stored - 1);
      if (lacking.length > 0) worstLagMs = Math.max(worstLagMs, Date.now() - lacking[0]!);
      // The renderer dies right after the last edit, the moment the copy lags the most.
      if (edit < 30) await page.waitForTimeout(Math.max(0, editAt[edit - 1]! + 700 - Date.now()));
    }
    await crash(page);
    const crashedAt = Date.now();

    const next = await openWindow(on, h).catch(async () => openWindow(await browser(), h));
    await inStudio(next, (studio) => studio.setState({ projectHubOpen: true }));
    const row = next.getByRole('region', { name: 'Recover unsaved work' }).locator('.recovery-offer-copy');
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    const offeredSpreads = Number(/· (\d+) spreads ·/.exec((await row.textContent()) ?? '')?.[1]);
    const editsLost = 31 - offeredSpreads;
    const lostMs = editsLost === 0 ? 0 : crashedAt - editAt[30 - editsLost]!;
    console.log(
      `Recovery copy: ${editsLost} of 30 edits lost (the last ${(lostMs / 1000).toFixed(1)} s); worst lag seen ${(worstLagMs / 1000).toFixed(1)} s`,
    );
    // The copy is at most 3 s and one write behind the album: with an edit every 0.7 s, five edits
    // are missing (six where a write is slow), never 5 s of work.
    expect(editsLost).toBeLessThanOrEqual(7);
    await row.getByRole('button', { name: 'Recover' }).click();
    await expect.poll(() => spreadCount(next)).toBe(offeredSpreads);
  }, 120_000);

  it('is written as the window closes, before the changes have settled', async () => {
    const h = await host();
    const on = await browser();
    const page = await openWindow(on, h);
    // The window's copy is being kept (its key claimed, a first copy written)...
    await runCommand(page, 'spreads.add');
    await expect.poll(() => storedCopies(h), { timeout: 20_000 }).toEqual([2]);
    // ...and the change made just before closing reaches it too.
    await runCommand(page, 'spreads.add');
    // Closed as the user closes a window with unsaved work: the studio asks, and the user leaves.
    page.on('dialog', (dialog) => void dialog.accept());
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.close({ runBeforeUnload: true });
    await closed;
    await expect.poll(() => storedCopies(h), { timeout: 10_000 }).toEqual([3]);
  }, 60_000);
});

describe('a recovery copy the store has no room for', () => {
  it('is told once on screen with what to do, and told again when the copy is kept once more', async () => {
    const h = await host({ storeLimitBytes: 12_000 });
    const on = await browser();
    const page = await openWindow(on, h);
    await recordToasts(page);
    const notBackedUp = /^error: Your work is not being backed up: the studio's data disk is full\. Save the project as a file/;
    // Spreads are added until the copy no longer fits, and a few more after that.
    let pastTheLimit = 0;
    for (let added = 0; added < 60 && pastTheLimit < 3; added++) {
      await runCommand(page, 'spreads.add');
      await page.waitForTimeout(1200);
      if ((await toastsSeen(page)).some((toast) => notBackedUp.test(toast))) pastTheLimit += 1;
    }
    expect(pastTheLimit).toBe(3);
    const stored = await storedCopies(h);
    while ((await spreadCount(page)) > 1) await runCommand(page, 'edit.undo');
    await runCommand(page, 'spreads.add');
    await expect.poll(() => storedCopies(h), { timeout: 15_000 }).toEqual([2]);
    const seen = await toastsSeen(page);
    expect(seen.filter((toast) => toast.startsWith('error: '))).toHaveLength(1);
    expect(seen.filter((toast) => toast.startsWith('error: ')).every((toast) => notBackedUp.test(toast))).toBe(true);
    expect(seen.filter((toast) => toast === 'success: Your work is being backed up again.')).toHaveLength(1);
    expect(stored[0]).toBeGreaterThan(1);
  }, 180_000);
});
