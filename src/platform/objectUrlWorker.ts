// Makes the object URLs the page asks for (see objectUrls.ts); they live as long as this worker.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; blobs: Blob[] }>) => void) | null;
  postMessage(answer: { id: number; urls: string[] }): void;
};

scope.onmessage = ({ data: { id, blobs } }) => scope.postMessage({ id, urls: blobs.map((blob) => URL.createObjectURL(blob)) });
