// STAND-IN, to be replaced by the JPEG export.
import type { Studio } from '../studio/index.ts';

export async function exportActiveSpreadJpeg(studio: Studio): Promise<void> {
  studio.notifier.info('Not built yet');
}
