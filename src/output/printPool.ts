// The print workers: a pool that runs print jobs off the screen's thread, at most as many at once
// as the machine's memory holds. Each running job holds its raster (about 156 MB for 12 × 36 at
// 300 DPI, 202 MB for 14 × 40) and its decoded originals, so the pool is sized by memory first
// and cores second; callers may hand it any number of jobs, the rest wait their turn in order.
import { WorkerPool } from '../platform/index.ts';
import type { PrintRequest } from './printPipeline.ts';

/** What one running job may take: its raster, its decoded originals and the encoder's copy. */
export const printJobBudgetBytes = 1.25 * 2 ** 30;

/**
 * Workers for the machine: what half its memory holds at one job budget each, no more than its
 * cores but one (left to the screen), and at least one. The browser reports memory in GiB, capped
 * (8 in Chromium), so large machines count as that.
 */
export function printWorkerCount(
  cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 1,
  memoryGiB = typeof navigator !== 'undefined' ? ((navigator as { deviceMemory?: number }).deviceMemory ?? 4) : 4,
): number {
  const byMemory = Math.floor((memoryGiB * 2 ** 30 * 0.5) / printJobBudgetBytes);
  return Math.max(1, Math.min((cores || 1) - 1, byMemory));
}

type PrintWork = Omit<PrintRequest, 'id'>;

/** How long idle workers stay, with their fonts registered, before they end and give memory back. */
const idleWorkerMs = 10_000;

export class PrintPool {
  private readonly pool: WorkerPool<PrintWork, { jpeg: Blob }, Blob>;

  constructor(size = printWorkerCount()) {
    this.pool = new WorkerPool({
      size,
      idleMs: idleWorkerMs,
      start: () => new Worker(new URL('./printWorker.ts', import.meta.url), { type: 'module', name: 'print' }),
      resultOf: (answer) => answer.jpeg,
      closedMessage: 'The print workers were closed',
      stoppedMessage: 'The print worker stopped',
    });
  }

  get size(): number {
    return this.pool.size;
  }

  /** Jobs running now. */
  get running(): number {
    return this.pool.running;
  }

  /**
   * Queues the job; settles with its JPEG or its failure. An abort takes a waiting job out of the
   * queue, or ends the worker running it (which frees its raster at once) and starts a fresh one
   * for the next job.
   */
  print(work: PrintWork, signal?: AbortSignal): Promise<Blob> {
    return this.pool.run(work, signal);
  }

  /** Ends every worker; waiting and running jobs fail. */
  terminate(): void {
    this.pool.terminate();
  }
}

let shared: PrintPool | null = null;

/** The page's one print pool, started on first use. */
export function sharedPrintPool(): PrintPool {
  shared ??= new PrintPool();
  return shared;
}
