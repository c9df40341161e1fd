// The JPEG export: the active spread as one print JPEG at its full print size, handed to the
// save dialog. The file name and the messages are the ones print labs and users see.
import { activeSpreadOf, standardLabPreset } from '../model/index.ts';
import { saveFile } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';
import { activeLabPresetOf } from './labPresetStore.ts';
import { printJobOf } from './printJob.ts';
import { printColourNotice, printSpreadJpeg } from './printSpreadJpeg.ts';
import { printedSizeOf } from './printSheet.ts';
import { labPresetNote } from './zipNames.ts';

/**
 * The spread's name with everything but ASCII letters, digits, "_" and "-" made "_", then its
 * print resolution: "_300DPI.jpg", "_400DPI.jpg" under a 400-DPI lab preset.
 */
export function jpegFileNameOf(spreadName: string, dpi = 300): string {
  return `${spreadName.replace(/[^A-Za-z0-9_-]/gu, '_')}_${dpi}DPI.jpg`;
}

export const jpegCancelledMessage = 'Export cancelled';

export async function exportActiveSpreadJpeg(studio: Studio): Promise<void> {
  studio.setState({ isExporting: true });
  try {
    const spread = activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);
    if (!spread) throw new Error('The album has no spread');
    const preset = activeLabPresetOf(studio.state);
    const job = printJobOf(studio.album, spread, preset);
    const printed = printedSizeOf(job);
    const size = `${printed.width}×${printed.height}`;
    const note = preset.id === standardLabPreset.id ? '' : ` ${labPresetNote(preset.name, job.labProfile?.description)}`;
    const colourNotice = printColourNotice();
    if (colourNotice) studio.notifier.info(colourNotice);
    studio.notifier.info(`Rendering true ${job.size.dpi} DPI print JPEG (${size})...${note}`);
    const jpeg = await printSpreadJpeg(job);
    // The success waits for the save dialog's answer, as the PSD and ZIP exports do: a dismissed
    // dialog saved nothing, and telling the user it was downloaded would be untrue.
    const outcome = await saveFile({ data: jpeg, mediaType: 'image/jpeg', suggestedName: jpegFileNameOf(spread.name, job.size.dpi) });
    if (outcome === 'cancelled') studio.notifier.info(jpegCancelledMessage);
    else studio.notifier.success(`✅ Downloaded true ${job.size.dpi} DPI JPEG (${size})!${note}`);
  } catch (error) {
    studio.notifier.error(`Export failed: ${messageOf(error)}`);
  } finally {
    studio.setState({ isExporting: false });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
