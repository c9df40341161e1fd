// The browser's memory as the operating system counts it: the resident sets of the Chromium
// processes this test process started (read from /proc), in all and for the two that hold a
// page's pictures, the renderer and the GPU process.
import { readFileSync, readdirSync } from 'node:fs';
import type { Page } from 'playwright';

export interface BrowserMemory {
  /** Every process under this one (the browser and its helpers). */
  totalBytes: number;
  rendererBytes: number;
  gpuBytes: number;
}

interface ProcessEntry {
  pid: number;
  parent: number;
}

function processes(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command may hold spaces and parentheses: the fields after its closing one are fixed.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      entries.push({ pid: Number(name), parent: Number(fields[1]) });
    } catch {
      // The process ended while being read.
    }
  }
  return entries;
}

function descendantsOf(root: number): number[] {
  const all = processes();
  const tree = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const { pid, parent } of all) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  tree.delete(root);
  return [...tree];
}

function residentBytes(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

function processType(pid: number): string {
  try {
    const match = /--type=([a-z-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' '));
    return match ? match[1] : 'browser';
  } catch {
    return 'gone';
  }
}

/** The resident memory of the browser this process started, read now. */
export function browserMemoryNow(): BrowserMemory {
  const memory: BrowserMemory = { totalBytes: 0, rendererBytes: 0, gpuBytes: 0 };
  for (const pid of descendantsOf(process.pid)) {
    const bytes = residentBytes(pid);
    memory.totalBytes += bytes;
    const type = processType(pid);
    if (type === 'renderer') memory.rendererBytes += bytes;
    if (type === 'gpu-process') memory.gpuBytes += bytes;
  }
  return memory;
}

/** The memory once the page has settled: two garbage collections a moment apart, then a reading. */
export async function settledBrowserMemory(page: Page): Promise<BrowserMemory> {
  const session = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i += 1) {
    await session.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
  }
  await session.detach();
  return browserMemoryNow();
}

/** Reads the memory every `intervalMs` until stopped; the readings in order. */
export function sampleBrowserMemory(intervalMs = 500): { stop(): BrowserMemory[] } {
  const samples: BrowserMemory[] = [browserMemoryNow()];
  const timer = setInterval(() => samples.push(browserMemoryNow()), intervalMs);
  return {
    stop() {
      clearInterval(timer);
      samples.push(browserMemoryNow());
      return samples;
    },
  };
}

/** Bytes as "1234 MB". */
export const megabytes = (bytes: number): string => `${Math.round(bytes / 2 ** 20)} MB`;
