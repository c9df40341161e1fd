// Launch codes: the page trades one for the run's secret; a second start of the host asks for
// a fresh one to open its window on this host.
import { HttpFailure, isRecord, readBody, readJsonBody, sendJson } from '../httpUtil.ts';
import { smallBodyLimit } from './context.ts';
import type { RouteHandler } from './context.ts';

export const tradeLaunchCode: RouteHandler = async ({ req, res, context }) => {
  const body = await readJsonBody(req, smallBodyLimit);
  const secret = context.launchCodes.trade(isRecord(body) ? body.code : undefined);
  if (secret === null) throw new HttpFailure(403, 'Forbidden');
  sendJson(res, 200, { secret });
};

/** Reached only with the relaunch key (the gate checks it). */
export const mintLaunchCode: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, smallBodyLimit);
  await context.log.write('info', 'A second start asked for a window on this host');
  sendJson(res, 200, { code: context.launchCodes.mint() });
};
