/*
 * Runs the JSON client against a real Node HTTP server on the loopback address, so methods,
 * headers, status lines and timeouts go through an actual `fetch`. One server starts before the
 * tests and closes after them. Its address lands in `base`, which the tests join with a path from
 * `routes` to choose the kind of answer they get.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HttpError, getJson, requestJson } from './http.ts';

let server: Server;
let base = '';

/**
 * Looked up by the exact `req.url`, query string included. A path without a handler is left
 * unanswered, just as `/silent` is.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse, body: string) => void> = {
  '/ok': (_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"value":"✓"}'),
  '/echo': (req, res, body) =>
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ method: req.method, type: req.headers['content-type'], token: req.headers['x-velmora-token'], body })),
  '/empty': (_req, res) => res.writeHead(204).end(),
  '/failed': (_req, res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"Could not list the folder"}'),
  '/missing': (_req, res) => res.writeHead(404, 'Not Found').end('nothing here'),
  '/html': (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
  '/silent': () => undefined,
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Waits for the whole body so that `/echo` can return it.
    req.on('end', () => routes[req.url ?? '']?.(req, res, body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('JSON over HTTP', () => {
  it('decodes a JSON answer, and a 204 as undefined', async () => {
    expect(await getJson(`${base}/ok`)).toEqual({ value: '✓' });
    expect(await requestJson(`${base}/empty`, { method: 'DELETE' })).toBeUndefined();
  });

  it('sends a JSON body with the method and headers given', async () => {
    // Node lowercases incoming header names, so `/echo` reads this one as `x-velmora-token`.
    const answer = await requestJson(`${base}/echo`, { method: 'PUT', headers: { 'X-Velmora-Token': 'abc' }, body: { value: 'a "b"' } });
    expect(answer).toEqual({ method: 'PUT', type: 'application/json', token: 'abc', body: '{"value":"a \\"b\\""}' });
  });

  it.each([
    { case: 'an HTTP error with a JSON error text', path: '/failed', error: new HttpError(500, 'Could not list the folder') },
    { case: 'an HTTP error without one', path: '/missing', error: new HttpError(404, 'HTTP 404 Not Found') },
    { case: 'an answer that is not JSON', path: '/html', error: /is not JSON/ },
    { case: 'no answer in time', path: '/silent', error: /abort|time/i },
  ])('rejects for $case', async ({ path, error }) => {
    // Turns the rejection into a value to inspect; if the call resolved instead, the decoded
    // answer would fail the checks below.
    const failure = await getJson(`${base}${path}`, { timeoutMs: 300 }).catch((caught: unknown) => caught);
    if (error instanceof HttpError) {
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ status: error.status, message: error.message });
    } else {
      // Matched loosely, since the wording of a timeout belongs to the runtime.
      expect(String((failure as Error).message ?? failure)).toMatch(error);
    }
  });

  it('rejects when nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Frees a port the system has just handed out, so the address is valid but nobody answers.
    await new Promise((resolve) => closed.close(resolve));
    await expect(getJson(`http://127.0.0.1:${port}/ok`)).rejects.toThrow();
  });
});
