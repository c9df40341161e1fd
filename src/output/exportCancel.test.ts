/*
 * Checks the two halves of stopping an export: a wait that gives up when its signal aborts, and
 * the reading of a thrown run as cancelled or failed. Real AbortControllers are used, and no
 * export runs.
 */
import { describe, expect, it } from 'vitest';
import { ExportCancelled, runEndingOf, untilAborted } from './exportCancel.ts';

/**
 * Never settles, so only the abort can end a wait on it.
 */
const never = new Promise<never>(() => undefined);

describe('untilAborted', () => {
  it('resolves as the promise does while the signal holds', async () => {
    await expect(untilAborted(Promise.resolve('page'), new AbortController().signal)).resolves.toBe('page');
  });

  it('rejects with the signal’s reason when it aborts during the wait, or had aborted already', async () => {
    const cancel = new ExportCancelled('Export cancelled');
    const during = new AbortController();
    // Started before the abort, so this goes through the listener; the last check meets a signal
    // that has already aborted, which wins even over a resolved promise.
    const waiting = untilAborted(never, during.signal);
    during.abort(cancel);
    await expect(waiting).rejects.toBe(cancel);
    await expect(untilAborted(Promise.resolve('page'), during.signal)).rejects.toBe(cancel);
  });
});

describe('how a run ended', () => {
  // A signal already aborted with the given reason, as a run leaves it after stopping.
  const aborted = (reason: unknown) => {
    const controller = new AbortController();
    controller.abort(reason);
    return controller.signal;
  };
  const cancel = new ExportCancelled('Export cancelled');
  const diskFull = new Error('disk is full');

  it.each<[string, AbortSignal, unknown, ReturnType<typeof runEndingOf>]>([
    ['a cancel that aborted the run', aborted(cancel), new Error('Failed to fetch'), { cancelled: true }],
    ['a cancel thrown before the run began (the save dialog closed)', new AbortController().signal, cancel, { cancelled: true }],
    [
      'a failure that aborted the run, not what the stream echoed',
      aborted(diskFull),
      new Error('Failed to fetch'),
      { cancelled: false, reason: 'disk is full' },
    ],
    ['a failure thrown outright', new AbortController().signal, 'no space', { cancelled: false, reason: 'no space' }],
  ])('reads %s', (_what, signal, failure, ending) => {
    expect(runEndingOf(signal, failure)).toEqual(ending);
  });
});
