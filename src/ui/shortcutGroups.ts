// What the shortcut sheet lists: seven groups of rows, each row its key-caps and what they do. It is
// text for the user, written as photographers say it ("by 1px" is the feel of a nudge, not its
// measure); what a key really does is the keyboard map's, on the registry's commands.

export interface ShortcutRow {
  /** One cap per label, in order: "Ctrl", "Z". */
  caps: readonly string[];
  description: string;
}

export interface ShortcutGroup {
  title: string;
  rows: readonly ShortcutRow[];
}

const row = (caps: readonly string[], description: string): ShortcutRow => ({ caps, description });

export const shortcutGroups: readonly ShortcutGroup[] = [
  {
    title: 'Spreads & Timeline',
    rows: [
      row(['[', ']'], 'Previous / Next Spread'),
      row(['Ctrl', 'N'], 'Create New Spread'),
      row(['Ctrl', 'Shift', '← / →'], 'Move Spread Earlier / Later'),
      row(['G'], 'Album Overview (All Spreads)'),
      row(['Ctrl', '↑ / ↓'], 'Cycle Layout Variants'),
      row(['Space', 'Double-Click'], 'Full-Screen Pop-up Preview'),
    ],
  },
  {
    title: 'Frames & Selection',
    rows: [
      row(['Ctrl', 'A'], 'Select All Frames on Spread'),
      row(['Shift', 'Click'], 'Multi-Select Multiple Frames'),
      row(['Delete'], 'Delete Selected Frame(s) or Text'),
      row(['Esc'], 'Deselect All / Exit Tools'),
      row(['Ctrl', 'F'], 'Add New Photo Frame'),
    ],
  },
  {
    title: 'Precision Alignment & Nudge',
    rows: [
      row(['↑', '↓', '←', '→'], 'Nudge Selected Frame by 1px'),
      row(['Shift', 'Arrow Keys'], 'Nudge Selected Frame by 10px'),
      row(['Ctrl', 'G'], 'Auto-Equalize All Gaps (1-Click)'),
      row(['Ctrl', 'M'], 'Smart Match & Auto-Shuffle Photos'),
    ],
  },
  {
    title: 'Photo Controls (Inside Frame)',
    rows: [
      row(['+', '-'], 'Zoom In / Zoom Out Photo inside Frame'),
      row(['0'], 'Reset Photo Zoom and Pan to Center'),
      row(['R'], 'Rotate Photo +90° Clockwise'),
      row(['Shift', 'R'], 'Rotate Photo -90° Counter-Clockwise'),
    ],
  },
  {
    title: 'Culling (Thumbnail or Frame)',
    rows: [
      row(['1 – 5'], 'Rate 1 to 5 Stars'),
      row(['0'], 'Clear Stars of the Focused Thumbnail'),
      row(['P', 'X'], 'Pick / Reject (Again to Clear)'),
      row(['6 – 9'], 'Red, Yellow, Green, Blue Label'),
    ],
  },
  {
    title: 'Typography & Drawing',
    rows: [
      row(['Ctrl', 'T'], 'Add New Typography Text Box'),
      row(['Ctrl', 'Shift', 'T'], 'Toggle Drag-to-Draw Text Tool'),
      row(['Corner Drag'], 'Interactive Font Scaling (NW, NE, SW, SE)'),
    ],
  },
  {
    title: 'History, Export & System',
    rows: [
      row(['Ctrl', 'Z'], 'Undo Last Action'),
      row(['Ctrl', 'Y'], 'Redo Action (Ctrl+Shift+Z)'),
      row(['Ctrl', 'E'], 'Export Layered 300 DPI PSD'),
      row(['Ctrl', 'Shift', 'E'], 'Batch Export All Spreads (ZIP)'),
      row(['F8'], 'Next Preflight Problem (Shift+F8 Previous)'),
      row(['Ctrl', '/'], 'Open Shortcuts Cheat Sheet'),
    ],
  },
];
