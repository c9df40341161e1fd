// The desktop services the host offers its own window, under /api/: one handler per route in
// routes/, found here by path and method. Requests reach this only after the gate has let them
// through. A failure becomes one answer: 4xx ones say only their status, 5xx ones (and full
// stores) carry their message for the page to show, and are logged.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  encodeJpegRoute,
  launchCodeRoute,
  locatePhotosRoute,
  namedPhotosRoute,
  openUrlRoute as openUrlPath,
  startupProblemsRoute,
} from '../src/platform/index.ts';
import { HttpFailure, sendJson, sendStatus } from './httpUtil.ts';
import { relaunchRoute } from './relaunch.ts';
import type { ApiContext, RouteHandler } from './routes/context.ts';
import { desktopInfo, openInPhotoshop, openUrlRoute, selectWeddingFolderRoute, takeStartupProblems } from './routes/desktop.ts';
import { mintLaunchPage, tradeLaunchCode } from './routes/launch.ts';
import { encodeJpeg } from './routes/encodeJpeg.ts';
import { locatePhotosInFolder, nameProjectPhotos, serveLocalImage } from './routes/localFile.ts';
import { writeLog } from './routes/log.ts';
import { readValue, removeValue, storePrefix, writeValue } from './routes/store.ts';
import { applyUpdate, checkForUpdatesRoute } from './routes/updates.ts';

export type { ApiContext } from './routes/context.ts';

type Methods = Partial<Record<string, RouteHandler>>;

const routes: Record<string, Methods> = {
  [launchCodeRoute]: { POST: tradeLaunchCode },
  [relaunchRoute]: { POST: mintLaunchPage },
  '/api/desktop': { GET: desktopInfo },
  '/api/desktop/select-wedding-folder': { POST: selectWeddingFolderRoute },
  '/api/desktop/open-in-photoshop': { POST: openInPhotoshop },
  [openUrlPath]: { POST: openUrlRoute },
  '/api/desktop/check-for-updates': { POST: checkForUpdatesRoute },
  '/api/desktop/apply-update': { POST: applyUpdate },
  [startupProblemsRoute]: { POST: takeStartupProblems },
  '/api/local-file': { GET: serveLocalImage, HEAD: serveLocalImage },
  [namedPhotosRoute]: { POST: nameProjectPhotos },
  [locatePhotosRoute]: { POST: locatePhotosInFolder },
  '/api/log': { POST: writeLog },
  [encodeJpegRoute]: { POST: encodeJpeg },
};

const storeRoute: Methods = { GET: readValue, PUT: writeValue, DELETE: removeValue };

/** The routes that wait on a person, so no time limit of the host applies to them. */
export const personWaitingRoutes: ReadonlySet<string> = new Set(['/api/desktop/select-wedding-folder', locatePhotosRoute]);

function routeFor(pathname: string, method: string): RouteHandler {
  const methods = pathname.startsWith(storePrefix) ? storeRoute : routes[pathname];
  if (!methods) throw new HttpFailure(404, 'Not Found');
  const handler = methods[method];
  if (!handler) throw new HttpFailure(405, 'Method Not Allowed');
  return handler;
}

async function answerFailure(res: ServerResponse, url: URL, error: unknown, context: ApiContext): Promise<void> {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = error instanceof HttpFailure ? error.status : 500;
  const message = error instanceof Error ? error.message : String(error);
  if (status < 500) {
    sendStatus(res, status, message);
    return;
  }
  await context.log.write('error', `${url.pathname}: ${message}`);
  sendJson(res, status, { error: message });
}

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export function createApi(context: ApiContext): ApiHandler {
  return async (req, res, url) => {
    try {
      await routeFor(url.pathname, req.method ?? '')({ req, res, url, context });
    } catch (error) {
      await answerFailure(res, url, error, context);
    }
  };
}
