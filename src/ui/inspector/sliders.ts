// The inspector's sliders as data: each one's label, range, step and how its value is written
// beside it. A value outside the range (a quarter turn of 90°, a title stored larger than the
// spread's range) is shown as it is while the track stands at its end.
import { effectiveFrameGap, effectivePageMargin, inchesLabel, printStyleFactor } from '../../model/index.ts';
import type { ReadonlySpread } from '../../model/index.ts';

export interface SliderRange {
  label: string;
  min: number;
  max: number;
  step: number;
  readout: (value: number) => string;
}

const plain = (value: number): string => String(value);
const percent = (value: number): string => `${value}%`;
const degrees = (value: number): string => `${value}°`;
const degreesToTenths = (value: number): string => `${value.toFixed(1)}°`;
const pixels = (value: number): string => `${value}px`;

/** The frame's colour sliders, in the order the Frame tab lists them. */
export const photoColourSliders = {
  brightness: { label: 'Brightness', min: -50, max: 50, step: 1, readout: plain },
  contrast: { label: 'Contrast', min: -50, max: 50, step: 1, readout: plain },
  saturation: { label: 'Saturation', min: -100, max: 100, step: 2, readout: plain },
  warmth: { label: 'Warmth / Sepia', min: 0, max: 100, step: 2, readout: percent },
} as const satisfies Record<string, SliderRange>;

export const straightenSlider: SliderRange = { label: 'Straighten Photo (Horizon)', min: -15, max: 15, step: 0.5, readout: degreesToTenths };
export const tiltSlider: SliderRange = { label: 'Frame Box Tilt', min: -45, max: 45, step: 1, readout: degrees };
/** The font-size slider over the range of title sizes the controls share for the spread (textSizeRangeOf). */
export const fontSizeSliderOf = (range: { min: number; max: number }): SliderRange => ({ label: 'Font Size', ...range, step: 1, readout: pixels });

/** What a title size prints at, as the Text tab says it under the slider: "prints 0.9 in tall". */
export const printedTitleNote = (fontSize: number, dpi: number): string => `prints ${inchesLabel((fontSize * printStyleFactor) / dpi)} tall`;
export const frameGapSlider: SliderRange = { label: 'Frame Gap (Spacing)', min: 0, max: 40, step: 2, readout: pixels };
export const pageMarginSlider: SliderRange = { label: 'Page Edge Margins', min: 10, max: 60, step: 2, readout: pixels };
export const borderWidthSlider: SliderRange = { label: 'Border Stroke Thickness', min: 0, max: 16, step: 1, readout: pixels };

/** A numeric field as the inspector shows and moves it: missing (or not a number) counts as 0. */
export const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The gap and margin as shown: a stored 0 (or none) counts as the default every reader uses,
 * so the slider shows "16px" for a gap of 0 and layouts are built with 16.
 */
export const shownFrameGap = (spread: Pick<ReadonlySpread, 'frameGap'>): number => effectiveFrameGap(spread);
export const shownPageMargin = (spread: Pick<ReadonlySpread, 'pageMargin'>): number => effectivePageMargin(spread);
