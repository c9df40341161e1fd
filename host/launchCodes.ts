// The run's secret and the one-time launch codes that lead to it.
//
// The secret opens the API. It must never appear on a command line (every local account can
// read those), so the window is started with a launch code instead: the page trades that code
// once for the secret. A code works once and only for a few minutes; a spent code answers no
// more than an unknown one.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const codeLifetimeMs = 5 * 60_000;

export function randomSecret(): string {
  return randomBytes(32).toString('hex');
}

/** Same-length digests, so the comparison takes the same time whatever was sent. */
export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(secret));
}

export class LaunchCodes {
  readonly secret = randomSecret();
  private readonly unused = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A fresh code, good for one trade. */
  mint(): string {
    const code = randomSecret();
    this.unused.set(code, this.now() + codeLifetimeMs);
    return code;
  }

  /** The secret for an unused, unexpired code (which is then spent), else null. */
  trade(code: unknown): string | null {
    this.dropExpired();
    for (const known of this.unused.keys()) {
      if (sameSecret(code, known)) {
        this.unused.delete(known);
        return this.secret;
      }
    }
    return null;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [code, expires] of this.unused) if (expires <= now) this.unused.delete(code);
  }
}
