/*
 * Holds the wording library to fixed tables and text rules, so an accidental edit to its data
 * fails a test. The tables drive `it.each`, which makes one case per row, and the helpers below
 * them count library entries against each row. The same 62 wordings are counted by event, by theme
 * and by family, so adding or removing one means changing several tables together. The remaining
 * cases check each line's characters and length, that titles are unique, and that each family is
 * in the font catalog.
 */
import { describe, expect, it } from 'vitest';
import { textColorThemes } from '../model/index.ts';
import type { TextColorKey } from '../model/index.ts';
import { fontCatalog } from './fontCatalog.ts';
import { wordingLibrary } from './wordingLibrary.ts';

// The library's shape as the product fixes it: events in order with their counts by colour theme,
// and how many wordings each family sets across the library.
const eventTable: readonly [event: string, total: number, gold: number, charcoal: number, rosegold: number][] = [
  ['wedding', 20, 10, 6, 4],
  ['engagement', 6, 2, 2, 2],
  ['pre-wedding', 6, 2, 2, 2],
  ['birthday', 6, 3, 1, 2],
  ['baby-shower', 4, 1, 1, 2],
  ['maternity', 4, 1, 1, 2],
  ['puberty', 4, 2, 1, 1],
  ['naming', 4, 2, 1, 1],
  ['corporate', 4, 2, 2, 0],
  ['general', 4, 2, 2, 0],
];

/**
 * These counts add up to 62, the library's length, so moving a wording to another family changes
 * two rows here.
 */
const familyTable: readonly [family: string, count: number][] = [
  ['Playfair Display', 11],
  ['Cinzel', 8],
  ['Cormorant Garamond', 7],
  ['Great Vibes', 5],
  ['Dancing Script', 5],
  ['Sacramento', 4],
  ['Montserrat', 4],
  ['Alex Brush', 3],
  ['Parisienne', 3],
  ['Cinzel Decorative', 2],
  ['Bodoni Moda', 2],
  ['Allura', 2],
  ['Pinyon Script', 1],
  ['Tangerine', 1],
  ['Italianno', 1],
  ['Lora', 1],
  ['DM Serif Display', 1],
  ['Urbanist', 1],
];

/**
 * The column sums of `eventTable`: gold is 10+2+2+3+1+1+2+2+2+2 = 27, and 27+19+16 = 62.
 */
const themeTotals: readonly [theme: string, count: number][] = [
  ['gold', 27],
  ['charcoal', 19],
  ['rosegold', 16],
];

// Families a wedding may repeat, and how often; every other repeat within an event is refused.
const weddingRepeats: Readonly<Record<string, number>> = { Cinzel: 3, 'Playfair Display': 2 };

const count = <T>(items: readonly T[], test: (item: T) => boolean): number => items.filter(test).length;
const ofEvent = (event: string) => wordingLibrary.filter((wording) => wording.event === event);

describe('the wording library', () => {
  it('holds 62 wordings grouped by event in the table order', () => {
    expect(wordingLibrary).toHaveLength(62);
    // Spreads each row into repeated names, twenty 'wedding', then six 'engagement' and so on, so
    // one comparison checks both the grouping and the order.
    const expectedOrder = eventTable.flatMap(([event, total]) => Array<string>(total).fill(event));
    expect(wordingLibrary.map((wording) => wording.event)).toEqual(expectedOrder);
  });

  it.each(eventTable)('gives %s %i wordings: %i gold, %i charcoal, %i rosegold', (event, total, gold, charcoal, rosegold) => {
    const wordings = ofEvent(event);
    expect(wordings).toHaveLength(total);
    expect([gold, charcoal, rosegold]).toEqual(
      ['gold', 'charcoal', 'rosegold'].map((theme) => count(wordings, (wording) => wording.colorTheme === theme)),
    );
  });

  it.each(themeTotals)('uses the colour theme %s %i times, a key of the text colour table', (theme, total) => {
    expect(textColorThemes[theme as TextColorKey]).toBeDefined();
    expect(count(wordingLibrary, (wording) => wording.colorTheme === theme)).toBe(total);
  });

  it.each(familyTable)('sets %s in %i wordings', (family, total) => {
    expect(count(wordingLibrary, (wording) => wording.fontFamily === family)).toBe(total);
  });

  it('uses no family outside the table', () => {
    const families = new Set(familyTable.map(([family]) => family));
    // The counts above look only at listed families; this finds a wording set in an unlisted one
    // and shows it in the failure.
    expect(wordingLibrary.filter((wording) => !families.has(wording.fontFamily))).toEqual([]);
  });

  it.each(eventTable.map(([event]) => [event]))('repeats no family within %s beyond the wedding exceptions', (event) => {
    const uses = new Map<string, number>();
    for (const wording of ofEvent(event)) uses.set(wording.fontFamily, (uses.get(wording.fontFamily) ?? 0) + 1);
    for (const [family, times] of uses) {
      const allowed = event === 'wedding' ? (weddingRepeats[family] ?? 1) : 1;
      // Holds exactly when `times` is at most `allowed`: three uses with three allowed compares 3
      // with 3, while a fourth compares 4 with 3 and fails.
      expect(times, `${event}: ${family}`).toBe(Math.min(times, allowed));
    }
    // The loop accepts fewer repeats than allowed, so this pins the exact numbers, in the key
    // order of `weddingRepeats`.
    if (event === 'wedding') expect(Object.keys(weddingRepeats).map((family) => uses.get(family))).toEqual([3, 2]);
  });

  it.each(wordingLibrary.map((wording) => [wording.title, wording.subtitle]))(
    '%s / %s is in capitals with letters, spaces, "&", "\'" and "," only, within 27 and 42 characters',
    (title, subtitle) => {
      // The anchors and the plus refuse an empty line as well as digits, hyphens and small
      // letters. A space at either end still matches, which is why the trim checks follow.
      const form = /^[A-Z &',]+$/;
      expect(title).toMatch(form);
      expect(subtitle).toMatch(form);
      expect(title.length).toBeLessThanOrEqual(27);
      expect(subtitle.length).toBeLessThanOrEqual(42);
      expect(title.trim()).toBe(title);
      expect(subtitle.trim()).toBe(subtitle);
    },
  );

  it('sets every wording in a family of the font catalog, so the studio ships its face', () => {
    const catalogFamilies = new Set(fontCatalog.map((entry) => entry.family));
    expect(wordingLibrary.filter((wording) => !catalogFamilies.has(wording.fontFamily)).map((wording) => wording.fontFamily)).toEqual([]);
  });

  it('gives every wording its own title', () => {
    const titles = wordingLibrary.map((wording) => wording.title);
    // `indexOf` gives a title's first place, so only later copies stay in the list. The picker
    // tells wordings apart by title alone, so a shared title would make it treat two as one.
    expect(titles.filter((title, i) => titles.indexOf(title) !== i)).toEqual([]);
  });
});
