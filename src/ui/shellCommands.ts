// The shell's own registry commands: the dialogs the screen opens (shortcut sheet, About box,
// flipbook), the view switches (snapping, fullscreen) and emptying the selection. Each changes
// studio state only, so none of them records anything in the history.
import type { Studio, StudioCommand } from '../studio/index.ts';

const flip =
  (flag: 'snappingEnabled' | 'fullscreen' | 'shortcutsOpen' | 'flipbookOpen') =>
  (studio: Studio): void =>
    studio.setState((state) => ({ [flag]: !state[flag] }));

export function deselectAll(studio: Studio): void {
  studio.setState({ selectedFrameIds: [], selectedTextId: null });
}

export const shellCommands: readonly StudioCommand[] = [
  { id: 'view.toggleSnapping', label: 'Magnetic Snap Guides', run: flip('snappingEnabled') },
  { id: 'view.toggleFullscreen', label: 'Fullscreen Canvas', run: flip('fullscreen') },
  { id: 'selection.deselectAll', label: 'Deselect All', run: deselectAll },
  { id: 'help.toggleShortcuts', label: 'Keyboard Shortcuts', keys: [{ key: '/', ctrl: true }], run: flip('shortcutsOpen') },
  { id: 'help.openShortcuts', label: 'Keyboard Shortcuts Sheet', run: (studio) => studio.setState({ shortcutsOpen: true }) },
  { id: 'help.openAbout', label: 'About Velmora', run: (studio) => studio.setState({ aboutOpen: true }) },
  { id: 'flipbook.toggle', label: '3D Virtual Flipbook', keys: [{ key: 'b', ctrl: true }], run: flip('flipbookOpen') },
  { id: 'flipbook.open', label: '3D Virtual Flipbook', run: (studio) => studio.setState({ flipbookOpen: true }) },
];
