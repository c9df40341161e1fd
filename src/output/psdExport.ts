// STAND-IN, to be replaced by the PSD export.
import type { Studio } from '../studio/index.ts';

export async function exportActiveSpreadPsd(studio: Studio): Promise<void> {
  studio.notifier.info('Not built yet');
}
