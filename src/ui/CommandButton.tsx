// A toolbar button bound to a registry command: disabled while the command is, with the
// command's shortcut in its tooltip, written from the chord the keyboard binds. The visible text
// names the button; an icon-only button is named by its tooltip.
import type { ReactNode } from 'react';
import { useCommand, withShortcut } from '../studio/index.ts';

interface CommandButtonProps {
  commandId: string;
  /** Tooltip text, followed by the command's shortcut; the command's label when not given. */
  title?: string;
  children: ReactNode;
  className?: string;
}

export function CommandButton({ commandId, title, children, className }: CommandButtonProps) {
  const command = useCommand(commandId);
  return (
    <button
      type="button"
      className={`tool-button ${className ?? ''}`}
      title={withShortcut(title ?? command.label, command.shortcut)}
      data-command={commandId}
      disabled={!command.enabled}
      onClick={command.run}
    >
      {children}
    </button>
  );
}
