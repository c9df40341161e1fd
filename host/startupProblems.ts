// Problems the host found at start that the user must hear of (a store that could not be read,
// a data folder that cannot be written). They are logged at once and told to the studio once:
// the page takes them at start and shows each as an error message.
import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import path from 'node:path';

export class StartupProblems {
  private pending: string[] = [];

  add(message: string): void {
    this.pending.push(message);
  }

  /** The problems not told yet; each is answered once. */
  take(): string[] {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }
}

export const corruptStoreMessage = (copyPath: string) =>
  `The studio's saved data could not be read; a copy was kept at ${copyPath}. Saved layouts and recent projects start empty.`;

export const unwritableFolderMessage = (dataDir: string, reason: string) =>
  `The studio's data folder ${dataDir} cannot be written (${reason}); saved layouts and recent projects will not be kept.`;

/** Null when a file can be made in the folder, else the reason it cannot. */
export async function folderWriteProblem(folder: string): Promise<string | null> {
  const probe = path.join(folder, `.velmora-write-check-${randomBytes(6).toString('hex')}`);
  try {
    const handle = await open(probe, 'wx', 0o600);
    await handle.close();
    await rm(probe, { force: true });
    return null;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  }
}
