/*
 * Runs the heartbeat watch on fake timers against a scripted probe, so no host is contacted and no
 * real time passes. A test starts a watch, moves the clock on by whole intervals and then looks at
 * the link, the listener's calls or the probe's counters. The watch sets its next timer only after
 * an answer, so the clock has to be advanced in a way that lets promises settle too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostLink } from './hostConnection.ts';
import { watchHostConnection } from './hostConnection.ts';

// The fake clock must be in place before a watch starts, since starting it already sets the first
// timer.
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
    // Past the end the index stays on the last entry: with one answer, the fifth call still reads
    // index min(4, 0) = 0.
    const answer = answers[Math.min(asked, answers.length - 1)];
    asked += 1;
    await Promise.resolve();
    inFlight -= 1;
    return answer;
  };
  return { probe, asked: () => asked, mostInFlight: () => mostInFlight };
}

async function beats(count: number, intervalMs: number): Promise<void> {
  // One interval per step; the async variant also runs pending promise callbacks, which lets the
  // beat set the timer that the next step fires.
  for (let i = 0; i < count; i += 1) await vi.advanceTimersByTimeAsync(intervalMs);
}

describe('the host connection watch', () => {
  it('starts connected, and tells each change of the link once, in order', async () => {
    const host = scriptedHost(['connected', 'lost', 'lost', 'lost', 'refused', 'connected']);
    const watch = watchHostConnection({ intervalMs: 1000, probe: host.probe });
    const told: HostLink[] = [];
    watch.subscribe(() => told.push(watch.link));
    expect(watch.link).toBe('connected');
    await beats(6, 1000);
    // Six beats give three calls: the first "connected" equals the starting link, and the second
    // and third "lost" change nothing.
    expect(told).toEqual(['lost', 'refused', 'connected']);
    watch.stop();
  });

  it('counts a heartbeat that throws as no answer', async () => {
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
    // Taken after the stop, so a later heartbeat would show as a higher count.
    const asked = host.asked();
    await beats(5, 1000);
    expect(host.asked()).toBe(asked);
  });
});
