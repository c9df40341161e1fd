// The shell's own registry commands: the dialogs the screen opens (shortcut sheet, About box,
// flipbook, album overview), the view switches (snapping, fullscreen) and emptying the selection. Each changes
// studio state only, so none of them records anything in the history.
import type { Studio, StudioCommand } from '../studio/index.ts';

const flip =
  (flag: 'snappingEnabled' | 'fullscreen' | 'shortcutsOpen' | 'flipbookOpen') =>
  (studio: Studio): void =>
    studio.setState((state) => ({ [flag]: !state[flag] }));

const hasSpreads = (studio: Studio): boolean => studio.album.spreads.length > 0;

export function deselectAll(studio: Studio): void {
  studio.setState({ selectedFrameIds: [], selectedTextId: null });
}

export const shellCommands: readonly StudioCommand[] = [
  { id: 'view.toggleSnapping', label: 'Magnetic Snap Guides', run: flip('snappingEnabled') },
  // F11 flips the studio's own fullscreen editing, as the View menu says, not the browser window's.
  { id: 'view.toggleFullscreen', label: 'Fullscreen Canvas', keys: [{ key: 'F11' }], run: flip('fullscreen') },
  { id: 'selection.deselectAll', label: 'Deselect All', run: deselectAll },
  // The sheet's toggle works over every dialog, its own included: it is how the sheet closes by key.
  {
    id: 'help.toggleShortcuts',
    label: 'Keyboard Shortcuts',
    keys: [
      { key: '/', ctrl: true },
      { key: '?', anyModifiers: true },
      { key: 'F1', anyModifiers: true },
    ],
    overDialogs: true,
    run: flip('shortcutsOpen'),
  },
  { id: 'help.openShortcuts', label: 'Keyboard Shortcuts Sheet', run: (studio) => studio.setState({ shortcutsOpen: true }) },
  { id: 'help.openAbout', label: 'About Velmora', run: (studio) => studio.setState({ aboutOpen: true }) },
  // Over the open flipbook Ctrl+B closes it again; over any other dialog it waits.
  {
    id: 'flipbook.toggle',
    label: '3D Virtual Flipbook',
    keys: [{ key: 'b', ctrl: true }],
    overDialogs: (studio) => studio.state.flipbookOpen,
    run: flip('flipbookOpen'),
  },
  { id: 'flipbook.open', label: '3D Virtual Flipbook', run: (studio) => studio.setState({ flipbookOpen: true }) },
  // G opens the overview and closes it again. It stays conditional, as plain letters are, so a
  // later meaning of G in some other place can share the key.
  {
    id: 'view.albumOverview',
    label: 'Album Overview',
    keys: [{ key: 'g', when: hasSpreads }],
    enabled: hasSpreads,
    run: (studio) => studio.setState(({ albumOverviewOpen }) => ({ albumOverviewOpen: !albumOverviewOpen, contextMenu: null })),
  },
];
