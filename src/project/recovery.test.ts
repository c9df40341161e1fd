/*
 * Checks how edits, undo and saves change the unsaved-work answer, and how that answer drives the
 * stored recovery copy. Studios are built over in-memory stores and edited through ordinary
 * commits; the writer then runs on fake timers, and the result is read back from the store through
 * the real reading functions. Separate studios sharing one store, or a store filled with a copy's
 * text, stand for other windows and earlier runs. The time advanced in the writer tests must fit
 * the settle, longest-wait and retry delays they use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../test-support/memoryStore.ts';
import { createDefaultAlbum, newCover, newSpread } from '../model/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { Studio, browserServices, commitAlbumChange, commitCoverChange, runStartup, undo } from '../studio/index.ts';
import {
  backupBackMessage,
  backupLostMessages,
  copiesToOffer,
  discardRecoveryCopy,
  isWorthOffering,
  readRecoveryCopy,
  recoveryCopyText,
  recoveryKeyOf,
  restoreRecoveryCopy,
  sharedRecoveryKey,
  startRecoveryWriter,
} from './recovery.ts';
import { albumContentKey, hasUnsavedWork, markSaved, markStartIfUnmarked } from './unsavedWork.ts';

const storeOf = (initial: Record<string, string> = {}) => memoryStore(new Map(Object.entries(initial)));

/**
 * The start mark is set after startup, so whatever startup does to the album belongs to the
 * baseline and a fresh studio counts as having no unsaved work.
 */
function studioWith(store: KeyValueStore): Studio {
  const studio = new Studio(createDefaultAlbum(), undefined, { ...browserServices(), keyValueStore: store });
  runStartup(studio);
  markStartIfUnmarked(studio);
  return studio;
}

/**
 * The default album already holds `spread-1`, so the first spread added gets number 2. Each call
 * is one commit, which a single `undo` takes back.
 */
const addSpread = (studio: Studio, id: string) =>
  commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id, spreadNumber: spreads.length + 1 })]);

/**
 * Goes through the real parser, so a stored text that cannot be read gives undefined, just as a
 * missing one does.
 */
const spreadIdsIn = async (store: KeyValueStore, windowId: string) =>
  (await readRecoveryCopy(store, recoveryKeyOf(windowId)))?.spreads.map((spread) => spread.id);

describe('unsaved work', () => {
  it('counts changes since the last save, and an undo back to it as none', () => {
    const studio = studioWith(memoryStore());
    expect(hasUnsavedWork(studio)).toBe(false);
    addSpread(studio, 'spread-2');
    expect(hasUnsavedWork(studio)).toBe(true);
    // The answer compares content with the saved mark rather than counting commits, so going back
    // to the same content is enough.
    undo(studio);
    expect(hasUnsavedWork(studio)).toBe(false);
    addSpread(studio, 'spread-2');
    markSaved(studio);
    expect(hasUnsavedWork(studio)).toBe(false);
    studio.setAlbumFields({ projectName: 'Renamed' });
    expect(hasUnsavedWork(studio)).toBe(true);
  });

  it('counts a change of the cover, and an undo back as none; an album without a cover reads as one with an empty cover', () => {
    const studio = studioWith(memoryStore());
    expect(albumContentKey({ ...studio.album, cover: undefined })).toBe(albumContentKey(studio.album));
    commitCoverChange(studio, (cover) => {
      cover.bgTheme = 'wine';
    });
    expect(hasUnsavedWork(studio)).toBe(true);
    undo(studio);
    expect(hasUnsavedWork(studio)).toBe(false);
  });
});

describe('the recovery copy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is written once a run of changes settles, and removed when the album is saved', async () => {
    const store = storeOf();
    const studio = studioWith(store);
    const stop = startRecoveryWriter(studio, { windowId: 'w1', settleMs: 1000, longestWaitMs: 3000 });
    addSpread(studio, 'spread-2');
    await vi.advanceTimersByTimeAsync(600);
    addSpread(studio, 'spread-3');
    await vi.advanceTimersByTimeAsync(600);
    // The edit at 600 ms moved the write from 1000 to 1600 ms, so at 1200 ms nothing is stored
    // yet; the next advance reaches 1800 ms.
    expect(store.values.has(recoveryKeyOf('w1'))).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(await spreadIdsIn(store, 'w1')).toEqual(['spread-1', 'spread-2', 'spread-3']);
    markSaved(studio);
    // Moving the saved mark schedules a pass by itself, without an album change; after the settle
    // time that pass finds the album clean and removes the key.
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.values.has(recoveryKeyOf('w1'))).toBe(false);
    stop();
  });

  it('is written no later than the longest wait after the first unwritten change, however busy the user is', async () => {
    const store = storeOf();
    const studio = studioWith(store);
    const stop = startRecoveryWriter(studio, { windowId: 'w1', settleMs: 1000, longestWaitMs: 3000 });
    // An edit every 0.7 s never leaves a second of quiet.
    const written: number[] = [];
    for (let edit = 1; edit <= 30; edit++) {
      addSpread(studio, `spread-${edit + 1}`);
      await vi.advanceTimersByTimeAsync(700);
      // Minus one leaves out the default spread. With no copy yet this gives -1, not 0.
      written.push(((await spreadIdsIn(store, 'w1')) ?? []).length - 1);
    }
    // After 3 s the copy holds the first five edits (made at 0, 0.7, …, 2.8 s); from then on it
    // lags the album by at most the edits of the last 3 s.
    expect(written[4]).toBe(5);
    // Before the first write the fourth edit gives 4 - (-1) = 5, which sets the bound. Later the
    // lag peaks at 4: after edit 9 the copy still holds 5, and the write at 6.5 s brings it to 10.
    for (const [index, count] of written.entries()) expect(index + 1 - count).toBeLessThanOrEqual(5);
    stop();
  });

  it('keeps one copy per window, and the hub of a new window offers every copy, newest first', async () => {
    const store = storeOf();
    const first = studioWith(store);
    const second = studioWith(store);
    // A writer given its window id takes no browser lock, so neither copy is held back as
    // belonging to an open window.
    const stops = [startRecoveryWriter(first, { windowId: 'first' }), startRecoveryWriter(second, { windowId: 'second' })];
    first.setAlbumFields({ projectName: 'Riya & Dev' });
    addSpread(first, 'spread-2');
    // Longer than the default settle time, so the first copy is written before the second album
    // changes and carries the earlier `savedAt`, which the order below depends on.
    await vi.advanceTimersByTimeAsync(1500);
    second.setAlbumFields({ projectName: 'Ana & Tomas' });
    await vi.advanceTimersByTimeAsync(1500);
    stops.forEach((stop) => stop());

    const next = studioWith(store);
    const offered = await copiesToOffer(next, 'third');
    expect(offered.map((copy) => [copy.projectName, copy.spreads.length])).toEqual([
      ['Ana & Tomas', 1],
      ['Riya & Dev', 2],
    ]);
    await discardRecoveryCopy(store, offered[0]!);
    expect([...store.values.keys()]).toEqual([recoveryKeyOf('first')]);
  });

  it('offers the copy all windows shared before, and removes it once taken', async () => {
    const earlier = studioWith(storeOf());
    addSpread(earlier, 'spread-2');
    const store = storeOf({ [sharedRecoveryKey]: recoveryCopyText(earlier.album, 1) });
    const studio = studioWith(store);
    const [copy, ...others] = await copiesToOffer(studio, 'this');
    expect(others).toEqual([]);
    expect(copy?.spreads).toHaveLength(2);
    await discardRecoveryCopy(store, copy!);
    expect(store.values.size).toBe(0);
  });

  it('says once that work is not backed up when the store is full, and again when it is backed up once more', async () => {
    const store = storeOf();
    let full = true;
    const refusing: KeyValueStore = {
      ...store,
      // Only `set` fails; reading, listing and removing still reach the real store.
      set: async (key, value) => {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        await store.set(key, value);
      },
    };
    const studio = studioWith(refusing);
    const seen = new Set<string>();
    // Toasts are keyed by id, so one seen on several notifications counts once, while a repeated
    // message under a new id would show up as an extra line.
    studio.notifier.subscribe(() => studio.notifier.toasts.forEach((toast) => seen.add(`${toast.id} ${toast.kind}: ${toast.message}`)));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stop = startRecoveryWriter(studio, { windowId: 'w1', retryMs: 10_000 });
    for (let edit = 1; edit <= 4; edit++) {
      addSpread(studio, `spread-${edit + 1}`);
      await vi.advanceTimersByTimeAsync(1500);
    }
    // The last edit, at 4.5 s, fails at 5.5 s and sets a retry for 15.5 s. The clock stands at 6 s
    // here, so advancing 10 s passes that retry.
    full = false;
    // No further change: the retry finds the room.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([...seen].map((line) => line.replace(/^\d+ /, ''))).toEqual([`error: ${backupLostMessages.full}`, `success: ${backupBackMessage}`]);
    // The default spread and the four added ones: the retry writes the album as it is then, not
    // the text that failed first.
    expect(await spreadIdsIn(store, 'w1')).toHaveLength(5);
    stop();
    error.mockRestore();
  });

  it('is offered in a later run and restores the album as one committed change', async () => {
    const earlier = studioWith(storeOf());
    addSpread(earlier, 'spread-2');
    earlier.setAlbumFields({ projectName: 'Ana & Tomas' });
    commitCoverChange(earlier, (cover) => {
      cover.bgTheme = 'wine';
    });
    const store = storeOf({ [recoveryKeyOf('w1')]: recoveryCopyText(earlier.album, 1_766_000_000_000) });
    const studio = studioWith(store);
    const copy = await readRecoveryCopy(store, recoveryKeyOf('w1'));
    if (!copy) throw new Error('no copy read');
    expect(isWorthOffering(studio, copy)).toBe(true);
    restoreRecoveryCopy(studio, copy);
    expect(studio.album.spreads).toEqual(earlier.album.spreads);
    expect(studio.album.projectName).toBe('Ana & Tomas');
    expect(studio.album.cover?.bgTheme).toBe('wine');
    // One undo takes back both spreads and cover, because the restore hands them to the same
    // commit.
    undo(studio);
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-1']);
    expect(studio.album.cover).toEqual(newCover());
  });

  it('names its project without control characters', async () => {
    // A right-to-left override and a line break: the stored text keeps them, and they are dropped
    // when the copy is read.
    const album = { ...createDefaultAlbum(), projectName: 'Ana\u202e & Tomas\n' };
    const copy = await readRecoveryCopy(storeOf({ k: recoveryCopyText(album, 1) }), 'k');
    expect(copy?.projectName).toBe('Ana & Tomas');
  });

  it('is not offered when it holds what was last saved', async () => {
    const studio = studioWith(storeOf());
    const copy = await readRecoveryCopy(storeOf({ k: recoveryCopyText(studio.album, 1) }), 'k');
    // A copy that failed to read would give null here, not false, so the test cannot pass without
    // a readable copy.
    expect(copy && isWorthOffering(studio, copy)).toBe(false);
  });

  it.each([
    ['not JSON', '{"spreads": ['],
    ['spreads of the wrong kind', '{"spreads": 3, "savedAt": 1}'],
    ['no project fields', JSON.stringify({ spreads: createDefaultAlbum().spreads })],
  ])('is ignored with a log line when it is %s', async (_case, text) => {
    // Keeps the expected warning out of the test output and proves that the damage was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await readRecoveryCopy(storeOf({ k: text }), 'k')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
