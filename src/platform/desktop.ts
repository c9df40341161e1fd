// The desktop host's services, as the page sees them.
//
// The host opens its window at an address whose fragment carries a one-time launch code
// ("#velmora-launch=..."). On first load the page trades that code, once, for the run's secret,
// takes the fragment out of the address and keeps the secret in sessionStorage, so a reload of
// the same window keeps working while the address, the history and the command line that
// started the window never hold anything reusable. Every request to the host's /api/ presents
// the secret in a header. A page opened any other way (a plain browser, the dev server) has no
// secret and runs without desktop services.
//
// When the host answers that the window's code was already spent, another program traded it
// first: the host has replaced the secret, and this page says so and keeps no secret at all.
import {
  expectedModifiedParam,
  expectedSizeParam,
  launchCodeKey,
  launchCodeRoute,
  launchCodeSpentStatus,
  locatePhotosRoute,
  namedPhotosRoute,
  secretHeader,
  secretPattern,
  startupProblemsRoute,
} from './desktopProtocol.ts';
import type { FolderSelection, LaunchCodeAnswer, NamedPhotoFile, StartupProblemsAnswer } from './desktopProtocol.ts';
import { HttpError, requestJson } from './http.ts';
import type { JsonRequestOptions } from './http.ts';

export type { FolderSelection, ImageEntry } from './desktopProtocol.ts';

/** The update service's answer as it came, or the host's { success: false, error } record. */
export interface UpdateRecord {
  success: boolean;
  updateAvailable?: boolean;
  latestVersion?: string;
  title?: string;
  changelog?: string[];
  releaseDate?: string;
  error?: string;
  [field: string]: unknown;
}

export interface DesktopServices {
  isDesktopApp: true;
  /** The operating system as the host's runtime names it ("win32", "darwin", "linux"). */
  platform: string;
  /** The host's version. */
  version: string;
  /** Shows the folder chooser; null when cancelled. Rejects when the folder cannot be listed. */
  selectWeddingFolder(): Promise<FolderSelection | null>;
  /**
   * Opens the photo files a project names by path, each checked as a chosen folder's files are;
   * those found are served by their file URLs from then on.
   */
  namePhotoFiles(paths: readonly string[]): Promise<NamedPhotoFile[]>;
  /**
   * Shows the folder chooser to look for moved photos: the folder's images and those of its
   * subfolders, with size and time; null when cancelled.
   */
  locatePhotoFolder(): Promise<FolderSelection | null>;
  /** Opens a file in its default application; false for an empty path or a refused request. */
  openInPhotoshop(path: string): Promise<boolean>;
  /** Never rejects: failures come back as { success: false, error }. */
  checkForUpdates(): Promise<UpdateRecord>;
  /** Answers, then reloads the studio with fresh resources; the album in memory is lost. */
  applyUpdate(record: unknown): Promise<{ success: true }>;
}

const secretStorageKey = 'velmora-secret';
/** The secret when sessionStorage cannot be used; it then lasts until the page unloads. */
let secretInMemory: string | null = null;
/** Set when this window's launch code had been traded by another program before the window. */
let codeTakenByAnother = false;

/** Whether this window's launch code was used by another program first (the host then locked it out). */
export function launchCodeWasTaken(): boolean {
  return codeTakenByAnother;
}

/** The launch code in an address's fragment, or null when there is none of the right form. */
export function readLaunchCode(hash: string): string | null {
  const code = new URLSearchParams(hash.replace(/^#/, '')).get(launchCodeKey);
  return code && secretPattern.test(code) ? code : null;
}

/** The run's secret this page holds, or null when it has none. */
export function currentSecret(): string | null {
  let stored: string | null = null;
  try {
    stored = sessionStorage.getItem(secretStorageKey);
  } catch {
    // storage blocked: only the copy in memory remains
  }
  const secret = stored ?? secretInMemory;
  return secret && secretPattern.test(secret) ? secret : null;
}

function forgetSecret(): void {
  secretInMemory = null;
  try {
    sessionStorage.removeItem(secretStorageKey);
  } catch {
    // storage blocked: nothing was kept there
  }
}

function keepSecret(secret: string): void {
  secretInMemory = secret;
  try {
    sessionStorage.setItem(secretStorageKey, secret);
  } catch {
    // kept in memory only: a reload then runs without the host
  }
}

/**
 * Trades the launch code of the page's address for the run's secret and takes the fragment out
 * of the address. A code always wins over a secret kept from before: a window of a new run
 * brings a new code. Without a code the secret kept for this window (if any) stays.
 */
export async function takeLaunchCode(): Promise<string | null> {
  if (typeof location === 'undefined') return currentSecret();
  const code = readLaunchCode(location.hash);
  if (location.hash) history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  if (!code) return currentSecret();
  try {
    const answer = await requestJson<LaunchCodeAnswer>(launchCodeRoute, { method: 'POST', body: { code }, timeoutMs: 5000 });
    if (typeof answer?.secret === 'string' && secretPattern.test(answer.secret)) keepSecret(answer.secret);
  } catch (error) {
    if (error instanceof HttpError && error.status === launchCodeSpentStatus) {
      codeTakenByAnother = true;
      forgetSecret();
      return null;
    }
    // an unknown or expired code: the page runs with whatever secret it already had
  }
  return currentSecret();
}

/** A request to the host's API with the secret; rejects when there is no secret. */
export function hostRequest<T>(path: string, options: JsonRequestOptions = {}): Promise<T> {
  const secret = currentSecret();
  if (!secret) return Promise.reject(new Error('The desktop host is not available'));
  return requestJson<T>(path, { ...options, headers: { ...options.headers, [secretHeader]: secret } });
}

/** The host's start-up problems, each once per run (empty without the host or on failure). */
export async function takeStartupProblems(): Promise<string[]> {
  if (!currentSecret()) return [];
  try {
    const answer = await hostRequest<StartupProblemsAnswer>(startupProblemsRoute, { method: 'POST', timeoutMs: 10_000 });
    return Array.isArray(answer?.problems) ? answer.problems.filter((problem): problem is string => typeof problem === 'string') : [];
  } catch {
    return [];
  }
}

interface HostInfo {
  isDesktopApp?: unknown;
  platform?: unknown;
  version?: unknown;
}

/**
 * The host's services, or null when the page has no secret or the host does not answer as a
 * desktop host.
 */
export async function connectDesktopServices(options: { timeoutMs?: number } = {}): Promise<DesktopServices | null> {
  if (!(await takeLaunchCode())) return null;
  let info: HostInfo;
  try {
    info = await hostRequest<HostInfo>('/api/desktop', { timeoutMs: options.timeoutMs ?? 5000 });
  } catch {
    return null;
  }
  if (info?.isDesktopApp !== true) return null;
  return {
    isDesktopApp: true,
    platform: String(info.platform ?? ''),
    version: String(info.version ?? ''),
    selectWeddingFolder: () => hostRequest<FolderSelection | null>('/api/desktop/select-wedding-folder', { method: 'POST' }),
    namePhotoFiles: async (paths) => {
      const answer = await hostRequest<{ files?: unknown }>(namedPhotosRoute, { method: 'POST', body: { paths }, timeoutMs: 60_000 });
      return Array.isArray(answer?.files) ? (answer.files as NamedPhotoFile[]) : [];
    },
    locatePhotoFolder: () => hostRequest<FolderSelection | null>(locatePhotosRoute, { method: 'POST' }),
    openInPhotoshop: async (path) => {
      const answer = await hostRequest<{ opened?: unknown }>('/api/desktop/open-in-photoshop', {
        method: 'POST',
        body: { path },
        timeoutMs: 15_000,
      });
      return answer?.opened === true;
    },
    checkForUpdates: async () => {
      try {
        return await hostRequest<UpdateRecord>('/api/desktop/check-for-updates', { method: 'POST', timeoutMs: 30_000 });
      } catch (error) {
        return { success: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
    applyUpdate: async (record) => {
      await hostRequest('/api/desktop/apply-update', { method: 'POST', body: { record: record ?? null } });
      await dropCachedResources();
      // Answer first; the reload replaces the page once the caller has seen the answer.
      setTimeout(() => location.reload(), 0);
      return { success: true };
    },
  };
}

/** Empties the page's Cache Storage; the host sends index.html uncached in any case. Never rejects. */
export async function dropCachedResources(): Promise<void> {
  try {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  } catch {
    // nothing cached, or the cache cannot be reached: the reload still asks the host afresh
  }
}

/** The size and time a file read through the host must still have: the host refuses any other (409). */
export interface ExpectedFile {
  size?: number;
  lastModified?: number;
}

/** The host's address of a local file, with the size and time it must still have. */
export function localFileAddress(fileUrl: string, expected: ExpectedFile = {}): string {
  const query = new URLSearchParams({ url: fileUrl });
  if (expected.size !== undefined) query.set(expectedSizeParam, String(expected.size));
  if (expected.lastModified !== undefined) query.set(expectedModifiedParam, String(expected.lastModified));
  return `/api/local-file?${query}`;
}

/**
 * The bytes of a photo named by a file URL from selectWeddingFolder, read through the host (the
 * page itself may not read file: URLs). Rejects without the host, or when the host refuses. A
 * worker, which cannot reach the page's storage, passes the secret the page handed it. With
 * `expected`, a file whose size or time has changed since it was imported is refused, so another
 * picture saved under the same name is never read as this photo.
 */
export async function fetchLocalImage(
  fileUrl: string,
  secret: string | null = currentSecret(),
  signal?: AbortSignal,
  expected?: ExpectedFile,
): Promise<Blob> {
  if (!secret) throw new Error('Local files can be shown only in the desktop app');
  const response = await fetch(localFileAddress(fileUrl, expected), {
    headers: { [secretHeader]: secret },
    cache: 'no-store',
    signal,
  });
  if (!response.ok) throw new HttpError(response.status, `Could not read ${fileUrl} (HTTP ${response.status})`);
  return response.blob();
}
