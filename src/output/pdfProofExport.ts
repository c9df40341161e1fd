// The client's PDF proof of the whole album: every spread at proof resolution, one page each, with
// its label and, when the proof watermark is on, the flipbook's watermark. Each page is the trim of
// the print the lab gets under the chosen lab preset. The proof's expected size is told as it
// starts and kept up to date as pages are written; the end says its real size. It runs as the album
// ZIP does: the album is copied when the export starts, the progress line and its Cancel follow
// it, and where the browser offers a writable file from the native save dialog the PDF streams
// into it page by page; otherwise it is built in memory and downloaded. A failure or a cancel
// leaves nothing behind and never reads as a success.
import type { ReadonlyAlbum } from '../model/index.ts';
import { downloadFile, pickSaveFile } from '../platform/index.ts';
import { activeLabPresetOf } from './labPresetStore.ts';
import type { AlbumExportRun, Studio } from '../studio/index.ts';
import { ExportCancelled, abortingRunOnFailure, runEndingOf } from './exportCancel.ts';
import { printSpreadJpeg } from './printSpreadJpeg.ts';
import { albumProofStream, proofCoverOf, proofSpreadOf } from './proofDocument.ts';
import { coverPrintJobOf } from './printJob.ts';
import type { ProofWriter } from './proofDocument.ts';
import { fileSizeText, pdfProofFileName, pdfProofMessages, pdfProofProgress, proofDpi, proofPageOf, proofSizeEstimate } from './proofNames.ts';
import { printSizeOf } from './printSize.ts';
import type { SpreadPrinter } from './printsInOrder.ts';

export interface PdfProofOptions {
  /** The proof's resolution in dots per inch. */
  dpi?: number;
  /** How many spreads may render at once; the print pipeline bounds their memory. */
  inFlight?: number;
  /** The spread printer; the print pipeline's own unless a caller measures another. */
  print?: SpreadPrinter;
  startWriter?: () => ProofWriter;
}

/** As for the ZIP: three renders keep the print workers busy while the pages are written in order. */
const defaultInFlight = 3;

/** The File menu's note for the proof: its resolution and the size it is expected to weigh, "100 DPI, about 17 MB". */
export function pdfProofMenuNote(album: Pick<ReadonlyAlbum, 'spreads' | 'projectCustomSize'>): string {
  const pages = album.spreads.map((spread) => proofPageOf(printSizeOf(spread, album.projectCustomSize)));
  return `${proofDpi} DPI, about ${fileSizeText(proofSizeEstimate(pages))}`;
}

/** The stream passed through, its bytes counted as they go. */
function counted(stream: ReadableStream<Uint8Array>): { stream: ReadableStream<Uint8Array>; bytes: () => number } {
  let bytes = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { stream: stream.pipeThrough(counter), bytes: () => bytes };
}

/** Renders the cover (when designed) and every spread at proof resolution into "{Project}_Proof_{N}_Spreads.pdf". */
export async function exportPdfProof(studio: Studio, options: PdfProofOptions = {}): Promise<void> {
  const album = studio.album;
  const dpi = options.dpi ?? proofDpi;
  // The preset is read once, as the album is: the pages show the crop of the prints it makes.
  const preset = activeLabPresetOf(studio.state);
  // A designed cover opens the proof, as it opens the album.
  const cover = proofCoverOf(coverPrintJobOf(album, studio.state, preset), dpi);
  const spreadPages = album.spreads.map((spread, index) => proofSpreadOf(album, spread, index + 1, dpi, preset));
  const spreads = cover ? [cover, ...spreadPages] : spreadPages;
  const total = spreads.length;
  const estimate = proofSizeEstimate(spreads.map(({ job }) => job.proof));
  const fileName = pdfProofFileName(album.projectName, spreadPages.length);
  const watermark = studio.state.proofWatermark;
  const controller = new AbortController();
  const cancel = () => controller.abort(new ExportCancelled(pdfProofMessages.cancelled));
  const isOurs = (current: Readonly<AlbumExportRun> | null) => current?.cancel === cancel;
  const follow = (spread: number, done: number, exportProgress: string) =>
    studio.setState(({ albumExport }) => ({ exportProgress, albumExport: isOurs(albumExport) ? { spread, done, total, cancel } : albumExport }));
  studio.setState({
    isExporting: true,
    exportProgress: pdfProofProgress.starting(dpi, estimate),
    albumExport: { spread: 0, done: 0, total, cancel },
  });
  try {
    // Asked first, while the click that started the export still counts as the user's gesture.
    const target = await pickSaveFile(fileName, 'application/pdf');
    if (target === 'cancelled') throw new ExportCancelled(pdfProofMessages.cancelled);
    controller.signal.throwIfAborted();
    studio.notifier.info(pdfProofMessages.started(estimate));
    const print = options.print ?? printSpreadJpeg;
    // The pages written so far tell the whole file's size better than the first guess does.
    const expected = (position: number) => (position > 1 ? (written() / (position - 1)) * total : estimate);
    const { stream: proof, bytes: written } = counted(
      albumProofStream(spreads, {
        print: abortingRunOnFailure(print, controller),
        inFlight: options.inFlight ?? defaultInFlight,
        signal: controller.signal,
        title: fileName.replace(/\.pdf$/u, '').replaceAll('_', ' '),
        watermark,
        onSpread: (spread) => follow(spread, spread - 1, pdfProofProgress.rendering(spread, total, expected(spread))),
        onAllSpreads: () => follow(total, total, pdfProofProgress.finishing),
        startWriter: options.startWriter,
      }),
    );
    if (target) {
      // An abort or a failed page aborts the writable file, which discards what it was given.
      await proof.pipeTo(await target.createWritable(), { signal: controller.signal });
      studio.notifier.success(pdfProofMessages.done(spreadPages.length, written()));
    } else {
      const blob = await new Response(proof).blob();
      controller.signal.throwIfAborted();
      downloadFile(new Blob([blob], { type: 'application/pdf' }), fileName);
      studio.notifier.info(pdfProofMessages.downloaded(fileName, spreadPages.length, blob.size), { lasting: true });
    }
  } catch (failure) {
    const ending = runEndingOf(controller.signal, failure);
    if (ending.cancelled) studio.notifier.info(pdfProofMessages.cancelled);
    else studio.notifier.error(pdfProofMessages.failed(ending.reason));
  } finally {
    if (!controller.signal.aborted) controller.abort(new Error('The export has ended'));
    studio.setState(({ albumExport }) => ({ isExporting: false, exportProgress: '', albumExport: isOurs(albumExport) ? null : albumExport }));
  }
}
