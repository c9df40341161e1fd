import { beforeAll, describe, expect, it } from 'vitest';
import type { ReadonlyLayoutTemplate } from '../model/index.ts';
import { generateLayoutTemplates } from './index.ts';

// Every spacing the Page settings offer: gap 0–40 and margin 10–60 in steps of 2 thousandths,
// a gap of 0 read as 16, passed to the generator in fractions of the spread.
const gaps = Array.from({ length: 21 }, (_, i) => 2 * i);
const margins = Array.from({ length: 26 }, (_, i) => 10 + 2 * i);
const listAt = (n: number, gap: number, margin: number) => generateLayoutTemplates(n, (gap || 16) / 1000, margin / 1000);

const keysOf = (templates: readonly ReadonlyLayoutTemplate[]) => templates.map((t) => t.id.replace(/^layout-\d+p-/, ''));
const countOf = (keys: string[], prefix: string) => keys.filter((k) => k.startsWith(prefix)).length;

describe('the lists at every spacing the Page settings allow', () => {
  /** "{gap}/{margin}" → the lengths of the ten lists there. */
  const lengths = new Map<string, number[]>();
  beforeAll(() => {
    for (const gap of gaps) {
      for (const margin of margins)
        lengths.set(
          `${gap}/${margin}`,
          Array.from({ length: 10 }, (_, i) => listAt(i + 1, gap, margin).length),
        );
    }
  });

  it('are empty only for 9 and 10 photos at gap 38 with margin 60 and at gap 40 with margins 56 to 60', () => {
    const empty = [...lengths].flatMap(([spacing, counts]) => counts.flatMap((length, i) => (length === 0 ? [`${i + 1} at ${spacing}`] : [])));
    expect(empty).toEqual(['9 at 38/60', '10 at 38/60', '9 at 40/56', '10 at 40/56', '9 at 40/58', '10 at 40/58', '9 at 40/60', '10 at 40/60']);
  });

  it.each([
    [1, 105],
    [2, 78],
    [3, 85],
  ])('never hold fewer than the %i-photo floor of %i', (n, floor) => {
    expect(Math.min(...[...lengths.values()].map((counts) => counts[n - 1]))).toBe(floor);
  });

  it('never pass the caps: 105 templates for one photo, 125 for more', () => {
    // Testing the spread patterns' stop only after a whole style or scheme would overshoot 125.
    const longest = [...lengths.values()].reduce((most, counts) => most.map((m, i) => Math.max(m, counts[i])));
    expect(longest[0]).toBe(105);
    expect(Math.max(...longest.slice(1))).toBe(125);
  });
});

describe('where each loop tests its cap', () => {
  it('tests the banded pages against 115 before every candidate', () => {
    // Six photos at gap 16, margin 10: the bands stop at the 115th template, in the middle of a
    // left variant's four right variants; testing only once per left variant would go on to
    // cm-mat-3x3-2-2 and change the list.
    const keys = keysOf(listAt(6, 16, 10));
    expect(keys.findIndex((k) => k.startsWith('sp-'))).toBe(115);
    expect(keys.slice(113, 115)).toEqual(['cm-mat-3x3-2-0', 'cm-mat-3x3-2-1']);
    expect(keys).toHaveLength(125);
  });

  it('enters the storyboards and offset pairs only below 110', () => {
    // Eight photos at gap 16, margin 46: the families before leave 114, so no offset pair is
    // tried although the list is below their own 115.
    const keys = keysOf(listAt(8, 16, 46));
    expect(keys).toHaveLength(114);
    expect(countOf(keys, 'matte-pair-')).toBe(0);
  });

  it('tests the storyboards against 110 before each one, and the offset pairs once per left count', () => {
    // Six photos at gap 30, margin 56: 107 before, three storyboards reach 110, and the offset
    // pairs, still below 115, add all eight of the 2+4 split.
    const keys = keysOf(listAt(6, 30, 56));
    expect(keys.slice(107, 110)).toEqual(['stagger-1', 'stagger-2', 'stagger-3']);
    expect(keys.slice(110)).toEqual([2, 5, 8, 11].flatMap((o) => [`matte-pair-2x4-${o}`, `matte-pair-r-2x4-${o}`]));
  });

  it.each([
    // Eight photos at gap 20, margin 54: 109 before; the 4+4 split adds all eight, to 117.
    [8, 20, 54, 117, 8],
    // Seven photos at gap 20, margin 60: 102 before; 3+4 takes it to 110, 4+3 on to 118.
    [7, 20, 60, 118, 16],
  ])('lets the last split of offset pairs run past 115: %i photos at %i/%i hold %i', (n, gap, margin, total, pairs) => {
    const keys = keysOf(listAt(n, gap, margin));
    expect(keys).toHaveLength(total);
    expect(countOf(keys, 'matte-pair-')).toBe(pairs);
  });
});
