// A project that reopens whole, through the real host in a real Chromium, over two runs of the
// studio. In the first, 150 photos come in from a folder chosen through the host's chooser, an
// album is built from them and saved with Ctrl+S; the studio and its host are stopped. In the
// second (a new host on the same data folder and port, the same browser profile), the hub's
// recent entry opens the project with every frame filled and nothing imported by hand. The photo
// folder is then moved and the project opened again: "Locate…" on the new folder finds all 150.
// Last, the project is packaged, the package moved to another folder and opened in another
// studio, where every frame shows a byte-identical copy of its photo.
//
// Headless, the native save dialog answers a click as dismissed, so it is answered by a file of
// the page's private file system (a real file handle, kept as the studio keeps the user's); the
// host's folder chooser is a stand-in on its PATH that answers the folder the test names.
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import { describe, expect, it } from 'vitest';
import { startHost } from '../host/index.ts';
import type { RunningHost } from '../host/index.ts';
import { localFileAddress, secretHeader } from '../src/platform/index.ts';
import { halvesPixels, jpegOf } from '../test-support/photos.ts';
import {
  chooserOpenedBy,
  freePort,
  inStudio,
  launchChromium,
  launchCodeOf,
  loopbackOnlyArgs,
  perTestResources,
  recordToasts,
  toastsSeen,
  tradeLaunchCode,
  waitForStudio,
  withoutSaveDialog,
} from './harness.ts';

const resources = perTestResources();

const photoCount = 150;
/** High density over 19 spreads takes 7 or 8 photos a spread, 150 frames in all: every photo is placed, once. */
const spreadCount = 19;
const projectName = 'Sharma Kapoor Wedding';
/** Every third photo stands upright. */
const isPortrait = (index: number) => index % 3 === 2;
const photoName = (index: number) => `DSC_${String(index + 1).padStart(4, '0')}.jpg`;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** One step of the journey, named in its failure. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (error instanceof Error) error.message = `${name}: ${error.message}`;
    throw error;
  }
}

/** 150 small JPEGs (600 × 400, or 400 × 600), each of colours of its own: the hash of each by name. */
async function writePhotos(folder: string): Promise<Map<string, string>> {
  await mkdir(folder, { recursive: true });
  const hashes = new Map<string, string>();
  for (let i = 0; i < photoCount; i += 1) {
    const [width, height] = isPortrait(i) ? [400, 600] : [600, 400];
    const left = { r: (i * 37) % 256, g: (i * 71) % 256, b: (i * 113) % 256 };
    const right = { r: 255 - left.r, g: 255 - left.g, b: 255 - left.b };
    const bytes = jpegOf(width, height, halvesPixels(width, height, left, right), 80);
    await writeFile(path.join(folder, photoName(i)), bytes);
    hashes.set(photoName(i), sha256(bytes));
  }
  return hashes;
}

/**
 * A stand-in for the system's folder chooser: it answers the folder last written to its answer
 * file, and notes each time it is asked.
 */
async function folderChooser(dir: string): Promise<{ bin: string; answer: (folder: string) => Promise<void>; timesAsked: () => Promise<number> }> {
  const bin = path.join(dir, 'bin');
  await mkdir(bin);
  const answerFile = path.join(bin, 'answer');
  const asked = path.join(bin, 'asked');
  await writeFile(path.join(bin, 'zenity'), `#!/bin/sh\necho asked >> '${asked}'\ncat '${answerFile}'\n`, { mode: 0o755 });
  return {
    bin,
    answer: (folder) => writeFile(answerFile, `${folder}\n`),
    timesAsked: () =>
      readFile(asked, 'utf8').then(
        (text) => text.split('\n').length - 1,
        () => 0,
      ),
  };
}

interface DialogWindow {
  savePicks: string[];
  openPicks: number;
}

/**
 * Every page of the profile answers the save dialog with a file of its private file system of the
 * suggested name, and counts the questions asked of the save and open dialogs.
 */
async function answerSaveDialogs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as DialogWindow & Record<string, unknown>;
    w.savePicks = [];
    w.openPicks = 0;
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => {
      w.savePicks.push(suggestedName);
      return (await navigator.storage.getDirectory()).getFileHandle(suggestedName, { create: true });
    };
    w.showOpenFilePicker = async () => {
      w.openPicks += 1;
      throw new DOMException('No open dialog in this journey', 'AbortError');
    };
  });
}

/** What a page asked of the user: the file choosers it opened and the questions of the save and open dialogs. */
interface AskedOfUser {
  fileChoosers: number;
  dialogs(): Promise<{ savePicks: string[]; openPicks: number }>;
}

/** A studio window opened on the host's launch address, its messages recorded. */
async function openWindow(context: BrowserContext, host: RunningHost): Promise<{ page: Page; asked: AskedOfUser }> {
  const page = await context.newPage();
  const asked: AskedOfUser = {
    fileChoosers: 0,
    dialogs: () =>
      page.evaluate(() => ({ savePicks: (window as unknown as DialogWindow).savePicks, openPicks: (window as unknown as DialogWindow).openPicks })),
  };
  page.on('filechooser', () => {
    asked.fileChoosers += 1;
  });
  await page.goto(host.newLaunchUrl());
  await waitForStudio(page);
  await recordToasts(page);
  return { page, asked };
}

const hub = (page: Page) => page.getByRole('dialog', { name: 'Velmora — Project Hub' });
const libraryTotal = (page: Page) => page.locator('.filmstrip-total').textContent();
const preflightPanel = (page: Page) => page.getByRole('complementary', { name: 'Preflight' });
const preflightRows = (page: Page, kind: string) => preflightPanel(page).locator(`.preflight-row[data-kind="${kind}"]`);

/** Each frame of the album as "spread/frame: photo name", the name empty where the library lacks the frame's photo. */
const framePhotoNames = (page: Page) =>
  inStudio(page, (studio) => {
    const names = new Map(studio.album.photos.map((photo) => [photo.id, photo.name]));
    return studio.album.spreads.flatMap((spread) =>
      spread.frames.map((frame) => `${spread.id}/${frame.id}: ${(frame.photoId && names.get(frame.photoId)) ?? ''}`),
    );
  });

/** Waits until every frame of the album shows a photo of the library and the filmstrip holds all 150. */
async function everyFrameFilled(page: Page): Promise<void> {
  await expect.poll(() => libraryTotal(page), { timeout: 60_000 }).toBe(`${photoCount} Total`);
  await expect.poll(async () => (await framePhotoNames(page)).filter((entry) => entry.endsWith(': ')), { timeout: 30_000 }).toEqual([]);
}

/** Clicks a row of the File menu. */
async function fileMenu(page: Page, row: string): Promise<void> {
  await page.getByRole('menuitem', { name: 'File', exact: true }).click();
  await page
    .getByRole('menu', { name: 'File' })
    .getByRole('menuitem', { name: new RegExp(`^${row}`) })
    .click();
}

/**
 * Opens the preflight from the toolbar and waits until it has asked the host for the original of
 * every placed photo: one HEAD request each, counted from here once it has ended. (The browser's
 * network log reports these HEAD requests as aborted although the page's fetch gets its 200
 * answer, so a request counts whether it is logged as finished or as failed.)
 */
async function preflightCheckedOriginals(page: Page): Promise<void> {
  let answered = 0;
  const count = (request: { method(): string; url(): string }) => {
    if (request.method() === 'HEAD' && new URL(request.url()).pathname === '/api/local-file') answered += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  try {
    await page.locator('[data-command="preflight.toggle"]').click();
    await expect.poll(() => preflightPanel(page).count()).toBe(1);
    await expect.poll(() => answered, { timeout: 30_000 }).toBeGreaterThanOrEqual(photoCount);
  } finally {
    page.off('requestfinished', count);
    page.off('requestfailed', count);
  }
}

/**
 * Reads each library photo's original as the host serves it to the studio (a file of the size and
 * time the photo was imported with): its path and its bytes' hash, by name.
 */
async function originalsThroughHost(page: Page, host: RunningHost): Promise<Map<string, { path: string; hash: string }>> {
  const secret = await tradeLaunchCode(host.address, launchCodeOf(host.newLaunchUrl()));
  const photos = await inStudio(page, (studio) =>
    studio.album.photos.map(({ name, src, path: at, fileSize, lastModified }) => ({ name, src, path: at, fileSize, lastModified })),
  );
  const read = new Map<string, { path: string; hash: string }>();
  for (const photo of photos) {
    const answer = await fetch(new URL(localFileAddress(photo.src, { size: photo.fileSize, lastModified: photo.lastModified }), host.address), {
      headers: { [secretHeader]: secret ?? '' },
    });
    expect({ name: photo.name, status: answer.status }).toEqual({ name: photo.name, status: 200 });
    read.set(photo.name, { path: photo.path ?? '', hash: sha256(new Uint8Array(await answer.arrayBuffer())) });
  }
  return read;
}

describe('a project saved with its photos chosen from a folder', () => {
  it('reopens whole in a later run, finds its moved photos with "Locate…", and opens whole from its package in another folder', async () => {
    const work = await resources.tempDir('velmora-reopen-');
    const dataDir = path.join(work, 'data');
    const card = path.join(work, 'Card 1', 'Sharma Wedding');
    const hashes = await writePhotos(card);
    const chooser = await folderChooser(work);
    const port = await freePort();

    let host = null as RunningHost | null;
    /** The studio started as the user starts it: the host on its fixed port, on the one data folder, with the chooser on its PATH. */
    const startStudio = async () => {
      host = await startHost({
        env: { PATH: `${chooser.bin}:${process.env.PATH}`, HOME: process.env.HOME },
        updateBaseUrl: 'http://127.0.0.1:9',
        dataDir,
        port,
      });
      return host;
    };
    const stopStudio = async () => {
      const running = host;
      host = null;
      await running?.close();
    };
    resources.defer(stopStudio);

    // One browser profile over both runs: its storage (the kept file handles, the private file
    // system) belongs to the studio's address, which the fixed port keeps.
    const browser: Browser = await launchChromium(loopbackOnlyArgs);
    resources.defer(() => browser.close());
    const profile = await browser.newContext({ viewport: { width: 1500, height: 950 }, acceptDownloads: true });
    await answerSaveDialogs(profile);

    let { page } = await openWindow(profile, await startStudio());
    let framesAsBuilt: string[] = [];

    await step('first run: creates the project in the hub and imports 150 photos through "+ Folder" and the host’s chooser', async () => {
      await expect.poll(() => hub(page).isVisible()).toBe(true);
      await hub(page).getByLabel('Project Name', { exact: true }).fill(projectName);
      await hub(page).getByRole('button', { name: 'Create Project & Open Studio' }).click();
      await expect.poll(() => hub(page).count()).toBe(0);

      await chooser.answer(card);
      await page.getByRole('button', { name: '+ Folder' }).click();
      await expect.poll(() => libraryTotal(page), { timeout: 60_000 }).toBe(`${photoCount} Total`);
      expect(await chooser.timesAsked()).toBe(1);
      const library = await inStudio(page, (studio) => studio.album.photos.map((photo) => [photo.name, photo.path]));
      expect(library.sort()).toEqual([...hashes.keys()].map((name) => [name, path.join(card, name)]).sort());
    });

    await step('builds an album of 19 high-density spreads that places every photo', async () => {
      await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText(`${photoCount} Photos Imported`).count()).toBe(1);
      await dialog.locator('input[type="range"]').fill(String(spreadCount));
      await dialog.getByRole('button', { name: /High Density/ }).click();
      await dialog.getByRole('button', { name: `Auto-Build ${spreadCount} Spreads Now` }).click();
      await expect.poll(() => dialog.count()).toBe(0);

      framesAsBuilt = await framePhotoNames(page);
      expect(framesAsBuilt).toHaveLength(photoCount);
      expect(framesAsBuilt.filter((entry) => entry.endsWith(': '))).toEqual([]);
      expect(new Set(framesAsBuilt.map((entry) => entry.slice(entry.indexOf(': ') + 2))).size).toBe(photoCount);
    });

    await step('saves with Ctrl+S to the file the save dialog gives, named after the project', async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Control+s');
      await expect.poll(() => toastsSeen(page)).toContain('success: 💾 Saved complete album project (.velmora)!');
      const saved = await page.evaluate(async () => {
        const file = await (await (await navigator.storage.getDirectory()).getFileHandle('Sharma_Kapoor_Wedding.velmora')).getFile();
        return JSON.parse(await file.text()) as { projectName: string; spreads: unknown[]; photoFiles: { name: string; path?: string }[] };
      });
      expect(saved.projectName).toBe(projectName);
      expect(saved.spreads).toHaveLength(spreadCount);
      expect(saved.photoFiles.map((entry) => [entry.name, entry.path]).sort()).toEqual(
        [...hashes.keys()].map((name) => [name, path.join(card, name)]).sort(),
      );
      expect((await toastsSeen(page)).filter((toast) => toast.startsWith('error'))).toEqual([]);
    });

    await step('stops the studio: the window closed and the host stopped', async () => {
      await page.close();
      await stopStudio();
    });

    await step('second run: the hub’s recent entry opens the project with every frame filled and nothing imported', async () => {
      const opened = await openWindow(profile, await startStudio());
      page = opened.page;
      const entry = hub(page).getByRole('button', { name: `Open ${projectName}` });
      await expect.poll(() => entry.textContent()).toMatch(new RegExp(`^${projectName}.* • ${spreadCount} Spreads • \\d+ KB$`));
      await entry.click();
      await expect.poll(() => hub(page).count()).toBe(0);
      await everyFrameFilled(page);
      expect(await framePhotoNames(page)).toEqual(framesAsBuilt);
      expect(await inStudio(page, (studio) => [studio.album.projectName, studio.state.projectFile?.name])).toEqual([
        projectName,
        'Sharma_Kapoor_Wedding.velmora',
      ]);

      // Each original reads as imported: the preflight names none it cannot read, and the host
      // serves every one, at its path on the card, byte for byte.
      await preflightCheckedOriginals(page);
      expect(await preflightRows(page, 'unreadable-original').count()).toBe(0);
      expect(await preflightRows(page, 'missing-photo').count()).toBe(0);
      await page.getByRole('button', { name: 'Close preflight' }).click();
      const originals = await originalsThroughHost(page, host!);
      expect([...originals].sort()).toEqual([...hashes].map(([name, hash]) => [name, { path: path.join(card, name), hash }]).sort());

      // Nothing was asked of the user in this run: no file chooser, no folder chooser, no dialog.
      expect(opened.asked.fileChoosers).toBe(0);
      expect(await opened.asked.dialogs()).toEqual({ savePicks: [], openPicks: 0 });
      expect(await chooser.timesAsked()).toBe(1);
      const told = await toastsSeen(page);
      expect(told[0]).toBe(`success: 📂 Loaded project with ${spreadCount} spreads!`);
      expect(told.filter((toast) => !toast.startsWith('success'))).toEqual([]);
    });

    const archive = path.join(work, 'Archive 2025');
    const moved = path.join(archive, 'Weddings', 'Sharma Wedding');
    await step('the photo folder moved, the project opened again: "Locate…" on the new folder finds all 150', async () => {
      await mkdir(path.dirname(moved), { recursive: true });
      await rename(card, moved);
      await page.close();
      ({ page } = await openWindow(profile, host!));
      await hub(page)
        .getByRole('button', { name: `Open ${projectName}` })
        .click();
      await expect
        .poll(() => toastsSeen(page), { timeout: 20_000 })
        .toContain(`info: ${photoCount} photos of this project are no longer where they were: use "Locate…" in the Preflight Check to find them`);
      expect(await libraryTotal(page)).toBe('0 Total');

      await page.locator('[data-command="preflight.toggle"]').click();
      await expect.poll(() => preflightRows(page, 'missing-photo').count()).toBe(framesAsBuilt.length);
      await chooser.answer(archive);
      await preflightPanel(page).getByRole('button', { name: 'Locate…' }).first().click();
      await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain(`success: Found ${photoCount} of ${photoCount} photos in ${archive}`);
      await everyFrameFilled(page);
      expect(await framePhotoNames(page)).toEqual(framesAsBuilt);
      await expect.poll(() => preflightRows(page, 'missing-photo').count()).toBe(0);
      expect(await preflightRows(page, 'unreadable-original').count()).toBe(0);
      await page.getByRole('button', { name: 'Close preflight' }).click();
      const originals = await originalsThroughHost(page, host!);
      expect([...originals].sort()).toEqual([...hashes].map(([name, hash]) => [name, { path: path.join(moved, name), hash }]).sort());
    });

    const elsewhere = path.join(work, 'Colleague');
    const packageName = 'Sharma_Kapoor_Wedding_Package.zip';
    await step('"Package Project…" writes the package, which is then moved to another folder', async () => {
      // The package is downloaded rather than written through the save dialog, so the test can move it on disk.
      await withoutSaveDialog(page);
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), fileMenu(page, 'Package Project…')]);
      expect(download.suggestedFilename()).toBe(packageName);
      const outbox = path.join(work, 'Outbox');
      await mkdir(outbox);
      await download.saveAs(path.join(outbox, packageName));
      await mkdir(elsewhere);
      await rename(path.join(outbox, packageName), path.join(elsewhere, packageName));
      expect(await readdir(outbox)).toEqual([]);
      expect((await toastsSeen(page)).filter((toast) => toast.startsWith('error'))).toEqual([]);
    });

    await step('another studio opens the moved package whole: every frame filled with a byte-identical photo', async () => {
      const other = await resources.host();
      const otherProfile = await browser.newContext({ viewport: { width: 1500, height: 950 } });
      resources.defer(() => otherProfile.close());
      const otherPage = await otherProfile.newPage();
      await otherPage.goto(other.launchUrl);
      await waitForStudio(otherPage);
      await recordToasts(otherPage);
      const opener = await chooserOpenedBy(otherPage, () => hub(otherPage).getByRole('button', { name: 'Open .velmora Project File' }).click());
      await opener.setFiles(path.join(elsewhere, packageName));
      await everyFrameFilled(otherPage);
      expect(await framePhotoNames(otherPage)).toEqual(framesAsBuilt);
      expect(await inStudio(otherPage, (studio) => studio.album.projectName)).toBe(projectName);
      const copies = await inStudio(otherPage, async (studio) =>
        Promise.all(
          studio.album.photos.map(async (photo) => {
            const digest = await crypto.subtle.digest('SHA-256', await (await fetch(photo.src)).arrayBuffer());
            return [photo.name, Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')];
          }),
        ),
      );
      expect(copies.sort()).toEqual([...hashes].sort());
      expect((await toastsSeen(otherPage)).filter((toast) => toast.startsWith('error'))).toEqual([]);
    });
  }, 240_000);
});
