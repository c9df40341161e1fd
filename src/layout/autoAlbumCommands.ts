// The auto-album's registry command: opening its dialog from the toolbar, the menu and the keys.
import { shortcutText } from '../studio/index.ts';
import type { KeyChord, StudioCommand } from '../studio/index.ts';

const autoBuildKeys: readonly KeyChord[] = [{ key: 'a', ctrl: true, shift: true }];

/** The Auto-Build button's tooltip, its shortcut written from the chord the keyboard binds. */
export const autoBuildTooltip = `1-Click Auto-Build Entire Album from Filmstrip (${shortcutText(autoBuildKeys[0])})`;

export const autoAlbumCommands: readonly StudioCommand[] = [
  {
    id: 'album.autoBuild',
    label: 'Auto-Build',
    keys: autoBuildKeys,
    run: (studio) => studio.setState({ autoAlbumOpen: true }),
  },
];
