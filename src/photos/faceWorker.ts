// The face worker: takes a small picture of a photo at a time and answers the faces found in it.
import { detectFaces } from './faceDetection.ts';
import type { FaceAnswer, FaceRequest } from './facePool.ts';

// Typed by hand: the page's type library does not describe a worker's global scope.
const scope = self as unknown as { onmessage: ((event: MessageEvent<FaceRequest>) => void) | null; postMessage(answer: FaceAnswer): void };

scope.onmessage = async (event: MessageEvent<FaceRequest>) => {
  const { id, picture, modelUrl } = event.data;
  const faces = await detectFaces(picture, modelUrl);
  picture.close();
  scope.postMessage(faces ? { id, ok: true, faces } : { id, ok: true });
};
