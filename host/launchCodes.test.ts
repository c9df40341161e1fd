/*
 * Checks how LaunchCodes moves a code from unused to spent or expired, and what a trade answers in
 * each state. Time comes from a clock passed to the constructor where expiry matters, so no test
 * waits.
 */
import { describe, expect, it } from 'vitest';

import { LaunchCodes } from './launchCodes.ts';

describe('launch codes', () => {
  it('trades each code once for the run secret, and knows a spent code when it comes again', () => {
    const codes = new LaunchCodes();
    const first = codes.mint();
    const second = codes.mint();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(first).not.toBe(codes.secret);
    expect(codes.trade(first)).toEqual({ kind: 'traded', secret: codes.secret, code: first });
    expect(codes.trade(first)).toEqual({ kind: 'spent', code: first });
    expect(codes.trade(second)).toEqual({ kind: 'traded', secret: codes.secret, code: second });
  });

  // The string of 64 `f` has the shape of a code but was not minted here; the values that are not
  // strings are turned away before any digest is made.
  it.each([undefined, '', 42, 'f'.repeat(64), { code: 'x' }])('knows nothing of %s', (given) => {
    const codes = new LaunchCodes();
    codes.mint();
    expect(codes.trade(given)).toEqual({ kind: 'unknown' });
  });

  it('refuses a code not traded within five minutes, without taking it for a spent one', () => {
    let now = 0;
    const codes = new LaunchCodes(() => now);
    const late = codes.mint();
    const inTime = codes.mint();
    // A code minted at 0 expires at 300,000 ms: it still trades at 299,999 and is dropped at
    // exactly 300,000.
    now = 5 * 60_000 - 1;
    expect(codes.trade(inTime).kind).toBe('traded');
    now = 5 * 60_000;
    expect(codes.isUnused(late)).toBe(false);
    expect(codes.trade(late)).toEqual({ kind: 'unknown' });
  });

  it('replaces the secret: codes traded later get the new one', () => {
    const codes = new LaunchCodes();
    const before = codes.secret;
    codes.replaceSecret();
    expect(codes.secret).not.toBe(before);
    expect(codes.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(codes.trade(codes.mint())).toMatchObject({ secret: codes.secret });
  });
});
