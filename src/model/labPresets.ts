// Lab presets: what a print lab asks of the files it is sent. "Standard (no bleed)" is the
// studio's own export, byte for byte; the others add bleed, page-pair names and the like. The
// user's own presets are kept in the key-value store; a stored text is checked record by record,
// since a hand-edited or older file must never make an export misbehave.

/** How the album ZIP names its spreads: "Spread_01_300DPI.jpg", or by the pages a spread holds ("0102.jpg"). */
export type ZipNaming = 'spread' | 'page-pairs';

export interface LabPreset {
  id: string;
  name: string;
  /** Bleed added on every side of the print, in inches (0 for none). */
  bleedIn: number;
  /** The safe margin drawn on the canvas and checked before print, in inches inside the trim. */
  safeMarginIn: number;
  zipNaming: ZipNaming;
  /** JPEG quality, 0–1. */
  jpegQuality: number;
  /** The print resolution; null keeps each spread's own. */
  dpi: number | null;
  /** Whether a printed crop-mark frame is added outside the bleed. */
  cropMarks: boolean;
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
    builtIn: true,
  }) as LabPreset,
]);

/** The preset with this id among the built-in and saved ones; the standard preset when there is none. */
export function labPresetById(id: string, saved: readonly LabPreset[]): LabPreset {
  return builtInLabPresets.find((preset) => preset.id === id) ?? saved.find((preset) => preset.id === id) ?? standardLabPreset;
}

/** The limits a preset's values are held to, in the dialog and when a stored preset is read. */
export const labPresetLimits = Object.freeze({
  maxBleedIn: 1,
  maxSafeMarginIn: 2,
  minJpegQuality: 0.5,
  minDpi: 72,
  maxDpi: 1200,
});

const isFiniteIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/** Whether a stored value is a preset the exports can follow (built-in marks are not trusted from the store). */
export function isLabPreset(value: unknown): value is LabPreset {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const preset = value as Record<string, unknown>;
  const { maxBleedIn, maxSafeMarginIn, minJpegQuality, minDpi, maxDpi } = labPresetLimits;
  return (
    typeof preset.id === 'string' &&
    preset.id !== '' &&
    typeof preset.name === 'string' &&
    preset.name.trim() !== '' &&
    isFiniteIn(preset.bleedIn, 0, maxBleedIn) &&
    isFiniteIn(preset.safeMarginIn, 0, maxSafeMarginIn) &&
    (preset.zipNaming === 'spread' || preset.zipNaming === 'page-pairs') &&
    isFiniteIn(preset.jpegQuality, minJpegQuality, 1) &&
    (preset.dpi === null || (Number.isInteger(preset.dpi) && isFiniteIn(preset.dpi, minDpi, maxDpi))) &&
    typeof preset.cropMarks === 'boolean'
  );
}

/** A preset as the store keeps it: its fields only, never marked built-in. */
export function storedLabPreset(preset: LabPreset): LabPreset {
  const { id, name, bleedIn, safeMarginIn, zipNaming, jpegQuality, dpi, cropMarks } = preset;
  return { id, name, bleedIn, safeMarginIn, zipNaming, jpegQuality, dpi, cropMarks };
}

/**
 * The user's presets in a stored text. Throws when the text is not JSON or not a list; records
 * that are not presets, or that take a built-in preset's id, are left out and counted.
 */
export function parseSavedLabPresets(text: string): { presets: LabPreset[]; skipped: number } {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('The saved lab presets are not a list');
  const builtInIds = new Set(builtInLabPresets.map((preset) => preset.id));
  const presets = value.filter((record): record is LabPreset => isLabPreset(record) && !builtInIds.has(record.id)).map(storedLabPreset);
  return { presets, skipped: value.length - presets.length };
}
