/*
 * Table tests of the two parsers that turn stored JSON and typed text into thresholds, with null
 * for whatever neither can use.
 */
import { describe, expect, it } from 'vitest';
import { parsePreflightThresholds, thresholdFromInput } from './thresholds.ts';

describe('the stored preflight thresholds', () => {
  it.each([
    ['{"warnDpi":250,"errorDpi":180}', { warnDpi: 250, errorDpi: 180 }],
    [null, null],
    ['not json', null],
    ['{"warnDpi":"250","errorDpi":180}', null],
    ['{"warnDpi":0,"errorDpi":180}', null],
  ])('reads %s as %j', (text, thresholds) => {
    expect(parsePreflightThresholds(text)).toEqual(thresholds);
  });

  // 199.6 rounds to 200, while 0 and 5000 lie outside the 1 to 1200 range.
  it.each([
    ['180', 180],
    ['199.6', 200],
    ['', null],
    ['0', null],
    ['5000', null],
  ])('takes the typed value %j as %j', (text, value) => {
    expect(thresholdFromInput(text)).toBe(value);
  });
});
