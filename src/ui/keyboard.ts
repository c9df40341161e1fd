// Routes key presses on the whole window to the registry's commands: the keyboard map. The keys
// live on the commands (their chords, with a condition where the same key means different things
// by what is selected), so the shortcut a menu shows is the key that runs it. A key belongs to the
// place the user is working in: keys pressed in a form field stay with the field (Ctrl+Z there
// undoes typing, Delete edits the text, arrows move a slider), and while a modal dialog is up the
// keys are the dialog's, except the few that only open and close dialogs or drop the selection,
// so nothing changes in the album behind it.
import { useEffect } from 'react';
import { chordOfEvent, isModalDialogOpen } from '../studio/index.ts';
import type { CommandRegistry, Studio } from '../studio/index.ts';

/** What the dispatcher reads of a key event. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'target' | 'preventDefault'>;

/** Whether the element takes keys itself: an input of any kind, a text area, a select, editable text. */
export function isFormField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
  );
}

function documentOf(target: EventTarget | null): Document | null {
  if (target instanceof Document) return target;
  if (target instanceof Node) return target.ownerDocument;
  return typeof document === 'undefined' ? null : document;
}

/**
 * Whether the page shows a modal dialog. This backs up the state's dialog flags for a dialog that
 * is drawn without one (a room's own confirmation, say).
 */
function pageShowsModal(target: EventTarget | null): boolean {
  return documentOf(target)?.querySelector('[aria-modal="true"], dialog:modal') != null;
}

/**
 * Runs the command the key stands for, by the key map's rules:
 * - focus in a form field, or the project hub up: the key is left alone entirely;
 * - the first command bound to the key whose condition holds is the key's; a key that has none
 *   (unbound, or its condition fails) keeps its default action;
 * - while a modal dialog is up, only the commands that act over dialogs take their keys (the
 *   shortcut sheet's toggle, Escape, Ctrl+B over the flipbook), so the album behind stays as it is;
 * - the key's default action is suppressed unless the command keeps it, also when the command
 *   cannot run just now (Ctrl+E during an export), since the key still means that command here.
 * Answers whether the key was taken.
 */
export function dispatchKey(registry: CommandRegistry, studio: Studio, event: KeyPress): boolean {
  if (isFormField(event.target) || studio.state.projectHubOpen) return false;
  const command = registry.commandForChord(chordOfEvent(event));
  if (!command) return false;
  const dialogUp = isModalDialogOpen(studio.state) || pageShowsModal(event.target);
  if (dialogUp && !registry.actsOverDialogs(command)) return false;
  if (!command.keepDefault) event.preventDefault();
  registry.run(command.id);
  return true;
}

/** Sends every key press on the window to the dispatcher while the studio is shown. */
export function useCommandKeys(registry: CommandRegistry, studio: Studio): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => void dispatchKey(registry, studio, event);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [registry, studio]);
}
