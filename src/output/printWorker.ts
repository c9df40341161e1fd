// The print worker: takes one print job at a time and answers it with the spread's print JPEG,
// or with the failure's own message.
import { printJpegOf } from './printPipeline.ts';
import type { PrintAnswer, PrintRequest } from './printPipeline.ts';

// Typed by hand: the page's type library does not describe a worker's global scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrintRequest>) => void) | null;
  postMessage(answer: PrintAnswer): void;
};

scope.onmessage = async (event: MessageEvent<PrintRequest>) => {
  const { id, ...request } = event.data;
  let answer: PrintAnswer;
  try {
    answer = { id, ok: true, jpeg: await printJpegOf(request) };
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
