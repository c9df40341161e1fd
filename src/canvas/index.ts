// The spread canvas room: the drawing surface that screen, print and PSD share, the drawing rules
// (frame outlines, photo placement, colour adjustments, shadows, frame and text drawing, text box
// bounds, gap markers), the spread view's redraw with its cache of prepared inputs, the view
// settings under it, the pointer gestures that edit the spread (hit tests, drag geometry, snap
// guides, the frame context menu) with their registry commands, and the SpreadCanvas component
// the studio screen mounts.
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
export { horizontalSnapTarget, snapDistance, snapPosition, snapPositionOf, verticalSnapTargets } from './snap.ts';
export type { SnappedPosition } from './snap.ts';
export {
  boundingBoxOf,
  boxContains,
  frameHandleAt,
  groupHandleAt,
  lowestFrameAt,
  textBoxContains,
  textHandleAt,
  topmostFrameAt,
} from './hitTests.ts';
export type { FrameHandle, FrameHit, GroupHandle, TextHandle, TextHit } from './hitTests.ts';
export {
  dragText,
  isMarkLargeEnough,
  markedBox,
  markedFontSize,
  markedTextBox,
  minFrameSide,
  minGroupFrameSide,
  minGroupSide,
  resizeFrame,
  resizeGroup,
  rotationAngle,
} from './dragGeometry.ts';
export type { FrameBox, MarkedWording, TextDragFields } from './dragGeometry.ts';
export {
  doubleClickCanvas,
  escapeCanvas,
  fullscreenOffMessage,
  fullscreenOnMessage,
  markedTextMessage,
  movePointer,
  pressPointer,
  releasePointer,
  rightClickCanvas,
  togglePanPhotoMode,
  wheelCanvas,
} from './pointer.ts';
export type { PointerAt, ViewGeometry, WheelAt } from './pointer.ts';
export { FrameContextMenu, contextMenuPlacement } from './FrameContextMenu.tsx';
export { SpreadCanvas } from './SpreadCanvas.tsx';
export { printTextArea } from './printTextArea.ts';
export { dpiBadgesOf, drawDpiBadges } from './dpiBadges.ts';
export type { DpiBadge } from './dpiBadges.ts';
