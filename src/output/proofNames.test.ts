/*
 * Pins the arithmetic and wording behind the PDF proof: page geometry, labels, file name, expected
 * weight and size texts. The cases share no state and run in any order. Labels and texts are
 * spelled out literally, so rewording them fails here, while the picture cap is read from the
 * module.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText, pdfProofFileName, proofPageLabel, proofPageOf, proofSizeEstimate, proofSpreadMaxBytes } from './proofNames.ts';

describe('a proof page', () => {
  it.each([
    // 36 × 12 in printed at 300 DPI: a 36 × 12 in page, 72 points to the inch
    { print: { width: 10800, height: 3600, dpi: 300 }, dpi: 100, page: { width: 3600, height: 1200, widthPt: 2592, heightPt: 864 } },
    { print: { width: 10800, height: 3600, dpi: 300 }, dpi: 150, page: { width: 5400, height: 1800, widthPt: 2592, heightPt: 864 } },
    // a custom 6 × 2 in size at its own 200 DPI
    { print: { width: 1200, height: 400, dpi: 200 }, dpi: 150, page: { width: 900, height: 300, widthPt: 432, heightPt: 144 } },
  ])('is the print’s inches at the proof’s resolution: $print.width × $print.height at $dpi DPI', ({ print, dpi, page }) => {
    expect(proofPageOf(print, dpi)).toEqual(page);
  });

  it('is 100 DPI unless asked otherwise', () => {
    // Only the pixels are matched, because the points come from the inches and do not change with
    // the resolution.
    expect(proofPageOf({ width: 10800, height: 3600, dpi: 300 })).toMatchObject({ width: 3600, height: 1200 });
  });

  // Spread n holds pages 2n − 1 and 2n, so 5 gives 09–10, padded to two digits, and 60 gives
  // 119–120.
  it.each([
    [1, 'Spread 1 · Pages 01–02'],
    [3, 'Spread 3 · Pages 05–06'],
    [5, 'Spread 5 · Pages 09–10'],
    [12, 'Spread 12 · Pages 23–24'],
    [60, 'Spread 60 · Pages 119–120'],
  ])('is labelled with its spread and two pages (spread %i)', (position, label) => {
    expect(proofPageLabel(position)).toBe(label);
  });

  it('names the file by the project and the spread count', () => {
    expect(pdfProofFileName('Sharma Kapoor Wedding', 12)).toBe('Sharma_Kapoor_Wedding_Proof_12_Spreads.pdf');
  });

  it('expects a megabyte a spread at most, whatever its pixels', () => {
    const spread = { width: 3600, height: 1200 };
    expect(proofSizeEstimate(Array.from({ length: 20 }, () => spread))).toBeLessThanOrEqual(20 * (proofSpreadMaxBytes + 2_000));
    // 160 million pixels at 0.2 bytes would be 32 MB; the cap makes it exactly 1,002,000, so
    // raising the per-page overhead fails this line.
    expect(proofSizeEstimate([{ width: 20000, height: 8000 }])).toBeLessThanOrEqual(proofSpreadMaxBytes + 2_000);
    expect(proofSizeEstimate([{ width: 600, height: 200 }])).toBeLessThan(proofSizeEstimate([spread]));
  });

  // Below 100,000 bytes the text is whole KB, at least 1; below 10 MB it keeps one decimal.
  it.each([
    [512, '1 KB'],
    [45_300, '45 KB'],
    [940_000, '0.9 MB'],
    [2_460_000, '2.5 MB'],
    [18_400_000, '18 MB'],
  ])('tells %i bytes as "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
