// The album archive as a stream: each spread's print JPEG becomes one entry, in album order,
// stored as it is (a JPEG gains nothing from deflating). The prints come in order from a few
// renders ahead (printsInOrder), so the workers stay busy while the archive keeps its order. The
// writer streams and writes ZIP64 records when an archive outgrows 4 GB.
import { makeZip } from 'client-zip';
import type { PrintJob } from './printJob.ts';
import { printsInOrder } from './printsInOrder.ts';
import type { PrintsInOrderOptions } from './printsInOrder.ts';
import { albumZipEntryName } from './zipNames.ts';

export interface AlbumArchiveOptions extends PrintsInOrderOptions {
  /** Told when the archive has all its spreads. */
  onAllSpreads?: () => void;
  /** Names the entry of the spread at a position (from 1); "Spread_01_300DPI.jpg" onwards when absent. */
  entryName?: (position: number) => string;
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
