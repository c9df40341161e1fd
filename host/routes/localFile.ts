// The photos the page may read by file URL: those of a chosen folder (named by the file URLs the
// folder listing gave the page), and those an opened project names by path. Only regular image
// files directly inside a folder listed during this run, or named by a project during this run,
// are served, and only when the real file (a link at the end of the name resolved to its target)
// is directly inside that folder's real path as it was when listed or named. The file is opened
// once, then checked and read through that one handle, so it cannot be swapped for another between
// the check and the read. A request may say the size and time the file had when it was imported:
// a file that differs is refused (409), so another picture saved under the photo's name is never
// read in its place.
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { expectedModifiedParam, expectedSizeParam, modifiedHeader } from '../../src/platform/index.ts';
import type { NamedPhotoFile } from '../../src/platform/index.ts';
import { chooseFolder } from '../folderChooser.ts';
import { fileUrlFromPath, hostPathStyle, imageMediaType, isImageName, listPhotoTree, pathFromFileUrl } from '../folderListing.ts';
import type { FolderSelection } from '../folderListing.ts';
import { HttpFailure, commonHeaders, isRecord, readBody, readJsonBody, sendJson } from '../httpUtil.ts';
import { openFileDirectlyIn, realPathOf } from '../realPath.ts';
import type { OpenRefusal, OpenedFile } from '../realPath.ts';
import { smallBodyLimit, storeBodyLimit } from './context.ts';
import type { ApiContext, RouteHandler } from './context.ts';

/** The real path, as listed or named, of the folder a served path is directly in, or null. */
function servedFolderOf(filePath: string, context: Pick<ApiContext, 'listedFolders' | 'namedFiles'>): string | null {
  const cut = filePath.lastIndexOf(path.sep);
  const folder = filePath.slice(0, cut);
  const { listedFolders, namedFiles } = context;
  return listedFolders.get(folder) ?? listedFolders.get(folder + path.sep) ?? namedFiles.get(filePath) ?? null;
}

/** What a refused file is answered with: a fifo or device named like a photo is no photo there. */
function refusalOf(refusal: OpenRefusal): HttpFailure {
  return refusal === 'elsewhere' ? new HttpFailure(403, 'Forbidden') : new HttpFailure(404, 'Not Found');
}

/** The image file a local-file request may read, opened, or the failure to answer with. */
async function openLocalImage(fileUrl: string | null, context: Pick<ApiContext, 'listedFolders' | 'namedFiles'>): Promise<OpenedFile> {
  const filePath = fileUrl === null ? null : pathFromFileUrl(fileUrl);
  if (filePath === null) throw new HttpFailure(404, 'Not Found');
  const name = filePath.slice(filePath.lastIndexOf(path.sep) + 1);
  const realFolder = servedFolderOf(filePath, context);
  if (!name || realFolder === null || !isImageName(name)) throw new HttpFailure(403, 'Forbidden');
  const opened = await openFileDirectlyIn(filePath, realFolder, isImageName);
  if (typeof opened === 'string') throw refusalOf(opened);
  return opened;
}

/** A file's last-modified time in whole milliseconds, as the page's File objects give it. */
const modifiedMsOf = (mtimeMs: number): number => Math.floor(mtimeMs);

/** The expected number a request names in a query member, or null when it names none. */
function expectedNumber(url: URL, member: string): number | null {
  const text = url.searchParams.get(member);
  if (text === null) return null;
  const value = Number(text);
  if (text === '' || !Number.isSafeInteger(value)) throw new HttpFailure(400, 'Bad Request');
  return value;
}

export const serveLocalImage: RouteHandler = async ({ req, res, url, context }) => {
  const expectedSize = expectedNumber(url, expectedSizeParam);
  const expectedModified = expectedNumber(url, expectedModifiedParam);
  const file = await openLocalImage(url.searchParams.get('url'), context);
  let modified: number;
  try {
    modified = modifiedMsOf((await file.handle.stat()).mtimeMs);
  } catch (error) {
    await file.handle.close();
    throw error;
  }
  if ((expectedSize !== null && expectedSize !== file.size) || (expectedModified !== null && expectedModified !== modified)) {
    await file.handle.close();
    throw new HttpFailure(409, 'Conflict');
  }
  const hasBody = req.method !== 'HEAD' && file.size > 0;
  if (!hasBody) await file.handle.close();
  res.writeHead(200, {
    ...commonHeaders,
    'content-type': imageMediaType(file.realPath),
    'content-length': file.size,
    'cache-control': 'no-store',
    [modifiedHeader]: String(modified),
  });
  if (!hasBody) {
    res.end();
    return;
  }
  // Exactly the bytes the length promised, even if the file grows while it is read; the stream
  // closes the handle when it ends or fails.
  const stream = file.handle.createReadStream({ start: 0, end: file.size - 1 });
  await pipeline(stream, res).catch(() => res.destroy());
};

/** The most paths one request may name: far more photos than any album places. */
export const namedPathsLimit = 20_000;

/**
 * Whether a text is a path a project may name: absolute in the host's own form, already in its
 * plain form (no "." or ".." segment, no doubled separator), with no NUL, and an image file's name.
 */
function isNameablePath(candidate: unknown): candidate is string {
  if (typeof candidate !== 'string' || candidate.length === 0 || candidate.length > 4096 || candidate.includes('\0')) return false;
  const style = hostPathStyle() === 'win32' ? path.win32 : path.posix;
  return style.isAbsolute(candidate) && style.normalize(candidate) === candidate && isImageName(style.basename(candidate));
}

/** One named path checked as a chosen folder's file is: the file's URL, size and time, or missing. */
async function namedPhotoFile(filePath: unknown, namedFiles: Map<string, string>): Promise<NamedPhotoFile | null> {
  if (typeof filePath !== 'string') return null;
  const missing = { path: filePath, missing: true } as const;
  if (!isNameablePath(filePath)) return missing;
  const realFolder = await realPathOf(path.dirname(filePath));
  if (realFolder === null) return missing;
  const opened = await openFileDirectlyIn(filePath, realFolder, isImageName);
  if (typeof opened === 'string') return missing;
  try {
    const info = await opened.handle.stat();
    namedFiles.set(filePath, realFolder);
    return { path: filePath, fileUrl: fileUrlFromPath(filePath), size: opened.size, lastModified: modifiedMsOf(info.mtimeMs) };
  } finally {
    await opened.handle.close();
  }
}

/**
 * The photo files an opened project names, by path: each is served from then on when it is a
 * regular image file directly in its folder's real path. Only the paths named are opened up,
 * never their folders.
 */
export const nameProjectPhotos: RouteHandler = async ({ req, res, context }) => {
  const body = await readJsonBody(req, storeBodyLimit);
  const paths = isRecord(body) && Array.isArray(body.paths) ? body.paths : null;
  if (paths === null || paths.length > namedPathsLimit) throw new HttpFailure(400, 'Bad Request');
  const files: NamedPhotoFile[] = [];
  for (const filePath of paths) {
    const found = await namedPhotoFile(filePath, context.namedFiles);
    if (found) files.push(found);
  }
  sendJson(res, 200, { files });
};

/**
 * The folder chooser, to look for moved photos: the chosen folder and its subfolders are listed
 * with each image's size and time, and their images served from then on as a chosen folder's are.
 */
export const locatePhotosInFolder: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, smallBodyLimit);
  context.openChooser ??= chooseFolder({ env: context.env }).finally(() => {
    context.openChooser = null;
  });
  const folderPath = await context.openChooser;
  if (folderPath === null) {
    sendJson(res, 200, null);
    return;
  }
  let tree: Awaited<ReturnType<typeof listPhotoTree>>;
  try {
    tree = await listPhotoTree(folderPath);
  } catch (error) {
    throw new HttpFailure(500, `Could not list the folder ${folderPath}: ${(error as Error).message}`);
  }
  for (const [folder, real] of tree.realFolders) context.listedFolders.set(folder, real);
  const selection: FolderSelection = { folderPath: tree.folderPath, images: tree.images };
  sendJson(res, 200, selection);
};
