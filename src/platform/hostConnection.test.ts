/*
 * Drives watchHostConnection with hand-written probes under fake timers, and reportingRefusals
 * with stores whose calls reject. Time moves only when a test advances it, so the number of
 * heartbeats is exact. The two halves meet in checkNow: the first group checks what it does to the
 * heartbeat, the second which failures lead to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostConnection, HostLink } from './hostConnection.ts';
import { reportingRefusals, watchHostConnection } from './hostConnection.ts';
import { HttpError } from './http.ts';
import type { KeyValueStore } from './keyValueStore.ts';

// The fake clock must be in place before a watch is made, because watchHostConnection sets its
// first timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A host that answers the heartbeats in the order given, then keeps the last answer. */
function scriptedHost(answers: HostLink[]) {
  let asked = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  const probe = async (): Promise<HostLink> => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The index stops at the last answer: with two answers, the third call takes min(2, 1) = 1 and
    // repeats the second.
    const answer = answers[Math.min(asked, answers.length - 1)];
    asked += 1;
    // Holds the probe open for one microtask. Without this pause the count would rise and fall
    // within one synchronous run, and overlapping probes would never show as 2.
    await Promise.resolve();
    inFlight -= 1;
    return answer;
  };
  return { probe, asked: () => asked, mostInFlight: () => mostInFlight };
}

async function beats(count: number, intervalMs: number): Promise<void> {
  // Goes one interval at a time with the async variant, which lets promises settle, so a beat can
  // take its answer and set the next timer.
  for (let i = 0; i < count; i += 1) await vi.advanceTimersByTimeAsync(intervalMs);
}

describe('the host connection watch', () => {
  it('starts connected, and tells each change of the link once, in order', async () => {
    const host = scriptedHost(['connected', 'lost', 'lost', 'connected', 'lost', 'refused']);
    const watch = watchHostConnection({ intervalMs: 1000, probe: host.probe });
    const told: HostLink[] = [];
    // The watch sets link before it calls its listeners, so reading it here gives the new value.
    watch.subscribe(() => told.push(watch.link));
    expect(watch.link).toBe('connected');
    await beats(6, 1000);
    // Six answers make four calls: the first equals the starting link and the second "lost"
    // repeats the one before it.
    expect(told).toEqual(['lost', 'connected', 'lost', 'refused']);
    watch.stop();
  });

  it('stays refused once the host refuses the window, and asks nothing more: no later answer can open it again', async () => {
    // The second answer is bait: one more probe would turn the link back to connected and raise
    // the count to 2.
    const host = scriptedHost(['refused', 'connected']);
    const watch = watchHostConnection({ intervalMs: 1000, probe: host.probe });
    await beats(5, 1000);
    expect([watch.link, host.asked()]).toEqual(['refused', 1]);
    // The refusal has marked the watch as stopped, so checkNow returns before it touches a timer
    // or the probe.
    watch.checkNow();
    await beats(1, 1000);
    expect([watch.link, host.asked()]).toEqual(['refused', 1]);
  });

  it('asks at once when told a request was refused, then keeps its pace', async () => {
    const host = scriptedHost(['connected']);
    const watch = watchHostConnection({ intervalMs: 1000, probe: host.probe });
    // This drops the pending timer and starts a beat in its place. If the old timer stayed, two
    // beats would fall due within the next second and the count below would be 3.
    watch.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.asked()).toBe(1);
    await beats(1, 1000);
    expect(host.asked()).toBe(2);
    watch.stop();
  });

  it('asks again right after a heartbeat under way when told of a refusal meanwhile', async () => {
    // Settles the newest probe by hand, so the test decides how long a heartbeat stays under way.
    let release: (link: HostLink) => void = () => undefined;
    let asked = 0;
    const probe = () => {
      asked += 1;
      return new Promise<HostLink>((resolve) => {
        release = resolve;
      });
    };
    const watch = watchHostConnection({ intervalMs: 1000, probe });
    await beats(1, 1000);
    // With a beat under way this only notes that another is wanted, so the count stays at 1. Once
    // the answer arrives the next timer gets a delay of 0, and advancing by 0 ms is enough to run
    // it.
    watch.checkNow();
    expect(asked).toBe(1);
    release('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(2);
    release('refused');
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.link).toBe('refused');
  });

  it('counts a heartbeat that throws as no answer', async () => {
    // probeHost turns a failed fetch into "lost" itself; this covers a probe given by a caller
    // that rejects instead.
    const watch = watchHostConnection({ intervalMs: 1000, probe: () => Promise.reject(new TypeError('Failed to fetch')) });
    await beats(1, 1000);
    expect(watch.link).toBe('lost');
    watch.stop();
  });

  it('asks one heartbeat at a time, and nothing more once stopped', async () => {
    const host = scriptedHost(['connected']);
    const watch = watchHostConnection({ intervalMs: 1000, probe: host.probe });
    await beats(5, 1000);
    expect(host.mostInFlight()).toBe(1);
    watch.stop();
    // The count is taken after stop, so the five further intervals must add nothing to it.
    const asked = host.asked();
    await beats(5, 1000);
    expect(host.asked()).toBe(asked);
  });
});

describe('a store that reports refusals', () => {
  // Every method rejects with the same error object, which lets the tests check by identity that
  // it comes through unwrapped.
  const failing = (failure: Error): KeyValueStore => ({
    get: () => Promise.reject(failure),
    set: () => Promise.reject(failure),
    remove: () => Promise.reject(failure),
    update: () => Promise.reject(failure),
    keys: () => Promise.reject(failure),
  });
  const watching = () => {
    // Counts the checks and does nothing else, so no heartbeat or timer takes part in these tests.
    const connection: HostConnection & { checks: number } = {
      link: 'connected',
      checks: 0,
      subscribe: () => () => undefined,
      checkNow: () => {
        connection.checks += 1;
      },
      stop: () => undefined,
    };
    return connection;
  };
  // reportingRefusals wraps each store method on its own line, so each needs its own row: one
  // passed through unwrapped would still reject but leave the count at 0.
  const calls: [string, (store: KeyValueStore) => Promise<unknown>][] = [
    ['get', (store) => store.get('a')],
    ['set', (store) => store.set('a', 'b')],
    ['remove', (store) => store.remove('a')],
    ['update', (store) => store.update('a', () => 'b')],
    ['keys', (store) => store.keys('a')],
  ];

  it.each(calls)('has the link asked at once when %s is refused (403), and still rejects with the refusal', async (_call, call) => {
    const connection = watching();
    const refusal = new HttpError(403, 'Forbidden');
    await expect(call(reportingRefusals(failing(refusal), connection))).rejects.toBe(refusal);
    expect(connection.checks).toBe(1);
  });

  // The first two are HttpErrors with a status other than 403, the last is no HttpError at all, so
  // both parts of the condition are tried. One method is enough here, since all of them share the
  // same wrapper.
  it.each([
    ['a full store', new HttpError(507, 'Full')],
    ['a conflict', new HttpError(409, 'Conflict')],
    ['no answer', new TypeError('Failed to fetch')],
  ])('leaves the link alone on %s', async (_what, failure) => {
    const connection = watching();
    await expect(reportingRefusals(failing(failure), connection).set('a', 'b')).rejects.toBe(failure);
    expect(connection.checks).toBe(0);
  });
});
