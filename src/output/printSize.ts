// The pixel size and resolution a spread prints at: the table's pixels at 300 DPI, or a custom
// size's inches times its own DPI. Labs read the resolution from the file, so it travels with the
// pixel size.
import { resolveSpreadSize } from '../model/index.ts';
import { roundHalfUp } from '../model/index.ts';
import type { CustomSize, LabPreset, ReadonlySpread } from '../model/index.ts';

export interface PrintSize {
  width: number;
  height: number;
  dpi: number;
}

export function printSizeOf(spread: Pick<ReadonlySpread, 'spreadSize' | 'customSize'> | undefined, projectCustomSize?: CustomSize): PrintSize {
  const size = resolveSpreadSize(spread, projectCustomSize);
  const dpi = spread?.spreadSize === 'custom' ? ((spread.customSize ?? projectCustomSize)?.dpi ?? 300) : 300;
  return { width: size.pxW, height: size.pxH, dpi };
}

/**
 * The print size under a lab preset: the spread's own when the preset keeps each spread's
 * resolution, else the spread's inches at the preset's resolution.
 */
export function labPrintSizeOf(
  spread: Pick<ReadonlySpread, 'spreadSize' | 'customSize'> | undefined,
  projectCustomSize: CustomSize | undefined,
  preset: Pick<LabPreset, 'dpi'>,
): PrintSize {
  if (preset.dpi === null) return printSizeOf(spread, projectCustomSize);
  const size = resolveSpreadSize(spread, projectCustomSize);
  return { width: roundHalfUp(size.wIn * preset.dpi), height: roundHalfUp(size.hIn * preset.dpi), dpi: preset.dpi };
}
