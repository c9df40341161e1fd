// The browser's memory as the operating system counts it and the page's JS heap (through the
// DevTools protocol, after a garbage collection). The figure to compare is the proportional set
// size (PSS, from /proc/<pid>/smaps_rollup) summed over the browser process and every process
// under it: each shared page is split among the processes that share it, so the sum is the memory
// the browser really holds. Summed resident sets (RSS) count every shared page once per process
// (an idle studio: about 970 MB RSS against 260 MB PSS) and are kept only for comparison.
import { readFileSync, readdirSync } from 'node:fs';
import type { Page } from 'playwright';

export interface BrowserMemory {
  /** Summed proportional set sizes of the browser's processes. */
  pssBytes: number;
  /** Summed resident sets of the browser's processes (shared pages counted once per process). */
  rssBytes: number;
  heapBytes: number;
}

function parentsOf(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command may hold spaces and parentheses: the fields after its closing one are fixed.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
    } catch {
      // The process ended while being read.
    }
  }
  return parents;
}

function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /VmRSS:\s+(\d+) kB/.exec(status);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The process's proportional set size: its private pages and its share of each shared one. */
function proportionalBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const match = /^Pss:\s+(\d+) kB/m.exec(rollup);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The process and all its descendants. */
function processTree(rootPid: number): Set<number> {
  const parents = parentsOf();
  const tree = new Set([rootPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return tree;
}

/** The summed resident memory of the process and all its descendants. */
export function processTreeRss(rootPid: number): number {
  let total = 0;
  for (const pid of processTree(rootPid)) total += residentBytes(pid);
  return total;
}

/** The summed proportional set size of the process and all its descendants. */
export function processTreePss(rootPid: number): number {
  let total = 0;
  for (const pid of processTree(rootPid)) total += proportionalBytes(pid);
  return total;
}

/** The kind of a browser process from its command line: renderer, gpu-process, utility, or the browser itself. */
function processKind(pid: number): string {
  try {
    // Chromium rewrites its command line into one string, so the flags are looked for in the whole.
    const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    const type = /--type=(\S+)/.exec(line)?.[1];
    const service = /--utility-sub-type=(\S+)/.exec(line)?.[1];
    if (type) return service ? `${type} ${service}` : type;
    return line.split(' ')[0].split('/').at(-1) || 'unknown';
  } catch {
    return 'gone';
  }
}

/** The browser's PSS by kind of process (summed over the processes of a kind), largest first: where the memory is. */
export function browserPssByKind(): { kind: string; pssBytes: number }[] {
  const byKind = new Map<string, number>();
  for (const pid of processTree(process.pid)) {
    if (pid === process.pid) continue;
    const kind = processKind(pid);
    byKind.set(kind, (byKind.get(kind) ?? 0) + proportionalBytes(pid));
  }
  return [...byKind].map(([kind, pssBytes]) => ({ kind, pssBytes })).sort((a, b) => b.pssBytes - a.pssBytes);
}

/** The browser's processes, which run under this one: the tree's PSS without this process's own. */
export const browserPss = (): number => processTreePss(process.pid) - proportionalBytes(process.pid);

/**
 * Settles the page (two garbage collections a moment apart), then reads both figures. The browser
 * runs as a child of this process, so its processes are this process's descendants.
 */
export async function browserMemory(page: Page): Promise<BrowserMemory> {
  const session = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i += 1) {
    await session.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
  }
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return { pssBytes: browserPss(), rssBytes: processTreeRss(process.pid) - residentBytes(process.pid), heapBytes: heap.usedSize };
}
