/*
 * Feeds one sample stylesheet through the parser and compares the resulting face rules, mixing
 * loose and compact formatting, both quote styles, relative and absolute addresses and a rule
 * without a file.
 */
import { describe, expect, it } from 'vitest';
import { fontFaceRulesOf } from './scopeFonts.ts';

describe("reading a font service's stylesheet", () => {
  it('gives each face its family, style, weight, range and woff2 file, made absolute', () => {
    const css = `
      /* latin */
      @font-face {
        font-family: 'Great Vibes';
        font-style: normal;
        font-weight: 400;
        font-display: swap;
        src: url(/fonts/great-vibes/great-vibes-latin-400-normal.woff2) format('woff2'), url(/fonts/x.woff) format('woff');
        unicode-range: U+0000-00FF, U+0131;
      }
      @font-face{font-family:"Lora";font-style:italic;font-weight:400;src:url("https://cdn.example/lora-i.woff2") format("woff2")}
      @font-face { font-family: 'No Source'; font-weight: 700; }`;
    // Three rules go in and two come out, since a block without a src is skipped. The address
    // starting with a slash keeps only the origin of the base, so /css2 and its query drop away.
    expect(fontFaceRulesOf(css, 'http://127.0.0.1:47613/css2?family=Great%20Vibes')).toEqual([
      {
        family: 'Great Vibes',
        url: 'http://127.0.0.1:47613/fonts/great-vibes/great-vibes-latin-400-normal.woff2',
        style: 'normal',
        weight: '400',
        unicodeRange: 'U+0000-00FF, U+0131',
      },
      { family: 'Lora', url: 'https://cdn.example/lora-i.woff2', style: 'italic', weight: '400', unicodeRange: undefined },
    ]);
  });
});
