// The diagnostic log: entries at three levels, each a fixed text followed by the failure. They go
// to the console, and inside the desktop host also to the host's log file. Writing an entry
// never throws and never waits.
import { currentSecret, hostRequest } from './desktop.ts';

export type LogLevel = 'error' | 'warn' | 'info';

/** The failure as one line of text: its name and message for an Error, else its text. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.name && failure.name !== 'Error' ? `${failure.name}: ${failure.message}` : failure.message;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

function write(level: LogLevel, text: string, failure: unknown, hasFailure: boolean): void {
  try {
    const consoleArgs = hasFailure ? [text, failure] : [text];
    if (level === 'error') console.error(...consoleArgs);
    else if (level === 'warn') console.warn(...consoleArgs);
    else console.info(...consoleArgs);
    if (!currentSecret()) return;
    const message = hasFailure ? `${text}: ${describeFailure(failure)}` : text;
    void hostRequest('/api/log', { method: 'POST', body: { level, message }, timeoutMs: 10_000 }).catch(() => undefined);
  } catch {
    // a log entry that cannot be written is dropped
  }
}

export const diagnosticLog = {
  error(text: string, failure?: unknown): void {
    write('error', text, failure, arguments.length > 1);
  },
  warn(text: string, failure?: unknown): void {
    write('warn', text, failure, arguments.length > 1);
  },
  info(text: string, failure?: unknown): void {
    write('info', text, failure, arguments.length > 1);
  },
};
