// The spread canvas room, the interactive view of the active spread: its redraw (with the editing
// marks print never shows: selection, gap markers, resolution badges, snap guides) and the cache of
// prepared inputs under it, the view settings, the pointer gestures that edit the spread (hit
// tests, drag geometry, snap guides, the frame context menu) with their registry commands, and the
// SpreadCanvas component the studio screen mounts. It draws with the render room's rules and
// surface, which print and PSD share.
export { gapMarkersOf } from './gapMarkers.ts';
export { SpreadViewCache } from './cache.ts';
export { LayerPreparation } from './layerPreparation.ts';
export { redrawSpreadView } from './view.ts';
export type { SpreadViewInput } from './view.ts';
export { canvasCommands } from './commands.ts';
export { SpreadCanvas } from './SpreadCanvas.tsx';
export { snapPositionOf } from './snap.ts';
export { activePrintPixels, activeTextSizeRange, loadScreenSizeStyles, printWidthOf } from './viewSettings.ts';
export { loadSoftProofChoices, softProofColours, softProofOf, softProofPicture } from './softProof.ts';
export type { ProofedColour, SoftProofSetting } from './softProof.ts';
