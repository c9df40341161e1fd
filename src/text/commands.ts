// The text box commands as registry entries, and the one Delete key of the canvas: it removes the
// selected frames when there are any and the selected text box otherwise, so the two kinds of
// selection never compete for the key.
import { activeDesignOf } from '../model/index.ts';
import type { Studio, StudioCommand } from '../studio/index.ts';
import { deleteSelectedFrames } from '../editing/index.ts';
import { addTextBox, regenerateWording, removeTextBox, selectedTextBox, toggleMarkTextMode, wordingCommand } from './textBoxes.ts';

const hasActiveSpread = (studio: Studio): boolean => activeDesignOf(studio.album, studio.state) !== undefined;
const hasSelectedText = (studio: Studio): boolean => selectedTextBox(studio) !== undefined;
const hasSelectedFrames = (studio: Studio): boolean => hasActiveSpread(studio) && studio.state.selectedFrameIds.length > 0;

/** Deletes what is selected: the frames when any are, else the selected text box. */
export function deleteSelection(studio: Studio): void {
  if (hasSelectedFrames(studio)) deleteSelectedFrames(studio);
  else removeTextBox(studio);
}

export const textCommands: readonly StudioCommand[] = [
  { id: 'text.add', label: 'Add Typography Text', keys: [{ key: 't', ctrl: true }], enabled: hasActiveSpread, run: (studio) => addTextBox(studio) },
  {
    id: 'text.toggleMark',
    label: 'AI Text (Mark)',
    keys: [{ key: 't', ctrl: true, shift: true }],
    run: toggleMarkTextMode,
  },
  { id: 'text.wording', label: '✨ AI Quote', enabled: hasActiveSpread, run: (studio) => wordingCommand(studio) },
  {
    id: 'text.regenerate',
    label: 'Regenerate',
    enabled: hasSelectedText,
    run: (studio) => regenerateWording(studio, selectedTextBox(studio)!.id),
  },
  { id: 'text.remove', label: 'Delete text', enabled: hasSelectedText, run: removeTextBox },
  {
    id: 'selection.delete',
    label: 'Delete Selected',
    keys: [{ key: 'Delete' }, { key: 'Backspace' }],
    // the key's own default still happens: it does nothing outside a field
    keepDefault: true,
    enabled: (studio) => hasSelectedFrames(studio) || hasSelectedText(studio),
    run: deleteSelection,
  },
];
