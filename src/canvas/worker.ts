// The canvas room's door for workers: the drawing surface and the shared drawing rules, with
// nothing behind it that wants a page (no components, no stylesheets), so an export worker can
// draw with exactly the rules the screen uses.
export { DrawingSurface, createSurfaceCanvas } from './surface.ts';
export type { DrawableImage, FilterOperation } from './surface.ts';
export {
  adjustmentFilter,
  drawTextBox,
  fillFrameBase,
  printStyleFactor,
  straightenFactor,
  strokeFrameBorder,
  traceFrameShape,
} from './rules.ts';
export type { PictureSource, Rect } from './rules.ts';
