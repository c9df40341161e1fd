// Picks a wording for an event at random while steering clear of the titles given lately, so
// pressing "Regenerate" again and again walks through fresh lines before any comes back.
//
// The memory of recent titles is plain data handed in and handed back rather than a list kept in
// this module: the studio holds it in its state (`recentWordingTitles`), where it lives for the
// run, is shared by every caller, is never saved, and starts empty for each studio a test builds.
import { wordingLibrary } from './wordingLibrary.ts';
import type { WordingTemplate } from './wordingLibrary.ts';

/** How many recent titles the picker remembers. */
export const wordingMemorySize = 18;

/** The picked wording and the memory after the pick, oldest title first. */
export interface WordingPick {
  wording: Readonly<WordingTemplate>;
  recentTitles: string[];
}

/** The wordings for an event type: any case, "wedding" when empty, the whole library when unknown. */
export function wordingPool(eventType: string): readonly Readonly<WordingTemplate>[] {
  const event = eventType.toLowerCase() || 'wedding';
  const pool = wordingLibrary.filter((wording) => wording.event === event);
  return pool.length > 0 ? pool : wordingLibrary;
}

/** Forgets the first remembered occurrence of every title of the pool. */
function forgetPool(recentTitles: readonly string[], pool: readonly Readonly<WordingTemplate>[]): string[] {
  const remaining = recentTitles.slice();
  for (const { title } of pool) {
    const at = remaining.indexOf(title);
    if (at >= 0) remaining.splice(at, 1);
  }
  return remaining;
}

/**
 * Picks a wording for the event type that is neither the current title nor one remembered; when
 * the pool has run through all of them it forgets the pool's titles and only avoids the current
 * one. Answers the wording and the memory with its title appended (at most 18, oldest dropped).
 */
export function pickWording(
  eventType: string,
  currentTitle: string | undefined,
  recentTitles: readonly string[],
  random: () => number = Math.random,
): WordingPick {
  const pool = wordingPool(eventType);
  const notCurrent = pool.filter((wording) => wording.title !== currentTitle);
  let memory = recentTitles.slice();
  let candidates: readonly Readonly<WordingTemplate>[] = notCurrent.filter((wording) => !memory.includes(wording.title));
  if (candidates.length === 0) {
    memory = forgetPool(memory, pool);
    candidates = notCurrent.length > 0 ? notCurrent : pool;
  }
  const wording = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
  memory.push(wording.title);
  return { wording, recentTitles: memory.slice(-wordingMemorySize) };
}
