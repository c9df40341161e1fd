// The run's secret and the one-time launch codes that lead to it.
//
// The secret opens the API. It must never appear on a command line (every local account can
// read those), so the window is started with a launch code instead, and the code itself is kept
// off the command line too: it sits in a launch page only this user can read (launchPage.ts).
// The page trades that code once for the secret. A code works once and only for a few minutes.
//
// A code offered again after its trade means someone else traded it first: our own window
// trades its code exactly once. The host then replaces the secret, so whoever traded it holds
// nothing that still works, and tells the window why it has no desktop services.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const codeLifetimeMs = 5 * 60_000;
/** Spent codes remembered to recognise a second trade; a run mints only a few. */
const maxRememberedSpentCodes = 1000;

export function randomSecret(): string {
  return randomBytes(32).toString('hex');
}

/** Same-length digests, so the comparison takes the same time whatever was sent. */
export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(secret));
}

/** How a trade went: the secret for a fresh code, a spent code recognised, or nothing known. */
export type TradeOutcome = { kind: 'traded'; secret: string; code: string } | { kind: 'spent'; code: string } | { kind: 'unknown' };

export class LaunchCodes {
  private currentSecret = randomSecret();
  private readonly unused = new Map<string, number>();
  private readonly spent = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The secret that opens the API now. */
  get secret(): string {
    return this.currentSecret;
  }

  /** A fresh code, good for one trade. */
  mint(): string {
    const code = randomSecret();
    this.unused.set(code, this.now() + codeLifetimeMs);
    return code;
  }

  /** The secret for an unused, unexpired code (which is then spent); a spent code is recognised. */
  trade(code: unknown): TradeOutcome {
    this.dropExpired();
    for (const known of this.unused.keys()) {
      if (sameSecret(code, known)) {
        this.unused.delete(known);
        this.rememberSpent(known);
        return { kind: 'traded', secret: this.currentSecret, code: known };
      }
    }
    for (const known of this.spent) if (sameSecret(code, known)) return { kind: 'spent', code: known };
    return { kind: 'unknown' };
  }

  /** A new secret: every copy of the old one stops opening the API. */
  replaceSecret(): void {
    this.currentSecret = randomSecret();
  }

  /** Whether a code was minted and neither traded nor expired yet. */
  isUnused(code: string): boolean {
    this.dropExpired();
    return this.unused.has(code);
  }

  private rememberSpent(code: string): void {
    this.spent.add(code);
    if (this.spent.size > maxRememberedSpentCodes) this.spent.delete(this.spent.values().next().value!);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [code, expires] of this.unused) if (expires <= now) this.unused.delete(code);
  }
}
