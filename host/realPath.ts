// Whether a file really lies where it seems to: symbolic links are followed to their target
// before a file is served or listed, so a link cannot lead out of the served folder.
//
// Checking a path and then opening it again by name leaves a gap in which the file can be swapped
// (a photo replaced by a link to a key file), so a file served from a chosen folder is opened once,
// without following a link at the end of its path, and the open handle itself is checked: where it
// really is, and that it is a regular file. It is then read from that same handle.
import { constants } from 'node:fs';
import type { BigIntStats } from 'node:fs';
import { open, readlink, realpath, stat } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** The real path of a file, or null when it does not exist or cannot be resolved. */
export async function realPathOf(file: string): Promise<string | null> {
  try {
    return await realpath(file);
  } catch {
    return null;
  }
}

/** Whether a real path lies somewhere under a real folder (not the folder itself). */
export function liesUnder(realFile: string, realFolder: string): boolean {
  const inside = path.relative(realFolder, realFile);
  return inside !== '' && !inside.startsWith('..') && !path.isAbsolute(inside);
}

/** Whether a real path names an entry directly inside a real folder. */
export function liesDirectlyIn(realFile: string, realFolder: string): boolean {
  return path.dirname(realFile) === realFolder;
}

/**
 * Read-only, not following a link at the end of the path, and not waiting: a fifo opened for
 * reading would otherwise hold the open until something writes to it. (Windows has neither flag;
 * there the handle check below is what refuses a followed link.)
 */
const openFlags = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/** A file opened for serving: its handle, the real path the handle names, and its size. */
export interface OpenedFile {
  handle: FileHandle;
  realPath: string;
  size: number;
}

/** Why a file was not opened: it is not there, it is not where it seems, or it is no regular file. */
export type OpenRefusal = 'missing' | 'elsewhere' | 'not-a-file';

/** The real path an open handle names, or null when it cannot be told. */
export type HandlePathReader = (handle: FileHandle, openedPath: string, info: BigIntStats) => Promise<string | null>;

/**
 * The real path of a handle found by name: the opened path resolved again, accepted only when
 * the file there now is the very file the handle holds (same device and inode).
 */
export const handlePathBySameFile: HandlePathReader = async (_handle, openedPath, info) => {
  const real = await realPathOf(openedPath);
  if (real === null) return null;
  const there = await stat(real, { bigint: true }).catch(() => null);
  return there !== null && there.dev === info.dev && there.ino === info.ino ? real : null;
};

/** The real path of a handle as the Linux kernel tells it, else found by name. */
export const handlePathByProc: HandlePathReader = async (handle, openedPath, info) => {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    return handlePathBySameFile(handle, openedPath, info);
  }
};

const defaultHandlePath: HandlePathReader = process.platform === 'linux' ? handlePathByProc : handlePathBySameFile;

/** The path opened without following a link at its end; 'link' when it names a link, null when it cannot be opened. */
async function openNotFollowing(file: string): Promise<FileHandle | 'link' | null> {
  try {
    return await open(file, openFlags);
  } catch (error) {
    // O_NOFOLLOW on a link fails with ELOOP (EMLINK on the BSDs).
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ELOOP' || code === 'EMLINK' ? 'link' : null;
  }
}

/** Whether a real path is one the caller may open: directly in the folder, under an accepted name. */
function isAcceptedPlace(real: string, realFolder: string, acceptsName: (name: string) => boolean): boolean {
  return liesDirectlyIn(real, realFolder) && acceptsName(path.basename(real));
}

/** The checks of an open handle: a regular file, really directly in the folder. */
async function checkedHandle(
  handle: FileHandle,
  openedPath: string,
  realFolder: string,
  acceptsName: (name: string) => boolean,
  handlePath: HandlePathReader,
): Promise<OpenedFile | OpenRefusal> {
  const info = await handle.stat({ bigint: true });
  if (!info.isFile()) return 'not-a-file';
  const real = await handlePath(handle, openedPath, info);
  if (real === null || !isAcceptedPlace(real, realFolder, acceptsName)) return 'elsewhere';
  return { handle, realPath: real, size: Number(info.size) };
}

/**
 * Opens a file that must be a regular file directly inside a real folder, under a name the
 * caller accepts, or says why not. A link at the end of the path is served as its target when
 * that target lies directly in the folder too: the target is resolved and checked, then opened
 * the same way, so a link swapped in after the check is refused rather than followed. The caller
 * owns the handle it gets and must close it.
 */
export async function openFileDirectlyIn(
  filePath: string,
  realFolder: string,
  acceptsName: (name: string) => boolean,
  handlePath: HandlePathReader = defaultHandlePath,
): Promise<OpenedFile | OpenRefusal> {
  let openedPath = filePath;
  let opened = await openNotFollowing(filePath);
  if (opened === 'link') {
    const target = await realPathOf(filePath);
    if (target === null) return 'missing';
    if (!isAcceptedPlace(target, realFolder, acceptsName)) return 'elsewhere';
    openedPath = target;
    opened = await openNotFollowing(target);
    if (opened === 'link') return 'elsewhere';
  }
  if (opened === null) return 'missing';
  const handle = opened;
  try {
    const checked = await checkedHandle(handle, openedPath, realFolder, acceptsName, handlePath);
    if (typeof checked === 'string') await handle.close();
    return checked;
  } catch (error) {
    await handle.close();
    throw error;
  }
}
