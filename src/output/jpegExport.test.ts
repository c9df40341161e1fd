// The JPEG export's plain parts: the cleaned file name, the resolution written into a JFIF
// header, and how many print workers a machine runs.
import { describe, expect, it } from 'vitest';
import { jpegFileNameOf } from './jpegExport.ts';
import { withJfifDensity } from './printEncoding.ts';
import { printWorkerCount } from './printPool.ts';

describe('the print JPEG’s file name', () => {
  // A closing bracket gives "_" and the resolution brings its own, hence the double "__" before
  // 300DPI. In the last row "í", the space and the emoji give three and the suffix a fourth; the
  // emoji counts once only because the pattern matches whole code points, not UTF-16 halves.
  it.each([
    ['Spread 01 (Page 01 - 02)', 'Spread_01__Page_01_-_02__300DPI.jpg'],
    ['Spread 03 (Copy)', 'Spread_03__Copy__300DPI.jpg'],
    ['Mehndi_Night-2', 'Mehndi_Night-2_300DPI.jpg'],
    // one "_" for each letter outside ASCII, the emoji included
    ['Vidaaí 💐', 'Vidaa____300DPI.jpg'],
  ])('%s → %s', (name, file) => {
    expect(jpegFileNameOf(name)).toBe(file);
  });

  it.each([
    [300, 'Mehndi_Night_300DPI.jpg'],
    [400, 'Mehndi_Night_400DPI.jpg'],
  ])('says the resolution it prints at: %i DPI → %s', (dpi, file) => {
    expect(jpegFileNameOf('Mehndi Night', dpi)).toBe(file);
  });
});

describe('the print resolution in a JFIF header', () => {
  const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
  // A whole JFIF APP0 segment: the length 16 counts itself but not the two marker bytes, so 18
  // bytes in all. Density is written high byte first, across and then down: 350 becomes 1, 94.
  const app0 = (units: number, density: number) => [
    0xff,
    0xe0,
    0,
    16,
    0x4a,
    0x46,
    0x49,
    0x46,
    0,
    1,
    1,
    units,
    density >> 8,
    density & 0xff,
    density >> 8,
    density & 0xff,
    0,
    0,
  ];

  it('replaces the header’s 1 × 1 without a unit by the DPI in dots per inch', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, ...app0(0, 1), 0xff, 0xd9])]);
    // Comparing the whole file also shows that the old header is gone, not followed by a second
    // one.
    expect(await bytes(await withJfifDensity(jpeg, 350))).toEqual([0xff, 0xd8, ...app0(1, 350), 0xff, 0xd9]);
  });

  it('adds a header after the start marker of a file that has none', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 2, 0xff, 0xd9])]);
    expect(await bytes(await withJfifDensity(jpeg, 300))).toEqual([0xff, 0xd8, ...app0(1, 300), 0xff, 0xdb, 0, 2, 0xff, 0xd9]);
  });
});

describe('the print workers a machine runs', () => {
  // Either figure can hold the count down: two cores do so despite 8 GiB, 4 GiB despite sixteen
  // cores. The last row pins the minimum of one.
  it.each([
    { cores: 8, memoryGiB: 8, workers: 3 },
    { cores: 2, memoryGiB: 8, workers: 1 },
    { cores: 16, memoryGiB: 4, workers: 1 },
    { cores: 1, memoryGiB: 0.5, workers: 1 },
  ])('$cores cores and $memoryGiB GiB: $workers at once', ({ cores, memoryGiB, workers }) => {
    expect(printWorkerCount(cores, memoryGiB)).toBe(workers);
  });
});
