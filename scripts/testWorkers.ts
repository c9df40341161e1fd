// How many test workers this run takes, sharing the machine with any other test run of the studio.
//
// A worker can hold about 3.5 GB at its peak (a journey runs a host and a Chromium exporting
// full-size prints), so two runs each sizing themselves from the free memory at their start both
// take the whole machine and the kernel kills Chromium tabs; short of that, a machine with
// little memory left pages its programs in and out and every test slows many times over. Each
// run therefore records the workers it took in a folder every run on this machine reads, under a
// lock; the next run sizes itself from what is left, and waits for another run to end when not
// even one worker's memory is left. A record of a process that has ended counts for nothing.

import { mkdirSync, readdirSync, readFileSync, rmSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const bytesPerWorker = 3.5 * 2 ** 30;
const mostWorkers = 6;
/** Alone on the machine a run takes at least two workers; beside others, one when nothing is left. */
const fewestWorkersAlone = 2;
/** The share of all memory the test runs may plan on: the system and the desktop keep the rest. */
const plannableShare = 0.9;
/** A lock left by a run that died while holding it is taken over after this long. */
const staleLockMs = 10_000;
/** How often a waiting run looks again, and how long it waits at most before starting with one worker. */
const waitStepMs = 2_000;
const longestWaitMs = 40 * 60_000;

export interface MachineState {
  freeBytes: number;
  totalBytes: number;
  cores: number;
  /** Workers already taken by other runs that are still going. */
  othersWorkers: number;
}

/**
 * The workers one run may take, given the machine and the runs already on it; 0 when other runs
 * hold the memory and this one should wait. Alone it always starts, however little is free.
 */
export function workersFor(machine: MachineState): number {
  const leftByOthers = machine.totalBytes * plannableShare - machine.othersWorkers * bytesPerWorker;
  const byMemory = Math.floor(Math.min(machine.freeBytes, leftByOthers) / bytesPerWorker);
  if (machine.othersWorkers > 0) return Math.min(mostWorkers, machine.cores - 1, byMemory);
  return Math.max(fewestWorkersAlone, Math.min(mostWorkers, machine.cores - 1, byMemory));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another account.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function withLock<T>(folder: string, work: () => T): T {
  const lock = path.join(folder, '.lock');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(lock).mtimeMs > staleLockMs) rmdirSync(lock);
      } catch {
        // Another run removed or took it meanwhile: try again.
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25);
    }
  }
  try {
    return work();
  } finally {
    rmdirSync(lock);
  }
}

/** Workers taken by other runs that are still going; records of ended runs are removed. */
function othersWorkers(folder: string): number {
  let workers = 0;
  for (const name of readdirSync(folder)) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    const record = path.join(folder, name);
    if (!isRunning(pid)) {
      rmSync(record, { force: true });
      continue;
    }
    workers += Number(readFileSync(record, 'utf8')) || 0;
  }
  return workers;
}

/**
 * The workers for this run: VELMORA_TEST_WORKERS outright, else this machine's share; either is
 * recorded for the runs that start after it until this process ends. While other runs hold the memory it
 * waits for them, saying so.
 */
export async function claimTestWorkers(): Promise<number> {
  const set = Number(process.env.VELMORA_TEST_WORKERS);
  const chosen = Number.isInteger(set) && set > 0 ? set : null;
  const machine = (othersWorkers: number): MachineState => ({
    freeBytes: os.freemem(),
    totalBytes: os.totalmem(),
    cores: os.availableParallelism(),
    othersWorkers,
  });
  const folder = path.join(os.tmpdir(), 'velmora-test-runs');
  const record = path.join(folder, String(process.pid));
  try {
    mkdirSync(folder, { recursive: true });
    const waitingSince = Date.now();
    for (let said = false; ; said = true) {
      const workers = withLock(folder, () => {
        const others = othersWorkers(folder);
        // A number set outright is taken at once, and recorded so the runs after this one count it.
        const taken = chosen ?? (Date.now() - waitingSince > longestWaitMs ? 1 : workersFor(machine(others)));
        if (taken > 0) writeFileSync(record, String(taken));
        else if (!said) console.log(`Other test runs on this machine hold ${others} workers and its memory: waiting for them to end.`);
        return taken;
      });
      if (workers > 0) {
        process.once('exit', () => rmSync(record, { force: true }));
        if (said) console.log(`Starting the tests with ${workers} workers after waiting ${Math.round((Date.now() - waitingSince) / 1000)} s.`);
        return workers;
      }
      await new Promise((resolve) => setTimeout(resolve, waitStepMs));
    }
  } catch (error) {
    // A folder this account cannot write (another account's runs made it): size from free memory alone.
    console.warn(`Test workers sized without the machine's run records: ${(error as Error).message}`);
    return chosen ?? workersFor(machine(0));
  }
}
