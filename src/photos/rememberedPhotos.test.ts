/*
 * Checks how withRememberedIds pairs freshly imported photos with the file entries of an opened
 * project, so that a match takes over the entry's id and its marks. Each case builds photos from
 * one matching baseline, changes a field or two, and passes them with the entries and the photos
 * already in the library. The result is read back in input order.
 */
import { describe, expect, it } from 'vitest';
import type { Photo, PhotoFile } from '../model/index.ts';
import { withRememberedIds } from './importPhotos.ts';

const entry: PhotoFile = { id: 'photo-old', name: 'IMG_1.jpg', fileSize: 2048, lastModified: 1000, width: 400, height: 300 };

/**
 * Without changes this agrees with `entry` on name, file size, time and pixel size, so a case's
 * outcome comes from its overrides alone.
 */
function imported(changes: Partial<Photo> = {}): Photo {
  return {
    id: 'photo-new',
    name: 'IMG_1.jpg',
    src: 'blob:x',
    width: 400,
    height: 300,
    isPortrait: false,
    fileSize: 2048,
    lastModified: 1000,
    ...changes,
  };
}

describe('an imported photo that the opened project remembers', () => {
  // Name and file size must both agree, plus either the time or the pixel size: lastModified 5
  // alone still matches, but with height 10 as well the fresh id stays.
  it.each([
    ['the same name, size and time', {}, 'photo-old'],
    ['the same name, size and pixel size but a new time', { lastModified: 5 }, 'photo-old'],
    ['the same name, size and time but other pixels', { width: 10 }, 'photo-old'],
    ['another name', { name: 'IMG_2.jpg' }, 'photo-new'],
    ['another file size', { fileSize: 2049 }, 'photo-new'],
    ['a new time and other pixels', { lastModified: 5, height: 10 }, 'photo-new'],
  ])('with %s gets the id %s', (_case, changes, id) => {
    expect(withRememberedIds([imported(changes as Partial<Photo>)], [entry], [])[0].id).toBe(id);
  });

  it('keeps a fresh id when the library already holds the remembered one', () => {
    expect(withRememberedIds([imported()], [entry], [{ id: 'photo-old' }])[0].id).toBe('photo-new');
  });

  it('gives a remembered id to one photo of a batch only', () => {
    // Both photos fit the single entry; the earlier one claims it.
    const ids = withRememberedIds([imported(), imported({ id: 'photo-new-2' })], [entry], []).map((photo) => photo.id);
    expect(ids).toEqual(['photo-old', 'photo-new-2']);
  });

  it.each([
    // The file says 3 stars, red, picked.
    ['marks the entry carries win over the file’s, the others stay', { rating: 5 }, { rating: 5, pick: 'pick', label: 'red' }],
    ['marks changed in the studio replace the file’s whole, one taken off too', { rating: 5, culledInStudio: true }, { rating: 5 }],
    ['marks all taken off in the studio stay off', { culledInStudio: true }, {}],
  ])('%s', (_case, marks, expected) => {
    // With rating 5 on the entry, the file's pick and red label survive unless culledInStudio is
    // set, which leaves the rating alone.
    const [photo] = withRememberedIds([imported({ rating: 3, pick: 'pick', label: 'red' })], [{ ...entry, ...(marks as Partial<PhotoFile>) }], []);
    expect({ rating: photo.rating, pick: photo.pick, label: photo.label }).toEqual({
      rating: undefined,
      pick: undefined,
      label: undefined,
      ...expected,
    });
  });
});
