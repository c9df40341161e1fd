// Listing a chosen photo folder, and the file URLs that name its images to the studio.
//
// A file URL is "file:///" and the path with every backslash made a forward slash. Each path
// segment is percent-encoded, so spaces, "#", "%" and "?" in folder names survive the trip through
// the page and back; a Windows drive ("D:") keeps its colon. pathFromFileUrl is the exact inverse
// and accepts nothing but what fileUrlFromPath produces.
import type { Dirent } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FolderSelection, ImageEntry } from '../src/platform/index.ts';
import { liesDirectlyIn, realPathOf } from './realPath.ts';

export type { FolderSelection, ImageEntry } from '../src/platform/index.ts';

export type PathStyle = 'win32' | 'posix';

export const imageExtensions: readonly string[] = ['.jpg', '.jpeg', '.png', '.webp', '.tif', '.tiff'];

const imageMediaTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
};

const driveSegment = /^[A-Za-z]:$/;

/** The lower-cased extension of a file name, "" when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

export function isImageName(name: string): boolean {
  return imageExtensions.includes(extensionOf(name));
}

/** The media type the host answers for an image file, by its extension. */
export function imageMediaType(name: string): string {
  return imageMediaTypes[extensionOf(name)] ?? 'application/octet-stream';
}

export function fileUrlFromPath(filePath: string): string {
  // A POSIX absolute path already starts with the slash that "file:///" ends with; a Windows
  // network path (\\server\share) keeps both of its slashes.
  const rest = (filePath.startsWith('/') ? filePath.slice(1) : filePath).replace(/\\/g, '/');
  const encoded = rest
    .split('/')
    .map((segment, index) => (index === 0 && driveSegment.test(segment) ? segment : encodeURIComponent(segment)))
    .join('/');
  return `file:///${encoded}`;
}

/**
 * The absolute path a file URL of ours names, or null when the text is not such a URL: it must
 * start with "file:///", decode cleanly, and have no segment that is "." or ".." or that decodes to
 * a separator or NUL.
 */
export function pathFromFileUrl(fileUrl: string, style: PathStyle = hostPathStyle()): string | null {
  if (!fileUrl.startsWith('file:///')) return null;
  const segments = fileUrl.slice('file:///'.length).split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (text === '.' || text === '..' || /[/\\\0]/.test(text)) return null;
    decoded.push(text);
  }
  if (style === 'win32') {
    const joined = decoded.join('\\');
    return path.win32.isAbsolute(joined) && (driveSegment.test(decoded[0]) || joined.startsWith('\\\\')) ? joined : null;
  }
  return `/${decoded.join('/')}`;
}

export function hostPathStyle(): PathStyle {
  return process.platform === 'win32' ? 'win32' : 'posix';
}

/** The folder path and a name joined with the separator, without doubling a trailing one. */
export function joinFolderPath(folderPath: string, name: string, separator: string = path.sep): string {
  return folderPath.endsWith(separator) ? folderPath + name : folderPath + separator + name;
}

/**
 * The image files directly inside a folder, in the order the system lists them. Subfolders are
 * not entered and are left out, as is every name without an image extension and everything that
 * is not a regular file (a fifo, a device or a socket named like a photo). A symbolic link stays
 * only when it leads to an image file directly inside the same folder; one that leads anywhere
 * else is left out, as the host would not serve it. A folder that cannot be read rejects.
 */
export async function listWeddingFolder(folderPath: string, separator: string = path.sep): Promise<FolderSelection> {
  const entries = await readdir(folderPath, { withFileTypes: true });
  const realFolder = await realPathOf(folderPath);
  const images: ImageEntry[] = [];
  for (const entry of entries) {
    if (!(entry.isFile() || entry.isSymbolicLink()) || !isImageName(entry.name)) continue;
    const filePath = joinFolderPath(folderPath, entry.name, separator);
    if (entry.isSymbolicLink() && !(await isLinkToImageBeside(filePath, realFolder))) continue;
    images.push({ name: entry.name, path: filePath, fileUrl: fileUrlFromPath(filePath) });
  }
  return { folderPath, images };
}

async function isLinkToImageBeside(linkPath: string, realFolder: string | null): Promise<boolean> {
  const real = await realPathOf(linkPath);
  if (real === null || realFolder === null || !liesDirectlyIn(real, realFolder) || !isImageName(path.basename(real))) return false;
  const info = await stat(real).catch(() => null);
  return info?.isFile() === true;
}

/** How far the search for moved photos goes: folders deep, folders read, and images listed. */
export interface TreeLimits {
  depth: number;
  folders: number;
  images: number;
}

export const defaultTreeLimits: TreeLimits = { depth: 12, folders: 5000, images: 100_000 };

/** The images of a folder and its subfolders, and each listed folder with its real path. */
export interface PhotoTree extends FolderSelection {
  /** Folder path → its real path when listed: the folders whose images the host may now serve. */
  realFolders: Map<string, string>;
}

/**
 * The image files of a folder and of its subfolders, each with its size and last-modified time,
 * folder by folder (a folder's own images before those of its subfolders). Every folder is listed
 * as `listWeddingFolder` lists one; a link to a folder is not entered (it could lead out, or round
 * in a circle), and nor is a hidden folder. A subfolder that cannot be read is passed over; the
 * chosen folder itself rejects.
 */
export async function listPhotoTree(folderPath: string, limits: TreeLimits = defaultTreeLimits, separator: string = path.sep): Promise<PhotoTree> {
  const images: ImageEntry[] = [];
  const realFolders = new Map<string, string>();
  const queue: { folder: string; depth: number }[] = [{ folder: folderPath, depth: 0 }];
  for (let next = queue.shift(); next && realFolders.size < limits.folders && images.length < limits.images; next = queue.shift()) {
    const { folder, depth } = next;
    let entries: Dirent[];
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch (error) {
      if (depth === 0) throw error;
      continue;
    }
    const listed = await listWeddingFolder(folder, separator).catch(() => null);
    const realFolder = await realPathOf(folder);
    if (listed === null || realFolder === null) continue;
    realFolders.set(folder, realFolder);
    for (const image of listed.images) {
      if (images.length >= limits.images) break;
      const info = await stat(image.path).catch(() => null);
      if (info?.isFile()) images.push({ ...image, size: info.size, lastModified: Math.floor(info.mtimeMs) });
    }
    if (depth >= limits.depth) continue;
    for (const entry of entries) {
      if (entry.isDirectory() && !entry.name.startsWith('.')) queue.push({ folder: joinFolderPath(folder, entry.name, separator), depth: depth + 1 });
    }
  }
  return { folderPath, images, realFolders };
}
