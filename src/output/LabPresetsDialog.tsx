// The lab preset dialog, from File ▸ Lab Presets...: the presets to choose from (choosing is a
// setting that the exports follow, no undo step), the user's own with a Delete button each, and a
// form that saves the chosen preset's settings, as changed, under a new name.
import { Fragment, useId, useState } from 'react';
import type { FormEvent } from 'react';
import { SlidersHorizontal, Trash2 } from 'lucide-react';
import {
  builtInLabPresets,
  coverFigureLimits,
  coverLayout,
  iccProfileFromFile,
  labBleedChoices,
  labPresetLimits,
  printProfileOf,
  resolveSpreadSize,
} from '../model/index.ts';
import type { CoverFigures, IccProfile, LabPreset, ZipNaming } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { activeLabPresetOf, chooseLabPreset, deleteLabPreset, saveLabPreset } from './labPresetStore.ts';
import { cropMarkBandIn } from './printSheet.ts';
import './output.css';

/**
 * Number() drops the zeros that toFixed pads with, so 0.5 reads "0.5 in" and not "0.500 in", while
 * 0.19685 reads "0.197 in".
 */
const inches = (value: number): string => `${Number(value.toFixed(3))} in`;
const millimetres = (value: number): string => `${Number(value.toFixed(2))} mm`;

/** The bleed as the dialog names it: one of the usual choices, or the value in inches. */
function bleedLabel(bleedIn: number): string {
  // Compared with a tolerance because a bleed worked out from millimetres may differ from the
  // listed one in its last binary digits. A bleed that matches no choice falls back to inches, so
  // 0.2 reads "0.2 in".
  return labBleedChoices.find((choice) => Math.abs(choice.bleedIn - bleedIn) < 1e-9)?.label ?? inches(bleedIn);
}

/** The preset's bleed in a few words, for the File menu's row: "No bleed", "Bleed 3 mm". */
export function labPresetBleedNote(preset: Pick<LabPreset, 'bleedIn'>): string {
  return preset.bleedIn === 0 ? 'No bleed' : `Bleed ${bleedLabel(preset.bleedIn)}`;
}

/** One line of what a preset does to the files. */
export function labPresetSummary(preset: LabPreset): string {
  // The optional parts are spread from empty arrays when they don't apply, so the join leaves no
  // doubled separators. The quality is rounded because a fraction times 100 can miss the whole
  // number: 0.57 * 100 gives 56.99999999999999.
  return [
    labPresetBleedNote(preset).toLowerCase(),
    `safe area ${inches(preset.safeMarginIn)}`,
    preset.zipNaming === 'page-pairs' ? 'ZIP names 0102.jpg' : 'ZIP names Spread_01_300DPI.jpg',
    `JPEG quality ${Math.round(preset.jpegQuality * 100)}`,
    preset.dpi === null ? "each spread's own DPI" : `${preset.dpi} DPI`,
    ...(preset.cropMarks ? [`crop marks (${inches(cropMarkBandIn)} band)`] : []),
    ...(preset.outputProfile ? [`profile ${preset.outputProfile.description}`] : []),
    ...(printProfileOf(preset) ? ['print files in that profile'] : []),
    coverSummary(preset.cover),
  ].join(' · ');
}

/** The cover's figures in a few words: "cover: paper 0.8 mm a spread, boards +6 mm, hinge 10 mm, wrap 15 mm, bleed 3 mm". */
function coverSummary(cover: CoverFigures): string {
  const { paperMmPerSpread, boardAllowanceMm, hingeMm, wrapMm, bleedMm } = cover;
  return `cover: paper ${millimetres(paperMmPerSpread)} a spread, boards +${millimetres(boardAllowanceMm)}, hinge ${millimetres(hingeMm)}, wrap ${millimetres(wrapMm)}, bleed ${millimetres(bleedMm)}`;
}

/** Shown over the studio while `labPresetsOpen` is on. */
export function LabPresetsDialog() {
  // The flag is read here and everything else sits in the inner component, so closing the dialog
  // unmounts the form and its unsaved input, and opening it again starts from the chosen preset.
  const open = useStudio(({ state }) => state.labPresetsOpen);
  return open ? <OpenLabPresetsDialog /> : null;
}

function OpenLabPresetsDialog() {
  const studio = useStudioStore();
  const saved = useStudio(({ state }) => state.savedLabPresets) as readonly LabPreset[];
  // Resolved to a whole preset, not just an id: the rows compare ids with it, and the form below
  // takes its starting values from it.
  const chosen = useStudio(({ state }) => activeLabPresetOf(state));
  const titleId = useId();
  // Closing has nothing to apply or roll back, since a choice or a deletion takes effect when its
  // row is clicked.
  const close = () => studio.setState({ labPresetsOpen: false });
  return (
    <div className="dialog-backdrop">
      <div className="dialog-panel lab-presets-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="dialog-title">
          <SlidersHorizontal size={16} aria-hidden="true" />
          {' Lab Presets'}
        </h2>
        <p className="dialog-line">The JPEG, PSD and ZIP exports follow the chosen preset.</p>
        <div className="lab-presets-list" role="radiogroup" aria-label="Lab preset">
          {[...builtInLabPresets, ...saved].map((preset) => (
            <PresetRow key={preset.id} preset={preset} chosen={preset.id === chosen.id} />
          ))}
        </div>
        {/* keyed by the chosen preset, so the form starts again from each newly chosen one */}
        <NewPresetForm key={chosen.id} from={chosen} />
        <div className="dialog-actions">
          <button type="button" className="dialog-button" onClick={close}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The label wraps the whole row, so a click on the name or summary also chooses the preset. The
 * radio is controlled: its mark moves when the store's chosen preset changes, not by the click
 * itself. A click on the Delete button does not choose the row, because a label ignores clicks on
 * interactive content inside it.
 */
function PresetRow({ preset, chosen }: { preset: LabPreset; chosen: boolean }) {
  const studio = useStudioStore();
  return (
    <label className={`lab-preset-row${chosen ? ' is-chosen' : ''}`}>
      <input type="radio" name="lab-preset" checked={chosen} onChange={() => chooseLabPreset(studio, preset.id)} />
      <span className="lab-preset-text">
        <span className="lab-preset-name">{preset.name}</span>
        <span className="lab-preset-summary">{labPresetSummary(preset)}</span>
      </span>
      {preset.builtIn ? null : (
        <button
          type="button"
          className="lab-preset-delete"
          aria-label={`Delete ${preset.name}`}
          onClick={() => void deleteLabPreset(studio, preset.id)}
        >
          <Trash2 size={14} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}

/**
 * The select's value for a bleed outside the list. It must differ from every choice's label,
 * because labels are the values of the other options.
 */
const otherBleed = 'other';

/**
 * Each field's state is seeded from the preset once, at mount; later renders ignore changes in the
 * prop, which is why the parent has to key this form by preset id. Nothing here alters the preset
 * itself: save builds a separate settings object.
 */
function NewPresetForm({ from }: { from: LabPreset }) {
  const studio = useStudioStore();
  const id = useId();
  // The same tolerance as in bleedLabel, so a bleed that the summary names by its label also opens
  // the form on that choice.
  const known = labBleedChoices.find((choice) => Math.abs(choice.bleedIn - from.bleedIn) < 1e-9);
  const [name, setName] = useState('');
  const [bleedChoice, setBleedChoice] = useState(known ? known.label : otherBleed);
  // The one value that is saved, in inches, whichever control set it. The select's own state
  // decides only which option shows and whether the inches input appears.
  const [bleedIn, setBleedIn] = useState(from.bleedIn);
  // Shown to four places (5 mm is 0.19685… in); kept exact unless the user changes it.
  const shownSafe = String(Number(from.safeMarginIn.toFixed(4)));
  // Held as text, so the field can be empty or half typed, and so that an untouched field can be
  // recognised by comparing strings.
  const [safeText, setSafeText] = useState(shownSafe);
  // For 5 mm the field shows 0.1969, which read back would be about 5.001 mm. While the text
  // equals what was first shown, the exact 0.19685… is used; typing 0.25 gives 0.25.
  const safeMarginIn = safeText === shownSafe ? from.safeMarginIn : Number(safeText);
  const [zipNaming, setZipNaming] = useState<ZipNaming>(from.zipNaming);
  const [quality, setQuality] = useState(Math.round(from.jpegQuality * 100));
  // Empty text stands for null, each spread's own resolution; dpiOf turns it back the same way.
  const [dpi, setDpi] = useState(from.dpi === null ? '' : String(from.dpi));
  const [cropMarks, setCropMarks] = useState(from.cropMarks);
  const [outputProfile, setOutputProfile] = useState<IccProfile | undefined>(from.outputProfile);
  const [printInProfile, setPrintInProfile] = useState(from.printInProfile === true);
  const [coverTexts, setCoverTexts] = useState(() => coverFigureTexts(from.cover));
  // Worked out anew on each render, so the note under the cover inputs and the saved preset use
  // the same limited figures, not the raw texts.
  const cover = coverFiguresOf(coverTexts, from.cover);
  // Print JPEGs are converted only into an RGB profile; a CMYK one serves the soft proof alone.
  const canPrintInProfile = outputProfile?.colourSpace === 'RGB';
  const [saving, setSaving] = useState(false);
  const { maxBleedIn, maxSafeMarginIn, minDpi, maxDpi } = labPresetLimits;

  // Picking "Other" matches no label and leaves the bleed alone, so the inches input opens on the
  // value last in force instead of on zero.
  const chooseBleed = (label: string) => {
    setBleedChoice(label);
    const choice = labBleedChoices.find((c) => c.label === label);
    if (choice) setBleedIn(choice.bleedIn);
  };
  // A chosen file is read whole and kept only when it is an ICC profile within the size limit;
  // anything else is refused by name and the profile held before stays.
  const chooseProfile = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared so that picking the same file again still fires a change event. The file has to be
    // taken first, since clearing the input also empties its file list.
    input.value = '';
    if (!file) return;
    const read = iccProfileFromFile(file.name, new Uint8Array(await file.arrayBuffer()));
    if ('problem' in read) studio.notifier.error(read.problem);
    else setOutputProfile(read.profile);
  };
  // Blank means null, not zero. Text that isn't a number becomes the lowest DPI through clamp, and
  // a fraction is rounded. The cover note uses this too, so it is worked out at the resolution
  // that would be saved.
  const dpiOf = (text: string): number | null => (text.trim() === '' ? null : Math.round(clamp(Number(text), minDpi, maxDpi)));
  const save = async (event: FormEvent) => {
    // Comes before the check on saving, because a second submit that returned early would
    // otherwise let the browser submit the form and reload the page.
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    // Values are limited here as well as by the inputs' attributes: a quality of 120 is stored as
    // 1 and one of 30 as 0.5. The print flag is left out unless an RGB profile is held, since its
    // tick stays in state when a CMYK profile replaces an RGB one.
    const settings = {
      name,
      bleedIn: clamp(bleedIn, 0, maxBleedIn),
      safeMarginIn: clamp(safeMarginIn, 0, maxSafeMarginIn),
      zipNaming,
      jpegQuality: clamp(Math.round(quality), 50, 100) / 100,
      dpi: dpiOf(dpi),
      cropMarks,
      ...(outputProfile ? { outputProfile } : {}),
      ...(outputProfile && canPrintInProfile && printInProfile ? { printInProfile: true } : {}),
      cover,
    };
    try {
      await saveLabPreset(studio, settings);
    } finally {
      // Runs whether the save succeeds or throws, so the button can't stay disabled. The fields
      // are not reset here.
      setSaving(false);
    }
  };

  return (
    <form className="lab-presets-form" aria-label="Save as a new preset" onSubmit={(event) => void save(event)}>
      <div className="lab-presets-subtitle">Save these settings as a new preset</div>
      <label htmlFor={`${id}-name`}>Name</label>
      <input
        id={`${id}-name`}
        type="text"
        autoComplete="off"
        placeholder="e.g. My lab, 5 mm bleed"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <label htmlFor={`${id}-bleed`}>Bleed</label>
      <span className="lab-presets-pair">
        <select id={`${id}-bleed`} value={bleedChoice} onChange={(e) => chooseBleed(e.target.value)}>
          {labBleedChoices.map((choice) => (
            <option key={choice.label} value={choice.label}>
              {choice.label}
            </option>
          ))}
          <option value={otherBleed}>Other (inches)</option>
        </select>
        {bleedChoice === otherBleed ? (
          <input
            aria-label="Bleed in inches"
            type="number"
            min={0}
            max={maxBleedIn}
            step="any"
            value={bleedIn}
            onChange={(e) => setBleedIn(Number(e.target.value))}
          />
        ) : null}
      </span>
      <label htmlFor={`${id}-safe`}>Safe margin (in)</label>
      <input
        id={`${id}-safe`}
        type="number"
        min={0}
        max={maxSafeMarginIn}
        step="any"
        value={safeText}
        onChange={(e) => setSafeText(e.target.value)}
      />
      <label htmlFor={`${id}-names`}>ZIP file names</label>
      <select id={`${id}-names`} value={zipNaming} onChange={(e) => setZipNaming(e.target.value as ZipNaming)}>
        <option value="spread">Spread_01_300DPI.jpg</option>
        <option value="page-pairs">0102.jpg, 0304.jpg, …</option>
      </select>
      <label htmlFor={`${id}-quality`}>JPEG quality</label>
      <input id={`${id}-quality`} type="number" min={50} max={100} step={1} value={quality} onChange={(e) => setQuality(Number(e.target.value))} />
      <label htmlFor={`${id}-dpi`}>Resolution (DPI)</label>
      <input
        id={`${id}-dpi`}
        type="number"
        min={minDpi}
        max={maxDpi}
        step={1}
        placeholder="each spread's own"
        value={dpi}
        onChange={(e) => setDpi(e.target.value)}
      />
      <CoverFigureInputs texts={coverTexts} figures={cover} dpi={dpiOf(dpi)} onChange={setCoverTexts} />
      <label className="lab-presets-check">
        <input type="checkbox" checked={cropMarks} onChange={(e) => setCropMarks(e.target.checked)} />
        {` Crop marks outside the bleed (adds ${inches(cropMarkBandIn)} on every side)`}
      </label>
      <label htmlFor={`${id}-profile`}>Output profile (ICC)</label>
      <span className="lab-presets-pair">
        <span className="lab-presets-profile">{outputProfile ? `${outputProfile.description} (${outputProfile.colourSpace})` : 'None'}</span>
        <input id={`${id}-profile`} type="file" accept=".icc,.icm" onChange={(e) => void chooseProfile(e.currentTarget)} />
        {outputProfile ? (
          <button type="button" className="dialog-button" onClick={() => setOutputProfile(undefined)}>
            Remove Profile
          </button>
        ) : null}
      </span>
      {outputProfile ? (
        <label className="lab-presets-check">
          <input
            type="checkbox"
            checked={canPrintInProfile && printInProfile}
            disabled={!canPrintInProfile}
            onChange={(e) => setPrintInProfile(e.target.checked)}
          />
          {canPrintInProfile
            ? ' Convert print JPEGs into this profile (the lab asks for files in it)'
            : ' Print JPEGs stay sRGB: a CMYK profile is for the soft proof only'}
        </label>
      ) : null}
      <button type="submit" className="dialog-button is-primary lab-presets-save" disabled={saving}>
        Save as New Preset
      </button>
    </form>
  );
}

type CoverFigureTexts = Record<keyof CoverFigures, string>;

/**
 * Drives the inputs, their texts and the reading back, in this order. A figure missing here would
 * get no input, and coverFiguresOf would carry over the starting preset's value; the compiler
 * would not notice.
 */
const coverFigureRows: readonly { figure: keyof CoverFigures; label: string }[] = [
  { figure: 'paperMmPerSpread', label: 'Paper thickness per spread (mm)' },
  { figure: 'boardAllowanceMm', label: 'Board allowance on the spine (mm)' },
  { figure: 'hingeMm', label: 'Hinge from the spine (mm)' },
  { figure: 'wrapMm', label: 'Wrap around the boards (mm)' },
  { figure: 'bleedMm', label: 'Cover bleed (mm)' },
];

/** The figures as the inputs show them, to two places. */
function coverFigureTexts(cover: CoverFigures): CoverFigureTexts {
  // The cast holds only because the loop below fills in every figure that the rows list.
  const texts = {} as CoverFigureTexts;
  for (const { figure } of coverFigureRows) texts[figure] = String(Number(cover[figure].toFixed(2)));
  return texts;
}

/** The figures the inputs hold, each held to its limits; a figure left as shown keeps its exact value. */
function coverFiguresOf(texts: CoverFigureTexts, from: CoverFigures): CoverFigures {
  // Formatted by the same function that seeded the inputs, so an untouched text matches exactly.
  const shown = coverFigureTexts(from);
  // A copy, because from is the chosen preset's own object and must not change while the user
  // types.
  const figures = { ...from };
  for (const { figure } of coverFigureRows) {
    // With a starting figure of 1.256 the input shows 1.26: left alone it stays 1.256, changed to
    // 2 it becomes 2, and a cleared field or a negative number becomes 0.
    if (texts[figure] !== shown[figure]) figures[figure] = clamp(Number(texts[figure]), 0, coverFigureLimits[figure]);
  }
  return figures;
}

/** The cover's figures, with the spine and sheet they give the album open now, so the user sees what a figure does. */
function CoverFigureInputs({
  texts,
  figures,
  dpi,
  onChange,
}: {
  /**
   * What the inputs display, kept apart from the figures below so that limiting a number never
   * rewrites what is being typed.
   */
  texts: CoverFigureTexts;
  figures: CoverFigures;
  dpi: number | null;
  /**
   * Takes the whole record with one text replaced, so the parent can pass its state setter
   * directly.
   */
  onChange: (texts: CoverFigureTexts) => void;
}) {
  const id = useId();
  const spreadCount = useStudio(({ album }) => album.spreads.length);
  // The first spread's size stands for the whole album in the cover layout; the other spreads add
  // only to the count.
  const firstSpread = useStudio(({ album }) => album.spreads[0]);
  const projectCustomSize = useStudio(({ album }) => album.projectCustomSize);
  // Runs on every render, so the note follows both unsaved typing and changes to the album. The
  // figures arrive already limited, so a half-typed text still gives the layout finite numbers.
  const layout = coverLayout(resolveSpreadSize(firstSpread, projectCustomSize), spreadCount, figures, dpi);
  return (
    <>
      <div className="lab-presets-subtitle">Cover and spine</div>
      {coverFigureRows.map(({ figure, label }) => (
        <Fragment key={figure}>
          <label htmlFor={`${id}-${figure}`}>{label}</label>
          <input
            id={`${id}-${figure}`}
            type="number"
            min={0}
            max={coverFigureLimits[figure]}
            step="any"
            value={texts[figure]}
            onChange={(e) => onChange({ ...texts, [figure]: e.target.value })}
          />
        </Fragment>
      ))}
      <output className="lab-presets-cover-note" htmlFor={coverFigureRows.map(({ figure }) => `${id}-${figure}`).join(' ')}>
        {`This album (${spreadCount} ${spreadCount === 1 ? 'spread' : 'spreads'}, ${spreadCount * 2} pages): spine ${millimetres(layout.spineMm)}, cover sheet ${inches(layout.widthIn)} × ${inches(layout.heightIn)} (${layout.widthPx} × ${layout.heightPx} px)`}
      </output>
    </>
  );
}

function clamp(value: number, min: number, max: number): number {
  // Math.min and Math.max would pass NaN through, so anything not finite becomes min. That
  // includes Infinity, which gives the lower bound and not the upper.
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
}
