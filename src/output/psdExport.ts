// The layered PSD export of the active spread: the spread's print job is handed to a worker that
// draws every layer and writes the file, so the studio keeps drawing and answering meanwhile; the
// bytes then go to the save dialog under the spread's cleaned name.
import { activeSpreadOf, standardLabPreset } from '../model/index.ts';
import { saveFile } from '../platform/index.ts';
import type { SaveRequest, SaveOutcome } from '../platform/index.ts';
import type { Studio } from '../studio/index.ts';
import { activeLabPresetOf } from './labPresetStore.ts';
import { printJobOf } from './printJob.ts';
import { labPresetNote } from './zipNames.ts';
import type { PrintJob } from './printJob.ts';
import { psdFileNameOf } from './psdLayout.ts';
import type { PsdWorkerAnswer, PsdWorkerRequest } from './psdWorkerProtocol.ts';

export const psdCompilingMessage = 'Compiling 300 DPI layered Photoshop .PSD with native Clipping Masks...';
export const psdExportedMessage = '✅ Multi-Layered Photoshop .PSD with Native Clipping Masks exported!';
export const psdFailedPrefix = 'PSD Export Failed: ';
export const psdCancelledMessage = 'Export cancelled';
export const psdMediaType = 'image/vnd.adobe.photoshop';

export interface PsdWriteOptions {
  /** Where the text boxes' fonts come from; null or absent draws text in the faces at hand. */
  fontServiceBase?: string | null;
}

/** A print job's layered PSD, built in a worker of its own; rejects with the failure's own message. */
export function writeSpreadPsd(job: PrintJob, options: PsdWriteOptions = {}): Promise<Uint8Array<ArrayBuffer>> {
  const worker = new Worker(new URL('./psdWorker.ts', import.meta.url), { type: 'module', name: 'psd-export' });
  return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PsdWorkerAnswer>) => {
      const answer = event.data;
      if (answer.ok) resolve(answer.bytes);
      else reject(new Error(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The PSD worker stopped'));
    };
    const request: PsdWorkerRequest = { job, fontServiceBase: options.fontServiceBase ?? null };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** The save the export hands its file to: the desktop's save dialog, else a download. */
export type SaveFile = (request: SaveRequest) => Promise<SaveOutcome>;

const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/** Exports the active spread as a layered PSD at its print size and reports through the notifier. */
export async function exportActiveSpreadPsd(studio: Studio, save: SaveFile = saveFile): Promise<void> {
  const spread = activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);
  if (!spread) return;
  const preset = activeLabPresetOf(studio.state);
  const note = preset.id === standardLabPreset.id ? '' : ` ${labPresetNote(preset.name)}`;
  studio.setState({ isExporting: true });
  studio.notifier.info(`${psdCompilingMessage}${note}`);
  try {
    // The job is a copy taken now: edits made while the worker runs do not reach this file.
    const job = printJobOf(studio.album, spread, preset);
    // The worker has no stylesheets: it fetches the faces from the service the page's loader asks.
    const fontServiceBase = job.spread.texts.length > 0 ? (studio.services.fonts?.serviceBase ?? null) : null;
    const bytes = await writeSpreadPsd(job, { fontServiceBase });
    const outcome = await save({ data: bytes, mediaType: psdMediaType, suggestedName: psdFileNameOf(spread.name) });
    if (outcome === 'cancelled') studio.notifier.info(psdCancelledMessage);
    else studio.notifier.success(`${psdExportedMessage}${note}`);
  } catch (failure) {
    studio.notifier.error(`${psdFailedPrefix}${messageOf(failure)}`);
  } finally {
    studio.setState({ isExporting: false });
  }
}
