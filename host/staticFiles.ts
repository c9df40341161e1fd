// Serving the built studio from dist/ (and the icon from assets/). Only plain request paths
// reach the file system, and a file is served only when its real path, symbolic links
// followed, still lies inside the folder it is served from.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { commonHeaders, sendStatus } from './httpUtil.ts';
import { liesUnder, realPathOf } from './realPath.ts';
import { hostPageMarker, updateBaseMarker } from '../src/platform/index.ts';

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

/**
 * What the served page may load. The build has no inline scripts (WebAssembly may compile: the
 * face detector's tensor backend runs on it); style attributes (the page's
 * first paint colour, React's style props) need inline styles; photos are shown from blob: and
 * data: addresses; workers come from the build or from blobs; the page reads its own blob:
 * addresses back (a photo's encoded pictures and original file). `connectOrigins` are the other
 * places the page itself asks (the update service).
 */
export function contentSecurityPolicy(connectOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    ["connect-src 'self' blob:", ...connectOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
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
  return liesUnder(file, path.resolve(distDir)) ? file : null;
}

export interface StaticSite {
  distDir: string;
  assetsDir: string;
  /** The extra origins the page may connect to (see contentSecurityPolicy). */
  connectOrigins: readonly string[];
  /** The update service the host is set to ask, handed to the page; none when not set. */
  updateBase?: string;
}

/** The file a request names and the folder it must really lie in, or null to refuse. */
function requestedFile(site: StaticSite, rawPath: string): { file: string; folder: string } | null {
  if (rawPath === '/icon.ico') return { file: path.join(site.assetsDir, 'icon.ico'), folder: site.assetsDir };
  const file = staticFilePath(site.distDir, rawPath);
  return file === null ? null : { file, folder: site.distDir };
}

/** A regular file whose real path lies in its folder's real path, else null. */
async function servableFile(file: string, folder: string): Promise<{ real: string; size: number } | null> {
  const [real, realFolder] = await Promise.all([realPathOf(file), realPathOf(folder)]);
  if (real === null || realFolder === null || !liesUnder(real, realFolder)) return null;
  const info = await stat(real).catch(() => null);
  return info?.isFile() ? { real, size: info.size } : null;
}

export async function serveStatic(site: StaticSite, req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, 'Method Not Allowed');
    return;
  }
  const requested = requestedFile(site, rawPath);
  if (requested === null) {
    sendStatus(res, 403, 'Forbidden');
    return;
  }
  const found = await servableFile(requested.file, requested.folder);
  if (found === null) {
    sendStatus(res, 404, 'Not Found');
    return;
  }
  // Vite names the files under assets/ by their content, so they never change; everything
  // else (index.html above all) is asked for afresh, so a reload picks up a new build.
  const hashed = path.relative(site.distDir, requested.file).split(path.sep)[0] === 'assets';
  const page = path.basename(found.real) === 'index.html' ? await markedPage(found.real, site.updateBase) : null;
  res.writeHead(200, {
    ...commonHeaders,
    'content-security-policy': contentSecurityPolicy(site.connectOrigins),
    'cross-origin-opener-policy': 'same-origin',
    'content-type': mediaTypeOf(requested.file),
    'content-length': page?.length ?? found.size,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (page) {
    res.end(page);
    return;
  }
  createReadStream(found.real)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * The studio page with the host's marker in its head, so the page knows who served it, and the
 * update service the host is set to ask, which the page then asks instead of its build's.
 */
async function markedPage(file: string, updateBase?: string): Promise<Buffer> {
  const html = await readFile(file, 'utf8');
  const update = updateBase ? `<meta name="${updateBaseMarker}" content="${escapeAttribute(updateBase)}">` : '';
  return Buffer.from(html.replace(/<head([^>]*)>/i, `<head$1><meta name="${hostPageMarker}" content="1">${update}`), 'utf8');
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
