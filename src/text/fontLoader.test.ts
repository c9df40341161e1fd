/*
 * Checks the two strings a font request is built from, the key its stylesheet is attached under
 * and the address it is fetched from, both derived from the trimmed, percent-encoded family.
 */
import { describe, expect, it } from 'vitest';

import { fontStylesheetUrl } from './index.ts';
import { stylesheetKeyOf } from './fontRequests.ts';

describe('the stylesheet of a family', () => {
  it.each([
    ['Great Vibes', 'gfont-great-20vibes'],
    ['Plus Jakarta Sans', 'gfont-plus-20jakarta-20sans'],
    ['Cinzel', 'gfont-cinzel'],
    ['  Cinzel ', 'gfont-cinzel'],
    ["Mr De Haviland's (old)", 'gfont-mr-20de-20haviland-s-20-old-'],
  ])('of %j is attached under the key %s', (family, key) => {
    // A space becomes %20 and then -20, while the apostrophe and parentheses, which
    // encodeURIComponent leaves as they are, become a bare dash.
    expect(stylesheetKeyOf(family)).toBe(key);
  });

  it('is asked for with the trimmed, percent-encoded family and the five faces', () => {
    expect(fontStylesheetUrl('http://127.0.0.1:47613', ' Great Vibes ')).toBe(
      'http://127.0.0.1:47613/css2?family=Great%20Vibes:ital,wght@0,300;0,400;0,600;0,700;1,400&display=swap',
    );
  });

  it('encodes every byte outside the URI-component set as upper-case hex', () => {
    // This base ends in a slash, which has to be dropped or the path would read //css2.
    const url = new URL(fontStylesheetUrl('https://fonts.example/', 'Ä & B'));
    expect(url.pathname).toBe('/css2');
    expect(url.search).toBe('?family=%C3%84%20%26%20B:ital,wght@0,300;0,400;0,600;0,700;1,400&display=swap');
  });
});
