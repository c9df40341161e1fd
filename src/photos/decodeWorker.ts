// The decode worker: takes photo files one at a time and answers each with its size as seen and
// its encoded thumbnail and screen picture (and the faces in it), or with the failure that skips it.
import { encodePhotoPictures } from './photoEncoding.ts';
import type { DecodeAnswer, DecodeRequest } from './decodePool.ts';

// Typed by hand: the page's type library does not describe a worker's global scope.
const scope = self as unknown as { onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null; postMessage(answer: DecodeAnswer): void };

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, file, faceModelUrl } = event.data;
  let answer: DecodeAnswer;
  try {
    answer = { id, ok: true, photo: await encodePhotoPictures(file, faceModelUrl) };
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
