// Project files through the real host in a real Chromium: photos placed and the album saved (by
// a download, as no native save dialog can be answered here), then a fresh host and page that
// open the file from the browser's chooser, say how many photos are missing, and fill every
// frame again once the same photo files are imported. Refused files leave the album as it was;
// a file whose frames reach far off the spread opens with them brought into range, and the view
// goes on drawing the spread.
// Work left unsaved is in the host's store a moment later, and still there for the next run.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileChooser, Page } from 'playwright';
import { halvesPixels, pngOf } from '../test-support/photos.ts';
import {
  downloadText,
  hideProjectHub,
  inStudio,
  makeTempDir,
  openStudioJourney,
  recordToasts,
  takeToastsSeen,
  toastsSeen,
  withoutSaveDialog,
} from './harness.ts';
import type { StudioJourney } from './harness.ts';

const journeys: StudioJourney[] = [];
/** Folders of large files handed to the chooser: the page reads a chosen file when it needs it, so they stay until the test ends. */
const chosenFolders: { remove: () => Promise<void> }[] = [];
afterEach(async () => {
  for (const journey of journeys.splice(0).reverse()) await journey.close();
  for (const folder of chosenFolders.splice(0)) await folder.remove();
});

/** Three photo files of different colours and sizes, as the user's folder holds them. */
const photoFiles = [
  { name: 'Haldi.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(300, 200, halvesPixels(300, 200))) },
  { name: 'Mehndi.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(200, 300, halvesPixels(200, 300))) },
  { name: 'Sangeet.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(240, 240, halvesPixels(240, 240))) },
];

async function startStudio(options: Parameters<typeof openStudioJourney>[1] = {}): Promise<Page> {
  const journey = await openStudioJourney(undefined, options);
  // Registered before the page is prepared, so a journey whose setup fails below is still closed
  // by the hook.
  journeys.push(journey);
  const { page } = journey;
  await hideProjectHub(page);
  await withoutSaveDialog(page);
  await recordToasts(page);
  return page;
}

const clearToasts = (page: Page) => takeToastsSeen(page);
const runCommand = (page: Page, id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);
const framePhotos = (page: Page) =>
  inStudio(page, (studio) => studio.album.spreads.flatMap((spread) => spread.frames.map((frame) => frame.photoId ?? null)));
const libraryIds = (page: Page) => inStudio(page, (studio) => studio.album.photos.map((photo) => photo.id));
const albumAndHistory = (page: Page) =>
  inStudio(page, (studio) => {
    const { album, history } = studio;
    return JSON.stringify({ spreads: album.spreads, historyIndex: history.historyIndex, snapshots: history.snapshots.length });
  });

/** The chooser the action opens; tried again when a loaded machine lets the browser cancel it. */
async function chooserOpenedBy(page: Page, action: () => Promise<unknown>): Promise<FileChooser> {
  // The action may run up to five times, so it must be harmless to repeat. Only a chooser that
  // fails to appear within 4 seconds leads to another attempt; an error from the action itself is
  // thrown at once.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    // The wait is started before the action, otherwise a chooser that opens quickly would be
    // missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

/**
 * expectedTotal is the size of the whole library afterwards, not the number of files added. The
 * import goes on after setFiles, so the filmstrip's count is polled for up to 20 seconds.
 */
async function importPhotos(page: Page, expectedTotal: number): Promise<void> {
  const chooser = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
  await chooser.setFiles(photoFiles);
  await expect.poll(() => page.locator('.filmstrip-total').textContent(), { timeout: 20_000 }).toBe(`${expectedTotal} Total`);
}

/** Opens a file with this content from the chooser; large contents go through a file on disk. */
async function openFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  const chooser = await chooserOpenedBy(page, () => runCommand(page, 'project.open'));
  expect(chooser.isMultiple()).toBe(false);
  const buffer = typeof content === 'string' ? Buffer.from(content) : content;
  if (buffer.length < 32 * 1024 * 1024) {
    await chooser.setFiles({ name, mimeType: 'application/json', buffer });
    return;
  }
  const folder = await makeTempDir('velmora-project-');
  chosenFolders.push(folder);
  const file = path.join(folder.dir, name);
  await writeFile(file, buffer);
  await chooser.setFiles(file);
}

describe('a saved project opened in a later run', () => {
  it('counts the missing photos, and every frame shows its photo again once the same files are imported', async () => {
    const first = await startStudio();
    await importPhotos(first, 3);
    for (const thumb of await first.locator('.filmstrip-thumb').all()) await thumb.click();
    const placed = await framePhotos(first);
    expect(placed.every((id) => id !== null)).toBe(true);

    await clearToasts(first);
    const [download] = await Promise.all([first.waitForEvent('download'), runCommand(first, 'project.save')]);
    expect(download.suggestedFilename()).toBe('Untitled_Album_Project.velmora');
    const text = await downloadText(download);
    await expect
      .poll(() => toastsSeen(first))
      .toEqual([`info: Project downloaded as ${download.suggestedFilename()}; keep this window open until you see it in your Downloads folder`]);
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'projectName', 'createdAt', 'spreads', 'cover', 'photoFiles']);

    const later = await startStudio();
    await openFile(later, download.suggestedFilename(), text);
    await expect
      .poll(() => toastsSeen(later))
      .toEqual([
        'success: 📂 Loaded project with 1 spreads!',
        'info: 3 photos of this project are not in the filmstrip yet: import them to fill their frames',
      ]);
    expect(await framePhotos(later)).toEqual(placed);
    expect(await libraryIds(later)).toEqual([]);

    await importPhotos(later, 3);
    expect((await libraryIds(later)).sort()).toEqual([...placed].sort());
    await expect
      .poll(() => later.locator('.filmstrip-thumb').evaluateAll((thumbs) => thumbs.map((thumb) => thumb.textContent?.includes('Unused'))))
      .toEqual([false, false, false]);
  }, 120_000);
});

describe('a file the studio refuses', () => {
  it.each([
    ['a cut-short file', '{"format": "velmora", "spreads": [', 'error: Failed to parse project file'],
    ['a 50 MB file', Buffer.alloc(50 * 1024 * 1024, 32), 'error: Invalid .velmora project format'],
    [
      'a file that reaches for prototypes with a frame of the wrong kind',
      '{"__proto__":{"x":1},"spreads":[{"id":"s","frames":"all"}]}',
      'error: Invalid .velmora project format',
    ],
  ])(
    'leaves the album and its history as they were after %s, and the studio goes on working',
    async (_case, content, message) => {
      const page = await startStudio();
      await runCommand(page, 'spreads.add');
      const before = await albumAndHistory(page);
      await clearToasts(page);
      await openFile(page, 'broken.velmora', content);
      // Reading and refusing a 50 MB file takes seconds on a busy machine.
      await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toEqual([message]);
      expect(await albumAndHistory(page)).toBe(before);
      expect(await page.evaluate(() => Object.hasOwn(Object.prototype, 'x'))).toBe(false);
      await runCommand(page, 'edit.undo');
      await expect.poll(() => inStudio(page, (studio) => studio.album.spreads.length)).toBe(1);
    },
    60_000,
  );
});

describe('work left unsaved', () => {
  it('is in the host store a moment after the change, and the hub of a new host on the same folder offers it and restores every spread', async () => {
    const data = await makeTempDir('velmora-data-');
    try {
      const page = await startStudio({ host: { dataDir: data.dir, keepDataDir: true } });
      await runCommand(page, 'spreads.add');
      await runCommand(page, 'spreads.add');
      const readCopy = (on: Page) =>
        inStudio(on, async (studio) => {
          // Each window keeps its copy under a key of its own.
          const [key] = await studio.services.keyValueStore.keys('velmora_dovrin_recovery_v2/');
          const text = key === undefined ? null : await studio.services.keyValueStore.get(key);
          return text === null ? null : (JSON.parse(text) as { spreads: unknown[] }).spreads.length;
        });
      await expect.poll(() => readCopy(page), { timeout: 10_000 }).toBe(3);
      // no save: the window and the host go away
      await journeys.pop()!.close();
      // the hub that opens at start offers the copy first; taking it brings back every spread
      const restarted = await openStudioJourney(undefined, { host: { dataDir: data.dir, keepDataDir: true } });
      journeys.push(restarted);
      const next = restarted.page;
      expect(await readCopy(next)).toBe(3);
      const offer = next.getByRole('region', { name: 'Recover unsaved work' });
      await expect.poll(() => offer.textContent()).toContain('3 spreads');
      await offer.getByRole('button', { name: 'Recover' }).click();
      await expect.poll(() => inStudio(next, (studio) => studio.album.spreads.length)).toBe(3);
      expect(await inStudio(next, (studio) => studio.state.projectHubOpen)).toBe(false);
    } finally {
      for (const journey of journeys.splice(0).reverse()) await journey.close();
      await data.remove();
    }
  }, 60_000);
});

describe('a file whose frames reach far beyond its spread', () => {
  /** A custom 20 × 10 spread with one ordinary frame, one frame a hundred spreads away and eight hundred wide, and a text box far off. */
  const hostileFile = JSON.stringify({
    format: 'velmora',
    version: '2.2.0',
    spreads: [
      {
        id: 'spread-1',
        spreadSize: 'custom',
        customSize: { wIn: 20, hIn: 10, dpi: 300 },
        shadowStyle: 'deep',
        frames: [
          { id: 'ordinary', name: 'Ordinary', x: 0.1, y: 0.1, w: 0.3, h: 0.5 },
          { id: 'hostile', name: 'Hostile', x: 100, y: 100, w: 800, h: 600 },
        ],
        texts: [{ id: 'txt-1', text: 'Far', x: 40, y: -7 }],
      },
    ],
  });

  /** The canvas colour at points given in fractions of the spread, and whether any of it is drawn. */
  const canvasReading = (page: Page, points: readonly (readonly [number, number])[]) =>
    page.evaluate((at) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]');
      if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
      const ctx = canvas.getContext('2d')!;
      const hex = (x: number, y: number) => {
        const px = ctx.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data;
        return `#${[px[0], px[1], px[2]]
          .map((v) => v.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase()}`;
      };
      return { shape: Math.round((canvas.width / canvas.height) * 10) / 10, colours: at.map(([x, y]) => hex(x, y)) };
    }, points);

  const paperPoint = [0.7, 0.85] as const;
  const framePoint = [0.25, 0.48] as const;

  it('opens from the hub with the frames brought into range, and the studio goes on drawing the spread', async () => {
    const journey = await openStudioJourney();
    journeys.push(journey);
    const { page } = journey;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await recordToasts(page);
    await takeToastsSeen(page);

    const hubButton = page.getByRole('button', { name: 'Open .velmora Project File' });
    const chooser = await chooserOpenedBy(page, async () => {
      if (await hubButton.isVisible()) await hubButton.click();
      else await runCommand(page, 'project.open');
    });
    await chooser.setFiles({ name: 'hostile.velmora', mimeType: 'application/json', buffer: Buffer.from(hostileFile) });
    await expect
      .poll(() => toastsSeen(page))
      .toEqual(['success: 📂 Loaded project with 1 spreads!', 'info: 6 values of this project were out of range and have been corrected']);
    const frames = await inStudio(page, (studio) => studio.album.spreads[0].frames);
    expect(frames[1]).toMatchObject({ x: 2, y: 2, w: 2, h: 2 });

    // The 2:1 spread is drawn: paper, and the ordinary frame's light base.
    await expect.poll(() => canvasReading(page, [paperPoint, framePoint])).toEqual({ shape: 2, colours: ['#FBF9F5', '#F8FAFC'] });
    await expect(page.getByRole('button', { name: '+ Upload' }).isVisible()).resolves.toBe(true);

    // Such a frame set on the spread another way, with a change of shape that makes the view
    // start over, still leaves the spread drawn and the studio in place.
    await inStudio(page, (_, journey) => {
      journey.changeActiveSpread({
        customSize: { wIn: 24, hIn: 10, dpi: 300 },
        frames: [
          { id: 'ordinary', name: 'Ordinary', x: 0.1, y: 0.1, w: 0.3, h: 0.5 },
          { id: 'hostile', name: 'Hostile', x: 100, y: 100, w: 800, h: 600 },
        ],
      });
    });
    await expect.poll(() => canvasReading(page, [paperPoint, framePoint])).toEqual({ shape: 2.4, colours: ['#FBF9F5', '#F8FAFC'] });
    await runCommand(page, 'spreads.add');
    await expect.poll(() => inStudio(page, (studio) => studio.album.spreads.length)).toBe(2);
    await expect(page.getByRole('button', { name: '+ Upload' }).isVisible()).resolves.toBe(true);
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
