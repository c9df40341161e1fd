/*
 * Pins the exact strings an album export uses for its file names and shows while it runs, so a
 * changed digit, underscore or word fails here. The functions under test are pure: no studio,
 * archive or browser takes part, and no test depends on another. The tables give the inputs first
 * and the expected text last.
 */
import { describe, expect, it } from 'vitest';
import {
  albumZipCoverName,
  albumZipEntryName,
  albumZipEntryNamer,
  albumZipFileName,
  albumZipMessages,
  albumZipPagePairName,
  albumZipProgress,
} from './zipNames.ts';

describe('the album archive’s names', () => {
  it.each([
    ['spread', 300, 'Cover_300DPI.jpg'],
    ['spread', 400, 'Cover_400DPI.jpg'],
    ['page-pairs', 300, '00.jpg'],
  ] as const)('names the cover under %s naming at %i DPI "%s"', (naming, dpi, name) => {
    // Page-pair naming ignores the resolution it is given; its "00.jpg" sorts ahead of the first
    // pair, "0102.jpg".
    expect(albumZipCoverName(naming, dpi)).toBe(name);
  });

  it.each([
    [1, 'Spread_01_300DPI.jpg'],
    [9, 'Spread_09_300DPI.jpg'],
    [10, 'Spread_10_300DPI.jpg'],
    [12, 'Spread_12_300DPI.jpg'],
    [99, 'Spread_99_300DPI.jpg'],
    [100, 'Spread_100_300DPI.jpg'],
  ])('names the entry of the spread at position %i "%s"', (position, name) => {
    // The positions sit on both sides of a change in digits: padding fills up to two and cuts
    // nothing, so 100 keeps its three.
    expect(albumZipEntryName(position)).toBe(name);
  });

  it('names twelve spreads’ entries 01 to 09, then 10 to 12', () => {
    // The arrow passes the position alone. Handed to a mapper directly, albumZipEntryName would
    // take the index as its resolution.
    const names = Array.from({ length: 12 }, (_, i) => albumZipEntryName(i + 1));
    expect(names.slice(8, 10)).toEqual(['Spread_09_300DPI.jpg', 'Spread_10_300DPI.jpg']);
    expect(names.at(-1)).toBe('Spread_12_300DPI.jpg');
  });

  it('names each entry with the resolution its spread prints at', () => {
    const named = albumZipEntryNamer('spread', (position) => (position === 2 ? 400 : 300));
    // map also passes an index, which the namer ignores; the resolution comes from the callback,
    // 400 for position 2.
    expect([1, 2].map(named)).toEqual(['Spread_01_300DPI.jpg', 'Spread_02_400DPI.jpg']);
  });

  it.each([
    ['Sharma Kapoor Wedding', 1, 'Sharma_Kapoor_Wedding_Album_1_Spreads.zip'],
    ['Sharma Kapoor Wedding', 20, 'Sharma_Kapoor_Wedding_Album_20_Spreads.zip'],
    ['Asha: Mehndi / Sangeet?', 100, 'Asha_Mehndi_Sangeet_Album_100_Spreads.zip'],
    ['  ', 12, 'Untitled_Album_12_Spreads.zip'],
  ])('names the archive of "%s" with %i spreads "%s"', (project, count, name) => {
    // A run such as " / " becomes one underscore, a trailing "?" leaves none, and a blank project
    // name falls back to "Untitled".
    expect(albumZipFileName(project, count)).toBe(name);
  });
});

describe('what an album export says', () => {
  it.each([
    ['the start', albumZipProgress.starting(), 'Rendering Album Spreads (300 DPI)...'],
    ['the start under a 400-DPI lab preset', albumZipProgress.starting(400), 'Rendering Album Spreads (400 DPI)...'],
    ['spread 3 of 8', albumZipProgress.rendering(3, 8), 'Rendering Spread 3 of 8...'],
    ['spread 12 of 12', albumZipProgress.rendering(12, 12), 'Rendering Spread 12 of 12...'],
    ['the archive’s end', albumZipProgress.compressing, 'Compressing ZIP archive...'],
  ])('shows at %s the progress "%s"', (_step, text, expected) => {
    // The texts were made while the table was built, so finished strings are compared here.
    expect(text).toBe(expected);
  });

  it.each([
    ['the start', albumZipMessages.started, 'Generating complete album ZIP archive...'],
    ['one spread done', albumZipMessages.done(1), '✅ Downloaded Complete Album Archive (1 Spreads)!'],
    ['twelve spreads done', albumZipMessages.done(12), '✅ Downloaded Complete Album Archive (12 Spreads)!'],
    [
      'a download handed to the browser, which cannot be confirmed',
      albumZipMessages.downloaded('Album_12_Spreads.zip', 12),
      'Album archive (12 Spreads) downloaded as Album_12_Spreads.zip; check that it is whole in your Downloads folder before sending it to the lab',
    ],
    ['a failure', albumZipMessages.failed('Encoding failed'), 'Album Export Failed: Encoding failed'],
    ['a cancel', albumZipMessages.cancelled, 'Export cancelled'],
  ])('says at %s "%s"', (_moment, message, expected) => {
    expect(message).toBe(expected);
  });
});

describe('page-pair names', () => {
  it.each([
    [1, '0102.jpg'],
    [2, '0304.jpg'],
    [12, '2324.jpg'],
    [50, '99100.jpg'],
    [51, '101102.jpg'],
  ])('names the spread at position %i "%s", by the two pages it holds', (position, name) => {
    // Position p holds pages 2p - 1 and 2p: 50 gives 99 and 100, joined with no separator.
    expect(albumZipPagePairName(position)).toBe(name);
  });

  it.each([
    ['spread', 'Spread_03_300DPI.jpg'],
    ['page-pairs', '0506.jpg'],
  ] as const)('a preset naming by %s names the third spread "%s"', (naming, name) => {
    // With no resolution callback given, spread naming falls back to 300 DPI.
    expect(albumZipEntryNamer(naming)(3)).toBe(name);
  });
});
