// Routes key presses on the whole window to the registry's commands. Keys typed into a text
// field stay with the field, so Ctrl+Z there undoes typing, not the album.
import { useEffect } from 'react';
import { chordOfEvent } from '../studio/index.ts';
import type { CommandRegistry } from '../studio/index.ts';

export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'color', 'file'].includes(target.type);
}

export function useCommandKeys(registry: CommandRegistry): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isTextField(event.target)) return;
      const command = registry.commandForChord(chordOfEvent(event));
      // A disabled command leaves the key to the browser (Backspace, Delete keep their meaning).
      if (!command || !registry.isEnabled(command.id)) return;
      event.preventDefault();
      registry.run(command.id);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [registry]);
}
