// Lab presets: what a print lab asks of the files it is sent. "Standard (no bleed)" is the
// studio's own export, byte for byte; the others add bleed, page-pair names and the like.

/** How the album ZIP names its spreads: "Spread_01_300DPI.jpg", or by the pages a spread holds ("0102"). */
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

/** The presets the studio ships, the standard one first. */
export const builtInLabPresets: readonly LabPreset[] = Object.freeze([standardLabPreset]);

/** The preset with this id among the built-in and saved ones; the standard preset when there is none. */
export function labPresetById(id: string, saved: readonly LabPreset[]): LabPreset {
  return builtInLabPresets.find((preset) => preset.id === id) ?? saved.find((preset) => preset.id === id) ?? standardLabPreset;
}
