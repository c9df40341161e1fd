// The editing room: the operations on the album's spread list (add, duplicate, delete, move
// between spreads, clear, print size), on the active spread's frames (add, align, distribute,
// equalise the gaps, match sizes, duplicate, delete, restack) and on one frame's photo (turn,
// reset, zoom steps, flip, clear, aspect-ratio lock), each through the album update that decides
// what undo does, and their registry commands; and the spread timeline ribbon, the fold warning
// and the spread arrows. The geometry itself lives in the model.
export { deleteSelectedFrames, maxFramesMessage, maxFramesPerSpread, noLayoutMessage } from './frameOperations.ts';
export { editingCommands } from './commands.ts';
export { keyCommands } from './keyCommands.ts';
export { selectSpread } from './spreadOperations.ts';
export { moveSpreads, pickSpread, pickedSpreadIds } from './spreadOrder.ts';
export { spreadCommands } from './spreadCommands.ts';
export { SpreadTimeline } from './SpreadTimeline.tsx';
export { MoveSpreadDialog } from './MoveSpreadDialog.tsx';
export { FoldWarning } from './FoldWarning.tsx';
export { SpreadArrows } from './SpreadArrows.tsx';
export { SpreadSizeSelect } from './SpreadSizeSelect.tsx';
