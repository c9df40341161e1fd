// Preparing the layers of spreads about to be shown (the neighbours of the active one) in idle
// moments, so that moving to one of them paints it from ready layers. The work is listed by a
// redraw of each spread on a scratch surface and done one layer at a time, each only when the
// browser reports enough idle time, so it never holds up a frame the user is waiting for. A new
// request replaces the pending work, and cancel() drops it.
import { DrawingSurface } from '../render/index.ts';
import type { SpreadViewCache } from './cache.ts';
import { redrawSpreadView } from './view.ts';
import type { SpreadViewInput } from './view.ts';

export const preparationProblem = 'Could not prepare the pictures of a neighbouring spread; it is drawn when shown';

/** Idle time a task needs left before it starts, in ms: more than a layer at dpr 2 takes to build. */
const idleTimeNeeded = 10;

interface IdleDeadline {
  timeRemaining(): number;
}

type IdleScheduler = {
  request(run: (deadline: IdleDeadline) => void): number;
  cancel(handle: number): void;
};

/** The browser's idle callbacks, or a short timer where there are none (treated as 50 ms of idle). */
const browserIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? { request: (run) => requestIdleCallback(run), cancel: (handle) => cancelIdleCallback(handle) }
    : {
        request: (run) => {
          const start = performance.now();
          return setTimeout(() => run({ timeRemaining: () => Math.max(0, 50 - (performance.now() - start)) }), 1) as unknown as number;
        },
        cancel: (handle) => clearTimeout(handle),
      };

export class LayerPreparation {
  private readonly cache: SpreadViewCache;
  private readonly scheduler: IdleScheduler;
  private waiting: SpreadViewInput[] = [];
  private jobs: (() => void)[] = [];
  private handle: number | null = null;
  private done: (() => void)[] = [];

  constructor(cache: SpreadViewCache, scheduler: IdleScheduler = browserIdle) {
    this.cache = cache;
    this.scheduler = scheduler;
  }

  /** Prepares the layers of these views, in order, in place of anything still pending. */
  prepare(inputs: readonly SpreadViewInput[]): void {
    this.waiting = [...inputs];
    this.jobs = [];
    this.schedule();
  }

  /** Drops all pending work. */
  cancel(): void {
    this.waiting = [];
    this.jobs = [];
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
    this.settle();
  }

  /** Whether work is still pending. */
  get busy(): boolean {
    return this.waiting.length > 0 || this.jobs.length > 0;
  }

  /** Resolves once nothing is pending (all done, or cancelled). */
  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.done.push(resolve));
  }

  private schedule(): void {
    if (this.handle !== null || !this.busy) {
      this.settle();
      return;
    }
    this.handle = this.scheduler.request((deadline) => {
      this.handle = null;
      while (this.busy && deadline.timeRemaining() >= idleTimeNeeded) this.step();
      this.schedule();
    });
  }

  /** One task: the next layer, or else the list of the next view's missing layers. */
  private step(): void {
    const job = this.jobs.shift();
    if (job) {
      job();
      return;
    }
    const input = this.waiting.shift();
    if (!input) return;
    // A view that cannot even be listed is left unprepared; it is drawn when it is shown.
    this.cache.problems.attempt(preparationProblem, () => {
      const scratch = DrawingSurface.create(1, 1);
      this.jobs = this.cache.planLayers(() => redrawSpreadView(scratch, input, { cache: this.cache }));
      scratch.resize(1, 1);
    });
  }

  private settle(): void {
    if (this.busy) return;
    const done = this.done;
    this.done = [];
    for (const resolve of done) resolve();
  }
}
