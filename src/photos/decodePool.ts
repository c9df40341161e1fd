// A small pool of decode workers sized to the machine. Files wait in one queue and each idle
// worker takes the next, so a batch of hundreds keeps every worker busy without flooding any.
import type { EncodedPhoto } from './photoEncoding.ts';

export interface DecodeRequest {
  id: number;
  file: Blob;
}

export type DecodeAnswer = { id: number; ok: true; photo: EncodedPhoto } | { id: number; ok: false; error: string };

/** Decodes one photo file into its size and encoded pictures; rejects when the file does not decode. */
export type PhotoDecoder = (file: Blob) => Promise<EncodedPhoto>;

/**
 * Workers for the machine: every core but one, which is left to the screen. Each busy worker
 * holds a decoded photo and its screen picture (about 60 MB for a 24 MP camera photo), so very
 * large machines stop at a cap.
 */
export function decodeWorkerCount(cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 1, cap = 16): number {
  return Math.min(cap, Math.max(1, (cores || 1) - 1));
}

interface Job {
  id: number;
  file: Blob;
  resolve(photo: EncodedPhoto): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/** How long the workers stay after the last file, before they end and give their memory back. */
const idleWorkerMs = 5000;

export class DecodePool {
  readonly size: number;
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(size = decodeWorkerCount()) {
    this.size = size;
  }

  /** The workers running now. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Queues the file; settles when a worker has decoded it or failed to. */
  decode: PhotoDecoder = (file) =>
    new Promise<EncodedPhoto>((resolve, reject) => {
      if (typeof Worker === 'undefined') {
        reject(new Error('Photo decoding needs Web Workers'));
        return;
      }
      this.queue.push({ id: this.nextId++, file, resolve, reject });
      this.pump();
    });

  /** Ends every worker; queued files fail. */
  terminate(): void {
    for (const slot of this.slots.splice(0)) {
      slot.worker.terminate();
      slot.job?.reject(new Error('The decode pool was closed'));
    }
    for (const job of this.queue.splice(0)) job.reject(new Error('The decode pool was closed'));
  }

  private pump(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    while (this.queue.length > 0) {
      const slot = this.slots.find((candidate) => candidate.job === null) ?? this.startWorker();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, file: job.file } satisfies DecodeRequest);
    }
    // A worker keeps the memory its last photos took until it ends: end them all once idle.
    if (this.slots.length > 0 && this.slots.every((slot) => slot.job === null)) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (this.queue.length === 0 && this.slots.every((slot) => slot.job === null)) this.terminate();
      }, idleWorkerMs);
    }
  }

  private startWorker(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module', name: 'photo-decoder' });
    const slot: Slot = { worker, job: null };
    worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
      const job = slot.job;
      slot.job = null;
      if (job && job.id === event.data.id) {
        if (event.data.ok) job.resolve(event.data.photo);
        else job.reject(new Error(event.data.error));
      }
      this.pump();
    };
    // A worker that dies (it could not load, or ran out of memory) fails its file and is replaced.
    worker.onerror = (event) => {
      event.preventDefault();
      const job = slot.job;
      worker.terminate();
      this.slots.splice(this.slots.indexOf(slot), 1);
      job?.reject(new Error(event.message || 'The decode worker failed'));
      this.pump();
    };
    this.slots.push(slot);
    return slot;
  }
}

let shared: DecodePool | null = null;

/** The page's one decode pool, started on first use. */
export function sharedDecodePool(): DecodePool {
  shared ??= new DecodePool();
  return shared;
}
