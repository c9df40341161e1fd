/*
 * Checks which layouts a spread is offered, what applying one does to its frames and texts, and
 * how stepping and the layout commands behave. Most tests build a real studio around a single
 * spread, call one of the functions and read back the album, the state and the undo history. The
 * offered lists come from the real generator, so expectations are derived from its output and not
 * from copied coordinates. The clock is frozen throughout, because the ids of newly applied frames
 * contain the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { Frame, LayoutTemplate, ReadonlyLayoutTemplate, ReadonlySpread, SavedTemplate, Spread, TextBox } from '../model/index.ts';
import { CommandRegistry, Studio, redo, runStartup, undo } from '../studio/index.ts';
import type { StudioState } from '../studio/index.ts';
import {
  applyLayoutTemplate,
  filterTemplatesByCategory,
  generateLayoutTemplates,
  layoutCommands,
  nextLayoutVariant,
  previousLayoutVariant,
} from './index.ts';
import { layoutCaption } from './application.ts';
import { layoutChoices } from './application.ts';
import type { LayoutChoice } from './application.ts';

/**
 * The frozen time. Expected frame ids are built from it, as in `frame-${now}-0`.
 */
const now = 1_700_000_000_000;

/** A frame holding a photo named after it, with settings a layout must not carry over. */
const filled = (id: string, x = 0.1): Frame => ({
  ...newFrame(id, id, { x, y: 0.1, w: 0.08, h: 0.8 }),
  photoId: `photo-${id}`,
  zoom: 2,
  panX: 0.1,
  panY: -0.05,
  flipH: true,
  photoRotation: 4,
  aspectRatioLock: true,
  lockedRatio: 0.3,
  brightness: 20,
  warmth: 40,
  rotation: 5,
});

/**
 * The frames start at x 0.05, 0.24, 0.43, 0.62 and 0.81. At a width of 0.08 they do not overlap,
 * and their left-to-right order matches their array order.
 */
const fiveFilled = (): Frame[] => ['a', 'b', 'c', 'd', 'e'].map((id, i) => filled(id, 0.05 + i * 0.19));

const text = (id: string, x: number): TextBox => ({
  id,
  text: `Title ${id}`,
  x,
  y: 0.3,
  fontSize: 22,
  fontFamily: 'Great Vibes',
  colorTheme: 'gold',
  align: 'left',
  letterSpacing: 2,
});

/** A started studio whose one spread has these frames and fields. */
function studioWith(frames: Frame[], spread: Partial<Spread> = {}, state: Partial<StudioState> = {}): Studio {
  const album = createDefaultAlbum();
  // The overrides come last and so win over the id, number and frames given before them. The
  // default spreads are replaced whole, which leaves index 0 as the single spread.
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames, ...spread })];
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false, ...state });
  return studio;
}

/**
 * Reads the spread from the album on each call, so a test sees its state after an edit or undo and
 * not an object fetched earlier.
 */
const spreadOf = (studio: Studio): ReadonlySpread => studio.album.spreads[0];
const photosOf = (studio: Studio): (string | undefined)[] => spreadOf(studio).frames.map((frame) => frame.photoId);
/**
 * Reduces frames to bare geometry, so spread frames and template frames can be compared although
 * their ids and other fields differ.
 */
const boxesOf = (frames: readonly { x: number; y: number; w: number; h: number }[]) => frames.map(({ x, y, w, h }) => [x, y, w, h]);

/** A saved layout of `count` frames side by side, with its own zoom and pan. */
const saved = (id: string, count: number): SavedTemplate => ({
  id,
  name: `Saved ${count}`,
  timestamp: now,
  photoCount: count,
  frames: Array.from({ length: count }, (_, i) => ({
    id: `s${i}`,
    name: `Slot ${i + 1}`,
    x: 0.04 + i * 0.15,
    y: 0.1,
    w: 0.12,
    h: 0.8,
    shape: 'rounded',
    zoom: 1.8,
    panX: 0.2,
    panY: 0.1,
  })),
});

beforeEach(() => {
  // Fakes Date alone. Timers and promises keep running for real, so nothing has to be advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('layoutChoices', () => {
  const allStyles = { layoutCategoryFilter: 'all', savedTemplates: [] };

  it('offers a spread without frames the three-photo layouts', () => {
    const choices = layoutChoices(newSpread({ id: 's', spreadNumber: 1 }), allStyles);
    // Identity and not just equality: the generator must hand back the same array for the same
    // arguments. That lets the ribbon skip rebuilding its strip when nothing has changed.
    expect(choices).toBe(generateLayoutTemplates(3, 0.016, 0.036));
    expect(choices.every((template) => template.photoCount === 3)).toBe(true);
  });

  // Spread values are thousandths, so 24 and 50 become 0.024 and 0.05. A 0 counts as not set and
  // falls back to 16 or 36, giving 0.016 and 0.036.
  it.each([
    ['the spread’s own gap and margin', 24, 50, 0.024, 0.05],
    ['16 and 36 for a gap and margin of 0', 0, 0, 0.016, 0.036],
  ])('builds the layouts with %s', (_, frameGap, pageMargin, gap, margin) => {
    const spread = newSpread({ id: 's', spreadNumber: 1, frames: fiveFilled(), frameGap, pageMargin });
    expect(layoutChoices(spread, allStyles)).toBe(generateLayoutTemplates(5, gap, margin));
  });

  it('keeps to the chosen category, and offers the whole list when the count has none of it', () => {
    const spread = newSpread({ id: 's', spreadNumber: 1, frames: fiveFilled() });
    const shapes = layoutChoices(spread, { layoutCategoryFilter: 'shapes', savedTemplates: [] });
    expect(shapes.length).toBeGreaterThan(0);
    expect(new Set(shapes.map((template) => template.category))).toEqual(new Set(['shapes']));
    // There are no storyboard layouts for five photos, so the whole five-photo list is offered in
    // place of an empty one.
    const storyboards = layoutChoices(spread, { layoutCategoryFilter: 'storyboard', savedTemplates: [] });
    expect(storyboards).toEqual(generateLayoutTemplates(5, 0.016, 0.036));
    // The exported filter must fall back in the same way as the ribbon's own choice.
    expect(filterTemplatesByCategory(5, 'storyboard', 0.016, 0.036)).toEqual(storyboards);
  });

  it('offers every saved layout under the custom chip, whatever the spread’s frame count', () => {
    // None of the saved counts equals the spread's single frame, so any filtering by count would
    // empty this list.
    const savedTemplates = [saved('custom-tpl-2', 2), saved('custom-tpl-4', 4), saved('custom-tpl-6', 6)];
    const state = { layoutCategoryFilter: 'custom', savedTemplates };
    const choices = layoutChoices(newSpread({ id: 's', spreadNumber: 1, frames: [filled('a')] }), state);
    expect(choices.map(({ id, photoCount, category, textZone }) => ({ id, photoCount, category, textZone }))).toEqual([
      { id: 'custom-tpl-2', photoCount: 2, category: 'custom', textZone: undefined },
      { id: 'custom-tpl-4', photoCount: 4, category: 'custom', textZone: undefined },
      { id: 'custom-tpl-6', photoCount: 6, category: 'custom', textZone: undefined },
    ]);
    // the same saved list gives the same choices, so the ribbon keeps its previews
    expect(layoutChoices(undefined, state)).toBe(choices);
  });
});

describe('applyLayoutTemplate', () => {
  // The first two-photo layout, taken from the generator so that the tests follow its real
  // geometry.
  const twoFrameTemplate = (): ReadonlyLayoutTemplate => generateLayoutTemplates(2, 0.016, 0.036)[0];

  it('gives two frames of five their photos by frame order and drops the rest from the spread', () => {
    // The selection names two frames that are about to be replaced, and index 7 is there to show
    // that applying a layout leaves the stored position alone.
    const studio = studioWith(fiveFilled(), { layoutVariantIndex: 7 }, { selectedFrameIds: ['b', 'c'] });
    const template = twoFrameTemplate();
    applyLayoutTemplate(studio, template);
    const frames = spreadOf(studio).frames;
    expect(photosOf(studio)).toEqual(['photo-a', 'photo-b']);
    expect(boxesOf(frames)).toEqual(boxesOf(template.frames));
    // fresh frames: the template's names, no flips, tilts, locks or adjustments of the old ones
    const { name, x, y, w, h, shape } = template.frames[0];
    // The expected frame is a default one with just the template's name, box and shape and the old
    // photo added. Any zoom, tilt, lock or brightness carried over from the filled frame would
    // fail here.
    expect(frames[0]).toEqual({ ...newFrame(`frame-${now}-0`, name, { x, y, w, h }), shape, photoId: 'photo-a' });
    expect(frames[1].id).toBe(`frame-${now}-1`);
    // Frames b and c no longer exist, so a selection kept from before would point at nothing.
    expect(studio.state.selectedFrameIds).toEqual([]);
    expect(spreadOf(studio).layoutVariantIndex).toBe(7);
  });

  it('fills a spread without frames with empty frames', () => {
    const studio = studioWith([]);
    // An empty spread is offered three-photo layouts, which is why three frames without a photo
    // are expected below.
    const [template] = layoutChoices(spreadOf(studio), studio.state);
    applyLayoutTemplate(studio, template);
    expect(photosOf(studio)).toEqual([undefined, undefined, undefined]);
  });

  it('names unnamed frames by position and makes shapeless ones rectangles', () => {
    const studio = studioWith([filled('a')]);
    // The cast lets an empty shape past the type check. Both empty strings must be treated like
    // missing values, and position 0 becomes 'Frame 1'.
    applyLayoutTemplate(studio, { frames: [{ id: 'x', name: '', x: 0.1, y: 0.1, w: 0.3, h: 0.8, shape: '' as never }] });
    expect(spreadOf(studio).frames.map(({ name, shape, photoId }) => ({ name, shape, photoId }))).toEqual([
      { name: 'Frame 1', shape: 'rectangle', photoId: 'photo-a' },
    ]);
  });

  describe('with a text zone', () => {
    const zoned = (): ReadonlyLayoutTemplate => {
      const template = generateLayoutTemplates(2, 0.016, 0.036).find((candidate) => candidate.textZone);
      // Stops with a clear message if the generator no longer offers such a layout, where the
      // tests would otherwise fail on an undefined zone.
      if (!template) throw new Error('the two-photo list has a template with a text zone');
      return template;
    };

    it('moves only the first text box into the zone, keeping its words and style', () => {
      const studio = studioWith(fiveFilled(), { texts: [text('first', 0.2), text('second', 0.7)] });
      const template = zoned();
      applyLayoutTemplate(studio, template);
      const [first, second] = spreadOf(studio).texts;
      const { x, y, align, boxWidth } = template.textZone!;
      // Position, alignment and box width come from the zone, while the words, font, size, colour
      // and letter spacing stay those of the old box.
      expect(first).toEqual({ ...text('first', 0.2), x, y, align, boxWidth });
      expect(second).toEqual(text('second', 0.7));
    });

    it('changes only the frames of a spread without text boxes', () => {
      const studio = studioWith(fiveFilled());
      applyLayoutTemplate(studio, zoned());
      expect(spreadOf(studio).texts).toEqual([]);
      expect(spreadOf(studio).frames).toHaveLength(2);
    });
  });

  it('is one committed change: one undo brings the old frames back', () => {
    const studio = studioWith(fiveFilled());
    // A deep copy, so the expected value cannot change along with the album.
    const before = structuredClone(spreadOf(studio));
    applyLayoutTemplate(studio, twoFrameTemplate());
    // One snapshot from the start and one for the applied layout. A third would mean that frames
    // and selection, or frames and texts, had been committed separately.
    expect(studio.history.snapshots).toHaveLength(2);
    undo(studio);
    expect(spreadOf(studio)).toEqual(before);
  });

  it('gives the frames of a saved layout zoom 1 and no pan, whatever zoom and pan it stored', () => {
    // The saved frames carry zoom 1.8 and a pan of 0.2 and 0.1, so default values in the result
    // show that the stored ones were dropped. The filled frame's own zoom of 2 must not survive
    // either.
    const studio = studioWith([filled('a')], {}, { layoutCategoryFilter: 'custom', savedTemplates: [saved('custom-tpl-6', 6)] });
    const [six] = layoutChoices(spreadOf(studio), studio.state);
    applyLayoutTemplate(studio, six);
    const frames = spreadOf(studio).frames;
    expect(frames).toHaveLength(6);
    expect(frames.map(({ zoom, panX, panY }) => [zoom, panX, panY])).toEqual(Array(6).fill([1, 0, 0]));
    expect(frames.map((frame) => frame.name)).toEqual(['Slot 1', 'Slot 2', 'Slot 3', 'Slot 4', 'Slot 5', 'Slot 6']);
  });
});

describe('stepping through layout variants', () => {
  const choicesFor = (studio: Studio): readonly LayoutChoice[] => layoutChoices(spreadOf(studio), studio.state);
  // Taken from the generated list, so the wrap-around cases hold if the number of five-photo
  // layouts changes.
  const lastOfFive = generateLayoutTemplates(5, 0.016, 0.036).length - 1;

  // Positions wrap around at both ends. In the last row, with n layouts, the stored index is n +
  // 2, so Next reaches n + 3 and the remainder by n is 3.
  it.each([
    ['Next', nextLayoutVariant, 3, 4],
    ['Next at the last entry', nextLayoutVariant, lastOfFive, 0],
    ['Prev', previousLayoutVariant, 3, 2],
    ['Prev at the first entry', previousLayoutVariant, 0, lastOfFive],
    ['Next from an index past the end of the list', nextLayoutVariant, lastOfFive + 3, 3],
  ])('%s applies the entry it steps to and stores its position', (_, step, from, to) => {
    const studio = studioWith(fiveFilled(), { layoutVariantIndex: from });
    step(studio);
    expect(spreadOf(studio).layoutVariantIndex).toBe(to);
    // The list is read after the step. The spread still has five frames, so it is the same list
    // the step chose from.
    expect(boxesOf(spreadOf(studio).frames)).toEqual(boxesOf(choicesFor(studio)[to].frames));
    expect(photosOf(studio)).toEqual(['photo-a', 'photo-b', 'photo-c', 'photo-d', 'photo-e']);
  });

  it('is one step holding the new layout with its index: undo returns to both, redo brings both back', () => {
    const studio = studioWith(fiveFilled(), { layoutVariantIndex: 3 });
    const before = structuredClone(spreadOf(studio));
    nextLayoutVariant(studio);
    const after = structuredClone(spreadOf(studio));
    expect(studio.history.snapshots).toHaveLength(2);
    // Snapshots are lists of spreads, so this is the first spread of the second snapshot. Finding
    // index 4 there shows that it was committed together with the layout.
    expect(studio.history.snapshots[1][0].layoutVariantIndex).toBe(4);
    undo(studio);
    expect(spreadOf(studio)).toEqual(before);
    redo(studio);
    expect(spreadOf(studio)).toEqual(after);
    // the next step goes on from the redone layout, not back to it
    nextLayoutVariant(studio);
    // The step began at 3, was redone to 4 and goes on to 5. Had redo lost the index, this step
    // would land on 4 again.
    expect(spreadOf(studio).layoutVariantIndex).toBe(5);
  });

  it('does nothing with nothing offered', () => {
    const studio = studioWith(fiveFilled(), {}, { layoutCategoryFilter: 'custom', savedTemplates: [] });
    const before = spreadOf(studio);
    nextLayoutVariant(studio);
    previousLayoutVariant(studio);
    // The same object, so with an empty list the step must not even write an unchanged spread. The
    // history below stays at its starting snapshot.
    expect(spreadOf(studio)).toBe(before);
    expect(studio.history.snapshots).toHaveLength(1);
  });

  it('continues from the stored index, not from a layout applied by a click', () => {
    const studio = studioWith(fiveFilled(), { layoutVariantIndex: 2 });
    // Applies entry 40 directly, without storing its position, so Next goes from 2 to 3 and not to
    // 41.
    applyLayoutTemplate(studio, choicesFor(studio)[40]);
    expect(spreadOf(studio).layoutVariantIndex).toBe(2);
    nextLayoutVariant(studio);
    expect(spreadOf(studio).layoutVariantIndex).toBe(3);
    expect(boxesOf(spreadOf(studio).frames)).toEqual(boxesOf(choicesFor(studio)[3].frames));
  });
});

describe('layout commands', () => {
  // The toggle closes the panel just when layouts is the open one. From any other tested state, an
  // open spreads panel included, it switches to layouts.
  it.each([
    ['layouts', 'none'],
    ['none', 'layouts'],
    ['spreads', 'layouts'],
  ] as const)('the Layouts toggle turns a %s panel into %s', (from, to) => {
    const studio = studioWith([], {}, { sidePanel: from });
    new CommandRegistry(studio).register(...layoutCommands).run('layout.toggleRibbon');
    expect(studio.state.sidePanel).toBe(to);
  });

  it('hides the ribbon and opens the save dialog with the name typed before', () => {
    const studio = studioWith([], {}, { templateNameInput: 'Haldi' });
    const registry = new CommandRegistry(studio).register(...layoutCommands);
    registry.run('layout.hideRibbon');
    registry.run('layout.saveDialog');
    // Hiding the ribbon does not stop the dialog from opening, and opening it must leave the
    // earlier name in place.
    expect(studio.state).toMatchObject({ sidePanel: 'none', saveTemplateOpen: true, templateNameInput: 'Haldi' });
  });
});

describe('layoutCaption', () => {
  // The caption is the second part between bullets, trimmed, so a third part is dropped. A name
  // without a bullet is used whole, and a blank second part gives an empty caption with no return
  // to the full name.
  it.each([
    ['3 Photos • Balanced Spread • Crisp (1+2)', 'Balanced Spread'],
    ['2 Photos • Creative Editorial (1 Left + 1 Right)', 'Creative Editorial (1 Left + 1 Right)'],
    ['My Haldi Grid', 'My Haldi Grid'],
    ['Sangeet •  ', ''],
  ])('captions %j as %j', (name, caption) => {
    expect(layoutCaption(name)).toBe(caption);
  });
});
