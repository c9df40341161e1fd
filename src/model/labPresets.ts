// Lab presets: what a print lab asks of the files it is sent. "Standard (no bleed)" is the
// studio's own export, byte for byte; the others add bleed, page-pair names and the like. The
// user's own presets are kept in the key-value store; a stored text is checked record by record,
// since a hand-edited or older file must never make an export misbehave.
import { coverFigureFields, defaultCoverFigures } from './cover.ts';
import { iccProfileFields } from './iccProfile.ts';
import { choice, flag, knownFields, nested, nullable, number, readRecord, storedListEntries, text } from './schema.ts';
import type { RecordOf } from './schema.ts';

/** How the album ZIP names its spreads: "Spread_01_300DPI.jpg", or by the pages a spread holds ("0102.jpg"). */
export const zipNamings = ['spread', 'page-pairs'] as const;
export type ZipNaming = (typeof zipNamings)[number];

/** The limits a preset's values are held to, in the dialog and when a stored preset is read. */
export const labPresetLimits = Object.freeze({
  maxBleedIn: 1,
  maxSafeMarginIn: 2,
  minJpegQuality: 0.5,
  minDpi: 72,
  maxDpi: 1200,
});

/** A preset as the key-value store keeps it (built-in marks are never stored, nor trusted from the store). */
export const labPresetFields = {
  id: text({ nonEmpty: true }),
  name: text({ nonBlank: true }),
  /** Bleed added on every side of the print, in inches (0 for none). */
  bleedIn: number({ range: { min: 0, max: labPresetLimits.maxBleedIn } }),
  /** The safe margin drawn on the canvas and checked before print, in inches inside the trim. */
  safeMarginIn: number({ range: { min: 0, max: labPresetLimits.maxSafeMarginIn } }),
  zipNaming: choice(zipNamings),
  /** JPEG quality, 0–1. */
  jpegQuality: number({ range: { min: labPresetLimits.minJpegQuality, max: 1 } }),
  /** The print resolution; null keeps each spread's own. */
  dpi: nullable(number({ range: { min: labPresetLimits.minDpi, max: labPresetLimits.maxDpi }, integer: true })),
  /** Whether a printed crop-mark frame is added outside the bleed. */
  cropMarks: flag(),
  /** The lab's output ICC profile (its printer and paper), for the soft proof; absent when the lab gives none. */
  outputProfile: nested(iccProfileFields, { optional: true }),
  /** The lab asks for print files in its own (RGB) output profile: print JPEGs are converted into it and carry it. */
  printInProfile: flag({ optional: true }),
  /** What the cover sheet is worked out from: paper thickness, board allowance, hinge, wrap, bleed. */
  cover: nested(coverFigureFields, { initial: () => ({ ...defaultCoverFigures }) }),
};

export interface LabPreset extends RecordOf<typeof labPresetFields> {
  /** Built into the studio: offered always, never edited or deleted. */
  builtIn?: boolean;
}

/** Today's exports exactly: no bleed, the eighth-inch safe area, "Spread_01" names, quality 0.98. */
export const standardLabPreset: LabPreset = Object.freeze({
  id: 'standard',
  name: 'Standard (no bleed)',
  bleedIn: 0,
  safeMarginIn: 0.125,
  zipNaming: 'spread',
  jpegQuality: 0.98,
  dpi: null,
  cropMarks: false,
  cover: defaultCoverFigures,
  builtIn: true,
}) as LabPreset;

const mm = (millimetres: number): number => millimetres / 25.4;

/** The bleeds labs ask for most, as the preset dialog offers them; any other value can be typed. */
export const labBleedChoices: readonly { label: string; bleedIn: number }[] = Object.freeze([
  { label: 'None', bleedIn: 0 },
  { label: '3 mm', bleedIn: mm(3) },
  { label: '1/8 in', bleedIn: 0.125 },
  { label: '1/4 in', bleedIn: 0.25 },
]);

/** The presets the studio ships, the standard one first. */
export const builtInLabPresets: readonly LabPreset[] = Object.freeze([
  standardLabPreset,
  Object.freeze({
    id: 'bleed-3mm-page-pairs',
    name: '3 mm bleed, page-pair names',
    bleedIn: mm(3),
    safeMarginIn: mm(5),
    zipNaming: 'page-pairs',
    jpegQuality: 0.98,
    dpi: null,
    cropMarks: false,
    cover: defaultCoverFigures,
    builtIn: true,
  }) as LabPreset,
  Object.freeze({
    id: 'bleed-eighth-crop-marks',
    name: '1/8 in bleed, crop marks, 300 DPI',
    bleedIn: 0.125,
    safeMarginIn: 0.25,
    zipNaming: 'spread',
    jpegQuality: 0.98,
    dpi: 300,
    cropMarks: true,
    cover: defaultCoverFigures,
    builtIn: true,
  }) as LabPreset,
  Object.freeze({
    id: 'bleed-quarter-page-pairs',
    name: '1/4 in bleed, page-pair names, quality 95',
    bleedIn: 0.25,
    safeMarginIn: 0.375,
    zipNaming: 'page-pairs',
    jpegQuality: 0.95,
    dpi: null,
    cropMarks: false,
    cover: defaultCoverFigures,
    builtIn: true,
  }) as LabPreset,
]);

/** The preset with this id among the built-in and saved ones; the standard preset when there is none. */
export function labPresetById(id: string, saved: readonly LabPreset[]): LabPreset {
  return builtInLabPresets.find((preset) => preset.id === id) ?? saved.find((preset) => preset.id === id) ?? standardLabPreset;
}

/** Whether a stored value is a preset the exports can follow. */
export const isLabPreset = (value: unknown): value is LabPreset => readRecord(value, labPresetFields) !== null;

/** A preset as the store keeps it: its fields only, never marked built-in. */
export const storedLabPreset = (preset: LabPreset): LabPreset => knownFields(labPresetFields, preset);

const builtInIds = new Set(builtInLabPresets.map((preset) => preset.id));

/** A stored entry read as one of the user's presets; null when damaged or when it takes a built-in preset's id. */
export function savedLabPresetIn(value: unknown): LabPreset | null {
  const preset = readRecord(value, labPresetFields);
  return preset && !builtInIds.has(preset.id) ? preset : null;
}

/**
 * The user's presets in a stored text. Throws when the text is not JSON or not a list; records
 * that are not presets, or that take a built-in preset's id, are left out and counted.
 */
export function parseSavedLabPresets(text: string): { presets: LabPreset[]; skipped: number } {
  const { entries, skipped } = storedListEntries(text, savedLabPresetIn);
  return { presets: entries, skipped };
}

/** The output profile a preset's print JPEGs are converted into: an RGB one the lab asks files in; none otherwise. */
export function printProfileOf(preset: Pick<LabPreset, 'outputProfile' | 'printInProfile'>): LabPreset['outputProfile'] {
  return preset.printInProfile && preset.outputProfile?.colourSpace === 'RGB' ? preset.outputProfile : undefined;
}
