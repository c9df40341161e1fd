/*
 * Pins the font catalog's size, group order and names, and how filterFonts narrows it by category
 * and search text. The expected counts and indexes are literals, so adding, removing or moving a
 * font means updating the totals, the group ends and the slice below together.
 */
import { describe, expect, it } from 'vitest';

import { filterFonts, fontCatalog } from './index.ts';
import type { FontCategoryFilter } from './index.ts';
import type { FontCategory } from './fontCatalog.ts';

const namesOf = (entries: { name: string }[]) => entries.map((entry) => entry.name);

describe('fontCatalog', () => {
  it('holds 71 entries: 43 calligraphy, 18 serif, 10 sans', () => {
    const count = (category: FontCategory) => fontCatalog.filter((entry) => entry.category === category).length;
    expect(fontCatalog).toHaveLength(71);
    expect([count('calligraphy'), count('serif'), count('sans')]).toEqual([43, 18, 10]);
  });

  it('lists the calligraphy group, then serif, then sans', () => {
    // Keeps an entry only where its category differs from the one before, which leaves one item
    // per run; index 0 is compared with undefined and so stays. A group split in two would show up
    // twice and fail.
    const groups = fontCatalog.map((entry) => entry.category).filter((category, i, all) => category !== all[i - 1]);
    expect(groups).toEqual(['calligraphy', 'serif', 'sans']);
  });

  it('gives every entry a family equal to its name, each name once', () => {
    expect(fontCatalog.every((entry) => entry.family === entry.name)).toBe(true);
    expect(new Set(namesOf([...fontCatalog])).size).toBe(71);
  });

  it.each([
    [0, 'Great Vibes'],
    [42, 'Pacifico'],
    [43, 'Cinzel'],
    [60, 'Lora'],
    [61, 'Montserrat'],
    [70, 'Lato'],
  ])('has entry %i %s at the ends of its group', (index, name) => {
    expect(fontCatalog[index].name).toBe(name);
  });
});

describe('filterFonts', () => {
  it('keeps the 43 calligraphy entries in order for an empty search', () => {
    expect(filterFonts('calligraphy', '')).toEqual(fontCatalog.slice(0, 43));
  });

  it.each<[FontCategoryFilter, string, string[]]>([
    [
      'all',
      'SCRIPT',
      ['Dancing Script', 'Pinyon Script', 'Marck Script', 'Rouge Script', 'Euphoria Script', 'Clicker Script', 'Bad Script', 'Kaushan Script'],
    ],
    ['serif', 'gar', ['Cormorant Garamond', 'EB Garamond']],
    ['sans', 'garamond', []],
    ['sans', 'JAKARTA', ['Plus Jakarta Sans']],
  ])('in %s with the search %j keeps %j', (category, search, names) => {
    // The category and the search must both match: "garamond" finds serif fonts, yet gives an
    // empty list in sans.
    expect(namesOf(filterFonts(category, search))).toEqual(names);
  });

  it('keeps the whole catalog for all and an empty search', () => {
    expect(filterFonts('all', '')).toEqual([...fontCatalog]);
  });
});
