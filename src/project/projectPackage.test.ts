// The package's plan (which photos it copies, under which relative paths) and its reading back
// from a ZIP as the writer makes it: the project file nearest the top, and each copy by the path
// its photo entry names, never a path that leaves the package's folder.
import { makeZip } from 'client-zip';
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, newCover, newFrame } from '../model/index.ts';
import type { AlbumProject, Photo } from '../model/index.ts';
import { packagePlan, readProjectPackage } from './projectPackage.ts';

/**
 * The blob address leads to no real picture: packagePlan works from ids and names and never
 * fetches a source.
 */
function photo(id: string, name: string): Photo {
  return { id, name, src: `blob:${id}`, width: 400, height: 300, isPortrait: false, fileSize: 10, lastModified: 1_700_000_000_000 };
}

/**
 * Photo ids go to the first spread's frames by position. Frames past the end of the list get
 * undefined and stay empty, while ids past the last frame would be dropped silently, so a case
 * must not place more photos than that spread has frames.
 */
function albumPlacing(photos: Photo[], placed: readonly string[], remembered: AlbumProject['photoFiles'] = []): AlbumProject {
  const album = createDefaultAlbum();
  album.photos = photos;
  album.spreads[0].frames = album.spreads[0].frames.map((frame, i) => ({ ...frame, photoId: placed[i] }));
  album.photoFiles = remembered;
  return album;
}

describe('the package’s plan', () => {
  it('copies each placed photo once into Photos, a number added where two names meet, and leaves unplaced ones out', () => {
    const album = albumPlacing(
      [photo('a', 'IMG_1.jpg'), photo('b', 'img_1.JPG'), photo('c', 'Bride: Ready?.png'), photo('d', 'unused.jpg')],
      ['a', 'b', 'c'],
    );
    const plan = packagePlan(album);
    // Names are compared in lower case, because "IMG_1.jpg" and "img_1.JPG" would be one file on a
    // disk that ignores case. The second therefore gets "_2" before its ending and keeps its own
    // capitals.
    expect(plan.copies.map(({ photo: copied, path }) => [copied.id, path])).toEqual([
      ['a', 'Photos/IMG_1.jpg'],
      ['b', 'Photos/img_1_2.JPG'],
      ['c', 'Photos/Bride_Ready.png'],
    ]);
    // Each entry keeps the photo's real name, even "Bride: Ready?.png"; only the path uses the
    // cleaned one. Opening the package gives the copy its entry's name again, and imported photos
    // find their frames by it.
    expect(plan.entries.map((entry) => [entry.id, entry.name, entry.path])).toEqual([
      ['a', 'IMG_1.jpg', 'Photos/IMG_1.jpg'],
      ['b', 'img_1.JPG', 'Photos/img_1_2.JPG'],
      ['c', 'Bride: Ready?.png', 'Photos/Bride_Ready.png'],
    ]);
    expect(plan.leftOut).toBe(0);
  });

  it('keeps the entry of a placed photo the filmstrip lacks, without a copy, and counts it', () => {
    const album = albumPlacing(
      [photo('a', 'IMG_1.jpg')],
      ['a', 'gone'],
      [{ id: 'gone', name: 'gone.jpg', width: 10, height: 10, path: '/cards/gone.jpg' }],
    );
    const plan = packagePlan(album);
    // With no copy made for "gone", its entry passes through unchanged and still points to the
    // place on disk it had before.
    expect(plan.entries.map((entry) => [entry.id, entry.path])).toEqual([
      ['a', 'Photos/IMG_1.jpg'],
      ['gone', '/cards/gone.jpg'],
    ]);
    // Two photos are placed and one is copied, so 2 - 1 leaves one out.
    expect(plan.leftOut).toBe(1);
  });

  it('copies the cover’s photos with the spreads’, its background picture too', () => {
    const album = albumPlacing([photo('a', 'IMG_1.jpg'), photo('front', 'front.jpg'), photo('paper', 'paper.jpg')], ['a']);
    const cover = newCover();
    // Neither photo is on a spread, so both would count as unplaced, and be left out, if the plan
    // looked at the spreads alone.
    album.cover = { ...cover, bgPhotoId: 'paper', frames: [{ ...newFrame('f', 'Front', { x: 0.5, y: 0, w: 0.5, h: 1 }), photoId: 'front' }] };
    expect(packagePlan(album).copies.map(({ path }) => path)).toEqual(['Photos/IMG_1.jpg', 'Photos/front.jpg', 'Photos/paper.jpg']);
  });
});

/**
 * makeZip returns a stream; wrapping it in a Response gathers it into a Blob, as packageProject
 * does when it has to download the archive.
 */
const zipOf = (entries: { name: string; input: string | Uint8Array }[]): Promise<Blob> =>
  new Response(makeZip(entries.map((entry) => ({ ...entry, lastModified: new Date(0) })))).blob();

describe('a package read back', () => {
  it('opens the project file nearest the top and finds each copy by its relative path', async () => {
    // These few bytes need not be a complete picture: the type expected below comes from the
    // ".jpg" ending, not from the content.
    const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    // The backup project is listed ahead of the real one, so taking the first match would fail.
    // "Asha/Asha.velmora" has two path parts against three and wins by depth.
    const zip = await zipOf([
      { name: 'Asha/Photos/IMG_1.jpg', input: jpeg },
      { name: 'Asha/Backup/old.velmora', input: '{"old":true}' },
      { name: 'Asha/Asha.velmora', input: '{"spreads":[]}' },
      { name: 'secret.txt', input: 'outside' },
    ]);
    const opened = await readProjectPackage(zip);
    expect([opened.fileName, opened.text]).toEqual(['Asha.velmora', '{"spreads":[]}']);
    // The path is resolved against the project file's folder, so this looks up
    // "Asha/Photos/IMG_1.jpg".
    const copy = await opened.photoAt('Photos/IMG_1.jpg');
    expect(copy && [copy.type, new Uint8Array(await copy.arrayBuffer())]).toEqual(['image/jpeg', jpeg]);
    expect(await opened.photoAt('Photos\\IMG_1.jpg')).not.toBeNull();
    // The first three are refused for their form: a step upwards, a leading slash and a drive
    // letter. The last is well formed, but no entry has that name.
    for (const outside of ['../secret.txt', '/secret.txt', 'C:/secret.txt', 'Photos/missing.jpg']) expect(await opened.photoAt(outside)).toBeNull();
  });

  // Each row holds a function, so its archive is built when its own test runs, not while the table
  // is being set up.
  it.each([
    ['a ZIP without a project file', () => zipOf([{ name: 'a.jpg', input: 'x' }]), 'The ZIP holds no project file (.velmora)'],
    ['a file that is no ZIP at all', async () => new Blob(['{"spreads":[]}']), 'not a ZIP archive'],
  ])('refuses %s', async (_case, made, message) => {
    // toThrow with a string accepts any error message containing it, so the wording around it may
    // vary.
    await expect(readProjectPackage(await made())).rejects.toThrow(message);
  });
});
