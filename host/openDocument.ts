// Opening a document in the application the system registered for it (a PSD in the image
// editor). The path goes to the system's opener as one argument; no shell ever sees it. Only
// documents the studio hands over are opened: an absolute path to an existing regular file with
// one of their extensions (its real file too, so a link named .psd cannot lead to a program),
// and only a few a second.
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { realPathOf } from './realPath.ts';

/** The extensions of the documents the studio opens in their own applications. */
export const documentExtensions: readonly string[] = ['.psd', '.psb', '.jpg', '.jpeg', '.png', '.tif', '.tiff'];

/** The system's opener and its arguments for one path. */
export function openerCommand(filePath: string, platform: NodeJS.Platform = process.platform): { command: string; args: string[] } {
  if (platform === 'win32') return { command: 'explorer.exe', args: [filePath] };
  if (platform === 'darwin') return { command: 'open', args: [filePath] };
  return { command: 'xdg-open', args: [filePath] };
}

export interface OpenDocumentOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
}

const hasDocumentExtension = (file: string) => documentExtensions.includes(path.extname(file).toLowerCase());

/** Whether a path names a document the studio may hand over (see the top of this file). */
export async function isOpenableDocument(filePath: unknown, platform: NodeJS.Platform = process.platform): Promise<boolean> {
  if (typeof filePath !== 'string' || filePath === '' || filePath.includes('\0')) return false;
  const style = platform === 'win32' ? path.win32 : path.posix;
  if (!style.isAbsolute(filePath) || !hasDocumentExtension(filePath)) return false;
  const real = await realPathOf(filePath);
  if (real === null || !hasDocumentExtension(real)) return false;
  const info = await stat(real).catch(() => null);
  return info?.isFile() === true;
}

/**
 * Hands a document to the system's opener. False when the path is not an openable document
 * (nothing happens) and when the opener cannot be started; true once it was started. Whether
 * the document then opened is not known here.
 */
export async function openDocument(filePath: unknown, options: OpenDocumentOptions = {}): Promise<boolean> {
  const platform = options.platform ?? process.platform;
  if (typeof filePath !== 'string' || !(await isOpenableDocument(filePath, platform))) return false;
  const { command, args } = openerCommand(filePath, platform);
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: options.env ?? process.env, stdio: 'ignore', detached: true });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}

/** At most `limit` events in any `windowMs`; the ones past it are refused. */
export class RateLimit {
  private readonly recent: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one event if the limit allows it. */
  take(): boolean {
    const now = this.now();
    while (this.recent.length > 0 && this.recent[0] <= now - this.windowMs) this.recent.shift();
    if (this.recent.length >= this.limit) return false;
    this.recent.push(now);
    return true;
  }
}

/** The document opener of one host: openDocument, at most three times a second. */
export class DocumentOpener {
  constructor(
    private readonly options: OpenDocumentOptions = {},
    private readonly limit: RateLimit = new RateLimit(3, 1000),
  ) {}

  async open(filePath: unknown): Promise<boolean> {
    if (!this.limit.take()) return false;
    return openDocument(filePath, this.options);
  }
}
