/*
 * Checks how the picker avoids repeats, how it reads event types, and what it does to the memory
 * of recent titles. Seeded random sources make each run repeatable, and the expected titles come
 * from the library itself, in its order. Long runs go through a helper that feeds each pick's
 * title and memory into the next, because the picker keeps no state between calls. Other cases
 * hand in a prepared memory to force one branch.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test-support/random.ts';
import { wordingLibrary } from './wordingLibrary.ts';
import { pickWording, wordingMemorySize, wordingPool } from './wordingPicker.ts';

/** Regenerates one box again and again: each pick's title is the next pick's current title. */
function regenerations(eventType: string, times: number, random: () => number, startTitle?: string): string[] {
  let memory: string[] = [];
  let current = startTitle;
  const titles: string[] = [];
  for (let i = 0; i < times; i++) {
    const pick = pickWording(eventType, current, memory, random);
    memory = pick.recentTitles;
    current = pick.wording.title;
    titles.push(current);
  }
  return titles;
}

const titlesOf = (event: string) => wordingLibrary.filter((wording) => wording.event === event).map((wording) => wording.title);
const seeds = [[1], [7], [42], [2024], [99991]];

describe('pickWording', () => {
  // After four picks the memory holds the whole pool, so the fifth forgets those titles and avoids
  // only the current one, leaving the first three to choose from.
  it.each(seeds)('gives the four corporate titles first, then one of the first three (seed %i)', (seed) => {
    const titles = regenerations('corporate', 5, seededRandom(seed));
    expect(new Set(titles.slice(0, 4))).toEqual(new Set(titlesOf('corporate')));
    expect(titles.slice(0, 3)).toContain(titles[4]);
    expect(titles[4]).not.toBe(titles[3]);
  });

  // With 20 wedding titles and 18 remembered, two candidates are left once the memory is full, so
  // any 19 picks in a row differ. Sixty picks give 42 such windows.
  it.each(seeds)('never shows a wedding title twice within 19 picks in sixty in a row (seed %i)', (seed) => {
    const titles = regenerations('wedding', 60, seededRandom(seed));
    for (let i = 0; i + 19 <= titles.length; i++) {
      const window = titles.slice(i, i + 19);
      expect(new Set(window).size, `picks ${i} to ${i + 18}`).toBe(19);
    }
  });

  it.each([
    ['WEDDING', 'wedding'],
    ['Corporate', 'corporate'],
    ['', 'wedding'],
    ['baby-shower', 'baby-shower'],
  ])('reads the event type %j as %s', (eventType, event) => {
    expect(wordingPool(eventType).map((wording) => wording.title)).toEqual(titlesOf(event));
    for (let seed = 1; seed <= 10; seed++) expect(pickWording(eventType, undefined, [], seededRandom(seed)).wording.event).toBe(event);
  });

  // The event type is lowercased but not trimmed, so ' wedding' with its leading space counts as
  // unknown.
  it.each([['festival'], ['anniversary'], [' wedding']])('draws from the whole library for the unknown event type %j', (eventType) => {
    expect(wordingPool(eventType)).toBe(wordingLibrary);
    const events = new Set(regenerations(eventType, 40, seededRandom(3)).map((title) => wordingLibrary.find((w) => w.title === title)?.event));
    expect(events.size).toBeGreaterThan(1);
  });

  it('remembers at most 18 titles, oldest first, and leaves the memory it was given alone', () => {
    // Frozen, so a picker that changed the caller's array in place would throw here.
    const given = Object.freeze(titlesOf('wedding').slice(0, wordingMemorySize));
    const pick = pickWording('wedding', undefined, given, seededRandom(5));
    expect(given).toHaveLength(18);
    expect(pick.recentTitles).toEqual([...given.slice(1), pick.wording.title]);
    // The 18 remembered titles rule out all but the last two of the 20, whatever the seed.
    expect(titlesOf('wedding').slice(18)).toContain(pick.wording.title);
  });

  it('shares one memory across event types: a remembered title is not given again', () => {
    const first = pickWording('naming', undefined, [], seededRandom(11));
    const second = pickWording('corporate', undefined, first.recentTitles, seededRandom(11));
    expect(second.recentTitles).toEqual([first.wording.title, second.wording.title]);
    const memory = [
      ...second.recentTitles,
      ...titlesOf('naming')
        .filter((title) => title !== first.wording.title)
        .slice(0, 2),
    ];
    // Three of the four naming titles are now remembered, so one candidate is left and the seed
    // has no influence.
    expect(pickWording('naming', undefined, memory, seededRandom(2)).wording.title).toBe(titlesOf('naming').find((title) => !memory.includes(title)));
  });

  it('forgets the pool’s first remembered occurrences once it has run through, keeping other events’ titles', () => {
    const corporate = titlesOf('corporate');
    // The first corporate title stands here twice. Forgetting removes one occurrence of each pool
    // title, so its second copy stays, next to the title from the general event.
    const memory = ['GOOD TIMES', ...corporate, corporate[0]];
    const pick = pickWording('corporate', corporate[3], memory, seededRandom(8));
    expect(pick.wording.title).not.toBe(corporate[3]);
    expect(pick.recentTitles).toEqual(['GOOD TIMES', corporate[0], pick.wording.title]);
  });
});
