/*
 * Checks the proofing text and its share link against expected values written out here, without
 * opening a link or needing a studio. The message is tested first, line by line, and then serves
 * as the reference for the link's text value. The link is compared with an encoder built
 * separately from the standard function and is also read back through URL, so encoding and
 * decoding are both covered.
 */
import { describe, expect, it } from 'vitest';
import { proofShareLink, proofingMessage } from './proofing.ts';

/** Percent-encoding written out byte by byte: only letters, digits and - _ . ! ~ * ' ( ) stay. */
function encodeByBytes(text: string): string {
  // Tested one character at a time, so the pattern needs no anchors.
  const kept = /[A-Za-z0-9\-_.!~*'()]/;
  // Works on bytes, not characters: a space is byte 0x20 and gives %20, a line feed is 0x0A and
  // needs the padding to give %0A, and a Tamil letter becomes three escapes, since its bytes are
  // all 0x80 or above.
  return [...new TextEncoder().encode(text)]
    .map((byte) =>
      byte < 0x80 && kept.test(String.fromCharCode(byte)) ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
}

describe('the client proofing message', () => {
  it('greets in Tamil, states the totals and signs off, one line feed between lines', () => {
    expect(proofingMessage(12).split('\n')).toEqual([
      'வணக்கம்! உங்களுடைய திருமண ஆல்பம் டிசைன் (Wedding Album Proofing) தயாராகிவிட்டது. 📖✨',
      '',
      '📌 விவரங்கள்: Total: 12 Spreads (24 Pages)',
      'ஆல்பத்தின் ஒவ்வொரு பக்கத்தையும் சரிபார்த்து உங்களின் ஒப்புதலை (Approval) தெரியப்படுத்துங்கள்.',
      '',
      '- Velmora Designer',
    ]);
  });

  it.each([
    [1, 'Total: 1 Spreads (2 Pages)'],
    [12, 'Total: 12 Spreads (24 Pages)'],
    [40, 'Total: 40 Spreads (80 Pages)'],
  ])('for %i spreads says "%s"', (spreads, totals) => {
    expect(proofingMessage(spreads).split('\n')[2]).toBe(`📌 விவரங்கள்: ${totals}`);
  });
});

describe('the proofing share link', () => {
  it('is the service’s /send with the message as its one text value, encoded from its UTF-8 bytes', () => {
    const link = proofShareLink(12, 'https://share.example');
    expect(link).toBe(`https://share.example/send?text=${encodeByBytes(proofingMessage(12))}`);
    expect(new URL(link).searchParams.get('text')).toBe(proofingMessage(12));
    expect([...new URL(link).searchParams.keys()]).toEqual(['text']);
  });

  it("leaves only letters, digits and - _ . ! ~ * ' ( ) unescaped: spaces are %20 and line feeds %0A", () => {
    const text = proofShareLink(12, 'https://share.example').split('?text=')[1];
    expect(text.replace(/%[0-9A-F]{2}/g, '')).toMatch(/^[A-Za-z0-9\-_.!~*'()]*$/);
    expect(text).toContain('Total%3A%2012%20Spreads%20(24%20Pages)%0A');
    expect(text).toContain('(Wedding%20Album%20Proofing)');
    expect(text.endsWith('%0A%0A-%20Velmora%20Designer')).toBe(true);
    // Parentheses must stay bare, so %28 may not appear, and a plus sign would mean form encoding
    // of spaces.
    expect(text).not.toMatch(/\+|%2B|%27|%28/);
  });

  it('joins a base with a trailing slash without doubling it', () => {
    expect(proofShareLink(2, 'https://share.example/').startsWith('https://share.example/send?text=')).toBe(true);
  });

  it('goes to the public share service unless the build names another', () => {
    expect(proofShareLink(2).startsWith('https://api.whatsapp.com/send?text=')).toBe(true);
  });
});
