// The six menus of the menu bar, row by row. Every row names the registry command it runs, so a
// menu row, its toolbar button and its key cannot behave differently. The right-hand texts are
// the menu's own fixed texts (some are notes, not keys). A row reads its enabled state from its
// command unless it carries a rule of its own.
import {
  AlignHorizontalSpaceAround,
  Archive,
  BookOpen,
  ChevronLeft,
  ChevronRight,
  ChevronsDown,
  ChevronsUp,
  Copy,
  Crosshair,
  Eraser,
  FileImage,
  FileText,
  FilePlus,
  FolderOpen,
  ImagePlus,
  Info,
  Keyboard,
  Layers,
  Magnet,
  Maximize2,
  MousePointer2,
  Plus,
  Redo2,
  RotateCw,
  Save,
  ScanSearch,
  Settings2,
  ShieldCheck,
  Shuffle,
  SlidersHorizontal,
  Trash2,
  Undo2,
  WandSparkles,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { activeLabPresetOf, labPresetBleedNote } from '../../output/index.ts';
import { studioVersion } from '../../studio/index.ts';
import type { Studio } from '../../studio/index.ts';

export type MenuId = 'file' | 'edit' | 'layouts' | 'spread' | 'view' | 'help';

export interface MenuItemRow {
  label: string;
  icon: LucideIcon;
  commandId: string;
  /** The text at the right: fixed, or worked out from the studio (a count, a zoom, a switch). */
  right?: string | ((studio: Studio) => string);
  /** The menu's own enabling where it differs from the command's. */
  enabled?: (studio: Studio) => boolean;
  /** Rows that delete are drawn in the warning colour. */
  warning?: boolean;
}

export type MenuRow = MenuItemRow | 'separator';

export interface MenuDefinition {
  id: MenuId;
  title: string;
  rows: readonly MenuRow[];
}

/**
 * A frame or a text box is selected. Rotate and Reset follow this rather than their commands'
 * "a primary frame exists", so with only a text box selected they are offered and do nothing.
 */
export const hasSelection = (studio: Studio): boolean =>
  studio.state.selectedFrameIds.length > 0 || studio.state.selectedTextId !== null;

export const menus: readonly MenuDefinition[] = [
  {
    id: 'file',
    title: 'File',
    rows: [
      { label: 'New Album Project...', icon: FilePlus, commandId: 'project.openHub', right: 'Hub' },
      { label: 'Import Photos', icon: ImagePlus, commandId: 'photos.import', right: 'Ctrl+O' },
      { label: 'New Blank Spread', icon: Plus, commandId: 'spreads.add', right: 'Ctrl+N' },
      'separator',
      { label: 'Save Project (.velmora)', icon: Save, commandId: 'project.save', right: 'Ctrl+S' },
      { label: 'Open Saved Project', icon: FolderOpen, commandId: 'project.open' },
      'separator',
      { label: 'Export 300 DPI JPEG', icon: FileImage, commandId: 'export.jpeg', right: 'Print-Ready' },
      { label: 'Export Layered PSD', icon: Layers, commandId: 'export.psd', right: 'Ctrl+E' },
      {
        label: 'Export Entire Album (ZIP)',
        icon: Archive,
        commandId: 'export.zip',
        right: (studio) => `${studio.album.spreads.length} Spreads`,
      },
      { label: 'Export Client Proof (PDF)', icon: FileText, commandId: 'export.pdfProof', right: '150 DPI' },
      { label: 'Preflight Check', icon: ShieldCheck, commandId: 'preflight.toggle', right: 'Before Print' },
      { label: 'Lab Presets...', icon: SlidersHorizontal, commandId: 'export.labPresets', right: (studio) => labPresetBleedNote(activeLabPresetOf(studio.state)) },
    ],
  },
  {
    id: 'edit',
    title: 'Edit',
    rows: [
      { label: 'Project Settings & Size...', icon: Settings2, commandId: 'project.openHub' },
      'separator',
      { label: 'Undo', icon: Undo2, commandId: 'edit.undo', right: 'Ctrl+Z' },
      { label: 'Redo', icon: Redo2, commandId: 'edit.redo', right: 'Ctrl+Y' },
      'separator',
      { label: 'Rotate Photo (+90°)', icon: RotateCw, commandId: 'frames.rotatePhoto', right: 'R', enabled: hasSelection },
      { label: 'Reset Zoom & Pan', icon: Crosshair, commandId: 'frames.resetPhoto', right: '0', enabled: hasSelection },
      { label: 'Delete Selected', icon: Trash2, commandId: 'selection.delete', right: 'Del', warning: true },
      'separator',
      { label: 'Deselect All', icon: MousePointer2, commandId: 'selection.deselectAll', right: 'Esc' },
      { label: 'Clear All Spread Frames', icon: Eraser, commandId: 'spreads.clearFrames', warning: true },
    ],
  },
  {
    id: 'layouts',
    title: 'Layouts',
    rows: [
      { label: '✨ Magic Auto-Build Album', icon: WandSparkles, commandId: 'album.autoBuild', right: 'Ctrl+Shift+A' },
      { label: '🔀 Smart Match & Shuffle', icon: Shuffle, commandId: 'photos.smartShuffle', right: 'Ctrl+M' },
      'separator',
      { label: 'Next Layout Variation', icon: ChevronsDown, commandId: 'layout.next', right: 'Ctrl+↓' },
      { label: 'Prev Layout Variation', icon: ChevronsUp, commandId: 'layout.previous', right: 'Ctrl+↑' },
      'separator',
      { label: 'Auto-Equalize Gaps (16px)', icon: AlignHorizontalSpaceAround, commandId: 'frames.autoEqualizeGaps', right: 'Standard' },
    ],
  },
  {
    id: 'spread',
    title: 'Spread',
    rows: [
      { label: 'Previous Spread', icon: ChevronLeft, commandId: 'spreads.previous', right: '← or [' },
      { label: 'Next Spread', icon: ChevronRight, commandId: 'spreads.next', right: '→ or ]' },
      'separator',
      { label: 'Add New Spread', icon: Plus, commandId: 'spreads.add', right: 'Ctrl+N' },
      { label: 'Duplicate Current Spread', icon: Copy, commandId: 'spreads.duplicate', right: 'Ctrl+D' },
      { label: 'Delete Current Spread', icon: Trash2, commandId: 'spreads.delete', warning: true },
      'separator',
      { label: '3D Virtual Flipbook', icon: BookOpen, commandId: 'flipbook.open', right: 'Client Proof' },
    ],
  },
  {
    id: 'view',
    title: 'View',
    rows: [
      { label: 'Zoom In', icon: ZoomIn, commandId: 'canvas.zoomIn', right: 'Ctrl++' },
      { label: 'Zoom Out', icon: ZoomOut, commandId: 'canvas.zoomOut', right: 'Ctrl+-' },
      {
        label: 'Reset Canvas Zoom',
        icon: ScanSearch,
        commandId: 'canvas.zoomReset',
        right: (studio) => `${Math.round(studio.state.zoomLevel * 100)}%`,
      },
      'separator',
      {
        label: 'Magnetic Snap Guides',
        icon: Magnet,
        commandId: 'view.toggleSnapping',
        right: (studio) => (studio.state.snappingEnabled ? 'ON' : 'OFF'),
      },
      { label: 'Fullscreen Canvas', icon: Maximize2, commandId: 'view.toggleFullscreen', right: 'F11' },
    ],
  },
  {
    id: 'help',
    title: 'Help',
    rows: [
      { label: 'Keyboard Shortcuts Sheet', icon: Keyboard, commandId: 'help.openShortcuts', right: 'Ctrl+/' },
      'separator',
      { label: 'About Velmora', icon: Info, commandId: 'help.openAbout', right: `v${studioVersion}` },
    ],
  },
];
