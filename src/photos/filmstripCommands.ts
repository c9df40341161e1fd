// The filmstrip's registry command: importing photos through the photo chooser, from the tray's
// buttons, the menu and Ctrl+O alike.
import { choosePhotos } from '../platform/index.ts';
import type { StudioCommand } from '../studio/index.ts';
import { importPhotoFiles } from './importPhotos.ts';

export const filmstripCommands: readonly StudioCommand[] = [
  {
    id: 'photos.import',
    label: 'Import Photos',
    keys: [{ key: 'o', ctrl: true }],
    // The chooser opens in the same turn as the click or key, while the browser still counts
    // it as the user's gesture; a cancelled chooser answers no files, and nothing happens.
    run: async (studio) => importPhotoFiles(studio, await choosePhotos()),
  },
];
