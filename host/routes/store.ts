// The key-value store under /api/kv/<key>.
import { HttpFailure, isRecord, readJsonBody, sendJson, sendNoContent } from '../httpUtil.ts';
import { StoreFullError } from '../keyValueFile.ts';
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

export const readValue: RouteHandler = async ({ res, url, context }) => {
  sendJson(res, 200, { value: await context.store.get(storeKey(url)) });
};

export const writeValue: RouteHandler = async ({ req, res, url, context }) => {
  // The key is checked first, so a bad one is refused before a body of up to storeBodyLimit is
  // read.
  const key = storeKey(url);
  const body = await readJsonBody(req, storeBodyLimit);
  // An empty string is a valid value; only a value that is not a string is refused.
  if (!isRecord(body) || typeof body.value !== 'string') throw new HttpFailure(400, 'Bad Request');
  try {
    await context.store.set(key, body.value);
  } catch (error) {
    // A full store is the caller's to report: its message says what happened.
    if (error instanceof StoreFullError) throw new HttpFailure(507, error.message);
    throw error;
  }
  sendNoContent(res);
};

export const removeValue: RouteHandler = async ({ res, url, context }) => {
  await context.store.remove(storeKey(url));
  sendNoContent(res);
};
