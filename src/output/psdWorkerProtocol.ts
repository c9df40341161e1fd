// What the page and the PSD worker say to each other.
import type { PrintJob } from './printJob.ts';

export interface PsdWorkerRequest {
  job: PrintJob;
  /** Where the text boxes' fonts come from; null draws text in the faces the worker has. */
  fontServiceBase: string | null;
}

export type PsdWorkerAnswer = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; message: string };
