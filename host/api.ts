// The desktop services the host offers its own window, under /api/. Requests reach this only
// after the gate in server.ts has checked the secret, the Host and the Origin.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { chooseFolder } from './folderChooser.ts';
import { imageMediaType, isImageName, listWeddingFolder, pathFromFileUrl } from './folderListing.ts';
import type { FolderSelection } from './folderListing.ts';
import { HttpFailure, commonHeaders, isRecord, readBody, readJsonBody, sendJson, sendNoContent, sendStatus } from './httpUtil.ts';
import type { KeyValueFile } from './keyValueFile.ts';
import { logLevels } from './logFile.ts';
import type { LogFile, LogLevel } from './logFile.ts';
import { openDocument } from './openDocument.ts';
import { checkForUpdates } from './updates.ts';
import { hostVersion } from './version.ts';

const smallBodyLimit = 64 * 1024;
const storeBodyLimit = 8 * 1024 * 1024;
const maxKeyLength = 512;

export interface ApiContext {
  store: KeyValueFile;
  log: LogFile;
  /** The environment of the programs the host starts (dialogs, the document opener). */
  env: NodeJS.ProcessEnv;
  updateBaseUrl: string;
  updateTimeoutMs?: number;
}

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export function createApi(context: ApiContext): ApiHandler {
  // Folders chosen and listed during this run; only images directly inside them are served.
  const listedFolders = new Set<string>();
  let openChooser: Promise<string | null> | null = null;

  async function selectWeddingFolder(): Promise<FolderSelection | null> {
    // One dialog at a time: a second request while it is open gets the same answer.
    openChooser ??= chooseFolder({ env: context.env }).finally(() => {
      openChooser = null;
    });
    const folderPath = await openChooser;
    if (folderPath === null) return null;
    let selection: FolderSelection;
    try {
      selection = await listWeddingFolder(folderPath);
    } catch (error) {
      throw new HttpFailure(500, `Could not list the folder ${folderPath}: ${(error as Error).message}`);
    }
    listedFolders.add(folderPath);
    return selection;
  }

  /** The file a local-file request may read, or the failure to answer with. */
  function localImagePath(fileUrl: string | null): string {
    const filePath = fileUrl === null ? null : pathFromFileUrl(fileUrl);
    if (filePath === null) throw new HttpFailure(404, 'Not Found');
    const cut = filePath.lastIndexOf(path.sep);
    const name = filePath.slice(cut + 1);
    const folder = filePath.slice(0, cut);
    const inListedFolder = listedFolders.has(folder) || listedFolders.has(folder + path.sep);
    if (!name || !inListedFolder || !isImageName(name)) throw new HttpFailure(403, 'Forbidden');
    return filePath;
  }

  async function serveLocalImage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const filePath = localImagePath(url.searchParams.get('url'));
    const info = await stat(filePath).catch(() => null);
    if (!info?.isFile()) throw new HttpFailure(404, 'Not Found');
    res.writeHead(200, {
      ...commonHeaders,
      'content-type': imageMediaType(filePath),
      'content-length': info.size,
      'cache-control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((resolve) => {
      const stream = createReadStream(filePath);
      stream.on('error', () => {
        res.destroy();
        resolve();
      });
      stream.on('end', resolve);
      stream.pipe(res);
    });
  }

  async function store(req: IncomingMessage, res: ServerResponse, rawKey: string): Promise<void> {
    let key: string;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      throw new HttpFailure(400, 'Bad Request');
    }
    if (!key || key.length > maxKeyLength) throw new HttpFailure(400, 'Bad Request');
    if (req.method === 'GET') {
      sendJson(res, 200, { value: await context.store.get(key) });
    } else if (req.method === 'PUT') {
      const body = await readJsonBody(req, storeBodyLimit);
      if (!isRecord(body) || typeof body.value !== 'string') throw new HttpFailure(400, 'Bad Request');
      await context.store.set(key, body.value);
      sendNoContent(res);
    } else if (req.method === 'DELETE') {
      await context.store.remove(key);
      sendNoContent(res);
    } else {
      throw new HttpFailure(405, 'Method Not Allowed');
    }
  }

  async function writeLog(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonBody(req, smallBodyLimit);
    if (!isRecord(body) || !logLevels.includes(body.level as LogLevel) || typeof body.message !== 'string') {
      throw new HttpFailure(400, 'Bad Request');
    }
    await context.log.write(body.level as LogLevel, `studio: ${body.message}`);
    sendNoContent(res);
  }

  type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;
  const routes: Record<string, Partial<Record<string, Route>>> = {
    '/api/desktop': {
      GET: async (_req, res) => sendJson(res, 200, { isDesktopApp: true, platform: process.platform, version: hostVersion }),
    },
    '/api/desktop/select-wedding-folder': {
      POST: async (req, res) => {
        await readBody(req, smallBodyLimit);
        sendJson(res, 200, await selectWeddingFolder());
      },
    },
    '/api/desktop/open-in-photoshop': {
      POST: async (req, res) => {
        const body = await readJsonBody(req, smallBodyLimit);
        const opened = await openDocument(isRecord(body) ? body.path : undefined, { env: context.env });
        sendJson(res, 200, { opened });
      },
    },
    '/api/desktop/check-for-updates': {
      POST: async (req, res) => {
        await readBody(req, smallBodyLimit);
        sendJson(res, 200, await checkForUpdates({ baseUrl: context.updateBaseUrl, timeoutMs: context.updateTimeoutMs }));
      },
    },
    '/api/desktop/apply-update': {
      // The page reloads itself once answered; the host has nothing to download or restart.
      POST: async (req, res) => {
        await readBody(req, storeBodyLimit);
        await context.log.write('info', 'Update applied: the studio reloads its resources');
        sendJson(res, 200, { success: true });
      },
    },
    '/api/local-file': { GET: serveLocalImage, HEAD: serveLocalImage },
    '/api/log': { POST: writeLog },
  };

  return async (req, res, url) => {
    try {
      if (url.pathname.startsWith('/api/kv/')) {
        await store(req, res, url.pathname.slice('/api/kv/'.length));
        return;
      }
      const methods = routes[url.pathname];
      if (!methods) throw new HttpFailure(404, 'Not Found');
      const route = methods[req.method ?? ''];
      if (!route) throw new HttpFailure(405, 'Method Not Allowed');
      await route(req, res, url);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpFailure) {
        if (error.status === 413) res.setHeader('connection', 'close');
        if (error.status >= 500) {
          await context.log.write('error', `${url.pathname}: ${error.message}`);
          sendJson(res, error.status, { error: error.message });
        } else {
          sendStatus(res, error.status, error.message);
        }
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      await context.log.write('error', `${url.pathname}: ${message}`);
      sendJson(res, 500, { error: message });
    }
  };
}
