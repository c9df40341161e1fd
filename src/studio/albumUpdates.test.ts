import { beforeEach, describe, expect, it } from 'vitest';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import {
  Studio,
  canRedo,
  canUndo,
  changeAlbumUnrecorded,
  commitActiveSpreadChange,
  commitAlbumChange,
  recordSnapshot,
  redo,
  runStartup,
  undo,
  updateActiveSpreadLive,
} from './index.ts';

/** A started studio, as the screen has it once start-up ran. */
function startedStudio(): Studio {
  const studio = new Studio(createDefaultAlbum());
  runStartup(studio);
  return studio;
}

const heroX = (studio: Studio) => studio.album.spreads[0].frames[0].x;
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
    for (let i = 1; i <= 35; i++) commitActiveSpreadChange(studio, moveHero(i / 100));
    expect(studio.history.snapshots).toHaveLength(30);
    expect(studio.history.historyIndex).toBe(29);
    let undos = 0;
    while (canUndo(studio)) {
      undo(studio);
      undos++;
    }
    expect(undos).toBe(29);
    expect(heroX(studio)).toBe(0.06);
  });

  it('drops the redo branch after a new change', () => {
    for (const x of [0.1, 0.2, 0.3]) commitActiveSpreadChange(studio, moveHero(x));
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
    redo(studio);
    expect(heroX(studio)).toBe(0.2);
  });

  it('never lets a snapshot share records with the live album', () => {
    commitActiveSpreadChange(studio, moveHero(0.2));
    // Edits made inside live records (as commitAlbumChange callers may do) cannot reach history.
    studio.album.spreads[0].frames[0].x = 0.9;
    expect(studio.history.snapshots[1][0].frames[0].x).toBe(0.2);
    undo(studio);
    studio.album.spreads[0].frames[0].x = 0.7;
    redo(studio);
    undo(studio);
    expect(heroX(studio)).toBe(0.06);
  });

  it('takes back a slider move together with the last committed change', () => {
    commitActiveSpreadChange(studio, moveHero(0.2));
    updateActiveSpreadLive(studio, moveHero(0.3));
    expect(heroX(studio)).toBe(0.3);
    undo(studio);
    expect(heroX(studio)).toBe(0.06);
  });

  it('resets the active index to 0 when undo leaves it pointing nowhere, and keeps it otherwise', () => {
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]);
    studio.setState({ activeSpreadIndex: 1, selectedFrameIds: ['f1'] });
    redo(studio);
    expect(studio.state.activeSpreadIndex).toBe(1);
    undo(studio);
    expect(studio.album.spreads).toHaveLength(1);
    expect(studio.state).toMatchObject({ activeSpreadIndex: 0, selectedFrameIds: ['f1'] });
  });

  it('records a click without movement as a snapshot equal to the one before it', () => {
    recordSnapshot(studio, studio.album.spreads);
    expect(studio.history.snapshots).toHaveLength(2);
    expect(studio.history.snapshots[1]).toEqual(studio.history.snapshots[0]);
    undo(studio);
    expect(heroX(studio)).toBe(0.06);
  });

  it('records nothing for an unrecorded change: undo after one more committed change goes back past it', () => {
    changeAlbumUnrecorded(studio, () => [newSpread({ id: 'spread-new-1', spreadNumber: 1 })]);
    undo(studio);
    expect(studio.album.spreads[0].id).toBe('spread-new-1');
    commitActiveSpreadChange(studio, (spread) => {
      spread.bgTheme = 'wine';
    });
    undo(studio);
    expect(studio.album.spreads[0]).toMatchObject({ id: 'spread-1', bgTheme: 'ivory' });
    expect(studio.album.spreads[0].frames).toHaveLength(3);
  });
});

describe('album update kinds', () => {
  it.each([
    ['committed spread list', (s: Studio) => commitAlbumChange(s, (sp) => sp.slice()), 1, 2],
    ['committed active spread', (s: Studio) => commitActiveSpreadChange(s, moveHero(0.1)), 1, 2],
    ['live', (s: Studio) => updateActiveSpreadLive(s, moveHero(0.1)), 1, 1],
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
    commitActiveSpreadChange(studio, (spread) => ({ ...spread, frames: [] }));
    expect(studio.album.spreads[0].frames).toEqual([]);
  });

  it('does nothing when no spread has the active index', () => {
    const studio = startedStudio();
    studio.setState({ activeSpreadIndex: 4 });
    commitActiveSpreadChange(studio, moveHero(0.3));
    updateActiveSpreadLive(studio, moveHero(0.3));
    expect(heroX(studio)).toBe(0.06);
    expect(studio.history.snapshots).toHaveLength(1);
    expect(studio.state.renderTick).toBe(0);
  });
});
