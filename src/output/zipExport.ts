// STAND-IN, to be replaced by the album ZIP export.
import type { Studio } from '../studio/index.ts';

export async function exportAlbumZip(studio: Studio): Promise<void> {
  studio.notifier.info('Not built yet');
}
