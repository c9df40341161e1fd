// The project room's registry commands: saving the album as a project file (Ctrl+S writes to
// the file it was last saved to; "Save As…" asks where), opening one (or a packaged project,
// whose photos the photo room's import, handed in by the registry, brings in) and packaging the
// project with copies of its photos.
import type { StudioCommand } from '../studio/index.ts';
import { loadProject, saveProject } from './projectOperations.ts';
import type { PhotoImporter } from './projectOperations.ts';
import { packageProject } from './projectPackage.ts';

const notExporting = (studio: Parameters<StudioCommand['run']>[0]): boolean => !studio.state.isExporting;

/** The project file commands, opening packages with `importPhotos`. */
export function projectFileCommands(importPhotos: PhotoImporter): readonly StudioCommand[] {
  return [
    {
      id: 'project.save',
      label: 'Save Project',
      keys: [{ key: 's', ctrl: true }],
      run: async (studio) => {
        await saveProject(studio);
      },
    },
    {
      id: 'project.saveAs',
      label: 'Save As…',
      keys: [{ key: 's', ctrl: true, shift: true }],
      run: async (studio) => {
        await saveProject(studio, { ask: true });
      },
    },
    { id: 'project.open', label: 'Open Project', run: (studio) => loadProject(studio, importPhotos) },
    { id: 'project.package', label: 'Package Project…', enabled: notExporting, run: packageProject },
  ];
}
