// Undo and redo as registry commands.
import { canRedo, canUndo, redo, undo } from './albumUpdates.ts';
import type { StudioCommand } from './commands.ts';

/**
 * Menus show Ctrl+Y for redo, its first chord. No chord here has a condition, so another command
 * claiming one makes `register` throw.
 */
export const historyCommands: readonly StudioCommand[] = [
  {
    id: 'edit.undo',
    label: 'Undo',
    keys: [{ key: 'z', ctrl: true }],
    enabled: canUndo,
    run: undo,
  },
  {
    id: 'edit.redo',
    label: 'Redo',
    keys: [
      { key: 'y', ctrl: true },
      { key: 'z', ctrl: true, shift: true },
    ],
    enabled: canRedo,
    run: redo,
  },
];
