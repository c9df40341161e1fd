// The spread list's registry commands: add, duplicate and delete (the picked spreads), move them
// earlier or later or to a number, move between spreads, clear the
// active spread's frames, and show or hide the spread timeline. Each is enabled exactly when its
// operation would do something, so a greyed button, a disabled menu row and a key that does
// nothing (and keeps its default action) agree.
import type { Studio, StudioCommand } from '../studio/index.ts';
import { activeSpread } from './activeSpread.ts';
import {
  addNewSpread,
  canNextSpread,
  canPrevSpread,
  clearSpreadFrames,
  editCover,
  firstSpread,
  lastSpread,
  nextSpread,
  prevSpread,
  spreadCount,
} from './spreadOperations.ts';
import { canStepSpreads, deletePickedSpreads, duplicatePickedSpreads, pickedSpreadIds, stepSpreads } from './spreadOrder.ts';

const hasActiveSpread = (studio: Studio): boolean => activeSpread(studio) !== undefined;
// Ctrl+D with frames selected is left alone: the key duplicates a spread only from an empty
// selection, while the menu row duplicates from any.
const noFrameSelected = (studio: Studio): boolean => hasActiveSpread(studio) && studio.state.selectedFrameIds.length === 0;

export const spreadCommands: readonly StudioCommand[] = [
  { id: 'cover.edit', label: 'Edit Cover', enabled: (studio) => !studio.state.editingCover, run: editCover },
  { id: 'spreads.add', label: 'Add New Spread', keys: [{ key: 'n', ctrl: true }], run: addNewSpread },
  {
    id: 'spreads.duplicate',
    label: 'Duplicate Current Spread',
    keys: [{ key: 'd', ctrl: true, when: noFrameSelected }],
    enabled: hasActiveSpread,
    run: duplicatePickedSpreads,
  },
  {
    id: 'spreads.delete',
    label: 'Delete Current Spread',
    enabled: (studio) => spreadCount(studio) > pickedSpreadIds(studio).length,
    run: deletePickedSpreads,
  },
  {
    id: 'spreads.moveEarlier',
    label: 'Move Spread Earlier',
    keys: [{ key: 'ArrowLeft', ctrl: true, shift: true }],
    enabled: (studio) => canStepSpreads(studio, -1),
    run: (studio) => stepSpreads(studio, -1),
  },
  {
    id: 'spreads.moveLater',
    label: 'Move Spread Later',
    keys: [{ key: 'ArrowRight', ctrl: true, shift: true }],
    enabled: (studio) => canStepSpreads(studio, 1),
    run: (studio) => stepSpreads(studio, 1),
  },
  {
    id: 'spreads.moveTo',
    label: 'Move Spread…',
    enabled: (studio) => spreadCount(studio) > 1,
    run: (studio) => studio.setState({ moveSpreadDialogOpen: true }),
  },
  {
    id: 'spreads.previous',
    label: 'Previous Spread',
    keys: [{ key: '[' }, { key: 'PageUp' }, { key: 'ArrowLeft', ctrl: true }],
    enabled: canPrevSpread,
    run: prevSpread,
  },
  {
    id: 'spreads.next',
    label: 'Next Spread',
    keys: [{ key: ']' }, { key: 'PageDown' }, { key: 'ArrowRight', ctrl: true }],
    enabled: canNextSpread,
    run: nextSpread,
  },
  { id: 'spreads.first', label: 'First Spread', keys: [{ key: 'Home' }], enabled: hasActiveSpread, run: firstSpread },
  { id: 'spreads.last', label: 'Last Spread', keys: [{ key: 'End' }], enabled: hasActiveSpread, run: lastSpread },
  { id: 'spreads.clearFrames', label: 'Clear All Spread Frames', enabled: hasActiveSpread, run: clearSpreadFrames },
  {
    id: 'spreads.toggleTimeline',
    label: 'Spreads',
    run: (studio) => studio.setState((state) => ({ sidePanel: state.sidePanel === 'spreads' ? 'none' : 'spreads' })),
  },
  { id: 'spreads.hideTimeline', label: 'Hide Spreads Ribbon', run: (studio) => studio.setState({ sidePanel: 'none' }) },
];
