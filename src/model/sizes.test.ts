/*
 * Checks how a spread's size key and custom sizes resolve to print dimensions. Results mostly go
 * through `toMatchObject`, so a row names just the properties it cares about.
 */
import { describe, expect, it } from 'vitest';
import { resolveSpreadSize, spreadSizes } from './index.ts';

describe('resolveSpreadSize', () => {
  // At 2 DPI, 10.25 in gives 20.5 and rounds up to 21. "constructor" guards against a plain
  // property lookup, which would find the inherited member instead of falling back to 12x36. For
  // 14x40 the ratio must be exactly 2.857, so dividing 12000 by 4200 would not match.
  it.each([
    [
      'a custom 20 × 10 at 350 DPI',
      { spreadSize: 'custom', customSize: { wIn: 20, hIn: 10, dpi: 350 } },
      { name: '20×10 Custom (350 DPI)', ratio: 2, pxW: 7000, pxH: 3500, wIn: 20, hIn: 10 },
    ],
    [
      'a custom 10.5 × 8 at 200 DPI',
      { spreadSize: 'custom', customSize: { wIn: 10.5, hIn: 8, dpi: 200 } },
      { name: '10.5×8 Custom (200 DPI)', ratio: 1.3125, pxW: 2100, pxH: 1600 },
    ],
    ['halves rounded up', { spreadSize: 'custom', customSize: { wIn: 10.25, hIn: 8.5, dpi: 2 } }, { pxW: 21, pxH: 17 }],
    ['a custom spread without its own size', { spreadSize: 'custom' }, { name: '36×12 Custom (300 DPI)', ratio: 3, pxW: 10800, pxH: 3600 }],
    ['an unknown key', { spreadSize: '9x9' }, spreadSizes['12x36']],
    ['an inherited object key', { spreadSize: 'constructor' }, spreadSizes['12x36']],
    ['the stored 14x40 ratio', { spreadSize: '14x40' }, { ratio: 2.857, pxW: 12000, pxH: 4200 }],
  ])('resolves %s', (_case, spread, expected) => {
    expect(resolveSpreadSize(spread)).toMatchObject(expected);
  });

  it('takes the project custom size the wizard set', () => {
    expect(resolveSpreadSize({ spreadSize: 'custom' }, { wIn: 24, hIn: 12, dpi: 400 })).toMatchObject({
      name: '24×12 Custom (400 DPI)',
      pxW: 9600,
    });
  });

  it('hands out copies, so a caller cannot change the table', () => {
    // Writes to one result; a shared table entry would then read 1.
    resolveSpreadSize({ spreadSize: '12x30' }).pxW = 1;
    expect(spreadSizes['12x30'].pxW).toBe(9000);
  });
});
