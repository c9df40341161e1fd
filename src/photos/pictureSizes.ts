// The sizes of the two pictures made for each photo at import. Kept apart from the encoder, so
// the page can read them without loading the decoders the workers bundle.

/** The long edge of the filmstrip thumbnail. */
export const thumbnailLongEdge = 320;
/** The long edge of the screen picture, never larger than the photo itself. */
export const screenLongEdge = 2560;

/** The size a long edge of `longEdge` or less gives, keeping the aspect and never enlarging. */
export function fittedSize(width: number, height: number, longEdge: number): { width: number; height: number } {
  const scale = Math.min(1, longEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

