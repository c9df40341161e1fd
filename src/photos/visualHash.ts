// A photo's visual fingerprint: the difference hash of a 9 × 8 grey picture of it. Each of the
// 64 bits says whether a cell is brighter than its right-hand neighbour, so the hash follows the
// picture's layout of light and dark and shrugs off what a burst changes between frames: a few
// pixels of movement, a touch more or less exposure, recompression. Made from the thumbnail in
// the decode worker, a few microseconds a photo.

const cellsAcross = 9;
const cellsDown = 8;

/** The fingerprint of the picture, as 16 hex digits. */
export function visualHashOf(picture: CanvasImageSource & { width: number; height: number }): string {
  const canvas = new OffscreenCanvas(cellsAcross, cellsDown);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context for the fingerprint');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, cellsAcross, cellsDown);
  const { data } = ctx.getImageData(0, 0, cellsAcross, cellsDown);
  const grey = (x: number, y: number) => {
    const at = (y * cellsAcross + x) * 4;
    return 0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2];
  };
  let hex = '';
  for (let y = 0; y < cellsDown; y += 1) {
    let row = 0;
    for (let x = 0; x < cellsAcross - 1; x += 1) row = (row << 1) | (grey(x, y) > grey(x + 1, y) ? 1 : 0);
    hex += row.toString(16).padStart(2, '0');
  }
  return hex;
}
