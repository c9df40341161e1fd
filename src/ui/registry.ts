// Assembles the one command registry from every room's commands.
import { CommandRegistry, historyCommands } from '../studio/index.ts';
import { canvasCommands } from '../canvas/index.ts';
import { editingCommands, keyCommands, spreadCommands } from '../editing/index.ts';
import { autoAlbumCommands, layoutCommands } from '../layout/index.ts';
import { outputCommands } from '../output/index.ts';
import { preflightCommands } from '../preflight/index.ts';
import { printTextArea } from '../render/index.ts';
import { filmstripCommands, importPhotoFiles, placementCommands } from '../photos/index.ts';
import { hubCommands, projectFileCommands } from '../project/index.ts';
import { textCommands } from '../text/index.ts';
import type { Studio } from '../studio/index.ts';
import { shellCommands } from './shellCommands.ts';

/**
 * Each call builds a separate registry bound to the given studio, so the tests can make their own.
 * Most command lists are plain arrays spread into a single register call, whose result is
 * returned. The preflight and project file lists come from functions instead, because they need
 * something from another room: the text measuring area from render and the photo import from
 * photos, both handed over here.
 */
export function createCommandRegistry(studio: Studio): CommandRegistry {
  return new CommandRegistry(studio).register(
    ...historyCommands,
    ...editingCommands,
    ...spreadCommands,
    ...keyCommands,
    ...autoAlbumCommands,
    ...layoutCommands,
    ...canvasCommands,
    ...placementCommands,
    ...filmstripCommands,
    ...textCommands,
    ...hubCommands,
    ...outputCommands,
    ...preflightCommands(printTextArea),
    ...projectFileCommands(importPhotoFiles),
    ...shellCommands,
  );
}
