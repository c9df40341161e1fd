// The album's prints in album order, as the ZIP and the PDF proof both take them: several spreads
// render at once, a few ahead of the one waited for, so the print workers stay busy while the
// output keeps its order; only the finished JPEGs waiting for their turn are held here.
import { untilAborted } from './exportCancel.ts';
import type { PrintJob } from './printJob.ts';

/** Prints one spread as a JPEG, stopping when the signal aborts. */
export type SpreadPrinter = (job: PrintJob, options: { signal?: AbortSignal }) => Promise<Blob>;

export interface PrintsInOrderOptions {
  print: SpreadPrinter;
  /** How many spreads may be rendering at once. */
  inFlight: number;
  /** Stops the renders under way and ends the run with the signal's reason. */
  signal: AbortSignal;
  /** Told the position (from 1) of the spread waited for next. */
  onSpread?: (position: number) => void;
}

/** The spreads' JPEGs in album order, up to `inFlight` rendering at once; told each position (from 1) as it is awaited. */
export async function* printsInOrder(jobs: readonly PrintJob[], options: PrintsInOrderOptions): AsyncGenerator<Blob> {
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
