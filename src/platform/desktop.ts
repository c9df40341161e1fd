// The desktop host's services, as the page sees them.
//
// The host opens its window at an address whose fragment carries a per-run secret
// ("#velmora-token=..."); every request to the host's /api/ presents it in a header. The
// fragment stays in the address bar, so a reload keeps working. A page opened any other way
// (a plain browser, the dev server) has no secret and runs without desktop services.
import { HttpError, requestJson } from './http.ts';
import type { JsonRequestOptions } from './http.ts';

export interface ImageEntry {
  /** The file name with its extension, as the system lists it. */
  name: string;
  /** The folder path and the name joined with the system's separator. */
  path: string;
  /** "file:///" and the path with forward slashes, each segment percent-encoded. */
  fileUrl: string;
}

export interface FolderSelection {
  folderPath: string;
  /** The image files directly inside the folder, in the order the system lists them. */
  images: ImageEntry[];
}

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
  /** Opens a file in its default application; false for an empty path or a refused request. */
  openInPhotoshop(path: string): Promise<boolean>;
  /** Never rejects: failures come back as { success: false, error }. */
  checkForUpdates(): Promise<UpdateRecord>;
  /** Answers, then reloads the studio with fresh resources; the album in memory is lost. */
  applyUpdate(record: unknown): Promise<{ success: true }>;
}

export const launchTokenKey = 'velmora-token';
export const tokenHeaderName = 'X-Velmora-Token';

/** The secret in the launch address's fragment, or null when the page was opened without one. */
export function readLaunchToken(hash: string = typeof location === 'undefined' ? '' : location.hash): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get(launchTokenKey);
  return token && /^[0-9a-f]{64}$/.test(token) ? token : null;
}

/** A request to the host's API with the secret; rejects when there is no secret. */
export function hostRequest<T>(path: string, options: JsonRequestOptions = {}): Promise<T> {
  const token = readLaunchToken();
  if (!token) return Promise.reject(new Error('The desktop host is not available'));
  return requestJson<T>(path, { ...options, headers: { ...options.headers, [tokenHeaderName]: token } });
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
  if (!readLaunchToken()) return null;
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

/** Empties the page's Cache Storage; the host sends index.html uncached in any case. */
async function dropCachedResources(): Promise<void> {
  try {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  } catch {
    // nothing cached, or the cache cannot be reached: the reload still asks the host afresh
  }
}

/**
 * The bytes of a photo named by a file URL from selectWeddingFolder, read through the host (the
 * page itself may not read file: URLs). Rejects without the host, or when the host refuses.
 */
export async function fetchLocalImage(fileUrl: string): Promise<Blob> {
  const token = readLaunchToken();
  if (!token) throw new Error('Local files can be shown only in the desktop app');
  const response = await fetch(`/api/local-file?url=${encodeURIComponent(fileUrl)}`, {
    headers: { [tokenHeaderName]: token },
    cache: 'no-store',
  });
  if (!response.ok) throw new HttpError(response.status, `Could not read ${fileUrl} (HTTP ${response.status})`);
  return response.blob();
}
