// The messages between the spread view (or the flipbook) and the soft proof worker.
import type { SoftProofIntent } from '../render/index.ts';

export interface SoftProofRequest {
  id: number;
  profileKey: string;
  intent: SoftProofIntent;
  /** The profile's bytes, sent with the first request for its key only. */
  profile?: Uint8Array;
  /** RGBA pixels, transferred. */
  pixels: ArrayBuffer;
  /** The picture's width when colours out of the printer's gamut are to be marked; absent otherwise. */
  markGamutWidth?: number;
}

export type SoftProofAnswer = { id: number; pixels: ArrayBuffer } | { id: number; problem: string };
