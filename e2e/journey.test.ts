// A designer's typical run, start to finish, as a new user does it: the studio started from the
// command line without a window, opened in a real Chromium, a project created in the hub, 120
// photos of both orientations chosen through "+ Upload", a royal album of 15 spreads built,
// edited by mouse and keyboard (each edit one undo step), saved, exported as a ZIP for the lab
// and shown in the flipbook with its proofing link. Then the studio is stopped and started
// again on the same data folder, the saved project opened from the hub and the same photo files
// imported: every frame finds its photo again. Every file the studio hands over is read back.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, FileChooser, Page } from 'playwright';

import { askRunningStudio } from '../host/index.ts';
import { zipEntryBytes, zipEntryNames, zipIsIntact } from '../test-support/zipReader.ts';
import type { Frame, Spread } from '../src/model/index.ts';
import type { Studio } from '../src/studio/index.ts';
import {
  freePort,
  inStudio,
  launchChromium,
  loopbackOnlyArgs,
  makeTempDir,
  recordToasts,
  repoRoot,
  takeToastsSeen,
  toastsSeen,
  waitForStudio,
  withoutSaveDialog,
} from './harness.ts';

type Point = { x: number; y: number };

const photoCount = 120;
const spreadCount = 15;
/** Every third photo stands upright. */
const isPortrait = (index: number) => index % 3 === 2;
const photoName = (index: number) => `DSC_${String(index + 1).padStart(4, '0')}.jpg`;

let work: { dir: string; remove: () => Promise<void> };
let photoPaths: string[];
let studio: RunningStudio;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** What the first run handed over, for the checks of the later run. */
let savedProject: { file: string; text: string };

/** The studio started as a user starts it: `npm start -- --no-window`, its printed line read. */
interface RunningStudio {
  child: ChildProcess;
  port: number;
  /** A window's address on the running studio, with its one-time launch code. */
  launchUrl(): Promise<string>;
  stop(): Promise<void>;
}

const dataDir = () => path.join(work.dir, 'data');
const binDir = () => path.join(work.dir, 'bin');
const openedFile = () => path.join(work.dir, 'opened');
/** The addresses the stand-in system browser was handed, one per line. */
const openedLinks = () =>
  readFile(openedFile(), 'utf8').then(
    (text) => text.split('\n').slice(0, -1),
    () => [],
  );

/**
 * A PATH with only what npm and the host need, and a stand-in system opener that writes each
 * address it is given on a line of its own.
 */
async function makeBin(): Promise<void> {
  const bin = binDir();
  await mkdir(bin);
  await symlink(process.execPath, path.join(bin, 'node'));
  await symlink('/bin/sh', path.join(bin, 'sh'));
  await writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${openedFile()}'\n`);
  await chmod(path.join(bin, 'xdg-open'), 0o755);
}

async function startStudio(port: number): Promise<RunningStudio> {
  const npm = (process.env.PATH ?? '')
    .split(path.delimiter)
    .map((dir) => path.join(dir, 'npm'))
    .find((file) => existsSync(file));
  if (!npm) throw new Error('npm is not on PATH');
  const child = spawn(npm, ['start', '--', '--no-window', '--port', String(port)], {
    cwd: repoRoot,
    env: {
      PATH: binDir(),
      HOME: dataDir(),
      VELMORA_DATA_DIR: dataDir(),
      // no update service is reachable here: the query is answered at once by a closed port
      VELMORA_UPDATE_URL: 'http://127.0.0.1:9',
      // the test build, whose hooks the journey reads the store by
      VELMORA_BUILD_MODE: 'test',
      npm_config_loglevel: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // the first line it prints is the address; it ends only if it could not start
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve();
    });
    void exited.then(() => reject(new Error(`The studio ended before it printed its address: ${stderr}`)));
  });
  if (stdout !== `Studio running at http://127.0.0.1:${port}/\n`) throw new Error(`The studio printed ${JSON.stringify(stdout)}`);
  return {
    child,
    port,
    async launchUrl() {
      const url = await askRunningStudio(port, dataDir());
      if (!url) throw new Error('The running studio gave no launch address');
      return url;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

/** A window on the running studio: a fresh browser context (no storage of its own carried over). */
async function openWindow(): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 1500, height: 950 }, acceptDownloads: true });
  const opened = await context.newPage();
  await opened.goto(await studio.launchUrl());
  await waitForStudio(opened);
  await withoutSaveDialog(opened);
  await recordToasts(opened);
  return opened;
}

/** 120 small JPEGs, 800 × 533 or 533 × 800, each a colour of its own, written once. */
async function makePhotos(): Promise<string[]> {
  const folder = path.join(work.dir, 'photos');
  await mkdir(folder);
  return Promise.all(
    Array.from({ length: photoCount }, async (_, i) => {
      const [width, height] = isPortrait(i) ? [533, 800] : [800, 533];
      const file = path.join(folder, photoName(i));
      const background = { r: (i * 37) % 256, g: (i * 71) % 256, b: (i * 113) % 256 };
      await sharp({ create: { width, height, channels: 3, background } })
        .jpeg({ quality: 80 })
        .toFile(file);
      return file;
    }),
  );
}

const read = <T>(pick: (view: Studio) => T) => inStudio(page, pick);
const spreadsNow = () => read((view) => JSON.stringify(view.album.spreads));
const activeSpread = () => read((view) => view.album.spreads[view.state.activeSpreadIndex]);
const frameOf = async (id: string) => (await activeSpread()).frames.find((frame) => frame.id === id)!;
const historyLength = () => read((view) => view.history.snapshots.length);

/** Waits for two animation frames: a coalesced move has been applied and its redraw painted. */
const settle = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** A spread point (normalised) in window pixels, through the view as shown. */
async function at(point: Point): Promise<Point> {
  const box = (await page.getByTestId('spread-canvas').boundingBox())!;
  return { x: box.x + point.x * box.width, y: box.y + point.y * box.height };
}
async function pressAt(point: Point): Promise<void> {
  const start = await at(point);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
}
async function moveTo(point: Point): Promise<void> {
  const next = await at(point);
  await page.mouse.move(next.x, next.y, { steps: 6 });
  await settle();
}
async function release(): Promise<void> {
  await page.mouse.up();
  await settle();
}
async function clickAt(point: Point): Promise<void> {
  await pressAt(point);
  await release();
}
/** A point a quarter into the frame from its top-left corner: clear of its handles and its swap badge. */
const insideOf = (frame: Pick<Frame, 'x' | 'y' | 'w' | 'h'>): Point => ({ x: frame.x + frame.w * 0.25, y: frame.y + frame.h * 0.25 });
const centreOf = (frame: Pick<Frame, 'x' | 'y' | 'w' | 'h'>): Point => ({ x: frame.x + frame.w / 2, y: frame.y + frame.h / 2 });

/** Keys pressed with the focus on the page, not in a field of the inspector. */
async function pressOnPage(chord: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(chord);
}

/** The change from `before` to `after` is one step: one Ctrl+Z takes it back, one Ctrl+Y brings it again. */
async function expectOneUndoStep(before: string, after: string): Promise<void> {
  expect(after).not.toBe(before);
  await pressOnPage('Control+z');
  await expect.poll(spreadsNow).toBe(before);
  await pressOnPage('Control+y');
  await expect.poll(spreadsNow).toBe(after);
}

/** The chooser the action opens; tried again when a loaded machine lets the browser cancel it. */
async function chooserOpenedBy(action: () => Promise<unknown>): Promise<FileChooser> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null), action()]);
    if (chooser) return chooser;
  }
  throw new Error('The action opened no file chooser');
}

async function importAllPhotos(): Promise<void> {
  const chooser = await chooserOpenedBy(() => page.getByRole('button', { name: '+ Upload' }).click());
  await chooser.setFiles(photoPaths);
  await expect.poll(() => page.locator('.filmstrip-total').textContent(), { timeout: 60_000 }).toBe(`${photoCount} Total`);
}

/** Each frame of the album as "spread/frame: photo file name", empty where the library lacks its photo. */
const framePhotoNames = () =>
  read((view) => {
    const names = new Map(view.album.photos.map((photo) => [photo.id, photo.name]));
    return view.album.spreads.flatMap((spread) =>
      spread.frames.map((frame) => `${spread.id}/${frame.id}: ${(frame.photoId && names.get(frame.photoId)) ?? ''}`),
    );
  });

const hub = () => page.getByRole('dialog', { name: 'Velmora — Project Hub' });
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** One step of the day, named in its failure. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (error instanceof Error) error.message = `${name}: ${error.message}`;
    throw error;
  }
}

beforeAll(async () => {
  work = await makeTempDir('velmora-journey-');
  await makeBin();
  photoPaths = await makePhotos();
  studio = await startStudio(await freePort());
  // Print rasters go to the host's encoder in bodies of over 100 MB: the browser is kept on the
  // loopback address by name resolution, not by request routing.
  browser = await launchChromium(loopbackOnlyArgs);
  page = await openWindow();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await studio?.stop();
  await work?.remove();
});

describe('a designer’s day in the studio', () => {
  // One journey: each step starts where the one before left the studio, so they run in order as the
  // steps of one test, and the first that fails ends the day.
  it('goes from a new project to the lab’s ZIP and the client’s proof, and after a restart finds every photo again', async () => {
    await step('creates a project in the hub and imports 120 photos of both orientations through "+ Upload"', async () => {
      await expect.poll(() => hub().isVisible()).toBe(true);
      await hub().getByLabel('Project Name', { exact: true }).fill('Meera & Arjun Wedding');
      await hub().getByLabel('Function / Event Type', { exact: true }).selectOption('wedding');
      // the family-album size: its print rasters at 300 DPI are about half those of 12 × 36, which
      // keeps this export light beside the other journeys that export at the same time
      await hub()
        .getByRole('button', { name: /10×24 in/ })
        .click();
      await hub().getByLabel('Base Paper Theme', { exact: true }).selectOption('ivory');
      await hub().getByLabel('Initial Spreads', { exact: true }).selectOption('5');
      await hub().getByRole('button', { name: 'Create Project & Open Studio' }).click();
      await expect.poll(() => hub().count()).toBe(0);
      const created = await read((view) => ({
        name: view.album.projectName,
        spreads: view.album.spreads.map((spread) => `${spread.name} ${spread.spreadSize}`),
      }));
      expect(created).toEqual({
        name: 'Meera & Arjun Wedding',
        spreads: [1, 2, 3, 4, 5].map((n) => `Spread ${twoDigits(n)} (Page ${twoDigits(2 * n - 1)} - ${twoDigits(2 * n)}) 10x24`),
      });

      await importAllPhotos();
      const library = await read((view) => view.album.photos.map(({ name, isPortrait }) => ({ name, isPortrait })));
      expect(library).toEqual(Array.from({ length: photoCount }, (_, i) => ({ name: photoName(i), isPortrait: isPortrait(i) })));
      expect(await takeToastsSeen(page)).toEqual(
        expect.arrayContaining(['success: Created "Meera & Arjun Wedding"!', expect.stringMatching(/Imported 120 photos/)]),
      );
    });

    await step('auto-builds 15 royal spreads of mixed density in one step, photos taken in library order', async () => {
      const before = await spreadsNow();
      await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('120 Photos Imported').count()).toBe(1);
      expect(await dialog.getByText('(40 Vertical • 80 Horizontal)').count()).toBe(1);
      await dialog.locator('input[type="range"]').fill(String(spreadCount));
      await dialog.getByRole('button', { name: /Royal Heritage/ }).click();
      await dialog.getByRole('button', { name: /Smart Cadence/ }).click();
      await dialog.getByRole('button', { name: `Auto-Build ${spreadCount} Spreads Now` }).click();
      await expect.poll(() => dialog.count()).toBe(0);

      const built = await read((view) => view.album.spreads);
      expect(built).toHaveLength(spreadCount);
      const placed = built.flatMap((spread) => spread.frames.map((frame) => frame.photoId));
      expect(placed.every((id) => id !== undefined)).toBe(true);
      const libraryIds = await read((view) => view.album.photos.map((photo) => photo.id));
      // the first spreads take the first photos of the library, one each, in order
      expect(built[0].frames.map((frame) => frame.photoId)).toEqual(libraryIds.slice(0, built[0].frames.length));
      expect(await read((view) => view.state.activeSpreadIndex)).toBe(0);
      await expectOneUndoStep(before, await spreadsNow());
    });

    await step('drags a frame until its centre snaps onto a page guide, with the guide shown meanwhile', async () => {
      const [frame] = (await activeSpread()).frames;
      const centreX = frame.x + frame.w / 2;
      // the guide nearest the frame's centre, approached to within 0.004 of it
      const guide = [
        { coord: 0.25, label: 'Page 1 Center' },
        { coord: 0.5, label: 'Crease Center' },
        { coord: 0.75, label: 'Page 2 Center' },
      ].sort((a, b) => Math.abs(a.coord - centreX) - Math.abs(b.coord - centreX))[0];
      const offset = guide.coord + 0.004 - centreX;
      const before = await spreadsNow();
      const grip = insideOf(frame);
      await pressAt(grip);
      // past the guide first (a frame may start on one), then back to within its pull
      await moveTo({ x: grip.x + offset + 0.05, y: grip.y });
      await moveTo({ x: grip.x + offset, y: grip.y });
      expect((await read((view) => view.state.snapGuides)).map((shown) => shown.label)).toContain(guide.label);
      const held = await frameOf(frame.id);
      expect(held.x + held.w / 2).toBeCloseTo(guide.coord, 9);
      await release();
      expect(await read((view) => view.state.snapGuides)).toEqual([]);
      expect((await frameOf(frame.id)).x).toBeCloseTo(guide.coord - frame.w / 2, 9);
      await expectOneUndoStep(before, await spreadsNow());
    });

    await step('cycles the spread to its next layout variant with Ctrl+↓, keeping its photos in order', async () => {
      await pressOnPage('Escape');
      const spread = await activeSpread();
      const before = await spreadsNow();
      await pressOnPage('Control+ArrowDown');
      await expect.poll(async () => (await activeSpread()).layoutVariantIndex ?? 0).not.toBe(spread.layoutVariantIndex ?? 0);
      const turned = await activeSpread();
      expect(turned.frames.map((frame) => [frame.x, frame.y, frame.w, frame.h])).not.toEqual(
        spread.frames.map((frame) => [frame.x, frame.y, frame.w, frame.h]),
      );
      const photosKept = spread.frames.map((frame) => frame.photoId).slice(0, turned.frames.length);
      expect(turned.frames.map((frame) => frame.photoId).slice(0, photosKept.length)).toEqual(photosKept);
      await expectOneUndoStep(before, await spreadsNow());
    });

    await step('swaps two photos by dragging the selected frame’s swap handle onto another frame', async () => {
      const [first, second] = (await activeSpread()).frames;
      await clickAt(insideOf(first));
      expect(await read((view) => view.state.selectedFrameIds)).toEqual([first.id]);
      await takeToastsSeen(page);
      const before = await spreadsNow();
      await pressAt(centreOf(first));
      await moveTo({ x: (centreOf(first).x + insideOf(second).x) / 2, y: insideOf(second).y });
      await moveTo(insideOf(second));
      await release();
      expect([(await frameOf(first.id)).photoId, (await frameOf(second.id)).photoId]).toEqual([second.photoId, first.photoId]);
      expect(await toastsSeen(page)).toContain('success: Swapped photo positions!');
      await expectOneUndoStep(before, await spreadsNow());
    });

    await step('brightens the selected photo with the inspector’s slider, one step once the mouse lets go', async () => {
      const [frame] = (await activeSpread()).frames;
      await clickAt(insideOf(frame));
      const before = await spreadsNow();
      const steps = await historyLength();
      const track = (await page.locator('aside.inspector').getByLabel('Brightness', { exact: true }).boundingBox())!;
      const y = track.y + track.height / 2;
      await page.mouse.move(track.x + track.width / 2, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step += 1) await page.mouse.move(track.x + track.width / 2 + step * 15, y);
      // while the slider is held the change is live: drawn, not yet recorded
      expect((await frameOf(frame.id)).brightness).toBeGreaterThan(5);
      expect(await historyLength()).toBe(steps);
      await page.mouse.up();
      await expect.poll(historyLength).toBe(steps + 1);
      await expectOneUndoStep(before, await spreadsNow());
    });

    await step('adds a text box with a generated wedding wording in a zone marked with "AI Text (Mark)"', async () => {
      await pressOnPage('Escape');
      const textsBefore = (await activeSpread()).texts.length;
      await takeToastsSeen(page);
      const before = await spreadsNow();
      await page.getByRole('button', { name: 'AI Text (Mark)' }).click();
      expect(await read((view) => view.state.markTextMode)).toBe(true);
      await pressAt({ x: 0.35, y: 0.1 });
      await moveTo({ x: 0.5, y: 0.16 });
      await moveTo({ x: 0.65, y: 0.22 });
      await release();
      const texts = (await activeSpread()).texts;
      expect(texts).toHaveLength(textsBefore + 1);
      expect(texts.at(-1)!.text.trim()).not.toBe('');
      expect(await read((view) => view.state.markTextMode)).toBe(false);
      expect(await toastsSeen(page)).toContain('success: ✨ Created AI Wedding Quote in marked area!');
      await expectOneUndoStep(before, await spreadsNow());
    });

    await step('saves the project with Ctrl+S: the format, version, time and spreads, the placed photos by name only', async () => {
      await takeToastsSeen(page);
      const spreads = await spreadsNow();
      const steps = await read((view) => [view.history.historyIndex, view.history.snapshots.length]);
      const [download] = await Promise.all([page.waitForEvent('download'), pressOnPage('Control+s')]);
      expect(download.suggestedFilename()).toBe('Meera_&_Arjun_Wedding.velmora');
      const file = path.join(work.dir, download.suggestedFilename());
      await download.saveAs(file);
      const text = await readFile(file, 'utf8');
      savedProject = { file, text };

      const project = JSON.parse(text) as Record<string, unknown>;
      expect(Object.keys(project)).toEqual(['format', 'version', 'projectName', 'createdAt', 'spreads', 'cover', 'photoFiles']);
      expect(project).toMatchObject({ format: 'velmora', version: '2.4.0', projectName: 'Meera & Arjun Wedding' });
      expect(project.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(JSON.stringify(project.spreads)).toBe(spreads);
      // the day's edits are in it: the brightened photo and the generated wording on the first spread
      const [first] = project.spreads as Spread[];
      expect(first.frames[0].brightness).toBeGreaterThan(5);
      expect(first.texts).toHaveLength(1);
      expect(text).toBe(JSON.stringify(project, null, 2));
      // the photos themselves stay out: each placed photo is remembered by id, name, size and time
      const photoFiles = project.photoFiles as Record<string, unknown>[];
      const placed = new Set((project.spreads as Spread[]).flatMap((spread) => spread.frames.map((frame) => frame.photoId)));
      expect(new Set(photoFiles.map((entry) => entry.id))).toEqual(placed);
      for (const entry of photoFiles) expect(Object.keys(entry)).toEqual(['id', 'name', 'fileSize', 'lastModified', 'width', 'height']);
      expect(text).not.toMatch(/data:|blob:|base64/);

      await expect
        .poll(() => toastsSeen(page))
        .toEqual([`info: Project downloaded as ${download.suggestedFilename()}; keep this window open until you see it in your Downloads folder`]);
      expect(await spreadsNow()).toBe(spreads);
      expect(await read((view) => [view.history.historyIndex, view.history.snapshots.length])).toEqual(steps);
    });

    await step('exports the album from the toolbar’s ZIP as 15 print JPEGs of 7200 × 3000 at 300 DPI', async () => {
      await takeToastsSeen(page);
      const download = page.waitForEvent('download', { timeout: 240_000 });
      await page.locator('[data-command="export.zip"]').click();
      // The small generated photos print far below 150 DPI: the preflight asks first, and the designer exports anyway.
      const question = page.getByRole('alertdialog');
      await expect.poll(() => question.count()).toBe(1);
      expect(await question.textContent()).toMatch(/\d+ problems found/);
      await question.getByRole('button', { name: 'Export anyway' }).click();
      const archive = await download;
      expect(archive.suggestedFilename()).toBe(`Meera_&_Arjun_Wedding_Album_${spreadCount}_Spreads.zip`);
      const file = path.join(work.dir, archive.suggestedFilename());
      await archive.saveAs(file);
      await expect
        .poll(() => toastsSeen(page))
        .toContain(
          `info: Album archive (${spreadCount} Spreads) downloaded as ${archive.suggestedFilename()}; check that it is whole in your Downloads folder before sending it to the lab`,
        );

      expect(await zipIsIntact(file)).toBe(true);
      const names = Array.from({ length: spreadCount }, (_, i) => `Spread_${twoDigits(i + 1)}_300DPI.jpg`);
      expect(await zipEntryNames(file)).toEqual(names);
      for (const name of names) {
        const { format, width, height, density } = await sharp(await zipEntryBytes(file, name)).metadata();
        expect({ name, format, width, height, density }).toEqual({ name, format: 'jpeg', width: 7200, height: 3000, density: 300 });
      }
    });

    await step('opens the flipbook with Ctrl+B and hands the proofing link for 15 spreads to the system browser', async () => {
      await pressOnPage('Control+b');
      const flipbook = page.getByRole('dialog', { name: 'Flipbook' });
      await expect.poll(() => flipbook.count()).toBe(1);
      expect(await flipbook.locator('.flipbook-badge').textContent()).toBe(`Spread 1 of ${spreadCount}`);
      await flipbook.getByRole('button', { name: 'Share Proof on WhatsApp' }).click();
      await expect.poll(openedLinks).toHaveLength(1);
      const [link] = await openedLinks();
      const url = new URL(link);
      expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
      expect(url.searchParams.get('text')).toContain(`Total: ${spreadCount} Spreads (${2 * spreadCount} Pages)\n`);
      expect(await toastsSeen(page)).toContain('success: Opened WhatsApp with client proofing details!');
      await page.keyboard.press('Escape');
      await expect.poll(() => flipbook.count()).toBe(0);
    });

    await step('after a restart opens the saved project from the hub, and the same photo files fill every frame again', async () => {
      const namesBefore = await framePhotoNames();
      await context.close();
      await studio.stop();
      // the same port as before, as a fixed setting gives it
      studio = await startStudio(studio.port);
      page = await openWindow();

      // the hub of the new run remembers the project created in the last one
      await expect.poll(() => hub().locator('.project-hub-recent-name').allTextContents()).toContain('Meera & Arjun Wedding');
      const fresh = await spreadsNow();
      const chooser = await chooserOpenedBy(() => hub().getByRole('button', { name: 'Open .velmora Project File' }).click());
      await chooser.setFiles(savedProject.file);
      const saved = JSON.parse(savedProject.text) as { spreads: Spread[]; photoFiles: unknown[] };
      await expect
        .poll(() => toastsSeen(page))
        .toEqual([
          `success: 📂 Loaded project with ${spreadCount} spreads!`,
          `info: ${saved.photoFiles.length} photos of this project are not in the filmstrip yet: import them to fill their frames`,
        ]);
      expect(await spreadsNow()).toBe(JSON.stringify(saved.spreads));
      expect((await framePhotoNames()).every((entry) => entry.endsWith(': '))).toBe(true);
      // opening the file is one step: undo brings back the fresh album, redo the file's spreads
      await expectOneUndoStep(fresh, JSON.stringify(saved.spreads));

      await importAllPhotos();
      expect(await framePhotoNames()).toEqual(namesBefore);
      // spreads, frames and texts are as saved; importing changed none of them
      expect(await spreadsNow()).toBe(JSON.stringify(saved.spreads));
    });
  }, 1_050_000);
});
