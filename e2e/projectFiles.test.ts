// A project's files through the real host in a real Chromium: the project's name on the file it
// saves to, Ctrl+S writing again to the file it was last saved to while "Save As…" asks, a recent
// entry of the hub opening its project in one click in a later run (and offering "Locate…" once
// its file has gone), and a packaged project that opens whole on another studio. Headless, the
// native save and open dialogs answer a click as dismissed, so they are answered here by files
// of the page's own private file system: real file handles, written and kept as the studio
// keeps the user's.
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import type { Download, FileChooser, Page } from 'playwright';
import { describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { halvesPixels, pngOf } from '../test-support/photos.ts';
import {
  hideProjectHub,
  inStudio,
  launchChromium,
  newStudioPage,
  perTestResources,
  recordToasts,
  reloadStudio,
  toastsSeen,
  waitForStudio,
  withoutSaveDialog,
} from './harness.ts';

const resources = perTestResources();

interface DialogWindow {
  savePicks: string[];
  openPicks: number;
  nextSaveName?: string;
  nextOpenName?: string;
}

/**
 * Answers the save dialog with a file of the page's private file system (of the suggested name,
 * or `nextSaveName`), and the open dialog with `nextOpenName`; each question asked is counted.
 */
async function answerFileDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as DialogWindow & Record<string, unknown>;
    w.savePicks = [];
    w.openPicks = 0;
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => {
      w.savePicks.push(suggestedName);
      const root = await navigator.storage.getDirectory();
      return root.getFileHandle(w.nextSaveName ?? suggestedName, { create: true });
    };
    w.showOpenFilePicker = async () => {
      w.openPicks += 1;
      const root = await navigator.storage.getDirectory();
      return [await root.getFileHandle(w.nextOpenName ?? '')];
    };
  });
}

async function startStudio(): Promise<Page> {
  const host = await resources.host();
  const browser = await launchChromium();
  resources.defer(() => browser.close());
  const page = await newStudioPage(browser);
  await answerFileDialogs(page);
  await page.goto(host.launchUrl);
  await waitForStudio(page);
  await hideProjectHub(page);
  await recordToasts(page);
  return page;
}

const savePicks = (page: Page) => page.evaluate(() => (window as unknown as DialogWindow).savePicks.slice());
const setDialogAnswers = (page: Page, answers: { save?: string; open?: string }) =>
  page.evaluate((next) => {
    const w = window as unknown as DialogWindow;
    w.nextSaveName = next.save;
    w.nextOpenName = next.open;
  }, answers);
/** The text of a file in the page's private file system; null when it is not there. */
const privateFileText = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(fileName)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
const removePrivateFile = (page: Page, name: string) =>
  page.evaluate(async (fileName) => (await navigator.storage.getDirectory()).removeEntry(fileName), name);
/**
 * How many file handles the studio keeps for its recent projects. A save keeps its file's handle
 * a moment after the file is written; a reload before then would find the entry without it. The
 * count never creates the studio's database: asked before the studio made it, it answers 0 and
 * leaves the making to the studio (a database made here would lack the studio's store).
 */
const keptHandleCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('velmora-file-handles');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('handles')) {
            database.close();
            resolve(0);
            return;
          }
          const counting = database.transaction('handles').objectStore('handles').count();
          counting.onsuccess = () => {
            database.close();
            resolve(counting.result);
          };
          counting.onerror = () => {
            database.close();
            resolve(0);
          };
        };
      }),
  );
const spreadCountIn = (text: string | null) => (text === null ? null : (JSON.parse(text) as { spreads: unknown[] }).spreads.length);
const runCommand = (page: Page, id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);
const nameProject = (page: Page, projectName: string) =>
  inStudio(page, (studio, _, name) => studio.setAlbumFields({ projectName: name }), projectName);
const spreadCount = (page: Page) => inStudio(page, (studio) => studio.album.spreads.length);
const hub = (page: Page) => page.getByRole('dialog', { name: 'Velmora — Project Hub' });

/** Clicks a row of the File menu. */
async function fileMenu(page: Page, row: string): Promise<void> {
  await page.getByRole('menuitem', { name: 'File', exact: true }).click();
  await page
    .getByRole('menu', { name: 'File' })
    .getByRole('menuitem', { name: new RegExp(`^${row}`) })
    .click();
}

describe('saving a named project', () => {
  it('proposes the project’s name, writes again to the same file on Ctrl+S, and asks on "Save As…"', async () => {
    const page = await startStudio();
    await nameProject(page, 'Sharma Kapoor Wedding');

    await page.keyboard.press('Control+s');
    await expect.poll(() => privateFileText(page, 'Sharma_Kapoor_Wedding.velmora').then(spreadCountIn)).toBe(1);
    expect(await savePicks(page)).toEqual(['Sharma_Kapoor_Wedding.velmora']);
    const saved = JSON.parse((await privateFileText(page, 'Sharma_Kapoor_Wedding.velmora')) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(saved).slice(0, 3)).toEqual(['format', 'version', 'projectName']);
    expect(saved.projectName).toBe('Sharma Kapoor Wedding');

    // Ctrl+S again writes the same file, and asks nothing
    await runCommand(page, 'spreads.add');
    await page.keyboard.press('Control+s');
    await expect.poll(() => privateFileText(page, 'Sharma_Kapoor_Wedding.velmora').then(spreadCountIn)).toBe(2);
    expect(await savePicks(page)).toEqual(['Sharma_Kapoor_Wedding.velmora']);

    // "Save As…" asks, proposing the file it belongs to; the next Ctrl+S writes the file chosen
    await setDialogAnswers(page, { save: 'Sharma_Kapoor_Wedding_Copy.velmora' });
    await runCommand(page, 'spreads.add');
    await fileMenu(page, 'Save As…');
    await expect.poll(() => privateFileText(page, 'Sharma_Kapoor_Wedding_Copy.velmora').then(spreadCountIn)).toBe(3);
    expect(await savePicks(page)).toEqual(['Sharma_Kapoor_Wedding.velmora', 'Sharma_Kapoor_Wedding.velmora']);
    await runCommand(page, 'spreads.add');
    await page.keyboard.press('Control+s');
    await expect.poll(() => privateFileText(page, 'Sharma_Kapoor_Wedding_Copy.velmora').then(spreadCountIn)).toBe(4);
    expect(await savePicks(page)).toHaveLength(2);
    expect(spreadCountIn(await privateFileText(page, 'Sharma_Kapoor_Wedding.velmora'))).toBe(2);
    expect((await toastsSeen(page)).filter((toast) => toast.startsWith('error'))).toEqual([]);
  }, 90_000);
});

describe('a recent project', () => {
  it('opens in one click in a later run, with the spread count and size of its last save', async () => {
    const page = await startStudio();
    await nameProject(page, 'Asha Ravi Reception');
    for (let i = 0; i < 4; i += 1) await runCommand(page, 'spreads.add');
    // Counted before the studio keeps any: the count must not get in the studio's way.
    expect(await keptHandleCount(page)).toBe(0);
    await page.keyboard.press('Control+s');
    await expect.poll(() => privateFileText(page, 'Asha_Ravi_Reception.velmora').then(spreadCountIn)).toBe(5);
    await expect.poll(() => keptHandleCount(page)).toBe(1);

    await reloadStudio(page);
    expect(await spreadCount(page)).toBe(1);
    const entry = hub(page).getByRole('button', { name: 'Open Asha Ravi Reception' });
    await expect.poll(() => entry.textContent()).toMatch(/^Asha Ravi Reception.*wedding • 12x36 • 5 Spreads • \d+ KB$/);
    await entry.click();
    await expect.poll(() => spreadCount(page)).toBe(5);
    expect(await hub(page).count()).toBe(0);
    expect(await inStudio(page, (studio) => [studio.album.projectName, studio.state.projectFile?.name])).toEqual([
      'Asha Ravi Reception',
      'Asha_Ravi_Reception.velmora',
    ]);
    // opened from its file, the project saves to it again without asking
    await runCommand(page, 'spreads.add');
    await page.keyboard.press('Control+s');
    await expect.poll(() => privateFileText(page, 'Asha_Ravi_Reception.velmora').then(spreadCountIn)).toBe(6);
    expect(await savePicks(page)).toEqual([]);
  }, 90_000);

  it('says when its file has gone, and opens the file chosen with "Locate…"', async () => {
    const page = await startStudio();
    await nameProject(page, 'Mehndi Night');
    await runCommand(page, 'spreads.add');
    await page.keyboard.press('Control+s');
    await expect.poll(() => privateFileText(page, 'Mehndi_Night.velmora').then(spreadCountIn)).toBe(2);
    await expect.poll(() => keptHandleCount(page)).toBe(1);
    const moved = (await privateFileText(page, 'Mehndi_Night.velmora')) ?? '';
    await page.evaluate(async (text) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('Moved_Mehndi_Night.velmora', { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }, moved);
    await removePrivateFile(page, 'Mehndi_Night.velmora');

    await reloadStudio(page);
    await hub(page).getByRole('button', { name: 'Open Mehndi Night' }).click();
    const problem = hub(page).getByRole('alert');
    await expect
      .poll(() => problem.textContent())
      .toBe('Mehndi_Night.velmora could not be found: it may have been moved, renamed or deleted. Locate… it to open it.Locate…');
    expect(await spreadCount(page)).toBe(1);

    await setDialogAnswers(page, { open: 'Moved_Mehndi_Night.velmora' });
    await problem.getByRole('button', { name: 'Locate…' }).click();
    await expect.poll(() => spreadCount(page)).toBe(2);
    expect(await inStudio(page, (studio) => studio.state.projectFile?.name)).toBe('Moved_Mehndi_Night.velmora');

    // the located file is the entry's file from now on
    await reloadStudio(page);
    await hub(page).getByRole('button', { name: 'Open Mehndi Night' }).click();
    await expect.poll(() => spreadCount(page)).toBe(2);
  }, 90_000);
});

/** Three photo files of different sizes, as the user's folder holds them. */
const photoFiles = [
  { name: 'Haldi.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(300, 200, halvesPixels(300, 200))) },
  { name: 'Mehndi.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(200, 300, halvesPixels(200, 300))) },
  { name: 'Sangeet.png', mimeType: 'image/png', buffer: Buffer.from(pngOf(240, 240, halvesPixels(240, 240))) },
];

async function chooserOpenedBy(page: Page, action: () => Promise<unknown>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

/** The entry names of a ZIP file and the text of one of them. */
function zipListing(file: string, textOf: string): Promise<{ names: string[]; text: string }> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const names: string[] = [];
      let text = '';
      zip.on('entry', (entry: yauzl.Entry) => {
        names.push(entry.fileName);
        if (entry.fileName !== textOf) return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError || !stream) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            text = Buffer.concat(chunks).toString('utf8');
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve({ names, text }));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

const framePhotos = (page: Page) =>
  inStudio(page, (studio) => studio.album.spreads.flatMap((spread) => spread.frames.map((frame) => frame.photoId ?? null)));

describe('a packaged project', () => {
  it('holds the project file and a copy of every placed photo, and opens whole in another studio', async () => {
    const page = await startStudio();
    await withoutSaveDialog(page);
    await nameProject(page, 'Sharma Kapoor Wedding');
    const chooser = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
    await chooser.setFiles(photoFiles);
    await expect.poll(() => page.locator('.filmstrip-total').textContent(), { timeout: 20_000 }).toBe('3 Total');
    for (const thumb of await page.locator('.filmstrip-thumb').all()) await thumb.click();
    const placed = await framePhotos(page);
    expect(placed.every((id) => id !== null)).toBe(true);

    const [download] = (await Promise.all([page.waitForEvent('download'), fileMenu(page, 'Package Project…')])) as [Download, unknown];
    expect(download.suggestedFilename()).toBe('Sharma_Kapoor_Wedding_Package.zip');
    const folder = await resources.tempDir('velmora-package-');
    const written = path.join(folder, download.suggestedFilename());
    await download.saveAs(written);
    const { names, text } = await zipListing(written, 'Sharma_Kapoor_Wedding/Sharma_Kapoor_Wedding.velmora');
    expect(names.sort()).toEqual([
      'Sharma_Kapoor_Wedding/Photos/Haldi.png',
      'Sharma_Kapoor_Wedding/Photos/Mehndi.png',
      'Sharma_Kapoor_Wedding/Photos/Sangeet.png',
      'Sharma_Kapoor_Wedding/Sharma_Kapoor_Wedding.velmora',
    ]);
    const project = JSON.parse(text) as { projectName: string; photoFiles: { name: string; path: string }[] };
    expect(project.projectName).toBe('Sharma Kapoor Wedding');
    expect(project.photoFiles.map(({ name, path: at }) => [name, at]).sort()).toEqual([
      ['Haldi.png', 'Photos/Haldi.png'],
      ['Mehndi.png', 'Photos/Mehndi.png'],
      ['Sangeet.png', 'Photos/Sangeet.png'],
    ]);

    // moved to another folder and opened in another studio, with nothing of the first
    const elsewhere = await resources.tempDir('velmora-moved-');
    const moved = path.join(elsewhere, 'Sharma_Kapoor_Wedding_Package.zip');
    await copyFile(written, moved);
    const other = await startStudio();
    const opener = await chooserOpenedBy(other, () => runCommand(other, 'project.open'));
    await opener.setFiles(moved);
    await expect.poll(() => inStudio(other, (studio) => studio.album.photos.length), { timeout: 30_000 }).toBe(3);
    expect(await framePhotos(other)).toEqual(placed);
    expect(await inStudio(other, (studio) => studio.album.projectName)).toBe('Sharma Kapoor Wedding');
    await expect
      .poll(() => toastsSeen(other))
      .toEqual(['success: 📂 Loaded project with 1 spreads!', 'success: ⚡ Imported 3 photos instantly into filmstrip!']);
    // each copy is the photo's original, byte for byte
    const copies = await other.evaluate(async () =>
      Promise.all(
        (window as unknown as { velmoraStudio: { album: { photos: { name: string; src: string }[] } } }).velmoraStudio.album.photos.map(
          async (photo) => [photo.name, (await (await fetch(photo.src)).arrayBuffer()).byteLength],
        ),
      ),
    );
    expect(copies.sort()).toEqual(photoFiles.map((file) => [file.name, file.buffer.length]).sort());
  }, 120_000);
});
