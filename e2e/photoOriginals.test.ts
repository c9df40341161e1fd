// Photos' originals through the real host in a real Chromium. A photo whose file was deleted after
// import is named by the preflight as an error with "Locate…", the album ZIP asks first and its
// message names the photo and what to do; printing from the screen picture is the user's choice
// and the preflight says what that picture prints at. Photos imported from a chosen folder keep
// their paths in the project file: a new studio page opening the project has every frame filled
// without an import, and once the folder has moved, "Locate…" on a folder above it finds them all.
import { execFileSync } from 'node:child_process';
import { mkdir, rename, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileChooser, Page } from 'playwright';
import { halvesPixels, jpegOf } from '../test-support/photos.ts';
import {
  downloadText,
  hideProjectHub,
  inStudio,
  makeTempDir,
  newStudioPage,
  openStudioJourney,
  recordToasts,
  startTestHost,
  toastsSeen,
  untilStudio,
  waitForStudio,
  withoutSaveDialog,
} from './harness.ts';
import type { StudioJourney, TestHost } from './harness.ts';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * A stand-in for the system's folder chooser that answers the folder written in its answer file
 * at the moment it is asked, so one host can be pointed at one folder, then another.
 */
async function folderChooser(): Promise<{ bin: string; answer: (folder: string) => Promise<void> }> {
  const { dir, remove } = await makeTempDir('velmora-chooser-');
  cleanups.push(remove);
  const answerFile = path.join(dir, 'answer');
  await writeFile(path.join(dir, 'zenity'), `#!/bin/sh\ncat '${answerFile}'\n`, { mode: 0o755 });
  return { bin: dir, answer: (folder) => writeFile(answerFile, `${folder}\n`) };
}

/** A journey whose host asks the stand-in chooser for folders. */
async function startJourney(chooserBin: string): Promise<StudioJourney> {
  const journey = await openStudioJourney(undefined, { host: { env: { PATH: `${chooserBin}:${process.env.PATH}`, HOME: process.env.HOME } } });
  cleanups.push(() => journey.close());
  await readyPage(journey.page);
  return journey;
}

async function readyPage(page: Page): Promise<void> {
  await hideProjectHub(page);
  await withoutSaveDialog(page);
  await recordToasts(page);
}

/** A second studio window on the same host: a page of its own, started afresh. */
async function anotherPage(journey: StudioJourney, host: TestHost): Promise<Page> {
  const page = await newStudioPage(journey.browser);
  cleanups.push(() => page.context().close());
  await page.goto(host.launchUrl);
  await waitForStudio(page);
  await readyPage(page);
  return page;
}

/** Small generated photos written into a folder (large enough to print sharp in the frames below): their paths. */
async function writePhotos(folder: string, names: readonly string[]): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  return Promise.all(
    names.map(async (name, i) => {
      const file = path.join(folder, name);
      await writeFile(file, jpegOf(1200 + i * 10, 800, halvesPixels(1200 + i * 10, 800), 90));
      return file;
    }),
  );
}

const runCommand = (page: Page, id: string) => inStudio(page, (_, journey, command) => journey.commands.run(command), id);

/** The chooser the action opens; tried again when a loaded machine lets the browser cancel it. */
async function chooserOpenedBy(page: Page, action: () => Promise<unknown>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

const libraryCount = (page: Page, count: number) =>
  expect.poll(() => page.locator('.filmstrip-total').textContent(), { timeout: 30_000 }).toBe(`${count} Total`);

/** Puts the library's photos, by name, into the frames of a small spread (12 × 4 in at 100 DPI keeps exports light). */
async function placeInFrames(page: Page, names: readonly string[]): Promise<void> {
  await inStudio(
    page,
    (studio, journey, wanted) => {
      const frames = wanted.map((name, i) => ({
        id: `frame-${i + 1}`,
        name: `Frame ${i + 1}`,
        x: 0.02 + i * (0.96 / wanted.length),
        y: 0.1,
        w: 0.9 / wanted.length,
        h: 0.8,
        photoId: studio.album.photos.find((photo) => photo.name === name)!.id,
      }));
      journey.changeActiveSpread({ spreadSize: 'custom', customSize: { wIn: 12, hIn: 4, dpi: 100 }, frames, texts: [] });
    },
    [...names],
  );
}

/** Whether every frame of the album shows a photo of the library. */
const everyFrameFilled = (page: Page) =>
  untilStudio(page, (studio) => {
    const ids = new Set(studio.album.photos.map((photo) => photo.id));
    const frames = studio.album.spreads.flatMap((spread) => spread.frames);
    return frames.length > 0 && frames.every((frame) => !!frame.photoId && ids.has(frame.photoId));
  });

async function openProject(page: Page, text: string): Promise<void> {
  const chooser = await chooserOpenedBy(page, () => runCommand(page, 'project.open'));
  await chooser.setFiles({ name: 'Sharma.velmora', mimeType: 'application/json', buffer: Buffer.from(text) });
}

const openPreflight = (page: Page) => inStudio(page, (studio) => studio.setState({ preflightOpen: true }));
const preflightPanel = (page: Page) => page.getByRole('complementary', { name: 'Preflight' });

describe('a photo whose original has gone', () => {
  it.each(['the browser chooser', 'a chosen folder'] as const)(
    'imported through %s, is an error of the preflight, and the export names it and says what to do',
    async (route) => {
      const chooser = await folderChooser();
      const { dir: root, remove } = await makeTempDir('velmora-originals-');
      cleanups.push(remove);
      const folder = path.join(root, 'Card 1');
      const [keptFile, goneFile] = await writePhotos(folder, ['kept.jpg', 'gone.jpg']);
      const journey = await startJourney(chooser.bin);
      const { page } = journey;

      if (route === 'a chosen folder') {
        await chooser.answer(folder);
        await page.getByRole('button', { name: '+ Folder' }).click();
      } else {
        const files = await chooserOpenedBy(page, () => page.getByRole('button', { name: '+ Upload' }).click());
        await files.setFiles([keptFile, goneFile]);
      }
      await libraryCount(page, 2);
      await placeInFrames(page, ['kept.jpg', 'gone.jpg']);
      await rm(goneFile);

      await openPreflight(page);
      const row = preflightPanel(page).locator('.preflight-row[data-kind="unreadable-original"]');
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
      expect(await row.getAttribute('class')).toContain('is-error');
      expect(await row.textContent()).toContain('the original of gone.jpg was moved or deleted since it was imported');
      expect(await preflightPanel(page).getByRole('button', { name: 'Locate…' }).count()).toBe(1);
      await inStudio(page, (studio) => studio.setState({ preflightOpen: false }));

      // The album ZIP asks first; going on ends in a message that names the photo and what to do.
      await runCommand(page, 'export.zip');
      const question = page.getByRole('alertdialog');
      await expect.poll(() => question.locator('h2').textContent()).toBe('1 problem found');
      await question.getByRole('button', { name: 'Export anyway' }).click();
      await expect
        .poll(() => toastsSeen(page), { timeout: 30_000 })
        .toContain(
          'error: Album Export Failed: The original of gone.jpg was moved, changed or deleted since it was imported. Open Preflight Check and use "Locate…" to find it (or print it from its screen picture), then export again',
        );

      // Printing from the screen picture is the user's choice, and the preflight says what it prints at.
      await openPreflight(page);
      await preflightPanel(page).getByRole('button', { name: 'Print from screen picture' }).click();
      const screenRow = preflightPanel(page).locator('.preflight-row[data-kind="screen-picture"]');
      await expect
        .poll(() => screenRow.textContent())
        .toMatch(/Frame 2: gone\.jpg prints from its screen picture at \d+ DPI \(its original cannot be read\)$/);
      expect(await screenRow.getAttribute('class')).toContain('is-warning');
      await inStudio(page, (studio) => studio.setState({ preflightOpen: false }));
      // Sharp enough from its screen picture, the photo no longer stops the album: it exports at once.
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), runCommand(page, 'export.zip')]);
      expect(download.suggestedFilename()).toMatch(/\.zip$/);
    },
  );
});

describe('photos chosen from a folder', () => {
  it('come back by path when the project opens in a new page, and are found by "Locate…" once the folder has moved', async () => {
    const chooser = await folderChooser();
    const { dir: root, remove } = await makeTempDir('velmora-paths-');
    cleanups.push(remove);
    const folder = path.join(root, 'Sharma Wedding #1');
    const names = ['Haldi.jpg', 'Mehndi.jpg', 'Sangeet.jpg', 'Pheras.jpg'];
    const files = await writePhotos(folder, names);
    const journey = await startJourney(chooser.bin);
    const { page, host } = journey;

    await chooser.answer(folder);
    await page.getByRole('button', { name: '+ Folder' }).click();
    await libraryCount(page, names.length);
    await placeInFrames(page, names);
    const [saved] = await Promise.all([page.waitForEvent('download'), runCommand(page, 'project.save')]);
    const text = await downloadText(saved);
    const entries = (JSON.parse(text) as { photoFiles: { name: string; path?: string }[] }).photoFiles;
    expect(entries.map((entry) => [entry.name, entry.path]).sort()).toEqual(names.map((name, i) => [name, files[i]]).sort());

    // A new studio page opens the project: every frame is filled, and nothing was imported by hand.
    const reopened = await anotherPage(journey, host);
    await openProject(reopened, text);
    await everyFrameFilled(reopened);
    await libraryCount(reopened, names.length);

    // The folder moves under another one: the project opens with its photos missing, and "Locate…"
    // on the folder above finds every one in its subfolder.
    const elsewhere = path.join(root, 'Archive 2025');
    await mkdir(path.join(elsewhere, 'Weddings'), { recursive: true });
    await rename(folder, path.join(elsewhere, 'Weddings', 'Sharma Wedding #1'));
    const moved = await anotherPage(journey, host);
    await openProject(moved, text);
    await expect
      .poll(() => toastsSeen(moved), { timeout: 20_000 })
      .toContain('info: 4 photos of this project are no longer where they were: use "Locate…" in the Preflight Check to find them');
    await openPreflight(moved);
    await expect.poll(() => preflightPanel(moved).locator('.preflight-row[data-kind="missing-photo"]').count()).toBe(names.length);
    await chooser.answer(elsewhere);
    await preflightPanel(moved).getByRole('button', { name: 'Locate…' }).first().click();
    await expect.poll(() => toastsSeen(moved), { timeout: 20_000 }).toContain(`success: Found 4 of 4 photos in ${elsewhere}`);
    await everyFrameFilled(moved);
    expect((await inStudio(moved, (studio) => studio.album.photos.map((photo) => photo.path))).sort()).toEqual(
      names.map((name) => path.join(elsewhere, 'Weddings', 'Sharma Wedding #1', name)).sort(),
    );
  });
});

describe('the photo files a project names', () => {
  it('are opened by the host only when each is a regular image file at a plain path, and served only while unchanged', async () => {
    const host = await startTestHost();
    cleanups.push(() => host.close());
    const { dir: root, remove } = await makeTempDir('velmora-named-');
    cleanups.push(remove);
    const [photo] = await writePhotos(path.join(root, 'photos'), ['Haldi.jpg']);
    await writeFile(path.join(root, 'photos', 'notes.txt'), 'not a photo');
    await symlink('/etc/hosts', path.join(root, 'photos', 'hosts.jpg'));
    execFileSync('mkfifo', [path.join(root, 'photos', 'pipe.jpg')]);
    const cases: [string, boolean][] = [
      [photo, true],
      [path.join(root, 'photos', 'missing.jpg'), false],
      [path.join(root, 'photos', 'notes.txt'), false],
      [path.join(root, 'photos', 'hosts.jpg'), false],
      [path.join(root, 'photos', 'pipe.jpg'), false],
      [`${root}/photos/../photos/Haldi.jpg`, false],
      ['photos/Haldi.jpg', false],
    ];
    const answer = await host.api('/api/local-file/named', { method: 'POST', body: JSON.stringify({ paths: cases.map(([named]) => named) }) });
    const { files } = (await answer.json()) as {
      files: { path: string; missing?: boolean; fileUrl?: string; size?: number; lastModified?: number }[];
    };
    expect(files.map((file) => [file.path, !file.missing])).toEqual(cases);

    // Served while it is the file named; refused once it has another time, and another folder's file never.
    const named = files[0];
    const read = (query: string) => host.api(`/api/local-file?url=${encodeURIComponent(named.fileUrl!)}${query}`);
    expect((await read(`&size=${named.size}&modified=${named.lastModified}`)).status).toBe(200);
    await utimes(photo, new Date(), new Date(Date.now() - 60_000));
    expect((await read(`&size=${named.size}&modified=${named.lastModified}`)).status).toBe(409);
    expect((await read('')).status).toBe(200);
    const neighbour = path.join(root, 'photos', 'Neighbour.jpg');
    await writeFile(neighbour, 'x');
    expect((await host.api(`/api/local-file?url=${encodeURIComponent(named.fileUrl!.replace('Haldi.jpg', 'Neighbour.jpg'))}`)).status).toBe(403);
  });
});
