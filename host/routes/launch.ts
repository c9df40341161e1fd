// Launch codes: the page trades one for the run's secret; a second start of the host asks for
// a fresh launch page to open its window on this host.
import { launchCodeSpentStatus } from '../../src/platform/index.ts';
import { HttpFailure, isRecord, readBody, readJsonBody, sendJson } from '../httpUtil.ts';
import { comesFromAnotherAccount } from '../peerOwner.ts';
import { smallBodyLimit } from './context.ts';
import type { RouteHandler } from './context.ts';

export const tradeLaunchCode: RouteHandler = async ({ req, res, context }) => {
  const body = await readJsonBody(req, smallBodyLimit);
  // Only this user's own programs may trade: a code seen by another account is worth nothing
  // to it (and stays good for our window).
  const peer = await comesFromAnotherAccount(req.socket);
  if (peer.other) {
    await context.log.write('warn', `A launch code was offered from another account (uid ${peer.uid}) and refused`);
    throw new HttpFailure(403, 'Forbidden');
  }
  const outcome = context.launchCodes.trade(isRecord(body) ? body.code : undefined);
  if (outcome.kind === 'unknown') throw new HttpFailure(403, 'Forbidden');
  await context.launchPages.remove(outcome.code);
  if (outcome.kind === 'traded') {
    sendJson(res, 200, { secret: outcome.secret });
    return;
  }
  // Our window trades its code once: a second trade means another program traded it first.
  context.launchCodes.replaceSecret();
  await context.log.write(
    'warn',
    'A launch code was offered a second time: another program traded it before the studio window. ' +
      "The run's secret was replaced, so what that program got opens nothing; the window was told to restart the studio.",
  );
  sendJson(res, launchCodeSpentStatus, { error: 'This launch code was already used' });
};

/** Reached only with the relaunch key (the gate checks it): a fresh launch page for a second start's window. */
export const mintLaunchPage: RouteHandler = async ({ req, res, context }) => {
  await readBody(req, smallBodyLimit);
  await context.log.write('info', 'A second start asked for a window on this host');
  sendJson(res, 200, { page: await context.newLaunchPage() });
};
