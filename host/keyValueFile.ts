// The studio's key-value store: one JSON object of text values in one file.
//
// Every change rewrites the whole file atomically: the new text goes to a temporary file in the
// same folder, is flushed to disk, and is renamed over the old file, so a crash leaves either the
// old or the new store, never half of one. Operations run one at a time in the order they came,
// so a read sees every write asked for before it. A leading byte-order mark is skipped, and an
// entry whose value is not text is dropped on its own (and reported). A file that is not such an
// object at all reads as an empty store; it is first copied aside so nothing the user had is
// lost silently. The file is written compact, and the whole store is capped in size.
//
// Each value has a version (a digest of the value, so it needs no room in the file and survives
// a restart). A write may name the version it was computed from; when the value has changed since,
// the write is refused and changes nothing, so two windows that read, change and write one value
// at the same moment cannot silently undo each other: the one refused reads again and retries.
import { createHash, randomBytes } from 'node:crypto';
import { copyFile, mkdir, open, readFile, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

export const keyValueFileName = 'velmora-store.json';

/** The largest the store may grow, as written to its file. */
export const defaultStoreLimitBytes = 32 * 1024 * 1024;

/** A change refused because the store would grow past its limit; nothing was written. */
export class StoreFullError extends Error {
  constructor(limitBytes: number) {
    super(`The studio's saved data would grow past ${formatBytes(limitBytes)}; this change was not saved`);
    this.name = 'StoreFullError';
  }
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MiB` : `${bytes} bytes`;
}

/** A write refused because the value is no longer the version it was computed from. */
export class VersionConflictError extends Error {
  constructor(key: string) {
    super(`The value of "${key}" changed since it was read`);
    this.name = 'VersionConflictError';
  }
}

/** The version of a stored value; an absent value has one too, so a first write can be checked. */
export function versionOf(value: string | null): string {
  return value === null ? 'absent' : createHash('sha256').update(value, 'utf8').digest('base64url').slice(0, 22);
}

/** A value with the version a checked write names. */
export interface VersionedValue {
  value: string | null;
  version: string;
}

export interface KeyValueFileEvents {
  /** An unreadable store was copied here before it is replaced. */
  onCorrupt?: (copyPath: string, reason: string) => void;
  /** An entry whose value was not text was left out. */
  onDropped?: (key: string) => void;
}

export interface KeyValueFileOptions extends KeyValueFileEvents {
  limitBytes?: number;
}

export class KeyValueFile {
  private values: Map<string, string> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly limitBytes: number;

  constructor(
    readonly filePath: string,
    private readonly options: KeyValueFileOptions = {},
  ) {
    this.limitBytes = options.limitBytes ?? defaultStoreLimitBytes;
  }

  /**
   * Reads the store now, so what is wrong with it is known at start, and removes the temporary
   * files a write cut short by a crash may have left.
   */
  open(): Promise<void> {
    return this.enqueue(async () => {
      await this.removeLeftovers();
      await this.load();
    });
  }

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => (await this.load()).get(key) ?? null);
  }

  /** The value and its version, read together. */
  read(key: string): Promise<VersionedValue> {
    return this.enqueue(async () => {
      const value = (await this.load()).get(key) ?? null;
      return { value, version: versionOf(value) };
    });
  }

  /** The keys that begin with `prefix`, in the order they were first stored. */
  keys(prefix: string): Promise<string[]> {
    return this.enqueue(async () => [...(await this.load()).keys()].filter((key) => key.startsWith(prefix)));
  }

  /** Stores the value; with `expectedVersion`, only while the stored value is still that version. */
  set(key: string, value: string, expectedVersion?: string): Promise<void> {
    return this.enqueue(async () => {
      const current = await this.load();
      checkVersion(current, key, expectedVersion);
      const next = new Map(current);
      next.set(key, value);
      await this.write(next);
    });
  }

  /** Removes the value; with `expectedVersion`, only while the stored value is still that version. */
  remove(key: string, expectedVersion?: string): Promise<void> {
    return this.enqueue(async () => {
      const current = await this.load();
      checkVersion(current, key, expectedVersion);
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
    if (typeof parsed === 'string') {
      const copyPath = `${this.filePath}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await copyFile(this.filePath, copyPath);
      this.options.onCorrupt?.(copyPath, parsed);
      this.values = new Map();
    } else {
      for (const key of parsed.dropped) this.options.onDropped?.(key);
      this.values = parsed.values;
    }
    return this.values;
  }

  private temporaryPrefix(): string {
    return `.${path.basename(this.filePath)}.`;
  }

  private async removeLeftovers(): Promise<void> {
    const folder = path.dirname(this.filePath);
    const names = await readdir(folder).catch(() => [] as string[]);
    const leftovers = names.filter((name) => name.startsWith(this.temporaryPrefix()) && name.endsWith('.tmp'));
    await Promise.all(leftovers.map((name) => rm(path.join(folder, name), { force: true })));
  }

  /** Writes the whole store and takes it as the current one only once it is on disk. */
  private async write(values: Map<string, string>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(values));
    if (Buffer.byteLength(text, 'utf8') > this.limitBytes) throw new StoreFullError(this.limitBytes);
    const folder = path.dirname(this.filePath);
    await mkdir(folder, { recursive: true });
    const temporary = path.join(folder, `${this.temporaryPrefix()}${randomBytes(6).toString('hex')}.tmp`);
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

function checkVersion(values: Map<string, string>, key: string, expectedVersion: string | undefined): void {
  if (expectedVersion !== undefined && versionOf(values.get(key) ?? null) !== expectedVersion) throw new VersionConflictError(key);
}

/** The store's entries and the keys left out, or the reason the text is not a store. */
function parseStore(text: string): { values: Map<string, string>; dropped: string[] } | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return `not JSON (${(error as Error).message})`;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'not a JSON object';
  const values = new Map<string, string>();
  const dropped: string[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') values.set(key, value);
    else dropped.push(key);
  }
  return { values, dropped };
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
