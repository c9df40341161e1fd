// The proof's PDF worker: writes the PDF one page at a time as the page hands it the spreads'
// JPEGs, and answers each request with the bytes it added to the file.
import { ProofPdfWriter } from './proofPdf.ts';
import type { ProofAnswer, ProofRequest } from './proofWorkerProtocol.ts';

// Typed by hand: the page's type library does not describe a worker's global scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ProofRequest>) => void) | null;
  postMessage(answer: ProofAnswer, transfer?: Transferable[]): void;
};

let writer: ProofPdfWriter | null = null;
// Requests are taken in turn: a page's JPEG is read asynchronously, and the file keeps their order.
let turn: Promise<void> = Promise.resolve();

async function answer(request: ProofRequest): Promise<Uint8Array> {
  if (request.kind === 'begin') writer = new ProofPdfWriter(request.title);
  if (!writer) throw new Error('The proof was not begun');
  if (request.kind === 'page') {
    const { jpeg, ...page } = request;
    writer.addPage({ ...page, jpeg: new Uint8Array(await jpeg.arrayBuffer()) });
  }
  if (request.kind === 'finish') await writer.finish();
  return writer.takeBytes();
}

scope.onmessage = (event: MessageEvent<ProofRequest>) => {
  turn = turn.then(async () => {
    try {
      const bytes = await answer(event.data);
      scope.postMessage({ kind: 'bytes', bytes }, [bytes.buffer]);
    } catch (error) {
      scope.postMessage({ kind: 'failed', error: error instanceof Error ? error.message : String(error) });
    }
  });
};
