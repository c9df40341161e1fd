// The host's own update query. It never fails: every failure (no answer in time, an HTTP error,
// an answer that is not a JSON object) comes back as the record { success: false, error }.
import { hostVersion } from './version.ts';

export const defaultUpdateBaseUrl = 'https://updates.velmora.app';
export const updateQueryPath = '/api/tools/dovrin/app-update';

const maxAnswerBytes = 1024 * 1024;

export interface UpdateFailure {
  success: false;
  error: string;
}

export interface UpdateCheckOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/** The query address: the base address (any path it has kept) and the fixed path and keys. */
export function updateQueryUrl(baseUrl: string = defaultUpdateBaseUrl): string {
  const query = new URLSearchParams({ currentVersion: hostVersion, platform: 'windows' });
  return `${baseUrl.replace(/\/+$/, '')}${updateQueryPath}?${query}`;
}

/** Asks the update service; answers its decoded record unchanged, or the failure record. */
export async function checkForUpdates(options: UpdateCheckOptions = {}): Promise<Record<string, unknown> | UpdateFailure> {
  try {
    const response = await fetch(updateQueryUrl(options.baseUrl), {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`Update service answered HTTP ${response.status}`);
    }
    const answer: unknown = JSON.parse(await readBounded(response));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('Update service answer is not a JSON object');
    }
    return answer as Record<string, unknown>;
  } catch (error) {
    return { success: false, error: describeFailure(error) };
  }
}

async function readBounded(response: Response): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxAnswerBytes) {
      await reader.cancel();
      throw new Error('Update service answer is too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The failure's message, with the network cause that fetch keeps apart ("fetch failed: ..."). */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as Error & { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? `${error.message}: ${cause.message}` : error.message;
}
