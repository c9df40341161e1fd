// The studio's key-value store: one JSON object of text values in one file.
//
// Every change rewrites the whole file atomically: the new text goes to a temporary file in the
// same folder, is flushed to disk, and is renamed over the old file, so a crash leaves either the
// old or the new store, never half of one. Operations run one at a time in the order they came,
// so a read sees every write asked for before it. A file that is not such an object reads as an
// empty store; it is first copied aside so nothing the user had is lost silently.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

export const keyValueFileName = 'velmora-store.json';

export class KeyValueFile {
  private values: Map<string, string> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * @param filePath the store file
   * @param onCorrupt told where an unreadable store was copied to before it is replaced
   */
  constructor(
    readonly filePath: string,
    private readonly onCorrupt: (copyPath: string, reason: string) => void = () => undefined,
  ) {}

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => (await this.load()).get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const next = new Map(await this.load());
      next.set(key, value);
      await this.write(next);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      const current = await this.load();
      if (!current.has(key)) return;
      const next = new Map(current);
      next.delete(key);
      await this.write(next);
    });
  }

  /** Resolves once every operation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async load(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      this.values = new Map();
      return this.values;
    }
    const parsed = parseStore(text);
    if (parsed instanceof Map) {
      this.values = parsed;
    } else {
      const copyPath = `${this.filePath}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await copyFile(this.filePath, copyPath);
      this.onCorrupt(copyPath, parsed);
      this.values = new Map();
    }
    return this.values;
  }

  /** Writes the whole store and takes it as the current one only once it is on disk. */
  private async write(values: Map<string, string>): Promise<void> {
    const folder = path.dirname(this.filePath);
    await mkdir(folder, { recursive: true });
    const temporary = path.join(folder, `.${path.basename(this.filePath)}.${randomBytes(6).toString('hex')}.tmp`);
    const text = `${JSON.stringify(Object.fromEntries(values), null, 2)}\n`;
    try {
      const handle = await open(temporary, 'wx', 0o600);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, this.filePath);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    await syncFolder(folder);
    this.values = values;
  }
}

/** The store's entries, or the reason the text is not a store. */
function parseStore(text: string): Map<string, string> | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return `not JSON (${(error as Error).message})`;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'not a JSON object';
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') return `the value of "${key}" is not text`;
    values.set(key, value);
  }
  return values;
}

/** Makes the rename itself durable where the system allows syncing a folder (not on Windows). */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // the data itself is already flushed; a folder that cannot be synced changes nothing
  }
}
