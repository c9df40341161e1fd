// What the page and the proof's PDF worker say to each other. The page hands over one spread's
// JPEG at a time and waits for the bytes that page added to the file before it sends the next, so
// the file is written no faster than it is saved.
export type ProofRequest =
  | { kind: 'begin'; title: string }
  | { kind: 'page'; jpeg: Blob; widthPt: number; heightPt: number; label: string; watermark: boolean }
  | { kind: 'finish' };

/** The bytes each request added to the file, or the failure's own message. */
export type ProofAnswer = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'failed'; error: string };
