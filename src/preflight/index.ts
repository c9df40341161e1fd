// The print preflight room: what the lab would reject or the client regret, found before export.
// The effective print resolution of every placed photo and its level against the thresholds, the
// album check (low resolution, empty frames, photos missing from the filmstrip, the binding fold,
// the trim and safe area for text and faces, faces cut by a frame, photos used twice) with a
// per-frame memo, the thresholds as a stored setting, the panel that lists the rows and its
// registry command. The rules are plain TypeScript and run in Node; the canvas hands in how it
// measures text.
export { dpiLevel, dpiSentence, effectiveDpi, shownDpi } from './effectiveDpi.ts';
export type { DpiThresholds, PlacedFrame, PreflightLevel } from './effectiveDpi.ts';
export { PreflightChecker, checkAlbum, foldZoneHalfIn, frameRows } from './albumCheck.ts';
export type { FrameFacts, PreflightInput, PreflightKind, PreflightReport, PreflightRow, TextArea } from './albumCheck.ts';
export { preflightReportOf, safeMarginOf } from './studioReport.ts';
export {
  loadPreflightThresholds,
  parsePreflightThresholds,
  preflightThresholdsKey,
  setPreflightThresholds,
  thresholdFromInput,
  thresholdRange,
} from './thresholds.ts';
export { preflightCommands, togglePreflightPanel } from './commands.ts';
export { PreflightPanel, rowsBySpread, showPreflightRow } from './PreflightPanel.tsx';
export { countOf, preflightSummary } from './counts.ts';
