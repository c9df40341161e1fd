// The view settings the controls under the spread view change: zoom and the crease guide. They
// change studio state only, never the album, so they record nothing in the history.
import { roundHalfUp } from '../model/index.ts';
import type { SpreadSize } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';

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
