// The print workers: a pool that runs print jobs off the screen's thread, at most as many at once
// as the machine's memory holds. Each running job holds its raster (about 156 MB for 12 × 36 at
// 300 DPI, 202 MB for 14 × 40) and its decoded originals, so the pool is sized by memory first
// and cores second; callers may hand it any number of jobs, the rest wait their turn in order.
import type { PrintAnswer, PrintRequest } from './printPipeline.ts';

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

interface Job {
  id: number;
  work: PrintWork;
  signal?: AbortSignal;
  resolve(jpeg: Blob): void;
  reject(error: unknown): void;
  onAbort?: () => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/** How long idle workers stay, with their fonts registered, before they end and give memory back. */
const idleWorkerMs = 10_000;

const abortError = (signal: AbortSignal | undefined): unknown => signal?.reason ?? new DOMException('The print was cancelled', 'AbortError');

export class PrintPool {
  readonly size: number;
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(size = printWorkerCount()) {
    this.size = size;
  }

  /** Jobs running now. */
  get running(): number {
    return this.slots.filter((slot) => slot.job !== null).length;
  }

  /**
   * Queues the job; settles with its JPEG or its failure. An abort takes a waiting job out of the
   * queue, or ends the worker running it (which frees its raster at once) and starts a fresh one
   * for the next job.
   */
  print(work: PrintWork, signal?: AbortSignal): Promise<Blob> {
    return new Promise<Blob>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const job: Job = { id: this.nextId++, work, signal, resolve, reject };
      job.onAbort = () => this.abort(job);
      signal?.addEventListener('abort', job.onAbort, { once: true });
      this.queue.push(job);
      this.pump();
    });
  }

  /** Ends every worker; waiting and running jobs fail. */
  terminate(): void {
    for (const slot of this.slots.splice(0)) {
      slot.worker.terminate();
      if (slot.job) this.settle(slot.job, () => slot.job!.reject(new Error('The print workers were closed')));
    }
    for (const job of this.queue.splice(0)) this.settle(job, () => job.reject(new Error('The print workers were closed')));
  }

  private settle(job: Job, finish: () => void): void {
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
    finish();
  }

  private abort(job: Job): void {
    const waiting = this.queue.indexOf(job);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    const slot = this.slots.find((candidate) => candidate.job === job);
    if (slot) this.dropSlot(slot);
    this.settle(job, () => job.reject(abortError(job.signal)));
    this.pump();
  }

  private dropSlot(slot: Slot): void {
    slot.worker.terminate();
    slot.job = null;
    this.slots.splice(this.slots.indexOf(slot), 1);
  }

  private pump(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    while (this.queue.length > 0) {
      const slot = this.slots.find((candidate) => candidate.job === null) ?? this.startWorker();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, ...job.work } satisfies PrintRequest);
    }
    if (this.slots.length > 0 && this.slots.every((slot) => slot.job === null)) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (this.queue.length === 0 && this.slots.every((slot) => slot.job === null)) this.terminate();
      }, idleWorkerMs);
    }
  }

  private startWorker(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const worker = new Worker(new URL('./printWorker.ts', import.meta.url), { type: 'module', name: 'print' });
    const slot: Slot = { worker, job: null };
    worker.onmessage = (event: MessageEvent<PrintAnswer>) => {
      const job = slot.job;
      slot.job = null;
      if (job && job.id === event.data.id) {
        const answer = event.data;
        this.settle(job, () => (answer.ok ? job.resolve(answer.jpeg) : job.reject(new Error(answer.error))));
      }
      this.pump();
    };
    // A worker that dies (it could not load, or ran out of memory) fails its job and is replaced.
    worker.onerror = (event) => {
      event.preventDefault();
      const job = slot.job;
      this.dropSlot(slot);
      if (job) this.settle(job, () => job.reject(new Error(event.message || 'The print worker stopped')));
      this.pump();
    };
    this.slots.push(slot);
    return slot;
  }
}

let shared: PrintPool | null = null;

/** The page's one print pool, started on first use. */
export function sharedPrintPool(): PrintPool {
  shared ??= new PrintPool();
  return shared;
}
