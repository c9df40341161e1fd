// Near-duplicates and bursts: photos of the same moment taken a few seconds apart, which look
// alike. Each photo carries a visual fingerprint made at import (`visualHash`: a 64-bit
// difference hash of a tiny grey picture of it, as 16 hex digits); photos whose fingerprints
// differ in few bits and whose capture times lie a few seconds apart form a group. A photo with
// no capture time or no fingerprint is in no group: alike alone is not a burst (two portraits
// against the same wall at either end of the day are different moments).
import type { Photo } from './types.ts';

/** At most this many of the 64 bits may differ between two photos of one group. */
export const nearDuplicateBits = 10;
/** At most this long between two photos of one group, in milliseconds. */
export const burstGapMs = 5_000;

const hashPattern = /^[0-9a-f]{16}$/i;

/** How many bits two fingerprints differ in; 64 when either is missing or malformed. */
export function hashDistance(a: string | undefined, b: string | undefined): number {
  if (!a || !b || !hashPattern.test(a) || !hashPattern.test(b)) return 64;
  let bits = 0;
  for (let at = 0; at < 16; at += 4) {
    let differ = Number.parseInt(a.slice(at, at + 4), 16) ^ Number.parseInt(b.slice(at, at + 4), 16);
    while (differ) {
      differ &= differ - 1;
      bits += 1;
    }
  }
  return bits;
}

type Groupable = Pick<Photo, 'id' | 'capturedAt' | 'visualHash'>;

/**
 * The groups of near-duplicates among the photos, each a list of photo ids in capture order, two
 * photos or more; photos in no group are left out. Photos join a group through any member taken
 * within `burstGapMs` that looks alike, so a long burst that drifts stays one group.
 */
export function nearDuplicateGroups(photos: readonly Groupable[], options: { bits?: number; gapMs?: number } = {}): string[][] {
  const bits = options.bits ?? nearDuplicateBits;
  const gapMs = options.gapMs ?? burstGapMs;
  const timed = photos
    .filter((photo) => photo.visualHash && photo.capturedAt !== undefined && Number.isFinite(photo.capturedAt))
    .sort((a, b) => a.capturedAt! - b.capturedAt!);
  const parent = timed.map((_, index) => index);
  const root = (index: number): number => (parent[index] === index ? index : (parent[index] = root(parent[index])));
  for (let i = 0; i < timed.length; i += 1) {
    for (let j = i + 1; j < timed.length && timed[j].capturedAt! - timed[i].capturedAt! <= gapMs; j += 1) {
      if (hashDistance(timed[i].visualHash, timed[j].visualHash) <= bits) parent[root(j)] = root(i);
    }
  }
  const groups = new Map<number, string[]>();
  timed.forEach((photo, index) => {
    const key = root(index);
    groups.set(key, [...(groups.get(key) ?? []), photo.id]);
  });
  return [...groups.values()].filter((group) => group.length > 1);
}
