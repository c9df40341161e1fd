// The diagnostic log, <dataDir>/velmora.log: one line per entry, time, level and text. The
// studio's entries and the host's own go to the same file. Line breaks inside an entry are
// written as "\n" so that every entry stays one line. Past a few megabytes the file is moved to
// velmora.log.1 (replacing the one before) and a new one is started.
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';

export type LogLevel = 'error' | 'warn' | 'info';

export const logFileName = 'velmora.log';
export const logLevels: readonly LogLevel[] = ['error', 'warn', 'info'];

const maxEntryChars = 16_000;
const rotateAtBytes = 4 * 1024 * 1024;

export class LogFile {
  readonly filePath: string;
  private queue: Promise<void> = Promise.resolve();

  constructor(dataDir: string) {
    this.filePath = path.join(dataDir, logFileName);
  }

  /** Appends one entry; never rejects (a log that cannot be written must not break anything). */
  write(level: LogLevel, message: string): Promise<void> {
    const text = message.length > maxEntryChars ? `${message.slice(0, maxEntryChars)}…` : message;
    const line = `${new Date().toISOString()} ${level.toUpperCase()} ${text.replace(/\r\n|\r|\n/g, '\\n')}\n`;
    this.queue = this.queue.then(() => this.append(line)).catch(() => undefined);
    return this.queue;
  }

  private async append(line: string): Promise<void> {
    await mkdir(path.dirname(this.filePath), { recursive: true });
    const size = await stat(this.filePath).then(
      (info) => info.size,
      () => 0,
    );
    if (size > rotateAtBytes) await rename(this.filePath, `${this.filePath}.1`);
    await appendFile(this.filePath, line, { encoding: 'utf8', mode: 0o600 });
  }
}
