// The decode worker: takes photo files one at a time and answers each with its size as seen and
// its encoded thumbnail and screen picture (and a small picture to find faces in), or with the failure that skips it.
// The screen picture is written to the private file storage when the page gives it a place there.
import { readPhotoHead } from './captureTime.ts';
import { encodePhotoPictures } from './photoEncoding.ts';
import { keepScreenPicture } from './screenFiles.ts';
import type { DecodeAnswer, DecodeRequest } from './decodePool.ts';

// Typed by hand: the page's type library does not describe a worker's global scope.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, file, withFacePicture, screenPlace } = event.data;
  let answer: DecodeAnswer;
  try {
    // The file's head (capture time, culling marks) is read here beside the decode: on the page,
    // each head's read costs the screen's thread a few milliseconds of talking to the browser.
    const [photo, head] = await Promise.all([encodePhotoPictures(file, withFacePicture), readPhotoHead(file)]);
    photo.headRead = true;
    if (head.capturedAt !== undefined) photo.capturedAt = head.capturedAt;
    photo.marks = head.marks;
    if (screenPlace) {
      const kept = await keepScreenPicture(photo.screen, screenPlace);
      photo.screen = kept.picture;
      if (kept.onDisk) photo.screenFile = screenPlace;
      else photo.screenFailure = kept.failure;
    }
    answer = { id, ok: true, photo };
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  const facePicture = answer.ok ? answer.photo.facePicture : undefined;
  scope.postMessage(answer, facePicture ? [facePicture] : []);
};
