/*
 * Checks the wizard's pure builders by the values they return, with no store or page set up. The
 * spread and recent-entry cases first turn a form into a request with `createRequestOf`, so its
 * trimming and clamps also shape what `projectSpreads` and `recentProjectOf` receive. The readout
 * cases skip that step and hand `sizeReadout` the raw form. Creation times are passed in as small
 * fixed numbers, which makes ids and timestamps exact.
 */
import { describe, expect, it } from 'vitest';
import { eventTypeIds, resolveSpreadSize, starterFrames } from '../model/index.ts';
import type { BackgroundThemeKey } from '../model/index.ts';
import { createRequestOf, eventTypes, initialWizardForm, projectSpreads, recentProjectOf, sizeReadout, withRecentProject } from './wizard.ts';
import type { RecentProject, WizardForm } from './wizard.ts';

/**
 * The overrides are spread last so they win over the start values, and each call builds a fresh
 * object, so no case can alter another's form.
 */
const form = (fields: Partial<WizardForm> = {}): WizardForm => ({ ...initialWizardForm(), ...fields });

describe('the create request', () => {
  // Zero is tested before the minimum applies: a width of 0 becomes 36, where the clamp alone
  // would give 4. A resolution of 0 likewise becomes 300 before the 150 to 600 limits.
  it.each([
    ['trims the name', { projectName: '  Asha & Ravi  ' }, { projectName: 'Asha & Ravi' }],
    ['names a blank project', { projectName: '   ' }, { projectName: 'Untitled Album Project' }],
    ['drops control characters from the name', { projectName: ' \u202eAsha & Ravi\n' }, { projectName: 'Asha & Ravi' }],
    ['names a project of control characters only', { projectName: '\u2066\u0007' }, { projectName: 'Untitled Album Project' }],
    ['trims the custom event name', { customEventName: ' Housewarming ' }, { customEventName: 'Housewarming' }],
    ['raises a small width and height to 4', { customWIn: 2, customHIn: 3.5 }, { customWIn: 4, customHIn: 4 }],
    ['takes 36 × 12 for emptied size fields', { customWIn: 0, customHIn: 0 }, { customWIn: 36, customHIn: 12 }],
    ['takes 300 DPI for an emptied resolution', { dpi: 0 }, { dpi: 300 }],
    ['keeps the resolution at 150 or more', { dpi: 72 }, { dpi: 150 }],
    ['keeps the resolution at 600 or less', { dpi: 1200 }, { dpi: 600 }],
  ])('%s', (_, fields, expected) => {
    expect(createRequestOf(form(fields))).toMatchObject(expected);
  });

  it('passes the start values through unchanged', () => {
    // Holds only while the start values are already trimmed and inside the clamps.
    expect(createRequestOf(initialWizardForm())).toEqual(initialWizardForm());
  });
});

describe('the event types', () => {
  it('offers every event type a project may hold, in the set’s order', () => {
    // Compares order as well as content, so adding or moving an event type in one list alone fails
    // here.
    expect(eventTypes.map((type) => type.id)).toEqual(eventTypeIds);
  });
});

describe('the size readout', () => {
  // Size keys put height first and the readout puts width first: '14x40' at 350 DPI gives 40 × 350
  // = 14000 by 14 × 350 = 4900. An emptied width counts as 4 inches here, not as the request's 36.
  it.each<[Partial<WizardForm>, string]>([
    [{}, '36" × 12" @ 300 DPI = 10800 × 3600 px'],
    [{ sizeKey: '14x40', dpi: 350 }, '40" × 14" @ 350 DPI = 14000 × 4900 px'],
    [{ sizeKey: 'custom', customWIn: 20.5, customHIn: 10, dpi: 350 }, '20.5" × 10" @ 350 DPI = 7175 × 3500 px'],
    [{ sizeKey: 'custom', customWIn: 0, customHIn: 2 }, '4" × 4" @ 300 DPI = 1200 × 1200 px'],
  ])('%o reads %s', (fields, readout) => {
    expect(sizeReadout(form(fields))).toBe(readout);
  });
});

describe('the spreads of a new project', () => {
  it('builds one ivory 12 × 36 spread with the three default frames from the start values', () => {
    const [spread, ...rest] = projectSpreads(createRequestOf(initialWizardForm()), 1700);
    expect(rest).toEqual([]);
    // `projectSpreads` passes no gap, margin, border or shadow, so those values pin the defaults
    // of `newSpread`.
    expect(spread).toEqual({
      id: 'spread-1700-1',
      spreadNumber: 1,
      name: 'Spread 01 (Page 01 - 02)',
      spreadSize: '12x36',
      frameGap: 16,
      pageMargin: 36,
      bgType: 'theme',
      bgTheme: 'ivory',
      customBgColor: '#FBF9F5',
      bgOpacity: 1,
      bgBlur: 0,
      borderRadius: 4,
      borderWidth: 4,
      borderColor: '#FFFFFF',
      shadowStyle: 'soft',
      layoutVariantIndex: 0,
      frames: starterFrames(['f-1-1', 'f-1-2', 'f-1-3']),
      texts: [],
    });
    // `toEqual` ignores key order, so it is checked separately; the order shows in any JSON text
    // made from a spread.
    expect(Object.keys(spread)).toEqual(keyOrder.filter((key) => key !== 'customSize'));
  });

  // Can stand below the test that reads it, because test callbacks run after the describe body has
  // finished.
  const keyOrder = [
    'id',
    'spreadNumber',
    'name',
    'spreadSize',
    'customSize',
    'frameGap',
    'pageMargin',
    'bgType',
    'bgTheme',
    'customBgColor',
    'bgOpacity',
    'bgBlur',
    'borderRadius',
    'borderWidth',
    'borderColor',
    'shadowStyle',
    'layoutVariantIndex',
    'frames',
    'texts',
  ];

  it('gives twenty spreads one shared time in their ids and pages 01 to 40', () => {
    const spreads = projectSpreads(createRequestOf(form({ initialSpreads: 20 })), 42);
    expect(spreads.map((spread) => spread.id)).toEqual(Array.from({ length: 20 }, (_, i) => `spread-42-${i + 1}`));
    // Spread n holds pages 2n − 1 and 2n, so spread 20 ends at page 40.
    expect(spreads[19].name).toBe('Spread 20 (Page 39 - 40)');
    expect(spreads[19].frames.map((frame) => frame.id)).toEqual(['f-20-1', 'f-20-2', 'f-20-3']);
  });

  it('gives a custom size to every spread only when the size is custom', () => {
    const custom = projectSpreads(createRequestOf(form({ sizeKey: 'custom', customWIn: 20, customHIn: 10, dpi: 350, initialSpreads: 5 })), 1);
    expect(custom.map((spread) => spread.customSize)).toEqual(Array(5).fill({ wIn: 20, hIn: 10, dpi: 350 }));
    expect(resolveSpreadSize(custom[0])).toMatchObject({ pxW: 7000, pxH: 3500 });
    const fixed = projectSpreads(createRequestOf(form({ customWIn: 20 })), 1)[0];
    // Looks for the key itself, since a `customSize` set to undefined would pass an equality
    // check.
    expect(Object.hasOwn(fixed, 'customSize')).toBe(false);
  });

  it.each<[BackgroundThemeKey, string]>([
    ['midnight', '#111113'],
    ['rose-petal', '#FFF5F7'],
    ['sapphire', '#0B132B'],
  ])('papers a %s project in %s', (bgTheme, colour) => {
    // A theme key missing from the table would fall back to ivory's colour, so none of these rows
    // uses ivory.
    expect(projectSpreads(createRequestOf(form({ bgTheme })), 1)[0]).toMatchObject({ bgTheme, customBgColor: colour });
  });
});

describe('the recent-project entry', () => {
  // The blank custom name is trimmed to an empty string by `createRequestOf`, which makes the
  // label fall back to the type id.
  it.each<[string, Partial<WizardForm>, Partial<RecentProject>]>([
    ['the event type id', {}, { eventLabel: 'wedding', sizeLabel: '12x36' }],
    ['a named custom event', { eventType: 'general', customEventName: 'Housewarming' }, { eventLabel: 'Housewarming' }],
    ['a custom event left unnamed', { eventType: 'general', customEventName: '  ' }, { eventLabel: 'general' }],
    ['a name typed for another event type', { eventType: 'birthday', customEventName: 'Party' }, { eventLabel: 'birthday' }],
    ['a custom size', { sizeKey: 'custom', customWIn: 20, customHIn: 10 }, { sizeLabel: '20×10 in' }],
  ])('labels %s', (_, fields, expected) => {
    expect(recentProjectOf(createRequestOf(form(fields)), 99)).toMatchObject(expected);
  });

  it('carries its time in the id and the spread count', () => {
    expect(recentProjectOf(createRequestOf(form({ initialSpreads: 10 })), 1234)).toEqual({
      id: 'proj-1234',
      projectName: 'Untitled Album Project',
      eventLabel: 'wedding',
      sizeLabel: '12x36',
      spreadsCount: 10,
      updatedAt: 1234,
    });
  });
});

describe('the recent-project list', () => {
  const entry = (name: string, ms: number): RecentProject => recentProjectOf(createRequestOf(form({ projectName: name })), ms);
  const names = (list: readonly RecentProject[]) => list.map((item) => item.projectName);

  it('keeps the six newest and drops the oldest', () => {
    // Entries go in oldest first, and the seventh pushes out A. Position comes from insertion
    // alone; `updatedAt` is not consulted.
    const list = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].reduce<RecentProject[]>((acc, name, i) => withRecentProject(acc, entry(name, i)), []);
    expect(names(list)).toEqual(['G', 'F', 'E', 'D', 'C', 'B']);
  });

  it('moves a name created again to the top with its new details', () => {
    const list = [entry('A', 1), entry('B', 2), entry('C', 3)];
    const again = entry('B', 9);
    // Matching goes by project name, not id: the old B has id `proj-2` and the new one `proj-9`,
    // yet only the new one stays.
    expect(withRecentProject(list, again)).toEqual([again, list[0], list[2]]);
  });

  it('tells names apart character for character', () => {
    expect(names(withRecentProject([entry('a', 1)], entry('A', 2)))).toEqual(['A', 'a']);
  });
});
