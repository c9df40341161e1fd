// The lab preset dialog over a started studio with a store in memory: choosing is a setting (no
// undo step), a new preset is saved to the store beside the saved layouts and chosen, the user's
// own can be deleted, and a damaged stored text counts as none; and an album export under a
// preset names it in its progress row and its first message.
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { mountInStudio, settleFrames } from '../../test-support/mount.tsx';
import { createDefaultAlbum } from '../model/index.ts';
import type { LabPreset } from '../model/index.ts';
import { memoryStore } from '../../test-support/memoryStore.ts';
import { CommandRegistry, Studio, runStartup } from '../studio/index.ts';
import { ExportProgress, LabPresetsDialog, exportAlbumZip, loadSavedLabPresets, outputCommands } from './index.ts';
import { cancelAlbumZip } from './zipExport.ts';
import { savedLabPresetsKey } from './labPresetStore.ts';

/**
 * A stored preset whose figures differ from the standard preset's wherever the tests read them,
 * such as paper 1.2 mm against 0.8 and hinge 8 mm against 10, so a field showing the wrong preset
 * is noticed.
 */
const mine: LabPreset = {
  id: 'lab-1',
  name: 'My lab',
  bleedIn: 0.2,
  safeMarginIn: 0.3,
  zipNaming: 'page-pairs',
  jpegQuality: 0.9,
  dpi: 240,
  cropMarks: true,
  cover: { paperMmPerSpread: 1.2, boardAllowanceMm: 5, hingeMm: 8, wrapMm: 18, bleedMm: 0 },
};

/**
 * Mounts the dialog over a fresh studio, with `stored` as the text already under the presets key.
 * The queries come back as functions because saving, choosing and deleting render the rows again,
 * so each call has to read the current DOM.
 */
async function mountDialog(stored?: string) {
  // Without a stored text the key is absent rather than empty. The save tests rely on that: they
  // take the key's first appearance as the sign that the write has landed.
  const store = memoryStore(new Map(stored === undefined ? [] : [[savedLabPresetsKey, stored]]));
  const studio = new Studio(createDefaultAlbum(), undefined, { desktop: null, keyValueStore: store });
  // The loader reads the same store the studio was given, and it is started before the dialog is
  // mounted and opened.
  runStartup(studio, { loadSavedLabPresets: () => loadSavedLabPresets(store) });
  studio.setState({ projectHubOpen: false });
  const registry = new CommandRegistry(studio).register(...outputCommands);
  const host = mountInStudio(<LabPresetsDialog />, { studio, registry, width: 1200 });
  // The dialog is opened through its registered command, so each test also covers that route.
  // Settling inside `act` lets React finish rendering before the first query.
  await act(async () => {
    registry.run('export.labPresets');
    await settleFrames();
  });
  const radios = () => [...host.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  const rowNames = () => [...host.querySelectorAll('.lab-preset-name')].map((row) => row.textContent);
  const click = (element: HTMLElement) =>
    act(async () => {
      element.click();
      await settleFrames();
    });
  return { studio, store, host, radios, rowNames, click };
}

/**
 * React keeps its own record of an input's value by wrapping the property on the element. A plain
 * `input.value = ...` would update that record too, and the event that follows would look like no
 * change. The prototype's setter goes round the wrapper, so the change handler runs.
 */
const type = (input: HTMLInputElement, value: string) =>
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    // React listens at the root of its tree, so an event that did not bubble would never reach the
    // handler.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

describe('the lab preset dialog', () => {
  it('opens from "Lab Presets..." with the built-in presets and the stored ones read at start, the standard one chosen', async () => {
    const { rowNames, radios } = await mountDialog(JSON.stringify([mine]));
    // The built-in presets come first and the user's own after them. Other tests pick radios by
    // this order: 1 is the 3 mm preset, 2 the 1/8 in one and 4 the first stored one.
    expect(rowNames()).toEqual([
      'Standard (no bleed)',
      '3 mm bleed, page-pair names',
      '1/8 in bleed, crop marks, 300 DPI',
      '1/4 in bleed, page-pair names, quality 95',
      'My lab',
    ]);
    expect(radios().map((radio) => radio.checked)).toEqual([true, false, false, false, false]);
  });

  // The first text fails to parse; the second is valid JSON but an object instead of a list. Both
  // must leave just the four built-in rows.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"lab-1"}'],
  ])('offers only the built-in presets when the stored text is %s', async (_, text) => {
    const { rowNames } = await mountDialog(text);
    expect(rowNames()).toHaveLength(4);
  });

  it('chooses a preset as a setting: the state follows and no undo step is recorded', async () => {
    const { studio, radios, click } = await mountDialog();
    // Counted after mounting, so snapshots made while the studio starts do not affect the
    // comparison.
    const steps = studio.history.snapshots.length;
    await click(radios()[2]);
    expect(studio.state.labPresetId).toBe('bleed-eighth-crop-marks');
    expect(studio.history.snapshots.length).toBe(steps);
  });

  it('saves the chosen preset’s settings under a new name to the store, chooses it, and deletes it again', async () => {
    const { studio, store, host, radios, rowNames, click } = await mountDialog();
    // Choosing the 3 mm preset first makes its settings the starting point of the form. Only a
    // name is typed afterwards, so the other stored values must have come from that choice.
    await click(radios()[1]);
    await type(host.querySelector<HTMLInputElement>('input[placeholder="e.g. My lab, 5 mm bleed"]')!, 'Lab Nord');
    await click(host.querySelector<HTMLButtonElement>('.lab-presets-save')!);
    await expect.poll(() => store.values.get(savedLabPresetsKey)).toBeDefined();
    const stored = JSON.parse(store.values.get(savedLabPresetsKey)!) as LabPreset[];
    // The id is generated, so only its prefix is checked. `toEqual` compares numbers exactly,
    // which is why the millimetre figures are written as divisions: 3 / 25.4 is about 0.1181, and
    // a rounded 0.118 would fail.
    expect(stored).toEqual([
      {
        id: expect.stringMatching(/^lab-/) as string,
        name: 'Lab Nord',
        bleedIn: 3 / 25.4,
        safeMarginIn: 5 / 25.4,
        zipNaming: 'page-pairs',
        jpegQuality: 0.98,
        dpi: null,
        cropMarks: false,
        cover: { paperMmPerSpread: 0.8, boardAllowanceMm: 6, hingeMm: 10, wrapMm: 15, bleedMm: 3 },
      },
    ]);
    expect(studio.state.labPresetId).toBe(stored[0].id);
    expect(rowNames().at(-1)).toBe('Lab Nord');

    await click(host.querySelector<HTMLButtonElement>('button[aria-label="Delete Lab Nord"]')!);
    // Deleting the last of the user's presets leaves an empty list under the key, not a missing
    // entry.
    await expect.poll(() => JSON.parse(store.values.get(savedLabPresetsKey)!)).toEqual([]);
    // The poll above watches the store, not the page, so the dialog gets time to render before its
    // rows are counted.
    await act(settleFrames);
    // The deleted preset was the chosen one, so the choice has to fall back to the standard preset
    // and not keep an id that no longer exists.
    expect(studio.state.labPresetId).toBe('standard');
    expect(rowNames()).toHaveLength(4);
  });
});

describe('the cover’s figures in the lab preset dialog', () => {
  // Finds a field by the exact text of its label and follows the label's `htmlFor` to the input.
  // The id is escaped because a generated one may hold characters, such as colons, that a selector
  // would misread.
  const coverInput = (host: HTMLElement, label: string) => {
    const labelled = [...host.querySelectorAll('label')].find((element) => element.textContent === label)!;
    return host.querySelector<HTMLInputElement>(`#${CSS.escape(labelled.htmlFor)}`)!;
  };
  const note = (host: HTMLElement) => host.querySelector('.lab-presets-cover-note')?.textContent;

  it('shows the chosen preset’s figures and the spine they give this album, follows each typed figure, and saves the figures within their limits', async () => {
    const { studio, store, host, click } = await mountDialog(JSON.stringify([mine]));
    // The stored preset is loaded but not chosen, so the field shows the standard 0.8 and not the
    // 1.2 of `mine`.
    expect(coverInput(host, 'Paper thickness per spread (mm)').value).toBe('0.8');
    // the default album: one 12 × 36 spread; spine 1 × 0.8 + 6 mm, sheet 36 in + 2 × 18 mm + 6.8 mm by 12 in + 2 × 18 mm
    expect(note(host)).toBe('This album (1 spread, 2 pages): spine 6.8 mm, cover sheet 37.685 in × 13.417 in (11306 × 4025 px)');
    // The note follows the typed figure before anything is saved: one spread at 4.8 mm plus the 6
    // mm board allowance gives a spine of 10.8 mm.
    await type(coverInput(host, 'Paper thickness per spread (mm)'), '4.8');
    expect(note(host)).toMatch(/^This album \(1 spread, 2 pages\): spine 10.8 mm,/);
    // a figure past its limit stops the save, as the form's other fields do
    await type(coverInput(host, 'Wrap around the boards (mm)'), '900');
    // A value set by script is not clamped to the input's `max`; it stays at 900 and marks the
    // field invalid, which makes the whole form invalid.
    expect(coverInput(host, 'Wrap around the boards (mm)').validity.rangeOverflow).toBe(true);
    expect(host.querySelector<HTMLFormElement>('.lab-presets-form')!.checkValidity()).toBe(false);
    await type(coverInput(host, 'Wrap around the boards (mm)'), '20');
    // Zero is a real figure here and must be saved as 0, not taken for an empty field and replaced
    // by the standard 3 mm.
    await type(coverInput(host, 'Cover bleed (mm)'), '0');
    await type(host.querySelector<HTMLInputElement>('input[placeholder="e.g. My lab, 5 mm bleed"]')!, 'Thick lay-flat');
    await click(host.querySelector<HTMLButtonElement>('.lab-presets-save')!);
    // The key holds `mine` from the start, so its mere presence proves nothing; the list growing
    // to two shows that the save has landed.
    await expect.poll(() => (JSON.parse(store.values.get(savedLabPresetsKey)!) as LabPreset[]).length).toBe(2);
    const saved = (JSON.parse(store.values.get(savedLabPresetsKey)!) as LabPreset[])[1];
    // The board allowance and hinge were never typed, so they keep the standard preset's 6 and 10
    // mm beside the three typed figures.
    expect(saved.cover).toEqual({ paperMmPerSpread: 4.8, boardAllowanceMm: 6, hingeMm: 10, wrapMm: 20, bleedMm: 0 });
    expect(studio.state.labPresetId).toBe(saved.id);
    await expect
      .poll(() => host.querySelector('.lab-preset-row.is-chosen .lab-preset-summary')?.textContent)
      .toContain('cover: paper 4.8 mm a spread, boards +6 mm, hinge 10 mm, wrap 20 mm, bleed 0 mm');
  });

  it('starts from a saved preset’s own figures when it is chosen', async () => {
    const { host, radios, click } = await mountDialog(JSON.stringify([mine]));
    await click(radios()[4]);
    expect(coverInput(host, 'Paper thickness per spread (mm)').value).toBe('1.2');
    // The sheet width below is 36 in plus (36 + 6.2) / 25.4, about 37.661 in; at 240 DPI that is
    // 9038.7, rounded to 9039 px.
    expect(coverInput(host, 'Hinge from the spine (mm)').value).toBe('8');
    // 240 DPI, no bleed, 18 mm wrap: spine 1.2 + 5 mm
    expect(note(host)).toMatch(/spine 6.2 mm, cover sheet 37.661 in × 13.417 in \(9039 × 3220 px\)$/);
  });
});

/** Chooses files in a file input as the user would. */
const chooseFiles = (input: HTMLInputElement, files: File[]) =>
  act(async () => {
    // A file input accepts only a `FileList`, which has no constructor of its own; a
    // `DataTransfer` is the way to build one.
    const transfer = new DataTransfer();
    for (const file of files) transfer.items.add(file);
    input.files = transfer.files;
    // Setting `files` from script fires no event, so the change is announced by hand. The wait
    // that follows depends on the dialog emptying the input once it has handled the choice.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await expect.poll(() => input.value).toBe('');
    await settleFrames();
  });

/**
 * The page cannot read the disk itself, so a Vitest command does it and hands the bytes over as
 * base64 text. `atob` gives one character per byte: "AAEC" becomes 0, 1, 2. The profiles must be
 * installed on the machine running the tests.
 */
const profileBytes = async (path: string) => Uint8Array.from(atob(await commands.readFile(path, 'base64')), (c) => c.charCodeAt(0));
const pressProfile = () => profileBytes('/usr/share/color/icc/ghostscript/default_cmyk.icc');

describe('the lab output profile', () => {
  it('keeps a chosen ICC profile with the new preset, named by its description; a file that is not one is refused by name', async () => {
    const { studio, store, host, click } = await mountDialog();
    const profileInput = host.querySelector<HTMLInputElement>('input[type="file"]')!;
    const shown = () => host.querySelector('.lab-presets-profile')?.textContent;
    expect(shown()).toBe('None');

    await chooseFiles(profileInput, [new File(['just some words'], 'notes.txt')]);
    await expect.poll(() => studio.notifier.toasts.map((toast) => toast.message)).toContain('"notes.txt" is not an ICC profile.');
    expect(shown()).toBe('None');

    const bytes = await pressProfile();
    await chooseFiles(profileInput, [new File([bytes], 'press.icc')]);
    await expect.poll(shown).toBe('Artifex CMYK SWOP Profile (CMYK)');
    // print files are converted into RGB profiles only
    const convert = () => host.querySelector<HTMLInputElement>('.lab-presets-check:last-of-type input')!;
    expect(convert().disabled).toBe(true);
    expect(convert().parentElement!.textContent).toBe(' Print JPEGs stay sRGB: a CMYK profile is for the soft proof only');
    await type(host.querySelector<HTMLInputElement>('input[placeholder="e.g. My lab, 5 mm bleed"]')!, 'Press lab');
    await click(host.querySelector<HTMLButtonElement>('.lab-presets-save')!);
    await expect.poll(() => store.values.get(savedLabPresetsKey)).toBeDefined();
    const [stored] = JSON.parse(store.values.get(savedLabPresetsKey)!) as LabPreset[];
    expect(stored.outputProfile).toMatchObject({ fileName: 'press.icc', description: 'Artifex CMYK SWOP Profile', colourSpace: 'CMYK' });
    // The preset carries the whole profile, not a path to it, and the bytes must survive the trip
    // through base64 and JSON unchanged.
    expect(Uint8Array.from(atob(stored.outputProfile!.base64), (c) => c.charCodeAt(0))).toEqual(bytes);
    await expect
      .poll(() => host.querySelector('.lab-preset-row.is-chosen .lab-preset-summary')?.textContent)
      .toContain('profile Artifex CMYK SWOP Profile');
    // For a CMYK profile the flag is left out of the stored preset altogether, not written as
    // false.
    expect(stored.printInProfile).toBeUndefined();
  });

  it('converts print files into an RGB profile when asked, and says so in the summary', async () => {
    const { store, host, click } = await mountDialog();
    const profileInput = host.querySelector<HTMLInputElement>('input[type="file"]')!;
    await chooseFiles(profileInput, [new File([await profileBytes('/usr/share/color/icc/compatibleWithAdobeRGB1998.icc')], 'lab.icc')]);
    // Reading the file takes time, so the checkbox is examined only after the profile's name has
    // appeared.
    await expect.poll(() => host.querySelector('.lab-presets-profile')?.textContent).toMatch(/\(RGB\)$/);
    const convert = host.querySelector<HTMLInputElement>('.lab-presets-check:last-of-type input')!;
    expect(convert.disabled).toBe(false);
    await click(convert);
    await type(host.querySelector<HTMLInputElement>('input[placeholder="e.g. My lab, 5 mm bleed"]')!, 'Wide lab');
    await click(host.querySelector<HTMLButtonElement>('.lab-presets-save')!);
    await expect.poll(() => store.values.get(savedLabPresetsKey)).toBeDefined();
    const [stored] = JSON.parse(store.values.get(savedLabPresetsKey)!) as LabPreset[];
    expect(stored.printInProfile).toBe(true);
    await expect
      .poll(() => host.querySelector('.lab-preset-row.is-chosen .lab-preset-summary')?.textContent)
      .toContain('print files in that profile');
  });
});

describe('the album export under a lab preset', () => {
  it.each([
    [
      'names a preset other than the standard one in its progress row and its first message',
      'bleed-3mm-page-pairs',
      'Lab preset: 3 mm bleed, page-pair names',
    ],
    ['says nothing of the standard preset', 'standard', null],
  ])('%s', async (_, id, note) => {
    const studio = new Studio(createDefaultAlbum());
    // The preset is set before the export starts, because the print job's size is worked out from
    // it.
    studio.setState({ projectHubOpen: false, labPresetId: id });
    const host = mountInStudio(<ExportProgress />, { studio });
    const printing: string[] = [];
    // a printer that holds every spread until the run is cancelled, so the row stays up
    const running = exportAlbumZip(studio, {
      print: (job, { signal }) => {
        // A job with a `sheet` is recorded by that larger size, bleed included; one without it by
        // its plain size. This is how the two cases end in different pixel figures.
        printing.push(job.sheet ? `${job.sheet.width}×${job.sheet.height}` : `${job.size.width}×${job.size.height}`);
        return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason), { once: true }));
      },
    });
    await expect.poll(() => host.querySelector('.export-progress') !== null).toBe(true);
    await act(settleFrames);
    // A missing element gives undefined, which is turned into null to match the standard case's
    // `note`.
    expect(host.querySelector('.export-progress-preset')?.textContent ?? null).toBe(note);
    await expect
      .poll(() => studio.notifier.toasts.map((toast) => toast.message))
      .toContain(note ? `Generating complete album ZIP archive... ${note}` : 'Generating complete album ZIP archive...');
    // the job is made under the preset: 3 mm a side at 300 DPI adds 71 px across and down
    expect(printing).toEqual([note ? '10871×3671' : '10800×3600']);
    // Cancelling aborts the signal, which rejects the held print. `running` is awaited so the
    // export has ended before the test does; it must resolve despite that rejection, or the test
    // would fail here.
    await act(async () => {
      cancelAlbumZip(studio);
      await running;
    });
  });
});
