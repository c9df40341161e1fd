// The key-value store under /api/kv/<key>, and the list of keys at /api/kv/?prefix=<prefix>.
//
// A read answers the value with its version. A write or removal may name the version it was
// computed from (`expectedVersion` in the body of a PUT, in the query of a DELETE); when the value
// has changed since, the answer is 409 and nothing changes, so the caller reads again and retries.
import { HttpFailure, isRecord, readJsonBody, sendJson, sendNoContent } from '../httpUtil.ts';
import { StoreFullError, VersionConflictError } from '../keyValueFile.ts';
import { storeBodyLimit } from './context.ts';
import type { RouteHandler } from './context.ts';

/**
 * storeKey cuts this prefix off by length alone, without checking that the path starts with it.
 */
export const storePrefix = '/api/kv/';
const maxKeyLength = 512;

/**
 * Decodes everything after the prefix once, so /api/kv/a%2Fb gives the key "a/b". The length is
 * checked after decoding: 512 escaped spaces pass, though they take 1536 characters in the path.
 */
function storeKey(url: URL): string {
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(storePrefix.length));
  } catch {
    throw new HttpFailure(400, 'Bad Request');
  }
  if (!key || key.length > maxKeyLength) throw new HttpFailure(400, 'Bad Request');
  return key;
}

function expectedVersionIn(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > 64) throw new HttpFailure(400, 'Bad Request');
  return value;
}

/** Runs a change of the store, answering a full store and a changed value by their statuses. */
async function changeStore(change: () => Promise<void>): Promise<void> {
  try {
    await change();
  } catch (error) {
    // A full store is the caller's to report: its message says what happened.
    if (error instanceof StoreFullError) throw new HttpFailure(507, error.message);
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOSPC' || code === 'EDQUOT') throw new HttpFailure(507, "The studio's data disk is full; this change was not saved");
    if (error instanceof VersionConflictError) throw new HttpFailure(409, error.message);
    throw error;
  }
}

export const readValue: RouteHandler = async ({ res, url, context }) => {
  if (url.pathname === storePrefix) {
    const prefix = url.searchParams.get('prefix') ?? '';
    if (prefix.length > maxKeyLength) throw new HttpFailure(400, 'Bad Request');
    sendJson(res, 200, { keys: await context.store.keys(prefix) });
    return;
  }
  sendJson(res, 200, await context.store.read(storeKey(url)));
};

export const writeValue: RouteHandler = async ({ req, res, url, context }) => {
  const key = storeKey(url);
  const body = await readJsonBody(req, storeBodyLimit);
  if (!isRecord(body) || typeof body.value !== 'string') throw new HttpFailure(400, 'Bad Request');
  const { value } = body;
  const expectedVersion = expectedVersionIn(body.expectedVersion);
  await changeStore(() => context.store.set(key, value, expectedVersion));
  sendNoContent(res);
};

export const removeValue: RouteHandler = async ({ res, url, context }) => {
  const key = storeKey(url);
  const expectedVersion = expectedVersionIn(url.searchParams.get('expectedVersion'));
  await changeStore(() => context.store.remove(key, expectedVersion));
  sendNoContent(res);
};
