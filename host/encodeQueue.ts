// Turns at the host's print JPEG encoder. Each encode holds its whole raster (up to 1 GiB) from
// the first byte of its body until its JPEG is made, so the host lets only a few run at once and
// bounds the bytes they may hold together; a few more requests wait their turn in order, and past
// that the caller is told to come back later rather than being made to wait without end.

export interface EncodeLimits {
  /** Encodes reading their bodies or encoding at once. */
  running: number;
  /** Requests that may wait for a turn; one more is turned away. */
  waiting: number;
  /**
   * The raster bytes the running encodes may hold together. An encode that is alone always
   * runs, so a raster larger than this is never refused, only run by itself.
   */
  bytes: number;
  /** How long a request waits for its turn before it is turned away. */
  waitMs: number;
}

/**
 * Two at once: a third brings no speed (the encoder already uses every core) and only more
 * memory. The bytes are a largest raster (the browser's canvas limit, 1 GiB) and a quarter more,
 * so two prints of up to 640 MB each (12 × 36 in at 600 DPI with bleed is 622 MB) encode side by
 * side and anything larger runs alone.
 */
export const defaultEncodeLimits: EncodeLimits = { running: 2, waiting: 4, bytes: 1.25 * 2 ** 30, waitMs: 15_000 };

/** Why a request got no turn: the queue was full, or it waited too long. */
export type NoTurn = 'busy';

interface Waiter {
  bytes: number;
  start(): void;
}

export class EncodeQueue {
  private readonly limits: EncodeLimits;
  private running = 0;
  private heldBytes = 0;
  private readonly waiters: Waiter[] = [];

  constructor(limits: Partial<EncodeLimits> = {}) {
    this.limits = { ...defaultEncodeLimits, ...limits };
  }

  /** Encodes running now, and requests waiting for a turn. */
  get counts(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiters.length };
  }

  /**
   * A turn for an encode of a raster of `bytes`: resolves with the function that ends the turn
   * once it may start, or 'busy' when the queue is full or the wait ran out. An abort (the client
   * went away) takes a waiting request out of the queue and rejects with the abort's reason.
   */
  turn(bytes: number, signal: AbortSignal): Promise<(() => void) | NoTurn> {
    signal.throwIfAborted();
    if (this.waiters.length === 0 && this.canStart(bytes)) return Promise.resolve(this.begin(bytes));
    if (this.waiters.length >= this.limits.waiting) return Promise.resolve('busy');
    return new Promise((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        // The head leaving may let the next one start.
        this.startWaiting();
      };
      const onAbort = () => {
        leave();
        reject(signal.reason);
      };
      const waiter: Waiter = {
        bytes,
        start: () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', onAbort);
          resolve(this.begin(bytes));
        },
      };
      const timer = setTimeout(() => {
        leave();
        resolve('busy');
      }, this.limits.waitMs);
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiters.push(waiter);
    });
  }

  private canStart(bytes: number): boolean {
    if (this.running >= this.limits.running) return false;
    return this.running === 0 || this.heldBytes + bytes <= this.limits.bytes;
  }

  private begin(bytes: number): () => void {
    this.running += 1;
    this.heldBytes += bytes;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running -= 1;
      this.heldBytes -= bytes;
      this.startWaiting();
    };
  }

  /** Starts waiting requests in order while the head fits; a large head is not overtaken. */
  private startWaiting(): void {
    while (this.waiters.length > 0 && this.canStart(this.waiters[0].bytes)) {
      const [next] = this.waiters.splice(0, 1);
      next.start();
    }
  }
}
