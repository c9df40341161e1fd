// The spread canvas room, the interactive view of the active spread: its redraw (with the editing
// marks print never shows: selection, gap markers, resolution badges, snap guides) and the cache of
// prepared inputs under it, the view settings, the pointer gestures that edit the spread (hit
// tests, drag geometry, snap guides, the frame context menu) with their registry commands, and the
// SpreadCanvas component the studio screen mounts. It draws with the render room's rules and
// surface, which print and PSD share.
export { gapMarkersOf, gapWarningTolerance } from './gapMarkers.ts';
export type { GapMarker } from './gapMarkers.ts';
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
export type { FrameHit, TextHit } from './hitTests.ts';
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
export { dpiBadgesOf, drawDpiBadges } from './dpiBadges.ts';
export type { DpiBadge } from './dpiBadges.ts';
