// Resolving a spread's print size from its size key, its own custom size and the project's.
import { roundHalfUp, shortNumber } from './numbers.ts';
import { spreadSizeKeys } from './records.ts';
import { isOneOf } from './schema.ts';
import { spreadSizes } from './tables.ts';
import type { CustomSize, SpreadSize } from './types.ts';

/** The project custom size every new album starts with: 36 × 12 inches at 300 DPI. */
export const defaultProjectCustomSize: Readonly<CustomSize> = Object.freeze({ wIn: 36, hIn: 12, dpi: 300 });

/** The size a custom width, height and resolution resolve to. */
export function customSpreadSize(size: CustomSize): SpreadSize {
  const { wIn, hIn, dpi } = size;
  return {
    name: `${shortNumber(wIn)}×${shortNumber(hIn)} Custom (${shortNumber(dpi)} DPI)`,
    ratio: wIn / hIn,
    pxW: roundHalfUp(wIn * dpi),
    pxH: roundHalfUp(hIn * dpi),
    wIn,
    hIn,
  };
}

/**
 * The resolved size of a spread: its own custom size or the project's for "custom", else the
 * table entry of its key, with "12x36" standing in for an absent or unknown key.
 */
export function resolveSpreadSize(
  spread: { spreadSize: string; customSize?: CustomSize } | undefined,
  projectCustomSize: CustomSize = defaultProjectCustomSize,
): SpreadSize {
  if (spread?.spreadSize === 'custom') return customSpreadSize(spread.customSize ?? projectCustomSize);
  const key = spread && isOneOf(spreadSizeKeys, spread.spreadSize) ? spread.spreadSize : '12x36';
  return { ...spreadSizes[key] };
}
