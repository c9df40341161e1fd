// The frame arrangement and photo commands as registry entries. Each command is enabled exactly
// when its operation has what it needs, so a greyed button and a key that does nothing agree.
import type { AlignEdge, DistributeAxis, FrameDimension, StackMove } from '../model/index.ts';
import { primaryFrameId } from '../studio/index.ts';
import type { Studio, StudioCommand } from '../studio/index.ts';
import { activeSpread, contextMenuFrame, primaryFrame, soleSelectedFrame } from './activeSpread.ts';
import {
  addFrame,
  alignFrames,
  autoEqualizeGaps,
  clearFold,
  deleteSelectedFrames,
  distributeFrames,
  duplicateFrame,
  hasFrameInFoldBand,
  matchFrameSize,
  reorderFrame,
} from './frameOperations.ts';
import {
  clearContextFramePhoto,
  flipContextFrame,
  flipPhoto,
  resetContextFrame,
  resetPhoto,
  rotateContextFrame,
  rotatePhoto,
  toggleAspectRatioLock,
  zoomPhotoIn,
  zoomPhotoOut,
} from './photoCommands.ts';

/**
 * Also true while the cover is being edited, since activeSpread then returns the cover, so the
 * commands relying on this work there too.
 */
const hasActiveSpread = (studio: Studio): boolean => activeSpread(studio) !== undefined;
/**
 * Builds a condition for a minimum selection size. It counts ids without looking them up on the
 * spread, so ['a', 'gone'] satisfies a count of 2 even if only a exists.
 */
const selectedAtLeast = (count: number) => (studio: Studio) => hasActiveSpread(studio) && studio.state.selectedFrameIds.length >= count;
/**
 * Depends on the first selected id alone: ['gone', 'a'] fails although a is on the spread. It does
 * not ask for a photo, so rotate and reset are enabled on an empty frame as well.
 */
const hasPrimaryFrame = (studio: Studio): boolean => primaryFrame(studio) !== undefined;
/**
 * Stricter than the primary frame check: with two frames selected soleSelectedFrame gives
 * undefined, and the command is disabled even if both hold photos.
 */
const hasSelectedPhoto = (studio: Studio): boolean => soleSelectedFrame(studio)?.photoId !== undefined;
/**
 * Ignores the selection. With the menu closed there is no frame id to look up, so the result is
 * false.
 */
const hasContextMenuFrame = (studio: Studio): boolean => contextMenuFrame(studio) !== undefined;

/**
 * Each row becomes one command, its third item being passed on to the operation: 'frames.alignTop'
 * runs alignFrames(studio, 'top'). The const assertion keeps that item a literal type; widened to
 * string, it would no longer fit AlignEdge. The satisfies clause rejects a misspelt edge at
 * compile time.
 */
const alignCommands = (
  [
    ['frames.alignTop', 'Align Top', 'top'],
    ['frames.alignBottom', 'Align Btm', 'bottom'],
    ['frames.alignLeft', 'Align Left', 'left'],
    ['frames.alignRight', 'Align Right', 'right'],
    ['frames.centerH', 'Center H', 'center-h'],
    ['frames.centerV', 'Center V', 'center-v'],
  ] as const satisfies readonly (readonly [string, string, AlignEdge])[]
).map(([id, label, edge]): StudioCommand => ({ id, label, enabled: selectedAtLeast(2), run: (studio) => alignFrames(studio, edge) }));

/**
 * Two selected ids are enough here, the same threshold as for aligning.
 */
const distributeCommands = (
  [
    ['frames.distributeHorizontal', '⚡ Equal Gaps H', 'horizontal'],
    ['frames.distributeVertical', '⚡ Equal Gaps V', 'vertical'],
  ] as const satisfies readonly (readonly [string, string, DistributeAxis])[]
).map(([id, label, axis]): StudioCommand => ({ id, label, enabled: selectedAtLeast(2), run: (studio) => distributeFrames(studio, axis) }));

const matchCommands = (
  [
    ['frames.matchWidth', 'Match W', 'width'],
    ['frames.matchHeight', 'Match H', 'height'],
  ] as const satisfies readonly (readonly [string, string, FrameDimension])[]
).map(
  ([id, label, dimension]): StudioCommand => ({
    id,
    label,
    enabled: selectedAtLeast(2),
    run: (studio) => matchFrameSize(studio, dimension),
  }),
);

/**
 * These act on the primary frame, however many are selected. Their condition is looser than
 * hasPrimaryFrame: any primary id will do, found on the spread or not.
 */
const reorderCommands = (
  [
    ['frames.bringToFront', 'Bring to Front', 'front'],
    ['frames.bringForward', 'Bring Forward', 'forward'],
    ['frames.sendBackward', 'Send Backward', 'backward'],
    ['frames.sendToBack', 'Send to Back', 'back'],
  ] as const satisfies readonly (readonly [string, string, StackMove])[]
).map(
  ([id, label, move]): StudioCommand => ({
    id,
    label,
    // a primary id that is not on the spread still records its (unchanged) snapshot
    enabled: (studio) => hasActiveSpread(studio) && primaryFrameId(studio.state) !== null,
    run: (studio) => reorderFrame(studio, move),
  }),
);

/**
 * The list handed to the registry, where commands are run and queried by id, so renaming an id
 * breaks its callers. Only entries with keys respond to a chord; the (R) and (0) in the context
 * labels are plain text and bind nothing here. The context entries sit beside similar selection
 * commands but take their frame from the open menu, so the two kinds can act on different frames
 * at the same moment.
 */
export const editingCommands: readonly StudioCommand[] = [
  { id: 'frames.add', label: 'Add Frame', keys: [{ key: 'f', ctrl: true }], enabled: hasActiveSpread, run: addFrame },
  ...alignCommands,
  ...distributeCommands,
  {
    id: 'frames.autoEqualizeGaps',
    label: 'Auto-Equalize Gaps',
    keys: [{ key: 'g', ctrl: true }],
    enabled: hasActiveSpread,
    run: autoEqualizeGaps,
  },
  { id: 'frames.clearFold', label: 'Clear the Fold', enabled: hasFrameInFoldBand, run: clearFold },
  ...matchCommands,
  { id: 'frames.duplicate', label: 'Duplicate Frame', enabled: hasPrimaryFrame, run: duplicateFrame },
  // Delete and Backspace belong to the text room's "delete the selection", which also removes a
  // selected text box when no frame is selected.
  { id: 'frames.delete', label: 'Delete Frame', enabled: selectedAtLeast(1), run: deleteSelectedFrames },
  ...reorderCommands,
  { id: 'frames.rotatePhoto', label: 'Rotate Photo (+90°)', enabled: hasPrimaryFrame, run: rotatePhoto },
  { id: 'frames.resetPhoto', label: 'Reset Zoom & Pan', enabled: hasPrimaryFrame, run: resetPhoto },
  { id: 'frames.zoomPhotoIn', label: 'Zoom In', enabled: hasSelectedPhoto, run: zoomPhotoIn },
  { id: 'frames.zoomPhotoOut', label: 'Zoom Out', enabled: hasSelectedPhoto, run: zoomPhotoOut },
  { id: 'frames.flipPhoto', label: 'Flip Horizontal', enabled: hasSelectedPhoto, run: flipPhoto },
  {
    id: 'frames.toggleAspectRatioLock',
    label: 'Lock Ratio',
    // Needs exactly one selected frame on the spread but no photo in it, unlike zoom and flip:
    // ['a'] enables it, ['a', 'b'] does not.
    enabled: (studio) => soleSelectedFrame(studio) !== undefined,
    run: toggleAspectRatioLock,
  },
  { id: 'frames.contextRotate', label: 'Rotate +90° (R)', enabled: hasContextMenuFrame, run: rotateContextFrame },
  { id: 'frames.contextFlip', label: 'Flip Horizontal', enabled: hasContextMenuFrame, run: flipContextFrame },
  { id: 'frames.contextReset', label: 'Reset Zoom & Pan (0)', enabled: hasContextMenuFrame, run: resetContextFrame },
  { id: 'frames.contextClearPhoto', label: 'Clear Photo', enabled: hasContextMenuFrame, run: clearContextFramePhoto },
];
