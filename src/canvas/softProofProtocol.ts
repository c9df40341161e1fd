// The messages between the spread view and the soft proof worker.
import type { SoftProofIntent } from './softProofEngine.ts';

export interface SoftProofRequest {
  id: number;
  profileKey: string;
  intent: SoftProofIntent;
  /** The profile's bytes, sent with the first request for its key only. */
  profile?: Uint8Array;
  /** RGBA pixels, transferred. */
  pixels: ArrayBuffer;
}

export type SoftProofAnswer = { id: number; pixels: ArrayBuffer } | { id: number; problem: string };
