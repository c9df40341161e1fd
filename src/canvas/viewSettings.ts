// The view settings the controls under the spread view change: zoom, the crease guide, and whether
// type and borders are drawn at the size they print or at their stored screen size. They change
// studio state only, never the album, so they record nothing in the history; the last is also a
// setting kept in the key-value store across runs.
import { activeDesignOf, labPresetById, printPixelsOf, printTrueStyleScale, roundHalfUp, textSizeRangeOf } from '../model/index.ts';
import type { CustomSize, LabPreset, PrintPixels, ReadonlySpread, SpreadSize } from '../model/index.ts';
import { diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import type { ReadonlyStudioState, Studio } from '../studio/index.ts';

export const minZoomLevel = 0.6;
export const maxZoomLevel = 2;
export const zoomStep = 0.1;

// Steps of 0.1 drift in binary (0.7 + 0.1 = 0.7999999999999999); two decimals keep every value a
// button or the wheel can reach (the wheel moves by 0.08) while wiping the drift out.
const cleanZoom = (zoom: number): number => Math.round(zoom * 100) / 100;

/** The zoom a change asks for, held between 0.6 and 2. */
export function clampZoom(zoom: number): number {
  return Math.min(maxZoomLevel, Math.max(minZoomLevel, cleanZoom(zoom)));
}

export function zoomCanvasIn(studio: Studio): void {
  studio.setState((state) => ({ zoomLevel: clampZoom(state.zoomLevel + zoomStep) }));
}

export function zoomCanvasOut(studio: Studio): void {
  studio.setState((state) => ({ zoomLevel: clampZoom(state.zoomLevel - zoomStep) }));
}

export function resetCanvasZoom(studio: Studio): void {
  studio.setState({ zoomLevel: 1 });
}

export function toggleCrease(studio: Studio): void {
  studio.setState((state) => ({ showCrease: !state.showCrease }));
}

/** The zoom as the controls show it: "120%". */
export const zoomPercentLabel = (zoom: number): string => `${Math.round(zoom * 100)}%`;

/** The page size in parentheses of the page labels: half the spread's width (halves up) × its height. */
export const pageSizeLabel = (size: Pick<SpreadSize, 'wIn' | 'hIn'>): string => `${roundHalfUp(size.wIn / 2)}×${size.hIn}`;

/** The store key of the screen-size type and borders setting. */
export const screenSizeStylesKey = 'velmora_screen_size_styles_v1';

/** Whether the stored setting asks for screen-size type and borders; off when none is stored or it cannot be read (logged). */
export async function loadScreenSizeStyles(store: KeyValueStore): Promise<boolean> {
  try {
    return (await store.get(screenSizeStylesKey)) === 'on';
  } catch (failure) {
    diagnosticLog.error('Failed to load the screen-size type setting', failure);
    return false;
  }
}

/** Switches between type and borders at their printed proportion and at their stored screen size, and stores the choice. */
export function toggleScreenSizeStyles(studio: Studio): void {
  const on = !studio.state.screenSizeStyles;
  studio.setState({ screenSizeStyles: on });
  studio.services.keyValueStore.set(screenSizeStylesKey, on ? 'on' : 'off').catch((failure: unknown) => {
    diagnosticLog.error('Failed to save the screen-size type setting', failure);
  });
}

/** The print raster of a spread under the studio's lab preset. */
function printPixelsUnderPreset(
  spread: Pick<ReadonlySpread, 'spreadSize' | 'customSize'> | undefined,
  album: { projectCustomSize?: CustomSize },
  state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets'>,
): PrintPixels {
  const preset = labPresetById(state.labPresetId, state.savedLabPresets as readonly LabPreset[]);
  return printPixelsOf(spread, album.projectCustomSize, preset.dpi);
}

/** The print width of a spread under the studio's lab preset, in print pixels. */
export function printWidthOf(
  spread: Pick<ReadonlySpread, 'spreadSize' | 'customSize'> | undefined,
  album: { projectCustomSize?: CustomSize },
  state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets'>,
): number {
  return printPixelsUnderPreset(spread, album, state).width;
}

/** The active spread's print raster under the studio's lab preset. */
export function activePrintPixels(studio: Studio): PrintPixels {
  return printPixelsUnderPreset(activeDesignOf(studio.album, studio.state), studio.album, studio.state);
}

/** The range of title sizes the controls share for the active spread: up to a third of its printed page height. */
export function activeTextSizeRange(studio: Studio): { min: number; max: number } {
  return textSizeRangeOf({ pxH: activePrintPixels(studio).height });
}

/**
 * The factor a view of the spread `viewWidth` pixels wide draws type, border widths and corner
 * radii by: the printed proportion, or 1 (their stored size) under "Screen-Size Type and Borders".
 */
export function viewStyleScale(
  spread: Pick<ReadonlySpread, 'spreadSize' | 'customSize'> | undefined,
  album: { projectCustomSize?: CustomSize },
  state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets' | 'screenSizeStyles'>,
  viewWidth: number,
): number {
  if (state.screenSizeStyles) return 1;
  return printTrueStyleScale(viewWidth, printWidthOf(spread, album, state));
}

/** The style scale of the active spread's view at a width, as the studio stands now. */
export function activeViewStyleScale(studio: Studio, viewWidth: number): number {
  const spread = activeDesignOf(studio.album, studio.state);
  return viewStyleScale(spread, studio.album, studio.state, viewWidth);
}
