// The print preflight room: what the lab would reject or the client regret, found before export.
// The effective print resolution of every placed photo and its level against the thresholds, the
// album check (low resolution, empty frames, photos missing from the filmstrip, the binding fold,
// the trim and safe area for text and faces, faces cut by a frame, photos used twice, photos whose
// originals cannot be read, photos of one burst on one spread) with a per-frame memo, the check
// of the originals themselves, the thresholds as a stored setting, the panel that lists the rows
// and offers unused photos in place of a soft one, and its registry commands (the panel, and F8
// stepping through the problems). The rules are plain TypeScript and run in Node; the canvas
// hands in how it measures text.
export { dpiLevel, dpiSentence, shownDpi } from './effectiveDpi.ts';
export type { DpiThresholds, PreflightLevel } from './effectiveDpi.ts';
export { preflightReportOf } from './studioReport.ts';
export { loadPreflightThresholds } from './thresholds.ts';
export { preflightCommands } from './commands.ts';
export { PreflightPanel } from './PreflightPanel.tsx';
export { countOf } from './counts.ts';
export { checkPhotoOriginals } from './originalCheck.ts';
