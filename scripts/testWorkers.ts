// How many test workers this run takes, sharing the machine with any other test run of the studio.
//
// A worker can hold about 3.5 GB at its peak (a journey runs a host and a Chromium exporting
// full-size prints), so two runs each sizing themselves from the free memory at their start both
// take the whole machine and the kernel kills Chromium tabs. Each run therefore records the
// workers it took in a folder every run on this machine reads, under a lock, and the next run
// sizes itself from what is left. A record of a process that has ended counts for nothing.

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

export interface MachineState {
  freeBytes: number;
  totalBytes: number;
  cores: number;
  /** Workers already taken by other runs that are still going. */
  othersWorkers: number;
}

/** The workers one run may take, given the machine and the runs already on it. */
export function workersFor(machine: MachineState): number {
  const leftByOthers = machine.totalBytes * plannableShare - machine.othersWorkers * bytesPerWorker;
  const byMemory = Math.floor(Math.min(machine.freeBytes, leftByOthers) / bytesPerWorker);
  const fewest = machine.othersWorkers > 0 ? 1 : fewestWorkersAlone;
  return Math.max(fewest, Math.min(mostWorkers, machine.cores - 1, byMemory));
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
 * The workers for this run: VELMORA_TEST_WORKERS outright, else this machine's share, recorded
 * for the runs that start after it until this process ends.
 */
export function claimTestWorkers(): number {
  const set = Number(process.env.VELMORA_TEST_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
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
    const workers = withLock(folder, () => {
      const taken = workersFor(machine(othersWorkers(folder)));
      writeFileSync(record, String(taken));
      return taken;
    });
    process.once('exit', () => rmSync(record, { force: true }));
    return workers;
  } catch (error) {
    // A folder this account cannot write (another account's runs made it): size from free memory alone.
    console.warn(`Test workers sized without the machine's run records: ${(error as Error).message}`);
    return workersFor(machine(0));
  }
}
