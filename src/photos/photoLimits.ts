// The one size limit every photo meets before it decodes, read from the size its file's header
// claims. The limit is the largest picture the browser's canvas holds (65,535 px a side, 2^28 px
// in all): the studio turns, scales and prints photos through canvases, so it cannot draw a larger
// one whole, and every single-shot camera (the largest make about 150 MP) stays inside it; a JPEG,
// which decodes reduced, may be four times as large. The check matters most where the claim costs nothing to make: a file of a few bytes can claim
// 60000 × 60000, and a decoder that believes it sets aside gigabytes before it reads a pixel.

/** The longest side of a photo the studio reads, in pixels. */
export const maxPhotoSide = 65_535;
/** The most pixels of a photo the studio reads whole. */
export const maxPhotoPixels = 268_435_456;
/**
 * The most pixels of a JPEG: it decodes reduced (to a half, a quarter or an eighth of each side)
 * wherever the screen or the print needs no more, so a high-resolution multi-shot composite of
 * about 400 MP still comes in; four times the canvas's limit keeps a decode at half size inside it.
 */
export const maxJpegPixels = 4 * maxPhotoPixels;

export interface StoredSize {
  width: number;
  height: number;
}

/** Throws when the size is beyond what the studio reads; the message says the size and the limit. */
export function refuseOversizedPhoto(size: StoredSize, maxPixels: number = maxPhotoPixels): void {
  if (size.width <= maxPhotoSide && size.height <= maxPhotoSide && size.width * size.height <= maxPixels) return;
  const megapixels = Math.round(maxPixels / 1e6);
  throw new Error(
    `The photo claims ${size.width} × ${size.height} pixels, more than the studio reads (${maxPhotoSide} a side, ${megapixels} megapixels in all)`,
  );
}

const u32be = (bytes: Uint8Array, at: number): number => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
const u24le = (bytes: Uint8Array, at: number): number => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
const u16le = (bytes: Uint8Array, at: number): number => bytes[at] | (bytes[at + 1] << 8);
const isAscii = (bytes: Uint8Array, at: number, text: string): boolean => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** The size a PNG's header chunk claims, or null when the bytes are not a PNG's head. */
export function pngStoredSize(head: Uint8Array): StoredSize | null {
  if (head.length < 24 || head[0] !== 0x89 || !isAscii(head, 1, 'PNG') || !isAscii(head, 12, 'IHDR')) return null;
  return { width: u32be(head, 16), height: u32be(head, 20) };
}

/**
 * The size a WebP's first chunk claims (the canvas of an extended file, else the lossy or lossless
 * picture), or null when the bytes are not a WebP's head.
 */
export function webpStoredSize(head: Uint8Array): StoredSize | null {
  if (head.length < 30 || !isAscii(head, 0, 'RIFF') || !isAscii(head, 8, 'WEBP')) return null;
  if (isAscii(head, 12, 'VP8X')) return { width: 1 + u24le(head, 24), height: 1 + u24le(head, 27) };
  if (isAscii(head, 12, 'VP8L')) {
    const bits = (head[21] | (head[22] << 8) | (head[23] << 16) | (head[24] << 24)) >>> 0;
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (isAscii(head, 12, 'VP8 ')) return { width: u16le(head, 26) & 0x3fff, height: u16le(head, 28) & 0x3fff };
  return null;
}
