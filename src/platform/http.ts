// A small JSON-over-HTTP client. It rejects on a network failure, on a timeout, on an answer
// that is not 2xx and on a body that is not JSON, always with an Error that says which.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface JsonRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Gives up after this long; no limit when left out. */
  timeoutMs?: number;
  /**
   * Sent so that it completes even when the page closes meanwhile. Browsers carry at most 64 KiB
   * of such bodies at once, so a larger body goes as an ordinary request.
   */
  outlivesPage?: boolean;
}

const outlivingBodyLimit = 60 * 1024;

/**
 * Sends a request and decodes its JSON answer. A 204 answer resolves to undefined. A failed
 * answer's message is the `error` text of its JSON body when it has one, else its status line.
 */
export async function requestJson<T = unknown>(url: string, options: JsonRequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  let body: string | undefined;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers,
    body,
    cache: 'no-store',
    keepalive: options.outlivesPage === true && (body?.length ?? 0) <= outlivingBodyLimit,
    signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
  });
  const text = await response.text();
  if (!response.ok) throw new HttpError(response.status, failureMessage(response, text));
  if (response.status === 204) return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`The answer from ${url} is not JSON`);
  }
}

/** GETs a URL and decodes its JSON answer. */
export function getJson<T = unknown>(url: string, options: Omit<JsonRequestOptions, 'method' | 'body'> = {}): Promise<T> {
  return requestJson<T>(url, options);
}

function failureMessage(response: Response, text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { error?: unknown }).error === 'string') {
      return (parsed as { error: string }).error;
    }
  } catch {
    // not JSON: fall back to the status line
  }
  return `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`;
}
