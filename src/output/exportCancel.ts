// How an album export (the ZIP, the PDF proof) stops. The user's Cancel aborts the run with an
// ExportCancelled, and every wait of the run rejects with the signal's reason, so however far the
// abort has travelled the run can tell a cancel (an info line) from a failure (an error with the
// first failure's message).

/** The reason a run stops when the user cancels it; named as the platform names its own aborts. */
export class ExportCancelled extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AbortError';
  }
}

/** Resolves as the promise does, or rejects with the signal's reason as soon as it aborts. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

export type RunEnding = { cancelled: true } | { cancelled: false; reason: string };

/**
 * How a run that threw ended: cancelled by the user, or failed. The signal's reason comes first:
 * the first failure aborts the run, and what the later waits throw is only the echo of it.
 */
export function runEndingOf(signal: AbortSignal, failure: unknown): RunEnding {
  const reason: unknown = signal.aborted ? signal.reason : failure;
  if (reason instanceof ExportCancelled || failure instanceof ExportCancelled) return { cancelled: true };
  return { cancelled: false, reason: reason instanceof Error ? reason.message : String(reason) };
}

/**
 * The print step of a run of several spreads, made so that its first failure aborts the whole
 * run: every render under way stops, and that failure is what the run reports (the stream's
 * readers would otherwise hand on an error of their own, such as "Failed to fetch").
 */
export function abortingRunOnFailure<J, P, R>(print: (job: J, printing: P) => Promise<R>, controller: AbortController) {
  return (job: J, printing: P): Promise<R> =>
    print(job, printing).catch((failure: unknown) => {
      if (!controller.signal.aborted) controller.abort(failure);
      throw failure;
    });
}
