// A toolbar button bound to a registry command: disabled while the command is, with the
// command's shortcut in its tooltip, written from the chord the keyboard binds. The visible text
// names the button; an icon-only button is named by its tooltip.
import type { ReactNode } from 'react';
import { useCommand, useCommands, withShortcut } from '../studio/index.ts';
import './commandButton.css';

interface CommandButtonProps {
  commandId: string;
  /** Tooltip text, followed by the command's shortcut; the command's label when not given. */
  title?: string;
  /**
   * The command whose key chord the tooltip shows, when it is another one than the button's: a
   * button that only opens a dialog names the key that opens and closes it.
   */
  shortcutOf?: string;
  children: ReactNode;
  className?: string;
}

export function CommandButton({ commandId, title, shortcutOf, children, className }: CommandButtonProps) {
  const command = useCommand(commandId);
  const registry = useCommands();
  const shortcut = shortcutOf ? registry.shortcutOf(shortcutOf) : command.shortcut;
  return (
    <button
      type="button"
      className={`tool-button ${className ?? ''}`}
      title={withShortcut(title ?? command.label, shortcut)}
      data-command={commandId}
      disabled={!command.enabled}
      onClick={command.run}
    >
      {children}
    </button>
  );
}
