// Serves a built bench page on a loopback port: the files of its folder, "/" as the given page
// (when given), and optionally under the studio's own content security policy, so workers and
// picture reads are tried under the rules the host serves the studio by.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const contentTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export interface ServeOptions {
  /** The content security policy every answer carries. */
  policy?: string;
  /** The page answered for "/". */
  indexHtml?: string;
}

export async function servePage(dir: string, { policy, indexHtml }: ServeOptions = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const policyHeader: Record<string, string> = policy ? { 'content-security-policy': policy } : {};
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/' && indexHtml !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html', ...policyHeader });
      response.end(indexHtml);
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', ...policyHeader });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
