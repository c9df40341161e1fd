/*
 * Tests what creating a project does to the album, the studio state, the undo history and the
 * stored recent list, and how that list behaves when its store holds bad data or fails. Wizard
 * fields pass through `createRequestOf` into `createProject`, or through `recentProjectOf` into
 * the list functions. The in-memory store can be switched to failing in the middle of a test. The
 * number handed in as the time is fixed, so spread ids and list entries can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { withStoreUpdates } from '../../test-support/memoryStore.ts';
import { Studio, canUndo, commitAlbumChange, initialStudioState, undo } from '../studio/index.ts';
import { createProject } from './createProject.ts';
import { loadRecentProjects, recentProjectsKey, rememberRecentProject } from './recentProjects.ts';
import { createRequestOf, initialWizardForm, recentProjectOf } from './wizard.ts';
import type { WizardForm } from './wizard.ts';

/** An in-memory store; `broken` makes every read and write fail. */
function memoryStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(recentProjectsKey, initial);
  // An object rather than a plain variable, so that a test can flip `broken` after the store has
  // been built and the methods see the change on their next call.
  const state = { broken: false };
  const store: KeyValueStore = withStoreUpdates({
    async get(key) {
      if (state.broken) throw new Error('store unreachable');
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (state.broken) throw new Error('store unreachable');
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  });
  // `raw` reads the map directly and not through the store, so it shows the exact stored text,
  // whether or not the store is broken.
  return { store, state, raw: () => values.get(recentProjectsKey) };
}

/**
 * Starts with a photo and with a frame and a text selected, so a test can tell that creation keeps
 * the photos but clears the selection. The photo is cast because just its id matters here.
 */
function studioWith(store: KeyValueStore): Studio {
  const album = { ...createDefaultAlbum(), photos: [{ id: 'p1', name: 'a.jpg' } as never] };
  return new Studio(
    album,
    { ...initialStudioState(), activeSpreadIndex: 0, selectedFrameIds: ['f1'], selectedTextId: 't' },
    { desktop: null, keyValueStore: store },
  );
}

const request = (fields: Partial<WizardForm> = {}) => createRequestOf({ ...initialWizardForm(), ...fields });

describe('createProject', () => {
  it('replaces the spreads, sets the project fields, closes the hub and announces the project', async () => {
    const { store, raw } = memoryStore();
    const studio = studioWith(store);
    await createProject(
      studio,
      request({ projectName: 'Asha & Ravi', eventType: 'engagement', initialSpreads: 5, sizeKey: 'custom', customWIn: 20, customHIn: 10, dpi: 350 }),
      77,
    );
    // The ids are built from the time passed in and the spread's position: 77 with five initial
    // spreads gives `spread-77-1` to `spread-77-5`.
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-77-1', 'spread-77-2', 'spread-77-3', 'spread-77-4', 'spread-77-5']);
    expect(studio.album).toMatchObject({ projectName: 'Asha & Ravi', eventType: 'engagement', projectCustomSize: { wIn: 20, hIn: 10, dpi: 350 } });
    expect(studio.album.photos.map((photo) => photo.id)).toEqual(['p1']);
    expect(studio.state).toMatchObject({
      activeSpreadIndex: 0,
      selectedFrameIds: [],
      selectedTextId: null,
      hubClosable: true,
      projectHubOpen: false,
    });
    expect(studio.notifier.toasts.map((toast) => [toast.kind, toast.message])).toEqual([['success', 'Created "Asha & Ravi"!']]);
    // Compares the whole stored list, so a second entry or a differing field would fail. The
    // expected entry is made from the same fields and the same 77.
    expect(JSON.parse(raw() ?? '[]')).toEqual([
      recentProjectOf(
        request({
          projectName: 'Asha & Ravi',
          eventType: 'engagement',
          initialSpreads: 5,
          sizeKey: 'custom',
          customWIn: 20,
          customHIn: 10,
          dpi: 350,
        }),
        77,
      ),
    ]);
  });

  // The form keeps its initial fixed size, so the spread comes out as `12x36` while 18 by 9 at 200
  // is stored beside it as the custom size.
  it('sets the project custom size even for a fixed size', async () => {
    const studio = studioWith(memoryStore().store);
    await createProject(studio, request({ customWIn: 18, customHIn: 9, dpi: 200 }), 1);
    expect(studio.album.projectCustomSize).toEqual({ wIn: 18, hIn: 9, dpi: 200 });
    expect(studio.album.spreads[0].spreadSize).toBe('12x36');
  });

  it('starts a history of its own, so undo cannot bring back the old album under the new name', async () => {
    const studio = studioWith(memoryStore().store);
    // Puts a step into the old history first; without it `canUndo` would be false even if creation
    // had kept that history.
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]);
    await createProject(studio, request(), 1);
    const created = studio.album.spreads;
    expect(canUndo(studio)).toBe(false);
    undo(studio);
    expect(studio.album.spreads).toEqual(created);
  });

  it('creates the project the same when the store cannot be reached', async () => {
    const { store, state } = memoryStore();
    state.broken = true;
    const studio = studioWith(store);
    await createProject(studio, request(), 5);
    // The initial form asks for one spread, so a failing store still yields the full album, and
    // the one toast shows that no extra message is raised for the failure.
    expect(studio.album.spreads.map((spread) => spread.id)).toEqual(['spread-5-1']);
    expect(studio.notifier.toasts).toHaveLength(1);
  });
});

describe('the stored recent-project list', () => {
  const entry = (name: string, ms: number) => recentProjectOf(request({ projectName: name }), ms);

  it('is written without indentation, newest first', async () => {
    const { store, raw } = memoryStore();
    await rememberRecentProject(store, entry('A', 1));
    await rememberRecentProject(store, entry('B', 2));
    expect(raw()).toBe(JSON.stringify([entry('B', 2), entry('A', 1)]));
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
  ])('is left alone when the stored value is %s', async (_, text) => {
    // Remembering an entry must not overwrite a value it cannot understand: the text stays as it
    // was, and loading gives null instead of an empty list.
    const { store, raw } = memoryStore(text);
    await rememberRecentProject(store, entry('A', 1));
    expect(raw()).toBe(text);
    expect(await loadRecentProjects(store)).toBeNull();
  });

  it('shows a stored name without its control characters', async () => {
    const { store } = memoryStore(JSON.stringify([{ ...entry('A', 1), projectName: 'Asha\u202e & Ravi\n' }]));
    expect((await loadRecentProjects(store))?.map((stored) => stored.projectName)).toEqual(['Asha & Ravi']);
  });

  it('reads as nothing when absent or unreachable', async () => {
    const { store, state } = memoryStore();
    expect(await loadRecentProjects(store)).toBeNull();
    state.broken = true;
    expect(await loadRecentProjects(store)).toBeNull();
    // A failed write resolves instead of rejecting, so callers may leave the promise unawaited
    // without causing an unhandled rejection.
    await expect(rememberRecentProject(store, entry('A', 1))).resolves.toBeUndefined();
  });
});

describe('reading the list while entries are written', () => {
  it('waits for the writes under way, so a project just created is listed', async () => {
    const { store } = memoryStore();
    // Both writes are started without awaiting either. The read has to wait for the two of them,
    // and the second must build on the first's result, or "A" would be missing from the list.
    const writes = [
      rememberRecentProject(store, recentProjectOf(request({ projectName: 'A' }), 1)),
      rememberRecentProject(store, recentProjectOf(request({ projectName: 'B' }), 2)),
    ];
    expect((await loadRecentProjects(store))?.map((entry) => entry.projectName)).toEqual(['B', 'A']);
    await Promise.all(writes);
  });
});
