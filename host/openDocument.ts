// Opening a document in the application the system registered for it (a PSD in the image
// editor). The path goes to the system's opener as one argument; no shell ever sees it.
import { spawn } from 'node:child_process';
import path from 'node:path';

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

/**
 * Hands a path to the system's opener. False for an empty or missing path (nothing happens) and
 * when the opener cannot be started; true once it was started. Whether the document then opened
 * is not known here.
 */
export function openDocument(filePath: unknown, options: OpenDocumentOptions = {}): Promise<boolean> {
  if (typeof filePath !== 'string' || filePath === '' || filePath.includes('\0')) return Promise.resolve(false);
  const platform = options.platform ?? process.platform;
  // An absolute path can never be taken for one of the opener's own options ("-a", "--help").
  const absolute = (platform === 'win32' ? path.win32 : path.posix).resolve(filePath);
  const { command, args } = openerCommand(absolute, platform);
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: options.env ?? process.env, stdio: 'ignore', detached: true });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
