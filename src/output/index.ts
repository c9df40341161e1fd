// The output room: the print renderer and the exports built on it (a spread as a print JPEG or a
// layered PSD, the whole album as a ZIP of print JPEGs or as the client's PDF proof), with their
// commands, and the lab presets the print exports follow.
export { printJobOf } from './printJob.ts';
export { decodePrintPictures, releasePrintPictures } from './printPictures.ts';
export { renderSpreadForPrint } from './printRenderer.ts';
export { exportAlbumZip } from './zipExport.ts';
export { outputCommands } from './commands.ts';
export { PreflightQuestion } from './PreflightQuestion.tsx';
export { writeSpreadPsd } from './psdExport.ts';
export { buildSpreadPsd } from './psdDocument.ts';
export { ExportProgress } from './ExportProgress.tsx';
export { activeLabPresetOf, loadSavedLabPresets } from './labPresetStore.ts';
export { LabPresetsDialog, labPresetBleedNote } from './LabPresetsDialog.tsx';
export { exportPdfProof, pdfProofMenuNote } from './pdfProofExport.ts';
export { proofWatermarkText } from './proofNames.ts';
