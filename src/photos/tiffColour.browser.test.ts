// TIFFs with an embedded profile reach the screen in sRGB: an Adobe RGB and a ProPhoto TIFF,
// decoded in a real Chromium and encoded into the screen picture the canvas draws, land within
// ΔE 2 of ImageMagick's conversion of the same file, where their stored numbers are far off.
import { describe, expect, it } from 'vitest';
import { deltaE, matrixProfileOf, patchSide, profiledTiffCases, profiledTiffOf } from '../../test-support/profiledTiffs.ts';
import { decodePhoto, encodePhotoPictures } from './photoEncoding.ts';

/** The colour at the middle of each patch of a picture of patches in a row. */
async function patchColours(picture: Blob | CanvasImageSource, count: number, width: number, height: number): Promise<number[][]> {
  const image = picture instanceof Blob ? await createImageBitmap(picture) : picture;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0, width, height);
  return Array.from({ length: count }, (_, i) => {
    const x = Math.floor(((i + 0.5) * width) / count);
    return [...ctx.getImageData(x, Math.floor(height / 2), 1, 1).data.slice(0, 3)];
  });
}

describe('a TIFF with an embedded profile', () => {
  it.each(profiledTiffCases)('shows its $space colours in sRGB, as the reference converts them', async ({ profile, patches, srgb }) => {
    const tiff = new Blob([profiledTiffOf(patches, matrixProfileOf(profile)) as BlobPart], { type: 'image/tiff' });
    const width = patchSide * patches.length;

    const decoded = await decodePhoto(tiff);
    const seen = await patchColours(decoded.image, patches.length, width, patchSide);
    decoded.close();
    const { screen } = await encodePhotoPictures(tiff);
    const onScreen = await patchColours(screen, patches.length, width, patchSide);

    for (const [i, reference] of srgb.entries()) {
      expect.soft(deltaE(seen[i], reference), `patch ${i} decoded ${seen[i]} against ${reference}`).toBeLessThan(2);
      expect.soft(deltaE(onScreen[i], reference), `patch ${i} on screen ${onScreen[i]} against ${reference}`).toBeLessThan(2);
    }
    // the stored numbers, shown as they are, are far from the reference
    expect(Math.max(...patches.map((stored, i) => deltaE(stored, srgb[i])))).toBeGreaterThan(10);
  });
});
