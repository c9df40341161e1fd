// The filmstrip's registry commands: importing photos through the photo chooser, from the tray's
// buttons, the menu and Ctrl+O alike; with the desktop host, importing a chosen folder's photos
// with their paths; "Locate…", finding photos whose originals cannot be read; and the culling
// keys that give photos their stars, flags and labels.
import { choosePhotos } from '../platform/index.ts';
import type { StudioCommand } from '../studio/index.ts';
import { cullingCommands } from './cullingCommands.ts';
import { importPhotoFiles } from './importPhotos.ts';
import { importPhotoFolder, locatePhotos } from './photoOriginals.ts';

export const filmstripCommands: readonly StudioCommand[] = [
  {
    id: 'photos.import',
    label: 'Import Photos',
    keys: [{ key: 'o', ctrl: true }],
    // The chooser opens in the same turn as the click or key, while the browser still counts
    // it as the user's gesture; a cancelled chooser answers no files, and nothing happens.
    run: async (studio) => importPhotoFiles(studio, await choosePhotos()),
  },
  {
    id: 'photos.importFolder',
    label: 'Add Photo Folder…',
    enabled: (studio) => studio.services.desktop !== null,
    run: importPhotoFolder,
  },
  { id: 'photos.locate', label: 'Locate…', run: locatePhotos },
  ...cullingCommands,
];
