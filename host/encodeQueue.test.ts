// Turns at the print JPEG encoder: how many run, how many wait, the bytes they hold together,
// and what becomes of a request that waits too long or whose client goes away.
import { describe, expect, it } from 'vitest';

import { EncodeQueue } from './encodeQueue.ts';
import type { EncodeLimits } from './encodeQueue.ts';

const MiB = 2 ** 20;
/**
 * The wait of a minute is far longer than these tests take, so the timeout plays no part unless a
 * test shortens it.
 */
const limits: EncodeLimits = { running: 2, waiting: 2, bytes: 1000 * MiB, waitMs: 60_000 };

/** A request's turn as it stands: 'started' with its end, 'busy', 'gone', or still 'waiting'. */
function ask(queue: EncodeQueue, bytes: number, signal = new AbortController().signal) {
  const turn = { state: 'waiting' as 'waiting' | 'started' | 'busy' | 'gone', end: () => {} };
  // `turn` is called at once, not after an await, so the order of the `ask` calls is the order of
  // the queue.
  const settled = queue.turn(bytes, signal).then(
    (answer) => {
      if (answer === 'busy') turn.state = 'busy';
      else Object.assign(turn, { state: 'started', end: answer });
    },
    () => (turn.state = 'gone'),
  );
  // Returns the same object the callbacks change; a copy would stay at 'waiting' for good.
  return Object.assign(turn, { settled });
}

/**
 * A timer runs after the promise callbacks already pending, so turns that were granted or refused
 * have their state recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('turns at the encoder', () => {
  it('runs two at once, lets two wait in order and turns the next away', async () => {
    const queue = new EncodeQueue(limits);
    const turns = [1, 2, 3, 4, 5].map(() => ask(queue, 100 * MiB));
    await settle();
    expect(turns.map(({ state }) => state)).toEqual(['started', 'started', 'waiting', 'waiting', 'busy']);

    // The freed place goes to the third request, the head of the queue. The second still reads
    // 'started', because `ask` does not record an end.
    turns[1].end();
    await settle();
    expect(turns.map(({ state }) => state)).toEqual(['started', 'started', 'started', 'waiting', 'busy']);
    expect(queue.counts).toEqual({ running: 2, waiting: 1 });
  });

  it('counts an ended turn once however often it is ended', async () => {
    const queue = new EncodeQueue(limits);
    const [first, second, third, fourth] = [1, 2, 3, 4].map(() => ask(queue, 100 * MiB));
    await settle();
    first.end();
    // If this counted again, `running` would fall to 1 and the fourth request would start too.
    first.end();
    await settle();
    expect([second.state, third.state, fourth.state]).toEqual(['started', 'started', 'waiting']);
  });

  it('starts a raster alone that is larger than the bytes allowed, and makes the next wait for it', async () => {
    const queue = new EncodeQueue(limits);
    const large = ask(queue, 1024 * MiB);
    // Only one encode runs, but 1024 + 10 MiB exceeds the 1000 allowed, so bytes and not places
    // hold this one back.
    const small = ask(queue, 10 * MiB);
    await settle();
    expect([large.state, small.state]).toEqual(['started', 'waiting']);
    large.end();
    await settle();
    expect(small.state).toBe('started');
  });

  it('keeps the order: a small raster does not overtake a large one waiting for bytes', async () => {
    const queue = new EncodeQueue(limits);
    const first = ask(queue, 600 * MiB);
    const large = ask(queue, 600 * MiB);
    const small = ask(queue, 10 * MiB);
    await settle();
    // The small one would fit, with a place free and 610 MiB in total, yet it waits because the
    // queue is not empty. Once the first ends, 600 + 10 MiB lets both start.
    expect([first.state, large.state, small.state]).toEqual(['started', 'waiting', 'waiting']);
    first.end();
    await settle();
    expect([large.state, small.state]).toEqual(['started', 'started']);
  });

  it('takes a request whose client went away out of the queue, and lets the next one in', async () => {
    const queue = new EncodeQueue(limits);
    const running = [ask(queue, 100 * MiB), ask(queue, 100 * MiB)];
    const leaving = new AbortController();
    const gone = ask(queue, 100 * MiB, leaving.signal);
    const next = ask(queue, 100 * MiB);
    const later = ask(queue, 100 * MiB);
    await settle();
    // The request about to leave and `next` fill both waiting places.
    expect(later.state).toBe('busy');

    leaving.abort();
    await settle();
    expect(gone.state).toBe('gone');
    // The abort touches the waiting request alone; both running encodes keep their turns.
    expect(queue.counts).toEqual({ running: 2, waiting: 1 });
    expect(ask(queue, 100 * MiB).state).toBe('waiting');
    running[0].end();
    await settle();
    expect(next.state).toBe('started');
  });

  it('turns a request away once it has waited its time', async () => {
    const queue = new EncodeQueue({ ...limits, running: 1, waitMs: 10 });
    const running = ask(queue, MiB);
    const waiting = ask(queue, MiB);
    // Awaits the turn's own outcome, since the 10 ms timer may fire later than `settle` returns.
    await waiting.settled;
    expect([running.state, waiting.state]).toEqual(['started', 'busy']);
    // The time limit applies to waiting and not to running, so the first encode keeps its place
    // while the timed-out request leaves the queue.
    expect(queue.counts).toEqual({ running: 1, waiting: 0 });
  });
});
