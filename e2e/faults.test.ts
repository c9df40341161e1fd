// What the studio does when the world around it fails, through the real host in a real Chromium:
// the store file damaged between two runs, a project file replaced by garbage, the host gone
// while the page is open, an export whose save dialog is dismissed, and the font service out of
// reach. In each the studio goes on working, tells the user where it matters, and loses nothing.
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright';
import { startHost } from '../host/index.ts';
import type { RunningHost } from '../host/index.ts';
import {
  chooserOpenedBy,
  downloadText,
  hideProjectHub,
  inStudio,
  launchChromium,
  makeTempDir,
  newStudioPage,
  openStudioJourney,
  startTestHost,
  takeToastsSeen,
  toastsSeen,
  waitForStudio,
  withoutSaveDialog,
} from './harness.ts';
import type { StudioJourney, TestHost } from './harness.ts';

/**
 * Teardown steps are pushed as a test creates things. Draining the list with splice(0) means the
 * next test starts with an empty one.
 */
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Latest first: a host opened on a data folder is closed before the folder, registered earlier,
  // is removed. A step that rejects is ignored so the remaining ones still run.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
});

const storeFile = (dataDir: string) => path.join(dataDir, 'velmora-store.json');
/**
 * True when the store path is a regular file, false when a folder stands in its place. With
 * nothing at the path, stat rejects and so does this.
 */
const writableFile = (dataDir: string) => stat(storeFile(dataDir)).then((facts) => facts.isFile());
const templatesKey = 'velmora_dovrin_custom_templates_v2';
const recentKey = 'velmora_dovrin_recent_projects_v1';
/** Each window keeps its recovery copy under this prefix and the window's id. */
const recoveryPrefix = 'velmora_dovrin_recovery_v2/';

/**
 * The id travels as an argument because the callback runs inside the page, where variables of the
 * test are out of reach.
 */
const runCommand = (page: Page, id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);
const spreadIds = (page: Page) => inStudio(page, (studio) => studio.album.spreads.map((spread) => spread.id));
/**
 * The spreads as one string, so that comparing two snapshots covers their whole content and order.
 */
const albumText = (page: Page) => inStudio(page, (studio) => JSON.stringify(studio.album.spreads));
const isExporting = (page: Page) => inStudio(page, (studio) => studio.state.isExporting);

/** A data folder kept across the hosts of one test. */
async function dataFolder(): Promise<string> {
  // Registered before a host is opened on the folder, so the reversed teardown removes it after
  // that host has closed.
  const { dir, remove } = await makeTempDir('velmora-data-');
  cleanups.push(remove);
  return dir;
}

/**
 * Keeps every message the notifier shows, as "kind: message", from those on screen now on: a
 * start-up problem may be shown before the page can be watched.
 */
async function recordToastsFromNow(page: Page): Promise<void> {
  await inStudio(page, (studio) => {
    // Toasts are told apart by id: one still on screen at the next notification is not recorded
    // twice, while the same words under a new id count again.
    const seen = new Set<number>();
    const shown: string[] = [];
    Object.assign(window, { toastsSeen: shown });
    const record = () => {
      for (const toast of studio.notifier.toasts) {
        if (!seen.has(toast.id)) shown.push(`${toast.kind}: ${toast.message}`);
        seen.add(toast.id);
      }
    };
    // Recording what is on screen and then subscribing happens in one synchronous run in the page,
    // so no toast can slip in between.
    record();
    studio.notifier.subscribe(record);
  });
}

async function journeyOn(dataDir: string): Promise<StudioJourney> {
  const journey = await openStudioJourney(undefined, { host: { dataDir } });
  // Registered before the recording starts, so the journey is closed even if that step fails.
  cleanups.push(() => journey.close());
  await recordToastsFromNow(journey.page);
  return journey;
}

/** Saves the project with Ctrl+S as a download and answers the file's text. */
async function saveProjectText(page: Page): Promise<string> {
  await withoutSaveDialog(page);
  // The wait for the download is set up before the key press; the other way round, a quick
  // download could pass unnoticed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.keyboard.press('Control+s')]);
  return downloadText(download);
}

/** Creates a project from the hub's form as the user does, with a name of its own. */
async function createProjectInHub(page: Page, name: string): Promise<void> {
  await page.getByLabel('Project Name').fill(name);
  await page.getByRole('button', { name: 'Create Project & Open Studio' }).click();
  // Waiting for the hub to close lets callers work on the new project's album straight away.
  await expect.poll(() => inStudio(page, (studio) => studio.state.projectHubOpen)).toBe(false);
}

describe('the store file damaged between two runs', () => {
  // Label, damage and expected message. The label also steers the test: its part before the comma
  // goes into the project name, and a label starting with "replaced" selects the expectations for
  // a store that cannot be written.
  const damages: [string, (dataDir: string) => Promise<void>, RegExp][] = [
    [
      'cut short',
      (dir) => writeFile(storeFile(dir), '{"velmora_dovrin_recent_projects_v1": "[{\\"id\\"'),
      /could not be read; a copy was kept at .*velmora-store\.json\.corrupt-/,
    ],
    ['emptied', (dir) => writeFile(storeFile(dir), ''), /could not be read; a copy was kept at .*velmora-store\.json\.corrupt-/],
    [
      'replaced by a folder, so it can be neither read nor written',
      async (dir) => {
        // The file has to go first, as a folder cannot be made at a path a file occupies.
        await rm(storeFile(dir));
        // The inner folder keeps the one at the store's path from being empty, so a plain rmdir
        // cannot clear it away. Reading the path as a file fails with EISDIR, which the expected
        // message names.
        await mkdir(path.join(storeFile(dir), 'in-the-way'), { recursive: true });
      },
      /could not be read \(EISDIR/,
    ],
  ];

  it.each(damages)(
    'when %s: the user is told once, layouts and recent projects start empty, and the album is still created and saved',
    async (what, damage, told) => {
      const dataDir = await dataFolder();
      // This first run exists to put real values in the store. It is closed before the damage, so
      // the second run meets the damaged state at its start.
      const first = await startTestHost({ dataDir, keepDataDir: true });
      const template = {
        id: 'custom-tpl-1',
        name: 'Kept before',
        timestamp: 1,
        photoCount: 1,
        frames: [{ id: 'f', name: 'F', x: 0.1, y: 0.1, w: 0.3, h: 0.8, shape: 'rectangle', zoom: 1, panX: 0, panY: 0 }],
      };
      const recent = { id: 'proj-1', projectName: 'Asha & Ravi Wedding', eventLabel: 'wedding', sizeLabel: '12x36', spreadsCount: 1, updatedAt: 1 };
      for (const [key, value] of [
        [templatesKey, [template]],
        [recentKey, [recent]],
      ] as const) {
        // Values are encoded twice: the store holds a string, which is itself JSON, inside a JSON
        // body. A list of one project is sent as {"value":"[{\"id\":\"proj-1\",…}]"}, and the
        // check further down unpacks it in the same two steps.
        await first.api(`/api/kv/${key}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ value: JSON.stringify(value) }),
        });
      }
      await first.close();
      await damage(dataDir);
      // Read before the second host starts, because that host sets the damaged file aside. A
      // folder has no text to read, so null stands for it; the emptied file gives an empty string,
      // which is still compared later.
      const damagedText = (await writableFile(dataDir)) ? await readFile(storeFile(dataDir), 'utf8') : null;

      const { page, host } = await journeyOn(dataDir);
      // Comparing the entire list, rather than looking for one entry, is what proves the problem
      // is told once and nothing else is announced.
      await expect
        .poll(() => toastsSeen(page), { timeout: 15_000 })
        .toEqual([expect.stringMatching(new RegExp(`^error: The studio's saved data .*${told.source}`))]);
      expect(await inStudio(page, (studio) => studio.state.savedTemplates)).toEqual([]);
      await expect.poll(() => page.getByText('No recent projects yet. Your saved projects will appear here.').count()).toBe(1);

      // For the folder case the name becomes "After the store was replaced by a folder"; the other
      // two labels have no comma and are used whole.
      await createProjectInHub(page, `After the store was ${what.split(',')[0]}`);
      await expect.poll(() => toastsSeen(page)).toContain(`success: Created "After the store was ${what.split(',')[0]}"!`);
      const saved = JSON.parse(await saveProjectText(page)) as { spreads: { id: string }[] };
      expect(saved.spreads.map((spread) => spread.id)).toEqual(await spreadIds(page));

      // A layout saved now is kept where the store can be written; where it cannot, the user is
      // told and the dialog stays open with the name, rather than announcing a layout not kept.
      await page.getByTitle("Save this spread's frames as a reusable layout").click();
      const nameField = page.getByPlaceholder('e.g. My Custom Muhurtham 4-Grid');
      await nameField.fill('Saved after');
      await page.getByRole('button', { name: 'Save Template' }).click();
      const writable = !what.startsWith('replaced');
      const saveAnswer = writable ? /^success: Saved "Saved after" to My Saved Templates!$/ : /^error: Could not save the layout: /;
      // The answer to the save arrives some time after the click, hence the poll. Filtering by
      // pattern leaves out the earlier messages about the store and the created project.
      await expect.poll(async () => (await toastsSeen(page)).filter((toast) => saveAnswer.test(toast))).toHaveLength(1);
      expect(await inStudio(page, (studio) => studio.state.savedTemplates.map((t) => (t as { name: string }).name))).toEqual(
        writable ? ['Saved after'] : [],
      );
      expect(await nameField.count()).toBe(writable ? 0 : 1);

      // Asked of the host directly, so this checks what was stored rather than what the page holds
      // in memory.
      const recentNow = await host.api(`/api/kv/${recentKey}`);
      if (writable) {
        // The list has the new project alone: the one seeded in the first run went with the
        // damaged file.
        expect(JSON.parse(((await recentNow.json()) as { value: string }).value)).toEqual([
          expect.objectContaining({ projectName: `After the store was ${what.split(',')[0]}` }),
        ]);
        // What the damaged file held is kept aside, byte for byte, next to the fresh store.
        const copies = (await readdir(dataDir)).filter((name) => name.startsWith('velmora-store.json.corrupt-'));
        expect(copies).toHaveLength(1);
        expect(await readFile(path.join(dataDir, copies[0]), 'utf8')).toBe(damagedText);
      } else {
        expect(recentNow.ok).toBe(false);
      }
      // Errors of the whole test in order: the start-up one, then the failed layout save where the
      // store cannot be written. A failure to keep the recent project would show up here as an
      // extra entry.
      expect((await takeToastsSeen(page)).filter((toast) => toast.startsWith('error:'))).toEqual([
        expect.stringMatching(/^error: The studio's saved data /),
        ...(writable ? [] : [expect.stringMatching(/^error: Could not save the layout: /)]),
      ]);
    },
    90_000,
  );
});

describe('a saved project file replaced by garbage', () => {
  // The "random" bytes come from a formula and are the same on every run: 13, 252, 235 and so on.
  // As 7919 is odd, each byte value turns up once in every 256 positions.
  it.each([
    ['random bytes', Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256))],
    ['an empty file', Buffer.alloc(0)],
    ['a picture under the project’s name', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])],
  ])(
    'opened from "Open Saved Project" as %s: one clear message and the album as it was',
    async (_what, garbage) => {
      const dataDir = await dataFolder();
      const { page } = await journeyOn(dataDir);
      await hideProjectHub(page);
      // A second spread makes the album differ from a newly started one, so a silent reset could
      // not pass for "the album as it was".
      await runCommand(page, 'spreads.add');
      const saved = await saveProjectText(page);
      expect((JSON.parse(saved) as { spreads: unknown[] }).spreads).toHaveLength(2);
      const before = await albumText(page);
      // Earlier messages, such as any from the save, are taken out first because the check after
      // the import compares the complete list.
      await takeToastsSeen(page);

      const chooser = await chooserOpenedBy(page, async () => {
        await page.getByRole('menuitem', { name: 'File', exact: true }).click();
        await page.locator('.studio-menu-row', { has: page.locator('.studio-menu-label', { hasText: 'Open Saved Project' }) }).click();
      });
      // The name carries the project extension, so the content alone is what is wrong with the
      // file.
      await chooser.setFiles({ name: 'Wedding_Album_Project_1.velmora', mimeType: 'application/octet-stream', buffer: garbage });
      await expect.poll(() => toastsSeen(page)).toEqual(['error: Failed to parse project file']);
      expect(await albumText(page)).toBe(before);
      // Going from two spreads to three shows that commands still work after the failed import.
      await runCommand(page, 'spreads.add');
      await expect.poll(() => spreadIds(page).then((ids) => ids.length)).toBe(3);
    },
    60_000,
  );
});

/** A host on the data folder and port of one that has stopped: the same studio started again. */
async function startAgain(dataDir: string, port: number): Promise<RunningHost> {
  // The port is passed in because the page left open keeps calling the address it was loaded from.
  // The environment is cut down to two variables, and the update address points at the local
  // machine, so no outside service is involved.
  const again = await startHost({ env: { PATH: process.env.PATH, HOME: process.env.HOME }, updateBaseUrl: 'http://127.0.0.1:9', dataDir, port });
  cleanups.push(() => again.close());
  return again;
}

/**
 * Filtered by text to leave other alerts out. Its data-link attribute tells the states apart:
 * "lost" when the host does not answer, "refused" when a restarted one does.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: /The studio's host|The studio was restarted/ });

async function storedRecovery(host: TestHost): Promise<{ spreads: { id: string }[] } | null> {
  // The prefix ends in a slash and so the keys contain one; encoding keeps it from being read as a
  // path separator. The first key found is used, which suits tests with a single window. Null
  // means that no copy is stored, and pollers simply ask again.
  const { keys } = (await (await host.api(`/api/kv/?prefix=${encodeURIComponent(recoveryPrefix)}`)).json()) as { keys: string[] };
  if (keys.length === 0) return null;
  const answer = (await (await host.api(`/api/kv/${encodeURIComponent(keys[0]!)}`)).json()) as { value?: string | null };
  return answer.value ? (JSON.parse(answer.value) as { spreads: { id: string }[] }) : null;
}

describe('the host gone while the studio is open', () => {
  it('says so in a banner that stays, keeps the album in the page and still saves it as a file; a host started again is named as such', async () => {
    const dataDir = await dataFolder();
    const { page, host } = await journeyOn(dataDir);
    await hideProjectHub(page);
    await runCommand(page, 'spreads.add');
    // The recovery copy of the two spreads reaches the store a moment after the change.
    await expect.poll(async () => (await storedRecovery(host))?.spreads.length, { timeout: 10_000 }).toBe(2);
    const port = host.port;
    expect(await banner(page).count()).toBe(0);

    await host.close();
    await expect.poll(() => banner(page).getAttribute('data-link'), { timeout: 15_000 }).toBe('lost');
    expect(await banner(page).textContent()).toContain("The studio's host has stopped.");
    // This third spread is added with no host running, so it exists in the page and in the file
    // saved next, but not in the store.
    await runCommand(page, 'spreads.add');
    const album = await albumText(page);
    const file = JSON.parse(await saveProjectText(page)) as { spreads: unknown[] };
    expect(JSON.stringify(file.spreads)).toBe(album);

    const again = await startAgain(dataDir, port);
    // The old page is not taken up by the new run even though address and data folder are the
    // same, so the banner changes its state instead of going away.
    await expect.poll(() => banner(page).getAttribute('data-link'), { timeout: 15_000 }).toBe('refused');
    expect(await banner(page).textContent()).toContain('save the project as a file, then open that file there (File › Open Saved Project)');
    expect(await albumText(page)).toBe(album);
    // The new run's own window finds the copy the first run kept.
    const stored = JSON.parse(await readFile(storeFile(again.dataDir), 'utf8')) as Record<string, string>;
    const [copy] = Object.keys(stored).filter((key) => key.startsWith(recoveryPrefix));
    // Two spreads and not three: the copy dates from before the host stopped.
    expect((JSON.parse(stored[copy!]!) as { spreads: unknown[] }).spreads).toHaveLength(2);
  }, 90_000);

  it('takes the banner away when the host answers again, and writes the recovery copy the lost link could not', async () => {
    const dataDir = await dataFolder();
    const { page, host } = await journeyOn(dataDir);
    await hideProjectHub(page);
    const failedWrites: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Failed to write the recovery copy')) failedWrites.push(message.text());
    });
    // The host keeps running here and just the page's requests are cut. That is why the banner can
    // later vanish, where a restarted host would turn it to "refused".
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await expect.poll(() => banner(page).getAttribute('data-link'), { timeout: 15_000 }).toBe('lost');
    await runCommand(page, 'spreads.add');
    await runCommand(page, 'spreads.add');
    // The recovery writer's write fails while the host is out of reach.
    await expect.poll(() => failedWrites.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Nothing was changed before the link was cut, so the store has no earlier copy to show, not
    // even an outdated one.
    expect(await storedRecovery(host)).toBeNull();

    // No edit follows the return of the link, so a copy that turns up in the store was written
    // without a new change to prompt it.
    await page.unroute('**/api/**');
    await expect.poll(() => banner(page).count(), { timeout: 15_000 }).toBe(0);
    await expect
      .poll(async () => (await storedRecovery(host))?.spreads.map((spread) => spread.id), { timeout: 10_000 })
      .toEqual(await spreadIds(page));
  }, 60_000);
});

describe('an export whose save dialog is dismissed', () => {
  // The second column is the message shown when the export starts, null where none is expected.
  // The 600×200 in the JPEG row follows from the size set in the test: 6 in and 2 in at 100 DPI.
  it.each([
    ['export.jpeg', 'info: Rendering true 100 DPI print JPEG (600×200)...'],
    ['export.psd', 'info: Compiling 300 DPI layered Photoshop .PSD with native Clipping Masks...'],
    ['export.zip', null],
  ])(
    '%s says "Export cancelled", shows no success, writes nothing and ends the export',
    async (command, started) => {
      const dataDir = await dataFolder();
      const { page } = await journeyOn(dataDir);
      await hideProjectHub(page);
      // A small print: the point is the dialog, not the size.
      await inStudio(page, (_, journey) => journey.changeActiveSpread({ spreadSize: 'custom', customSize: { wIn: 6, hIn: 2, dpi: 100 } }));
      // Stands in for the browser's save dialog: it counts its calls and rejects with AbortError,
      // as browsers do when the user dismisses the dialog.
      await page.evaluate(() => {
        Object.assign(window, { pickerCalls: 0 });
        Object.assign(window, {
          showSaveFilePicker: () => {
            (window as unknown as { pickerCalls: number }).pickerCalls += 1;
            return Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
          },
        });
      });
      await takeToastsSeen(page);
      const downloads: Download[] = [];
      // Listening starts before the export, so a fallback to an ordinary download after the
      // dismissal would be caught.
      page.on('download', (download) => downloads.push(download));

      await runCommand(page, command);
      await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('info: Export cancelled');
      await expect.poll(() => isExporting(page)).toBe(false);
      // Polling for the cancel message was enough to wait; the exact list now rules out a success
      // or error message beside it.
      expect(await toastsSeen(page)).toEqual(started ? [started, 'info: Export cancelled'] : ['info: Export cancelled']);
      expect(await page.evaluate(() => (window as unknown as { pickerCalls: number }).pickerCalls)).toBe(1);
      expect(downloads).toEqual([]);
    },
    60_000,
  );
});

describe('the font service out of reach', () => {
  it('draws text in the fallback faces, still commits a font choice, and only logs warnings', async () => {
    // Host, browser and page are set up one by one because the font block and the console
    // listeners must be in place before the page loads and asks for its first fonts.
    const host = await startTestHost();
    cleanups.push(() => host.close());
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const page = await newStudioPage(browser);
    const fontRequests: string[] = [];
    await page.route('**/css2?**', (route) => {
      fontRequests.push(route.request().url());
      return route.abort('connectionrefused');
    });
    const warnings: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(host.launchUrl);
    await waitForStudio(page);
    await recordToastsFromNow(page);
    await hideProjectHub(page);
    // Waits until the seven start-up font loads have failed, so those failures are over before the
    // canvas is captured.
    await expect.poll(() => warnings.filter((text) => text.startsWith('Font load fallback for')).length, { timeout: 20_000 }).toBe(7);

    const canvas = page.locator('[data-testid="spread-canvas"]');
    const picture = () => canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL());
    const without = await picture();
    await runCommand(page, 'text.add');
    // A changed picture shows the text was drawn although no web font could be fetched.
    await expect.poll(picture).not.toBe(without);

    await inStudio(page, (studio) => studio.setState({ inspectorTab: 'typography', fontCategoryFilter: 'all' }));
    await page.getByLabel(/^Choose Font/).selectOption('Pinyon Script');
    const fontOfText = () => inStudio(page, (studio) => studio.album.spreads[0].texts[0]?.fontFamily);
    await expect.poll(fontOfText, { timeout: 20_000 }).toBe('Pinyon Script');
    expect(fontRequests.some((url) => url.includes('Pinyon%20Script'))).toBe(true);
    // The request seen above and this single warning show that the font was tried and failed once,
    // and the choice was committed all the same.
    expect(warnings.filter((text) => text.startsWith('Font load fallback for Pinyon Script'))).toHaveLength(1);
    expect((await toastsSeen(page)).filter((toast) => toast.startsWith('error:'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
