// A pool of Web Workers of one kind: jobs wait in one queue and each idle worker takes the next, at
// most `size` workers at once, so a batch of any length keeps every worker busy without flooding
// any. Workers start on demand and all end a while after the last job, giving back the memory
// their work took. A worker that dies fails its job and is replaced; an abort takes a waiting job
// out of the queue, or ends the worker running it (freeing its memory at once).
//
// The worker receives the request with an `id` added, and answers `{ id, ok: true, ... }` with the
// result's fields, or `{ id, ok: false, error }`.

/** What a pool's worker posts back for the job with this id. */
export type WorkerAnswer<A> = ({ id: number; ok: true } & A) | { id: number; ok: false; error: string };

export interface WorkerPoolOptions<A, R, Q = object> {
  /** At most this many workers run at once. */
  size: number;
  /** How long idle workers stay before they all end. */
  idleMs: number;
  /** Starts one worker (`new Worker(new URL(...), ...)` where the bundler can see it). */
  start: () => Worker;
  /** What of the request moves to the worker instead of being copied (a picture, say); nothing by default. */
  transferOf?: (request: Q) => Transferable[];
  /** The job's result, from the worker's successful answer. */
  resultOf: (answer: { id: number; ok: true } & A) => R;
  /** What a job says when the pool is closed under it, and when its worker stops without an answer. */
  closedMessage: string;
  stoppedMessage: string;
}

interface Job<Q, R> {
  id: number;
  request: Q;
  signal?: AbortSignal;
  resolve(result: R): void;
  reject(error: unknown): void;
  onAbort?: () => void;
}

interface Slot<Q, R> {
  worker: Worker;
  job: Job<Q, R> | null;
}

const abortError = (signal: AbortSignal | undefined): unknown => signal?.reason ?? new DOMException('The work was cancelled', 'AbortError');

export class WorkerPool<Q extends object, A, R> {
  private readonly slots: Slot<Q, R>[] = [];
  private readonly queue: Job<Q, R>[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: WorkerPoolOptions<A, R, Q>) {}

  get size(): number {
    return this.options.size;
  }

  /** The workers running now. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Jobs being worked on now. */
  get running(): number {
    return this.slots.filter((slot) => slot.job !== null).length;
  }

  /** Queues the request; settles with the worker's result or its failure. */
  run(request: Q, signal?: AbortSignal): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      if (typeof Worker === 'undefined') {
        reject(new Error('This work needs Web Workers'));
        return;
      }
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const job: Job<Q, R> = { id: this.nextId++, request, signal, resolve, reject };
      if (signal) {
        job.onAbort = () => this.abort(job);
        signal.addEventListener('abort', job.onAbort, { once: true });
      }
      this.queue.push(job);
      this.pump();
    });
  }

  /** Ends every worker; waiting and running jobs fail. */
  terminate(): void {
    const closed = () => new Error(this.options.closedMessage);
    for (const slot of this.slots.splice(0)) {
      slot.worker.terminate();
      if (slot.job) this.settle(slot.job, (job) => job.reject(closed()));
    }
    for (const job of this.queue.splice(0)) this.settle(job, (waiting) => waiting.reject(closed()));
  }

  private settle(job: Job<Q, R>, finish: (job: Job<Q, R>) => void): void {
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
    finish(job);
  }

  private abort(job: Job<Q, R>): void {
    const waiting = this.queue.indexOf(job);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    const slot = this.slots.find((candidate) => candidate.job === job);
    if (slot) this.dropSlot(slot);
    this.settle(job, (aborted) => aborted.reject(abortError(aborted.signal)));
    this.pump();
  }

  private dropSlot(slot: Slot<Q, R>): void {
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
      slot.worker.postMessage({ id: job.id, ...job.request }, this.options.transferOf?.(job.request) ?? []);
    }
    // A worker keeps the memory its last job took until it ends: end them all once idle.
    if (this.slots.length > 0 && this.slots.every((slot) => slot.job === null)) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (this.queue.length === 0 && this.slots.every((slot) => slot.job === null)) this.terminate();
      }, this.options.idleMs);
    }
  }

  private startWorker(): Slot<Q, R> | null {
    if (this.slots.length >= this.options.size) return null;
    const slot: Slot<Q, R> = { worker: this.options.start(), job: null };
    slot.worker.onmessage = (event: MessageEvent<WorkerAnswer<A>>) => {
      const job = slot.job;
      slot.job = null;
      const answer = event.data;
      if (job && job.id === answer.id) {
        this.settle(job, (done) => (answer.ok ? done.resolve(this.options.resultOf(answer)) : done.reject(new Error(answer.error))));
      }
      this.pump();
    };
    // A worker that dies (it could not load, or ran out of memory) fails its job and is replaced.
    slot.worker.onerror = (event) => {
      event.preventDefault();
      const job = slot.job;
      this.dropSlot(slot);
      if (job) this.settle(job, (failed) => failed.reject(new Error(event.message || this.options.stoppedMessage)));
      this.pump();
    };
    this.slots.push(slot);
    return slot;
  }
}
