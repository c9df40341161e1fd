// The studio's own query to the update service.
import { getJson } from '../../platform/index.ts';
import { studioVersion } from '../../studio/index.ts';
import type { UpdateAnswer } from '../../studio/index.ts';

/** The update service's base address: a setting of the build. */
export const updateServiceBase: string = import.meta.env.VITE_VELMORA_UPDATE_URL ?? 'https://updates.velmora.app';

export interface UpdateServiceAnswer extends UpdateAnswer {
  success?: boolean;
  title?: string;
  changelog?: string[];
  releaseDate?: string;
}

/** Asks whether a newer version exists; rejects when the service cannot be reached or answers no JSON. */
export async function queryUpdates(base: string = updateServiceBase): Promise<UpdateServiceAnswer> {
  const url = new URL('/api/tools/dovrin/app-update', base);
  url.searchParams.set('currentVersion', studioVersion);
  return getJson<UpdateServiceAnswer>(url.href, { timeoutMs: 15_000 });
}
