/*
 * Exercises the saved layout functions against an in-memory store whose reads and writes can be
 * made to fail. The first three groups call the load, save and delete functions directly and look
 * at the stored text, the returned value and the log. The last group starts a Studio on the same
 * kind of store and follows a save or delete through to the studio state and the toasts. The clock
 * is frozen and the log captured anew for each test, so ids, timestamps and log entries can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame, SavedTemplate } from '../model/index.ts';
import { diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import { withStoreUpdates } from '../../test-support/memoryStore.ts';
import { Studio, runStartup } from '../studio/index.ts';
import { loadSavedTemplates, savedTemplatesKey } from './index.ts';
import { removeSavedTemplate, saveActiveSpreadAsTemplate } from './savedTemplates.ts';
import { deleteSavedTemplate, saveCustomTemplate } from './savedTemplates.ts';

/**
 * The time every test runs at; a saved record takes its id and timestamp from it.
 */
const now = 1_700_000_000_000;

/** An in-memory store whose reads or writes can be made to fail. */
function memoryStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(savedTemplatesKey, initial);
  // Looked at on every call, so a test can fill the store first, switch a failure on for one
  // operation and clear it again.
  const failures = { get: null as Error | null, set: null as Error | null };
  const store: KeyValueStore = withStoreUpdates({
    async get(key) {
      if (failures.get) throw failures.get;
      // An absent key reads as null, which the loader must tell apart from a value it cannot read.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (failures.set) throw failures.set;
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  });
  return {
    store,
    failures,
    // Parses what is stored, so it suits tests that expect valid JSON; it reads the map directly
    // and works even while reads are set to fail.
    stored: (): unknown => {
      const text = values.get(savedTemplatesKey);
      return text === undefined ? undefined : JSON.parse(text);
    },
    // The text exactly as stored, for proving that a refused or failed operation rewrote nothing.
    raw: () => values.get(savedTemplatesKey),
  };
}

/**
 * The number of frames follows photoCount, so a record made here is consistent and passes the
 * schema unless a test breaks it.
 */
const template = (id: string, name = id, photoCount = 1): SavedTemplate => ({
  id,
  name,
  timestamp: 1,
  photoCount,
  frames: Array.from({ length: photoCount }, (_, i) => ({ id: `f${i}`, name: `F ${i}`, x: 0.1, y: 0.1, w: 0.3, h: 0.8, shape: 'rectangle' })),
});

const stored = (...templates: SavedTemplate[]) => JSON.stringify(templates);

const haldi = template('custom-tpl-1', 'Haldi');
const sangeet = template('custom-tpl-2', 'Sangeet', 2);

let logged: { level: string; text: string; failure: unknown }[];

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaited store calls still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  logged = [];
  for (const level of ['error', 'warn'] as const) {
    // Replaces the log methods instead of just watching them, so expected failures are collected
    // here and not reported. The void drops the length that push returns.
    vi.spyOn(diagnosticLog, level).mockImplementation((text: string, failure?: unknown) => void logged.push({ level, text, failure }));
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * For tests where the level and text matter but the failure object does not.
 */
const loggedTexts = () => logged.map(({ level, text }) => `${level}: ${text}`);

describe('loadSavedTemplates', () => {
  it('reads the stored list, newest first as stored', async () => {
    expect(await loadSavedTemplates(memoryStore(stored(sangeet, haldi)).store)).toEqual([sangeet, haldi]);
    expect(logged).toEqual([]);
  });

  // An absent key is the ordinary state before the first save, so it must not show up as an error.
  it('gives an empty list when nothing is stored, without logging', async () => {
    expect(await loadSavedTemplates(memoryStore().store)).toEqual([]);
    expect(logged).toEqual([]);
  });

  // The first row is cut off and does not parse; the others are valid JSON but not lists, so a
  // successful parse alone is not enough.
  it.each([
    ['text that is not JSON', '[{"id": "custom-tpl-1",'],
    ['a JSON object', '{"id": "custom-tpl-1"}'],
    ['a JSON string', '"Haldi"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('treats %s as unreadable: logged, and an empty list', async (_, text) => {
    expect(await loadSavedTemplates(memoryStore(text).store)).toEqual([]);
    expect(loggedTexts()).toEqual(['error: Failed to load saved templates']);
  });

  it('gives an empty list, logged, when the store cannot be reached', async () => {
    const { store, failures } = memoryStore(stored(haldi));
    failures.get = new Error('host unreachable');
    expect(await loadSavedTemplates(store)).toEqual([]);
    // The entry must carry the error the store threw, so the cause is not lost when the caller
    // just gets an empty list.
    expect(logged).toEqual([{ level: 'error', text: 'Failed to load saved templates', failure: failures.get }]);
  });

  it('leaves out records that are not layouts and keeps the others', async () => {
    // Each object is a good record with one thing wrong. One bad frame condemns its whole record,
    // and zoom, though optional, must be a number when present. JSON.stringify drops the undefined
    // name, so that record arrives with no name at all.
    const broken = [
      null,
      'Haldi',
      { ...haldi, id: 7 },
      { ...haldi, name: undefined },
      { ...haldi, timestamp: '2024' },
      { ...haldi, photoCount: null },
      { ...haldi, frames: 'f1' },
      { ...haldi, frames: [{ ...haldi.frames[0], x: 'left' }] },
      { ...haldi, frames: [{ ...haldi.frames[0], zoom: '2' }] },
      { ...haldi, frames: [null] },
    ];
    // Good records stand at both ends, which shows that skipping neither stops at the first
    // damaged one nor changes the order.
    const text = JSON.stringify([sangeet, ...broken, haldi]);
    expect(await loadSavedTemplates(memoryStore(text).store)).toEqual([sangeet, haldi]);
    // Ten damaged records give a single warning, not one each.
    expect(loggedTexts()).toEqual(['warn: Skipped malformed saved templates']);
  });
});

describe('saveCustomTemplate', () => {
  // The first frame carries a photo and a brightness that a layout must not keep; the second lacks
  // shape, zoom and pan, so the defaults have to be filled in.
  const frames: Frame[] = [
    {
      ...newFrame('hero', 'Hero Left', { x: 0.06, y: 0.12, w: 0.4, h: 0.76 }),
      shape: 'arch',
      zoom: 1.6,
      panX: 0.05,
      panY: -0.02,
      photoId: 'photo-1',
      brightness: 10,
    },
    { id: 'bare', name: 'Bare', x: 0.54, y: 0.12, w: 0.4, h: 0.76 },
  ];

  it('stores the frames as a new record ahead of the stored list and returns it', async () => {
    const { store, stored: read } = memoryStore(stored(haldi));
    const record = await saveCustomTemplate(store, '  Muhurtham Grid  ', frames);
    // Names every field a record may have: a photoId or brightness carried over from the frame
    // would make this comparison fail.
    expect(record).toEqual({
      id: `custom-tpl-${now}`,
      name: 'Muhurtham Grid',
      timestamp: now,
      photoCount: 2,
      frames: [
        { id: 'hero', name: 'Hero Left', x: 0.06, y: 0.12, w: 0.4, h: 0.76, shape: 'arch', zoom: 1.6, panX: 0.05, panY: -0.02 },
        { id: 'bare', name: 'Bare', x: 0.54, y: 0.12, w: 0.4, h: 0.76, shape: 'rectangle', zoom: 1, panX: 0, panY: 0 },
      ],
    });
    expect(read()).toEqual([record, haldi]);
  });

  it('overwrites an unreadable stored value with a list of one', async () => {
    const { store, stored: read } = memoryStore('not json');
    // Unlike a failed read, which stops the save, a value that was read but is not a list counts
    // as empty, so the write goes ahead.
    const record = await saveCustomTemplate(store, 'Haldi', frames);
    expect(read()).toEqual([record]);
  });

  it('gives two layouts saved within one millisecond different ids', async () => {
    const { store, stored: read } = memoryStore();
    const first = await saveCustomTemplate(store, 'One', frames);
    // The clock stands still, so both saves start from the same millisecond. The second finds that
    // id taken and moves on to 1700000000001.
    const second = await saveCustomTemplate(store, 'Two', frames);
    expect(second.id).not.toBe(first.id);
    expect((read() as SavedTemplate[]).map((record) => record.name)).toEqual(['Two', 'One']);
  });

  it.each([
    ['the write fails', 'set', 'Failed to save custom layout'],
    ['the stored list cannot be read', 'get', 'Failed to save custom layout'],
  ] as const)('rejects and stores nothing when %s, logging it', async (_, failing, text) => {
    const { store, failures, raw } = memoryStore(stored(haldi));
    failures[failing] = new Error('disk full');
    await expect(saveCustomTemplate(store, 'Haldi', frames)).rejects.toThrow('disk full');
    failures[failing] = null;
    expect(raw()).toBe(stored(haldi));
    // Exactly one entry: the failure is logged where the store update is made and then thrown on,
    // without being logged again on the way out.
    expect(logged).toEqual([{ level: 'error', text, failure: expect.objectContaining({ message: 'disk full' }) }]);
  });

  it('refuses a blank name without touching the store', async () => {
    const { store, raw } = memoryStore(stored(haldi));
    // The name is checked before the store is used, so the stored text stays as it was.
    await expect(saveCustomTemplate(store, '   ', frames)).rejects.toThrow('A saved layout needs a name');
    expect(raw()).toBe(stored(haldi));
  });
});

describe('deleteSavedTemplate', () => {
  it('drops every record with the id and returns the rest', async () => {
    // The same record is stored twice, because deletion filters by id and must not stop at the
    // first match.
    const { store, stored: read } = memoryStore(stored(haldi, sangeet, haldi));
    expect(await deleteSavedTemplate(store, haldi.id)).toEqual([sangeet]);
    expect(read()).toEqual([sangeet]);
  });

  it.each([
    ['the write fails', 'set'],
    ['the stored list cannot be read', 'get'],
  ] as const)('rejects with the stored list unchanged when %s, logging it', async (_, failing) => {
    const { store, failures, raw } = memoryStore(stored(haldi, sangeet));
    failures[failing] = new Error('read-only');
    await expect(deleteSavedTemplate(store, haldi.id)).rejects.toThrow('read-only');
    failures[failing] = null;
    // Compared as raw text, so even a rewrite with the same layouts in another form would be
    // noticed.
    expect(raw()).toBe(stored(haldi, sangeet));
    expect(loggedTexts()).toEqual(['error: Failed to delete custom layout']);
  });
});

describe('the save dialog and the ribbon’s delete', () => {
  /** A started studio on this store, with the default spread and the dialog open. */
  function dialogStudio(store: KeyValueStore, typed: string, savedTemplates: SavedTemplate[] = []) {
    const studio = new Studio(createDefaultAlbum(), undefined, { desktop: null, keyValueStore: store });
    runStartup(studio);
    // Set after runStartup, so these values replace what startup has put in the state by then. The
    // saved list is passed in by hand and should match the store's text where a test compares the
    // two.
    studio.setState({ projectHubOpen: false, saveTemplateOpen: true, templateNameInput: typed, savedTemplates });
    return studio;
  }
  const toasts = (studio: Studio) => studio.notifier.toasts.map(({ kind, message }) => `${kind}: ${message}`);

  it('stores the spread’s frames under the trimmed name, reads the list again and closes', async () => {
    const { store, stored: read } = memoryStore(stored(haldi));
    const studio = dialogStudio(store, '  My Custom Muhurtham 4-Grid ', [haldi]);
    expect(await saveActiveSpreadAsTemplate(studio)).toBe(true);
    // The newest record is at the head, so the first entry is the one just saved.
    const [record] = read() as SavedTemplate[];
    expect(record).toMatchObject({ name: 'My Custom Muhurtham 4-Grid', photoCount: 3 });
    // These are the three frames of the default album's active spread, in their order.
    expect(record.frames.map((frame) => frame.id)).toEqual(['f1', 'f2', 'f3']);
    // The list in the state comes from reading the store again after the write, so it includes the
    // layout stored before.
    expect(studio.state).toMatchObject({ saveTemplateOpen: false, templateNameInput: '', savedTemplates: [record, haldi] });
    expect(toasts(studio)).toEqual(['success: Saved "My Custom Muhurtham 4-Grid" to My Saved Templates!']);
  });

  it('keeps the dialog open with an error when the name is only spaces', async () => {
    const { store, raw } = memoryStore();
    const studio = dialogStudio(store, '    ');
    expect(await saveActiveSpreadAsTemplate(studio)).toBe(false);
    expect(raw()).toBeUndefined();
    // The typed text stays untrimmed in the field; trimming applies only to the name used for
    // saving.
    expect(studio.state).toMatchObject({ saveTemplateOpen: true, templateNameInput: '    ' });
    expect(toasts(studio)).toEqual(['error: Please enter a name for your custom layout!']);
  });

  it('announces no success when the write fails: an error, the dialog open, the name as typed', async () => {
    const { store, failures } = memoryStore(stored(haldi));
    // Only writes fail, so the stored list is still read and the save breaks at its last step.
    failures.set = new Error('disk full');
    const studio = dialogStudio(store, 'Haldi Grid', [haldi]);
    expect(await saveActiveSpreadAsTemplate(studio)).toBe(false);
    expect(studio.state).toMatchObject({ saveTemplateOpen: true, templateNameInput: 'Haldi Grid', savedTemplates: [haldi] });
    // The toast takes its reason from the error's message, while the log entry below has its own
    // fixed text.
    expect(toasts(studio)).toEqual(['error: Could not save the layout: disk full']);
    expect(loggedTexts()).toEqual(['error: Failed to save custom layout']);
  });

  it('is saving in the studio state while it writes, and refuses a second save meanwhile', async () => {
    const { store, stored: read } = memoryStore();
    const studio = dialogStudio(store, 'Haldi Grid');
    expect(studio.state.savingTemplate).toBe(false);
    // Deliberately not awaited: an async function runs up to its first await at once, so the
    // saving flag is already set on the next line.
    const first = saveActiveSpreadAsTemplate(studio);
    expect(studio.state.savingTemplate).toBe(true);
    // Refused by the flag before it reaches the store, which is why one record is stored at the
    // end.
    expect(await saveActiveSpreadAsTemplate(studio)).toBe(false);
    expect(await first).toBe(true);
    expect(studio.state.savingTemplate).toBe(false);
    expect(read()).toHaveLength(1);
  });

  it('is ready to save again after a failed write', async () => {
    const { store, failures } = memoryStore();
    failures.set = new Error('disk full');
    const studio = dialogStudio(store, 'Haldi Grid');
    expect(await saveActiveSpreadAsTemplate(studio)).toBe(false);
    // The flag is cleared in a finally block, so the early return after a failure clears it too.
    // Left set, it would make the second save below answer false.
    expect(studio.state.savingTemplate).toBe(false);
    failures.set = null;
    expect(await saveActiveSpreadAsTemplate(studio)).toBe(true);
  });

  it('deletes a saved layout from the store and the ribbon, without applying it', async () => {
    const { store, stored: read } = memoryStore(stored(sangeet, haldi));
    const studio = dialogStudio(store, '', [sangeet, haldi]);
    // Kept by reference, so the later toBe check fails if the spread's frames are replaced, even
    // by equal ones.
    const frames = studio.album.spreads[0].frames;
    await removeSavedTemplate(studio, sangeet.id);
    expect(read()).toEqual([haldi]);
    expect(studio.state.savedTemplates).toEqual([haldi]);
    expect(studio.album.spreads[0].frames).toBe(frames);
    expect(toasts(studio)).toEqual(['success: Deleted template']);
  });

  it('keeps a layout it could not delete, and says so', async () => {
    const { store, failures } = memoryStore(stored(sangeet, haldi));
    failures.set = new Error('read-only');
    const studio = dialogStudio(store, '', [sangeet, haldi]);
    // Resolves although the delete underneath rejects: the failure ends here as a toast. The state
    // is updated only after a successful delete, so the ribbon still lists both layouts.
    await removeSavedTemplate(studio, sangeet.id);
    expect(studio.state.savedTemplates).toEqual([sangeet, haldi]);
    expect(toasts(studio)).toEqual(['error: Could not delete the layout: read-only']);
  });
});
