// The print JPEG's figures, driven from Node with the real host and the studio (built into the
// bench's own folder) in Chromium: one full 12 × 36 spread with 10 camera photos of 6000 × 4000
// (soft shadows, borders, rounded corners, a title), exported as the studio does it (originals
// decoded in the print worker at the size each frame prints them, rendered, checked, encoded by
// the host at 4:4:4), from the command to the finished download. Against it, in the same run, the
// peer an engineer would script for the same picture: sharp compositing the photos, scaled and
// cropped into the same rounded, bordered rectangles with their shadows and the title, onto the
// same paper, saving it as the print is saved (4:4:4, quality 98) in one process. Also the longest
// the page's thread was busy meanwhile, against the aim. Then the studio opened in a plain
// browser (no host: the print worker encodes in WebAssembly, 4:4:4) against the same peer; the
// host's encoding from the page (read back, upload, encode) against sharp encoding a raster of
// the same photos alone; and the WebAssembly encoder alone against sharp on one raster in this
// process (the same module the worker runs, on the same engine as the browser's).
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import encodeInWasm, { init as initWasmEncoder } from '@jsquash/jpeg/encode.js';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { loopbackOnlyArgs, startBenchHost } from '../benchHost.ts';
import type { Frame, Spread, TextBox } from '../../src/model/index.ts';
import { benchChromium, launchBenchChromium } from '../browser.ts';
import { median } from '../types.ts';
import type { BenchDefinition, Figure } from '../types.ts';
import { cameraPhotoFiles } from '../import/files.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const width = 10800;
const height = 3600;
const paper = { r: 0xfb, g: 0xf9, b: 0xf5 };
const runs = 3;

/** Ten frames in two rows of five, one row per page half, as a dense template lays them. */
function benchFrames(photoIds: readonly string[]): Frame[] {
  return photoIds.map((photoId, i) => {
    const column = i % 5;
    const row = Math.floor(i / 5);
    return {
      id: `frame-${i + 1}`,
      name: `Frame ${i + 1}`,
      x: 0.03 + column * 0.19,
      y: 0.06 + row * 0.46,
      w: 0.17,
      h: 0.42,
      shape: 'rectangle',
      rotation: 0,
      zoom: 1,
      panX: 0,
      panY: 0,
      photoId,
    };
  });
}

const title: TextBox = {
  id: 'txt-1',
  text: 'Forever Begins Today',
  subtext: 'Aarav & Meera',
  x: 0.5,
  y: 0.005,
  fontSize: 28,
  fontFamily: 'Great Vibes',
  colorTheme: 'charcoal',
  align: 'center',
  letterSpacing: 0,
};

/** The frames' rectangles in print pixels, rounded as the print renderer rounds them. */
const rectsOf = (frames: readonly Frame[]) =>
  frames.map((frame) => ({
    left: Math.round(frame.x * width),
    top: Math.round(frame.y * height),
    w: Math.round(frame.w * width),
    h: Math.round(frame.h * height),
  }));

/** The title's face as the studio ships it, for the peer's text. */
const titleFontFile = join(repoRoot, 'node_modules', '@fontsource', 'great-vibes', 'files', 'great-vibes-latin-400-normal.woff2');
/** The print sizes of the spread's style: stored sizes times the print factor (3), the soft print shadow. */
const printBorder = 4 * 3;
const printRadius = 4 * 3;
const shadow = { blur: 42, offsetY: 12, alpha: 0.14 };

/** Text as Pango markup reads it. */
const markup = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A rounded rectangle as SVG, filled or stroked, the size of a tile. */
const roundedRectSvg = (w: number, h: number, body: string): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`);

/**
 * The peer a competent engineer scripts for the same picture with sharp, in one process: each
 * photo cover-scaled into its frame with rounded corners and a white border, a blurred soft
 * shadow under each frame (one shadow tile, reused, as the frames are the same size), the title
 * and its subtext at the title's print size (given the face's file; the text engine falls back to
 * its own face where it cannot read a web font), all on the paper, saved as the print is (4:4:4,
 * quality 98, sRGB profile, 300 DPI).
 */
async function sharpComposite(files: readonly string[], frames: readonly Frame[], out: string): Promise<number> {
  const start = performance.now();
  const rects = rectsOf(frames);
  const { w, h } = rects[0];
  // A canvas shadow's blur is twice the Gaussian's deviation; three deviations hold all of it.
  const sigma = shadow.blur / 2;
  const pad = Math.ceil(sigma * 3);
  // The tiles every frame shares are drawn once, and every tile passes as raw pixels.
  const raw = async (image: Sharp) => {
    const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { input: data, raw: { width: info.width, height: info.height, channels: 4 as const } };
  };
  const [shadowTile, mask, border] = await Promise.all([
    raw(
      sharp(
        roundedRectSvg(
          w + 2 * pad,
          h + 2 * pad,
          `<rect x="${pad}" y="${pad}" width="${w}" height="${h}" rx="${printRadius}" fill="rgba(0,0,0,${shadow.alpha})"/>`,
        ),
      ).blur(sigma),
    ),
    raw(sharp(roundedRectSvg(w, h, `<rect width="${w}" height="${h}" rx="${printRadius}" fill="#fff"/>`))),
    raw(
      sharp(
        roundedRectSvg(
          w,
          h,
          `<rect x="${printBorder / 2}" y="${printBorder / 2}" width="${w - printBorder}" height="${h - printBorder}" rx="${printRadius}" fill="none" stroke="#FFFFFF" stroke-width="${printBorder}"/>`,
        ),
      ),
    ),
  ]);
  const [photos, titleText, subtext] = await Promise.all([
    Promise.all(
      rects.map(async (rect, i) => ({
        ...(await raw(
          sharp(files[i])
            .resize(rect.w, rect.h, { fit: 'cover' })
            .ensureAlpha()
            .composite([
              { ...mask, blend: 'dest-in' },
              { ...border, blend: 'over' },
            ]),
        )),
        left: rect.left,
        top: rect.top,
      })),
    ),
    raw(
      sharp({
        text: {
          text: `<span foreground="#36454F">${markup(title.text)}</span>`,
          font: 'Great Vibes 84',
          fontfile: titleFontFile,
          rgba: true,
          dpi: 72,
        },
      }),
    ),
    raw(
      sharp({
        text: {
          text: `<span foreground="#36454F">${markup(title.subtext ?? '')}</span>`,
          font: 'Great Vibes 42',
          fontfile: titleFontFile,
          rgba: true,
          dpi: 72,
        },
      }),
    ),
  ]);
  const centred = (text: { raw: { width: number } }) => Math.round(width / 2 - text.raw.width / 2);
  const titleTop = Math.round(title.y * height);
  await sharp({ create: { width, height, channels: 3, background: paper } })
    .composite([
      ...rects.map((rect) => ({ ...shadowTile, left: rect.left - pad, top: rect.top - pad + shadow.offsetY })),
      ...photos,
      { ...titleText, left: centred(titleText), top: titleTop },
      { ...subtext, left: centred(subtext), top: titleTop + titleText.raw.height },
    ])
    .jpeg({ quality: 98, chromaSubsampling: '4:4:4', optimiseCoding: false })
    .withIccProfile('srgb')
    .withMetadata({ density: 300 })
    .toFile(out);
  return performance.now() - start;
}

interface BenchWindow {
  velmoraJourney: { commands: { run(id: string): boolean }; changeActiveSpread(fields: Partial<Spread>): void };
  velmoraStudio: { setAlbumFields(fields: object): void; setState(patch: object): void; state: { isExporting: boolean } };
  longestTask: number;
  restartProbe(): void;
  failures: string[];
}

async function setUpStudio(page: Page, files: readonly string[], frames: readonly Frame[]): Promise<void> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = 'bench-originals';
    document.body.append(input);
    const w = window as unknown as BenchWindow;
    w.velmoraStudio.setState({ projectHubOpen: false });
    // No native save dialog can be answered here: the export saves by a download.
    delete (Window.prototype as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    w.failures = [];
    (
      w.velmoraStudio as unknown as { notifier: { subscribe(listener: () => void): void; toasts: readonly { kind: string; message: string }[] } }
    ).notifier.subscribe(() => {
      const notifier = (w.velmoraStudio as unknown as { notifier: { toasts: readonly { kind: string; message: string }[] } }).notifier;
      for (const toast of notifier.toasts) if (toast.kind === 'error' && !w.failures.includes(toast.message)) w.failures.push(toast.message);
    });
  });
  // The longest the page's thread went without running a timer: what the screen and the pointer
  // wait at worst while the export runs (timers come every 4 ms when nothing blocks). Given as
  // text, so the bundler's helpers for named functions do not follow it into the page.
  await page.evaluate(`(() => {
    let last = performance.now();
    window.longestTask = 0;
    window.restartProbe = () => { window.longestTask = 0; last = performance.now(); };
    const tick = () => { const now = performance.now(); window.longestTask = Math.max(window.longestTask, now - last); last = now; setTimeout(tick, 0); };
    tick();
  })()`);
  await page.setInputFiles('#bench-originals', [...files]);
  await page.evaluate(
    (placed) => {
      const w = window as unknown as BenchWindow;
      const input = document.getElementById('bench-originals') as HTMLInputElement;
      const photos = [...input.files!].map((file, i) => ({
        id: `photo-${i + 1}`,
        name: file.name,
        src: URL.createObjectURL(file),
        width: 6000,
        height: 4000,
        isPortrait: false,
      }));
      w.velmoraStudio.setAlbumFields({ photos });
      w.velmoraJourney.changeActiveSpread(placed);
    },
    { frames, texts: [title], shadowStyle: 'soft', borderWidth: 4, borderRadius: 4, borderColor: '#FFFFFF' } as Partial<Spread>,
  );
}

/**
 * The host's encoder on one finished print raster (the spread's photos drawn in), from the page:
 * the raster read back, uploaded and encoded by sharp at 4:4:4, median ms. Given as text, like the probe.
 */
async function encoderTimes(page: Page): Promise<{ host: number }> {
  return page.evaluate(`(async () => {
    const canvas = new OffscreenCanvas(${width}, ${height});
    const ctx = canvas.getContext('2d', { alpha: false });
    const input = document.getElementById('bench-originals');
    for (let i = 0; i < input.files.length; i += 1) {
      const bitmap = await createImageBitmap(input.files[i]);
      ctx.drawImage(bitmap, (i % 5) * 2160, Math.floor(i / 5) * 1800, 2160, 1800);
      bitmap.close();
    }
    const secret = sessionStorage.getItem('velmora-secret');
    const host = [];
    for (let run = 0; run < ${runs}; run += 1) {
      const start = performance.now();
      const raster = ctx.getImageData(0, 0, ${width}, ${height}).data;
      const answer = await fetch('/api/encode-jpeg?width=${width}&height=${height}&dpi=300', { method: 'POST', headers: { 'x-velmora-token': secret }, body: new Blob([raster]) });
      await answer.blob();
      host.push(performance.now() - start);
    }
    const mid = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    return { host: mid(host) };
  })()`);
}

/** The print raster the encoder figures share: the photos in two rows of five tiles of 2160 × 1800, RGBA. */
async function photoRaster(files: readonly string[]): Promise<Buffer> {
  const tiles = await Promise.all(
    files.map(async (file, i) => ({
      input: await sharp(file).resize(2160, 1800, { fit: 'fill' }).toBuffer(),
      left: (i % 5) * 2160,
      top: Math.floor(i / 5) * 1800,
    })),
  );
  return sharp({ create: { width, height, channels: 4, background: { ...paper, alpha: 1 } } })
    .composite(tiles)
    .ensureAlpha()
    .raw()
    .toBuffer();
}

/**
 * The two encoders alone on one raster, median ms: the WebAssembly module the print worker runs,
 * set as the studio sets it, and sharp as the host's route sets it (4:4:4, q98, default Huffman tables).
 */
async function encodersAlone(raster: Buffer): Promise<{ wasm: number; sharp: number; wasmBytes: number; sharpBytes: number }> {
  const wasmFile = join(repoRoot, 'node_modules', '@jsquash', 'jpeg', 'codec', 'enc', 'mozjpeg_enc.wasm');
  await initWasmEncoder(await WebAssembly.compile(await readFile(wasmFile)));
  const pixels = { data: new Uint8ClampedArray(raster.buffer, raster.byteOffset, raster.byteLength), width, height, colorSpace: 'srgb' } as ImageData;
  const options = {
    quality: 98,
    baseline: true,
    progressive: false,
    optimize_coding: false,
    quant_table: 0,
    auto_subsample: false,
    chroma_subsample: 1,
    separate_chroma_quality: false,
  };
  const wasm: number[] = [];
  const sharpTimes: number[] = [];
  let wasmBytes = 0;
  let sharpBytes = 0;
  for (let i = 0; i < runs; i += 1) {
    let start = performance.now();
    wasmBytes = (await encodeInWasm(pixels, options)).byteLength;
    wasm.push(performance.now() - start);
    start = performance.now();
    sharpBytes = (
      await sharp(raster, { raw: { width, height, channels: 4 } })
        .removeAlpha()
        .jpeg({ quality: 98, chromaSubsampling: '4:4:4', optimiseCoding: false })
        .withIccProfile('srgb')
        .withMetadata({ density: 300 })
        .toBuffer()
    ).byteLength;
    sharpTimes.push(performance.now() - start);
  }
  return { wasm: median(wasm), sharp: median(sharpTimes), wasmBytes, sharpBytes };
}

/** One export from the command to the finished download; answers its time and the longest task. */
async function studioExport(page: Page): Promise<{ ms: number; longestTaskMs: number }> {
  await page.evaluate(() => (window as unknown as BenchWindow).restartProbe());
  const start = performance.now();
  const failed = page
    .waitForFunction(() => (window as unknown as BenchWindow).failures.length > 0, undefined, { timeout: 0 })
    .then(async () => Promise.reject(new Error(await page.evaluate(() => (window as unknown as BenchWindow).failures.join('; ')))));
  failed.catch(() => undefined);
  const [download] = await Promise.all([
    Promise.race([page.waitForEvent('download', { timeout: 120_000 }), failed]),
    page.evaluate(() => (window as unknown as BenchWindow).velmoraJourney.commands.run('export.jpeg')),
  ]);
  await download.path();
  const ms = performance.now() - start;
  const longestTaskMs = await page.evaluate(() => (window as unknown as BenchWindow).longestTask);
  return { ms, longestTaskMs };
}

async function run(): Promise<Figure[]> {
  benchChromium(); // fails before the studio's build when no browser is found
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-export-'));
  // The studio built into the bench's own folder, so no other run's dist/ changes under it.
  const studioDir = join(dir, 'studio');
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', studioDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (built.status !== 0) throw new Error(`The studio did not build: ${built.stderr}`);
  const files = await cameraPhotoFiles(10, { distinct: 8, detailed: true });
  const frames = benchFrames(files.map((_, i) => `photo-${i + 1}`));
  const host = await startBenchHost(studioDir, join(dir, 'data'));
  const browser = await launchBenchChromium(loopbackOnlyArgs);
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 950 }, acceptDownloads: true });
    await page.goto(host.newLaunchUrl());
    await page.waitForFunction(
      () => 'velmoraJourney' in window && (document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')?.width ?? 0) > 0,
    );
    await setUpStudio(page, files, frames);
    await studioExport(page); // warms the worker, its fonts and the host's encoder
    await sharpComposite(files, frames, join(dir, 'sharp.jpg')); // warms sharp's thread pool and its fonts

    const ours: number[] = [];
    const longest: number[] = [];
    const sharpTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const exported = await studioExport(page);
      ours.push(exported.ms);
      longest.push(exported.longestTaskMs);
      sharpTimes.push(await sharpComposite(files, frames, join(dir, 'sharp.jpg')));
    }
    const label = '12×36 at 300 DPI, 10 photos of 6000×4000';
    const peerLabel =
      'peer: sharp in one process, the same photos cover-scaled into the same rounded, bordered frames, soft shadows, the title, 4:4:4 q98 sRGB 300 DPI';
    const figures: Figure[] = [
      {
        name: `print JPEG export of one spread (${label}), command to download, median ms`,
        ours: median(ours),
        baseline: median(sharpTimes),
        baselineLabel: peerLabel,
      },
    ];
    const encoders = await encoderTimes(page);
    const alone = await encodersAlone(await photoRaster(files));
    figures.push({
      name: 'encoding one 10800×3600 print raster through the host (read back, upload, sharp 4:4:4, q98), median ms',
      ours: encoders.host,
      baseline: alone.sharp,
      baselineLabel: 'limit: sharp alone encoding a raster of the same photos in one process, 4:4:4 q98',
    });
    // The studio opened at its address in a plain browser tab: no secret, so no host encoder.
    const plainPage = await browser.newPage({ viewport: { width: 1500, height: 950 }, acceptDownloads: true });
    await plainPage.goto(host.address);
    await plainPage.waitForFunction(
      () => 'velmoraJourney' in window && (document.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')?.width ?? 0) > 0,
    );
    await setUpStudio(plainPage, files, frames);
    await studioExport(plainPage); // warms the worker and compiles the encoder's module
    const plain: number[] = [];
    for (let i = 0; i < runs; i += 1) plain.push((await studioExport(plainPage)).ms);
    await plainPage.close();
    figures.push({
      name: `print JPEG export of one spread (${label}) in a plain browser, WebAssembly 4:4:4 in the print worker, median ms`,
      ours: median(plain),
      baseline: median(sharpTimes),
      baselineLabel: peerLabel,
    });
    console.log(`encoder output: WebAssembly ${(alone.wasmBytes / 2 ** 20).toFixed(1)} MB, sharp ${(alone.sharpBytes / 2 ** 20).toFixed(1)} MB`);
    figures.push({
      name: 'encoding one 10800×3600 raster of the photos, WebAssembly (the print worker’s encoder) 4:4:4 q98, one thread, median ms',
      ours: alone.wasm,
      baseline: alone.sharp,
      baselineLabel: "peer: sharp as the host's route sets it, 4:4:4 q98, on the same raster in the same process",
    });
    figures.push({
      name: 'longest wait of the page thread between two timer turns during the export, ms',
      ours: Math.max(...longest),
      baseline: 50,
      baselineLabel: 'the aim: no task over 50 ms',
    });
    return figures;
  } finally {
    await browser.close();
    await host.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const bench: BenchDefinition = { kind: 'node', run };
export default bench;
