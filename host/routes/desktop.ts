// The desktop services: who the host is, the folder chooser, the document and web-link openers,
// the start-up problems.
import { hostVersion } from '../version.ts';
import { realPathOf } from '../realPath.ts';
import { HttpFailure, isRecord, readBody, readJsonBody, sendJson } from '../httpUtil.ts';
import { chooseFolder } from '../folderChooser.ts';
import { listWeddingFolder } from '../folderListing.ts';
import type { FolderSelection } from '../folderListing.ts';
import { smallBodyLimit } from './context.ts';
import type { ApiContext, RouteHandler } from './context.ts';

export const desktopInfo: RouteHandler = async ({ res }) => {
  sendJson(res, 200, { isDesktopApp: true, platform: process.platform, version: hostVersion });
};

async function selectWeddingFolder(context: ApiContext): Promise<FolderSelection | null> {
  context.openChooser ??= chooseFolder({ env: context.env }).finally(() => {
    context.openChooser = null;
  });
  const folderPath = await context.openChooser;
  if (folderPath === null) return null;
  let selection: FolderSelection;
  try {
    selection = await listWeddingFolder(folderPath);
  } catch (error) {
    throw new HttpFailure(500, `Could not list the folder ${folderPath}: ${(error as Error).message}`);
  }
  // The folder's real path as it was listed: a folder swapped for a link later serves nothing.
  const realFolder = await realPathOf(folderPath);
  if (realFolder !== null) context.listedFolders.set(folderPath, realFolder);
  return selection;
}

/** Waits on the person at the dialog for as long as it takes. */
export const selectWeddingFolderRoute: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, smallBodyLimit);
  sendJson(res, 200, await selectWeddingFolder(context));
};

export const openInPhotoshop: RouteHandler = async ({ req, res, context }) => {
  const body = await readJsonBody(req, smallBodyLimit);
  const opened = await context.opener.open(isRecord(body) ? body.path : undefined);
  sendJson(res, 200, { opened });
};

/** Opens an address the studio links to (see openUrl.ts) in the system browser. */
export const openUrlRoute: RouteHandler = async ({ req, res, context }) => {
  const body = await readJsonBody(req, smallBodyLimit);
  const opened = await context.urlOpener.open(isRecord(body) ? body.url : undefined);
  sendJson(res, 200, { opened });
};

/** The problems found at start, answered once: the page shows each of them one time. */
export const takeStartupProblems: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, smallBodyLimit);
  sendJson(res, 200, { problems: context.startupProblems.take() });
};
