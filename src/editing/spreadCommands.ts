// The spread list's registry commands: add, duplicate, delete, move between spreads, clear the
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
  deleteActiveSpread,
  duplicateSpread,
  firstSpread,
  lastSpread,
  nextSpread,
  prevSpread,
  spreadCount,
} from './spreadOperations.ts';

const hasActiveSpread = (studio: Studio): boolean => activeSpread(studio) !== undefined;
// Ctrl+D with frames selected is left alone: the key duplicates a spread only from an empty
// selection, while the menu row duplicates from any.
const noFrameSelected = (studio: Studio): boolean => hasActiveSpread(studio) && studio.state.selectedFrameIds.length === 0;

export const spreadCommands: readonly StudioCommand[] = [
  { id: 'spreads.add', label: 'Add New Spread', keys: [{ key: 'n', ctrl: true }], run: addNewSpread },
  {
    id: 'spreads.duplicate',
    label: 'Duplicate Current Spread',
    keys: [{ key: 'd', ctrl: true, when: noFrameSelected }],
    enabled: hasActiveSpread,
    run: duplicateSpread,
  },
  {
    id: 'spreads.delete',
    label: 'Delete Current Spread',
    enabled: (studio) => spreadCount(studio) > 1,
    run: deleteActiveSpread,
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
