// A small started studio for the editing tests: one spread with frames of readable ids, and
// helpers that read what a test asserts on (the active frames, the snapshot count, the toasts).
import { afterEach, beforeEach, vi } from 'vitest';
import { activeSpreadOf, createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame, ReadonlyFrame, Spread } from '../model/index.ts';
import { Studio, runStartup } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';

/** A frame at a box with readable id and name; every other field takes the new-frame defaults. */
export function frame(id: string, box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, extra: Partial<Frame> = {}): Frame {
  return { ...newFrame(id, id, box), ...extra };
}

/** Three frames of different sizes from left to right, named a, b and c, spaced unevenly. */
export const rowOfThree = (): Frame[] => [
  frame('a', { x: 0.1, y: 0.2, w: 0.2, h: 0.3 }),
  frame('b', { x: 0.35, y: 0.3, w: 0.1, h: 0.4 }),
  frame('c', { x: 0.6, y: 0.1, w: 0.3, h: 0.5 }),
];

/** A started studio whose one spread has these frames and fields, with the state patched. */
export function studioWith(frames: Frame[], spread: Partial<Spread> = {}, state: StatePatch = {}): Studio {
  const album = createDefaultAlbum();
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames, ...spread })];
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, ...(typeof state === 'function' ? state(studio.state) : state) });
  return studio;
}

export const activeFrames = (studio: Studio): readonly ReadonlyFrame[] =>
  activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)?.frames ?? [];
export const frameById = (studio: Studio, id: string): ReadonlyFrame | undefined => activeFrames(studio).find((f) => f.id === id);
export const snapshotCount = (studio: Studio): number => studio.history.snapshots.length;
export const messages = (studio: Studio): string[] => studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`);

/** Every test of the file reads this millisecond from Date.now, so the ids operations make are known. */
export function useFixedClock(ms: number): void {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(ms);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
