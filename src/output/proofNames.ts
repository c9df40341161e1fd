// What the client's PDF proof is: one page per spread at the spread's print size in inches, its
// picture rendered at proof resolution (150 DPI unless asked otherwise), each page labelled with
// the spread's position and its two pages, and the file name, progress texts and messages of a
// run, worded as the album ZIP's are.
import { fileNameStem, twoDigits } from '../model/index.ts';
import type { PrintSize } from './printSize.ts';

/** The resolution a proof's spreads are rendered at: sharp on any screen, a quarter of the print's pixels. */
export const proofDpi = 150;

/** PDF sizes are in points, 72 to the inch. */
const pointsPerInch = 72;

/** One proof page: its raster in pixels, its page in points, and the raster's share of the print's size. */
export interface ProofPage {
  width: number;
  height: number;
  widthPt: number;
  heightPt: number;
  scale: number;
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
    scale: width / size.width,
  };
}

/** "Spread 3 · Pages 05–06" for the third spread: spread n holds pages 2n − 1 and 2n. */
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
  starting: (dpi: number): string => `Rendering Album Proof (${dpi} DPI)...`,
  rendering: (position: number, spreadCount: number): string => `Rendering Spread ${position} of ${spreadCount}...`,
  finishing: 'Writing PDF proof...',
} as const;

/** The messages a proof export shows. */
export const pdfProofMessages = {
  started: 'Generating client PDF proof...',
  done: (spreadCount: number): string => `✅ Downloaded Client PDF Proof (${spreadCount} Spreads)!`,
  /** A download cannot be confirmed (the browser never says whether it reached the disk): no success is claimed. */
  downloaded: (fileName: string, spreadCount: number): string =>
    `Client PDF proof (${spreadCount} Spreads) downloaded as ${fileName}; check that it is in your Downloads folder before sending it to the client`,
  failed: (reason: string): string => `PDF Proof Export Failed: ${reason}`,
  cancelled: 'Export cancelled',
} as const;
