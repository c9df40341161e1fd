// The browser's memory as the operating system counts it (the resident set of the browser
// process and every process under it, summed from /proc) and the page's JS heap (through the
// DevTools protocol, after a garbage collection).
import { readFileSync, readdirSync } from 'node:fs';
import type { Page } from 'playwright';

export interface BrowserMemory {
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

/** The summed resident memory of the process and all its descendants. */
export function processTreeRss(rootPid: number): number {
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
  let total = 0;
  for (const pid of tree) total += residentBytes(pid);
  return total;
}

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
  return { rssBytes: processTreeRss(process.pid) - residentBytes(process.pid), heapBytes: heap.usedSize };
}
