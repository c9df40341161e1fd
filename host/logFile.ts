// The diagnostic log, <dataDir>/velmora.log: one line per entry, time, level and text. The
// studio's entries and the host's own go to the same file. Line breaks inside an entry are
// written as "\n" and every other control character as "\u" and its code, so that every entry
// stays one line and nothing in it can move the cursor or recolour a terminal showing the log;
// the bidirectional controls are written the same way, so a name cannot read backwards in it.
// Past a few megabytes the file is moved to velmora.log.1 (replacing the one before) and a new
// one is started.
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';

export type LogLevel = 'error' | 'warn' | 'info';

export const logFileName = 'velmora.log';
export const logLevels: readonly LogLevel[] = ['error', 'warn', 'info'];

const maxEntryChars = 16_000;
const rotateAtBytes = 4 * 1024 * 1024;

/** The text with line breaks as "\n" and every other control or bidirectional control as "\uXXXX". */
export function escapeLogText(text: string): string {
  return text
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(
      /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
}

export class LogFile {
  readonly filePath: string;
  private queue: Promise<void> = Promise.resolve();

  constructor(dataDir: string) {
    this.filePath = path.join(dataDir, logFileName);
  }

  /** Appends one entry; never rejects (a log that cannot be written must not break anything). */
  write(level: LogLevel, message: string): Promise<void> {
    const text = message.length > maxEntryChars ? `${message.slice(0, maxEntryChars)}…` : message;
    const line = `${new Date().toISOString()} ${level.toUpperCase()} ${escapeLogText(text)}\n`;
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
