// The client's PDF proof in a real Chromium with the real print pipeline and PDF worker: one page
// per spread at the spread's size in points, each page's picture the print pipeline's own print
// job (under the chosen lab preset) cut to its trim at proof resolution, copied into the file byte
// for byte, streamed into the file the save dialog chose, its size told before and after; and a
// cancel or a failure ends the run with its own message and no file.
import { afterEach, describe, expect, it } from 'vitest';
import { createDefaultAlbum, newCover, newFrame, newSpread } from '../model/index.ts';
import type { Photo, Spread } from '../model/index.ts';
import { Studio } from '../studio/index.ts';
import { exportPdfProof } from './pdfProofExport.ts';
import { printSpreadJpeg } from './printSpreadJpeg.ts';
import type { PrintJob } from './printJob.ts';

const urls: string[] = [];
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanups.splice(0)) clean();
  urls.splice(0).forEach((url) => URL.revokeObjectURL(url));
});

/** A red JPEG original, as an object URL like an imported file's. */
async function redOriginal(): Promise<string> {
  const canvas = new OffscreenCanvas(600, 400);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FF0000';
  ctx.fillRect(0, 0, 600, 400);
  const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
  urls.push(url);
  return url;
}

/** A studio of small custom spreads (6 × 2 in at 200 DPI), each with one frame showing the red photo. */
async function studioOf(spreads: Partial<Spread>[], cover?: Spread): Promise<Studio> {
  const src = await redOriginal();
  const album = createDefaultAlbum();
  album.photos = [{ id: 'red', name: 'red.jpg', src, width: 600, height: 400, isPortrait: false } as Photo];
  album.spreads = spreads.map((fields, i) =>
    newSpread({
      id: `spread-${i + 1}`,
      spreadNumber: i + 1,
      spreadSize: 'custom',
      customSize: { wIn: 6, hIn: 2, dpi: 200 },
      frames: [{ ...newFrame(`f${i + 1}`, 'Hero', { x: 0.25, y: 0.25, w: 0.5, h: 0.5 }), photoId: 'red' }],
      ...fields,
    }),
  );
  if (cover) album.cover = cover;
  const studio = new Studio(album);
  studio.setState({ projectHubOpen: false });
  return studio;
}

function messagesOf(studio: Studio): string[] {
  const shown: string[] = [];
  let lastId = 0;
  studio.notifier.subscribe(() => {
    for (const toast of studio.notifier.toasts.filter(({ id }) => id > lastId)) {
      lastId = toast.id;
      shown.push(`${toast.kind}: ${toast.message}`);
    }
  });
  return shown;
}

/** The save dialog answers with a fresh file of the page's private storage; its bytes once written. */
async function saveDialogChoosing(name: string): Promise<() => Promise<Uint8Array | null>> {
  const folder = await navigator.storage.getDirectory();
  await folder.removeEntry(name).catch(() => undefined);
  const target = window as unknown as { showSaveFilePicker?: unknown };
  const before = Object.getOwnPropertyDescriptor(window, 'showSaveFilePicker');
  target.showSaveFilePicker = () => folder.getFileHandle(name, { create: true });
  cleanups.push(() => (before ? Object.defineProperty(window, 'showSaveFilePicker', before) : delete target.showSaveFilePicker));
  return async () => {
    const file = await (await folder.getFileHandle(name)).getFile().catch(() => null);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  };
}

/** The names of the files the page starts downloading from now on; the downloads are kept from the page. */
function downloadsStarted(): string[] {
  const names: string[] = [];
  const seen = (event: MouseEvent) => {
    const link = (event.target as Element).closest?.('a[download]');
    if (!link) return;
    names.push(link.getAttribute('download') ?? '');
    event.preventDefault();
  };
  document.addEventListener('click', seen, true);
  cleanups.push(() => document.removeEventListener('click', seen, true));
  return names;
}

const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  const first = needle[0];
  for (let at = haystack.indexOf(first); at >= 0 && at <= haystack.length - needle.length; at = haystack.indexOf(first, at + 1)) {
    let same = true;
    for (let i = 1; i < needle.length && same; i += 1) same = haystack[at + i] === needle[i];
    if (same) return at;
  }
  return -1;
}

describe('the PDF proof', () => {
  it('opens with a designed cover, its whole sheet on the first page, the spreads after it', async () => {
    // Two 6 × 2 in spreads: 3 × 2 in boards, a 7.6 mm spine (2 × 0.8 + 6), 15 mm of wrap and 3 mm of
    // bleed all round: a 7.717 × 3.417 in sheet, about 555.6 × 246 pt.
    const cover = { ...newCover(), frames: [{ ...newFrame('front', 'Front', { x: 0.6, y: 0.2, w: 0.3, h: 0.6 }), photoId: 'red' }] };
    const studio = await studioOf([{}, {}], cover);
    const shown = messagesOf(studio);
    const written = await saveDialogChoosing('proof-with-cover.pdf');
    await exportPdfProof(studio);
    const text = latin1((await written())!);
    expect(text.match(/\/Type \/Page\b/gu)).toHaveLength(3);
    const boxes = [...text.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/gu)].map((found) => [Number(found[1]), Number(found[2])]);
    expect(boxes[0][0]).toBeCloseTo(555.6, -1);
    expect(boxes[0][1]).toBeCloseTo(246, -1);
    expect(boxes.slice(1)).toEqual([
      [432, 144],
      [432, 144],
    ]);
    expect(shown.at(-1)).toMatch(/^success: ✅ Downloaded Client PDF Proof \(2 Spreads, /u);
  });

  it('streams one page per spread into the chosen file, each the spread’s proof JPEG embedded byte for byte', async () => {
    const studio = await studioOf([{}, {}, { customSize: { wIn: 4, hIn: 2, dpi: 300 } }]);
    studio.setState({ labPresetId: 'bleed-3mm-page-pairs' });
    const shown = messagesOf(studio);
    const written = await saveDialogChoosing('proof.pdf');
    const printed: { job: PrintJob; jpeg: Uint8Array }[] = [];
    await exportPdfProof(studio, {
      print: async (job, options) => {
        const jpeg = await printSpreadJpeg(job, options);
        printed.push({ job, jpeg: new Uint8Array(await jpeg.arrayBuffer()) });
        return jpeg;
      },
    });
    const pdf = (await written())!;
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatch(/^info: Generating client PDF proof \(about \d+ KB\)\.\.\.$/u);
    const kilobytes = Math.max(1, Math.round(pdf.byteLength / 1000));
    expect(shown[1]).toBe(`success: ✅ Downloaded Client PDF Proof (3 Spreads, ${kilobytes} KB)!`);
    const text = latin1(pdf);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(text.match(/\/Type \/Page\b/gu)).toHaveLength(3);
    // 6 × 2 in is 432 × 144 pt, 4 × 2 in 288 × 144 pt; the pictures are 100 pixels to the inch
    expect(text.match(/\/MediaBox \[0 0 [\d.]+ [\d.]+\]/gu)).toEqual([
      '/MediaBox [0 0 432 144]',
      '/MediaBox [0 0 432 144]',
      '/MediaBox [0 0 288 144]',
    ]);
    // each is the print job the lab's file comes from, its 3 mm bleed and all, with the trim's picture asked of it
    expect(
      printed
        .map(
          ({ job }) =>
            `${job.size.width}×${job.size.height} at ${job.size.dpi} on ${job.sheet?.width}×${job.sheet?.height} → ${job.proof?.width}×${job.proof?.height}`,
        )
        .sort(),
    ).toEqual(['1200×400 at 200 on 1247×447 → 600×200', '1200×400 at 200 on 1247×447 → 600×200', '1200×600 at 300 on 1271×671 → 400×200']);
    for (const { jpeg } of printed) expect(indexOfBytes(pdf, jpeg)).toBeGreaterThan(0);
    expect(text.match(/\/Filter \/DCTDecode/gu)).toHaveLength(3);
    expect(studio.state).toMatchObject({ isExporting: false, exportProgress: '', albumExport: null });
  });

  it('keeps a 36 × 12 in spread of fine detail everywhere to about a megabyte', async () => {
    // a 36 × 12 in spread filled by a photo of fine noise, the heaviest a JPEG gets
    const noise = new OffscreenCanvas(3600, 1200);
    const pixels = new ImageData(3600, 1200);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
    }
    noise.getContext('2d')!.putImageData(pixels, 0, 0);
    const src = URL.createObjectURL(await noise.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    urls.push(src);
    const studio = await studioOf([
      { spreadSize: '12x36', customSize: undefined, frames: [{ ...newFrame('f1', 'Hero', { x: 0, y: 0, w: 1, h: 1 }), photoId: 'noise' }] },
    ]);
    studio.setAlbumFields({ photos: [{ id: 'noise', name: 'noise.jpg', src, width: 3600, height: 1200, isPortrait: false } as Photo] });
    const written = await saveDialogChoosing('noise.pdf');
    const sizes: number[] = [];
    await exportPdfProof(studio, {
      print: async (job, options) => {
        const jpeg = await printSpreadJpeg(job, options);
        sizes.push(jpeg.size);
        return jpeg;
      },
    });
    console.info(`noise spread: picture ${sizes[0]} bytes, file ${(await written())?.byteLength}`);
    expect(sizes).toHaveLength(1);
    expect(sizes[0]).toBeLessThan(1_100_000);
  });

  it('downloads the file when the browser offers no save dialog', async () => {
    const studio = await studioOf([{}]);
    const target = window as unknown as { showSaveFilePicker?: unknown };
    const before = Object.getOwnPropertyDescriptor(window, 'showSaveFilePicker');
    delete target.showSaveFilePicker;
    cleanups.push(() => before && Object.defineProperty(window, 'showSaveFilePicker', before));
    const downloads = downloadsStarted();
    await exportPdfProof(studio);
    expect(downloads).toEqual(['Untitled_Album_Project_Proof_1_Spreads.pdf']);
  });

  it('ends with "Export cancelled", no success and an emptied file when cancelled mid-run', async () => {
    const studio = await studioOf([{}, {}, {}, {}]);
    const shown = messagesOf(studio);
    const written = await saveDialogChoosing('cancelled.pdf');
    let rendered = 0;
    await exportPdfProof(studio, {
      inFlight: 1,
      print: async (job, options) => {
        const jpeg = await printSpreadJpeg(job, options);
        rendered += 1;
        // the second spread's render is where the user cancels
        if (rendered === 2) studio.state.albumExport?.cancel();
        return jpeg;
      },
    });
    expect(shown).toEqual([expect.stringMatching(/^info: Generating client PDF proof \(about /u), 'info: Export cancelled']);
    expect((await written())?.byteLength ?? 0).toBe(0);
    expect(rendered).toBeLessThan(4);
    expect(studio.state).toMatchObject({ isExporting: false, exportProgress: '', albumExport: null });
  });

  it('ends with "PDF Proof Export Failed: …" and no file when a spread is too large for the browser', async () => {
    // 500 × 12 in at 300 DPI is 150000 pixels wide, past the browser's 65535 a side
    const studio = await studioOf([{}, { customSize: { wIn: 500, hIn: 12, dpi: 300 } }]);
    const shown = messagesOf(studio);
    const written = await saveDialogChoosing('failed.pdf');
    await exportPdfProof(studio);
    expect(shown).toHaveLength(2);
    expect(shown[1]).toMatch(/^error: PDF Proof Export Failed: The browser could not make a 150000×3600 picture: /);
    expect((await written())?.byteLength ?? 0).toBe(0);
  });
});
