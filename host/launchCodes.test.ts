/*
 * Checks that a minted code buys the run secret once and within its lifetime, and that other input
 * gets null.
 */
import { describe, expect, it } from 'vitest';

import { LaunchCodes } from './launchCodes.ts';

describe('launch codes', () => {
  it('trades each code once for the run secret', () => {
    const codes = new LaunchCodes();
    const first = codes.mint();
    const second = codes.mint();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(first).not.toBe(codes.secret);
    expect(codes.trade(first)).toBe(codes.secret);
    expect(codes.trade(first)).toBeNull();
    expect(codes.trade(second)).toBe(codes.secret);
  });

  it.each([undefined, '', 42, 'f'.repeat(64), { code: 'x' }])('refuses %s', (given) => {
    const codes = new LaunchCodes();
    // Without a minted code there would be nothing to compare the given value with.
    codes.mint();
    expect(codes.trade(given)).toBeNull();
  });

  it('refuses a code not traded within five minutes', () => {
    let now = 0;
    const codes = new LaunchCodes(() => now);
    const late = codes.mint();
    const inTime = codes.mint();
    // Both codes expire at 300,000 ms: at 299,999 a trade still works, at 300,000 the code is
    // dropped.
    now = 5 * 60_000 - 1;
    expect(codes.trade(inTime)).toBe(codes.secret);
    now = 5 * 60_000;
    expect(codes.trade(late)).toBeNull();
  });
});
