// The export commands. The PSD, ZIP and PDF proof exports are greyed while an export runs (the
// toolbar's buttons); the JPEG export, reached from the menu only, is not.
import type { Studio, StudioCommand } from '../studio/index.ts';
import { exportActiveSpreadJpeg } from './jpegExport.ts';
import { exportActiveSpreadPsd } from './psdExport.ts';
import { exportPdfProof } from './pdfProofExport.ts';
import { exportAlbumZip } from './zipExport.ts';

const notExporting = (studio: Studio): boolean => !studio.state.isExporting;

export const outputCommands: readonly StudioCommand[] = [
  { id: 'export.jpeg', label: 'Export 300 DPI JPEG', run: exportActiveSpreadJpeg },
  { id: 'export.psd', label: 'Export 300 DPI Layered PSD', keys: [{ key: 'e', ctrl: true }], enabled: notExporting, run: exportActiveSpreadPsd },
  { id: 'export.zip', label: 'Export All Spreads (ZIP)', keys: [{ key: 'e', ctrl: true, shift: true }], enabled: notExporting, run: exportAlbumZip },
  { id: 'export.pdfProof', label: 'Export Client Proof (PDF)', enabled: notExporting, run: (studio) => exportPdfProof(studio) },
];
