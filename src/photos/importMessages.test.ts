/*
 * Pins the exact sentences a person reads when files fail to import, and how file names are
 * cleaned and cut before they enter them. Each table row pairs an input with the full expected
 * text, so changing any wording or limit fails here.
 */
import { describe, expect, it } from 'vitest';
import { cmykFilesMessage, shownFileName, unreadFilesMessage } from './importMessages.ts';

describe('unreadFilesMessage', () => {
  it.each([
    [['broken.jpg'], '1 file could not be read: broken.jpg'],
    [['broken.jpg', 'huge.tif'], '2 files could not be read: broken.jpg, huge.tif'],
    [['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'], '5 files could not be read: a.jpg, b.jpg, c.jpg, d.jpg, e.jpg'],
    [['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg'], '7 files could not be read: a.jpg, b.jpg, c.jpg, d.jpg, e.jpg and 2 more'],
  ])('names %j', (names, message) => {
    expect(unreadFilesMessage(names)).toBe(message);
  });
});

describe('shownFileName', () => {
  // The long name has 89 characters, over the limit of 48, so it keeps its first 35 and last 12
  // around an ellipsis. The 60 emoji are counted as code points, so no surrogate pair is cut.
  it.each([
    ['a name with control and bidirectional characters', 'line\nbreak\u202egpj.exe', 'linebreakgpj.exe'],
    ['a name of only control characters', '\u0007\u202a\n', 'unnamed file'],
    ['a long name, kept at its start and its extension', `${'wedding-'.repeat(10)}final.tif`, `${'wedding-'.repeat(10).slice(0, 35)}…ng-final.tif`],
    ['a long name of emoji, never split inside one', '📷'.repeat(60), `${'📷'.repeat(35)}…${'📷'.repeat(12)}`],
  ])('shows %s cleaned and short', (_case, name, shown) => {
    expect(shownFileName(name)).toBe(shown);
  });
});

describe('cmykFilesMessage', () => {
  it.each([
    [['press.tif'], 'press.tif is a CMYK TIFF: save it as RGB to import it'],
    [['a.tif', 'b.tif'], 'a.tif, b.tif are CMYK TIFFs: save them as RGB to import them'],
  ])('names %j', (names, message) => {
    expect(cmykFilesMessage(names)).toBe(message);
  });
});
