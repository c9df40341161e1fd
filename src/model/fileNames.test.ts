import { describe, expect, it } from 'vitest';
import { fileNameStem, fileNameStemLimitBytes } from './fileNames.ts';

describe('a name made part of a file name', () => {
  it.each([
    ['Sharma Kapoor Wedding', 'Sharma_Kapoor_Wedding'],
    ['Priya & Arjun — मंडप', 'Priya_&_Arjun_—_मंडप'],
    ['Mehendi \t  Night\nParty', 'Mehendi_Night_Party'],
    // each character Windows refuses goes, and the runs of "_" they leave become one
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['Bride: Getting Ready?', 'Bride_Getting_Ready'],
    // control characters and bidirectional controls go
    ['Haldi\u202e Night\u0007\u2066', 'Haldi_Night'],
    ['nul\u0000tab', 'nultab'],
    // no dot, space or "_" at the ends: Windows drops trailing ones, a leading dot hides the file
    ['Reception...', 'Reception'],
    ['Reception .  ', 'Reception'],
    ['.hidden', 'hidden'],
    ['__Engagement__', 'Engagement'],
    // Windows' device names, alone or before a dot, in any case
    ['CON', 'CON_'],
    ['nul', 'nul_'],
    ['Aux.Album', 'Aux_.Album'],
    ['com1', 'com1_'],
    ['LPT9', 'LPT9_'],
    ['CONSOLE', 'CONSOLE'],
    ['COM10', 'COM10'],
    ['Lpt0', 'Lpt0'],
    // nothing left: the fallback
    ['', 'Untitled'],
    ['???', 'Untitled'],
    [' . ', 'Untitled'],
  ])('turns %j into %j', (name, stem) => {
    expect(fileNameStem(name)).toBe(stem);
  });

  it('takes the fallback it is given for a name that cleans to nothing', () => {
    expect(fileNameStem('<>', 'Album')).toBe('Album');
  });

  it.each([
    ['a long Latin name', 'Wedding '.repeat(40)],
    ['a long Devanagari name', 'विवाह '.repeat(40)],
    ['a long name of emoji', '💐'.repeat(80)],
  ])('cuts %s to the byte limit, never inside a character and without a trailing "_"', (_case, name) => {
    const stem = fileNameStem(name);
    expect(new TextEncoder().encode(stem).length).toBeLessThanOrEqual(fileNameStemLimitBytes);
    expect(new TextEncoder().encode(stem).length).toBeGreaterThan(fileNameStemLimitBytes - 20);
    expect(stem).not.toMatch(/_$/u);
    expect(stem).not.toContain('\uFFFD');
    expect(name.replace(/\s+/gu, '_').startsWith(stem)).toBe(true);
  });
});
