// The worker pool with real workers made from a small script: each job echoes its value after the
// given delay, "fail" answers with an error and "die" throws inside the worker.
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerPool } from './workerPool.ts';

/**
 * "die" throws before a timer is set, so no answer is posted and the pool learns of it only
 * through the worker's error event. The other values answer after their delay with the id they
 * were sent, which the pool compares with the job the worker holds.
 */
const script = `
onmessage = (event) => {
  const { id, value, delay } = event.data;
  if (value === 'die') throw new Error('the worker died');
  setTimeout(() => postMessage(value === 'fail' ? { id, ok: false, error: 'it failed' } : { id, ok: true, echo: value }), delay);
};`;
const scriptUrl = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));

/**
 * Counts the workers started within one test, replacements included.
 */
let started = 0;
const pools: WorkerPool<{ value: string; delay: number }, { echo: string }, string>[] = [];
function poolOf(size: number) {
  const pool = new WorkerPool<{ value: string; delay: number }, { echo: string }, string>({
    size,
    idleMs: 50,
    start: () => {
      started += 1;
      return new Worker(scriptUrl);
    },
    resultOf: (answer) => answer.echo,
    closedMessage: 'closed',
    stoppedMessage: 'stopped',
  });
  pools.push(pool);
  return pool;
}

afterEach(() => {
  // `splice(0)` empties the shared list and hands its pools over, so the next test starts with
  // none. Terminating them ends workers still waiting out their idle time.
  for (const pool of pools.splice(0)) pool.terminate();
  started = 0;
});

describe('a worker pool', () => {
  it('runs every job with at most its size of workers, and ends them once idle', async () => {
    const pool = poolOf(2);
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((value) => pool.run({ value, delay: 20 }));
    // `run` hands out work before it returns, so with five jobs queued two are already running and
    // three wait.
    expect(pool.running).toBe(2);
    expect(await Promise.all(jobs)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Five jobs but two starts: a worker that has answered takes the next job from the queue.
    expect(started).toBe(2);
    // Well past the pool's idle time of 50 ms, after which its timer ends the workers.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(pool.workerCount).toBe(0);
  });

  it('fails a job with the worker’s own error, and replaces a worker that dies', async () => {
    const pool = poolOf(1);
    await expect(pool.run({ value: 'fail', delay: 0 })).rejects.toThrow('it failed');
    // The error event drops the only worker from the pool, so the job after this one can run only
    // on a newly started worker.
    await expect(pool.run({ value: 'die', delay: 0 })).rejects.toThrow(/the worker died/);
    expect(await pool.run({ value: 'after', delay: 0 })).toBe('after');
  });

  it('takes an aborted job out of the queue, or ends the worker running it, and goes on with the rest', async () => {
    const pool = poolOf(1);
    const running = new AbortController();
    const waiting = new AbortController();
    // With one worker, the first job occupies it while the second and third wait in the queue.
    const first = pool.run({ value: 'first', delay: 200 }, running.signal);
    const second = pool.run({ value: 'second', delay: 0 }, waiting.signal);
    const third = pool.run({ value: 'third', delay: 0 });
    // The second job has not reached a worker yet, so it just leaves the queue and the first keeps
    // running.
    waiting.abort();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    // This job is on the worker, so the worker is ended with it, long before its 200 ms are up.
    running.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(await third).toBe('third');
    // One worker ended with the first job, one started for the third; aborting the waiting job
    // cost none.
    expect(started).toBe(2);
  });
});
