// The inspector column in a real Chromium: its tabs, every slider's range, step and readout, the
// live runs its controls make and how they end, the committed buttons, the font list and the
// empty states, on a store and registry of the real studio.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountInStudio } from '../../../test-support/mount.tsx';
import { createDefaultAlbum } from '../../model/index.ts';
import type { AlbumProject, Frame, Spread, TextBox } from '../../model/index.ts';
import { Studio, browserServices, initialStudioState, isLiveRunOpen, runStartup, useLiveRunEnd } from '../../studio/index.ts';
import type { InspectorTab, StudioServices, StudioState } from '../../studio/index.ts';
import { createCommandRegistry } from '../registry.ts';
import { Inspector } from './Inspector.tsx';
import { typingPauseMs } from './TextField.tsx';

/**
 * An inline picture that differs from the photo's src below, so the thumbnail test can tell which
 * of the two the inspector used.
 */
const thumbnail = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
/**
 * Several expectations start from these values: the font size readout of 18px, Cinzel as the
 * family chosen in the list, and #262626 in the colour picker for the charcoal theme.
 */
const title: TextBox = {
  id: 'txt-title',
  text: 'WEDDING BLESSINGS',
  subtext: 'FOREVER',
  x: 0.4,
  y: 0.1,
  fontSize: 18,
  fontFamily: 'Cinzel',
  colorTheme: 'charcoal',
};

/**
 * What a test changes from the defaults. The frame, text and spread parts go into the album, state
 * is laid over the starting studio state, and services over the browser's own.
 */
interface Fixture {
  frame?: Partial<Frame>;
  text?: Partial<TextBox>;
  spread?: Partial<Spread>;
  state?: Partial<StudioState>;
  services?: Partial<StudioServices>;
}

/** The default album whose hero frame holds a photo and whose spread has one title, both selected. */
function albumOf({ frame = {}, text = {}, spread = {} }: Fixture): AlbumProject {
  // The album is edited in place before any Studio holds it, so this setup adds no undo steps. The
  // order matters: the spread's fields go in first, then the hero frame's, and the texts are
  // replaced last, so a texts list given under spread would be lost.
  const album = createDefaultAlbum();
  const [first] = album.spreads;
  Object.assign(first, spread);
  // An explicit undefined in the fixture wins over the default: { photoId: undefined } leaves the
  // frame without a photo, which the test of the missing photo relies on.
  Object.assign(first.frames[0], { photoId: 'photo-1', ...frame });
  first.texts = [{ ...title, ...text }];
  album.photos = [
    { id: 'photo-1', name: 'IMG_1.jpg', src: 'file:///original/IMG_1.jpg', thumbnailSrc: thumbnail, width: 6000, height: 4000, isPortrait: false },
  ];
  return album;
}

/** A closer of live runs as the studio screen has one: on pointer or key release and window blur. */
function RunCloser({ studio }: { studio: Studio }) {
  // A hook can only run inside a component, so this one renders nothing and is mounted beside the
  // inspector on the same studio.
  useLiveRunEnd(studio);
  return null;
}

/**
 * Builds a real studio from the fixture, starts it, and mounts the inspector with a registry for
 * that same studio. Fixture state is merged one level deep and comes last, so selectedFrameIds: []
 * replaces the default selection of f1 entirely. The helpers returned act on this one mount.
 */
function mountInspector(fixture: Fixture = {}) {
  const state = { ...initialStudioState(), projectHubOpen: false, selectedFrameIds: ['f1'], selectedTextId: 'txt-title', ...fixture.state };
  const studio = new Studio(albumOf(fixture), state, { ...browserServices(), ...fixture.services });
  runStartup(studio);
  const registry = createCommandRegistry(studio);
  const host = mountInStudio(
    <>
      <RunCloser studio={studio} />
      <Inspector />
    </>,
    { studio, registry, width: 320 },
  );
  // Takes the first button in document order whose trimmed text or aria-label is exactly the name.
  // It gives undefined when there is none, which tests of absence use directly, while click
  // assumes that the button exists.
  const buttonNamed = (name: string) =>
    [...host.querySelectorAll('button')].find((button) => button.textContent?.trim() === name || button.getAttribute('aria-label') === name);
  const click = (name: string) => act(() => buttonNamed(name)!.click());
  // Goes from the label's exact text to the element its htmlFor names, so a label that is not tied
  // to its field fails the test. The id is escaped because generated ids may hold characters that
  // a selector would read as syntax.
  const fieldLabelled = <T extends HTMLElement>(label: string): T => {
    const element = [...host.querySelectorAll('label')].find((candidate) => candidate.textContent === label);
    return host.querySelector<T>(`#${CSS.escape(element!.htmlFor)}`)!;
  };
  // This and the two below read the album again on each call, because an object held from before
  // an edit could be out of date after it.
  const frame = () => studio.album.spreads[0].frames[0];
  const spread = () => studio.album.spreads[0];
  const text = () => studio.album.spreads[0].texts[0];
  // Tests compare this with a count taken before the action, so steps made while mounting do not
  // matter.
  const steps = () => studio.history.snapshots.length;
  // Sets the state directly, so that tests of a tab's contents do not depend on the tab buttons,
  // which have their own test.
  const showTab = (inspectorTab: InspectorTab) => act(() => studio.setState({ inspectorTab }));
  return { studio, host, buttonNamed, click, fieldLabelled, frame, spread, text, steps, showTab };
}

type Mounted = ReturnType<typeof mountInspector>;

/** Sets an input's value the way the browser does and sends the event React listens to. */
function typeInto(input: HTMLInputElement, value: string, event = 'input'): void {
  // React puts its own value property on the input to track what it last saw. Assigning
  // input.value would update that record too, and the event would then be ignored as no change.
  // The prototype's setter goes round it, so onChange runs.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event(event, { bubbles: true }));
  });
}

/** A slider's track and the value written beside it. */
function sliderOf(mounted: Mounted, label: string) {
  // The output element is found once, but its text is read on each call to readout, so a test can
  // look at it before and after a move.
  const track = mounted.fieldLabelled<HTMLInputElement>(label);
  const readout = track.closest('.inspector-slider')!.querySelector('output')!;
  return { track, readout: () => readout.textContent };
}

/** Lets go of a slider or a colour picker: the native change event that ends its run. */
const letGo = (input: HTMLInputElement) => act(() => void input.dispatchEvent(new Event('change', { bubbles: true })));

afterEach(() => {
  // Only the typing pause test fakes timers. Restoring them here covers the case where that test
  // fails midway and would otherwise leave them faked for the tests after it.
  vi.useRealTimers();
});

describe('the inspector column', () => {
  it('switches tabs only through its tab buttons, the current one highlighted', () => {
    const mounted = mountInspector();
    // Collects every selected tab, not just the first, so comparing with a list of one also proves
    // that no second tab is highlighted.
    const selected = () =>
      [...mounted.host.querySelectorAll('[role="tab"]')]
        .filter((tab) => tab.getAttribute('aria-selected') === 'true')
        .map((tab) => tab.textContent?.trim());
    expect(selected()).toEqual(['Frame']);
    expect(mounted.host.textContent).toContain('Hero Left Controls');
    mounted.click('Text');
    // Checks the stored tab and the highlighted button together, since their names differ: Text is
    // stored as 'typography', and Page below as 'spread'.
    expect([mounted.studio.state.inspectorTab, ...selected()]).toEqual(['typography', 'Text']);
    expect(mounted.host.textContent).toContain('71 Stylish Fonts Studio');
    mounted.click('Page');
    expect([mounted.studio.state.inspectorTab, ...selected()]).toEqual(['spread', 'Page']);
    expect(mounted.host.textContent).toContain('Gap, Margins & Background');
    mounted.click('Frame');
    expect(mounted.studio.state.inspectorTab).toBe('frame');
  });

  it('is hidden while fullscreen editing is on', () => {
    const mounted = mountInspector();
    // Shows first that the selector finds the column, so the null after fullscreen is turned on
    // means that it has gone.
    expect(mounted.host.querySelector('aside.inspector')).not.toBeNull();
    act(() => mounted.studio.setState({ fullscreen: true }));
    expect(mounted.host.querySelector('aside.inspector')).toBeNull();
  });

  it('shows the frame photo from its thumbnail, never from the original file', () => {
    const mounted = mountInspector();
    expect(mounted.host.querySelector<HTMLImageElement>('.inspector-thumbnail')?.getAttribute('src')).toBe(thumbnail);
    // Searches the whole markup, so the original path may not turn up in any other attribute
    // either.
    expect(mounted.host.innerHTML).not.toContain('original/IMG_1.jpg');
  });
});

describe('the sliders', () => {
  // Each row gives the tab, label, minimum, maximum, step, fixture, expected readout, the value to
  // move to and a reader for the stored field. The value to move to and the one a step below it
  // must both lie on the slider's grid and in its range, or the browser would change them:
  // saturation goes to -66 and then -64, both a multiple of 2 away from -100.
  it.each<[InspectorTab, string, number, number, number, Fixture, string, string, (m: Mounted) => unknown]>([
    ['frame', 'Brightness', -50, 50, 1, { frame: { brightness: 12 } }, '12', '-7', (m) => m.frame().brightness],
    ['frame', 'Contrast', -50, 50, 1, { frame: { contrast: -7 } }, '-7', '30', (m) => m.frame().contrast],
    ['frame', 'Saturation', -100, 100, 2, { frame: { saturation: 40 } }, '40', '-64', (m) => m.frame().saturation],
    ['frame', 'Warmth / Sepia', 0, 100, 2, { frame: { warmth: 20 } }, '20%', '54', (m) => m.frame().warmth],
    ['frame', 'Straighten Photo (Horizon)', -15, 15, 0.5, { frame: { photoRotation: -2.5 } }, '-2.5°', '3.5', (m) => m.frame().photoRotation],
    ['frame', 'Straighten Photo (Horizon)', -15, 15, 0.5, {}, '0.0°', '-1', (m) => m.frame().photoRotation],
    ['frame', 'Frame Box Tilt', -45, 45, 1, { frame: { rotation: 5 } }, '5°', '-12', (m) => m.frame().rotation],
    // up to a third of a 12-in page's printed height: 400 px stored prints 1200 px, 4 in
    ['typography', 'Font Size', 10, 400, 1, {}, '18px', '240', (m) => m.text().fontSize],
    ['spread', 'Frame Gap (Spacing)', 0, 40, 2, { spread: { frameGap: 8 } }, '8px', '22', (m) => m.spread().frameGap],
    ['spread', 'Page Edge Margins', 10, 60, 2, { spread: { pageMargin: 20 } }, '20px', '48', (m) => m.spread().pageMargin],
    ['spread', 'Border Stroke Thickness', 0, 16, 1, {}, '4px', '9', (m) => m.spread().borderWidth],
  ])(
    '%s tab, "%s": from %d to %d by %d, reads its value and writes moves live, one step when let go',
    (tab, label, min, max, step, fixture, shown, moveTo, field) => {
      const mounted = mountInspector(fixture);
      mounted.showTab(tab);
      const { track, readout } = sliderOf(mounted, label);
      // Compared as numbers, because the attributes are strings.
      expect([track.min, track.max, track.step].map(Number)).toEqual([min, max, step]);
      expect(readout()).toBe(shown);

      const before = mounted.steps();
      // Two moves, so that one step at the end proves they were joined: brightness 12 goes to -8
      // and then -7, yet adds a single snapshot.
      typeInto(track, String(Number(moveTo) - step));
      typeInto(track, moveTo);
      expect(field(mounted)).toBe(Number(moveTo));
      // The value is already in the album at this point, but no snapshot has been taken and the
      // run is still open.
      expect([mounted.steps(), isLiveRunOpen(mounted.studio)]).toEqual([before, true]);
      letGo(track);
      expect([mounted.steps(), isLiveRunOpen(mounted.studio)]).toEqual([before + 1, false]);
    },
  );

  // A range input cannot hold a value beyond its maximum, so the browser puts the track at 45 for
  // a stored 90 and at 400 for a stored 480. The readout must still show the stored number, or the
  // user would be misled about the frame or title. The 30 typed afterwards is in range for both
  // rows.
  it.each<[string, InspectorTab, Fixture, string, string, string, (m: Mounted) => unknown]>([
    ['a quarter-turned frame', 'frame', { frame: { rotation: 90 } }, 'Frame Box Tilt', '90°', '45', (m) => m.frame().rotation],
    ['a title stored above the spread’s range', 'typography', { text: { fontSize: 480 } }, 'Font Size', '480px', '400', (m) => m.text().fontSize],
  ])(
    'shows the value of %s as it is, with the slider at its end; touching it sets a value in range',
    (_case, tab, fixture, label, shown, trackAt, field) => {
      const mounted = mountInspector(fixture);
      mounted.showTab(tab);
      const { track, readout } = sliderOf(mounted, label);
      expect([readout(), track.value]).toEqual([shown, trackAt]);
      typeInto(track, '30');
      expect(field(mounted)).toBe(30);
    },
  );

  // The rows agree on three printed pixels for each stored one: 90 stored is 270 printed, which is
  // 0.9 in at 300 DPI, and 60 stored is 180, which is 0.3 in at 600 DPI. The maximum is a third of
  // the height, rounded up: 10 in at 300 DPI gives 3000 / 9 = 333.3, so 334, and at 600 DPI 666.7,
  // so 667.
  it.each<[string, Fixture, number, string, number]>([
    ['a 30 px title on a 12 × 36 spread at 300 DPI', { text: { fontSize: 30 } }, 90, 'prints 0.9 in tall', 400],
    ['a 100 px title on a 10 × 24 spread', { text: { fontSize: 100 }, spread: { spreadSize: '10x24' } }, 100, 'prints 1 in tall', 334],
    [
      'a 30 px title on a custom 20 × 10 spread at 600 DPI',
      { text: { fontSize: 30 }, spread: { spreadSize: 'custom', customSize: { wIn: 20, hIn: 10, dpi: 600 } } },
      60,
      'prints 0.3 in tall',
      667,
    ],
  ])('says what %s prints at, and follows the slider', (_case, fixture, moveTo, note, max) => {
    const mounted = mountInspector(fixture);
    mounted.showTab('typography');
    const printed = () => mounted.host.querySelector('[data-testid="printed-title-size"]')?.textContent;
    const { track } = sliderOf(mounted, 'Font Size');
    expect(Number(track.max)).toBe(max);
    typeInto(track, String(moveTo));
    expect(printed()).toBe(note);
  });

  it('shows a gap of 0 as 16px with the track at 16, and stores the 0 it is dragged to', () => {
    const mounted = mountInspector({ spread: { frameGap: 0, pageMargin: 0 } });
    mounted.showTab('spread');
    const gap = sliderOf(mounted, 'Frame Gap (Spacing)');
    // A stored 0 is shown as a default in both sliders, 16px for the gap and 36px for the margins.
    expect([gap.readout(), gap.track.value, sliderOf(mounted, 'Page Edge Margins').readout()]).toEqual(['16px', '16', '36px']);
    // The drag passes 10 first because the stored gap is already 0: without it, the check for 0
    // would hold even if the track wrote nothing.
    typeInto(gap.track, '10');
    typeInto(gap.track, '0');
    expect([mounted.spread().frameGap, gap.readout()]).toEqual([0, '16px']);
  });

  it('closes a run stepped by arrow keys when the key is let go, but not one typed in a text field', () => {
    const mounted = mountInspector();
    mounted.showTab('typography');
    const { track } = sliderOf(mounted, 'Font Size');
    const before = mounted.steps();
    // One arrow press up from the title's 18. No change event follows, so it is the key release
    // that has to end the run.
    typeInto(track, '19');
    act(() => void track.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight', bubbles: true })));
    expect(mounted.steps()).toBe(before + 1);

    // The same key release in a text field must not end the run, or each letter typed would be an
    // undo step of its own. The count therefore stays at the one step from the slider, with the
    // new run still open.
    const titleField = mounted.fieldLabelled<HTMLInputElement>('Header Title Text');
    typeInto(titleField, 'W');
    act(() => void titleField.dispatchEvent(new KeyboardEvent('keyup', { key: 'W', bubbles: true })));
    expect([mounted.steps(), isLiveRunOpen(mounted.studio)]).toEqual([before + 1, true]);
  });
});

describe('the Frame tab', () => {
  it('sets the shape in one committed step and highlights it', () => {
    const mounted = mountInspector();
    // Lists every pressed button in the inspector, so the comparison also shows that the earlier
    // shape is no longer highlighted.
    const pressed = () => [...mounted.host.querySelectorAll('[aria-pressed="true"]')].map((button) => button.textContent);
    expect(pressed()).toEqual(['⬛ Square']);
    const before = mounted.steps();
    mounted.click('⭕ Oval');
    expect([mounted.frame().shape, mounted.steps(), isLiveRunOpen(mounted.studio)]).toEqual(['oval', before + 1, false]);
    expect(pressed()).toEqual(['⭕ Oval']);
  });

  // Each row starts away from the button's value, so the click makes a real change. The start of
  // 90 for 'Straight 0°' lies outside the tilt slider's range, and the button must still bring it
  // to 0.
  it.each<[string, Partial<Frame>, Partial<Frame>]>([
    ['Level 0°', { photoRotation: 7.5 }, { photoRotation: 0 }],
    ['-5° Tilt', { rotation: 12 }, { rotation: -5 }],
    ['Straight 0°', { rotation: 90 }, { rotation: 0 }],
    ['+5° Tilt', { rotation: 1 }, { rotation: 5 }],
  ])('"%s" sets its fixed value in one committed step', (button, start, end) => {
    const mounted = mountInspector({ frame: start });
    const before = mounted.steps();
    mounted.click(button);
    expect(mounted.frame()).toMatchObject(end);
    expect(mounted.steps()).toBe(before + 1);
  });

  it('without a photo shows the note in place of the colour sliders and no straightening', () => {
    const mounted = mountInspector({ frame: { photoId: undefined } });
    expect(mounted.host.textContent).toContain('No photo assigned to this frame. Drag a photo from the filmstrip below!');
    const labels = [...mounted.host.querySelectorAll('.inspector-slider label')].map((label) => label.textContent);
    // The exact list proves two things at once: the colour sliders and the straightening slider
    // are gone, and the tilt slider, which needs no photo, remains.
    expect(labels).toEqual(['Frame Box Tilt']);
    expect(mounted.buttonNamed('Level 0°')).toBeUndefined();
  });
});

describe('the Text tab', () => {
  it('writes each edit of the title live and makes the typing one step when the field loses focus', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'typography' } });
    const field = mounted.fieldLabelled<HTMLInputElement>('Header Title Text');
    const before = mounted.steps();
    // The field must really have focus, since blur() on an element without it fires no event and
    // the run would stay open.
    act(() => field.focus());
    for (const typed of ['A', 'AN', 'ANU']) typeInto(field, typed);
    expect([mounted.text().text, mounted.steps()]).toEqual(['ANU', before]);
    act(() => field.blur());
    expect([mounted.steps(), isLiveRunOpen(mounted.studio)]).toEqual([before + 1, false]);
  });

  it('makes the subtitle typed so far one step after a pause in typing', () => {
    // Must come before mounting, so that the field's timers are the fake ones. Only these two
    // functions are replaced, which leaves promises and the other clocks running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mounted = mountInspector({ state: { inspectorTab: 'typography' } });
    const field = mounted.fieldLabelled<HTMLInputElement>('Subtitle / Date Text');
    const before = mounted.steps();
    typeInto(field, '12');
    act(() => void vi.advanceTimersByTime(typingPauseMs - 100));
    typeInto(field, '12 MAY');
    act(() => void vi.advanceTimersByTime(typingPauseMs - 100));
    // The two waits add up to 200 ms less than two pauses since the first key. No step yet means
    // that the second edit started the pause afresh, so the last 100 ms complete the pause counted
    // from '12 MAY'.
    expect([mounted.text().subtext, mounted.steps()]).toEqual(['12 MAY', before]);
    act(() => void vi.advanceTimersByTime(100));
    expect(mounted.steps()).toBe(before + 1);
  });

  it('counts and lists the fonts the category and search keep, in catalog order', () => {
    const mounted = mountInspector({ text: { fontFamily: 'Great Vibes' }, state: { inspectorTab: 'typography' } });
    expect(mounted.host.textContent).toContain('Choose Font (43 Available)');
    mounted.click('👑 Royal Serif');
    const search = mounted.host.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect(search.placeholder).toBe('Search 71 fonts...');
    // Typed in lower case, yet it has to find 'Garamond', so the search ignores case. It works
    // within the chosen category, which is why both filters are checked in the state.
    typeInto(search, 'gar');
    expect([mounted.studio.state.fontCategoryFilter, mounted.studio.state.fontSearch]).toEqual(['serif', 'gar']);
    // The count is part of the label, so finding the list under this name already proves that two
    // fonts are left.
    const list = mounted.fieldLabelled<HTMLSelectElement>('Choose Font (2 Available)');
    // Disabled options are left out, so that only entries the user can choose are compared.
    const entries = [...list.options].filter((option) => !option.disabled).map((option) => option.textContent);
    expect(entries).toEqual(['Cormorant Garamond (serif)', 'EB Garamond (serif)']);
  });

  // Each row gives the box's family, the stored category, the chip to be highlighted and the
  // list's value. The family's own category wins over the stored one, so Cinzel under
  // 'calligraphy' highlights Royal Serif. Two cases keep the stored chip: a family outside the
  // catalog, which also leaves the list at an empty value, and 'all', which holds any family.
  it.each([
    ['a serif family under the script chip', 'Cinzel', 'calligraphy', '👑 Royal Serif', 'Cinzel'],
    ['a script family under the sans chip', 'Great Vibes', 'sans', '💍 Script (Default)', 'Great Vibes'],
    ['a family outside the catalog', 'Mukta Malar', 'serif', '👑 Royal Serif', ''],
    ['any family under "All Luxury Fonts"', 'Cinzel', 'all', 'All Luxury Fonts', 'Cinzel'],
  ] as const)('highlights the chip of the box’s family for %s', (_case, fontFamily, fontCategoryFilter, chip, listed) => {
    const mounted = mountInspector({ text: { fontFamily }, state: { inspectorTab: 'typography', fontCategoryFilter } });
    const pressed = [...mounted.host.querySelectorAll('.inspector-choice[aria-pressed="true"]')].map((button) => button.textContent);
    // Found by the start of its id, because its label contains a count that differs from row to
    // row.
    const list = mounted.host.querySelector<HTMLSelectElement>('select[id^="font-list-"]')!;
    expect([pressed, list.value]).toEqual([[chip], listed]);
  });

  it('lets the user browse another chip; a box just added shows in the Text tab under its family’s chip', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'typography' } });
    const pressed = () => mounted.host.querySelector('.inspector-choice[aria-pressed="true"]')?.textContent;
    // The box is still in Cinzel, a serif family, so this shows that a chip the user clicks is not
    // pulled back to the box's own.
    mounted.click('✨ Modern Editorial');
    expect(pressed()).toBe('✨ Modern Editorial');
    // Leaves the Text tab first, so that finding it open after the command proves that the command
    // opened it.
    mounted.showTab('frame');
    // A second registry on the same studio serves as well as the mounted one, since the edit and
    // the tab are read from the studio.
    act(() => void createCommandRegistry(mounted.studio).run('text.add'));
    expect([mounted.studio.state.inspectorTab, pressed()]).toEqual(['typography', '👑 Royal Serif']);
  });

  it('writes the chosen family only once the loader has answered, in one committed step', async () => {
    // Set when the loader is called, which lets the test hold the font back and choose the moment
    // and the result of its answer.
    let answer!: (loaded: boolean) => void;
    const asked: string[] = [];
    const fonts = {
      loadWebFont: (family: string) => {
        asked.push(family);
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    };
    const mounted = mountInspector({ state: { inspectorTab: 'typography', fontCategoryFilter: 'serif' }, services: { fonts } });
    const list = mounted.fieldLabelled<HTMLSelectElement>('Choose Font (18 Available)');
    expect(list.value).toBe('Cinzel');
    const before = mounted.steps();
    // A plain assignment is enough here: React does not compare a select with a tracked value, as
    // it does an input, and takes the change event as it comes.
    act(() => {
      list.value = 'Lora';
      list.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The font has been asked for, but the box keeps its family and no step exists until the
    // loader answers.
    expect([asked, mounted.text().fontFamily, mounted.steps()]).toEqual([['Lora'], 'Cinzel', before]);
    // a font that could not be fetched still becomes the family
    await act(async () => answer(false));
    // The act above is async so that the code waiting on the loader's promise has run before these
    // are read.
    expect([mounted.text().fontFamily, mounted.steps(), list.value]).toEqual(['Lora', before + 1, 'Lora']);
  });

  it('picks a custom text colour live as lower-case #rrggbb, one step when the picker closes', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'typography' } });
    const picker = mounted.fieldLabelled<HTMLInputElement>('Custom Text Color');
    expect(picker.value).toBe('#262626');
    const before = mounted.steps();
    // Given in upper case to show that the stored colour is lower case whatever comes in. Picking
    // also moves the box from its charcoal theme to 'custom', without which customColor would not
    // be the colour in use.
    typeInto(picker, '#AA3366');
    typeInto(picker, '#BB4477');
    expect([mounted.text().colorTheme, mounted.text().customColor, mounted.steps()]).toEqual(['custom', '#bb4477', before]);
    letGo(picker);
    expect(mounted.steps()).toBe(before + 1);
  });

  it('removes the selected box from the header’s delete icon and then shows the empty state', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'typography' } });
    // The icon button is found by its aria-label.
    mounted.click('Delete text box');
    expect(mounted.spread().texts).toEqual([]);
    expect(mounted.host.textContent).toContain('No Text Selected');
  });
});

describe('the Page tab', () => {
  it('hides the border colour at thickness 0 and shows the kept colour again above it', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'spread' }, spread: { borderColor: '#aabbcc' } });
    const { track } = sliderOf(mounted, 'Border Stroke Thickness');
    // Thickness 0 only hides the field. The colour stays on the spread, so it is back unchanged
    // when the thickness goes to 6.
    typeInto(track, '0');
    expect(mounted.host.textContent).not.toContain('Border Color');
    typeInto(track, '6');
    expect(mounted.fieldLabelled<HTMLInputElement>('Border Color').value).toBe('#aabbcc');
    // Looked up again because the colour field was removed and rendered anew in between.
    typeInto(mounted.fieldLabelled<HTMLInputElement>('Border Color'), '#102030');
    expect(mounted.spread().borderColor).toBe('#102030');
  });

  it('switches between Presets and Custom Color in one step each, each bringing back what it kept', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'spread' }, spread: { bgTheme: 'wine', customBgColor: '#123456' } });
    // The fixture stores a theme and a custom colour together, so each switch has something to
    // bring back: only bgType changes, and neither value is cleared.
    const before = mounted.steps();
    expect(mounted.host.querySelector<HTMLSelectElement>('select[aria-label="Paper theme"]')?.value).toBe('wine');
    mounted.click('Custom Color');
    expect([mounted.spread().bgType, mounted.fieldLabelled<HTMLInputElement>('Pick Color').value, mounted.steps()]).toEqual([
      'custom-color',
      '#123456',
      before + 1,
    ]);
    // This live change is never let go. The check for a closed run at the end therefore also shows
    // that the committed steps after it do not leave it open.
    typeInto(mounted.fieldLabelled<HTMLInputElement>('Pick Color'), '#fedcba');
    mounted.click('Presets');
    expect([mounted.spread().bgType, mounted.spread().customBgColor]).toEqual(['theme', '#fedcba']);
    // Fetched again, since the select from before the switch to Custom Color may no longer be in
    // the page.
    const themes = mounted.host.querySelector<HTMLSelectElement>('select[aria-label="Paper theme"]')!;
    expect([themes.value, themes.options[0].textContent, themes.options.length]).toEqual(['wine', 'Pure Silk White', 8]);
    act(() => {
      themes.value = 'emerald';
      themes.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect([mounted.spread().bgTheme, isLiveRunOpen(mounted.studio)]).toEqual(['emerald', false]);
  });
});

describe('the empty states', () => {
  it('offers Add Frame without a primary frame, which adds one through its command', () => {
    const mounted = mountInspector({ state: { selectedFrameIds: [] } });
    expect(mounted.host.textContent).toContain('No Frame Selected');
    expect(mounted.host.textContent).toContain('Click any photo frame on the canvas to adjust its shape, photo zoom, pan, brightness, and rotation.');
    mounted.click('Add Frame');
    // The default spread's three frames and the new one.
    expect(mounted.spread().frames).toHaveLength(4);
  });

  it('offers + Add Text and ✨ AI Quote without a selected text box', () => {
    const mounted = mountInspector({ state: { inspectorTab: 'typography', selectedTextId: null } });
    expect(mounted.host.textContent).toContain('No Text Selected');
    expect(mounted.host.textContent).toContain('Click any text box on the canvas, or create a new typography item with 71 stylish fonts.');
    mounted.click('✨ AI Quote');
    // The mount selects f1 by default, so the empty selection here is the button's doing.
    expect([mounted.studio.state.markTextMode, mounted.studio.state.selectedFrameIds]).toEqual([true, []]);
    mounted.click('+ Add Text');
    // The fixture's title is still on the spread though nothing was selected, so the added box is
    // the second.
    expect(mounted.spread().texts).toHaveLength(2);
    // The field only appears with a text box selected, so finding it shows that the new box was
    // selected as well as added.
    expect(mounted.fieldLabelled<HTMLInputElement>('Header Title Text').value).toBe('WEDDING BLESSINGS');
  });
});
