/*
 * Checks how two fingerprints are compared and how photos are then chained into groups. The
 * distance cases come first, because grouping joins two photos only when they pass both the bit
 * limit and the time gap. The grouping cases then cover one list that yields groups and several
 * that yield none.
 */
import { describe, expect, it } from 'vitest';
import { hashDistance, nearDuplicateGroups } from './nearDuplicates.ts';

/**
 * Months count from zero, so 5 is June. Seconds past 59 roll over, so 120 becomes 10:02:00.
 */
const at = (seconds: number) => Date.UTC(2024, 5, 1, 10, 0, seconds);
const shot = (id: string, seconds: number | undefined, visualHash: string | undefined) => ({
  id,
  capturedAt: seconds === undefined ? undefined : at(seconds),
  visualHash,
});

describe('near-duplicate groups', () => {
  it.each([
    ['the same hash', '0123456789abcdef', '0123456789abcdef', 0],
    ['one bit', '0000000000000000', '0000000000000001', 1],
    ['every bit', '0000000000000000', 'ffffffffffffffff', 64],
    ['a missing hash', '0000000000000000', undefined, 64],
    ['a malformed hash', '000000000000000z', '0000000000000000', 64],
  ])('measure the distance of %s', (_case, a, b, bits) => {
    expect(hashDistance(a, b)).toBe(bits);
  });

  it('group photos that look alike and were taken seconds apart, a drifting burst as one', () => {
    // a1 and a3 fail both limits directly (16 bits over 10, 6 s over 5), so only a2 can link them.
    const photos = [
      shot('a1', 0, '0000000000000000'),
      shot('a2', 3, '00000000000000ff'), // 8 bits from a1
      shot('a3', 6, '000000000000ffff'), // 8 from a2, 16 from a1: joins through a2
      shot('b', 7, 'ffffffffffffffff'), // taken among them, looks different
      shot('c1', 60, '0f0f0f0f0f0f0f0f'),
      shot('c2', 62, '0f0f0f0f0f0f0f0e'),
    ];
    expect(nearDuplicateGroups(photos)).toEqual([
      ['a1', 'a2', 'a3'],
      ['c1', 'c2'],
    ]);
  });

  // Each row breaks one condition: 120 s exceeds the gap, and fffff sets 20 bits, over the limit
  // of 10.
  it.each([
    ['alike but minutes apart', [shot('x', 0, '0000000000000000'), shot('y', 120, '0000000000000000')]],
    ['taken together but different', [shot('x', 0, '0000000000000000'), shot('y', 1, '00000000000fffff')]],
    ['alike with no capture time', [shot('x', undefined, '0000000000000000'), shot('y', undefined, '0000000000000000')]],
    ['taken together with no fingerprint', [shot('x', 0, undefined), shot('y', 1, undefined)]],
  ])('leave photos ungrouped when %s', (_case, photos) => {
    expect(nearDuplicateGroups(photos)).toEqual([]);
  });
});
