// The output room: the print renderer and the exports built on it (a spread as a print JPEG or a
// layered PSD, the whole album as a ZIP of print JPEGs), with their commands, and the lab presets
// they follow.
export { printSizeOf } from './printSize.ts';
export type { PrintSize } from './printSize.ts';
export { printJobOf, printSpreadJpeg } from './printJob.ts';
export type { PrintJob, PrintPhoto } from './printJob.ts';
export { decodePrintPictures, releasePrintPictures } from './printPictures.ts';
export { renderSpreadForPrint } from './printRenderer.ts';
export { exportActiveSpreadJpeg } from './jpegExport.ts';
export { exportActiveSpreadPsd } from './psdExport.ts';
export { exportAlbumZip } from './zipExport.ts';
export { exportAlbumZipAfterPreflight, outputCommands } from './commands.ts';
export { PreflightQuestion, preflightQuestionText } from './PreflightQuestion.tsx';
export { psdCancelledMessage, psdCompilingMessage, psdExportedMessage, psdFailedPrefix, psdMediaType, writeSpreadPsd } from './psdExport.ts';
export type { PsdWriteOptions, SaveFile } from './psdExport.ts';
export { frameBoxOf, photoBoxIn, psdFileNameOf, psdLayerPlanOf } from './psdLayout.ts';
export type { PsdLayerContent, PsdLayerPlan, PsdPhoto } from './psdLayout.ts';
export { jpegFileNameOf } from './jpegExport.ts';
export { printFrameRect } from './printRenderer.ts';
export { encodePrintJpeg, printJpegQuality, withJfifDensity } from './printEncoding.ts';
export { PrintPool, printWorkerCount, sharedPrintPool } from './printPool.ts';
export { cancelAlbumZip } from './zipExport.ts';
export type { AlbumZipOptions } from './zipExport.ts';
export { albumArchiveStream } from './zipArchive.ts';
export type { AlbumArchiveOptions, SpreadPrinter } from './zipArchive.ts';
export { albumZipEntryName, albumZipFileName, albumZipMessages, albumZipProgress } from './zipNames.ts';
export { ExportProgress } from './ExportProgress.tsx';
export { activeLabPresetOf, chooseLabPreset, deleteLabPreset, loadSavedLabPresets, saveLabPreset, savedLabPresetsKey } from './labPresetStore.ts';
export { LabPresetsDialog, labPresetBleedNote, labPresetSummary } from './LabPresetsDialog.tsx';
export { bleedFrameRect, coverBleed, cropMarkBandIn, printSheetOf, printedSizeOf } from './printSheet.ts';
export type { PrintSheet } from './printSheet.ts';
export { labPrintSizeOf } from './printSize.ts';
export { albumZipPagePairName, labPresetNote } from './zipNames.ts';
