/*
 * Runs the folder listing and file URL functions against real temporary folders, links and fifos,
 * and against plain URL strings. The listing tests build a folder through folderWith, add links or
 * nested files by hand, then compare what the listing returns with what is on disk. Folders made
 * on the way are recorded in one shared array, which the afterEach hook empties and deletes. The
 * URL tests touch no disk and pass the path style explicitly, so Windows and POSIX forms are both
 * checked on either system.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { fileUrlFromPath, listPhotoTree, listWeddingFolder, pathFromFileUrl } from './folderListing.ts';
import type { PathStyle } from './folderListing.ts';

const madeFolders: string[] = [];
afterEach(async () => {
  // splice(0) hands over the recorded folders and empties the array in one step, so the next test
  // starts with nothing to delete.
  await Promise.all(madeFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** A temporary folder holding the given files and subfolders (names ending in "/"). */
async function folderWith(names: string[], parentName = 'wedding'): Promise<string> {
  // The listed folder sits one level below the unique root, so a test can put a file beside it,
  // outside the listing, and still have it removed with the root.
  const root = await mkdtemp(path.join(tmpdir(), 'velmora-listing-'));
  madeFolders.push(root);
  const folder = path.join(root, parentName);
  await mkdir(folder);
  // Names are made one after another, and each file holds the single byte 'x', which is the size
  // of 1 that the tree test expects for a.jpg.
  for (const name of names) {
    if (name.endsWith('/')) await mkdir(path.join(folder, name));
    else await writeFile(path.join(folder, name), 'x');
  }
  return folder;
}

describe('listing a wedding folder', () => {
  // In the third case '.png' fails because its only dot is at index 0, which counts as no
  // extension, 'scan.jpg.txt' is judged by its last dot, and 'album.jpg/' has a matching name but
  // is a folder.
  it.each([
    {
      case: 'images of mixed case beside a text file and a subfolder',
      names: ['A.JPG', 'b.jpeg', 'c.TIFF', 'notes.txt', 'subfolder/'],
      images: ['A.JPG', 'b.jpeg', 'c.TIFF'],
    },
    { case: 'an empty folder', names: [], images: [] },
    {
      case: 'a folder whose only image-like names are a subfolder and other extensions',
      names: ['album.jpg/', 'scan.jpg.txt', 'raw.cr2', 'jpg', '.png'],
      images: [],
    },
    {
      case: 'every image extension',
      names: ['1.jpg', '2.JPEG', '3.Png', '4.webp', '5.tif', '6.TIFF', '7.gif'],
      images: ['1.jpg', '2.JPEG', '3.Png', '4.webp', '5.tif', '6.TIFF'],
    },
  ])('$case', async ({ names, images }) => {
    const folder = await folderWith(names);
    const selection = await listWeddingFolder(folder);

    expect(selection.folderPath).toBe(folder);
    // In the order the system lists them, whatever order they were made in.
    const listed = (await readdir(folder)).filter((name) => images.includes(name));
    expect(selection.images.map((image) => image.name)).toEqual(listed);
    // The listed names were filtered by the expected ones, so this shows that none of the expected
    // files was absent from the disk.
    expect([...listed].sort()).toEqual([...images].sort());
    for (const image of selection.images) {
      expect(image.path).toBe(folder + path.sep + image.name);
      expect(pathFromFileUrl(image.fileUrl)).toBe(image.path);
    }
  });

  it('leaves out a link to a folder even when it is named like an image', async () => {
    const folder = await folderWith(['real.jpg', 'inner/']);
    // The target is directly in the folder, so it is the name 'inner', without an image extension,
    // that rules the link out.
    await symlink(path.join(folder, 'inner'), path.join(folder, 'linked.jpg'));
    const selection = await listWeddingFolder(folder);
    expect(selection.images.map((image) => image.name)).toEqual(['real.jpg']);
  });

  it('keeps a link to an image beside it and leaves out links that lead out of the folder', async () => {
    const folder = await folderWith(['real.jpg', 'inner/', 'notes.txt']);
    await writeFile(path.join(folder, 'inner', 'deep.jpg'), 'x');
    await writeFile(path.join(path.dirname(folder), 'outside.jpg'), 'x');
    await symlink(path.join(folder, 'real.jpg'), path.join(folder, 'same photo.jpg'));
    // From here each link has a target that must not count: a file elsewhere on the system, an
    // image one level up, an image one level down, a text file beside the link, and a name that
    // does not exist.
    await symlink('/etc/passwd', path.join(folder, 'passwd.jpg'));
    await symlink(path.join(path.dirname(folder), 'outside.jpg'), path.join(folder, 'outside.jpg'));
    await symlink(path.join(folder, 'inner', 'deep.jpg'), path.join(folder, 'deep.jpg'));
    await symlink(path.join(folder, 'notes.txt'), path.join(folder, 'notes.jpg'));
    await symlink(path.join(folder, 'gone.jpg'), path.join(folder, 'dangling.jpg'));

    const selection = await listWeddingFolder(folder);
    expect(selection.images.map((image) => image.name).sort()).toEqual(['real.jpg', 'same photo.jpg']);
  });

  it.skipIf(process.platform === 'win32')('leaves out a fifo named like a photo, and a link to one', async () => {
    const folder = await folderWith(['real.jpg']);
    execFileSync('mkfifo', [path.join(folder, 'x.jpg')]);
    // The fifo itself is neither a file nor a link to readdir. The link to it has a good name and
    // a target in the same folder, so only the regular-file check on the target drops it.
    await symlink(path.join(folder, 'x.jpg'), path.join(folder, 'to fifo.jpg'));
    const selection = await listWeddingFolder(folder);
    expect(selection.images.map((image) => image.name)).toEqual(['real.jpg']);
  });

  it('rejects for a folder that cannot be listed', async () => {
    const folder = await folderWith([]);
    await expect(listWeddingFolder(path.join(folder, 'missing'))).rejects.toThrow(/ENOENT/);
    await writeFile(path.join(folder, 'file.jpg'), 'x');
    await expect(listWeddingFolder(path.join(folder, 'file.jpg'))).rejects.toThrow(/ENOTDIR/);
  });

  it('joins names to a folder path with spaces and "#" that round-trip through the URL', async () => {
    const folder = await folderWith(['Bride & Groom #1.jpg', '100% ready?.png', 'शादी.webp'], 'Shoot 1 #2');
    const selection = await listWeddingFolder(folder);
    expect(selection.images).toHaveLength(3);
    for (const image of selection.images) {
      // No raw space, "#" or "?" may remain, and every "%" must begin an upper-case escape: '100%
      // ready?.png' becomes '100%25%20ready%3F.png'.
      expect(image.fileUrl).not.toMatch(/[ #?]|%(?![0-9A-F]{2})/);
      expect(new URL(image.fileUrl).href).toBe(image.fileUrl);
      expect(pathFromFileUrl(image.fileUrl)).toBe(image.path);
    }
  });
});

describe('file URLs', () => {
  it.each<{ path: string; style: PathStyle; url: string }>([
    { path: 'C:\\Wedding\\a.jpg', style: 'win32', url: 'file:///C:/Wedding/a.jpg' },
    { path: 'D:\\Shoot 1\\x.png', style: 'win32', url: 'file:///D:/Shoot%201/x.png' },
    { path: 'E:\\100% #best?\\é.jpg', style: 'win32', url: 'file:///E:/100%25%20%23best%3F/%C3%A9.jpg' },
    { path: '\\\\studio-nas\\shoots\\a.jpg', style: 'win32', url: 'file://///studio-nas/shoots/a.jpg' },
    { path: '/home/a/x.jpg', style: 'posix', url: 'file:///home/a/x.jpg' },
    { path: '/tmp/Shoot #1/a b.jpg', style: 'posix', url: 'file:///tmp/Shoot%20%231/a%20b.jpg' },
    { path: '/x.jpg', style: 'posix', url: 'file:///x.jpg' },
  ])('$path ⇄ $url', ({ path: filePath, style, url }) => {
    expect(fileUrlFromPath(filePath)).toBe(url);
    expect(pathFromFileUrl(url, style)).toBe(filePath);
  });

  it.each<{ url: string; style: PathStyle }>([
    { url: 'http://127.0.0.1/x.jpg', style: 'posix' },
    { url: 'file://server/x.jpg', style: 'posix' },
    { url: 'file:///a/../etc/passwd', style: 'posix' },
    { url: 'file:///a/%2e%2e/etc/passwd', style: 'posix' },
    { url: 'file:///a/./x.jpg', style: 'posix' },
    { url: 'file:///a%2f..%2fb.jpg', style: 'posix' },
    { url: 'file:///a%5cb.jpg', style: 'posix' },
    { url: 'file:///a%00.jpg', style: 'posix' },
    { url: 'file:///a/%E0%A4.jpg', style: 'posix' },
    { url: 'file:///C:/a/..%5c..%5cx.jpg', style: 'win32' },
    { url: 'file:///Wedding/a.jpg', style: 'win32' },
  ])('refuses $url ($style)', ({ url, style }) => {
    // Segments are checked after decoding, so '%2e%2e' is caught as '..' and 'a%2f..%2fb.jpg' as
    // one segment containing a slash. '%E0%A4' is a cut-off UTF-8 sequence that makes decoding
    // throw, and 'Wedding\a.jpg' is not absolute on Windows.
    expect(pathFromFileUrl(url, style)).toBeNull();
  });
});

describe('listing a folder and its subfolders to locate moved photos', () => {
  it('lists the images of every folder below with size and time, without entering links or hidden folders', async () => {
    const folder = await folderWith(['a.jpg', 'notes.txt', 'day 2/', '.cache/']);
    await mkdir(path.join(folder, 'day 2', 'evening'));
    await writeFile(path.join(folder, 'day 2', 'b.png'), 'bb');
    await writeFile(path.join(folder, 'day 2', 'evening', 'c.tif'), 'ccc');
    await writeFile(path.join(folder, '.cache', 'hidden.jpg'), 'x');
    const outside = await folderWith(['far.jpg'], 'elsewhere');
    await symlink(outside, path.join(folder, 'linked'));

    const tree = await listPhotoTree(folder);
    // Sizes 1, 2 and 3 match the bytes written. One visible subfolder per level keeps the order
    // fixed whatever order the system lists names in.
    expect(tree.images.map((image) => [path.relative(folder, image.path), image.size, typeof image.lastModified])).toEqual([
      ['a.jpg', 1, 'number'],
      ['day 2/b.png', 2, 'number'],
      ['day 2/evening/c.tif', 3, 'number'],
    ]);
    expect([...tree.realFolders.keys()].map((listed) => path.relative(folder, listed))).toEqual(['', 'day 2', 'day 2/evening']);
  });

  it('stops at its limits', async () => {
    const folder = await folderWith(['a.jpg', 'deeper/']);
    await writeFile(path.join(folder, 'deeper', 'b.jpg'), 'b');
    // At depth 0 the folder's own images are listed but 'deeper' is never queued. With images at 1
    // it is queued, but the loop ends before reading it because a.jpg has already filled the
    // limit.
    expect((await listPhotoTree(folder, { depth: 0, folders: 10, images: 10 })).images.map((image) => image.name)).toEqual(['a.jpg']);
    expect((await listPhotoTree(folder, { depth: 5, folders: 10, images: 1 })).images.map((image) => image.name)).toEqual(['a.jpg']);
  });
});
