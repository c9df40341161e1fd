/*
 * Checks that log text comes out as one line with its control characters spelled out. The table
 * runs escapeLogText on plain strings, while the last test writes through LogFile into a temporary
 * folder, awaits the append, then reads the file back.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { LogFile, escapeLogText } from './logFile.ts';

describe('the diagnostic log', () => {
  it.each([
    { case: 'line breaks of every kind', text: 'a\r\nb\rc\nd', written: 'a\\nb\\nc\\nd' },
    { case: 'a terminal colour sequence', text: '\u001b[31mred\u001b[0m', written: '\\u001b[31mred\\u001b[0m' },
    { case: 'a tab, NUL, backspace and DEL', text: 'a\tb\0c\bd\u007f', written: 'a\\u0009b\\u0000c\\u0008d\\u007f' },
    { case: 'C1 controls and Unicode line separators', text: 'a\u0085b\u2028c\u2029', written: 'a\\u0085b\\u2028c\\u2029' },
    {
      case: 'bidirectional overrides and isolates',
      text: 'bride\u202egpj.exe \u2066x\u2069 \u202a\u202b\u202c\u202d',
      written: 'bride\\u202egpj.exe \\u2066x\\u2069 \\u202a\\u202b\\u202c\\u202d',
    },
    { case: 'plain text with emoji', text: 'Saved ✨ layout "Royal"', written: 'Saved ✨ layout "Royal"' },
  ])('escapes $case', ({ text, written }) => {
    // A CR LF pair is one break, so "a\r\nb" gains a single written \n, not two.
    expect(escapeLogText(text)).toBe(written);
  });

  it('writes each entry as one line whatever it holds', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'velmora-log-'));
    try {
      const log = new LogFile(dir);
      await log.write('error', 'studio: Failed\u001b[2J\rFAKE 2026 INFO forged\nentry');
      const lines = (await readFile(log.filePath, 'utf8')).split('\n');
      // Two parts mean one line: the entry, then the empty string after its closing line feed. A
      // raw break inside the entry would add a third.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^\S+ ERROR studio: Failed\\u001b\[2J\\nFAKE 2026 INFO forged\\nentry$/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
