// The update check through the real host in a real Chromium, against an update service of the
// test's own on the loopback address: the host is set to ask it and hands its address to the page.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { hideProjectHub, inStudio, openStudioJourney, waitForStudio, withoutSaveDialog } from './harness.ts';
import type { StudioJourney } from './harness.ts';

/**
 * Handle on a running service. `queries` is the same array the server appends to, so a test sees
 * requests that arrive after the service was started.
 */
interface UpdateService {
  url: string;
  /** The query strings the service was asked with, in order. */
  queries: string[];
  close(): Promise<void>;
}

/** A small update service: answers the update query with `answer` and serves the installer. */
async function startUpdateService(answer: object): Promise<UpdateService> {
  const queries: string[] = [];
  const server: Server = createServer((req, res) => {
    // `req.url` holds just the path and query, and `URL` needs a base to parse it. The base has no
    // effect on the two parts used, `pathname` and `search`.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The studio page and this service have different ports and so different origins. Without this
    // header the browser would not let the page read an answer.
    const cors = { 'access-control-allow-origin': '*' };
    if (url.pathname === '/api/tools/dovrin/app-update') {
      queries.push(url.search);
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(answer));
    } else if (url.pathname === '/downloads/Velmora-Setup-2.3.1.exe') {
      // The `attachment` header makes the browser save the file instead of trying to show it,
      // which is what raises the download event.
      res
        .writeHead(200, { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment; filename="Velmora-Setup-2.3.1.exe"' })
        .end('MZ installer');
    } else {
      res.writeHead(404, cors).end();
    }
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The port is known
  // once the server listens, so `address()` must not be read before this resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    queries,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Newer than the 2.3.1 that the studio reports. Tests also compare against this very object with
 * `===`, so a row must pass it on and not a copy.
 */
const newer = {
  success: true,
  updateAvailable: true,
  latestVersion: '2.4.0',
  title: 'Velmora 2.4 – Royal Collection',
  changelog: ['40 new royal layouts', 'Faster PSD export', 'Tamil wording pack'],
  releaseDate: '2027-01-10',
};

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Closes in reverse order of opening: with a service and then a studio in the list, the studio
  // goes first and the service it asks is still there until then. `splice(0)` also empties the
  // list, so the next test does not close the same things again.
  for (const thing of opened.splice(0).reverse()) await thing.close();
});

/** The studio through a host set to ask `base` for updates, with the hub put away. */
async function studioAsking(base: string): Promise<StudioJourney> {
  // The short limit of 2000 ms keeps the test of an unreachable service from waiting long.
  const journey = await openStudioJourney(undefined, { host: { updateBaseUrl: base, updateTimeoutMs: 2000 } });
  // Registered before the hub is hidden, so the browser is closed even when that step fails.
  opened.push(journey);
  await hideProjectHub(journey.page);
  return journey;
}

async function serviceAnswering(answer: object): Promise<UpdateService> {
  const service = await startUpdateService(answer);
  opened.push(service);
  return service;
}

/** Help › About Velmora › Check Updates, as the user goes. */
async function openUpdateDialog(page: Page) {
  await page.getByRole('menuitem', { name: 'Help' }).click();
  await page.getByRole('menuitem', { name: /About Velmora/ }).click();
  await page.getByRole('button', { name: 'Check Updates' }).click();
  const dialog = page.getByRole('dialog', { name: 'Velmora • 1-Click In-App Updater' });
  await dialog.waitFor();
  return dialog;
}

/**
 * Reads "Loading..." until an answer has arrived, so callers that expect a version must poll.
 */
const latest = (page: Page) => page.getByTestId('latest-version').textContent();
/**
 * Reads the name of the first spread, the field that the tests below change to make unsaved work.
 */
const albumName = (page: Page) => inStudio(page, (studio) => studio.album.spreads[0].name);

describe('the update dialog against a local update service', () => {
  it.each([
    ['a newer version', newer, 'v2.4.0', ['Velmora 2.4 – Royal Collection', 'NEW UPDATE', ...newer.changelog, '1-Click Update to v2.4.0 Now']],
    ['the same version', { success: true, updateAvailable: false, latestVersion: '2.3.1' }, 'v2.3.1', ['You are on the latest version!']],
    [
      'no changelog',
      { success: true, updateAvailable: true, latestVersion: '2.4.0', title: 'Quiet release' },
      'v2.4.0',
      ['Quiet release', 'NEW UPDATE', '1-Click Update to v2.4.0 Now'],
    ],
  ])('shows %s, asked with the studio’s version and no platform', async (_case, answer, shownLatest, texts) => {
    const service = await serviceAnswering(answer);
    const { page } = await studioAsking(service.url);
    const dialog = await openUpdateDialog(page);
    // The dialog is on screen before its answer is, hence the poll. Once the version is shown, the
    // texts below can be counted without waiting.
    await expect.poll(() => latest(page)).toBe(shownLatest);
    // Each text must appear exactly once. It is also passed as the message, so a failure names the
    // text that was missing or doubled.
    for (const text of texts) expect(await dialog.getByText(text, { exact: true }).count(), text).toBe(1);
    // The three entries of `newer.changelog` give three list items. The other two answers carry no
    // changelog and must leave no empty items behind.
    expect(await dialog.locator('.update-release-notes li').count()).toBe(answer === newer ? 3 : 0);
    // the silent start-up query and the dialog's check, both from the studio itself
    expect(service.queries).toEqual(['?currentVersion=2.3.1', '?currentVersion=2.3.1']);
  });

  it('says it cannot reach an unreachable service and shows no release', async () => {
    const { page } = await studioAsking('http://127.0.0.1:9');
    const dialog = await openUpdateDialog(page);
    await page.getByText('Could not reach update server. Please check internet connection.').waitFor();
    // The version keeps its initial text, since no answer came to replace it.
    expect(await latest(page)).toBe('Loading...');
    expect(await dialog.getByText('No answer from the update service').count()).toBe(1);
    expect(await dialog.getByText('You are on the latest version!').count()).toBe(0);
  });

  it('downloads the installer from under the update service', async () => {
    const service = await serviceAnswering(newer);
    const { page } = await studioAsking(service.url);
    await openUpdateDialog(page);
    // Set up before the click so that a quick download is not missed.
    const started = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download Windows Setup (.exe)' }).click();
    const download = await started;
    // The service gets a new port in every run, so the matching address shows that the link was
    // built from the address the host was given.
    expect([download.url(), download.suggestedFilename()]).toEqual([`${service.url}/downloads/Velmora-Setup-2.3.1.exe`, 'Velmora-Setup-2.3.1.exe']);
  });

  it('restarts at once without unsaved changes, then says plainly that the studio is still on v2.3.1', async () => {
    const service = await serviceAnswering(newer);
    const { page } = await studioAsking(service.url);
    await openUpdateDialog(page);
    // The page has already loaded once, so this waits for the next load, the restart. It must be
    // set up before the click that causes it.
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: '1-Click Update to v2.4.0 Now' }).click();
    await page.getByText('Downloading and applying hot-patch v2.4.0...').waitFor();
    await restarted;
    // The load event comes before the studio has finished starting, and the message below is shown
    // by the restarted studio.
    await waitForStudio(page);
    await page.getByText('The restart did not install v2.4.0: Velmora is still on v2.3.1.', { exact: false }).waitFor();
    expect(await page.getByText(/Successfully updated/).count()).toBe(0);
    // the studio starts afresh behind the dialog, with the project hub open
    const state = await inStudio(page, (studio) => studio.state);
    // `studioAsking` had put the hub away, so an open hub is proof of a real restart and not of a
    // dialog that merely changed its text.
    expect([state.projectHubOpen, state.updateDialogOpen]).toEqual([true, true]);
  });

  it('asks first with unsaved changes: Cancel keeps the album, "Update Without Saving" restarts without a second question', async () => {
    const service = await serviceAnswering(newer);
    const { page } = await studioAsking(service.url);
    // Any change to the album counts as unsaved work. A changed name is easy to recognise after
    // the restart.
    await inStudio(page, (_, journey) => journey.changeActiveSpread({ name: 'Unsaved work' }));
    const dialog = await openUpdateDialog(page);
    const apply = dialog.getByRole('button', { name: '1-Click Update to v2.4.0 Now' });
    await apply.click();
    const question = dialog.getByRole('group', { name: /Your album has unsaved changes/ });
    await question.waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The question is gone and the edit is still there, so Cancel has neither restarted the studio
    // nor touched the album.
    expect([await question.count(), await albumName(page)]).toEqual([0, 'Unsaved work']);

    // Asks again after the cancel. Both `apply` and `question` are locators that look up the page
    // anew at each use, so they also find the second question.
    await apply.click();
    const restarted = page.waitForEvent('load');
    await question.getByRole('button', { name: 'Update Without Saving' }).click();
    await restarted;
    await waitForStudio(page);
    await page.getByText('The restart did not install v2.4.0', { exact: false }).waitFor();
    // The default name is back, which shows that the edit was dropped with the restart, as the
    // chosen button says.
    expect(await albumName(page)).toBe('Spread 01 (Page 01 - 02)');
  });

  it('saves the project first when asked to, then restarts', async () => {
    const service = await serviceAnswering(newer);
    const { page } = await studioAsking(service.url);
    // Makes the saved project arrive as a download that the test can see.
    await withoutSaveDialog(page);
    await inStudio(page, (_, journey) => journey.changeActiveSpread({ name: 'Unsaved work' }));
    const dialog = await openUpdateDialog(page);
    await dialog.getByRole('button', { name: '1-Click Update to v2.4.0 Now' }).click();
    // One click leads to both events, so both waits are set up before it. Waiting for the load
    // after the download had finished could miss a fast restart.
    const saved = page.waitForEvent('download');
    const restarted = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Save Project, Then Update' }).click();
    // The file is awaited before the restart, and the pattern checks just its ending, as the rest
    // of the name does not matter here.
    expect((await saved).suggestedFilename()).toMatch(/\.velmora$/);
    await restarted;
    await waitForStudio(page);
    await page.getByText('The restart did not install v2.4.0', { exact: false }).waitFor();
  });
});
