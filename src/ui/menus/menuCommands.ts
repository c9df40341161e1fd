// Commands the menu bar needs that no other control offers in the same form. "Duplicate Current
// Spread" duplicates from any selection: the registry's own duplicate command carries the
// keyboard's rule (Ctrl+D duplicates only while no frame is selected), which is a rule of the
// key, not of the menu row.
import { duplicateSpread } from '../../editing/index.ts';
import type { StudioCommand } from '../../studio/index.ts';

export const menuCommands: readonly StudioCommand[] = [
  { id: 'spreads.duplicateAny', label: 'Duplicate Current Spread', run: duplicateSpread },
];
