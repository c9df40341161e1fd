// A bench's peer (the same job as a competent engineer scripts it, e.g. with sharp) run in a
// fresh process of its own, so that neither its time nor its memory is bent by the bench's own
// process (a large parent makes every process it starts slower to start). The peer script reads
// its job from a JSON file, says "ready" once loaded and waits for a line on standard input; the
// bench reads the peer's PSS at that moment as its rest, then lets it go and samples its PSS every
// 100 ms until it prints its answer as JSON and exits.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFile, writeFile } from 'node:fs/promises';
import { processTreePss } from './import/memory.ts';

const readyLine = 'ready\n';

/** The peer's answer, its peak PSS above its PSS at rest (loaded, before it starts), in bytes. */
export type PeerMeasure<T> = T & { peakAboveRestBytes: number };

/** Runs `script` with `job` (written to `jobFile`) under tsx in a fresh Node process and measures it. */
export async function runPeerProcess<T>(script: string, job: unknown, jobFile: string, cwd: string): Promise<PeerMeasure<T>> {
  await writeFile(jobFile, JSON.stringify(job));
  const child = spawn(process.execPath, ['--import', 'tsx', script, jobFile], { cwd, stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.setEncoding('utf8');
  const ready = new Promise<void>((resolve) => {
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes(readyLine)) resolve();
    });
  });
  const exited = once(child, 'exit') as Promise<[number | null]>;
  await Promise.race([ready, exited.then(() => Promise.reject(new Error(`The peer ${script} stopped before it started: ${output}`)))]);
  const pid = child.pid!;
  const rest = processTreePss(pid);
  let peak = rest;
  const sampler = setInterval(() => {
    peak = Math.max(peak, processTreePss(pid));
  }, 100);
  try {
    child.stdin.end('go\n');
    const [code] = await exited;
    if (code !== 0) throw new Error(`The peer ${script} failed (exit ${code}): ${output}`);
  } finally {
    clearInterval(sampler);
  }
  const answer = JSON.parse(output.slice(output.indexOf(readyLine) + readyLine.length)) as T;
  return { ...answer, peakAboveRestBytes: peak - rest };
}

/**
 * The peer script's side: reads the job named on the command line, says it is ready, waits to be
 * told to go, runs the job and prints its answer.
 */
export async function servePeer<J, T>(run: (job: J) => Promise<T>): Promise<void> {
  const job = JSON.parse(await readFile(process.argv[2], 'utf8')) as J;
  process.stdout.write(readyLine);
  await once(process.stdin, 'data');
  process.stdin.pause();
  process.stdout.write(`${JSON.stringify(await run(job))}\n`);
}
