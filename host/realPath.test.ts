// Opening a file of a chosen folder once, and checking the open handle rather than the name.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, open, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { handlePathByProc, handlePathBySameFile, openFileDirectlyIn, realPathOf } from './realPath.ts';
import type { HandlePathReader } from './realPath.ts';

const madeFolders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no later test removes them again.
afterEach(async () => {
  await Promise.all(madeFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

const isPhotoName = (name: string) => name.endsWith('.jpg');

/** A real folder "wedding" holding a photo, with a secret beside it (outside the folder). */
async function weddingFolder(): Promise<{ folder: string; root: string }> {
  // The temporary folder may itself lie behind a link, and liesDirectlyIn compares folder strings
  // exactly, so the root has to be a real path from the start.
  const root = (await realPathOf(await mkdtemp(path.join(tmpdir(), 'velmora-open-'))))!;
  madeFolders.push(root);
  const folder = path.join(root, 'wedding');
  // A folder with an accepted name: only the regular-file check can refuse it.
  await mkdir(path.join(folder, 'album.jpg'), { recursive: true });
  await writeFile(path.join(folder, 'photo.jpg'), 'photo');
  await writeFile(path.join(folder, 'notes.txt'), 'notes');
  await writeFile(path.join(root, 'secret.jpg'), 'secret');
  await symlink(path.join(folder, 'photo.jpg'), path.join(folder, 'same photo.jpg'));
  await symlink(path.join(root, 'secret.jpg'), path.join(folder, 'outside.jpg'));
  // The link's own name is accepted but its target's is not, which shows that the name test
  // applies to the resolved path.
  await symlink(path.join(folder, 'notes.txt'), path.join(folder, 'notes.jpg'));
  await symlink(path.join(folder, 'gone.jpg'), path.join(folder, 'dangling.jpg'));
  if (process.platform !== 'win32') {
    // Nothing ever writes to this fifo, so an open without O_NONBLOCK would hang the test.
    execFileSync('mkfifo', [path.join(folder, 'fifo.jpg')]);
    await symlink(path.join(folder, 'fifo.jpg'), path.join(folder, 'to fifo.jpg'));
  }
  return { folder, root };
}

/**
 * Where /proc/self/fd cannot be read, the first reader falls back to the second, so both rows can
 * run on every system.
 */
const readers: [string, HandlePathReader][] = [
  ['as the system names the handle', handlePathByProc],
  ['by comparing the file found by name', handlePathBySameFile],
];

describe.each(readers)('opening a file directly in a folder, its handle checked %s', (_way, reader) => {
  it.each<{ name: string; outcome: string }>([
    { name: 'photo.jpg', outcome: 'photo.jpg: photo' },
    { name: 'same photo.jpg', outcome: 'photo.jpg: photo' },
    { name: 'outside.jpg', outcome: 'elsewhere' },
    { name: 'notes.jpg', outcome: 'elsewhere' },
    { name: 'dangling.jpg', outcome: 'missing' },
    { name: 'missing.jpg', outcome: 'missing' },
    { name: 'album.jpg', outcome: 'not-a-file' },
    ...(process.platform === 'win32'
      ? []
      : [
          { name: 'fifo.jpg', outcome: 'not-a-file' },
          { name: 'to fifo.jpg', outcome: 'not-a-file' },
        ]),
  ])('$name: $outcome', async ({ name, outcome }) => {
    const { folder } = await weddingFolder();
    // A string is a refusal and leaves no handle to close; otherwise the handle is ours and the
    // finally below closes it.
    const opened = await openFileDirectlyIn(path.join(folder, name), folder, isPhotoName, reader);
    if (typeof opened === 'string') {
      expect(opened).toBe(outcome);
      return;
    }
    try {
      const bytes = await opened.handle.readFile('utf8');
      expect(`${path.relative(folder, opened.realPath)}: ${bytes}`).toBe(outcome);
      // The contents are plain ASCII, so the string's length equals the byte count, 5 for "photo".
      expect(opened.size).toBe(bytes.length);
    } finally {
      await opened.handle.close();
    }
  });

  it('names no place for a handle whose file was replaced after it was opened', async () => {
    const { folder, root } = await weddingFolder();
    const photo = path.join(folder, 'photo.jpg');
    const handle = await open(photo, 'r');
    try {
      // The rename puts another file under the photo's name, while the open handle still holds the
      // old one.
      await rename(path.join(root, 'secret.jpg'), photo);
      // The stat comes from the handle, so it carries the old file's inode. Comparing by name then
      // finds a different inode and gives null, while Linux names the handle "photo.jpg
      // (deleted)", which no longer ends in .jpg.
      const named = await reader(handle, photo, await handle.stat({ bigint: true }));
      expect(named === null || !isPhotoName(path.basename(named))).toBe(true);
      // Confirms that the swap took place, without which the check above would prove nothing.
      expect(await readFile(photo, 'utf8')).toBe('secret');
    } finally {
      await handle.close();
    }
  });
});
