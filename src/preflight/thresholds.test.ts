/*
 * Covers how stored text and typed input become thresholds, with null for whatever cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { foldDistanceFromInput, parsePreflightThresholds, thresholdFromInput } from './thresholds.ts';

describe('the stored preflight thresholds', () => {
  // A bad fold distance falls back to the default 0.25, but a bad resolution voids the whole
  // setting; "250" as a string is not converted.
  it.each([
    ['{"warnDpi":250,"errorDpi":180}', { warnDpi: 250, errorDpi: 180, foldDistanceIn: 0.25 }],
    ['{"warnDpi":250,"errorDpi":180,"foldDistanceIn":0.5}', { warnDpi: 250, errorDpi: 180, foldDistanceIn: 0.5 }],
    ['{"warnDpi":250,"errorDpi":180,"foldDistanceIn":-1}', { warnDpi: 250, errorDpi: 180, foldDistanceIn: 0.25 }],
    [null, null],
    ['not json', null],
    ['{"warnDpi":"250","errorDpi":180}', null],
    ['{"warnDpi":0,"errorDpi":180}', null],
  ])('reads %s as %j', (text, thresholds) => {
    expect(parsePreflightThresholds(text)).toEqual(thresholds);
  });

  it.each([
    ['180', 180],
    ['199.6', 200],
    ['', null],
    ['0', null],
    ['5000', null],
  ])('takes the typed value %j as %j', (text, value) => {
    expect(thresholdFromInput(text)).toBe(value);
  });

  // Zero is a valid distance here and Number('') is 0, so blank input needs its own check to give
  // null.
  it.each([
    ['0.5', 0.5],
    ['0', 0],
    ['', null],
    ['-0.1', null],
    ['3', null],
  ])('takes the typed fold distance %j as %j', (text, value) => {
    expect(foldDistanceFromInput(text)).toBe(value);
  });
});
