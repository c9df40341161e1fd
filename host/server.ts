// The host's HTTP server on the loopback address: the built studio from dist/, the icon, and the
// desktop services under /api/.
//
// Who may ask. A page of some other site open in any browser on this machine can send requests
// to 127.0.0.1, and a site can rebind its own name to 127.0.0.1 to read the answers. So every
// request must name this server in its Host header (a rebound name does not match), and every
// /api/ request must also come from no other origin and carry the per-run secret. The secret
// reaches only our own window, in the fragment of its launch address: browsers never send a
// fragment, so it appears in no request line and no log. It is made fresh at every start and
// kept only in memory.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createApi } from './api.ts';
import { commonHeaders, sendStatus } from './httpUtil.ts';
import { KeyValueFile, keyValueFileName } from './keyValueFile.ts';
import { LogFile } from './logFile.ts';
import { defaultAssetsDir, defaultDataDir, defaultDistDir } from './paths.ts';
import { defaultUpdateBaseUrl } from './updates.ts';

/** The port used when none is set: fixed, so the studio's browser storage keeps its origin. */
export const defaultPort = 47613;
export const tokenHeader = 'x-velmora-token';
export const tokenFragmentKey = 'velmora-token';

export interface HostOptions {
  /** 0 for any free port. Default: VELMORA_PORT, else 47613. */
  port?: number;
  /** Default: VELMORA_DATA_DIR, else the user's application-data folder. */
  dataDir?: string;
  /** The built studio. Default: dist/ beside host/. */
  distDir?: string;
  /** Where icon.ico is. Default: assets/ beside host/. */
  assetsDir?: string;
  /** The environment for the settings and for the programs the host starts. Default: process.env. */
  env?: NodeJS.ProcessEnv;
  /** Default: VELMORA_UPDATE_URL, else the maker's update service. */
  updateBaseUrl?: string;
  updateTimeoutMs?: number;
}

export interface RunningHost {
  /** The studio's address without the secret, as printed: http://127.0.0.1:<port>/ */
  address: string;
  /** The address for our own window, with the secret in its fragment. */
  launchUrl: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

const mediaTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function mediaTypeOf(file: string): string {
  return mediaTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function portSetting(options: HostOptions, env: NodeJS.ProcessEnv): number {
  if (options.port !== undefined) return options.port;
  if (env.VELMORA_PORT) {
    const port = Number(env.VELMORA_PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VELMORA_PORT is not a port number: ${env.VELMORA_PORT}`);
    return port;
  }
  return defaultPort;
}

/**
 * The file of dist/ a request path names, or null when the path must be refused: anything but
 * plain names separated by single slashes (no "." or "..", no empty segment, no backslash or
 * colon, no NUL, nothing that decodes to one of those) never reaches the file system.
 */
export function staticFilePath(distDir: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/') || /[\\\0]|%5c|%00/i.test(rawPath)) return null;
  if (rawPath === '/') return path.join(distDir, 'index.html');
  const names: string[] = [];
  for (const segment of rawPath.slice(1).split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (!name || name === '.' || name === '..' || /[/\\:\0]/.test(name)) return null;
    names.push(name);
  }
  const file = path.resolve(distDir, ...names);
  const inside = path.relative(path.resolve(distDir), file);
  return inside && !inside.startsWith('..') && !path.isAbsolute(inside) ? file : null;
}

/** Same length digests, so the comparison takes the same time whatever was sent. */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(secret));
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const env = options.env ?? process.env;
  const requestedPort = portSetting(options, env);
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir(env));
  const distDir = path.resolve(options.distDir ?? defaultDistDir);
  const assetsDir = path.resolve(options.assetsDir ?? defaultAssetsDir);
  const updateBaseUrl = options.updateBaseUrl ?? (env.VELMORA_UPDATE_URL || defaultUpdateBaseUrl);

  await mkdir(dataDir, { recursive: true });
  const log = new LogFile(dataDir);
  const store = new KeyValueFile(path.join(dataDir, keyValueFileName), (copyPath, reason) => {
    void log.write('warn', `The key-value store could not be read (${reason}); it was copied to ${copyPath} and starts empty`);
  });
  const secret = randomBytes(32).toString('hex');
  const api = createApi({ store, log, env, updateBaseUrl, updateTimeoutMs: options.updateTimeoutMs });

  let port = requestedPort;
  const allowedHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const allowedOrigins = () => allowedHosts().map((host) => `http://${host}`);

  async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendStatus(res, 405, 'Method Not Allowed');
      return;
    }
    const file = rawPath === '/icon.ico' ? path.join(assetsDir, 'icon.ico') : staticFilePath(distDir, rawPath);
    if (file === null) {
      sendStatus(res, 403, 'Forbidden');
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      sendStatus(res, 404, 'Not Found');
      return;
    }
    // Vite names the files under assets/ by their content, so they never change; everything
    // else (index.html above all) is asked for afresh, so a reload picks up a new build.
    const hashed = path.relative(distDir, file).split(path.sep)[0] === 'assets';
    res.writeHead(200, {
      ...commonHeaders,
      'content-type': mediaTypeOf(file),
      'content-length': info.size,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  const server = createServer((req, res) => {
    const rawUrl = req.url ?? '/';
    const host = req.headers.host?.toLowerCase();
    if (!host || !allowedHosts().includes(host)) {
      sendStatus(res, 403, 'Forbidden');
      return;
    }
    const rawPath = rawUrl.split('?')[0];
    if (rawPath === '/api' || rawPath.startsWith('/api/')) {
      const origin = req.headers.origin;
      if ((origin !== undefined && !allowedOrigins().includes(origin)) || !sameSecret(req.headers[tokenHeader], secret)) {
        sendStatus(res, 403, 'Forbidden');
        return;
      }
      void api(req, res, new URL(rawUrl, `http://${host}`));
      return;
    }
    serveStatic(req, res, rawPath).catch(() => {
      if (!res.headersSent) sendStatus(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  server.headersTimeout = 30_000;
  server.requestTimeout = 0; // the folder chooser waits on the user for as long as it takes

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(requestedPort, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  await log.write('info', `Host ${process.pid} serving the studio on 127.0.0.1:${port}`);

  let closing: Promise<void> | null = null;
  return {
    address: `http://127.0.0.1:${port}/`,
    launchUrl: `http://127.0.0.1:${port}/#${tokenFragmentKey}=${secret}`,
    port,
    dataDir,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await store.settled();
        await log.write('info', `Host ${process.pid} stopped`);
      })();
      return closing;
    },
  };
}
