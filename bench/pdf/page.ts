// Runs in Chromium: a studio store holding an album of 12 × 36 spreads whose three frames show
// camera photos served beside the page, exported with the studio's own exports: the client's PDF
// proof, and the album ZIP of the same album as the baseline. The Node side drives it through
// `window.velmoraPdfBench`; each run saves into a file of the page's private storage (as the
// native save dialog's file would be), or is built in memory and downloaded.
import { createDefaultAlbum, newSpread, starterFrames } from '../../src/model/index.ts';
import type { Photo } from '../../src/model/index.ts';
import { exportAlbumZip, exportPdfProof } from '../../src/output/index.ts';
import { Studio } from '../../src/studio/index.ts';

export interface ExportRun {
  ms: number;
  /** The message the run ended with. */
  outcome: string;
  /** The file's size on disk (runs saved into a file only), bytes. */
  fileBytes: number;
}

export type BenchExport = 'pdf' | 'zip';
export type SaveTarget = 'download' | 'file';

function albumStudio(spreadCount: number, photoFiles: readonly string[]): Studio {
  const album = createDefaultAlbum();
  album.photos = photoFiles.map(
    (src, i): Photo => ({ id: `photo-${i + 1}`, name: `IMG_${i + 1}.jpg`, src, width: 6000, height: 4000, isPortrait: false }),
  );
  album.spreads = Array.from({ length: spreadCount }, (_, s) => {
    const frames = starterFrames([`a${s}`, `b${s}`, `c${s}`]).map((frame, f) => ({
      ...frame,
      photoId: album.photos[(s * 3 + f) % album.photos.length].id,
    }));
    return newSpread({ id: `spread-${s + 1}`, spreadNumber: s + 1, frames });
  });
  return new Studio(album);
}

const fileName = 'bench-export';

async function useSaveTarget(target: SaveTarget): Promise<() => Promise<number>> {
  const folder = await navigator.storage.getDirectory();
  await folder.removeEntry(fileName).catch(() => undefined);
  if (target === 'download') {
    Reflect.deleteProperty(window, 'showSaveFilePicker');
    return async () => 0;
  }
  Object.assign(window, { showSaveFilePicker: () => folder.getFileHandle(fileName, { create: true }) });
  return async () => (await (await folder.getFileHandle(fileName)).getFile()).size;
}

async function run(kind: BenchExport, spreadCount: number, photoFiles: readonly string[], target: SaveTarget): Promise<ExportRun> {
  const studio = albumStudio(spreadCount, photoFiles);
  const savedBytes = await useSaveTarget(target);
  let outcome = '';
  studio.notifier.subscribe(() => {
    const last = studio.notifier.toasts.at(-1);
    // A download ends with an info message (the browser cannot confirm it), a save with a success.
    if (last && (last.kind !== 'info' || / downloaded as /.test(last.message))) outcome = `${last.kind}: ${last.message}`;
  });
  const start = performance.now();
  await (kind === 'pdf' ? exportPdfProof(studio) : exportAlbumZip(studio));
  const ms = performance.now() - start;
  const fileBytes = await savedBytes();
  await (await navigator.storage.getDirectory()).removeEntry(fileName).catch(() => undefined);
  return { ms, outcome, fileBytes };
}

Object.assign(window, { velmoraPdfBench: { run } });
