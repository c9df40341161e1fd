// The project room's registry commands: saving the album as a project file (Ctrl+S) and
// opening one.
import type { StudioCommand } from '../studio/index.ts';
import { loadProject, saveProject } from './projectOperations.ts';

export const projectFileCommands: readonly StudioCommand[] = [
  { id: 'project.save', label: 'Save Project', keys: [{ key: 's', ctrl: true }], run: saveProject },
  { id: 'project.open', label: 'Open Project', run: loadProject },
];
