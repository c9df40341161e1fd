// What the client's PDF proof is: one page per spread at the spread's print size in inches, its
// picture the print's trim at proof resolution (100 DPI unless asked otherwise) and proof quality,
// each page labelled with the spread's position and its two pages, and the file name, progress
// texts and messages of a run, worded as the album ZIP's are. A proof is made to be sent: about a
// megabyte a spread at most, its expected size told before it is made and its real size after.
import { fileNameStem, twoDigits } from '../model/index.ts';
import type { PrintSize } from './printSize.ts';

/**
 * The resolution a proof's pictures have: a 36 in spread is 3600 pixels wide, as wide as a large
 * monitor and far wider than a phone, a ninth of the print's pixels.
 */
export const proofDpi = 100;

/** The JPEG quality of a proof's pictures, on the browser's 0 to 1 scale: plenty for a screen. */
export const proofJpegQuality = 0.8;

/** What one spread's picture should weigh at most, so a proof stays light enough to send. */
export const proofSpreadMaxBytes = 1_000_000;

/**
 * What a proof's picture weighs for each of its pixels, about, at the proof's quality (4:2:0,
 * quality 0.8): 1.6 bits, what detailed camera photos take, so the first estimate errs high; the
 * pages written then tell the run's progress the real rate.
 */
const proofBytesPerPixel = 0.2;

/** A page's own PDF objects beside its picture: the page, its label and the watermark. */
const proofPageOverheadBytes = 2_000;

/** PDF sizes are in points, 72 to the inch. */
const pointsPerInch = 72;

/** One proof page: its picture in pixels and its page in points. */
export interface ProofPage {
  width: number;
  height: number;
  widthPt: number;
  heightPt: number;
}

/** The proof page of a spread printed at `size`: the same inches, `dpi` pixels to the inch. */
export function proofPageOf(size: PrintSize, dpi: number = proofDpi): ProofPage {
  const inchesW = size.width / size.dpi;
  const inchesH = size.height / size.dpi;
  const width = Math.max(1, Math.round(inchesW * dpi));
  return {
    width,
    height: Math.max(1, Math.round(inchesH * dpi)),
    widthPt: inchesW * pointsPerInch,
    heightPt: inchesH * pointsPerInch,
  };
}

/** The bytes a proof of pages of these pixel sizes is expected to weigh. */
export function proofSizeEstimate(pages: readonly Pick<ProofPage, 'width' | 'height'>[]): number {
  const pictures = pages.reduce((sum, { width, height }) => sum + Math.min(proofSpreadMaxBytes, width * height * proofBytesPerPixel), 0);
  return pictures + pages.length * proofPageOverheadBytes;
}

/** "45 KB", "0.9 MB", "18 MB": a file's size in decimal units, as file managers show it. */
export function fileSizeText(bytes: number): string {
  if (bytes < 100_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  const megabytes = bytes / 1_000_000;
  return megabytes < 10 ? `${megabytes.toFixed(1)} MB` : `${Math.round(megabytes)} MB`;
}

/** "Spread 3 · Pages 05–06" for the third spread: spread n holds pages 2n − 1 and 2n. */
/** The cover's page label, the proof's first page. */
export const proofCoverLabel = 'Cover';

export function proofPageLabel(position: number): string {
  return `Spread ${position} · Pages ${twoDigits(2 * position - 1)}–${twoDigits(2 * position)}`;
}

/** The watermark the flipbook and the PDF proof show across a spread. */
export const proofWatermarkText = 'CLIENT PROOF • NOT FOR PRINT';

/** "Sharma_Kapoor_Wedding_Proof_12_Spreads.pdf" for twelve spreads of "Sharma Kapoor Wedding". */
export function pdfProofFileName(projectName: string, spreadCount: number): string {
  return `${fileNameStem(projectName)}_Proof_${spreadCount}_Spreads.pdf`;
}

/** The `exportProgress` texts of a proof export, step by step. */
export const pdfProofProgress = {
  starting: (dpi: number, estimate: number): string => `Rendering Album Proof (${dpi} DPI, about ${fileSizeText(estimate)})...`,
  rendering: (position: number, spreadCount: number, estimate: number): string =>
    `Rendering Spread ${position} of ${spreadCount} (proof about ${fileSizeText(estimate)})...`,
  finishing: 'Writing PDF proof...',
} as const;

/** The messages a proof export shows. */
export const pdfProofMessages = {
  started: (estimate: number): string => `Generating client PDF proof (about ${fileSizeText(estimate)})...`,
  done: (spreadCount: number, bytes: number): string => `✅ Downloaded Client PDF Proof (${spreadCount} Spreads, ${fileSizeText(bytes)})!`,
  /** A download cannot be confirmed (the browser never says whether it reached the disk): no success is claimed. */
  downloaded: (fileName: string, spreadCount: number, bytes: number): string =>
    `Client PDF proof (${spreadCount} Spreads, ${fileSizeText(bytes)}) downloaded as ${fileName}; check that it is in your Downloads folder before sending it to the client`,
  failed: (reason: string): string => `PDF Proof Export Failed: ${reason}`,
  cancelled: 'Export cancelled',
} as const;
