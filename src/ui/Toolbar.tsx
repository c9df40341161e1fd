// The header toolbar under the menu bar. It grows with the rooms that hand it commands.
import { Redo2, Undo2 } from 'lucide-react';
import { CommandButton } from './CommandButton.tsx';

export function Toolbar() {
  return (
    <header className="toolbar" aria-label="Toolbar">
      <div className="toolbar-group">
        <CommandButton commandId="edit.undo" title="Undo (Ctrl+Z)">
          <Undo2 size={16} />
        </CommandButton>
        <CommandButton commandId="edit.redo" title="Redo (Ctrl+Y)">
          <Redo2 size={16} />
        </CommandButton>
      </div>
    </header>
  );
}
