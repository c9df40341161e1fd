/*
 * Presses the culling keys against a real studio and checks which photo's marks change and what
 * the edit history records. Each test builds its own studio, puts a focused thumbnail or a
 * selected frame into its state, sends keys through the command registry and reads the marks back
 * from the album. The state has to be set before the keys, because the commands work out their
 * target photos at the moment they run.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Photo } from '../model/index.ts';
import { CommandRegistry, Studio, commitAlbumChange, redo, runStartup, undo } from '../studio/index.ts';
import { cullingCommands } from './cullingCommands.ts';

const photo = (id: string): Photo => ({ id, name: `${id}.jpg`, src: '', width: 6000, height: 4000, isPortrait: false });

/** A studio whose one spread has a frame showing photo "b", with the culling keys registered. */
function culling() {
  const album = createDefaultAlbum();
  album.photos = [photo('a'), photo('b')];
  // The frame shows "b" while the tests focus "a", so the photo that ends up marked tells which of
  // the two routes chose it.
  const frame = { ...newFrame('frame-1', 'Frame 1', { x: 0.05, y: 0.1, w: 0.4, h: 0.8 }), photoId: 'b' };
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames: [frame] })];
  const studio = new Studio(album);
  runStartup(studio);
  const registry = new CommandRegistry(studio).register(...cullingCommands);
  const press = (...keys: string[]) => {
    for (const key of keys) {
      // Looked up again for each key, since a command's condition depends on the state at that
      // moment; a key that no command takes is skipped.
      const command = registry.commandForChord({ key });
      if (command) registry.run(command.id);
    }
  };
  const marks = (id: string) => {
    const { rating, pick, label } = studio.album.photos.find((candidate) => candidate.id === id)!;
    return { rating, pick, label };
  };
  return { studio, press, marks };
}

describe('the culling keys', () => {
  it.each([
    ['4', { rating: 4 }],
    ['4 0', {}],
    ['p', { pick: 'pick' }],
    ['p p', {}],
    ['p x', { pick: 'reject' }],
    ['6', { label: 'red' }],
    ['9 9', {}],
    ['5 7 x', { rating: 5, label: 'yellow', pick: 'reject' }],
  ])('mark the focused thumbnail’s photo: %s', (keys, expected) => {
    const { studio, press, marks } = culling();
    studio.setState({ focusedPhotoId: 'a' });
    press(...keys.split(' '));
    // The expected marks override the undefined defaults, so each case also proves that the other
    // marks stayed unset. For "p x" both keys write the same field, so the reject replaces the
    // pick; for "p p" the second press finds its own value and clears it.
    expect(marks('a')).toEqual({ rating: undefined, pick: undefined, label: undefined, ...expected });
    expect(marks('b')).toEqual({ rating: undefined, pick: undefined, label: undefined });
  });

  it('mark the selected frame’s photo, and leave 0 to the frame', () => {
    const { studio, press, marks } = culling();
    studio.setState({ selectedFrameIds: ['frame-1'] });
    press('3', 'p');
    expect(marks('b')).toMatchObject({ rating: 3, pick: 'pick' });
    // The condition on 0 asks for a focused thumbnail, and here only a frame is selected, so the 3
    // stays.
    press('0');
    expect(marks('b').rating).toBe(3);
  });

  it('do nothing with no thumbnail focused and no frame selected', () => {
    const { press, marks, studio } = culling();
    press('3');
    // A history index still at 0 shows that a press without a target records no empty step.
    expect([marks('a').rating, marks('b').rating, studio.history.historyIndex]).toEqual([undefined, undefined, 0]);
  });

  it('make one undo step each, which undo takes back and redo makes again, beside the spread changes', () => {
    const { studio, press, marks } = culling();
    studio.setState({ focusedPhotoId: 'a' });
    press('2');
    // A spread change between two mark changes, so the undos below must step back through both
    // kinds in order: label, spread, rating.
    commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2, frames: [] })]);
    press('6');
    expect([marks('a'), studio.album.spreads.length]).toEqual([{ rating: 2, pick: undefined, label: 'red' }, 2]);
    undo(studio);
    expect([marks('a'), studio.album.spreads.length]).toEqual([{ rating: 2, pick: undefined, label: undefined }, 2]);
    undo(studio);
    expect([marks('a').rating, studio.album.spreads.length]).toEqual([2, 1]);
    undo(studio);
    expect(marks('a').rating).toBeUndefined();
    redo(studio);
    redo(studio);
    redo(studio);
    expect([marks('a'), studio.album.spreads.length]).toEqual([{ rating: 2, pick: undefined, label: 'red' }, 2]);
  });

  it('leave photos imported meanwhile as they are on undo', () => {
    const { studio, press, marks } = culling();
    studio.setState({ focusedPhotoId: 'a' });
    press('4');
    // Photo "c" arrives after the rating. Undo must take back only the mark on "a"; putting back
    // the whole earlier photo list would drop "c".
    studio.setAlbumFields({ photos: [...studio.album.photos, { ...photo('c'), rating: 5 }] });
    undo(studio);
    expect([marks('a').rating, marks('c').rating]).toEqual([undefined, 5]);
  });
});
