import { describe, expect, it } from 'vitest';

import { readLaunchToken } from './desktop.ts';

const secret = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

describe('the launch secret in the page address', () => {
  it.each([
    { hash: `#velmora-token=${secret}`, token: secret },
    { hash: `velmora-token=${secret}`, token: secret },
    { hash: `#other=1&velmora-token=${secret}`, token: secret },
    { hash: '', token: null },
    { hash: '#velmora-token=', token: null },
    { hash: `#velmora-token=${secret.slice(1)}`, token: null },
    { hash: `#velmora-token=${secret.toUpperCase()}`, token: null },
    { hash: `#velmora-token=${secret}%0A`, token: null },
    { hash: `#token=${secret}`, token: null },
  ])('$hash → $token', ({ hash, token }) => {
    expect(readLaunchToken(hash)).toBe(token);
  });
});
