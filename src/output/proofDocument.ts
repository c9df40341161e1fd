// The album proof as a stream of PDF bytes: each spread is printed through the print pipeline
// exactly as the lab's file is, under the same lab preset (its bleed and sheet), and its trim cut
// out and scaled to the proof's resolution, several at once and a few ahead of the page being
// written; each finished JPEG goes to the PDF worker in album order. A page is handed over only
// when the stream is read again, so the file is made no faster than it is saved and memory holds
// the renders in flight and one page, however long the album.
import { standardLabPreset } from '../model/index.ts';
import type { LabPreset, ReadonlyAlbum, ReadonlySpread } from '../model/index.ts';
import { printJobOf } from './printJob.ts';
import type { PrintJob } from './printJob.ts';
import { proofCoverLabel, proofDpi, proofJpegQuality, proofPageLabel, proofPageOf, proofSpreadMaxBytes } from './proofNames.ts';
import type { ProofAnswer, ProofRequest } from './proofWorkerProtocol.ts';
import { untilAborted } from './exportCancel.ts';
import { printsInOrder } from './printsInOrder.ts';
import type { SpreadPrinter } from './printsInOrder.ts';

/** One spread of the proof: its print job with the proof's picture asked of it, and its page. */
export interface ProofSpread {
  job: PrintJob & { proof: NonNullable<PrintJob['proof']> };
  widthPt: number;
  heightPt: number;
  label: string;
}

/**
 * The spread at `position` (from 1) as a proof page: the print job the lab's file comes from
 * under `preset`, its trim shown at `dpi` pixels to the inch on a page of the trim's inches.
 */
export function proofSpreadOf(
  album: ReadonlyAlbum,
  spread: ReadonlySpread,
  position: number,
  dpi: number = proofDpi,
  preset: LabPreset = standardLabPreset,
): ProofSpread {
  return proofPageOfJob(printJobOf(album, spread, preset), proofPageLabel(position), dpi);
}

/** The cover's proof page, labelled "Cover", from its print job (the whole sheet); none for an untouched cover. */
export function proofCoverOf(job: PrintJob | null, dpi: number = proofDpi): ProofSpread | null {
  return job ? proofPageOfJob(job, proofCoverLabel, dpi) : null;
}

function proofPageOfJob(print: PrintJob, label: string, dpi: number): ProofSpread {
  const page = proofPageOf(print.size, dpi);
  return {
    job: { ...print, proof: { width: page.width, height: page.height, quality: proofJpegQuality, maxBytes: proofSpreadMaxBytes } },
    widthPt: page.widthPt,
    heightPt: page.heightPt,
    label,
  };
}

/** Where the PDF is written: asked one request at a time, answering with the bytes it added. */
export interface ProofWriter {
  ask(request: ProofRequest): Promise<Uint8Array>;
  /** Ends the writer; a request still waiting fails. */
  close(): void;
}

/** The PDF worker as a proof writer. */
export function startProofWorker(): ProofWriter {
  const worker = new Worker(new URL('./proofWorker.ts', import.meta.url), { type: 'module', name: 'pdf proof' });
  let waiting: { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void } | null = null;
  const settle = (answer: ProofAnswer | Error) => {
    const asked = waiting;
    waiting = null;
    if (!asked) return;
    if (answer instanceof Error) asked.reject(answer);
    else if (answer.kind === 'failed') asked.reject(new Error(answer.error));
    else asked.resolve(answer.bytes);
  };
  worker.onmessage = (event: MessageEvent<ProofAnswer>) => settle(event.data);
  worker.onerror = (event) => settle(new Error(event.message || 'The PDF writer stopped'));
  return {
    ask: (request) =>
      new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        worker.postMessage(request);
      }),
    close: () => {
      worker.terminate();
      settle(new Error('The PDF writer was closed'));
    },
  };
}

export interface AlbumProofOptions {
  print: SpreadPrinter;
  /** How many spreads may be rendering at once. */
  inFlight: number;
  /** Stops the renders and the writer, and ends the stream with the signal's reason. */
  signal: AbortSignal;
  title: string;
  watermark: boolean;
  /** Told the position (from 1) of the spread the proof waits for next, and when it has them all. */
  onSpread?: (position: number) => void;
  onAllSpreads?: () => void;
  /** The PDF writer; the PDF worker unless a caller measures another. */
  startWriter?: () => ProofWriter;
}

/** The spreads' JPEGs in album order, rendered up to `inFlight` at a time. */
async function* rendersInOrder(spreads: readonly ProofSpread[], options: AlbumProofOptions) {
  let index = 0;
  for await (const jpeg of printsInOrder(
    spreads.map((spread) => spread.job),
    options,
  )) {
    yield { spread: spreads[index], jpeg };
    index += 1;
  }
}

/** The proof PDF of the spreads, one page each, made as it is read. */
export function albumProofStream(spreads: readonly ProofSpread[], options: AlbumProofOptions): ReadableStream<Uint8Array> {
  const { signal } = options;
  const writer = (options.startWriter ?? startProofWorker)();
  const renders = rendersInOrder(spreads, options);
  const stop = () => writer.close();
  signal.addEventListener('abort', stop, { once: true });
  let begun = false;
  let ended = false;
  const nextBytes = async (): Promise<Uint8Array> => {
    if (!begun) {
      begun = true;
      return untilAborted(writer.ask({ kind: 'begin', title: options.title }), signal);
    }
    const next = await renders.next();
    if (!next.done) {
      const { spread, jpeg } = next.value;
      const page = {
        kind: 'page',
        jpeg,
        widthPt: spread.widthPt,
        heightPt: spread.heightPt,
        label: spread.label,
        watermark: options.watermark,
      } as const;
      return untilAborted(writer.ask(page), signal);
    }
    options.onAllSpreads?.();
    const bytes = await untilAborted(writer.ask({ kind: 'finish' }), signal);
    ended = true;
    return bytes;
  };
  const finish = () => {
    signal.removeEventListener('abort', stop);
    writer.close();
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        // A request that wrote nothing yet (the file's header) is followed by the next at once:
        // a pull that enqueues nothing would not be called again.
        for (;;) {
          const bytes = await nextBytes();
          if (bytes.byteLength > 0) controller.enqueue(bytes);
          if (ended) {
            finish();
            controller.close();
            return;
          }
          if (bytes.byteLength > 0) return;
        }
      } catch (failure) {
        finish();
        void renders.return(undefined).catch(() => undefined);
        throw signal.aborted ? signal.reason : failure;
      }
    },
    cancel() {
      finish();
      void renders.return(undefined).catch(() => undefined);
    },
  });
}
