// The reference the TIFF colour tests hold the studio to: ImageMagick's conversion of each
// profiled test TIFF to sRGB, run again here, so the values the browser tests compare against
// are the colour engine's and not copied by hand.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deltaE, matrixProfileOf, patchSide, profiledTiffCases, profiledTiffOf } from '../../test-support/profiledTiffs.ts';

const folder = mkdtempSync(path.join(tmpdir(), 'velmora-tiff-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the reference conversion of the profiled test TIFFs', () => {
  it.each(profiledTiffCases)('is ImageMagick’s for the $space patches', ({ space, profile, patches, srgb }) => {
    const file = path.join(folder, `${space.replace(/\W/gu, '')}.tif`);
    writeFileSync(file, profiledTiffOf(patches, matrixProfileOf(profile)));
    const raw = execFileSync('convert', [file, '-profile', '/usr/share/color/icc/sRGB.icc', '-depth', '8', 'rgb:-']);
    const width = patchSide * patches.length;
    const converted = patches.map((_, i) => {
      const at = ((patchSide / 2) * width + i * patchSide + patchSide / 2) * 3;
      return [...raw.subarray(at, at + 3)];
    });
    for (const [i, reference] of srgb.entries()) expect(deltaE(converted[i], reference)).toBeLessThan(1);
  });
});
