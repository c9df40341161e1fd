/*
 * Runs the text box functions and their registry entries against a real Studio built on a small
 * album. A test sets up one spread, acts, then reads back the boxes, the selection state, the
 * toasts and the number of history snapshots. Snapshot counts are compared with one taken after
 * setup, because startup may leave its own. Regeneration gets its font wait passed in, so a test
 * can hold the answer back and change the album between the picking of a wording and its writing.
 */
import { describe, expect, it } from 'vitest';
import { activeSpreadOf, createDefaultAlbum, newFrame, newSpread } from '../model/index.ts';
import type { EventType, ReadonlyTextBox, TextBox } from '../model/index.ts';
import { CommandRegistry, Studio, commitActiveSpreadChange, runStartup, undo } from '../studio/index.ts';
import type { StatePatch } from '../studio/index.ts';
import { textCommands } from './commands.ts';
import { seededRandom } from '../../test-support/random.ts';
import { addTextBox, regenerateWording, removeTextBox, wordingCommand } from './textBoxes.ts';
import type { FontWait } from './textBoxes.ts';
import { wordingLibrary } from './wordingLibrary.ts';

/**
 * The old title and line show whether a box has been rewritten. The custom theme with its own
 * colour lets the regenerate test show that only colorTheme is replaced and customColor stays.
 */
const box = (id: string, fields: Partial<TextBox> = {}): TextBox => ({
  id,
  text: 'OLD TITLE',
  subtext: 'OLD LINE',
  x: 0.3,
  y: 0.7,
  fontSize: 24,
  fontFamily: 'Lora',
  colorTheme: 'custom',
  customColor: '#123456',
  align: 'center',
  letterSpacing: 2,
  boxWidth: 0.3,
  ...fields,
});

/** A started studio whose one spread has frames a and b and the text boxes given. */
function studioWith(texts: TextBox[], state: StatePatch = {}, eventType: EventType = 'wedding'): Studio {
  const album = createDefaultAlbum();
  album.eventType = eventType;
  const frames = [newFrame('a', 'a', { x: 0.1, y: 0.1, w: 0.2, h: 0.2 }), newFrame('b', 'b', { x: 0.6, y: 0.1, w: 0.2, h: 0.2 })];
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames, texts })];
  const studio = new Studio(album);
  runStartup(studio);
  // Applied after startup, with the caller's fields last so that they win. A patch may also be a
  // function of the state; spreading a function adds no fields, so it is called first.
  studio.setState({ projectHubOpen: false, ...(typeof state === 'function' ? state(studio.state) : state) });
  return studio;
}

/**
 * Looks the spread up again on each call, so a test sees the album as it stands after a commit or
 * an undo, and an album without that spread reads as having no boxes.
 */
const texts = (studio: Studio): readonly ReadonlyTextBox[] => activeSpreadOf(studio.album.spreads, 0)?.texts ?? [];
const textById = (studio: Studio, id: string) => texts(studio).find((text) => text.id === id);
const snapshots = (studio: Studio): number => studio.history.snapshots.length;
const messages = (studio: Studio): string[] => studio.notifier.toasts.map((toast) => `${toast.kind}: ${toast.message}`);
const fontReady: FontWait = () => Promise.resolve(true);

/** A font loader whose answers the test gives by hand, remembering what it was asked. */
function heldFontLoader() {
  const asked: string[] = [];
  let answer: (loaded: boolean) => void = () => undefined;
  const loadFont: FontWait = (family) => {
    asked.push(family);
    return new Promise<boolean>((resolve) => (answer = resolve));
  };
  // The arrow reads the variable when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, since the real resolver is stored only once a font is
  // asked for. A second request replaces the first one's resolver.
  return { asked, loadFont, answer: (loaded: boolean) => answer(loaded) };
}

describe('addTextBox', () => {
  it('appends the standard box last on the spread, selects it alone and says so, in one undo step', () => {
    // Frame a starts out selected so that the emptied frame selection checked below is a real
    // change.
    const studio = studioWith([box('txt-1')], { selectedFrameIds: ['a'] });
    const before = snapshots(studio);
    // The second argument is the time the id is made from; passing it fixes the expected id.
    addTextBox(studio, 1_700_000_000_123);
    expect(texts(studio).map((text) => text.id)).toEqual(['txt-1', 'txt-1700000000123']);
    // The strict comparison also rejects keys set to undefined, so a new box must not carry
    // boxWidth or customColor at all.
    expect(texts(studio)[1]).toStrictEqual({
      id: 'txt-1700000000123',
      text: 'WEDDING BLESSINGS',
      subtext: 'TWO SOULS, ONE HEART • FOREVER',
      x: 0.4,
      y: 0.1,
      fontSize: 18,
      fontFamily: 'Cinzel',
      colorTheme: 'charcoal',
      align: 'center',
      letterSpacing: 2,
    });
    expect(studio.state).toMatchObject({ selectedTextId: 'txt-1700000000123', selectedFrameIds: [], inspectorTab: 'typography' });
    expect(messages(studio)).toEqual(['success: Added new text box! Drag with mouse to position.']);
    expect(snapshots(studio)).toBe(before + 1);
    undo(studio);
    expect(texts(studio).map((text) => text.id)).toEqual(['txt-1']);
  });

  it('gives two boxes added in the same millisecond their own ids', () => {
    const studio = studioWith([]);
    addTextBox(studio, 5);
    addTextBox(studio, 5);
    // The id txt-5 is taken by the first box, so the second moves on to the next number.
    expect(texts(studio).map((text) => text.id)).toEqual(['txt-5', 'txt-6']);
  });

  it('steps a box added where another still sits down and right of it, and uses the standard place again once it is free', () => {
    const studio = studioWith([]);
    const places = () => texts(studio).map(({ x, y }) => [x, y]);
    addTextBox(studio, 1);
    addTextBox(studio, 2);
    addTextBox(studio, 3);
    // Each taken place pushes the new box 0.02 right and 0.06 down: two boxes in the way give 0.44
    // and 0.22.
    expect(places()).toEqual([
      [0.4, 0.1],
      [0.42, 0.16],
      [0.44, 0.22],
    ]);
    // Moving the first box away frees the standard place while three boxes remain. The next box
    // returns there, so the step depends on which places are taken and not on how many boxes
    // exist.
    commitActiveSpreadChange(studio, (working) => {
      working.texts[0].x = 0.1;
    });
    addTextBox(studio, 4);
    expect(places()[3]).toEqual([0.4, 0.1]);
  });
});

describe('regenerateWording', () => {
  it('waits for the wording’s family, then writes it in one step and names it in straight quotes', async () => {
    const studio = studioWith([box('txt-1'), box('txt-2')]);
    const font = heldFontLoader();
    const before = snapshots(studio);
    // Not awaited yet. The call runs up to the font wait at once, so the pick is already in
    // recentWordingTitles and the family asked for while the box still holds its old text.
    const done = regenerateWording(studio, 'txt-1', { loadFont: font.loadFont, random: seededRandom(4) });
    const picked = wordingLibrary.find((wording) => wording.title === studio.state.recentWordingTitles[0])!;
    expect(picked.event).toBe('wedding');
    expect(font.asked).toEqual([picked.fontFamily]);
    expect(textById(studio, 'txt-1')?.text).toBe('OLD TITLE');
    expect(snapshots(studio)).toBe(before);
    font.answer(true);
    await done;
    // Spreading the fixture makes this cover the fields that must survive too: position, size,
    // alignment, spacing, width and custom colour.
    expect(textById(studio, 'txt-1')).toStrictEqual({
      ...box('txt-1'),
      text: picked.title,
      subtext: picked.subtitle,
      fontFamily: picked.fontFamily,
      colorTheme: picked.colorTheme,
    });
    expect(textById(studio, 'txt-2')).toStrictEqual(box('txt-2'));
    expect(snapshots(studio)).toBe(before + 1);
    expect(messages(studio)).toEqual([`success: ✨ Regenerated: "${picked.title}"`]);
    undo(studio);
    expect(textById(studio, 'txt-1')).toStrictEqual(box('txt-1'));
  });

  it('writes into the album as it is when the font answers, keeping a move made meanwhile', async () => {
    const studio = studioWith([box('txt-1')]);
    const font = heldFontLoader();
    const done = regenerateWording(studio, 'txt-1', { loadFont: font.loadFont });
    // Moves the box while the font is still pending. Writing back a copy taken before the wait
    // would return x to 0.3.
    commitActiveSpreadChange(studio, (working) => {
      working.texts[0].x = 0.55;
    });
    font.answer(true);
    await done;
    expect(textById(studio, 'txt-1')).toMatchObject({ x: 0.55, text: studio.state.recentWordingTitles[0] });
  });

  it.each<[string, FontWait]>([
    ['the font fails to load', () => Promise.resolve(false)],
    ['the loader itself fails', () => Promise.reject(new Error('offline'))],
  ])('still writes the wording when %s', async (_, loadFont) => {
    const studio = studioWith([box('txt-1')]);
    // A rejection from the loader must be absorbed inside the call; if it came through, this await
    // would fail the test.
    await regenerateWording(studio, 'txt-1', { loadFont });
    expect(textById(studio, 'txt-1')?.text).toBe(studio.state.recentWordingTitles[0]);
  });

  it.each<[string, string, (studio: Studio) => void]>([
    ['an id the spread does not have', 'txt-9', () => undefined],
    ['a box removed while its font loads', 'txt-1', (studio) => commitActiveSpreadChange(studio, (working) => void (working.texts = []))],
  ])('for %s picks and announces a wording but changes no box and records nothing', async (_, id, meanwhile) => {
    const studio = studioWith([box('txt-1')]);
    const font = heldFontLoader();
    const done = regenerateWording(studio, id, { loadFont: font.loadFont });
    meanwhile(studio);
    // Counted after the change made meanwhile, so a step recorded by removing the box is not
    // blamed on the regeneration.
    const before = snapshots(studio);
    const spreadsBefore = studio.album.spreads;
    font.answer(true);
    await done;
    // Compares identity, not content: even an equal but newly built spreads array would fail.
    expect(studio.album.spreads).toBe(spreadsBefore);
    expect(snapshots(studio)).toBe(before);
    expect(studio.state.recentWordingTitles).toHaveLength(1);
    expect(messages(studio)).toEqual([`success: ✨ Regenerated: "${studio.state.recentWordingTitles[0]}"`]);
  });

  it.each([[1], [9], [77]])('runs through the four corporate titles, then gives one of the first three (seed %i)', async (seed) => {
    const studio = studioWith([box('txt-1')], {}, 'corporate');
    // One generator serves all five calls, so each draw continues the sequence; a new one per call
    // would start it over.
    const random = seededRandom(seed);
    const titles: string[] = [];
    for (let i = 0; i < 5; i++) {
      await regenerateWording(studio, 'txt-1', { loadFont: fontReady, random });
      titles.push(textById(studio, 'txt-1')!.text);
    }
    const corporate = wordingLibrary.filter((wording) => wording.event === 'corporate').map((wording) => wording.title);
    // The order depends on the seed, so the first four are compared as a set. Matching all four
    // corporate titles means none came twice.
    expect(new Set(titles.slice(0, 4))).toEqual(new Set(corporate));
    // With every title used, the choice starts again but leaves out the one just shown: after A,
    // B, C, D the fifth is A, B or C.
    expect(titles.slice(0, 3)).toContain(titles[4]);
  });

  it('reads the project’s event type in any case', async () => {
    // The cast lets an upper-case value past the type, as the lookup has to cope with it at run
    // time.
    const studio = studioWith([box('txt-1')], {}, 'NAMING' as EventType);
    await regenerateWording(studio, 'txt-1', { loadFont: fontReady });
    expect(wordingLibrary.find((wording) => wording.title === textById(studio, 'txt-1')?.text)?.event).toBe('naming');
  });
});

describe('wordingCommand', () => {
  it.each([[false], [true]])('with no box selected switches the mark tool on (it was %s) and clears the frames', async (wasOn) => {
    const studio = studioWith([box('txt-1')], { markTextMode: wasOn, selectedFrameIds: ['a', 'b'] });
    const before = snapshots(studio);
    await wordingCommand(studio, { loadFont: fontReady });
    // The mode ends up on even if it was on before, so this command sets it, where text.toggleMark
    // flips it.
    expect(studio.state).toMatchObject({ markTextMode: true, selectedFrameIds: [] });
    expect(messages(studio)).toEqual(['info: Mark / Drag a box on the canvas where you want AI Text placed!']);
    // Switching the tool changes only the studio state and not the album, so there is nothing to
    // undo.
    expect(snapshots(studio)).toBe(before);
  });

  it('with a box selected regenerates its wording', async () => {
    const studio = studioWith([box('txt-1')], { selectedTextId: 'txt-1' });
    await wordingCommand(studio, { loadFont: fontReady });
    expect(textById(studio, 'txt-1')?.text).toBe(studio.state.recentWordingTitles[0]);
    // A selected box takes the regenerate path, which must not switch the mark tool on as well.
    expect(studio.state.markTextMode).toBe(false);
  });
});

describe('removeTextBox', () => {
  it('removes the selected box in one undo step and says so', () => {
    const studio = studioWith([box('txt-1'), box('txt-2')], { selectedTextId: 'txt-1' });
    const before = snapshots(studio);
    removeTextBox(studio);
    expect(texts(studio).map((text) => text.id)).toEqual(['txt-2']);
    expect(studio.state.selectedTextId).toBeNull();
    expect(messages(studio)).toEqual(['success: Text box removed!']);
    expect(snapshots(studio)).toBe(before + 1);
    undo(studio);
    expect(texts(studio).map((text) => text.id)).toEqual(['txt-1', 'txt-2']);
  });

  it.each<[string, string | null]>([
    ['no box is selected', null],
    ['the selected id names no box of the spread', 'txt-9'],
  ])('does nothing and says nothing when %s', (_, selectedTextId) => {
    // The selection is just an id and can name a box that is not on the spread. Such an id has to
    // behave like no selection, without a toast or an undo step.
    const studio = studioWith([box('txt-1')], { selectedTextId });
    const before = snapshots(studio);
    removeTextBox(studio);
    expect(texts(studio)).toHaveLength(1);
    expect(messages(studio)).toEqual([]);
    expect(snapshots(studio)).toBe(before);
  });
});

describe('the text commands', () => {
  const registryFor = (state: StatePatch) => {
    const studio = studioWith([box('txt-1')], state);
    return { studio, registry: new CommandRegistry(studio).register(...textCommands) };
  };

  it.each([
    [{ key: 't', ctrl: true }, 'text.add', 'Ctrl+T'],
    [{ key: 'T', ctrl: true, shift: true }, 'text.toggleMark', 'Ctrl+Shift+T'],
    [{ key: 'Delete' }, 'selection.delete', 'Delete'],
    [{ key: 'Backspace' }, 'selection.delete', 'Delete'],
  ])('bind %j to %s, shown as %s', (chord, id, shown) => {
    const { registry } = registryFor({});
    // Shift makes the key arrive as a capital T, which still has to match the binding written with
    // a small t.
    expect(registry.commandForChord(chord)?.id).toBe(id);
    // The first binding of a command is the one shown, so Backspace runs selection.delete but the
    // label reads Delete.
    expect(registry.shortcutOf(id)).toBe(shown);
  });

  it('flips the mark tool from the keyboard without a message, keeping the selection', () => {
    const { studio, registry } = registryFor({ selectedFrameIds: ['a'] });
    registry.run('text.toggleMark');
    expect(studio.state).toMatchObject({ markTextMode: true, selectedFrameIds: ['a'] });
    registry.run('text.toggleMark');
    expect(studio.state.markTextMode).toBe(false);
    // Unlike wordingCommand, the plain toggle shows no toast and leaves the selected frames alone.
    expect(messages(studio)).toEqual([]);
  });

  it.each<[string, StatePatch, string[], string[]]>([
    ['the selected frames when any are, leaving the text box', { selectedFrameIds: ['a'], selectedTextId: 'txt-1' }, ['b'], ['txt-1']],
    ['the selected text box when no frame is', { selectedFrameIds: [], selectedTextId: 'txt-1' }, ['a', 'b'], []],
  ])('delete by key removes %s', (_, state, frames, boxes) => {
    const { studio, registry } = registryFor(state);
    // Frames are asked for first, so with both kinds selected frame a goes and txt-1 stays; a
    // second press would be needed for the box.
    expect(registry.run('selection.delete')).toBe(true);
    expect(studio.album.spreads[0].frames.map((frame) => frame.id)).toEqual(frames);
    expect(texts(studio).map((text) => text.id)).toEqual(boxes);
  });

  it.each<[string, StatePatch]>([
    ['nothing is selected', {}],
    ['the selected text id names no box', { selectedTextId: 'txt-9' }],
  ])('delete, regenerate and remove are disabled when %s', (_, state) => {
    const { registry } = registryFor(state);
    // Regenerate reads the id of the selected box without checking that there is one, so it relies
    // on being disabled here, including for an id that matches no box.
    expect(['selection.delete', 'text.regenerate', 'text.remove'].map((id) => registry.isEnabled(id))).toEqual([false, false, false]);
  });
});
