// The output room: the print renderer and the exports built on it (a spread as a print JPEG or a
// layered PSD, the whole album as a ZIP of print JPEGs or as the client's PDF proof), with their
// commands.
export { printSizeOf } from './printSize.ts';
export type { PrintSize } from './printSize.ts';
export { printJobOf, printSpreadJpeg } from './printJob.ts';
export type { PrintJob, PrintPhoto } from './printJob.ts';
export { decodePrintPictures, releasePrintPictures } from './printPictures.ts';
export { renderSpreadForPrint } from './printRenderer.ts';
export { exportActiveSpreadJpeg } from './jpegExport.ts';
export { exportActiveSpreadPsd } from './psdExport.ts';
export { exportAlbumZip } from './zipExport.ts';
export { outputCommands } from './commands.ts';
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
export { exportPdfProof } from './pdfProofExport.ts';
export type { PdfProofOptions } from './pdfProofExport.ts';
export { albumProofStream, proofSpreadOf, startProofWorker } from './proofDocument.ts';
export type { AlbumProofOptions, ProofSpread, ProofWriter } from './proofDocument.ts';
export { pdfProofFileName, pdfProofMessages, pdfProofProgress, proofDpi, proofPageLabel, proofPageOf, proofWatermarkText } from './proofNames.ts';
export type { ProofPage } from './proofNames.ts';
