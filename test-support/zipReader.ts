// Reading ZIP archives back in Node tests with Info-ZIP's own reader (Debian's `unzip`), so an
// archive is judged by a program that had no part in writing it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const big = { maxBuffer: 1024 * 1024 * 1024, encoding: 'buffer' as const };

async function unzip(args: string[]): Promise<Buffer> {
  try {
    return (await run('unzip', args, big)).stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error('Reading archives back needs `unzip` (Debian package unzip)');
    throw error;
  }
}

/** The entry names in archive order. */
export async function zipEntryNames(file: string): Promise<string[]> {
  return (await unzip(['-Z1', file])).toString('utf8').split('\n').filter(Boolean);
}

/** Whether every entry reads back with its checksum right, by `unzip -t`. */
export async function zipIsIntact(file: string): Promise<boolean> {
  return /No errors detected/.test((await unzip(['-t', file])).toString('utf8'));
}

/** An entry's bytes. */
export function zipEntryBytes(file: string, name: string): Promise<Buffer> {
  return unzip(['-p', file, name]);
}
