/*
 * Checks three size calculations directly, with no worker started: the worker count for a number
 * of cores, a photo's fit into a long edge, and the frame size read from JPEG bytes.
 */
import { describe, expect, it } from 'vitest';
import { halvesPixels, jpegOf, withExifOrientation } from '../../test-support/photos.ts';
import { decodeWorkerCount } from './decodePool.ts';
import { jpegFrameSize } from './photoEncoding.ts';
import { fittedSize } from './pictureSizes.ts';

describe('decodeWorkerCount', () => {
  it.each([
    [1, 1],
    [2, 1],
    [8, 7],
    [15, 14],
    [64, 16],
  ])('gives a machine of %i cores %i workers', (cores, workers) => {
    expect(decodeWorkerCount(cores)).toBe(workers);
  });
});

describe('fittedSize', () => {
  // The first row scales by 2560 / 6000, so 4000 becomes 1706.67 and rounds to 1707.
  it.each([
    [6000, 4000, 2560, { width: 2560, height: 1707 }],
    [4000, 6000, 320, { width: 213, height: 320 }],
    [800, 600, 2560, { width: 800, height: 600 }],
  ])('fits %i × %i into a long edge of %i, never enlarging', (width, height, longEdge, fitted) => {
    expect(fittedSize(width, height, longEdge)).toEqual(fitted);
  });
});

describe('jpegFrameSize', () => {
  it('reads the stored size past an EXIF segment, and nothing from other bytes', () => {
    // Orientation 6 shows the photo turned a quarter, yet the size stays 40 × 24, as stored.
    const jpeg = withExifOrientation(jpegOf(40, 24, halvesPixels(40, 24)), 6);
    expect(jpegFrameSize(jpeg)).toEqual({ width: 40, height: 24 });
    expect(jpegFrameSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]))).toBeNull();
  });
});
