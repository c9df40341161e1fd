// The preflight's thresholds (two resolutions and the fold distance) as a setting: kept in the key-value store under their own key,
// read once at start-up like the saved layouts, and written on every change. A setting, not an
// album change, so it never enters the edit history.
import { diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { defaultPreflightThresholds } from '../studio/index.ts';
import type { PreflightThresholds, Studio } from '../studio/index.ts';

/** The store key of the preflight thresholds. */
export const preflightThresholdsKey = 'velmora_preflight_thresholds_v1';

/** The range a threshold may take, in dots per inch. */
export const thresholdRange = { min: 1, max: 1200 } as const;

const isThreshold = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= thresholdRange.min && value <= thresholdRange.max;

/** The range the fold distance may take, in inches. */
export const foldDistanceRange = { min: 0, max: 2 } as const;

const isFoldDistance = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= foldDistanceRange.min && value <= foldDistanceRange.max;

/** A fold distance as typed, in inches: a number within the range, or null for a value that is none. */
export function foldDistanceFromInput(text: string): number | null {
  const value = Number(text);
  return text.trim() !== '' && isFoldDistance(value) ? value : null;
}

/** The thresholds in a stored text, or null when it holds none the studio can use. */
export function parsePreflightThresholds(text: string | null): PreflightThresholds | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { warnDpi, errorDpi, foldDistanceIn } = value as Record<string, unknown>;
    if (!(isThreshold(warnDpi) && isThreshold(errorDpi))) return null;
    // thresholds stored before the fold distance was a setting keep the default distance
    return { warnDpi, errorDpi, foldDistanceIn: isFoldDistance(foldDistanceIn) ? foldDistanceIn : defaultPreflightThresholds.foldDistanceIn };
  } catch {
    return null;
  }
}

/** The stored thresholds; the defaults when none are stored or the store cannot be read (logged). */
export async function loadPreflightThresholds(store: KeyValueStore): Promise<PreflightThresholds> {
  try {
    return parsePreflightThresholds(await store.get(preflightThresholdsKey)) ?? { ...defaultPreflightThresholds };
  } catch (failure) {
    diagnosticLog.error('Failed to load preflight thresholds', failure);
    return { ...defaultPreflightThresholds };
  }
}

/** A threshold as typed: a whole number within the range, or null for a value that is none. */
export function thresholdFromInput(text: string): number | null {
  const value = Math.round(Number(text));
  return text.trim() !== '' && isThreshold(value) ? value : null;
}

/** Sets one or both thresholds and stores them; a failed write is logged and the setting stays for the run. */
export function setPreflightThresholds(studio: Studio, patch: Partial<PreflightThresholds>): void {
  const thresholds = { ...studio.state.preflightThresholds, ...patch };
  studio.setState({ preflightThresholds: thresholds });
  studio.services.keyValueStore.set(preflightThresholdsKey, JSON.stringify(thresholds)).catch((failure: unknown) => {
    diagnosticLog.error('Failed to save preflight thresholds', failure);
  });
}
