// The PSD export's worker: builds a spread's layered PSD off the studio's thread and posts the
// file's bytes back (moved, not copied), or the failure's own message.
import { initializeCanvas } from 'ag-psd';
import type { FontScope } from '../text/worker.ts';
import { buildSpreadPsd, loadPsdFonts } from './psdDocument.ts';
import type { PsdWorkerAnswer, PsdWorkerRequest } from './psdWorkerProtocol.ts';

// A worker has no document: whatever the writer draws for itself goes on an OffscreenCanvas.
initializeCanvas((width, height) => new OffscreenCanvas(width, height) as unknown as HTMLCanvasElement);

interface PsdWorkerScope extends FontScope {
  onmessage: ((event: MessageEvent<PsdWorkerRequest>) => void) | null;
  postMessage(answer: PsdWorkerAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as PsdWorkerScope;

scope.onmessage = async (event: MessageEvent<PsdWorkerRequest>) => {
  const { job, fontServiceBase } = event.data;
  let answer: PsdWorkerAnswer;
  try {
    if (fontServiceBase) await loadPsdFonts(scope, fontServiceBase, job);
    const bytes = await buildSpreadPsd(job);
    answer = { ok: true, bytes };
    scope.postMessage(answer, [bytes.buffer]);
  } catch (failure) {
    answer = { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
    scope.postMessage(answer);
  }
};
