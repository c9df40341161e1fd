// The studio's entries for the diagnostic log.
import { HttpFailure, isRecord, readJsonBody, sendNoContent } from '../httpUtil.ts';
import { logLevels } from '../logFile.ts';
import type { LogLevel } from '../logFile.ts';
import { smallBodyLimit } from './context.ts';
import type { RouteHandler } from './context.ts';

/**
 * The level is matched by value against logLevels, so a missing or non-string level gets 400 like
 * an unknown one, and nothing is logged.
 */
export const writeLog: RouteHandler = async ({ req, res, context }) => {
  const body = await readJsonBody(req, smallBodyLimit);
  if (!isRecord(body) || !logLevels.includes(body.level as LogLevel) || typeof body.message !== 'string') {
    throw new HttpFailure(400, 'Bad Request');
  }
  // The prefix tells the page's entries from those the host writes to the same log.
  await context.log.write(body.level as LogLevel, `studio: ${body.message}`);
  sendNoContent(res);
};
