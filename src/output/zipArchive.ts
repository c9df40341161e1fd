// The album archive as a stream: each spread's print JPEG becomes one entry, in album order,
// stored as it is (a JPEG gains nothing from deflating). Several spreads render at once, a few
// ahead of the entry being written, so the workers stay busy while the archive keeps its order;
// the print pipeline bounds their memory, and only the finished JPEGs waiting for their turn are
// held here. The writer streams and writes ZIP64 records when an archive outgrows 4 GB.
import { makeZip } from 'client-zip';
import type { PrintJob } from './printJob.ts';
import { albumZipEntryName } from './zipNames.ts';

/** Prints one spread as a JPEG, stopping when the signal aborts. */
export type SpreadPrinter = (job: PrintJob, options: { signal?: AbortSignal }) => Promise<Blob>;

export interface AlbumArchiveOptions {
  print: SpreadPrinter;
  /** How many spreads may be rendering at once. */
  inFlight: number;
  /** Stops the renders under way and ends the stream with the signal's reason. */
  signal: AbortSignal;
  /** Told the position (from 1) of the spread the archive waits for next, and when it has them all. */
  onSpread?: (position: number) => void;
  onAllSpreads?: () => void;
  /** Names the entry of the spread at a position (from 1); "Spread_01_300DPI.jpg" onwards when absent. */
  entryName?: (position: number) => string;
}

/** Resolves as the promise does, or rejects with the signal's reason as soon as it aborts. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** The spreads' JPEGs in album order, up to `inFlight` rendering at once; told each position (from 1) as it is awaited. */
export async function* printsInOrder(
  jobs: readonly PrintJob[],
  options: Pick<AlbumArchiveOptions, 'print' | 'inFlight' | 'signal' | 'onSpread'>,
): AsyncGenerator<Blob> {
  const { print, signal } = options;
  const inFlight = Math.max(1, Math.floor(options.inFlight));
  const renders: (Promise<Blob> | undefined)[] = [];
  let started = 0;
  for (let index = 0; index < jobs.length; index += 1) {
    for (; started < Math.min(jobs.length, index + inFlight); started += 1) {
      const render = print(jobs[started], { signal });
      // A later spread's failure is reported when its turn comes (or not at all once the run has
      // ended), never as an unhandled rejection.
      render.catch(() => undefined);
      renders[started] = render;
    }
    options.onSpread?.(index + 1);
    const jpeg = await untilAborted(renders[index]!, signal);
    renders[index] = undefined;
    yield jpeg;
  }
}

async function* spreadEntries(jobs: readonly PrintJob[], options: AlbumArchiveOptions) {
  const lastModified = new Date();
  let position = 0;
  for await (const jpeg of printsInOrder(jobs, options)) {
    position += 1;
    yield { name: (options.entryName ?? albumZipEntryName)(position), input: jpeg, lastModified };
  }
  options.onAllSpreads?.();
}

/** The archive of the spreads' print JPEGs, "Spread_01_300DPI.jpg" onwards, made as it is read. */
export function albumArchiveStream(jobs: readonly PrintJob[], options: AlbumArchiveOptions): ReadableStream<Uint8Array> {
  return makeZip(spreadEntries(jobs, options), { buffersAreUTF8: true });
}
