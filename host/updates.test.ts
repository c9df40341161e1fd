/*
 * Runs checkForUpdates over real HTTP against small servers on the loopback address. Each test
 * passes a handler to updateService, which starts a server, notes the paths asked for and answers
 * the base address to query. The tests pin down the query address, that a good record passes
 * through unchanged, and that failures come back as a record instead of a rejection. Servers are
 * kept in a shared list that is emptied after each test.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

import { checkForUpdates } from './updates.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // close() waits for open connections to end, and the handler that never answers would keep one
    // open, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A stand-in update service on 127.0.0.1; answers its base address and the request paths seen. */
async function updateService(handler: Handler): Promise<{ baseUrl: string; requests: string[] }> {
  // The caller gets this same array before any request has arrived, and it fills as they come in.
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    handler(req, res);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
}

/**
 * The body goes out as given, so a case can send text that is not JSON under a JSON content type.
 */
const json =
  (status: number, body: string): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };

describe('the host update check', () => {
  it('asks the fixed path with the host version and platform, and answers the record unchanged', async () => {
    // `extra` is a key the host knows nothing about; it must survive with its nested null.
    const record = {
      success: true,
      updateAvailable: true,
      latestVersion: '2.4.0',
      title: 'Royal layouts',
      changelog: ['One', 'Two'],
      releaseDate: '2026-01-10',
      extra: { kept: [1, null] },
    };
    const service = await updateService(json(200, JSON.stringify(record)));

    // The slash at the end of the base must not double up in the path, and a base with a path of
    // its own, /mirror, must keep it.
    expect(await checkForUpdates({ baseUrl: `${service.baseUrl}/` })).toEqual(record);
    expect(await checkForUpdates({ baseUrl: `${service.baseUrl}/mirror` })).toEqual(record);
    // The version is written out here, so this expectation has to change along with the package
    // version. The platform is windows on whatever system the test runs.
    expect(service.requests).toEqual([
      '/api/tools/dovrin/app-update?currentVersion=2.3.1&platform=windows',
      '/mirror/api/tools/dovrin/app-update?currentVersion=2.3.1&platform=windows',
    ]);
  });

  // The 503 case carries a body that says success, to show that the HTTP status decides first.
  it.each<{ case: string; handler: Handler; error: RegExp }>([
    { case: 'an HTTP error', handler: json(503, '{"success":true}'), error: /503/ },
    { case: 'an answer that is not JSON', handler: json(200, '<html>maintenance</html>'), error: /JSON/ },
    { case: 'a JSON answer that is not a record', handler: json(200, '["2.4.0"]'), error: /not a JSON object/ },
    { case: 'no answer in time', handler: () => undefined, error: /time|abort/i },
    {
      case: 'an answer cut off halfway',
      // The header promises 100 bytes but only 14 are sent before the connection is cut at 20 ms,
      // well within the 300 ms limit, so the read fails and not the timer. Any non-empty error
      // text will do.
      handler: (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"success": tr');
        setTimeout(() => res.destroy(), 20);
      },
      error: /.+/,
    },
  ])('answers success false with the error for $case', async ({ handler, error }) => {
    const service = await updateService(handler);
    const answer = await checkForUpdates({ baseUrl: service.baseUrl, timeoutMs: 300 });
    expect(answer).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  it('answers success false when nothing listens at the address', async () => {
    const service = await updateService(json(200, '{}'));
    // Taken off the list because the test closes it itself; its port was in use a moment ago and
    // now refuses connections.
    const closed = servers.pop()!;
    await new Promise((resolve) => closed.close(resolve));
    const answer = await checkForUpdates({ baseUrl: service.baseUrl, timeoutMs: 2000 });
    // fetch reports a general message and keeps the network error in its cause, so this also
    // checks that the two are joined.
    expect(answer).toEqual({ success: false, error: expect.stringMatching(/ECONNREFUSED/) });
  });
});
