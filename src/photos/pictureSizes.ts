// The sizes of the two pictures made for each photo at import (and of the one faces are found in). Kept apart from the encoder, so
// the page can read them without loading the decoders the workers bundle.

/** The long edge of the filmstrip thumbnail. */
export const thumbnailLongEdge = 320;
/** The long edge of the screen picture, never larger than the photo itself. */
export const screenLongEdge = 2560;

/** The long edge of the picture faces are looked for in: the detector's own input is smaller still. */
export const faceLongEdge = 640;

/** The size a long edge of `longEdge` or less gives, keeping the aspect and never enlarging. */
export function fittedSize(width: number, height: number, longEdge: number): { width: number; height: number } {
  const scale = Math.min(1, longEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
