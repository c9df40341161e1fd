/*
 * Pins down how a project's photos are matched to their original files again: which listed file
 * counts as a wanted one, which placed photos cannot be read, and how importing a lost file again
 * restores it. The builders derive a name from an id and share one size and time, so a photo and
 * its file entry agree unless a test overrides a field.
 */
import { describe, expect, it } from 'vitest';
import type { Photo, PhotoFile, Spread } from '../model/index.ts';
import { withOriginalsFound } from './importPhotos.ts';
import { foundInFolderMessage, isWantedFile, missingPhotoEntries, notWhereSavedMessage, photosWithLostOriginals } from './photoOriginals.ts';

const wanted = { name: 'Haldi.jpg', fileSize: 5000, lastModified: 1_700_000_000_000 };

describe('matching a listed file to a photo wanted', () => {
  // Only the time has slack: 1,999 ms later still matches, 5,000 ms later does not. The name is
  // compared with its letter case, and an entry without a size is no match.
  it.each([
    ['the same name, size and time', { name: 'Haldi.jpg', size: 5000, lastModified: 1_700_000_000_000 }, true],
    ['a time a file system kept to 2 s', { name: 'Haldi.jpg', size: 5000, lastModified: 1_700_000_001_999 }, true],
    ['another time', { name: 'Haldi.jpg', size: 5000, lastModified: 1_700_000_005_000 }, false],
    ['another size', { name: 'Haldi.jpg', size: 5001, lastModified: 1_700_000_000_000 }, false],
    ['another name', { name: 'haldi.jpg', size: 5000, lastModified: 1_700_000_000_000 }, false],
    ['no size known', { name: 'Haldi.jpg', lastModified: 1_700_000_000_000 }, false],
  ])('%s: %s', (_, entry, matches) => {
    expect(isWantedFile(entry, wanted)).toBe(matches);
  });
});

const photo = (id: string, extra: Partial<Photo> = {}): Photo => ({
  id,
  name: `${id}.jpg`,
  src: `blob:${id}`,
  width: 600,
  height: 400,
  isPortrait: false,
  fileSize: 5000,
  lastModified: 1000,
  ...extra,
});
/**
 * The double cast is needed because only the background and the frames' photo ids are filled in.
 */
const spreadShowing = (...ids: string[]) => ({ bgPhotoId: undefined, frames: ids.map((photoId) => ({ photoId })) }) as unknown as Spread;
const entry = (id: string): PhotoFile => ({
  id,
  name: `${id}.jpg`,
  fileSize: 5000,
  lastModified: 1000,
  width: 600,
  height: 400,
  path: `/photos/${id}.jpg`,
});

describe('the photos the album cannot read', () => {
  it('are the placed entries the library lacks, and the placed photos whose originals were lost', () => {
    const album = {
      spreads: [spreadShowing('a', 'b', 'c')],
      photos: [
        photo('a'),
        photo('b', { originalProblem: 'gone' }),
        photo('c', { originalProblem: 'changed', printFromScreen: { width: 600, height: 400 } }),
      ],
      photoFiles: [entry('a'), entry('d'), entry('e')],
    };
    // Now d is placed and has a file entry but no library photo, so it is missing; e lacks a photo
    // too but is not placed, so it is left out.
    album.spreads[0].frames.push({ photoId: 'd' } as Spread['frames'][number]);
    expect(missingPhotoEntries(album).map((found) => found.id)).toEqual(['d']);
    // c has a problem as well, but its `printFromScreen` keeps it off this list.
    expect(photosWithLostOriginals(album).map((found) => found.id)).toEqual(['b']);
  });

  it('take the same file imported again as their original, keeping id, frames and faces', () => {
    const lost = photo('b', { originalProblem: 'gone', faces: [] });
    // Its id differs from the lost photo's; name, size and time are what agree.
    const again = photo('fresh', { name: 'b.jpg', src: 'file:///new/b.jpg', path: '/new/b.jpg' });
    const other = photo('other');
    const { library, fresh } = withOriginalsFound([lost], [again, other]);
    // `toEqual` ignores undefined properties, so `originalProblem` may be removed or set to
    // undefined.
    expect(library).toEqual([{ ...photo('b', { faces: [] }), src: 'file:///new/b.jpg', path: '/new/b.jpg' }]);
    expect(fresh).toEqual([other]);
  });

  it('are counted in the messages', () => {
    expect(notWhereSavedMessage(1)).toBe('1 photo of this project is no longer where it was: use "Locate…" in the Preflight Check to find it');
    expect(foundInFolderMessage(150, 150, 'D:\\Weddings')).toBe('Found 150 of 150 photos in D:\\Weddings');
  });
});
