// An old studio window after its host was stopped and a new one started on the same port,
// through the real hosts in a real Chromium. The new host answers, but never this window: its
// secret went with the old run. So the window keeps saying so for good, with a button that
// saves the album as a file, and the file carries the album into the new studio window. A store
// write the new host refuses is told on screen, never only in the log.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright';
import { startHost } from '../host/index.ts';
import type { RunningHost } from '../host/index.ts';
import { secretHeader } from '../src/platform/index.ts';
import {
  chooserOpenedBy,
  downloadText,
  hideProjectHub,
  inStudio,
  launchCodeOf,
  makeTempDir,
  openStudioJourney,
  recordToasts,
  takeToastsSeen,
  toastsSeen,
  tradeLaunchCode,
  waitForStudio,
  withoutSaveDialog,
} from './harness.ts';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
});

/** The studio started again: a new host on the port of one that has stopped, with a data folder of its own. */
async function startAgainOn(port: number): Promise<RunningHost> {
  const data = await makeTempDir('velmora-data-');
  cleanups.push(data.remove);
  const again = await startHost({
    env: { PATH: process.env.PATH, HOME: process.env.HOME },
    updateBaseUrl: 'http://127.0.0.1:9',
    dataDir: data.dir,
    port,
  });
  cleanups.push(() => again.close());
  return again;
}

const banner = (page: Page) => page.getByRole('alert').filter({ has: page.locator('.host-gone-text') });
const albumSpreads = (page: Page) => inStudio(page, (studio) => JSON.stringify(studio.album.spreads));

/** The keys the host's store holds, read with a secret of the host's own (traded for a fresh launch code). */
async function storedKeys(host: RunningHost): Promise<string[]> {
  const secret = await tradeLaunchCode(host.address, launchCodeOf(host.newLaunchUrl()));
  const answer = await fetch(new URL('/api/kv/?prefix=', host.address), { headers: { [secretHeader]: secret ?? '' } });
  return ((await answer.json()) as { keys: string[] }).keys;
}

/** A temporary folder removed after the test. */
async function tempFolder(): Promise<string> {
  const made = await makeTempDir('velmora-carry-');
  cleanups.push(made.remove);
  return made.dir;
}

describe('an old window after the host was started again', () => {
  it('keeps saying it can no longer keep its work safe, tells the refused writes, and saves the album into a file the new window opens', async () => {
    const journey = await openStudioJourney();
    cleanups.push(() => journey.close());
    const { page, host } = journey;
    await hideProjectHub(page);
    await withoutSaveDialog(page);
    await recordToasts(page);
    await page.keyboard.press('Control+n');
    await page.keyboard.press('Control+n');
    await expect.poll(() => inStudio(page, (studio) => studio.album.spreads.length)).toBe(3);
    expect(await banner(page).count()).toBe(0);
    await takeToastsSeen(page);

    const port = host.port;
    await host.close();
    const again = await startAgainOn(port);
    const shown = banner(page);
    await expect.poll(() => shown.getAttribute('data-link'), { timeout: 15_000 }).toBe('refused');
    expect(await shown.locator('strong').textContent()).toBe('The studio was restarted, and this window can no longer keep its work safe.');
    expect(await shown.textContent()).toContain('save the project as a file, then open that file there (File › Open Saved Project)');

    // A change the window cannot back up any more: the refused write is told on screen (once, for
    // a run of refused writes, which may have begun with the copy of the changes before).
    await page.keyboard.press('Control+n');
    await expect.poll(() => toastsSeen(page), { timeout: 15_000 }).toContainEqual(expect.stringMatching(/^error: Your work is not being backed up/));
    const album = await albumSpreads(page);

    // The banner's own button saves the album; the browser here can only download it.
    await takeToastsSeen(page);
    const [download] = await Promise.all([page.waitForEvent('download'), shown.getByRole('button', { name: 'Save project as file' }).click()]);
    const text = await downloadText(download);
    expect(JSON.stringify((JSON.parse(text) as { spreads: unknown }).spreads)).toBe(album);
    await expect
      .poll(() => toastsSeen(page))
      .toContain(`info: Project downloaded as ${download.suggestedFilename()}; keep this window open until you see it in your Downloads folder`);
    // Saving changes nothing of what the window is told: it still cannot keep its work safe.
    expect(await shown.getAttribute('data-link')).toBe('refused');

    // The new studio window opens the file with the album whole; the old window's writes never reached its store.
    const fresh = await page.context().newPage();
    await fresh.goto(again.newLaunchUrl());
    await waitForStudio(fresh);
    expect(await storedKeys(again)).not.toContainEqual(expect.stringMatching(/recovery/));
    const file = path.join(await tempFolder(), download.suggestedFilename());
    await download.saveAs(file);
    expect(await readFile(file, 'utf8')).toBe(text);
    const chooser = await chooserOpenedBy(fresh, () =>
      fresh.getByRole('dialog', { name: 'Velmora — Project Hub' }).getByRole('button', { name: 'Open .velmora Project File' }).click(),
    );
    await chooser.setFiles(file);
    await expect.poll(() => albumSpreads(fresh)).toBe(album);
    expect(await banner(fresh).count()).toBe(0);
  }, 120_000);

  it('says so again when the old window is reloaded', async () => {
    const journey = await openStudioJourney();
    cleanups.push(() => journey.close());
    const { page, host } = journey;
    await hideProjectHub(page);
    const port = host.port;
    await host.close();
    await startAgainOn(port);
    await expect.poll(() => banner(page).getAttribute('data-link'), { timeout: 15_000 }).toBe('refused');

    await page.reload();
    await waitForStudio(page);
    await expect.poll(() => banner(page).getAttribute('data-link'), { timeout: 15_000 }).toBe('refused');
    expect(await banner(page).getByRole('button', { name: 'Save project as file' }).count()).toBe(1);
  }, 60_000);
});
