// A wedding day's first draft through the real host in a real Chromium. 150 photos are made for
// the day: mostly 24 MP, one in five an 800-px web copy, a third upright, taken a minute and a
// half apart with five three-shot bursts (the same scene shifted a little, a little brighter),
// with the photographer's stars, colour labels and pick or reject flags written into their XMP
// by exiftool, as culling programs leave them (the test set-up makes sure it is installed). Imported through
// "+ Upload", the marks show in the studio; a 20-spread auto-build then passes its own
// preflight with no errors, places no photo twice, puts portraits in tall frames, keeps every
// burst to one photo a spread, and built from picks only, places only picks.
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hideProjectHub, inStudio, makeTempDir, openStudioJourney } from './harness.ts';
import type { StudioJourney } from './harness.ts';

const photoCount = 150;
const labels = [undefined, 'Red', 'Yellow', 'Green', 'Blue', 'Purple', undefined] as const;
/** The first photo of each three-shot burst. */
const burstStarts = [20, 50, 80, 110, 140];

interface DayPhoto {
  name: string;
  width: number;
  height: number;
  takenAt: Date;
  rating?: number;
  label?: string;
  pick?: 'pick' | 'reject';
  /** The burst's first photo, for the photos of a burst. */
  burst?: number;
}

const burstOf = (i: number): number | undefined => burstStarts.find((start) => i >= start && i < start + 3);

function dayPhoto(i: number): DayPhoto {
  const burst = burstOf(i);
  const upright = (burst ?? i) % 3 === 1;
  const [long, short] = i % 5 === 4 ? [800, 533] : [6000, 4000];
  const reject = i % 25 === 7;
  const takenAt = new Date(Date.UTC(2026, 1, 14, 9) + (burst !== undefined ? burst * 90_000 + (i - burst) * 1000 : i * 90_000));
  return {
    name: `DSC_${String(i + 1).padStart(4, '0')}.jpg`,
    width: upright ? short : long,
    height: upright ? long : short,
    takenAt,
    rating: reject ? undefined : i % 6 || undefined,
    label: labels[i % 7],
    pick: reject ? 'reject' : i % 4 === 0 ? 'pick' : undefined,
    burst,
  };
}

/** A scene of a few coloured blocks on a ground, drawn small and enlarged, the same for every photo of a burst but a shift and a brightening. */
async function sceneJpeg(photo: DayPhoto, seed: number, shot: number): Promise<Buffer> {
  const [w, h] = photo.width >= photo.height ? [48, 32] : [32, 48];
  let state = seed * 2654435761 + 1;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pixels = Buffer.alloc(w * h * 3);
  const ground = [random() * 255, random() * 255, random() * 255];
  for (let p = 0; p < w * h; p++) pixels.set(ground, p * 3);
  for (let block = 0; block < 5; block++) {
    const [bx, by, bw, bh] = [random() * w, random() * h, 4 + random() * w * 0.4, 4 + random() * h * 0.4];
    const colour = [random() * 255, random() * 255, random() * 255];
    for (let y = Math.floor(by); y < Math.min(h, by + bh); y++) {
      for (let x = Math.floor(bx + shot); x < Math.min(w, bx + bw + shot); x++) pixels.set(colour, (y * w + x) * 3);
    }
  }
  const brighter = pixels.map((value) => Math.min(255, value * (1 + 0.05 * shot)));
  return sharp(brighter, { raw: { width: w, height: h, channels: 3 } })
    .resize(photo.width, photo.height, { kernel: 'cubic' })
    .jpeg({ quality: 80 })
    .toBuffer();
}

const exifTime = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ').replace(/-/g, ':');

/** The photo's marks as exiftool names the XMP tags: a reject is the rating −1, a pick the good flag. */
function xmpMarks(photo: DayPhoto): Record<string, string> {
  const tags: Record<string, string> = {};
  if (photo.pick === 'reject') tags['xmp:Rating'] = '-1';
  else if (photo.rating) tags['xmp:Rating'] = String(photo.rating);
  if (photo.label) tags['xmp:Label'] = photo.label;
  if (photo.pick === 'pick') tags['xmpDM:Good'] = 'true';
  return tags;
}

/** Writes the day's photos into the folder, then their capture times and marks with exiftool, in one run of it. */
async function writeDay(folder: string, photos: readonly DayPhoto[]): Promise<string[]> {
  const files: string[] = [];
  for (let start = 0; start < photos.length; start += 8) {
    await Promise.all(
      photos.slice(start, start + 8).map(async (photo, k) => {
        const i = start + k;
        const seed = photo.burst ?? i;
        const bytes = await sceneJpeg(photo, seed, photo.burst !== undefined ? i - photo.burst : 0);
        const file = path.join(folder, photo.name);
        await writeFile(file, bytes);
        files[i] = file;
      }),
    );
  }
  const args = photos.flatMap((photo, i) => [
    `-DateTimeOriginal=${exifTime(photo.takenAt)}`,
    ...Object.entries(xmpMarks(photo)).map(([tag, value]) => `-XMP-${tag}=${value}`),
    '-overwrite_original',
    files[i],
    '-execute',
  ]);
  await writeFile(path.join(folder, 'args.txt'), args.join('\n'));
  const run = spawnSync('exiftool', ['-q', '-@', path.join(folder, 'args.txt')], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`exiftool failed: ${run.stderr}`);
  return files;
}

let journey: StudioJourney;
let page: Page;
let day: DayPhoto[];
let folder: { dir: string; remove: () => Promise<void> };

beforeAll(async () => {
  day = Array.from({ length: photoCount }, (_, i) => dayPhoto(i));
  folder = await makeTempDir('velmora-wedding-');
  const files = await writeDay(folder.dir, day);
  journey = await openStudioJourney();
  page = journey.page;
  await hideProjectHub(page);
  for (let attempt = 0; ; attempt++) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 4000 }).catch(() => null),
      page.getByRole('button', { name: '+ Upload' }).click(),
    ]);
    if (chooser) {
      await chooser.setFiles(files);
      break;
    }
    if (attempt === 4) throw new Error('"+ Upload" opened no file chooser');
  }
  await page.getByText(`${photoCount} Total`).waitFor({ timeout: 300_000 });
  await page.waitForFunction(() => !document.body.textContent?.includes('Importing'), undefined, { timeout: 300_000 });
}, 600_000);

afterAll(async () => {
  await journey?.close();
  await folder?.remove();
});

/** The album as the build left it: each spread's frames with their printed shape and their photo. */
const builtAlbum = () =>
  inStudio(page, (studio) => {
    const byId = new Map(studio.album.photos.map((photo) => [photo.id, photo]));
    return studio.album.spreads.map((spread) =>
      spread.frames.map((frame) => {
        const photo = byId.get(frame.photoId ?? '');
        return {
          name: photo?.name ?? '',
          tall: (frame.w * 36) / (frame.h * 12) < 0.9,
          portrait: !!photo && photo.height > photo.width,
          pick: photo?.pick,
        };
      }),
    );
  });

async function autoBuild(choice: 'All photos' | 'Use picks only'): Promise<void> {
  await page.getByRole('button', { name: 'Auto-Build', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[type="range"]').fill('20');
  await dialog.getByRole('button', { name: /Smart Cadence/ }).click();
  await dialog.getByRole('radio', { name: choice }).click();
  await dialog.getByLabel(/Follow capture time/).setChecked(true);
  await dialog.getByRole('button', { name: /Auto-Build 20 Spreads Now/ }).click();
  await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
}

describe('a wedding day’s first draft', () => {
  it('reads the photographer’s stars, labels and flags from the photos', async () => {
    const marks = await inStudio(page, (studio) => studio.album.photos.map(({ name, rating, label, pick }) => ({ name, rating, label, pick })));
    const expected = day.map(({ name, rating, label, pick }) => ({ name, rating, label: label?.toLowerCase(), pick }));
    const byName = (list: { name: string }[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));
    expect(byName(marks)).toEqual(byName(expected));
  });

  it('builds 20 spreads that pass the preflight, each photo once, portraits in tall frames, one photo of a burst a spread', async () => {
    await autoBuild('All photos');
    const spreads = await builtAlbum();
    expect(spreads).toHaveLength(20);
    const placed = spreads.flat().map((frame) => frame.name);
    expect(new Set(placed).size).toBe(placed.length);
    const rejected = day.filter((photo) => photo.pick === 'reject').map((photo) => photo.name);
    expect(placed.filter((name) => rejected.includes(name))).toEqual([]);
    for (const frames of spreads) {
      const tall = frames.filter((frame) => frame.tall);
      expect(tall.filter((frame) => frame.portrait).length).toBe(Math.min(tall.length, frames.filter((frame) => frame.portrait).length));
      const bursts = frames.map((frame) => day.find((photo) => photo.name === frame.name)?.burst).filter((burst) => burst !== undefined);
      expect(new Set(bursts).size).toBe(bursts.length);
    }

    await page.locator('.toolbar button[title^="Preflight Check"]').click();
    const panel = page.getByRole('complementary', { name: 'Preflight' });
    await expect.poll(() => panel.locator('.preflight-summary').textContent()).toMatch(/^0 errors · \d+ warnings?$/);
  });

  it('built from picks only, places only picks', async () => {
    await autoBuild('Use picks only');
    const placed = (await builtAlbum()).flat();
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.filter((frame) => frame.pick !== 'pick')).toEqual([]);
  });
});
