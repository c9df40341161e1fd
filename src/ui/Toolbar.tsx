// The header toolbar under the menu bar. It grows with the rooms that hand it commands; every
// button's shortcut text comes from its command's key chord.
import { ImagePlus, LayoutGrid, Redo2, Undo2, WandSparkles } from 'lucide-react';
import { useStudio } from '../studio/index.ts';
import { CommandButton } from './CommandButton.tsx';

export function Toolbar() {
  const layoutsOpen = useStudio((s) => s.state.sidePanel === 'layouts');
  return (
    <header className="toolbar" aria-label="Toolbar">
      <div className="toolbar-group">
        <CommandButton
          commandId="layout.toggleRibbon"
          title="Browse 1,031+ Storytelling Album Layouts Library"
          className={layoutsOpen ? 'is-active' : ''}
        >
          <LayoutGrid size={16} /> Layouts <span className="layout-badge">1000+</span>
        </CommandButton>
      </div>
      <div className="toolbar-group">
        <CommandButton commandId="album.autoBuild" title="1-Click Auto-Build Entire Album from Filmstrip">
          <WandSparkles size={16} /> Auto-Build
        </CommandButton>
        <CommandButton commandId="frames.add" title="Add Photo Frame">
          <ImagePlus size={16} /> Frame
        </CommandButton>
      </div>
      <div className="toolbar-group">
        <CommandButton commandId="edit.undo" title="Undo">
          <Undo2 size={16} />
        </CommandButton>
        <CommandButton commandId="edit.redo" title="Redo">
          <Redo2 size={16} />
        </CommandButton>
      </div>
    </header>
  );
}
