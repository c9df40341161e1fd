// The spread canvas room: the drawing surface that screen, print and PSD share, the drawing rules
// (frame outlines, photo placement, colour adjustments, shadows, frame and text drawing, text box
// bounds, gap markers), the spread view's redraw with its cache of prepared inputs, the view
// settings under it with their registry commands, and the SpreadCanvas component the studio
// screen mounts.
export { DrawingSurface, createSurfaceCanvas, cssFilter, cssFont, imageSizeOf } from './surface.ts';
export type {
  Context2D,
  DrawableImage,
  FilterOperation,
  FontSpec,
  ImageQuality,
  ShadowSpec,
  SurfaceCanvas,
  TextAlignment,
  TextBaselineKind,
} from './surface.ts';
export {
  adjustmentFilter,
  drawFramePhoto,
  drawPlaceholderCaption,
  drawTextBox,
  dropTargetBaseColor,
  fillFrameBase,
  frameBaseColor,
  frameShadowOf,
  frameStyleOf,
  gapMarkersOf,
  gapWarningTolerance,
  placePhoto,
  printStyleFactor,
  shadowStyles,
  straightenFactor,
  strokeFrameBorder,
  subtextColorOf,
  subtextFontOf,
  textAlignOf,
  textBoxBounds,
  titleFontOf,
  traceFrameShape,
  turnAboutFrameCentre,
} from './rules.ts';
export type { DrawTarget, FrameStyle, GapMarker, MeasureText, PhotoPlacement, PictureSource, Rect, TextBoxBounds } from './rules.ts';
export { SpreadViewCache, defaultCacheBytes } from './cache.ts';
export { LayerPreparation } from './layerPreparation.ts';
export type { CacheStats } from './cache.ts';
export { photoLibraryOf, redrawSpreadView } from './view.ts';
export type { PhotoLibrary, SpreadViewCaching, SpreadViewInput, SpreadViewState } from './view.ts';
export {
  clampZoom,
  maxZoomLevel,
  minZoomLevel,
  pageSizeLabel,
  resetCanvasZoom,
  toggleCrease,
  zoomCanvasIn,
  zoomCanvasOut,
  zoomPercentLabel,
  zoomStep,
} from './viewSettings.ts';
export { canvasCommands } from './commands.ts';
export { toSpreadPoint } from './spreadPoint.ts';
export type { ShownBox } from './spreadPoint.ts';
export { SpreadCanvas } from './SpreadCanvas.tsx';
