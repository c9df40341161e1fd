// Runs in Chromium, served by the desktop host as the studio is: the page trades its launch code
// for the host's secret, names the camera photos through the host (so they are read as the
// desktop studio reads imported files), and exports a studio store holding an album of 12 × 36
// spreads whose three frames show them as the client's PDF proof, with the studio's own export.
// The Node side drives it through `window.velmoraPdfBench`; each run saves into a file of the
// page's private storage, as the native save dialog's file would be.
import { createDefaultAlbum, newSpread, starterFrames } from '../../src/model/index.ts';
import type { Photo } from '../../src/model/index.ts';
import { exportPdfProof } from '../../src/output/index.ts';
import { connectDesktopServices } from '../../src/platform/index.ts';
import { Studio } from '../../src/studio/index.ts';

export interface ExportRun {
  ms: number;
  /** The message the run ended with. */
  outcome: string;
  /** The file's size on disk (runs saved into a file only), bytes. */
  fileBytes: number;
}

export type SaveTarget = 'download' | 'file';

/** The photo files as the desktop studio holds them once imported: by the host's file addresses. */
async function namedPhotos(paths: readonly string[]): Promise<Photo[]> {
  const desktop = await connectDesktopServices();
  if (!desktop) throw new Error('The page got no desktop services from the host');
  const named = await desktop.namePhotoFiles(paths);
  return named.map((file, i): Photo => {
    if (file.missing) throw new Error(`The host did not find ${file.path}`);
    return {
      id: `photo-${i + 1}`,
      name: `IMG_${i + 1}.jpg`,
      src: file.fileUrl,
      width: 6000,
      height: 4000,
      isPortrait: false,
      fileSize: file.size,
      lastModified: file.lastModified,
    };
  });
}

function albumStudio(spreadCount: number, photos: readonly Photo[]): Studio {
  const album = createDefaultAlbum();
  album.photos = [...photos];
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

let photosOnce: Promise<Photo[]> | null = null;

async function run(spreadCount: number, photoPaths: readonly string[], target: SaveTarget): Promise<ExportRun> {
  photosOnce ??= namedPhotos(photoPaths);
  const studio = albumStudio(spreadCount, await photosOnce);
  const savedBytes = await useSaveTarget(target);
  let outcome = '';
  studio.notifier.subscribe(() => {
    const last = studio.notifier.toasts.at(-1);
    // A download ends with an info message (the browser cannot confirm it), a save with a success.
    if (last && (last.kind !== 'info' || / downloaded as /.test(last.message))) outcome = `${last.kind}: ${last.message}`;
  });
  const start = performance.now();
  await exportPdfProof(studio);
  const ms = performance.now() - start;
  const fileBytes = await savedBytes();
  await (await navigator.storage.getDirectory()).removeEntry(fileName).catch(() => undefined);
  return { ms, outcome, fileBytes };
}

Object.assign(window, { velmoraPdfBench: { run } });
