// Saving the project where the browser can only download it, through the real host in a real
// Chromium. A download cannot be confirmed (a full Downloads folder leaves a partial file, and
// the page is never told), so it is told as handed over, not as saved: the album still counts
// as unsaved, closing the window still asks, and the recovery copy stays for the next window.
// A file written through the save dialog is a real save, and counts as one.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { hideProjectHub, openStudioJourney, recordToasts, takeToastsSeen, toastsSeen, waitForStudio, withoutSaveDialog } from './harness.ts';
import type { StudioJourney, TestHost } from './harness.ts';

let journey: StudioJourney | null = null;
afterEach(async () => {
  await journey?.close();
  journey = null;
});

/** The recovery copies the host's store holds now, as their spread counts. */
async function storedCopies(host: TestHost): Promise<number[]> {
  const listed = (await (await host.api(`/api/kv/?prefix=${encodeURIComponent('velmora_dovrin_recovery')}`)).json()) as { keys: string[] };
  const counts: number[] = [];
  for (const key of listed.keys) {
    const { value } = (await (await host.api(`/api/kv/${encodeURIComponent(key)}`)).json()) as { value?: string | null };
    if (value) counts.push((JSON.parse(value) as { spreads: unknown[] }).spreads.length);
  }
  return counts;
}

/** The save dialog answers with a fresh, writable file of the page's private storage. */
const withSaveDialogChoosingAFile = (page: Page) =>
  page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    await folder.removeEntry('saved.velmora').catch(() => undefined);
    Object.assign(window, { showSaveFilePicker: () => folder.getFileHandle('saved.velmora', { create: true }) });
  });

/** Closes the window as the user does; answers whether it asked first (the question is answered "stay"). */
async function closingAsks(page: Page): Promise<boolean> {
  const asked = page
    .waitForEvent('dialog')
    .then(async (dialog) => {
      await dialog.dismiss();
      return dialog.type() === 'beforeunload';
    })
    .catch(() => false);
  const closed = page.waitForEvent('close').then(() => false);
  await page.close({ runBeforeUnload: true });
  return Promise.race([asked, closed]);
}

interface SaveCase {
  way: string;
  prepare: (page: Page) => Promise<void>;
  /** What the save says, from the name the download was given (none without one). */
  says: (fileName: string) => string;
  stillUnsaved: boolean;
}

const cases: SaveCase[] = [
  {
    way: 'as a download (no save dialog)',
    prepare: withoutSaveDialog,
    says: (fileName) => `info: Project downloaded as ${fileName}; keep this window open until you see it in your Downloads folder`,
    stillUnsaved: true,
  },
  {
    way: 'through the save dialog, into the chosen file',
    prepare: withSaveDialogChoosingAFile,
    says: () => 'success: 💾 Saved complete album project (.velmora)!',
    stillUnsaved: false,
  },
];

describe('saving the project', () => {
  it.each(cases)(
    '$way: says what happened, and only a real save ends the close question and the recovery copy',
    async ({ prepare, says, stillUnsaved }) => {
      journey = await openStudioJourney();
      const { page, host } = journey;
      await hideProjectHub(page);
      await recordToasts(page);
      await prepare(page);
      await page.keyboard.press('Control+n');
      // The two-spread album's recovery copy reaches the store a moment after the change.
      await expect.poll(() => storedCopies(host), { timeout: 10_000 }).toEqual([2]);

      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await takeToastsSeen(page);
      await page.keyboard.press('Control+s');
      await expect.poll(() => toastsSeen(page).then((seen) => seen.length)).toBeGreaterThan(0);
      expect(await toastsSeen(page)).toEqual([says(downloads[0] ?? '')]);

      if (stillUnsaved) {
        // Nothing confirms the download: the copy stays, and closing asks.
        expect(downloads).toHaveLength(1);
        expect(await storedCopies(host)).toEqual([2]);
        expect(await closingAsks(page)).toBe(true);
        expect(page.isClosed()).toBe(false);
        expect(await storedCopies(host)).toEqual([2]);
      } else {
        expect(downloads).toEqual([]);
        await expect.poll(() => storedCopies(host), { timeout: 10_000 }).toEqual([]);
        expect(await closingAsks(page)).toBe(false);
      }

      if (!stillUnsaved) return;
      // The window closed for good after a download that may have failed: the next window offers its album.
      const context = page.context();
      await page.close();
      const next = await context.newPage();
      await next.goto(host.launchUrl);
      await waitForStudio(next);
      await expect.poll(() => next.getByRole('region', { name: 'Recover unsaved work' }).textContent()).toContain('2 spreads');
    },
    90_000,
  );
});
