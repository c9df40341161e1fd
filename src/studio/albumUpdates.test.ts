/*
 * Runs the album updates against a real started Studio and checks what each leaves in three
 * places: the album, the snapshot history and renderTick. Committed changes add a snapshot, live
 * changes add one only when their run is closed, and unrecorded changes add none, so the tests
 * mostly make a few changes, step through them with undo and redo, and read one frame's x or a
 * bgTheme back. The cover goes through the same history as the spreads. The last group checks what
 * the store refuses to have written from outside.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDefaultAlbum, newCover, newSpread } from '../model/index.ts';
import {
  Studio,
  canRedo,
  canUndo,
  changeActiveSpreadUnrecorded,
  commitActiveSpreadChange,
  commitAlbumChange,
  commitCoverChange,
  commitLiveChange,
  endLiveChange,
  isLiveRunOpen,
  redo,
  runStartup,
  undo,
  updateActiveSpreadLive,
} from './index.ts';
import { changeAlbumUnrecorded, recordSnapshot } from './albumUpdates.ts';

/** A started studio, as the screen has it once start-up ran. */
function startedStudio(): Studio {
  // The counts in the tests start from what this leaves behind: one snapshot at history index 0
  // and a renderTick of 0.
  const studio = new Studio(createDefaultAlbum());
  runStartup(studio);
  return studio;
}

/** How many objects two record trees have in common. */
function sharedRecords(a: unknown, b: unknown): number {
  // Collects by identity, not by value: two equal spreads built separately have nothing in common,
  // while the same list passed on both sides counts the list and every object below it. Strings
  // and numbers are skipped, since sharing them can do no harm.
  const objectsOf = (value: unknown, into = new Set<object>()): Set<object> => {
    // The check for objects already collected ends the walk on a cycle and keeps a record reached
    // by two paths from counting twice.
    if (typeof value === 'object' && value !== null && !into.has(value)) {
      into.add(value);
      for (const child of Object.values(value)) objectsOf(child, into);
    }
    return into;
  };
  const inB = objectsOf(b);
  return [...objectsOf(a)].filter((record) => inB.has(record)).length;
}

/**
 * Reads the first spread whatever the active index is. In a freshly started studio the value is
 * 0.06, the number several tests expect after undoing everything.
 */
const heroX = (studio: Studio) => studio.album.spreads[0].frames[0].x;
/**
 * Writes an absolute x into the spread it is handed and returns nothing, so it depends on the
 * update passing in a working copy and keeping that copy as the result.
 */
const moveHero = (x: number) => (spread: { frames: { x: number }[] }) => {
  spread.frames[0].x = x;
};

describe('edit history', () => {
  let studio: Studio;
  beforeEach(() => {
    studio = startedStudio();
  });

  it('starts with one snapshot at index 0, so neither undo nor redo is possible', () => {
    expect(studio.history).toMatchObject({ historyIndex: 0 });
    expect(studio.history.snapshots).toHaveLength(1);
    expect([canUndo(studio), canRedo(studio)]).toEqual([false, false]);
  });

  it('keeps 30 snapshots after 35 committed changes, and the first six states are gone', () => {
    // With the starting state this makes 36 states. Keeping 30 drops the oldest six, the start and
    // 0.01 to 0.05, so the history runs from 0.06 to 0.35.
    for (let i = 1; i <= 35; i++) commitActiveSpreadChange(studio, moveHero(i / 100));
    expect(studio.history.snapshots).toHaveLength(30);
    expect(studio.history.historyIndex).toBe(29);
    let undos = 0;
    while (canUndo(studio)) {
      undo(studio);
      undos++;
    }
    // 30 snapshots allow 29 steps back, from index 29 down to index 0, and the oldest one kept is
    // that of i = 6.
    expect(undos).toBe(29);
    expect(heroX(studio)).toBe(0.06);
  });

  it('drops the redo branch after a new change', () => {
    for (const x of [0.1, 0.2, 0.3]) commitActiveSpreadChange(studio, moveHero(x));
    // The history is 0.06, 0.1, 0.2, 0.3; two undos go back to 0.1. The commit of 0.5 then cuts
    // off 0.2 and 0.3, leaving 0.06, 0.1, 0.5, so one more undo gives 0.1 and not 0.3.
    undo(studio);
    undo(studio);
    expect(canRedo(studio)).toBe(true);
    commitActiveSpreadChange(studio, moveHero(0.5));
    expect(canRedo(studio)).toBe(false);
    undo(studio);
    expect(heroX(studio)).toBe(0.1);
  });

  it('redoes what was undone', () => {
    commitActiveSpreadChange(studio, moveHero(0.2));
    undo(studio);
    redo(studio);
    expect(heroX(studio)).toBe(0.2);
    // A redo at the newest snapshot changes nothing and does not throw.
    redo(studio);
    expect(heroX(studio)).toBe(0.2);
  });

  it('never lets a snapshot share records with the live album', () => {
    commitActiveSpreadChange(studio, moveHero(0.2));
    expect(sharedRecords(studio.history.snapshots[1], studio.album.spreads)).toBe(0);
    // Checked again after undo and redo because both put a snapshot's content into the album: if
    // they handed over the snapshot's own records, a later edit of the album would rewrite
    // history.
    undo(studio);
    expect(sharedRecords(studio.history.snapshots[0], studio.album.spreads)).toBe(0);
    redo(studio);
    expect(sharedRecords(studio.history.snapshots[1], studio.album.spreads)).toBe(0);
  });

  it('resets the active index to 0 when undo leaves it pointing nowhere, and keeps it otherwise', () => {
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]);
    studio.setState({ activeSpreadIndex: 1, selectedFrameIds: ['f1'] });
    // Nothing has been undone yet, so this redo has nowhere to go and must leave the index of 1
    // alone. The undo after it removes the second spread, which is when index 1 no longer points
    // at one.
    redo(studio);
    expect(studio.state.activeSpreadIndex).toBe(1);
    undo(studio);
    expect(studio.album.spreads).toHaveLength(1);
    expect(studio.state).toMatchObject({ activeSpreadIndex: 0, selectedFrameIds: ['f1'] });
  });

  it('records a click without movement as a snapshot equal to the one before it', () => {
    // No comparison with the last snapshot takes place: recording an unchanged album still costs
    // one undo step, and that undo shows no visible difference.
    recordSnapshot(studio, studio.album.spreads);
    expect(studio.history.snapshots).toHaveLength(2);
    expect(studio.history.snapshots[1]).toEqual(studio.history.snapshots[0]);
    undo(studio);
    expect(heroX(studio)).toBe(0.06);
  });

  it('records nothing for an unrecorded change: undo after one more committed change goes back past it', () => {
    changeAlbumUnrecorded(studio, () => [newSpread({ id: 'spread-new-1', spreadNumber: 1 })]);
    // Only the starting snapshot exists, so there is nothing to step back to and the unrecorded
    // spread stays.
    undo(studio);
    expect(studio.album.spreads[0].id).toBe('spread-new-1');
    commitActiveSpreadChange(studio, (spread) => {
      spread.bgTheme = 'wine';
    });
    // The commit stored the new spread together with its wine theme as the second snapshot. Undo
    // goes to the first, so both the theme and the unrecorded replacement disappear in one step.
    undo(studio);
    expect(studio.album.spreads[0]).toMatchObject({ id: 'spread-1', bgTheme: 'ivory' });
    expect(studio.album.spreads[0].frames).toHaveLength(3);
  });
});

describe('album update kinds', () => {
  // Each row gives the kind, the change, the expected renderTick and the expected snapshot count,
  // both counted from a fresh start at 0 and 1. The live row keeps one snapshot because its run is
  // still open; closing it at once adds the second without raising renderTick again.
  it.each([
    ['committed spread list', (s: Studio) => commitAlbumChange(s, (sp) => sp.slice()), 1, 2],
    ['committed active spread', (s: Studio) => commitActiveSpreadChange(s, moveHero(0.1)), 1, 2],
    ['live', (s: Studio) => updateActiveSpreadLive(s, moveHero(0.1)), 1, 1],
    ['live, closed at once,', (s: Studio) => commitLiveChange(s, moveHero(0.1)), 1, 2],
    ['unrecorded active spread', (s: Studio) => changeActiveSpreadUnrecorded(s, moveHero(0.1)), 0, 1],
    ['unrecorded', (s: Studio) => changeAlbumUnrecorded(s, (sp) => sp.slice()), 0, 1],
  ])('a %s change raises renderTick by %i and leaves %i snapshots', (_kind, change, tick, snapshots) => {
    const studio = startedStudio();
    change(studio);
    expect(studio.state.renderTick).toBe(tick);
    expect(studio.history.snapshots).toHaveLength(snapshots);
  });

  it('edits a working copy of the active spread, leaving the previous list untouched', () => {
    const studio = startedStudio();
    const before = studio.album.spreads;
    commitActiveSpreadChange(studio, moveHero(0.3));
    expect(before[0].frames[0].x).toBe(0.06);
    expect(heroX(studio)).toBe(0.3);
  });

  it('takes a replacement spread returned by the change', () => {
    const studio = startedStudio();
    // A change may either edit the copy it receives or return a new spread; a returned one takes
    // the place of the copy.
    commitActiveSpreadChange(studio, (spread) => ({ ...spread, frames: [] }));
    expect(studio.album.spreads[0].frames).toEqual([]);
  });

  it.each([
    ['committed', commitActiveSpreadChange],
    ['live', updateActiveSpreadLive],
    ['unrecorded', changeActiveSpreadUnrecorded],
  ])('changes the first spread, the one the canvas shows, when no spread has the active index (%s)', (_kind, update) => {
    const studio = startedStudio();
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]);
    studio.setState({ activeSpreadIndex: 4 });
    update(studio, moveHero(0.3));
    // The added spread has no frames, hence undefined for it. The update falls back to the first
    // spread without correcting the index, which stays at 4.
    expect(studio.album.spreads.map((spread) => spread.frames[0]?.x)).toEqual([0.3, undefined]);
    expect(studio.state.activeSpreadIndex).toBe(4);
  });
});

describe('the cover in the history', () => {
  const paperOf = (studio: Studio) => studio.album.cover?.bgTheme;
  const paint = (theme: 'wine' | 'emerald') => (cover: { bgTheme: string }) => {
    cover.bgTheme = theme;
  };

  it('takes each cover change as one step that undo takes back and redo makes again, the spreads left as they were', () => {
    const studio = startedStudio();
    const spreads = studio.album.spreads;
    commitCoverChange(studio, paint('wine'));
    commitActiveSpreadChange(studio, moveHero(0.3));
    commitCoverChange(studio, paint('emerald'));
    expect(studio.album.spreads[0].frames[0].x).toBe(0.3);
    // The states, as cover and hero x, are ivory 0.06, wine 0.06, wine 0.3 and emerald 0.3. Each
    // undo steps back by one of them, so a cover step leaves x alone and a spread step leaves the
    // cover alone.
    undo(studio);
    expect([paperOf(studio), heroX(studio)]).toEqual(['wine', 0.3]);
    undo(studio);
    expect([paperOf(studio), heroX(studio)]).toEqual(['wine', spreads[0].frames[0].x]);
    undo(studio);
    expect(paperOf(studio)).toBe('ivory');
    expect(studio.album.spreads).toEqual(spreads);
    redo(studio);
    redo(studio);
    redo(studio);
    expect([paperOf(studio), heroX(studio)]).toEqual(['emerald', 0.3]);
  });

  it('replaces the spreads and the cover in one step when a change brings a cover, and gives it back on undo', () => {
    const studio = startedStudio();
    const opened = { ...newCover(), bgTheme: 'wine' as const };
    // The cover travels in the options of the spread change, so both land in a single snapshot.
    // Two separate commits would need two undos and show a half-done state in between.
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })], { cover: opened });
    expect(studio.album.cover).toEqual(opened);
    undo(studio);
    expect([studio.album.spreads.length, paperOf(studio)]).toEqual([1, 'ivory']);
    redo(studio);
    expect([studio.album.spreads.length, paperOf(studio)]).toEqual([2, 'wine']);
  });

  it('changes the cover, not the active spread, through the active-spread updates while the cover is edited: a live run is one step', () => {
    const studio = startedStudio();
    const spreads = studio.album.spreads;
    studio.setState({ editingCover: true });
    // void discards the number that push returns, so the change gives back nothing and the edited
    // copy is kept.
    updateActiveSpreadLive(studio, (cover) => void cover.frames.push({ ...spreads[0].frames[0], id: 'front', x: 0.1 }));
    updateActiveSpreadLive(studio, (cover) => void (cover.frames[0].x = 0.6));
    endLiveChange(studio);
    // Identity, not equality: while the cover is edited, the spread list is not even copied.
    expect(studio.album.spreads).toBe(spreads);
    expect(studio.album.cover?.frames.map((frame) => [frame.id, frame.x])).toEqual([['front', 0.6]]);
    // shown at its sheet's size, kept with its own size fields
    expect([studio.album.cover?.spreadSize, studio.album.cover?.customSize]).toEqual(['12x36', undefined]);
    // One undo removes the frame altogether, since adding it and moving it to 0.6 belonged to the
    // same run.
    undo(studio);
    expect(studio.album.cover?.frames).toEqual([]);
    studio.setState({ editingCover: false });
    commitActiveSpreadChange(studio, moveHero(0.2));
    expect([heroX(studio), studio.album.cover?.frames.length]).toEqual([0.2, 0]);
  });

  it('keeps no record shared between the cover in the album and the one in the history', () => {
    const studio = startedStudio();
    commitCoverChange(studio, paint('wine'));
    expect(sharedRecords(studio.album.cover, studio.history.covers)).toBe(0);
  });
});

describe('a run of live changes', () => {
  let studio: Studio;
  beforeEach(() => {
    studio = startedStudio();
    // Every test in this group therefore begins with two snapshots, 0.06 and 0.2, and a run closed
    // on top of them becomes the one at index 2.
    commitActiveSpreadChange(studio, moveHero(0.2));
  });

  it('is closed by one snapshot, so several live steps are one undo step that redo brings back', () => {
    for (const x of [0.3, 0.4, 0.5]) updateActiveSpreadLive(studio, moveHero(x));
    endLiveChange(studio);
    // Closing a run that is already closed does nothing, so the count is the two from the setup
    // plus one.
    endLiveChange(studio);
    expect(studio.history.snapshots).toHaveLength(3);
    undo(studio);
    expect(heroX(studio)).toBe(0.2);
    redo(studio);
    expect(heroX(studio)).toBe(0.5);
  });

  it('records nothing when it ends with no live step made', () => {
    const version = studio.version;
    endLiveChange(studio);
    expect([studio.history.snapshots.length, studio.version]).toEqual([2, version]);
  });

  it('is taken back alone by an undo while it is still open, and redo brings it back', () => {
    updateActiveSpreadLive(studio, moveHero(0.3));
    expect([isLiveRunOpen(studio), canUndo(studio), canRedo(studio)]).toEqual([true, true, false]);
    // The open run has no snapshot yet. Undo has to record it before stepping back, or the redo
    // below would find no 0.3 to return to.
    undo(studio);
    expect(heroX(studio)).toBe(0.2);
    redo(studio);
    expect(heroX(studio)).toBe(0.3);
  });

  it('makes undo possible right after start, before any snapshot holds it', () => {
    const fresh = startedStudio();
    updateActiveSpreadLive(fresh, moveHero(0.3));
    // The history stands at index 0 here, so a test of the index alone would say no; the open run
    // is what makes undo possible.
    expect(canUndo(fresh)).toBe(true);
    undo(fresh);
    expect(heroX(fresh)).toBe(0.06);
  });

  it('drops the redo branch when it opens after an undo, as any new change does', () => {
    undo(studio);
    updateActiveSpreadLive(studio, moveHero(0.3));
    // The setup's 0.2 is dropped as soon as the run opens, not when it is closed, so the redo that
    // follows leaves 0.3 in place.
    expect(canRedo(studio)).toBe(false);
    redo(studio);
    expect(heroX(studio)).toBe(0.3);
  });

  it.each([
    ['a committed change', (s: Studio) => commitAlbumChange(s, (spreads) => spreads.slice())],
    ['a committed active-spread change', (s: Studio) => commitActiveSpreadChange(s, (spread) => void (spread.bgTheme = 'wine'))],
    ['an unrecorded change', (s: Studio) => changeAlbumUnrecorded(s, (spreads) => spreads.slice())],
    ['an unrecorded active-spread change', (s: Studio) => changeActiveSpreadUnrecorded(s, (spread) => void (spread.name = 'Cover'))],
    ['a snapshot', (s: Studio) => recordSnapshot(s)],
  ])('is closed as its own step before %s', (_kind, next) => {
    updateActiveSpreadLive(studio, moveHero(0.3));
    next(studio);
    expect(isLiveRunOpen(studio)).toBe(false);
    // The run has its own snapshot even where the next change is an unrecorded one. Without
    // closing it first, a committed change would merge with the run and one undo would take back
    // both.
    expect(studio.history.snapshots[2][0].frames[0].x).toBe(0.3);
  });

  it('keeps each live step drawn at once: every step raises renderTick', () => {
    const tick = studio.state.renderTick;
    for (const x of [0.3, 0.4]) updateActiveSpreadLive(studio, moveHero(x));
    endLiveChange(studio);
    // One tick for each of the two steps; closing the run adds none.
    expect(studio.state.renderTick).toBe(tick + 2);
  });
});

describe('the store', () => {
  it('hands out its album and state read-only: only the album updates and its setters write them', () => {
    const studio = startedStudio();
    expect(() => {
      // @ts-expect-error the album is replaced only by the album updates
      studio.album = createDefaultAlbum();
    }).toThrow(TypeError);
    expect(() => {
      // @ts-expect-error the state changes only through setState
      studio.state = studio.state;
    }).toThrow(TypeError);
    // The types refuse writes at every level; these lines are checked by the compiler, never run.
    const refusedWrites = (store: Studio) => {
      // @ts-expect-error read-only field
      store.album.spreads[0].frames[0].x = 0.5;
      // @ts-expect-error read-only list
      store.album.spreads[0].frames.push(store.album.spreads[0].frames[0]);
      // @ts-expect-error read-only list in the state
      store.state.selectedFrameIds.push('f1');
      // @ts-expect-error read-only history
      store.history.snapshots.length = 0;
    };
    expect(refusedWrites).toBeTypeOf('function');
  });

  it('changes the photo library and project settings through setAlbumFields, never the spread list or the cover', () => {
    const studio = startedStudio();
    const { spreads, cover } = studio.album;
    // The cast to object hides the two extra keys from the type checker, so the call reaches the
    // run-time filter. The project name still takes effect while spreads and cover are ignored,
    // and both keep their identity.
    studio.setAlbumFields({ projectName: 'Asha & Vikram', ...({ spreads: [], cover: undefined } as object) });
    expect(studio.album.projectName).toBe('Asha & Vikram');
    expect(studio.album.spreads).toBe(spreads);
    expect(studio.album.cover).toBe(cover);
  });
});
