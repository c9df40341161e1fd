// The launch page: how the window comes by its launch code without the code on any command line.
//
// Every local account can read every process's command line, so the window is not opened on
// the launch address itself. The host writes a small page holding the address into the data
// folder (which only this user can enter; the page itself is 0600) and opens the window on
// that file; the command line names only the file. The page sends the window on to the
// launch address with location.replace, so the page leaves no entry in the window's history
// that could offer its code a second time. Each page is removed once its code is traded or
// has expired, and every page left by an earlier run is removed at start.
import { createHash, randomBytes } from 'node:crypto';
import { open, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { launchCodeKey } from '../src/platform/index.ts';
import { fileUrlFromPath, pathFromFileUrl } from './folderListing.ts';

const pagePrefix = 'velmora-launch-';
const pageNamePattern = /^velmora-launch-[0-9a-f]{16}\.html$/;
const launchAddressPattern = new RegExp(`^http://127\\.0\\.0\\.1:[0-9]{1,5}/#${launchCodeKey}=[0-9a-f]{64}$`);

/** The address of a window with a launch code on a host's port. */
export function launchAddress(port: number, code: string): string {
  return `http://127.0.0.1:${port}/#${launchCodeKey}=${code}`;
}

/** The page that sends its window on to a launch address. */
export function launchPageHtml(launchUrl: string): string {
  if (!launchAddressPattern.test(launchUrl)) throw new Error('Not a launch address');
  const script = `location.replace(${JSON.stringify(launchUrl)});`;
  // The policy lets exactly this one script run, and nothing load.
  const scriptHash = createHash('sha256').update(script, 'utf8').digest('base64');
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Velmora</title>',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'sha256-${scriptHash}'; style-src 'unsafe-inline'">`,
    '</head><body style="margin:0;background:#09090b">',
    `<script>${script}</script>`,
    '</body></html>',
  ].join('\n');
}

/** Writes a launch page only this user can read; answers its path. */
export async function writeLaunchPage(dataDir: string, launchUrl: string): Promise<string> {
  const file = path.join(dataDir, `${pagePrefix}${randomBytes(8).toString('hex')}.html`);
  const handle = await open(file, 'wx', 0o600);
  try {
    await handle.writeFile(launchPageHtml(launchUrl), 'utf8');
  } finally {
    await handle.close();
  }
  return file;
}

/** The launch page a file URL names, when it is one of ours directly in this data folder; else null. */
export function launchPageOf(dataDir: string, fileUrl: unknown): string | null {
  if (typeof fileUrl !== 'string') return null;
  const file = pathFromFileUrl(fileUrl);
  if (file === null || path.dirname(file) !== path.resolve(dataDir) || !pageNamePattern.test(path.basename(file))) return null;
  return file;
}

/** The launch pages of one host: written on demand, removed once of no more use. */
export class LaunchPages {
  private readonly pages = new Map<string, string>();

  constructor(private readonly dataDir: string) {}

  /** Writes the page for a freshly minted code; answers its file URL. */
  async write(code: string, launchUrl: string): Promise<string> {
    const file = await writeLaunchPage(this.dataDir, launchUrl);
    this.pages.set(code, file);
    return fileUrlFromPath(file);
  }

  /** Removes the page of a code (traded, or offered again). */
  async remove(code: string): Promise<void> {
    const file = this.pages.get(code);
    if (file === undefined) return;
    this.pages.delete(code);
    await rm(file, { force: true }).catch(() => undefined);
  }

  /** Removes the pages of every code that can no longer be traded. */
  async removeUnusable(isUnused: (code: string) => boolean): Promise<void> {
    await Promise.all([...this.pages.keys()].filter((code) => !isUnused(code)).map((code) => this.remove(code)));
  }

  async removeAll(): Promise<void> {
    await Promise.all([...this.pages.keys()].map((code) => this.remove(code)));
  }

  /** Removes the pages an earlier run left behind (its codes died with it). */
  async removeLeftovers(): Promise<void> {
    const names = await readdir(this.dataDir).catch(() => [] as string[]);
    const ours = new Set(this.pages.values());
    await Promise.all(
      names
        .filter((name) => pageNamePattern.test(name) && !ours.has(path.join(this.dataDir, name)))
        .map((name) => rm(path.join(this.dataDir, name), { force: true }).catch(() => undefined)),
    );
  }
}
