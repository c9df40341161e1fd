/*
 * Pins down what the layout generator returns by comparing it with counts, keys and coordinates
 * worked out beforehand. Most tests ask for lists at the studio spacing, reduce them to keys,
 * categories or rounded boxes, and compare those with tables. Later tests turn to the calling
 * contract: how photo counts are clamped or refused, how a list is shared and frozen per spacing,
 * and when the category filter falls back to the whole list. Several tests depend on object
 * identity, so they use toBe where the very same array must come back and toEqual where equal
 * content is enough.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutCategory, LayoutTemplate, ReadonlyLayoutTemplate, TemplateFrame } from '../model/index.ts';
import { filterTemplatesByCategory, generateLayoutTemplates } from './index.ts';
import { layoutCategoryChipLabel, layoutCategoryChips } from './generator/categories.ts';

// The studio's own spacing (frameGap 16, pageMargin 36); the function's defaults are 0.016/0.04.
const studioGap = 0.016;
const studioMargin = 0.036;
const studioList = (n: number) => generateLayoutTemplates(n, studioGap, studioMargin);

/**
 * The pattern is anchored and strips the id's prefix once, because one-photo keys can themselves
 * begin with "1p-": "layout-1p-1p-matte-7" becomes "1p-matte-7", not "matte-7".
 */
const keyOf = (template: ReadonlyLayoutTemplate) => template.id.replace(/^layout-\d+p-/, '');
const keysOf = (templates: readonly ReadonlyLayoutTemplate[]) => templates.map(keyOf);
/**
 * Gives undefined for an id the list lacks, which the tests for dropped candidates rely on.
 */
const byId = (templates: readonly ReadonlyLayoutTemplate[], id: string) => templates.find((t) => t.id === id);
/** A frame's box to six decimals, for comparing with the lengths written to three. */
const boxOf = (f: TemplateFrame) => [f.x, f.y, f.w, f.h].map((v) => Math.round(v * 1e6) / 1e6);

/**
 * The order of these rows matters twice: it sets the columns of the per-family counts, and the run
 * test below takes a row's index as the family's rank. The prefixes must not overlap, since the
 * counts test each row separately and an overlap would count a key twice.
 */
const families: [name: string, test: (key: string) => boolean][] = [
  ['page features', (k) => ['full-bleed', 'left-page-portrait', 'right-page-portrait'].includes(k)],
  ['creative pages', (k) => k.startsWith('creative-')],
  ['temple arches', (k) => k.startsWith('temple-')],
  ['full-bleed halves', (k) => k.startsWith('bleed-')],
  ['banded pages', (k) => k.startsWith('cm-')],
  ['spread patterns', (k) => k.startsWith('sp-')],
  ['storyboards', (k) => k.startsWith('stagger-')],
  ['offset pairs', (k) => k.startsWith('matte-pair-')],
  ['single boxes', (k) => /^1p-(tall|sq)-/.test(k)],
  ['gallery mattes', (k) => k.startsWith('1p-matte-')],
];
const familyCounts = (templates: readonly ReadonlyLayoutTemplate[]) => families.map(([, test]) => keysOf(templates).filter(test).length);

describe('the layout library at the studio spacing', () => {
  // Sets the column order of the per-category counts in the table that follows; reordering it
  // means reordering each row.
  const categories: LayoutCategory[] = ['royal-hero', 'editorial', 'classic-grid', 'storyboard', 'shapes', 'minimalist'];

  // Each row's category counts add up to its total, so no template falls outside the six
  // categories: for two photos 5 + 20 + 0 + 24 + 15 + 14 = 78.
  it.each([
    [1, 105, [1, 0, 0, 0, 28, 76]],
    [2, 78, [5, 20, 0, 24, 15, 14]],
    [3, 85, [6, 30, 0, 0, 25, 24]],
    [4, 125, [16, 72, 1, 0, 23, 13]],
    [5, 125, [12, 76, 6, 0, 13, 18]],
    [6, 125, [12, 70, 9, 0, 3, 31]],
    [7, 125, [0, 89, 10, 0, 0, 26]],
    [8, 125, [0, 83, 9, 0, 0, 33]],
    [9, 96, [0, 64, 4, 0, 0, 28]],
    [10, 50, [0, 30, 2, 0, 0, 18]],
  ])('holds for %i photos %i templates, by category %j', (n, total, perCategory) => {
    const list = studioList(n);
    expect(list).toHaveLength(total);
    expect(categories.map((c) => list.filter((t) => t.category === c).length)).toEqual(perCategory);
  });

  // The family counts add up to the same totals as the category table, so each key belongs to a
  // known family: for three photos 2 + 1 + 2 + 14 + 50 + 16 = 85. A new family needs a row in the
  // families list and a column here.
  it.each([
    [1, [3, 0, 0, 0, 0, 0, 0, 0, 16, 86], 'full-bleed'],
    [2, [0, 2, 1, 2, 14, 27, 24, 8, 0, 0], 'creative-1x1-v0'],
    [3, [0, 2, 1, 2, 14, 50, 0, 16, 0, 0], 'creative-1x2-v1'],
    [4, [0, 8, 1, 2, 44, 70, 0, 0, 0, 0], 'creative-1x3-v0'],
    [5, [0, 12, 1, 2, 60, 50, 0, 0, 0, 0], 'creative-1x4-v0'],
    [6, [0, 16, 1, 0, 92, 16, 0, 0, 0, 0], 'creative-1x5-v0'],
    [7, [0, 12, 0, 0, 84, 29, 0, 0, 0, 0], 'creative-2x5-v0'],
    [8, [0, 12, 0, 0, 96, 17, 0, 0, 0, 0], 'creative-3x5-v0'],
    [9, [0, 8, 0, 0, 64, 24, 0, 0, 0, 0], 'creative-4x5-v0'],
    [10, [0, 4, 0, 0, 36, 10, 0, 0, 0, 0], 'creative-5x5-v0'],
  ])('builds the %i-photo list family by family as %j, starting with %s', (n, perFamily, first) => {
    const list = studioList(n);
    expect(familyCounts(list)).toEqual(perFamily);
    expect(list[0].id).toBe(`layout-${n}p-${first}`);
    // Every family's templates come in one run, in the families' order.
    const order = keysOf(list).map((k) => families.findIndex(([, test]) => test(k)));
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // The spacing decides which candidates pass the size and margin rules, so the total moves with
  // it: the studio lists above add up to 1,039, the default ones to 1,031.
  it('holds 1,031 templates over the ten lists at the function defaults', () => {
    const total = Array.from({ length: 10 }, (_, i) => generateLayoutTemplates(i + 1).length).reduce((a, b) => a + b);
    expect(total).toBe(1031);
  });

  // Checks the two ends of a list, where a family added, dropped or moved shows up first; the
  // middle is covered by the counts. The gap between cm-full-1x1-0-0 and cm-full-1x1-1-1 reflects
  // candidates that did not survive.
  it.each([
    [
      1,
      [
        'full-bleed',
        'left-page-portrait',
        'right-page-portrait',
        '1p-tall-l-rect',
        '1p-tall-l-rnd',
        '1p-tall-l-arch',
        '1p-tall-l-oval',
        '1p-tall-r-rect',
      ],
      ['1p-matte-84', '1p-matte-85', '1p-matte-86'],
    ],
    [
      2,
      [
        'creative-1x1-v0',
        'creative-1x1-v1',
        'temple-colonnade',
        'bleed-left-creative',
        'bleed-right-creative',
        'cm-full-1x1-0-0',
        'cm-full-1x1-1-1',
        'cm-top-1x1-0-0',
        'cm-top-1x1-0-1',
        'cm-top-1x1-1-0',
        'cm-top-1x1-1-1',
        'cm-btm-1x1-0-0',
      ],
      ['matte-pair-r-1x1-8', 'matte-pair-1x1-11', 'matte-pair-r-1x1-11'],
    ],
    [
      4,
      [
        ...[0, 1, 2, 3].map((v) => `creative-1x3-v${v}`),
        ...[0, 1, 2, 3].map((v) => `creative-3x1-v${v}`),
        'temple-colonnade',
        'bleed-left-creative',
        'bleed-right-creative',
        'cm-full-1x3-0-2',
      ],
      ['sp-center-spine-rect-3x1-2c1c', 'sp-center-spine-rnd-1x3-1c2c', 'sp-center-spine-rnd-2x2-2c2c'],
    ],
  ])('orders the %i-photo list as the checkpoints say', (n, opening, ending) => {
    const keys = keysOf(studioList(n));
    expect(keys.slice(0, opening.length)).toEqual(opening);
    expect(keys.slice(-ending.length)).toEqual(ending);
  });

  it('lays out the two-photo creative pair as worked through by hand', () => {
    const template = studioList(2)[0];
    expect(template).toMatchObject({
      id: 'layout-2p-creative-1x1-v0',
      name: '2 Photos • Creative Editorial (1 Left + 1 Right)',
      photoCount: 2,
      category: 'royal-hero',
    });
    expect(template.textZone).toBeUndefined();
    // Each column is (1 − 2 × 0.036 − 0.016) / 2 = 0.456 wide, and the right one starts at 0.036 +
    // 0.456 + 0.016 = 0.508. The left frame ends at 0.492, clear of the strip around the fold.
    // Both heights are centred: 0.066 + 0.868 / 2 = 0.5 and 0.106 + 0.788 / 2 = 0.5.
    expect(template.frames.map((f) => [f.id, f.name, f.shape, ...boxOf(f)])).toEqual([
      ['L-1', 'L Hero', 'rectangle', 0.036, 0.066, 0.456, 0.868],
      ['R-1', 'R Hero', 'rectangle', 0.508, 0.106, 0.456, 0.788],
    ]);
  });

  it('drops the three-photo 1x2 v0 (its right stack is too wide for its height) and starts with v1', () => {
    const list = studioList(3);
    // The proportion 3w/h may be at most 2.35, so a frame 0.456 wide must be at least 1.368 / 2.35
    // ≈ 0.582 tall. Two of them stacked cannot both reach that on one page.
    expect(byId(list, 'layout-3p-creative-1x2-v0')).toBeUndefined();
    // Side by side the right pair passes: each is (0.456 − 0.016) / 2 = 0.22 wide, giving 3 × 0.22
    // / 0.868 ≈ 0.76, and the second starts at 0.508 + 0.22 + 0.016 = 0.744.
    expect(list[0].frames.map((f) => [f.id, f.name, ...boxOf(f)])).toEqual([
      ['L-1', 'L Hero', 0.036, 0.106, 0.456, 0.788],
      ['R-1', 'R 1', 0.508, 0.066, 0.22, 0.868],
      ['R-2', 'R 2', 0.744, 0.066, 0.22, 0.868],
    ]);
  });

  it('keeps of two equal geometries the earlier, with its own key, category and zone', () => {
    // cm-full-1x1-0-1 repeats creative-1x1-v0 exactly; only the creative one, filed as royal-hero, is kept.
    const keys = keysOf(studioList(2));
    // The comparison uses frame positions, sizes and shapes rounded to thousandths, not key or
    // category, so the order in which families are offered decides which name survives.
    expect(keys).not.toContain('cm-full-1x1-0-1');
    expect(byId(studioList(2), 'layout-2p-creative-1x1-v0')?.category).toBe('royal-hero');
  });

  it('names every template "{count} Photos • {title}", plural also for one photo', () => {
    // The exact key "full-bleed" is what exempts this panorama from the fold and margin rules;
    // under another key it would be dropped.
    expect(studioList(1)[0]).toMatchObject({
      id: 'layout-1p-full-bleed',
      name: '1 Photos • Full Bleed Continuous Panorama',
      category: 'royal-hero',
      photoCount: 1,
    });
    for (let n = 1; n <= 10; n++) {
      for (const t of studioList(n)) {
        expect(t.name.startsWith(`${n} Photos • `)).toBe(true);
        expect(t.frames).toHaveLength(n);
        // Frame ids have to be unique within a template even when it is put together from two
        // separately built pages, hence the L- and R- prefixes.
        expect(new Set(t.frames.map((f) => f.id)).size).toBe(n);
      }
    }
  });

  // An undefined zone means the template must have none. Where a one-photo layout has a zone, its
  // anchor sits on the page opposite the photo: the right matte 7 has x 0.25, the left matte 8 has
  // x 0.75.
  it.each([
    // id, frame ids and names, shapes, text zone
    [
      'layout-1p-1p-matte-7',
      [['f1', 'Gallery Feature']],
      ['oval'],
      { x: 0.25, y: 0.42, boxWidth: 0.32, label: 'Story & Quote' },
      'shapes',
      '1 Photos • Right Gallery Matte 7',
    ],
    [
      'layout-1p-1p-matte-8',
      [['f1', 'Gallery Feature']],
      ['rounded'],
      { x: 0.75, y: 0.42, boxWidth: 0.32, label: 'Story & Quote' },
      'minimalist',
      '1 Photos • Left Gallery Matte 8',
    ],
    [
      'layout-1p-left-page-portrait',
      [['f1', 'Left Feature']],
      ['rectangle'],
      { x: 0.75, y: 0.42, boxWidth: 0.32, label: 'Story & Quote' },
      'minimalist',
      '1 Photos • Left Page Feature + Right Matte Poetry',
    ],
    ['layout-1p-1p-sq-r-arch', [['f1', 'Right Square Matte']], ['arch'], undefined, 'shapes', '1 Photos • Right Square Matte (Arch)'],
    [
      'layout-2p-temple-colonnade',
      [
        ['Arch-L-1', 'Arch-L 1'],
        ['Arch-R-1', 'Arch-R 1'],
      ],
      ['arch', 'arch'],
      undefined,
      'shapes',
      '2 Photos • Royal Temple Arches Colonnade',
    ],
    [
      'layout-2p-bleed-right-creative',
      [
        ['L-1', 'L Hero'],
        ['f-2', 'Bleed Hero'],
      ],
      ['rectangle', 'rectangle'],
      undefined,
      'royal-hero',
      '2 Photos • 1 Creative Left + Full-Bleed Right',
    ],
    [
      'layout-2p-cm-top-1x1-0-1',
      [
        ['L-1', 'L Hero'],
        ['R-1', 'R Hero'],
      ],
      ['rectangle', 'rectangle'],
      { x: 0.5, y: 0.05, boxWidth: 0.45, label: 'Header Title' },
      'editorial',
      '2 Photos • Title Top Creative (1+1)',
    ],
    [
      'layout-2p-sp-clean-arch-1x1-1c1c',
      [
        ['L-1', 'L 1'],
        ['R-1', 'R 1'],
      ],
      ['arch', 'rectangle'],
      undefined,
      'shapes',
      '2 Photos • Balanced Spread • Arch (1+1)',
    ],
    [
      'layout-2p-sp-museum-matte-oval-1x1-1c1c',
      [
        ['L-1', 'L 1'],
        ['R-1', 'R 1'],
      ],
      ['oval', 'oval'],
      { x: 0.5, y: 0.91, boxWidth: 0.35, label: 'Gallery Caption' },
      'shapes',
      '2 Photos • Fine-Art Wide Matte • Oval (1+1)',
    ],
    [
      'layout-2p-stagger-2',
      [
        ['st-1', 'Story 1'],
        ['st-2', 'Story 2'],
      ],
      ['rounded', 'rounded'],
      { x: 0.5, y: 0.055, boxWidth: 0.4, label: 'Timeline Title' },
      'storyboard',
      '2 Photos • Rhythmic Storyboard Flow 2',
    ],
    [
      'layout-2p-matte-pair-r-1x1-11',
      [
        ['L-1', 'L 1'],
        ['R-1', 'R 1'],
      ],
      ['rectangle', 'rectangle'],
      undefined,
      'minimalist',
      '2 Photos • Editorial Offset R (1+1)',
    ],
    [
      'layout-3p-temple-3arch',
      [
        ['f1', 'Temple Arch 1'],
        ['f2', 'Temple Arch 2'],
        ['f3', 'Centerpiece Arch'],
      ],
      ['arch', 'arch', 'arch'],
      undefined,
      'shapes',
      '3 Photos • 3-Arch Mandapam Colonnade',
    ],
  ])('writes %s with its frames, shapes, zone and category', (id, frames, shapes, zone, category, name) => {
    // The photo count is read from the id itself, so a row cannot look in the wrong list.
    const n = Number(id.match(/^layout-(\d+)p-/)?.[1]);
    const template = byId(studioList(n), id);
    // Fails when the id is not found, so the optional chaining below cannot hide a missing
    // template.
    expect(template).toMatchObject({ name, category });
    expect(template?.frames.map((f) => [f.id, f.name])).toEqual(frames);
    expect(template?.frames.map((f) => f.shape)).toEqual(shapes);
    // Rows leave out the alignment because generated zones are always centred; it is added here,
    // while an undefined zone stays undefined.
    expect(template?.textZone).toEqual(zone && { ...zone, align: 'center' });
  });

  // In the storyboard both frames lie 0.5 from the middle, so each moves by 0.5 × 0.07 = 0.035,
  // from 0.066 to 0.101, and they end up level. In the offset pair the left frame starts at 0.066
  // + 0.05 = 0.116 and loses 0.05 at each end: 0.868 − 0.1 = 0.768.
  it('places the storyboard and the offset pairs as their lengths say', () => {
    const list = studioList(2);
    // k = 2: amplitude 0.07, k mod 3 = 2 curves by |j − 0.5| × 0.07 / 1; frames 0.456 wide, 0.798 tall.
    expect(byId(list, 'layout-2p-stagger-2')?.frames.map(boxOf)).toEqual([
      [0.036, 0.101, 0.456, 0.798],
      [0.508, 0.101, 0.456, 0.798],
    ]);
    // The left page pulled in by 0.05 at top and bottom, the right page whole.
    expect(byId(list, 'layout-2p-matte-pair-1x1-5')?.frames.map(boxOf)).toEqual([
      [0.036, 0.116, 0.456, 0.768],
      [0.508, 0.066, 0.456, 0.868],
    ]);
  });
});

describe('generateLayoutTemplates', () => {
  // Whole counts outside 1 to 10 are clamped to the nearer end, and Infinity counts as too large
  // rather than invalid. NaN and fractions are refused instead, as the next test shows.
  it.each([
    [0, 1],
    [-3, 1],
    [11, 10],
    [99, 10],
    [Infinity, 10],
  ])('reads a count of %s as %i', (count, n) => {
    const list = generateLayoutTemplates(count);
    expect(list).toEqual(generateLayoutTemplates(n));
    expect(list.every((t) => t.photoCount === n)).toBe(true);
  });

  // The calls are wrapped in functions so that the error is thrown inside the expectation. The
  // last row goes through the filter, which must refuse bad spacing just as the generator does.
  it.each([
    ['a count that is not a number', () => generateLayoutTemplates(Number.NaN), /whole number of photos/],
    ['a fractional count', () => generateLayoutTemplates(2.5), /whole number of photos, not 2.5/],
    ['a gap that is not a number', () => generateLayoutTemplates(3, Number.NaN), /finite numbers/],
    ['an endless margin', () => filterTemplatesByCategory(3, 'all', 0.016, Infinity), /finite numbers/],
  ])('refuses %s with a clear message', (_case, call, message) => {
    expect(call).toThrow(RangeError);
    expect(call).toThrow(message);
  });

  it('hands out one frozen list per spacing, so no caller can change what the next one gets', () => {
    const list = generateLayoutTemplates(4, studioGap, studioMargin);
    // Identity, not equality: callers with the same count and spacing share one array, which is
    // why it has to be frozen.
    expect(generateLayoutTemplates(4, studioGap, studioMargin)).toBe(list);
    expect(generateLayoutTemplates(4)).not.toBe(list);
    // The types already refuse these writes; the casts show the frozen records refuse them too.
    const writable = list as unknown as LayoutTemplate[];
    const [template] = writable;
    expect(() => writable.push(template)).toThrow(TypeError);
    expect(() => {
      template.name = 'Mine';
    }).toThrow(TypeError);
    // Object.freeze is shallow, so the list, the template, the frame, the frames array and the
    // text zone are each tried separately; leaving one level unfrozen would let a write reach the
    // shared list.
    expect(() => {
      template.frames[0].x = 0.5;
    }).toThrow(TypeError);
    expect(() => template.frames.pop()).toThrow(TypeError);
    expect(() => {
      const zoned = writable.find((t) => t.textZone)!;
      zoned.textZone!.y = 0;
    }).toThrow(TypeError);
    expect(generateLayoutTemplates(4, studioGap, studioMargin)[0].frames[0].x).toBeCloseTo(0.036, 12);
  });

  it('keeps only recent spacings and builds an evicted list again, equal to before', () => {
    const first = generateLayoutTemplates(2, 0.002, 0.01);
    // An independent copy keeps the expected content separate from the list that the generator may
    // still hold.
    const copy = structuredClone(first);
    // Asks for 26 margins × 2 gaps = 52 other spacings, none with the gap 0.002, so the first list
    // is not requested again and drops out. A cache enlarged to hold them all would need a longer
    // loop here.
    for (let margin = 10; margin <= 60; margin += 2) {
      for (const gap of [4, 6]) generateLayoutTemplates(2, gap / 1000, margin / 1000);
    }
    const again = generateLayoutTemplates(2, 0.002, 0.01);
    // A different object shows that the list really was rebuilt; without this the equality check
    // would also pass on a list that had been kept.
    expect(again).not.toBe(first);
    expect(again).toEqual(copy);
  });
});

describe('filterTemplatesByCategory', () => {
  it('returns the whole list for "all", "custom", and by default', () => {
    const list = generateLayoutTemplates(5);
    // No copy is made when nothing is filtered out. "custom" stands for saved layouts, which the
    // generator does not produce, so it gets the whole list too.
    expect(filterTemplatesByCategory(5)).toBe(list);
    expect(filterTemplatesByCategory(5, 'all')).toBe(list);
    expect(filterTemplatesByCategory(5, 'custom')).toBe(list);
  });

  it('returns the templates of one category, in list order', () => {
    const minimalist = filterTemplatesByCategory(1, 'minimalist', studioGap, studioMargin);
    expect(minimalist).toHaveLength(76);
    expect(minimalist).toEqual(studioList(1).filter((t) => t.category === 'minimalist'));
    // The filtered result is a new array, so it needs freezing of its own; the frozen source list
    // does not pass that on.
    expect(Object.isFrozen(minimalist)).toBe(true);
  });

  // These pairs are zeros in the category table above. An empty result is replaced by the shared
  // whole list, so a caller cannot tell from emptiness that a category has no templates.
  it.each([
    [1, 'editorial'],
    [7, 'royal-hero'],
    [8, 'shapes'],
    [9, 'storyboard'],
    [10, 'royal-hero'],
    [10, 'shapes'],
    [10, 'storyboard'],
  ] as const)('falls back to the whole %i-photo list when no template is %s', (n, category) => {
    expect(filterTemplatesByCategory(n, category)).toBe(generateLayoutTemplates(n));
    expect(filterTemplatesByCategory(n, category, studioGap, studioMargin)).toBe(studioList(n));
  });
});

describe('the category chips', () => {
  it('lists the six categories between the two filters, with their chip labels', () => {
    // The saved chip keeps its raw {count} placeholder here; it is filled in only when the label
    // is asked for with a number.
    expect(layoutCategoryChips.map((c) => [c.id, c.label])).toEqual([
      ['all', 'All Styles'],
      ['royal-hero', '👑 Royal Hero'],
      ['editorial', '📰 Editorial'],
      ['classic-grid', '📐 Grids'],
      ['storyboard', '📷 Storyboard'],
      ['shapes', '🏛️ Arches & Shapes'],
      ['minimalist', '✨ Minimalist'],
      ['custom', '💾 Saved ({count})'],
    ]);
  });

  it('fills in the number of saved templates', () => {
    expect(layoutCategoryChipLabel('custom', 3)).toBe('💾 Saved (3)');
    // A label without the placeholder comes back unchanged, so callers can pass the saved count
    // for any chip.
    expect(layoutCategoryChipLabel('shapes', 3)).toBe('🏛️ Arches & Shapes');
  });
});
