// Who may ask the host what.
//
// A page of some other site open in any browser on this machine can send requests to
// 127.0.0.1, and a site can rebind its own name to 127.0.0.1 to read the answers. So every
// request must name this server in its Host header (a rebound name does not match), and every
// /api/ request must also come from no other origin and carry the per-run secret. Two API
// routes take no secret: trading a launch code (which the page does before it has a secret)
// and the relaunch of a second start, which presents the relaunch key instead.
import type { IncomingMessage } from 'node:http';

import { launchCodeRoute, secretHeader } from '../src/platform/index.ts';
import { sameSecret } from './launchCodes.ts';
import { relaunchKeyHeader, relaunchRoute } from './relaunch.ts';

export type GateVerdict = 'static' | 'api' | 'refused';

export interface GateKeys {
  port: () => number;
  /** The secret now: the host replaces it when a launch code is found stolen. */
  secret: () => string;
  relaunchKey: string;
}

function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

export function isApiPath(rawPath: string): boolean {
  return rawPath === '/api' || rawPath.startsWith('/api/');
}

/** Whether the request comes from our own page, or from no page at all (no Origin). */
function fromOwnOrigin(req: IncomingMessage, port: number): boolean {
  const origin = req.headers.origin;
  return origin === undefined || allowedHosts(port).some((host) => origin === `http://${host}`);
}

/** What a request may reach: the static studio, the API, or nothing. */
export function admit(req: IncomingMessage, rawPath: string, keys: GateKeys): GateVerdict {
  const port = keys.port();
  const host = req.headers.host?.toLowerCase();
  if (!host || !allowedHosts(port).includes(host)) return 'refused';
  if (!isApiPath(rawPath)) return 'static';
  if (!fromOwnOrigin(req, port)) return 'refused';
  if (rawPath === launchCodeRoute) return 'api';
  // A second start of the host is a program, never a page: browsers send an Origin with a POST.
  if (rawPath === relaunchRoute)
    return req.headers.origin === undefined && sameSecret(req.headers[relaunchKeyHeader], keys.relaunchKey) ? 'api' : 'refused';
  return sameSecret(req.headers[secretHeader], keys.secret()) ? 'api' : 'refused';
}
