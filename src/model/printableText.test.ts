/*
 * Runs the cleaner and the detector over the same strings, so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';

import { hasControlCharacters, printableText } from './printableText.ts';

describe('printableText', () => {
  it.each([
    ['Spread 01.jpg', 'Spread 01.jpg'],
    ['line\nbreak\r.jpg', 'linebreak.jpg'],
    ['nul\u0000tab\t.png', 'nultab.png'],
    ['C1\u0085\u009b.tif', 'C1.tif'],
    ['bride\u202egpj.exe', 'bridegpj.exe'],
    ['\u2066isolate\u2069 \u202a\u202b\u202c\u202d', 'isolate '],
    ['Priyanka & Arjun — मंडप.jpg', 'Priyanka & Arjun — मंडप.jpg'],
  ])('cleans %j to %j', (given, expected) => {
    expect(printableText(given)).toBe(expected);
    // Text changes exactly when it holds a character to remove, so the detector's answer follows
    // from the cleaned result.
    expect(hasControlCharacters(given)).toBe(given !== expected);
  });
});
