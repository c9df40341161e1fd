// The studio's own query to the update service.
import { studioVersion } from '../studio/index.ts';
import type { UpdateAnswer } from '../studio/index.ts';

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
  const response = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(15_000) });
  return (await response.json()) as UpdateServiceAnswer;
}
