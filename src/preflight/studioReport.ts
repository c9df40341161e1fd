// The album's preflight report as the screens read it: one checker per studio, so the canvas,
// the inspector, the panel and the export question share one memo and one report object.
import { labPresetById } from '../model/index.ts';
import type { ReadonlyStudioState, Studio } from '../studio/index.ts';
import { PreflightChecker } from './albumCheck.ts';
import type { PreflightReport, TextArea } from './albumCheck.ts';

const checkers = new WeakMap<object, PreflightChecker>();

/** The safe margin of the lab preset in use, in inches. */
export const safeMarginOf = (state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets'>): number =>
  labPresetById(state.labPresetId, state.savedLabPresets).safeMarginIn;

/** The report of the studio's album now; the same object while album, preset and thresholds stay. */
export function preflightReportOf(studio: Pick<Studio, 'album' | 'state'>, textArea: TextArea): PreflightReport {
  let checker = checkers.get(studio);
  if (!checker) {
    checker = new PreflightChecker();
    checkers.set(studio, checker);
  }
  return checker.check({
    album: studio.album,
    thresholds: studio.state.preflightThresholds,
    safeMarginIn: safeMarginOf(studio.state),
    presetDpi: labPresetById(studio.state.labPresetId, studio.state.savedLabPresets).dpi,
    foldDistanceIn: studio.state.preflightThresholds.foldDistanceIn,
    textArea,
  });
}
