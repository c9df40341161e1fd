// The canvas room's door for workers: the drawing surface and the shared drawing rules, with
// nothing behind it that wants a page (no components, no stylesheets), for the print and PSD
// workers that draw on an OffscreenCanvas.
export { DrawingSurface, createSurfaceCanvas, cssFilter, cssFont, imageSizeOf } from './surface.ts';
export type { DrawableImage, FilterOperation, FontSpec, ImageQuality, ShadowSpec, SurfaceCanvas, TextAlignment, TextBaselineKind } from './surface.ts';
export {
  adjustmentFilter,
  drawFramePhoto,
  drawTextBox,
  fillFrameBase,
  frameBaseColor,
  frameShadowOf,
  frameStyleOf,
  placePhoto,
  printStyleFactor,
  shadowStyles,
  straightenFactor,
  strokeFrameBorder,
  subtextColorOf,
  subtextFontOf,
  textAlignOf,
  titleFontOf,
  traceFrameShape,
  turnAboutFrameCentre,
} from './rules.ts';
export type { DrawTarget, FrameStyle, PhotoPlacement, PictureSource, Rect } from './rules.ts';
