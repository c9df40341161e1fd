// The archive writer over stand-in spread printers: the printers here answer small byte blocks
// as JPEGs, finishing in whatever order a test needs, so the archive's order, its bound on
// renders under way, and how it stops can be pinned; the archive is read back with `unzip`.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { zipEntryBytes, zipEntryNames, zipIsIntact } from '../../test-support/zipReader.ts';
import type { PrintJob } from './printJob.ts';
import { albumArchiveStream } from './zipArchive.ts';
import type { SpreadPrinter } from './printsInOrder.ts';

/**
 * Each call of `saved` adds its own temporary folder here, and the hook below removes them after
 * every test, passed or failed.
 */
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's clean-up does
  // not go through them again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** Print jobs for spreads "s1" … "s{count}" (only the id matters to these printers). */
const jobsOf = (count: number): PrintJob[] =>
  Array.from(
    { length: count },
    (_, i) => ({ spread: { id: `s${i + 1}` }, size: { width: 10, height: 10, dpi: 300 }, photos: [] }) as unknown as PrintJob,
  );

/**
 * The bytes carry the spread's id, so an entry read back shows which spread it came from: spread
 * "s10" gives "jpeg of s10".
 */
const contentOf = (job: PrintJob) => `jpeg of ${job.spread.id}`;

/** A printer whose spreads finish when the test says: `finish(id)`; it records the most under way at once. */
function heldPrinter() {
  // Filled when `print` is called for a spread, so a missing id means that its render has not
  // started yet.
  const waiting = new Map<string, () => void>();
  const seen: string[] = [];
  let underWay = 0;
  let mostUnderWay = 0;
  const print: SpreadPrinter = (job, { signal }) =>
    new Promise<Blob>((resolve, reject) => {
      underWay += 1;
      // The peak is taken at each start, since the count can rise nowhere else.
      mostUnderWay = Math.max(mostUnderWay, underWay);
      seen.push(job.spread.id);
      // An aborted render rejects with the signal's own reason, which lets a test recognise its
      // error at the far end of the stream. The count of renders under way is not lowered here, so
      // the peak is meaningful just for runs that are not aborted.
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      waiting.set(job.spread.id, () => {
        underWay -= 1;
        resolve(new Blob([contentOf(job)]));
      });
    });
  const finish = async (id: string) => {
    // The archive starts renders as it is read, so the spread may not have been asked for yet;
    // without this wait the lookup below could find nothing to call.
    await expect.poll(() => waiting.has(id)).toBe(true);
    waiting.get(id)!();
  };
  return { print, finish, seen, mostUnderWay: () => mostUnderWay };
}

const immediatePrinter: SpreadPrinter = async (job) => new Blob([contentOf(job)]);

/**
 * Reading the stream to its end is what drives the archive. A failing stream rejects before
 * `writeFile` is reached, and its folder is already listed for removal by then.
 */
async function saved(stream: ReadableStream<Uint8Array>): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'velmora-zip-'));
  folders.push(folder);
  const file = path.join(folder, 'album.zip');
  await writeFile(file, Buffer.from(await new Response(stream).arrayBuffer()));
  return file;
}

describe('the album archive', () => {
  it('holds one entry per spread in album order, named by position, with the printer’s bytes unchanged', async () => {
    // Twelve spreads take the position past nine, so the two-digit padding and the order around
    // "09" and "10" are both covered.
    const jobs = jobsOf(12);
    const file = await saved(albumArchiveStream(jobs, { print: immediatePrinter, inFlight: 3, signal: new AbortController().signal }));
    expect(await zipIsIntact(file)).toBe(true);
    const names = await zipEntryNames(file);
    expect(names).toEqual(jobs.map((_, i) => `Spread_${String(i + 1).padStart(2, '0')}_300DPI.jpg`));
    expect((await zipEntryBytes(file, 'Spread_10_300DPI.jpg')).toString()).toBe('jpeg of s10');
  });

  it('keeps album order when later spreads finish first', async () => {
    const printer = heldPrinter();
    const stream = albumArchiveStream(jobsOf(3), { print: printer.print, inFlight: 3, signal: new AbortController().signal });
    // Not awaited here: the held printers finish only through the calls below, so waiting for the
    // file first would never end.
    const file = saved(stream);
    // This order needs all three renders under way together. With a smaller `inFlight`, s3 would
    // not start before s1 was delivered, and the first `finish` would time out.
    for (const id of ['s3', 's2', 's1']) await printer.finish(id);
    const names = await zipEntryNames(await file);
    expect(names).toEqual(['Spread_01_300DPI.jpg', 'Spread_02_300DPI.jpg', 'Spread_03_300DPI.jpg']);
    expect((await zipEntryBytes(await file, 'Spread_01_300DPI.jpg')).toString()).toBe('jpeg of s1');
  });

  it.each([1, 2, 3])('has at most %i spreads rendering at once', async (inFlight) => {
    const printer = heldPrinter();
    const positions: number[] = [];
    const file = saved(
      albumArchiveStream(jobsOf(6), { print: printer.print, inFlight, signal: new AbortController().signal, onSpread: (p) => positions.push(p) }),
    );
    for (const id of ['s1', 's2', 's3', 's4', 's5', 's6']) await printer.finish(id);
    expect(await zipEntryNames(await file)).toHaveLength(6);
    // Equality rather than an upper limit: the run must also fill its window, so rendering one at
    // a time fails for 2 and 3.
    expect(printer.mostUnderWay()).toBe(inFlight);
    expect(positions).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('ends with the spread’s own failure, and starts no spread past its window', async () => {
    const failing: SpreadPrinter = async (job) => {
      if (job.spread.id === 's2') throw new Error('The encoder yielded no data');
      return new Blob([contentOf(job)]);
    };
    const started: string[] = [];
    // The id is noted before the printer runs, so the spread that fails is listed too.
    const print: SpreadPrinter = (job, options) => (started.push(job.spread.id), failing(job, options));
    await expect(saved(albumArchiveStream(jobsOf(8), { print, inFlight: 2, signal: new AbortController().signal }))).rejects.toThrow(
      'The encoder yielded no data',
    );
    // With a window of two, s1 and s2 start together and the delivery of s1 makes room for s3.
    // Then s2 fails, so no further room opens and s4 to s8 are never asked for.
    expect(started).toEqual(['s1', 's2', 's3']);
  });

  it('stops at once when its signal aborts, passing the signal to the renders under way', async () => {
    const printer = heldPrinter();
    const controller = new AbortController();
    const file = saved(albumArchiveStream(jobsOf(5), { print: printer.print, inFlight: 2, signal: controller.signal }));
    await printer.finish('s1');
    // Delivering s1 lets s3 start, so waiting for this list ensures that s2 and s3 are both
    // pending when the abort comes.
    await expect.poll(() => printer.seen).toEqual(['s1', 's2', 's3']);
    controller.abort(new Error('stopped'));
    await expect(file).rejects.toThrow('stopped');
  });
});
