// The studio's own query to the update service, and the addresses under the service's base.
import { getJson, updateBaseMarker } from '../../platform/index.ts';
import { studioVersion } from '../../studio/index.ts';
import type { UpdateAnswer } from '../../studio/index.ts';

/** The maker's update service, when the build names none. */
const makerUpdateBase = 'https://updates.velmora.app';

/** The update service's base address set when the studio was built. */
export const buildUpdateBase: string = import.meta.env.VITE_VELMORA_UPDATE_URL || makerUpdateBase;

/** The installer's file name: the studio's version is part of it. */
export const installerFileName = `Velmora-Setup-${studioVersion}.exe`;

const isWebAddress = (text: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

/**
 * The base address the studio asks: the one the desktop host is set to (it hands it over in the
 * page it serves), else the build's setting.
 */
export function updateServiceBase(doc: Document = document): string {
  const fromHost = doc.querySelector<HTMLMetaElement>(`meta[name="${updateBaseMarker}"]`)?.content ?? '';
  return isWebAddress(fromHost) ? fromHost : buildUpdateBase;
}

/** Where the full Windows installer is downloaded from. */
export function installerAddress(base: string = updateServiceBase()): string {
  return new URL(`/downloads/${installerFileName}`, base).href;
}

export interface UpdateServiceAnswer extends UpdateAnswer {
  success?: boolean;
  title?: string;
  changelog?: string[];
  releaseDate?: string;
}

/** Asks whether a newer version exists; rejects when the service cannot be reached or answers no JSON. */
export async function queryUpdates(base: string = updateServiceBase()): Promise<UpdateServiceAnswer> {
  const url = new URL('/api/tools/dovrin/app-update', base);
  url.searchParams.set('currentVersion', studioVersion);
  return getJson<UpdateServiceAnswer>(url.href, { timeoutMs: 15_000 });
}
