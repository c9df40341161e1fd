// The header toolbar under the menu bar. It grows with the rooms that hand it commands; every
// button's shortcut text comes from its command's key chord.
import { Archive, FileDown, GalleryHorizontal, ImagePlus, LayoutGrid, Redo2, Undo2, WandSparkles } from 'lucide-react';
import { SpreadSizeSelect } from '../editing/index.ts';
import { useStudio } from '../studio/index.ts';
import { CommandButton } from './CommandButton.tsx';
import { useWindowAtLeast } from './useWindowAtLeast.ts';

export function Toolbar() {
  const layoutsOpen = useStudio((s) => s.state.sidePanel === 'layouts');
  const spreadsOpen = useStudio((s) => s.state.sidePanel === 'spreads');
  const spreadCount = useStudio((s) => s.album.spreads.length);
  const isExporting = useStudio((s) => s.state.isExporting);
  const roomForZip = useWindowAtLeast(1280);
  return (
    <header className="toolbar" aria-label="Toolbar">
      <div className="toolbar-group">
        <SpreadSizeSelect />
        <span className="toolbar-separator" aria-hidden="true" />
        <CommandButton
          commandId="layout.toggleRibbon"
          title="Browse 1,031+ Storytelling Album Layouts Library"
          className={layoutsOpen ? 'is-active' : ''}
        >
          <LayoutGrid size={16} /> Layouts <span className="layout-badge">1000+</span>
        </CommandButton>
        <CommandButton
          commandId="spreads.toggleTimeline"
          title="View Spreads Timeline & Page Sequence"
          className={spreadsOpen ? 'is-active' : ''}
        >
          <GalleryHorizontal size={16} /> Spreads <span className="layout-badge">{spreadCount}</span>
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
        <span className="toolbar-separator" aria-hidden="true" />
        <CommandButton commandId="export.psd" title="Export 300 DPI Layered PSD">
          <FileDown size={16} /> {isExporting ? 'Exporting...' : 'Export PSD'}
        </CommandButton>
        {roomForZip && (
          <CommandButton commandId="export.zip" title="Export All Spreads as 300 DPI ZIP">
            <Archive size={16} /> ZIP
          </CommandButton>
        )}
      </div>
    </header>
  );
}
