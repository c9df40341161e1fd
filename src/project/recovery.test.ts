import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { Studio, browserServices, commitAlbumChange, runStartup, undo } from '../studio/index.ts';
import { recoveryCopyText, recoveryKey, isWorthOffering, readRecoveryCopy, restoreRecoveryCopy, startRecoveryWriter } from './recovery.ts';
import { hasUnsavedWork, markSaved, markStartIfUnmarked } from './unsavedWork.ts';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function studioWith(store: KeyValueStore): Studio {
  const studio = new Studio(createDefaultAlbum(), undefined, { ...browserServices(), keyValueStore: store });
  runStartup(studio);
  markStartIfUnmarked(studio);
  return studio;
}

const addSpread = (studio: Studio, id: string) =>
  commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id, spreadNumber: spreads.length + 1 })]);

describe('unsaved work', () => {
  it('counts changes since the last save, and an undo back to it as none', () => {
    const studio = studioWith(memoryStore());
    expect(hasUnsavedWork(studio)).toBe(false);
    addSpread(studio, 'spread-2');
    expect(hasUnsavedWork(studio)).toBe(true);
    undo(studio);
    expect(hasUnsavedWork(studio)).toBe(false);
    addSpread(studio, 'spread-2');
    markSaved(studio);
    expect(hasUnsavedWork(studio)).toBe(false);
    studio.setAlbumFields({ projectName: 'Renamed' });
    expect(hasUnsavedWork(studio)).toBe(true);
  });
});

describe('the recovery copy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is written once a second after a run of changes settles, and cleared when the album is saved', async () => {
    const store = memoryStore();
    const studio = studioWith(store);
    const stop = startRecoveryWriter(studio, 1000);
    addSpread(studio, 'spread-2');
    await vi.advanceTimersByTimeAsync(600);
    addSpread(studio, 'spread-3');
    await vi.advanceTimersByTimeAsync(600);
    expect(store.values.has(recoveryKey)).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    const copy = await readRecoveryCopy(store);
    expect(copy?.spreads.map((spread) => spread.id)).toEqual(['spread-1', 'spread-2', 'spread-3']);
    markSaved(studio);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await readRecoveryCopy(store)).toBeNull();
    stop();
  });

  it('is offered in a later run and restores the album as one committed change', async () => {
    const earlier = studioWith(memoryStore());
    addSpread(earlier, 'spread-2');
    earlier.setAlbumFields({ projectName: 'Ana & Tomas' });
    const store = memoryStore({ [recoveryKey]: recoveryCopyText(earlier.album, 1_766_000_000_000) });
    const studio = studioWith(store);
    const copy = await readRecoveryCopy(store);
    if (!copy) throw new Error('no copy read');
    expect(isWorthOffering(studio, copy)).toBe(true);
    restoreRecoveryCopy(studio, copy);
    expect(studio.album.spreads).toEqual(earlier.album.spreads);
    expect(studio.album.projectName).toBe('Ana & Tomas');
    undo(studio);
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
  });

  it('names its project without control characters', async () => {
    const album = { ...createDefaultAlbum(), projectName: 'Ana\u202e & Tomas\n' };
    const copy = await readRecoveryCopy(memoryStore({ [recoveryKey]: recoveryCopyText(album, 1) }));
    expect(copy?.projectName).toBe('Ana & Tomas');
  });

  it('is not offered when it holds what was last saved', async () => {
    const studio = studioWith(memoryStore());
    const copy = await readRecoveryCopy(memoryStore({ [recoveryKey]: recoveryCopyText(studio.album, 1) }));
    expect(copy && isWorthOffering(studio, copy)).toBe(false);
  });

  it.each([
    ['not JSON', '{"spreads": ['],
    ['spreads of the wrong kind', '{"spreads": 3, "savedAt": 1}'],
    ['no project fields', JSON.stringify({ spreads: createDefaultAlbum().spreads })],
  ])('is ignored with a log line when it is %s', async (_case, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await readRecoveryCopy(memoryStore({ [recoveryKey]: text }))).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
