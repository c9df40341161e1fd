// The update query through the host, and applying an update.
import { readBody, sendJson } from '../httpUtil.ts';
import { checkForUpdates } from '../updates.ts';
import { smallBodyLimit, storeBodyLimit } from './context.ts';
import type { RouteHandler } from './context.ts';

export const checkForUpdatesRoute: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, smallBodyLimit);
  sendJson(res, 200, await checkForUpdates({ baseUrl: context.updateBaseUrl, timeoutMs: context.updateTimeoutMs }));
};

/** The page reloads itself once answered; the host has nothing to download or restart. */
export const applyUpdate: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, storeBodyLimit);
  await context.log.write('info', 'Update applied: the studio reloads its resources');
  sendJson(res, 200, { success: true });
};
