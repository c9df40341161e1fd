// Names from outside holding control characters (photo file names, text box titles, a spread's
// and the project's name), taken through the real exports in a real Chromium: the PSD read back
// with ag-psd's reader names its layers without them, and every file the studio hands over is
// suggested under a name without them.
import { readPsd } from 'ag-psd';
import { afterEach, describe, expect, it } from 'vitest';
import { createDefaultAlbum, hasControlCharacters, newFrame } from '../model/index.ts';
import type { Photo, TextBox } from '../model/index.ts';
import { saveProject } from '../project/index.ts';
import { Studio } from '../studio/index.ts';
import { exportActiveSpreadJpeg } from './jpegExport.ts';
import { exportPdfProof } from './pdfProofExport.ts';
import { exportActiveSpreadPsd } from './psdExport.ts';
import { exportAlbumZip } from './zipExport.ts';

/** Each name as it came in, and as the studio writes it. */
const names = [
  ['a right-to-left override', '\u202egpj.exe', 'gpj.exe'],
  ['a line break and a tab', 'IMG\n0042\t.jpg', 'IMG0042.jpg'],
  ['a bell, a C1 control and isolates', 'Haldi\u0007\u0085\u2066x\u2069.jpg', 'Haldix.jpg'],
  ['no control at all', 'Mehendi 💐 Night.jpg', 'Mehendi 💐 Night.jpg'],
] as const;

const spreadName = 'Sangeet\u202e Night\n(Page 01 - 02)';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanups.splice(0)) clean();
});

async function photoNamed(id: string, name: string): Promise<Photo> {
  const canvas = new OffscreenCanvas(60, 40);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FF0000';
  context.fillRect(0, 0, 60, 40);
  const src = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  cleanups.push(() => URL.revokeObjectURL(src));
  return { id, name, src, width: 60, height: 40, isPortrait: false } as Photo;
}

/**
 * A small spread (6 × 2 in at 100 DPI) with a frame for each photo of the table and a text box
 * for each title, in an album whose spread and project are named with control characters.
 */
async function studioWithNames(): Promise<Studio> {
  const album = createDefaultAlbum();
  album.projectName = 'Asha\u202e & Ravi\n';
  album.photos = await Promise.all(names.map(([, name], i) => photoNamed(`photo-${i}`, name)));
  Object.assign(album.spreads[0], {
    name: spreadName,
    spreadSize: 'custom',
    customSize: { wIn: 6, hIn: 2, dpi: 100 },
    frames: names.map((_, i) => ({ ...newFrame(`f${i}`, `Frame ${i + 1}`, { x: i * 0.25, y: 0, w: 0.25, h: 1 }), photoId: `photo-${i}` })),
    texts: names.map(
      ([, name], i): TextBox => ({
        id: `txt-${i}`,
        text: name,
        x: 0.5,
        y: 0.2 * (i + 1),
        fontSize: 12,
        fontFamily: 'Cinzel',
        align: 'center',
        letterSpacing: 0,
      }),
    ),
  });
  const studio = new Studio(album);
  studio.setState({ projectHubOpen: false });
  return studio;
}

/** Without a save dialog every file is downloaded: the files the page starts downloading from now on, kept from the page. */
function downloadsStarted(): { name: string; href: string }[] {
  const target = window as unknown as { showSaveFilePicker?: unknown };
  const before = Object.getOwnPropertyDescriptor(window, 'showSaveFilePicker');
  delete target.showSaveFilePicker;
  const started: { name: string; href: string }[] = [];
  const seen = (event: MouseEvent) => {
    const link = (event.target as Element).closest?.('a[download]');
    if (!link) return;
    started.push({ name: link.getAttribute('download') ?? '', href: link.getAttribute('href') ?? '' });
    event.preventDefault();
  };
  document.addEventListener('click', seen, true);
  cleanups.push(() => {
    document.removeEventListener('click', seen, true);
    if (before) Object.defineProperty(window, 'showSaveFilePicker', before);
  });
  return started;
}

describe('names with control characters in the layered PSD', () => {
  it('are written without them, read back with a PSD reader', async () => {
    const studio = await studioWithNames();
    const downloads = downloadsStarted();
    await exportActiveSpreadPsd(studio);
    expect(downloads).toHaveLength(1);
    const bytes = new Uint8Array(await (await fetch(downloads[0].href)).arrayBuffer());
    const layerNames = readPsd(bytes, { skipLayerImageData: true, skipCompositeImageData: true }).children!.map((layer) => layer.name ?? '');
    expect(layerNames.filter((name) => name.startsWith('Photo - '))).toEqual(names.map(([, , clean]) => `Photo - ${clean}`));
    expect(layerNames.filter((name) => name.startsWith('Typography - '))).toEqual(
      names.map(([, , clean]) => `Typography - ${Array.from(clean).slice(0, 20).join('')}`),
    );
    expect(layerNames.filter(hasControlCharacters)).toEqual([]);
  });
});

describe('the files the studio suggests for an album named with control characters', () => {
  it('are named without them, normal names kept as they were', async () => {
    const studio = await studioWithNames();
    const downloads = downloadsStarted();
    await exportActiveSpreadJpeg(studio);
    await exportActiveSpreadPsd(studio);
    await exportAlbumZip(studio);
    await exportPdfProof(studio);
    await saveProject(studio);
    const suggested = downloads.map(({ name }) => name);
    expect(suggested).toEqual([
      // every character but A–Z, a–z, 0–9, "_" and "-" becomes "_", as it always did
      'Sangeet__Night__Page_01_-_02__100DPI.jpg',
      // each run of whitespace becomes "_", then the override goes
      'Velmora_Dovrin_Sangeet_Night_(Page_01_-_02).psd',
      // the project's name starts the album's files, cleaned the same way
      'Asha_&_Ravi_Album_1_Spreads.zip',
      'Asha_&_Ravi_Proof_1_Spreads.pdf',
      'Asha_&_Ravi.velmora',
    ]);
    expect(suggested.filter(hasControlCharacters)).toEqual([]);
  });
});
