/*
 * Runs key presses through the real dispatcher and registry against a started store and checks
 * what the key was answered with, whether its browser default was suppressed, and what changed in
 * the album or the state. No screen is drawn: studioWith builds a fresh studio for a case, press
 * sends one keydown event and reports on it, and small readers look at the store afterwards. Where
 * the target of the key matters, place puts a real element on the page, and it is removed after
 * the test so that a leftover dialog cannot block the keys of the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeLayoutChoices } from '../layout/index.ts';
import { activeSpreadOf } from '../model/index.ts';
import type { Frame } from '../model/index.ts';
import { Studio, commitActiveSpreadChange, runStartup, undo } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';
import { dispatchKey } from './keyboard.ts';
import { createCommandRegistry } from './registry.ts';

/**
 * Wrappers the running test has put on the page, kept so the hook below can take them off again.
 */
const placed: Element[] = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so the next test starts
  // with none and no element is removed twice.
  for (const element of placed.splice(0)) element.remove();
});

/** Puts an element on the page, as the studio's screen would have it. */
function place(html: string): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.innerHTML = html;
  document.body.append(wrapper);
  placed.push(wrapper);
  // The html must hold an element: for bare text firstElementChild is null, and the cast would
  // hide that from the caller.
  return wrapper.firstElementChild as HTMLElement;
}

interface Modifiers {
  ctrl?: boolean;
  meta?: boolean;
  shift?: boolean;
  alt?: boolean;
}

/** The default album (three frames), the hub closed and the first frame selected, with the state changed as given. */
function studioWith(state: StatePatch = {}, spreads = 1) {
  const studio = new Studio();
  runStartup(studio);
  // The extra spreads are added through the registry's own command, so they are built as the
  // studio builds them.
  const registry = createCommandRegistry(studio);
  // Starts at 1 because the default album already has one spread: spreads = 3 runs the command
  // twice.
  for (let i = 1; i < spreads; i++) registry.run('spreads.add');
  // Set after the spreads are added, so a case starts on spread 0 with one frame selected whatever
  // the adding did to the index and the selection.
  studio.setState({ projectHubOpen: false, activeSpreadIndex: 0, selectedFrameIds: [studio.album.spreads[0].frames[0].id] });
  // The caller's state goes in last and so wins over these defaults; a case that needs nothing
  // selected passes an empty selectedFrameIds.
  studio.setState(state);
  return studio;
}

/** Presses a key on the target through the dispatcher, as the window's listener does. */
function press(studio: Studio, key: string, modifiers: Modifiers = {}, target: EventTarget = document.body) {
  // A registry is made for each press over the same studio, so what one press leaves for the next
  // lives in the studio alone.
  const registry = createCommandRegistry(studio);
  // Stays undefined if the event does not reach the window, which matches neither true nor false
  // in the expected outcomes, so a lost event fails the test.
  let handled: boolean | undefined;
  const listener = (event: KeyboardEvent) => {
    handled = dispatchKey(registry, studio, event);
  };
  window.addEventListener('keydown', listener);
  // It must bubble to get from the target up to the window's listener, and must be cancelable,
  // since preventDefault on an event that is not leaves defaultPrevented false and taken could not
  // be told from takenKeepingDefault.
  const event = new KeyboardEvent('keydown', {
    key,
    ctrlKey: modifiers.ctrl,
    metaKey: modifiers.meta,
    shiftKey: modifiers.shift,
    altKey: modifiers.alt,
    bubbles: true,
    cancelable: true,
  });
  // dispatchEvent runs the listeners before it returns, so handled is set by the time the listener
  // is removed.
  target.dispatchEvent(event);
  window.removeEventListener('keydown', listener);
  return { handled, prevented: event.defaultPrevented };
}

/**
 * Looks the active spread up anew on each call, so a value read before a press and one read after
 * it can be compared. The two readers below stay with spread 0, whichever spread is active.
 */
const spread = (studio: Studio) => activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)!;
const frameCount = (studio: Studio) => studio.album.spreads[0].frames.length;
const firstFrame = (studio: Studio) => studio.album.spreads[0].frames[0];
const toasts = (studio: Studio) => studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`);
/**
 * The outcomes a press can have here: taken with the browser's default suppressed, taken by a
 * command marked keepDefault, or not taken, in which case the default is left to run.
 */
const taken = { handled: true, prevented: true };
const takenKeepingDefault = { handled: true, prevented: false };
const leftAlone = { handled: false, prevented: false };

/** Gives the first frame a text box beside it, selected. */
function withSelectedText(studio: Studio): string {
  createCommandRegistry(studio).run('text.add');
  // Takes the first text for the new one, so the active spread must have had no text box before.
  const id = spread(studio).texts[0].id;
  // Changes the text selection and leaves selectedFrameIds as it stands, so a test that wants the
  // text box alone selected has to start with no frames selected.
  studio.setState({ selectedTextId: id });
  return id;
}

describe('the keyboard map', () => {
  describe('rows tried in order', () => {
    it('opens the auto-album on Ctrl+Shift+A and leaves the selection as it is', () => {
      const studio = studioWith();
      expect(press(studio, 'A', { ctrl: true, shift: true })).toEqual(taken);
      expect(studio.state.autoAlbumOpen).toBe(true);
      // Ctrl+A would have selected the three frames, so a count of 1 shows that the plainer chord
      // did not take the key.
      expect(studio.state.selectedFrameIds).toHaveLength(1);
    });

    it.each<[string, Modifiers]>([
      ['Ctrl+A', { ctrl: true }],
      ['Command+A', { meta: true }],
    ])('selects every frame of the spread in list order on %s and says how many', (_, modifiers) => {
      // Starts with no frame selected, so the full list afterwards can come from the key alone.
      const studio = studioWith({ selectedFrameIds: [] });
      expect(press(studio, 'a', modifiers)).toEqual(taken);
      expect(studio.state.selectedFrameIds).toEqual(spread(studio).frames.map((frame) => frame.id));
      expect(studio.state.autoAlbumOpen).toBe(false);
      expect(toasts(studio)).toEqual(['info: Selected all 3 frames on spread']);
    });

    // The same chord with opposite results: the command's condition looks at the selection. When
    // it fails, no command owns the key, so the outcome is leftAlone and not a taken key that did
    // nothing.
    it.each<[string, StatePatch, number, object]>([
      ['duplicates the spread on Ctrl+D with no frame selected', { selectedFrameIds: [] }, 2, taken],
      ['does nothing on Ctrl+D with a frame selected, and keeps the key’s default', {}, 1, leftAlone],
    ])('%s', (_, state, spreads, outcome) => {
      const studio = studioWith(state);
      expect(press(studio, 'd', { ctrl: true })).toEqual(outcome);
      expect(studio.album.spreads).toHaveLength(spreads);
    });

    it('takes Ctrl+← for the previous spread before the arrow rows, with a frame selected', () => {
      const studio = studioWith({ activeSpreadIndex: 1 }, 2);
      // Gives the second spread a frame to select, so that the arrow rows would have something to
      // nudge if they were tried first. An unchanged x then shows that the spread was turned
      // instead.
      createCommandRegistry(studio).run('frames.add');
      studio.setState({ selectedFrameIds: [spread(studio).frames[0].id] });
      const x = spread(studio).frames[0].x;
      expect(press(studio, 'ArrowLeft', { ctrl: true })).toEqual(taken);
      expect(studio.state.activeSpreadIndex).toBe(0);
      expect(studio.album.spreads[1].frames[0].x).toBe(x);
    });

    it('takes Ctrl+= for the canvas zoom before the photo’s "=", and stops at 2', () => {
      // Close enough to the limit that one step would pass it, so the first press has to be cut to
      // 2 and the second has to leave it there. The frame's own zoom of 1 shows the photo was not
      // zoomed along with the canvas.
      const studio = studioWith({ zoomLevel: 1.95 });
      press(studio, '=', { ctrl: true });
      expect(studio.state.zoomLevel).toBe(2);
      press(studio, '=', { ctrl: true });
      expect([studio.state.zoomLevel, firstFrame(studio).zoom]).toEqual([2, 1]);
    });

    it.each<[string, string, Modifiers, number]>([
      ['Ctrl+Z undoes', 'z', { ctrl: true }, 3],
      ['Ctrl+Shift+Z redoes', 'Z', { ctrl: true, shift: true }, 4],
      ['Ctrl+Y redoes', 'y', { ctrl: true }, 4],
    ])('%s', (_, key, modifiers, frames) => {
      const studio = studioWith();
      const registry = createCommandRegistry(studio);
      registry.run('frames.add');
      // For the redo cases the added frame is undone first: 3 frames become 4, then 3, and the key
      // brings back 4. For Ctrl+Z the key itself does the undoing, from 4 to 3.
      if (key !== 'z') registry.run('edit.undo');
      expect(press(studio, key, modifiers)).toEqual(taken);
      expect(frameCount(studio)).toBe(frames);
    });

    it('goes to the first and last spread on Home and End, but not with Ctrl held', () => {
      // Starting in the middle of three spreads makes both jumps real moves: End goes from 1 to 2
      // and Home from 2 to 0.
      const studio = studioWith({ activeSpreadIndex: 1 }, 3);
      expect(press(studio, 'End')).toEqual(taken);
      expect(studio.state.activeSpreadIndex).toBe(2);
      expect(press(studio, 'Home', { ctrl: true })).toEqual(leftAlone);
      expect(press(studio, 'Home')).toEqual(taken);
      expect(studio.state.activeSpreadIndex).toBe(0);
      // Compares the last two toasts, so one raised while the spreads were added does not matter.
      expect(toasts(studio).slice(-2)).toEqual(['info: Jumped to Last Spread', 'info: Jumped to First Spread']);
    });
  });

  describe('arrows', () => {
    it.each<[string, string, Modifiers, [number, number]]>([
      ['← moves left by 0.004', 'ArrowLeft', {}, [-0.004, 0]],
      ['→ moves right by 0.004', 'ArrowRight', {}, [0.004, 0]],
      ['↑ moves up by 0.004', 'ArrowUp', {}, [0, -0.004]],
      ['Shift+↓ moves down by 0.02', 'ArrowDown', { shift: true }, [0, 0.02]],
    ])('nudge every selected frame: %s', (_, key, modifiers, [dx, dy]) => {
      const studio = studioWith();
      // The frames as they were before the press. The differences below work because a change puts
      // new frame objects in the album and leaves these as they are.
      const frames = spread(studio).frames;
      studio.setState({ selectedFrameIds: [frames[0].id, frames[2].id] });
      expect(press(studio, key, modifiers)).toEqual(taken);
      const after = spread(studio).frames;
      // Compared to ten decimals, since adding 0.004 to a fraction in floating point need not give
      // the exact sum.
      expect(after[0].x - frames[0].x).toBeCloseTo(dx, 10);
      expect(after[0].y - frames[0].y).toBeCloseTo(dy, 10);
      expect(after[2].x - frames[2].x).toBeCloseTo(dx, 10);
      // The middle frame is not selected and must come through unchanged, which tells a nudge of
      // the selection from a nudge of the whole spread.
      expect(after[1]).toEqual(frames[1]);
    });

    it('nudge the selected text box when no frame is selected', () => {
      const studio = studioWith({ selectedFrameIds: [] });
      withSelectedText(studio);
      const before = spread(studio).texts[0];
      press(studio, 'ArrowRight', { shift: true });
      expect(spread(studio).texts[0].x - before.x).toBeCloseTo(0.02, 10);
    });

    // Selecting the frames does not drop the text box, so both are selected at once, and the
    // frames come first for arrows and Delete alike.
    it('move the frames only, and Delete deletes the frames only, when frames and a text box are selected after Ctrl+A', () => {
      const studio = studioWith({ selectedFrameIds: [] });
      const text = withSelectedText(studio);
      const textBefore = spread(studio).texts[0];
      press(studio, 'a', { ctrl: true });
      press(studio, 'ArrowDown');
      expect(spread(studio).texts[0]).toEqual(textBefore);
      expect(press(studio, 'Delete')).toEqual(takenKeepingDefault);
      // The three frames are gone while the text box is still there under its own id.
      expect([spread(studio).frames.length, spread(studio).texts.map((t) => t.id)]).toEqual([0, [text]]);
    });

    it('make a live change: drawn at once, no history step of its own until the run is closed', () => {
      const studio = studioWith();
      const snapshots = studio.history.snapshots.length;
      const x = firstFrame(studio).x;
      // press sends no keyup, so the five steps stay one open run: 5 × 0.004 moves the frame by
      // 0.02 without a new snapshot, and a single undo then takes the whole run back to the
      // starting x.
      for (let i = 0; i < 5; i++) press(studio, 'ArrowRight');
      expect(firstFrame(studio).x).toBeCloseTo(x + 0.02, 10);
      expect(studio.history.snapshots).toHaveLength(snapshots);
      undo(studio);
      expect(firstFrame(studio).x).toBe(x);
    });

    // The last pair is the expected active spread and the layout step. A row that turns the spread
    // expects step 0, and a row that steps the layout expects the index to stay put, so doing both
    // would fail.
    it.each<[string, StatePatch, number, string, [number, number]]>([
      ['← with the spreads panel open turns to the previous spread', { sidePanel: 'spreads' }, 3, 'ArrowLeft', [0, 0]],
      ['→ with the spreads panel open turns to the next spread', { sidePanel: 'spreads' }, 3, 'ArrowRight', [2, 0]],
      ['← with the layouts panel open steps to the previous layout', { sidePanel: 'layouts' }, 3, 'ArrowLeft', [1, -1]],
      ['→ with the layouts panel open steps to the next layout', { sidePanel: 'layouts' }, 3, 'ArrowRight', [1, 1]],
      ['← with no panel open and several spreads turns to the previous spread', { sidePanel: 'none' }, 3, 'ArrowLeft', [0, 0]],
      ['← with no panel open and one spread steps the layout back', { sidePanel: 'none', activeSpreadIndex: 0 }, 1, 'ArrowLeft', [0, -1]],
    ])('with nothing selected: %s', (_, state, spreads, key, [activeIndex, variantStep]) => {
      // The row's state is spread last, so the row with a single spread can replace the starting
      // index 1, which would name no spread there.
      const studio = studioWith({ activeSpreadIndex: 1, selectedFrameIds: [], ...state }, spreads);
      const variants = layoutChoiceCount(studio);
      expect(press(studio, key)).toEqual(taken);
      expect(studio.state.activeSpreadIndex).toBe(activeIndex);
      // Adding the count before taking the remainder keeps a step back in range: with 5 layouts,
      // -1 becomes (-1 + 5) % 5 = 4, where -1 % 5 would stay -1 in JavaScript. A spread without a
      // stored index counts as standing at layout 0.
      expect(spread(studio).layoutVariantIndex ?? 0).toBe((variantStep + variants) % variants);
    });

    it.each<[string]>([['ArrowUp'], ['ArrowDown']])('with nothing selected leave %s and its default alone', (key) => {
      const studio = studioWith({ selectedFrameIds: [] });
      const before = studio.album;
      expect(press(studio, key)).toEqual(leftAlone);
      // Compares by identity: the very same album object means no change was applied, not even one
      // that left equal values.
      expect(studio.album).toBe(before);
    });

    it.each<[string, StatePatch]>([
      ['frame selected', {}],
      ['nothing selected', { selectedFrameIds: [] }],
    ])('are left to the open flipbook (%s)', (_, state) => {
      // The middle of three spreads, so a turn in either direction would show in the index.
      const studio = studioWith({ flipbookOpen: true, sidePanel: 'none', activeSpreadIndex: 1, ...state }, 3);
      const before = studio.album;
      for (const key of ['ArrowLeft', 'ArrowRight']) expect(press(studio, key), key).toEqual(leftAlone);
      expect([studio.album, studio.state.activeSpreadIndex]).toEqual([before, 1]);
    });
  });

  describe('layout steps', () => {
    it('step through every layout with Ctrl+↓ and back with Ctrl+↑, coming round to the start', () => {
      const studio = studioWith({ selectedFrameIds: [] });
      const count = layoutChoiceCount(studio);
      // With a single layout, stepping would land on 0 again and the checks below would pass even
      // if the keys did nothing.
      expect(count).toBeGreaterThan(1);
      const seen: number[] = [];
      for (let i = 0; i < count; i++) {
        expect(press(studio, 'ArrowDown', { ctrl: true })).toEqual(taken);
        seen.push(spread(studio).layoutVariantIndex ?? 0);
      }
      // With 4 layouts this is 1, 2, 3, 0: the last step comes round to the start, from where
      // Ctrl+↑ goes back to 3.
      expect(seen).toEqual([...Array(count).keys()].map((i) => (i + 1) % count));
      press(studio, 'ArrowUp', { ctrl: true });
      expect(spread(studio).layoutVariantIndex).toBe(count - 1);
    });

    it('leave Ctrl+↓ to the browser when the spread is offered no layout', () => {
      // The custom category with no saved templates leaves the spread without a layout to choose,
      // so the key finds nothing to step through and keeps its default.
      const studio = studioWith({ layoutCategoryFilter: 'custom', savedTemplates: [] });
      const before = studio.album;
      expect(press(studio, 'ArrowDown', { ctrl: true })).toEqual(leftAlone);
      expect(studio.album).toBe(before);
    });
  });

  describe('photo keys on the primary frame', () => {
    // The two numbers are the zoom before and after the key; 3.5 and 0.5 are the ends of the
    // range, where a further step changes nothing.
    it.each<[string, string, Modifiers, number, number]>([
      ['"+" zooms in by 0.1', '+', { shift: true }, 1.5, 1.6],
      ['"=" zooms in by 0.1', '=', {}, 1, 1.1],
      ['"+" stays at 3.5', '+', {}, 3.5, 3.5],
      ['"-" zooms out by 0.1', '-', {}, 1, 0.9],
      ['"_" stays at 0.5', '_', { shift: true }, 0.5, 0.5],
    ])('%s', (_, key, modifiers, from, to) => {
      const studio = studioWith();
      editFirstFrame(studio, { zoom: from });
      expect(press(studio, key, modifiers)).toEqual(taken);
      expect(firstFrame(studio).zoom).toBeCloseTo(to, 10);
    });

    it('turn the whole frame with R: four times round to 0, Shift+R from 0 to 270, Caps Lock alike', () => {
      const studio = studioWith();
      // Each entry presses the key and then reads the rotation, through the comma operator. The
      // capital R comes without the Shift modifier, as Caps Lock sends it, and must still turn
      // forwards from 90 to 180.
      const turns = ['r', 'R', 'r', 'r'].map((key) => (press(studio, key), firstFrame(studio).rotation));
      expect(turns).toEqual([90, 180, 270, 0]);
      press(studio, 'R', { shift: true });
      // Shift+R goes back a quarter from 0 and is stored as 270, not -90. photoRotation stays 0
      // because the key turns the frame and not the photo inside it.
      expect([firstFrame(studio).rotation, firstFrame(studio).photoRotation ?? 0]).toEqual([270, 0]);
      // Ctrl+R is the browser's reload, so the rotate command must not match a chord with Ctrl.
      expect(press(studio, 'r', { ctrl: true })).toEqual(leftAlone);
      expect(firstFrame(studio).rotation).toBe(270);
    });

    it('put the photo back to zoom 1 and no pan on "0"', () => {
      const studio = studioWith();
      editFirstFrame(studio, { zoom: 2.2, panX: 0.3, panY: -0.1 });
      expect(press(studio, '0')).toEqual(taken);
      expect(firstFrame(studio)).toMatchObject({ zoom: 1, panX: 0, panY: 0 });
    });

    it.each([['+'], ['-'], ['r'], ['0']])('leave "%s" and its default alone with no frame selected', (key) => {
      const studio = studioWith({ selectedFrameIds: [] });
      expect(press(studio, key)).toEqual(leftAlone);
    });
  });

  describe('Escape', () => {
    it('closes the context menu and deselects everything, keeps Crop / Pan mode on, and keeps its default', () => {
      // Crop / Pan, fullscreen and text marking are all on beforehand, so that the one Escape
      // leaves standing can be told from those it ends.
      const studio = studioWith({ panPhotoMode: true, fullscreen: true, markTextMode: true });
      withSelectedText(studio);
      studio.setState({ contextMenu: { x: 40, y: 40, frameId: firstFrame(studio).id } });
      expect(press(studio, 'Escape')).toEqual(takenKeepingDefault);
      const { contextMenu, selectedFrameIds, selectedTextId, panPhotoMode, fullscreen, markTextMode } = studio.state;
      expect({ contextMenu, selectedFrameIds, selectedTextId, panPhotoMode, fullscreen, markTextMode }).toEqual({
        contextMenu: null,
        selectedFrameIds: [],
        selectedTextId: null,
        panPhotoMode: true,
        fullscreen: false,
        markTextMode: false,
      });
    });

    // With nothing drawn, these rows show what the Escape command itself does to the state's
    // flags. For the shortcut sheet and the update dialog it leaves the flag on and still drops
    // the selection.
    it.each<[string, StatePatch, StatePatch]>([
      ['closes the About box', { aboutOpen: true }, { aboutOpen: false }],
      ['closes the auto-album dialog', { autoAlbumOpen: true }, { autoAlbumOpen: false }],
      ['closes the flipbook', { flipbookOpen: true }, { flipbookOpen: false }],
      ['closes the Lab Presets dialog', { labPresetsOpen: true }, { labPresetsOpen: false }],
      ['closes the preflight panel', { preflightOpen: true }, { preflightOpen: false }],
      ['leaves the shortcut sheet open', { shortcutsOpen: true }, { shortcutsOpen: true }],
      ['leaves the update dialog open', { updateDialogOpen: true }, { updateDialogOpen: true }],
    ])('over a dialog %s and drops the selection', (_, open, after) => {
      const studio = studioWith(open);
      press(studio, 'Escape');
      expect(studio.state).toMatchObject({ ...after, selectedFrameIds: [] });
    });
  });
});

describe('the shortcut sheet’s keys', () => {
  // Each chord is pressed twice. The second press comes while the sheet counts as an open dialog,
  // so it works only because this command acts over dialogs.
  it.each<[string, string, Modifiers]>([
    ['Ctrl+/', '/', { ctrl: true }],
    ['Command+/', '/', { meta: true }],
    ['"?"', '?', { shift: true }],
    ['Ctrl+Alt+"?"', '?', { ctrl: true, alt: true, shift: true }],
    ['F1', 'F1', {}],
  ])('open the sheet and close it again: %s', (_, key, modifiers) => {
    const studio = studioWith();
    expect(press(studio, key, modifiers)).toEqual(taken);
    expect(studio.state.shortcutsOpen).toBe(true);
    expect(press(studio, key, modifiers)).toEqual(taken);
    expect(studio.state.shortcutsOpen).toBe(false);
  });

  it('open the sheet over the About box', () => {
    const studio = studioWith({ aboutOpen: true });
    press(studio, 'F1');
    // The About box must still be open underneath: opening the sheet does not replace the dialog
    // below it.
    expect(studio.state).toMatchObject({ aboutOpen: true, shortcutsOpen: true });
  });
});

describe('F11', () => {
  it('flips the studio’s fullscreen editing instead of the browser’s', () => {
    const studio = studioWith();
    // The default has to be suppressed here, or the browser would go fullscreen as well.
    expect(press(studio, 'F11')).toEqual(taken);
    expect(studio.state.fullscreen).toBe(true);
    press(studio, 'F11');
    expect(studio.state.fullscreen).toBe(false);
  });
});

describe('the key dispatcher', () => {
  // The target is given as a function, so that place runs inside its own test. An element made
  // while the table is built would be taken off the page after the first test to finish.
  it.each<[string, () => EventTarget, string, Modifiers, number, object]>([
    ['Delete on the page removes the selected frame, keeping the key’s default', () => document.body, 'Delete', {}, 2, takenKeepingDefault],
    [
      'Backspace on a toolbar button removes the selected frame',
      () => place('<button type="button">Frame</button>'),
      'Backspace',
      {},
      2,
      takenKeepingDefault,
    ],
    ['Ctrl+F on the page adds a frame', () => document.body, 'f', { ctrl: true }, 4, taken],
    ['Command+F counts as Ctrl+F', () => document.body, 'F', { meta: true }, 4, taken],
  ])('runs the command: %s', (_, target, key, modifiers, frames, outcome) => {
    const studio = studioWith();
    expect(press(studio, key, modifiers, target())).toEqual(outcome);
    expect(frameCount(studio)).toBe(frames);
  });

  it.each<[string, string]>([
    ['a slider', '<input type="range" min="3" max="40" value="15">'],
    ['a check box', '<input type="checkbox">'],
    ['a colour picker', '<input type="color" value="#ffffff">'],
    ['a number field', '<input type="number" value="4">'],
    ['a text field', '<input type="text" value="Muhurtham">'],
    ['a text area', '<textarea>Shubh Vivah</textarea>'],
    ['a select', '<select><option>12x36</option></select>'],
    ['editable text', '<div contenteditable="true">Save the date</div>'],
  ])('leaves every key to %s', (_, html) => {
    const field = place(html);
    // Keys that are bound elsewhere in the map, among them Ctrl+/ and Escape, which work over
    // dialogs: a form field comes before those too.
    const keys: [string, Modifiers][] = [
      ['Delete', {}],
      ['Backspace', {}],
      ['f', { ctrl: true }],
      ['z', { ctrl: true }],
      ['ArrowLeft', {}],
      ['/', { ctrl: true }],
      ['Escape', {}],
    ];
    for (const [key, modifiers] of keys) {
      // A new studio for each key, so a change made by one key cannot hide or cause that of
      // another.
      const studio = studioWith();
      const before = studio.album;
      expect(press(studio, key, modifiers, field), key).toEqual(leftAlone);
      expect([studio.album, studio.state.selectedFrameIds.length, studio.state.shortcutsOpen]).toEqual([before, 1, false]);
    }
  });

  it.each<[string, StatePatch]>([
    ['the auto-album dialog', { autoAlbumOpen: true }],
    ['the save-layout dialog', { saveTemplateOpen: true }],
    ['the shortcuts sheet', { shortcutsOpen: true }],
    ['the About box', { aboutOpen: true }],
    ['the flipbook', { flipbookOpen: true }],
    ['the filmstrip’s clear question', { clearPhotosConfirmOpen: true }],
  ])('changes nothing in the album while the state has %s open', (_, state) => {
    const studio = studioWith(state);
    const before = studio.album;
    // Stands for a button with the focus inside the dialog. It is no form field, so what holds
    // Backspace back is the open dialog in the state.
    const cancel = place('<button type="button">Cancel</button>');
    const keys: [EventTarget, string, Modifiers][] = [
      [document.body, 'Delete', {}],
      [cancel, 'Backspace', {}],
      [document.body, 'f', { ctrl: true }],
      [document.body, 'ArrowRight', {}],
      [document.body, 'r', {}],
      [document.body, 'a', { ctrl: true }],
    ];
    for (const [target, key, modifiers] of keys) expect(press(studio, key, modifiers, target), key).toEqual(leftAlone);
    expect(studio.album).toBe(before);
  });

  it.each<[string, StatePatch, boolean]>([
    ['closes the open flipbook', { flipbookOpen: true }, false],
    ['waits behind the About box', { aboutOpen: true }, false],
  ])('on Ctrl+B %s', (_, state, flipbookAfter) => {
    // The flipbook is itself a modal dialog, yet Ctrl+B has to reach it to close it. Over the
    // About box the same key must not open the flipbook.
    const studio = studioWith(state);
    press(studio, 'b', { ctrl: true });
    expect(studio.state.flipbookOpen).toBe(flipbookAfter);
  });

  it('does nothing at all while the project hub is up', () => {
    const studio = studioWith({ projectHubOpen: true });
    // These include keys that work over dialogs: the hub is checked before a command is even
    // looked up, so acting over dialogs does not help them.
    for (const [key, modifiers] of [
      ['/', { ctrl: true }],
      ['F1', {}],
      ['Escape', {}],
      ['Delete', {}],
    ] as const) {
      expect(press(studio, key, modifiers), key).toEqual(leftAlone);
    }
    expect(studio.state).toMatchObject({ shortcutsOpen: false, selectedFrameIds: [firstFrame(studio).id] });
  });

  it('changes nothing while the page shows a modal dialog, whatever the state says', () => {
    const studio = studioWith();
    // The state has no flag set for this dialog, so it is found by its aria-modal attribute on the
    // page.
    const dialog = place('<div role="dialog" aria-modal="true"><button type="button">OK</button></div>');
    expect(press(studio, 'Delete', {}, dialog.querySelector('button')!)).toEqual(leftAlone);
    // Pressed on the body, outside the dialog: the whole document is searched, not just the
    // parents of the target.
    expect(press(studio, 'Delete')).toEqual(leftAlone);
    expect(frameCount(studio)).toBe(3);
  });

  it.each<[string, string, Modifiers]>([
    ['an unbound key', 'q', {}],
    ['Space, which nothing binds', ' ', {}],
    ['a chord with a modifier no row names (Alt+←)', 'ArrowLeft', { alt: true }],
  ])('keeps the default action of %s', (_, key, modifiers) => {
    // Nothing is selected, so a plain ← would turn the spread or step the layout; with Alt held
    // the chord must match neither.
    const studio = studioWith({ selectedFrameIds: [] });
    expect(press(studio, key, modifiers)).toEqual(leftAlone);
    expect(frameCount(studio)).toBe(3);
  });

  it('keeps the default of Delete with nothing selected, and changes nothing', () => {
    const studio = studioWith({ selectedFrameIds: [] });
    // Delete is still the command's key with nothing to delete, so it counts as taken. This
    // differs from the photo keys, whose condition fails without a frame.
    expect(press(studio, 'Delete')).toEqual(takenKeepingDefault);
    expect(frameCount(studio)).toBe(3);
  });
});

/** How many layouts the active spread is offered. */
const layoutChoiceCount = (studio: Studio): number => activeLayoutChoices(studio).length;

/** Sets fields of the first frame (which is selected) as a committed change. */
function editFirstFrame(studio: Studio, fields: Partial<Frame>) {
  // Works on the active spread, while firstFrame reads spread 0, so callers keep spread 0 active.
  // Committing keeps this preparation apart from the change the key makes afterwards.
  commitActiveSpreadChange(studio, (working) => {
    Object.assign(working.frames[0], fields);
  });
}
