// The spread's render room: the drawing rules the screen view, the print renderer and the PSD
// layer builder share (frame outlines and print rectangles, photo placement, colour adjustments,
// shadows, frame and text drawing, text box bounds) and the drawing surface they draw on. Nothing
// here wants a page (no components, no stylesheets, no store), so the export workers draw with it
// on an OffscreenCanvas and the screen cannot drift from print.
export { DrawingSurface, createSurfaceCanvas, cssFilter, cssFont, imageSizeOf } from './surface.ts';
export type { DrawableImage, ImageQuality, ShadowSpec } from './surface.ts';
export {
  adjustmentFilter,
  drawFramePhoto,
  drawPlaceholderCaption,
  drawTextBox,
  dropTargetBaseColor,
  fillFrameBase,
  frameBaseColor,
  frameStyleOf,
  placePhoto,
  printFrameRect,
  printStyleFactor,
  strokeFrameBorder,
  subtextFontOf,
  textBoxBounds,
  titleFontOf,
  traceFrameShape,
  turnAboutFrameCentre,
} from './rules.ts';
export type { FrameStyle, MeasureText, PhotoPlacement, PictureSource, Rect } from './rules.ts';
export { printTextArea } from './printTextArea.ts';
export { ColourEngine } from './colourEngine.ts';
export type { SoftProofIntent } from './colourEngine.ts';
