// Routes key presses on the whole window to the registry's commands. A key belongs to the place
// the user is working in: keys pressed in a form field stay with the field (Ctrl+Z there undoes
// typing, Delete edits the text, arrows move a slider), and while a modal dialog is up the keys
// are the dialog's, so nothing changes in the album behind it.
import { useEffect } from 'react';
import { chordOfEvent, isModalDialogOpen } from '../studio/index.ts';
import type { CommandRegistry, Studio } from '../studio/index.ts';

/** What the dispatcher reads of a key event. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'target' | 'preventDefault'>;

/** Whether the element takes keys itself: an input of any kind, a text area, a select, editable text. */
export function isFormField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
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
 * Runs the command bound to the key, when there is one, it is enabled, the focus is not in a
 * form field and no modal dialog is open. Answers whether it ran; only then is the key's default
 * action suppressed (unless the command keeps it), so a key that does nothing here (Backspace with
 * nothing selected) keeps it.
 */
export function dispatchKey(registry: CommandRegistry, studio: Studio, event: KeyPress): boolean {
  if (isFormField(event.target)) return false;
  if (isModalDialogOpen(studio.state) || pageShowsModal(event.target)) return false;
  const command = registry.commandForChord(chordOfEvent(event));
  if (!command || !registry.isEnabled(command.id)) return false;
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
