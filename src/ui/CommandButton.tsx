// A toolbar button bound to a registry command: disabled while the command is, with the
// command's shortcut in its tooltip. The visible text names the button; an icon-only button is
// named by its tooltip.
import type { ReactNode } from 'react';
import { useCommand } from '../studio/index.ts';

interface CommandButtonProps {
  commandId: string;
  /** Tooltip; the command's label and shortcut when not given. */
  title?: string;
  children: ReactNode;
  className?: string;
}

export function CommandButton({ commandId, title, children, className }: CommandButtonProps) {
  const command = useCommand(commandId);
  const tooltip = title ?? (command.shortcut ? `${command.label} (${command.shortcut})` : command.label);
  return (
    <button
      type="button"
      className={`tool-button ${className ?? ''}`}
      title={tooltip}
      disabled={!command.enabled}
      onClick={command.run}
    >
      {children}
    </button>
  );
}
