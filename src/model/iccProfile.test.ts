// Output profiles read from real ICC files (v2 'desc' and v4 'mluc' descriptions, RGB and CMYK),
// and files that are not profiles, or too large, refused by name.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, iccProfileFromFile, maxIccProfileBytes, readIccProfile } from './iccProfile.ts';

/**
 * The profiles come from the system's colour folder, so these tests need it installed. The refusal
 * table below reads sRGB.icc while the tests are still being collected, so a missing file there
 * fails the whole file and not just one case.
 */
const profiles = '/usr/share/color/icc';
const bytesOf = (path: string) => new Uint8Array(readFileSync(path));

describe('readIccProfile', () => {
  it.each([
    ['sRGB.icc', 'sRGB', 'RGB'],
    ['compatibleWithAdobeRGB1998.icc', 'Compatible with Adobe RGB (1998)', 'RGB'],
    ['ghostscript/default_cmyk.icc', 'Artifex CMYK SWOP Profile', 'CMYK'],
    ['ghostscript/ps_cmyk.icc', 'Artifex PS CMYK Profile', 'CMYK'],
  ])('reads %s as "%s" in %s', (file, description, colourSpace) => {
    expect(readIccProfile(bytesOf(`${profiles}/${file}`))).toEqual({ description, colourSpace });
  });

  // Each case stops at a different check: the empty file at the 132-byte minimum, the 204-byte
  // JPEG at the missing 'acsp' at offset 36, and the 200-byte cut at a declared size larger than
  // the bytes present.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(200).fill(0)])],
    ['a profile cut short', bytesOf(`${profiles}/sRGB.icc`).subarray(0, 200)],
  ])('refuses %s', (_what, bytes) => {
    expect(readIccProfile(bytes)).toBeNull();
  });
});

describe('iccProfileFromFile', () => {
  it('keeps the profile whole, as base64, with its description', () => {
    const bytes = bytesOf(`${profiles}/ghostscript/default_cmyk.icc`);
    const read = iccProfileFromFile('press.icc', bytes);
    // Narrows the union for the lines below, and puts the refusal's own message in the failure.
    if (!('profile' in read)) throw new Error(read.problem);
    expect(read.profile).toMatchObject({ fileName: 'press.icc', description: 'Artifex CMYK SWOP Profile', colourSpace: 'CMYK' });
    expect(base64ToBytes(read.profile.base64)).toEqual(bytes);
  });

  // The text is 44 bytes, too short for a header. The size limit is tested before the content, so
  // one byte over 4 MB, shown as "4.0", gets the size message although its zeros are no profile
  // either.
  it.each([
    ['notes.txt', new TextEncoder().encode('not a colour profile at all, just some words'), '"notes.txt" is not an ICC profile.'],
    ['huge.icc', new Uint8Array(maxIccProfileBytes + 1), '"huge.icc" is 4.0 MB; an output profile can be at most 4 MB.'],
  ])('refuses %s with a message naming it', (name, bytes, problem) => {
    expect(iccProfileFromFile(name, bytes)).toEqual({ problem });
  });
});
