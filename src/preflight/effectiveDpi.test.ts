/*
 * Pins the level and the wording of a print resolution together, so the two cannot drift apart at
 * a threshold.
 */
import { describe, expect, it } from 'vitest';
import { dpiLevel, dpiSentence } from './effectiveDpi.ts';

const thresholds = { warnDpi: 200, errorDpi: 150 };

describe('dpiLevel and the shown sentence', () => {
  // A figure equal to a threshold passes it, and 199.5 reads 199, since rounding up would show
  // "200 DPI — below 200".
  it.each([
    [1000, null, 'Prints at 1000 DPI'],
    [200, null, 'Prints at 200 DPI'],
    [199.5, 'warning', 'Prints at 199 DPI — below 200'],
    [150, 'warning', 'Prints at 150 DPI — below 200'],
    [142.7, 'error', 'Prints at 142 DPI — below 150'],
  ])('%s DPI is %s', (dpi, level, sentence) => {
    expect([dpiLevel(dpi, thresholds), dpiSentence(dpi, thresholds)]).toEqual([level, sentence]);
  });

  it('follows thresholds the user set', () => {
    expect(dpiLevel(250, { warnDpi: 300, errorDpi: 260 })).toBe('error');
  });
});
