/*
 * Checks the decoded-picture cache with real bitmaps in a browser: what it offers while decoding,
 * what it evicts at its byte limit, and which photos it leaves undecoded. Sizes are read back
 * through the drawing's library, so a width of 200 means the screen picture, 40 the thumbnail and
 * 0 nothing offered yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldScreens, importedPhoto } from '../../test-support/pictures.ts';
import type { Photo } from '../model/index.ts';
import { PhotoPictures } from './pictures.ts';

/**
 * Four bytes a pixel, as the cache counts them: 80,000 for a screen picture and 3,200 for a
 * thumbnail.
 */
const screenBytes = 200 * 100 * 4;
const thumbnailBytes = 40 * 20 * 4;
const widthIn = (pictures: PhotoPictures, photos: Photo[]) => photos.map((photo) => pictures.library(photos).get(photo.id)?.width ?? 0);

describe('PhotoPictures', () => {
  it('offers the thumbnail while the screen picture decodes, then the screen picture, telling subscribers', async () => {
    const photo = await importedPhoto('photo-a');
    const held = heldScreens(() => [photo.screenSrc!]);
    const pictures = new PhotoPictures({ decode: held.decode });
    const heard = vi.fn();
    pictures.subscribe(heard);
    expect(pictures.library([photo]).has(photo.id)).toBe(false);

    pictures.show([photo]);
    await vi.waitFor(() => expect(widthIn(pictures, [photo])).toEqual([40]));
    const thumbnailVersion = pictures.version;
    held.release();
    await vi.waitFor(() => expect(widthIn(pictures, [photo])).toEqual([200]));
    expect(pictures.version).toBeGreaterThan(thumbnailVersion);
    // Two calls, not three: storing the screen picture drops the thumbnail in the same step,
    // before subscribers are told once.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps within its byte limit by closing the least recently wanted pictures', async () => {
    const photos = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((id) => importedPhoto(id, { thumbnail: false })));
    const [a, b, c, d, e] = photos;
    const pictures = new PhotoPictures({ maxBytes: 3 * screenBytes });
    const showAndWait = async (photo: Photo) => {
      pictures.show([photo]);
      await vi.waitFor(() => expect(pictures.library(photos).get(photo.id)?.width).toBe(200));
    };
    for (const photo of [a, b, c]) await showAndWait(photo);
    // Taken before the eviction, since the library stops offering the bitmap then; a closed
    // ImageBitmap reports width 0.
    const pictureOfA = pictures.library(photos).get(a.id)!.picture as ImageBitmap;
    await showAndWait(d);
    expect(photos.map((photo) => pictures.library(photos).has(photo.id))).toEqual([false, true, true, true, false]);
    // closed once the page is idle
    await vi.waitFor(() => expect(pictureOfA.width).toBe(0));
    // Picture b is already held, so this only renews its rank. That leaves c the least recently
    // wanted, and e pushes out c, not b.
    await showAndWait(b);
    await showAndWait(e);
    expect(photos.map((photo) => pictures.library(photos).has(photo.id))).toEqual([false, true, false, true, true]);
    expect(pictures.stats.bytes).toBe(3 * screenBytes);
  });

  it('never drops a shown photo: those beyond the limit stay on their thumbnails', async () => {
    const photos = await Promise.all(['a', 'b', 'c'].map((id) => importedPhoto(id)));
    // Three thumbnails and two screen pictures fill the limit exactly: 9,600 + 160,000 = 169,600.
    // A third screen picture would pass it, even after two thumbnails are dropped.
    const pictures = new PhotoPictures({ maxBytes: 2 * screenBytes + 3 * thumbnailBytes });
    pictures.show(photos);
    await vi.waitFor(() => expect(widthIn(pictures, photos)).toEqual([200, 200, 40]));
    expect(pictures.stats.bytes).toBe(2 * screenBytes + thumbnailBytes);
  });

  it('uses a photo’s own decoded picture as it is', async () => {
    const canvas = new OffscreenCanvas(30, 10);
    const photo: Photo = { id: 'photo-own', name: 'own', src: '', picture: canvas, width: 30, height: 10, isPortrait: false };
    const pictures = new PhotoPictures();
    pictures.show([photo]);
    expect(pictures.library([photo]).get(photo.id)).toEqual({ picture: canvas, width: 30, height: 10 });
    // A photo with its own picture never enters the demand, so its empty address is not fetched.
    expect(pictures.stats.decoding).toBe(0);
  });
});
