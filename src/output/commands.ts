// The export commands. The PSD, ZIP and PDF proof exports are greyed while an export runs (the
// toolbar's buttons); the JPEG export, reached from the menu only, is not. "Lab Presets..." opens
// the dialog that chooses what the print exports follow.
import type { Studio, StudioCommand } from '../studio/index.ts';
import { exportActiveSpreadJpeg } from './jpegExport.ts';
import { exportActiveSpreadPsd } from './psdExport.ts';
import { exportPdfProof } from './pdfProofExport.ts';
import { printTextArea } from '../render/index.ts';
import { checkPhotoOriginals, preflightReportOf } from '../preflight/index.ts';
import { exportAlbumZip } from './zipExport.ts';

/**
 * The album export, asked about first when the preflight finds errors (the placed photos'
 * originals checked afresh first); an album without errors exports at once.
 */
export async function exportAlbumZipAfterPreflight(studio: Studio): Promise<void> {
  await checkPhotoOriginals(studio);
  const errors = preflightReportOf(studio, printTextArea).errorCount;
  if (errors > 0) {
    studio.setState({ preflightExportQuestion: errors });
    return;
  }
  return exportAlbumZip(studio);
}

const notExporting = (studio: Studio): boolean => !studio.state.isExporting;

export const outputCommands: readonly StudioCommand[] = [
  { id: 'export.jpeg', label: 'Export 300 DPI JPEG', run: exportActiveSpreadJpeg },
  { id: 'export.psd', label: 'Export 300 DPI Layered PSD', keys: [{ key: 'e', ctrl: true }], enabled: notExporting, run: exportActiveSpreadPsd },
  { id: 'export.labPresets', label: 'Lab Presets...', run: (studio) => studio.setState({ labPresetsOpen: true }) },
  {
    id: 'export.zip',
    label: 'Export All Spreads (ZIP)',
    keys: [{ key: 'e', ctrl: true, shift: true }],
    enabled: notExporting,
    run: exportAlbumZipAfterPreflight,
  },
  { id: 'export.pdfProof', label: 'Export Client Proof (PDF)', enabled: notExporting, run: (studio) => exportPdfProof(studio) },
];
