// The photos of a chosen folder, named by the file URLs the folder listing gave the page. Only
// images directly inside a folder listed during this run are served, and only when the real
// file (symbolic links followed) is directly inside that folder's real path too.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { imageMediaType, isImageName, pathFromFileUrl } from '../folderListing.ts';
import { HttpFailure, commonHeaders } from '../httpUtil.ts';
import { liesDirectlyIn, realPathOf } from '../realPath.ts';
import type { RouteHandler } from './context.ts';

/** The listed folder a path is directly in, or null. */
function listedFolderOf(filePath: string, listedFolders: Set<string>): string | null {
  const cut = filePath.lastIndexOf(path.sep);
  const folder = filePath.slice(0, cut);
  if (listedFolders.has(folder)) return folder;
  if (listedFolders.has(folder + path.sep)) return folder + path.sep;
  return null;
}

/** The file a local-file request may read, or the failure to answer with. */
async function localImagePath(fileUrl: string | null, listedFolders: Set<string>): Promise<{ real: string; size: number }> {
  const filePath = fileUrl === null ? null : pathFromFileUrl(fileUrl);
  if (filePath === null) throw new HttpFailure(404, 'Not Found');
  const name = filePath.slice(filePath.lastIndexOf(path.sep) + 1);
  const folder = listedFolderOf(filePath, listedFolders);
  if (!name || folder === null || !isImageName(name)) throw new HttpFailure(403, 'Forbidden');
  const [real, realFolder] = await Promise.all([realPathOf(filePath), realPathOf(folder)]);
  if (real === null || realFolder === null) throw new HttpFailure(404, 'Not Found');
  if (!liesDirectlyIn(real, realFolder) || !isImageName(path.basename(real))) throw new HttpFailure(403, 'Forbidden');
  const info = await stat(real).catch(() => null);
  if (!info?.isFile()) throw new HttpFailure(404, 'Not Found');
  return { real, size: info.size };
}

export const serveLocalImage: RouteHandler = async ({ req, res, url, context }) => {
  const file = await localImagePath(url.searchParams.get('url'), context.listedFolders);
  res.writeHead(200, {
    ...commonHeaders,
    'content-type': imageMediaType(file.real),
    'content-length': file.size,
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file.real);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
};
