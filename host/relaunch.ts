// A second start while the studio runs: the second process asks the running host for a fresh
// launch page and opens a window on it, as users expect of starting an application twice.
//
// The running host writes a per-run relaunch key to a file in the user's data folder that only
// that user can read (mode 0600); presenting the key is what proves the asker is the same user.
// Other local accounts can reach the port but not the file, so they cannot get a launch code;
// the answer names only the launch page, which lies in the same private folder.
import { randomBytes } from 'node:crypto';
import { open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import { launchPageOf } from './launchPage.ts';

export const relaunchRoute = '/api/relaunch';
export const relaunchKeyHeader = 'x-velmora-relaunch';
export const relaunchFileName = 'velmora-relaunch.json';

interface RelaunchFile {
  port: number;
  pid: number;
  key: string;
}

/** Writes this run's relaunch file, replacing one left by a run before. */
export async function writeRelaunchFile(dataDir: string, record: RelaunchFile): Promise<void> {
  const file = path.join(dataDir, relaunchFileName);
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temporary, 'wx', 0o600);
  try {
    await handle.writeFile(JSON.stringify(record), 'utf8');
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
}

/** Removes the relaunch file if it is still this run's. */
export async function removeRelaunchFile(dataDir: string, key: string): Promise<void> {
  const file = path.join(dataDir, relaunchFileName);
  const current = await readRelaunchFile(dataDir);
  if (current?.key === key) await rm(file, { force: true });
}

async function readRelaunchFile(dataDir: string): Promise<RelaunchFile | null> {
  try {
    const parsed = JSON.parse(await readFile(path.join(dataDir, relaunchFileName), 'utf8')) as Partial<RelaunchFile>;
    return typeof parsed.key === 'string' && typeof parsed.port === 'number' ? (parsed as RelaunchFile) : null;
  } catch {
    return null;
  }
}

/**
 * The file URL of a launch page of the studio already running on this port with this data
 * folder, or null when what holds the port is not such a studio (or does not answer in time).
 */
export async function askRunningStudio(port: number, dataDir: string, timeoutMs = 5000): Promise<string | null> {
  const record = await readRelaunchFile(dataDir);
  if (!record || record.port !== port) return null;
  try {
    const response = await fetch(`http://127.0.0.1:${port}${relaunchRoute}`, {
      method: 'POST',
      headers: { [relaunchKeyHeader]: record.key },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const answer = (await response.json()) as { page?: unknown };
    // Only a page of ours in this data folder is opened, whatever else the answer names.
    return launchPageOf(dataDir, answer.page) === null ? null : (answer.page as string);
  } catch {
    return null;
  }
}
