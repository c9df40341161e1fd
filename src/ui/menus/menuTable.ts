// The six menus of the menu bar, row by row. Every row names the registry command it runs, so a
// menu row, its toolbar button and its key cannot behave differently. The right-hand text is the
// row's key, written from the registry's chord so it follows a rebinding, unless the row carries a
// note instead (a count, a zoom, a switch). A row reads its enabled state from its command unless
// it carries a rule of its own.
import {
  AlignHorizontalSpaceAround,
  Archive,
  ArrowLeftRight,
  ArrowLeftToLine,
  ArrowRightToLine,
  Book,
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
  FolderPlus,
  ImagePlus,
  Info,
  Keyboard,
  LayoutGrid,
  Layers,
  Magnet,
  Maximize2,
  MousePointer2,
  Package,
  Palette,
  Plus,
  Redo2,
  RotateCw,
  Save,
  SaveAll,
  ScanSearch,
  Settings2,
  ShieldAlert,
  ShieldCheck,
  Shuffle,
  SlidersHorizontal,
  Trash2,
  Type,
  Undo2,
  WandSparkles,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { activeLabPresetOf, labPresetBleedNote, pdfProofMenuNote } from '../../output/index.ts';
import { studioVersion } from '../../studio/index.ts';
import type { CommandRegistry, Studio } from '../../studio/index.ts';

export type MenuId = 'file' | 'edit' | 'layouts' | 'spread' | 'view' | 'help';

export interface MenuItemRow {
  label: string;
  icon: LucideIcon;
  commandId: string;
  /**
   * The commands whose keys the row shows, joined by "or", when they are not the row's own
   * command's: Rotate names the key that turns the selected photo, Previous Spread both its keys.
   */
  shortcutOf?: readonly string[];
  /** A note shown at the right instead of the key: fixed, or worked out from the studio. */
  note?: string | ((studio: Studio) => string);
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
export const hasSelection = (studio: Studio): boolean => studio.state.selectedFrameIds.length > 0 || studio.state.selectedTextId !== null;

/**
 * The text at a row's right: its note, or else the keys of its command (or of the commands it
 * names) as the registry binds them, written the short way menus write keys.
 */
export function rowRightText(row: MenuItemRow, studio: Studio, registry: CommandRegistry): string {
  if (row.note !== undefined) return typeof row.note === 'function' ? row.note(studio) : row.note;
  return (row.shortcutOf ?? [row.commandId])
    .map((id) => registry.shortcutOf(id, 'short'))
    .filter(Boolean)
    .join(' or ');
}

export const menus: readonly MenuDefinition[] = [
  {
    id: 'file',
    title: 'File',
    rows: [
      { label: 'New Album Project...', icon: FilePlus, commandId: 'project.openHub', note: 'Hub' },
      { label: 'Import Photos', icon: ImagePlus, commandId: 'photos.import' },
      { label: 'Add Photo Folder…', icon: FolderPlus, commandId: 'photos.importFolder' },
      { label: 'New Blank Spread', icon: Plus, commandId: 'spreads.add' },
      'separator',
      { label: 'Save Project (.velmora)', icon: Save, commandId: 'project.save' },
      { label: 'Save As…', icon: SaveAll, commandId: 'project.saveAs' },
      { label: 'Open Saved Project', icon: FolderOpen, commandId: 'project.open' },
      { label: 'Package Project…', icon: Package, commandId: 'project.package', note: 'With Photos' },
      'separator',
      { label: 'Export 300 DPI JPEG', icon: FileImage, commandId: 'export.jpeg', note: 'Print-Ready' },
      { label: 'Export Layered PSD', icon: Layers, commandId: 'export.psd' },
      {
        label: 'Export Entire Album (ZIP)',
        icon: Archive,
        commandId: 'export.zip',
        note: (studio) => `${studio.album.spreads.length} Spreads`,
      },
      { label: 'Export Client Proof (PDF)', icon: FileText, commandId: 'export.pdfProof', note: (studio) => pdfProofMenuNote(studio.album) },
      { label: 'Preflight Check', icon: ShieldCheck, commandId: 'preflight.toggle', note: 'Before Print' },
      { label: 'Next Preflight Problem', icon: ShieldAlert, commandId: 'preflight.nextProblem' },
      { label: 'Previous Preflight Problem', icon: ShieldAlert, commandId: 'preflight.previousProblem' },
      {
        label: 'Lab Presets...',
        icon: SlidersHorizontal,
        commandId: 'export.labPresets',
        note: (studio) => labPresetBleedNote(activeLabPresetOf(studio.state)),
      },
    ],
  },
  {
    id: 'edit',
    title: 'Edit',
    rows: [
      { label: 'Project Settings & Size...', icon: Settings2, commandId: 'project.openHub' },
      'separator',
      { label: 'Undo', icon: Undo2, commandId: 'edit.undo' },
      { label: 'Redo', icon: Redo2, commandId: 'edit.redo' },
      'separator',
      { label: 'Rotate Photo (+90°)', icon: RotateCw, commandId: 'frames.rotatePhoto', shortcutOf: ['frames.turnClockwise'], enabled: hasSelection },
      { label: 'Reset Zoom & Pan', icon: Crosshair, commandId: 'frames.resetPhoto', shortcutOf: ['frames.resetPhotoByKey'], enabled: hasSelection },
      { label: 'Delete Selected', icon: Trash2, commandId: 'selection.delete', warning: true },
      'separator',
      { label: 'Deselect All', icon: MousePointer2, commandId: 'selection.deselectAll', shortcutOf: ['canvas.escape'] },
      { label: 'Clear All Spread Frames', icon: Eraser, commandId: 'spreads.clearFrames', warning: true },
    ],
  },
  {
    id: 'layouts',
    title: 'Layouts',
    rows: [
      { label: '✨ Magic Auto-Build Album', icon: WandSparkles, commandId: 'album.autoBuild' },
      { label: '🔀 Smart Match & Shuffle', icon: Shuffle, commandId: 'photos.smartShuffle' },
      'separator',
      { label: 'Next Layout Variation', icon: ChevronsDown, commandId: 'layout.next' },
      { label: 'Prev Layout Variation', icon: ChevronsUp, commandId: 'layout.previous' },
      'separator',
      { label: 'Auto-Equalize Gaps (16px)', icon: AlignHorizontalSpaceAround, commandId: 'frames.autoEqualizeGaps', note: 'Standard' },
    ],
  },
  {
    id: 'spread',
    title: 'Spread',
    rows: [
      { label: 'Edit Cover', icon: Book, commandId: 'cover.edit' },
      'separator',
      { label: 'Previous Spread', icon: ChevronLeft, commandId: 'spreads.previous', shortcutOf: ['spreads.arrowPrevious', 'spreads.previous'] },
      { label: 'Next Spread', icon: ChevronRight, commandId: 'spreads.next', shortcutOf: ['spreads.arrowNext', 'spreads.next'] },
      'separator',
      { label: 'Add New Spread', icon: Plus, commandId: 'spreads.add' },
      { label: 'Duplicate Current Spread', icon: Copy, commandId: 'spreads.duplicate' },
      { label: 'Delete Current Spread', icon: Trash2, commandId: 'spreads.delete', warning: true },
      'separator',
      { label: 'Move Spread Earlier', icon: ArrowLeftToLine, commandId: 'spreads.moveEarlier' },
      { label: 'Move Spread Later', icon: ArrowRightToLine, commandId: 'spreads.moveLater' },
      { label: 'Move Spread…', icon: ArrowLeftRight, commandId: 'spreads.moveTo' },
      'separator',
      { label: '3D Virtual Flipbook', icon: BookOpen, commandId: 'flipbook.open', note: 'Client Proof' },
    ],
  },
  {
    id: 'view',
    title: 'View',
    rows: [
      { label: 'Zoom In', icon: ZoomIn, commandId: 'canvas.zoomIn' },
      { label: 'Zoom Out', icon: ZoomOut, commandId: 'canvas.zoomOut' },
      {
        label: 'Reset Canvas Zoom',
        icon: ScanSearch,
        commandId: 'canvas.zoomReset',
        note: (studio) => `${Math.round(studio.state.zoomLevel * 100)}%`,
      },
      'separator',
      {
        label: 'Magnetic Snap Guides',
        icon: Magnet,
        commandId: 'view.toggleSnapping',
        note: (studio) => (studio.state.snappingEnabled ? 'ON' : 'OFF'),
      },
      { label: 'Fullscreen Canvas', icon: Maximize2, commandId: 'view.toggleFullscreen' },
      { label: 'Album Overview', icon: LayoutGrid, commandId: 'view.albumOverview' },
      {
        label: 'Screen-Size Type and Borders',
        icon: Type,
        commandId: 'canvas.toggleScreenSizeStyles',
        note: (studio) => (studio.state.screenSizeStyles ? 'ON' : 'OFF'),
      },
      {
        label: 'Soft Proof',
        icon: Palette,
        commandId: 'canvas.toggleSoftProof',
        note: (studio) => (studio.state.softProof ? 'ON' : 'OFF'),
      },
      {
        label: 'Simulate Paper White',
        icon: Palette,
        commandId: 'canvas.toggleSoftProofPaperWhite',
        note: (studio) => (studio.state.softProofPaperWhite ? 'ON' : 'OFF'),
      },
      {
        label: 'Mark Out-of-Gamut Colours',
        icon: Palette,
        commandId: 'canvas.toggleSoftProofGamut',
        note: (studio) => (studio.state.softProofGamut ? 'ON' : 'OFF'),
      },
    ],
  },
  {
    id: 'help',
    title: 'Help',
    rows: [
      { label: 'Keyboard Shortcuts Sheet', icon: Keyboard, commandId: 'help.openShortcuts', shortcutOf: ['help.toggleShortcuts'] },
      'separator',
      { label: 'About Velmora', icon: Info, commandId: 'help.openAbout', note: `v${studioVersion}` },
    ],
  },
];
