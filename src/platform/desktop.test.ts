/*
 * Checks which address fragments yield a launch code: a leading # and other parameters are
 * tolerated, a malformed value gives null.
 */
import { describe, expect, it } from 'vitest';

import { readLaunchCode } from './desktop.ts';

/**
 * 32 + 16 × 2 = 64 lowercase hex characters, so slice(1) leaves 63.
 */
const code = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

describe('the launch code in the page address', () => {
  // The %0A case decodes to a trailing line feed, which must be refused too.
  it.each([
    { hash: `#velmora-launch=${code}`, found: code },
    { hash: `velmora-launch=${code}`, found: code },
    { hash: `#other=1&velmora-launch=${code}`, found: code },
    { hash: '', found: null },
    { hash: '#velmora-launch=', found: null },
    { hash: `#velmora-launch=${code.slice(1)}`, found: null },
    { hash: `#velmora-launch=${code.toUpperCase()}`, found: null },
    { hash: `#velmora-launch=${code}%0A`, found: null },
    { hash: `#velmora-token=${code}`, found: null },
  ])('$hash → $found', ({ hash, found }) => {
    expect(readLaunchCode(hash)).toBe(found);
  });
});
