// The photos of a chosen folder, named by the file URLs the folder listing gave the page. Only
// regular image files directly inside a folder listed during this run are served, and only when
// the real file (a link at the end of the name resolved to its target) is directly inside that
// folder's real path as it was when listed. The file is opened once, then checked and read through that one
// handle, so it cannot be swapped for another between the check and the read.
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { imageMediaType, isImageName, pathFromFileUrl } from '../folderListing.ts';
import { HttpFailure, commonHeaders } from '../httpUtil.ts';
import { openFileDirectlyIn } from '../realPath.ts';
import type { OpenRefusal, OpenedFile } from '../realPath.ts';
import type { RouteHandler } from './context.ts';

/** The real path, as listed, of the listed folder a path is directly in, or null. */
function listedFolderOf(filePath: string, listedFolders: Map<string, string>): string | null {
  const cut = filePath.lastIndexOf(path.sep);
  const folder = filePath.slice(0, cut);
  return listedFolders.get(folder) ?? listedFolders.get(folder + path.sep) ?? null;
}

/** What a refused file is answered with: a fifo or device named like a photo is no photo there. */
function refusalOf(refusal: OpenRefusal): HttpFailure {
  return refusal === 'elsewhere' ? new HttpFailure(403, 'Forbidden') : new HttpFailure(404, 'Not Found');
}

/** The image file a local-file request may read, opened, or the failure to answer with. */
async function openLocalImage(fileUrl: string | null, listedFolders: Map<string, string>): Promise<OpenedFile> {
  const filePath = fileUrl === null ? null : pathFromFileUrl(fileUrl);
  if (filePath === null) throw new HttpFailure(404, 'Not Found');
  const name = filePath.slice(filePath.lastIndexOf(path.sep) + 1);
  const realFolder = listedFolderOf(filePath, listedFolders);
  if (!name || realFolder === null || !isImageName(name)) throw new HttpFailure(403, 'Forbidden');
  const opened = await openFileDirectlyIn(filePath, realFolder, isImageName);
  if (typeof opened === 'string') throw refusalOf(opened);
  return opened;
}

export const serveLocalImage: RouteHandler = async ({ req, res, url, context }) => {
  const file = await openLocalImage(url.searchParams.get('url'), context.listedFolders);
  const hasBody = req.method !== 'HEAD' && file.size > 0;
  if (!hasBody) await file.handle.close();
  res.writeHead(200, {
    ...commonHeaders,
    'content-type': imageMediaType(file.realPath),
    'content-length': file.size,
    'cache-control': 'no-store',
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
