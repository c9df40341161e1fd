// The auto-album's registry command: opening its dialog from the toolbar, the menu and the keys.
import type { StudioCommand } from '../studio/index.ts';

export const autoAlbumCommands: readonly StudioCommand[] = [
  {
    id: 'album.autoBuild',
    label: 'Auto-Build',
    keys: [{ key: 'a', ctrl: true, shift: true }],
    run: (studio) => studio.setState({ autoAlbumOpen: true }),
  },
];
