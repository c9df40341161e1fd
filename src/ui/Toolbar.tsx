// The header toolbar under the menu bar, in three groups: what is shown (print size, the layout
// library, the spread timeline), what is added (frames, text, the auto-built album, the
// flipbook), and history, snapping, export and help. Every button runs a registry command and
// writes its shortcut from that command's key chord. The row never wraps: when the window is too
// narrow it scrolls sideways, and below 1024 and 1280 px it leaves out the flipbook and the ZIP
// export, which the menu bar and the keys still reach. While the album export runs its progress
// takes the row's end.
import { Keyboard, Redo2, ShieldCheck, Undo2 } from 'lucide-react';
import { SpreadSizeSelect } from '../editing/index.ts';
import { ExportProgress } from '../output/index.ts';
import { useStudio } from '../studio/index.ts';
import { CommandButton } from './CommandButton.tsx';
import { useWindowAtLeast } from './useWindowAtLeast.ts';
import './toolbar.css';

/** Window widths from which the toolbar has room for these buttons. */
const toolbarWidths = { flipbook: 1024, zipExport: 1280 } as const;

const iconSize = 14;
const activeWhen = (on: boolean) => (on ? 'is-active' : '');

export function Toolbar() {
  return (
    <header className="toolbar" aria-label="Toolbar">
      <ViewGroup />
      <CreateGroup />
      <HistoryAndOutputGroup />
      <ExportProgress />
    </header>
  );
}

function ViewGroup() {
  const sidePanel = useStudio((s) => s.state.sidePanel);
  const spreadCount = useStudio((s) => s.album.spreads.length);
  return (
    <div className="toolbar-group" role="group" aria-label="View">
      <SpreadSizeSelect />
      <span className="toolbar-separator" aria-hidden="true" />
      <CommandButton
        commandId="layout.toggleRibbon"
        title="Browse 1,031+ Storytelling Album Layouts Library"
        className={activeWhen(sidePanel === 'layouts')}
      >
        Layouts <span className="toolbar-badge">1000+</span>
      </CommandButton>
      <CommandButton commandId="spreads.toggleTimeline" title="View Spreads Timeline & Page Sequence" className={activeWhen(sidePanel === 'spreads')}>
        Spreads <span className="toolbar-badge">{spreadCount}</span>
      </CommandButton>
    </div>
  );
}

function CreateGroup() {
  const marking = useStudio((s) => s.state.markTextMode);
  const roomForFlipbook = useWindowAtLeast(toolbarWidths.flipbook);
  return (
    <div className="toolbar-group" role="group" aria-label="Create">
      <CommandButton commandId="album.autoBuild" title="1-Click Auto-Build Entire Album from Filmstrip">
        Auto-Build
      </CommandButton>
      <CommandButton commandId="frames.add" title="Add Photo Frame">
        Frame
      </CommandButton>
      <CommandButton commandId="text.add" title="Add Typography Text">
        Text
      </CommandButton>
      <CommandButton commandId="text.toggleMark" title="Mark / Drag a zone on the canvas to place AI Text" className={activeWhen(marking)}>
        {marking ? 'Mark on Canvas...' : 'AI Text (Mark)'}
      </CommandButton>
      {roomForFlipbook && (
        <CommandButton commandId="flipbook.open" shortcutOf="flipbook.toggle" title="3D Virtual Flipbook">
          Flipbook
        </CommandButton>
      )}
    </div>
  );
}

function HistoryAndOutputGroup() {
  const snapping = useStudio((s) => s.state.snappingEnabled);
  const isExporting = useStudio((s) => s.state.isExporting);
  const roomForZip = useWindowAtLeast(toolbarWidths.zipExport);
  const preflightOpen = useStudio((s) => s.state.preflightOpen);
  return (
    <div className="toolbar-group" role="group" aria-label="History and export">
      <CommandButton commandId="edit.undo" title="Undo" className="is-icon">
        <Undo2 size={iconSize} />
      </CommandButton>
      <CommandButton commandId="edit.redo" title="Redo" className="is-icon">
        <Redo2 size={iconSize} />
      </CommandButton>
      <span className="toolbar-separator" aria-hidden="true" />
      <CommandButton commandId="view.toggleSnapping" title="Magnetic Snapping: Snap to crease and frame edges" className={activeWhen(snapping)}>
        {snapping ? 'Snap ON' : 'Snap OFF'}
      </CommandButton>
      <CommandButton commandId="export.psd" title="Export 300 DPI Layered PSD">
        {isExporting ? 'Exporting...' : 'Export PSD'}
      </CommandButton>
      {roomForZip && (
        <CommandButton commandId="export.zip" title="Export All Spreads as 300 DPI ZIP">
          ZIP
        </CommandButton>
      )}
      {/* An icon, so the row still fits a 1200 px window without scrolling. */}
      <CommandButton
        commandId="preflight.toggle"
        title="Preflight Check: print resolution, fold, trim and safe area"
        className={`is-icon ${activeWhen(preflightOpen)}`}
      >
        <ShieldCheck size={iconSize} />
      </CommandButton>
      <CommandButton commandId="help.openShortcuts" shortcutOf="help.toggleShortcuts" title="Keyboard Shortcuts" className="is-icon">
        <Keyboard size={iconSize} />
      </CommandButton>
    </div>
  );
}
