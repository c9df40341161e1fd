// The print workers: a pool that runs print jobs off the screen's thread, at most as many at once
// as the machine's memory holds, each job in a worker of its own. Each running job holds its raster (about 156 MB for 12 × 36 at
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

/**
 * Each job runs in a worker of its own, ended as soon as the job settles: the memory a print
 * takes (its raster, its pictures, the upload of its pixels the browser keeps until the worker's
 * next collection) goes back the moment its JPEG is out, not at some later collection, and so is
 * never held beside the next job's. Starting a worker costs a few tens of milliseconds against
 * the seconds a spread takes.
 */
export class PrintPool {
  private readonly waiting: { start: () => void; fail: (error: unknown) => void }[] = [];
  private readonly workers = new Set<WorkerPool<PrintWork, { jpeg: Blob }, Blob>>();
  private active = 0;

  constructor(readonly size = printWorkerCount()) {}

  /** Jobs running now. */
  get running(): number {
    return this.active;
  }

  /**
   * Queues the job; settles with its JPEG or its failure. An abort takes a waiting job out of the
   * queue, or ends the worker running it (which frees its raster at once).
   */
  async print(work: PrintWork, signal?: AbortSignal): Promise<Blob> {
    await this.turn(signal);
    const worker = new WorkerPool<PrintWork, { jpeg: Blob }, Blob>({
      size: 1,
      idleMs: 0,
      start: () => new Worker(new URL('./printWorker.ts', import.meta.url), { type: 'module', name: 'print' }),
      resultOf: (answer) => answer.jpeg,
      closedMessage: 'The print workers were closed',
      stoppedMessage: 'The print worker stopped',
    });
    this.workers.add(worker);
    try {
      return await worker.run(work, signal);
    } finally {
      worker.terminate();
      this.workers.delete(worker);
      this.active -= 1;
      this.waiting.shift()?.start();
    }
  }

  /** Resolves once a worker is free for the job (in the order jobs came), or fails when it is aborted first. */
  private turn(signal?: AbortSignal): Promise<void> {
    signal?.throwIfAborted();
    if (this.active < this.size) {
      this.active += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const entry = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          this.active += 1;
          resolve();
        },
        fail: (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
  }

  /** Ends every worker; waiting and running jobs fail. */
  terminate(): void {
    for (const entry of this.waiting.splice(0)) entry.fail(new Error('The print workers were closed'));
    for (const worker of this.workers) worker.terminate();
  }
}

let shared: PrintPool | null = null;

/** The page's one print pool, started on first use. */
export function sharedPrintPool(): PrintPool {
  shared ??= new PrintPool();
  return shared;
}
