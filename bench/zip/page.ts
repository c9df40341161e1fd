// Runs in Chromium: a studio store holding an album of 12 × 36 spreads whose three frames show
// camera photos served beside the page, exported with the studio's own album export. The Node
// side drives it through `window.velmoraZipBench`, handing it the host's secret (as the studio's
// window holds it after its launch), so the prints are encoded by the host; the archive streams
// into a file of the page's private storage (as the native save dialog's file would be).
import { createDefaultAlbum, newSpread, starterFrames } from '../../src/model/index.ts';
import type { Photo } from '../../src/model/index.ts';
import { exportAlbumZip } from '../../src/output/index.ts';
import { Studio } from '../../src/studio/index.ts';

export interface ZipRun {
  ms: number;
  /** The message the run ended with. */
  outcome: string;
  /** The archive's size on disk, bytes. */
  fileBytes: number;
}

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

async function useSaveTarget(): Promise<() => Promise<number>> {
  const folder = await navigator.storage.getDirectory();
  await folder.removeEntry('album.zip').catch(() => undefined);
  Object.assign(window, { showSaveFilePicker: () => folder.getFileHandle('album.zip', { create: true }) });
  return async () => (await (await folder.getFileHandle('album.zip')).getFile()).size;
}

async function run(spreadCount: number, photoFiles: readonly string[], inFlight: number, secret: string): Promise<ZipRun> {
  sessionStorage.setItem('velmora-secret', secret);
  const studio = albumStudio(spreadCount, photoFiles);
  const savedBytes = await useSaveTarget();
  let outcome = '';
  studio.notifier.subscribe(() => {
    const last = studio.notifier.toasts.at(-1);
    if (last && last.kind !== 'info') outcome = `${last.kind}: ${last.message}`;
  });
  const start = performance.now();
  await exportAlbumZip(studio, { inFlight });
  const ms = performance.now() - start;
  const fileBytes = await savedBytes();
  await (await navigator.storage.getDirectory()).removeEntry('album.zip').catch(() => undefined);
  return { ms, outcome, fileBytes };
}

Object.assign(window, { velmoraZipBench: { run } });
