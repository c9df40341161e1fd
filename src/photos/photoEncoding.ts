// What a decode worker does with one photo file: decode it the right way up (the camera's EXIF
// orientation applied), note its size as seen, and encode the two pictures the studio keeps, a
// thumbnail for the filmstrip and a screen picture for the canvas. Runs in a worker, where
// OffscreenCanvas and ImageDecoder live; nothing decoded outlives the call. The size a file
// claims is checked from its head first (`photoLimits.ts`, `tiffStructure.ts`), so a file that
// lies about it costs a few small reads, not the gigabytes a decoder would set aside.
import UTIF from 'utif2';
import type { CullingMarks, FaceBox } from '../model/index.ts';
import { faceLongEdge, fittedSize, screenLongEdge, thumbnailLongEdge } from './pictureSizes.ts';
import { maxJpegPixels, pngStoredSize, refuseOversizedPhoto, webpStoredSize } from './photoLimits.ts';
import { checkTiffStructure } from './tiffStructure.ts';
import { visualHashOf } from './visualHash.ts';
import type { ScreenPicturePlace } from './screenFiles.ts';
import { cmykTiffFailure, isCmykTiff, profiledPng, rgbProfileOf } from './tiffColour.ts';

const thumbnailQuality = 0.8;
const screenQuality = 0.9;

/** A photo decoded and encoded: its size as seen and the two encoded pictures. */
export interface EncodedPhoto {
  width: number;
  height: number;
  thumbnail: Blob;
  screen: Blob;
  /** A small picture of the photo to look for faces in, when asked for; the receiver closes it. */
  facePicture?: ImageBitmap;
  /**
   * The faces being looked for, as fractions of the photo as seen: settles after the decode, with
   * undefined when detection is off or failed. Absent when faces are not looked for.
   */
  faces?: Promise<FaceBox[] | undefined>;
  /** Where the screen picture lies in the private file storage, when it was written there (`screen` then reads from disk). */
  screenFile?: ScreenPicturePlace;
  /** Why the screen picture stayed in memory although a place on disk was given. */
  screenFailure?: string;
  /**
   * Whether the decoder read the file's head too (the decode worker does, so the page's thread
   * reads no file heads): `capturedAt` is then the time, or absent when the file names none, and
   * `marks` the photographer's culling marks.
   */
  headRead?: boolean;
  /** The photo's visual fingerprint (`Photo.visualHash`), made from the thumbnail. */
  visualHash?: string;
  capturedAt?: number;
  marks?: CullingMarks;
}

/** A picture the canvas can draw, with its size as drawn (a VideoFrame's display size is its turned size). */
export interface DecodedPhoto {
  image: CanvasImageSource;
  width: number;
  height: number;
  /** The photo's own size as seen, which a reduced decode is smaller than. */
  fullWidth: number;
  fullHeight: number;
  close(): void;
}

/**
 * How much of a photo's stored size a decode must keep, from that size: 1 for every pixel, 0.25
 * when a quarter of the width and height is enough.
 */
export type WantedFraction = (stored: { width: number; height: number }) => number;

const screenFraction: WantedFraction = (stored) => screenLongEdge / Math.max(stored.width, stored.height);

/**
 * Decodes the file and answers its size as seen and its encoded thumbnail and screen picture;
 * with `withFacePicture`, also a small picture made from the screen picture to find faces in.
 */
export async function encodePhotoPictures(file: Blob, withFacePicture = false): Promise<EncodedPhoto> {
  const decoded = await decodePhoto(file, screenFraction);
  try {
    const screen = scaledCanvas(decoded.image, decoded.width, decoded.height, screenLongEdge);
    decoded.close();
    const thumbnail = scaledCanvas(screen, screen.width, screen.height, thumbnailLongEdge);
    const facePicture = withFacePicture ? scaledCanvas(screen, screen.width, screen.height, faceLongEdge).transferToImageBitmap() : undefined;
    const [screenBlob, thumbnailBlob] = await Promise.all([
      screen.convertToBlob({ type: 'image/jpeg', quality: screenQuality }),
      thumbnail.convertToBlob({ type: 'image/jpeg', quality: thumbnailQuality }),
    ]);
    const encoded: EncodedPhoto = {
      width: decoded.fullWidth,
      height: decoded.fullHeight,
      thumbnail: thumbnailBlob,
      screen: screenBlob,
      visualHash: visualHashOf(thumbnail),
    };
    if (facePicture) encoded.facePicture = facePicture;
    return encoded;
  } finally {
    decoded.close();
  }
}

function scaledCanvas(image: CanvasImageSource, width: number, height: number, longEdge: number): OffscreenCanvas {
  const size = fittedSize(width, height, longEdge);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the photo');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, size.width, size.height);
  return canvas;
}

/**
 * The reduced sizes a JPEG may decode at: halvings (1/2, 1/4, 1/8, the decoder's fastest), or
 * any eighth (7/8, 6/8…), which comes closer to the size wanted at a little more decoding time.
 */
export type DecodeScales = 'halvings' | 'eighths';

/**
 * Decodes a photo file the right way up, at least as large as `wanted` asks (a JPEG is reduced
 * while it decodes, at one of `scales`, where that keeps enough pixels; other formats decode whole). The caller closes
 * the result. A photo whose header claims more than the studio reads, or a TIFF whose structure
 * does not hold, is refused before anything decodes it. Runs where OffscreenCanvas and
 * ImageDecoder live (a worker, or a page).
 */
export async function decodePhoto(file: Blob, wanted: WantedFraction = () => 1, scales: DecodeScales = 'halvings'): Promise<DecodedPhoto> {
  const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer());
  if (isTiff(head)) {
    await checkTiffStructure(file, head);
    return decodeTiff(file);
  }
  const jpegSize = isJpeg(head) ? jpegFrameSize(head) : null;
  if (jpegSize) refuseOversizedPhoto(jpegSize, maxJpegPixels);
  const claimed = jpegSize ? null : (pngStoredSize(head) ?? webpStoredSize(head));
  if (claimed) refuseOversizedPhoto(claimed);
  if (jpegSize && typeof ImageDecoder !== 'undefined') {
    try {
      return await decodeJpegReduced(file, jpegSize, wanted(jpegSize), scales);
    } catch {
      // A JPEG the reduced decoder refuses may still decode whole.
    }
  }
  return decodeWhole(file);
}

/** Any format the browser reads, at full size; createImageBitmap applies the EXIF orientation. */
async function decodeWhole(file: Blob): Promise<DecodedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return {
    image: bitmap,
    width: bitmap.width,
    height: bitmap.height,
    fullWidth: bitmap.width,
    fullHeight: bitmap.height,
    close: () => bitmap.close(),
  };
}

// A JPEG decoded straight at a reduced size (the decoder scales while it undoes the DCT, which is
// about twice as fast as a full decode), just large enough for the fraction wanted. Power-of-two
// scales are the decoder's fast ones; it picks the largest scale that fits the size asked for.
// With eighths, the decoder takes any scale n/8; it is asked for the smallest n that keeps the
// fraction, and a frame that comes out smaller than the fraction asks is decoded again whole.
async function decodeJpegReduced(
  file: Blob,
  stored: { width: number; height: number },
  fraction: number,
  scales: DecodeScales,
): Promise<DecodedPhoto> {
  let eighths = 8;
  if (scales === 'eighths') eighths = Math.min(8, Math.max(1, Math.ceil(fraction * 8 - 1e-9)));
  else while (eighths > 1 && eighths / 2 / 8 >= fraction) eighths /= 2;
  const init: ImageDecoderInit = { data: file.stream(), type: 'image/jpeg', preferAnimation: false };
  if (eighths < 8) {
    init.desiredWidth = Math.ceil((stored.width * eighths) / 8);
    init.desiredHeight = Math.ceil((stored.height * eighths) / 8);
  }
  const decoder = new ImageDecoder(init);
  try {
    const { image: frame } = await decoder.decode();
    if (frame.codedWidth < Math.min(stored.width, Math.ceil(stored.width * fraction - 1e-6))) {
      frame.close();
      throw new Error('The reduced decode came out smaller than asked');
    }
    // The frame carries the EXIF rotation as metadata; its display size is the turned size, and
    // drawing it applies the turn.
    const turned = frame.displayWidth !== frame.codedWidth && frame.displayWidth === frame.codedHeight;
    const fullWidth = turned ? stored.height : stored.width;
    const fullHeight = turned ? stored.width : stored.height;
    return { image: frame, width: frame.displayWidth, height: frame.displayHeight, fullWidth, fullHeight, close: () => frame.close() };
  } finally {
    decoder.close();
  }
}

const isJpeg = (head: Uint8Array): boolean => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
const isTiff = (head: Uint8Array): boolean =>
  (head[0] === 0x49 && head[1] === 0x49 && head[2] === 0x2a && head[3] === 0) ||
  (head[0] === 0x4d && head[1] === 0x4d && head[2] === 0 && head[3] === 0x2a);

/** The stored pixel size from a JPEG's frame header, or null when it is not in the bytes given. */
export function jpegFrameSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const isFrameHeader = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrameHeader) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

/** What the TIFF decoder reads besides the pictures: maker notes, which no photo here needs, are left unread. */
const tiffDecodeOptions = { parseMN: false, debug: false };

/**
 * A TIFF's first picture through the TIFF decoder, as RGBA in sRGB (from its embedded profile,
 * where it has one), turned by its Orientation tag; a CMYK TIFF is refused. Only for a file whose
 * structure `checkTiffStructure` has passed.
 */
async function decodeTiff(file: Blob): Promise<DecodedPhoto> {
  const buffer = await file.arrayBuffer();
  // The decoder takes its options as a second argument its type description leaves out.
  const [ifd] = (UTIF.decode as (buffer: ArrayBuffer, options: typeof tiffDecodeOptions) => UTIF.IFD[])(buffer, tiffDecodeOptions);
  if (!ifd) throw new Error('No picture in the TIFF file');
  UTIF.decodeImage(buffer, ifd);
  const { width, height } = ifd;
  if (!(width > 0 && height > 0)) throw new Error('The TIFF picture has no size');
  if (isCmykTiff(ifd)) throw new Error(cmykTiffFailure);
  const rgba = UTIF.toRGBA8(ifd);
  // An embedded RGB profile goes to sRGB through the browser's colour engine, as a JPEG's does.
  const profile = rgbProfileOf(ifd);
  const stored = await createImageBitmap(
    profile
      ? await profiledPng(rgba, width, height, profile)
      : new ImageData(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, width * height * 4), width, height),
  );
  const orientation = Number((ifd.t274 as number[] | undefined)?.[0] ?? 1);
  if (orientation <= 1 || orientation > 8) {
    return { image: stored, width, height, fullWidth: width, fullHeight: height, close: () => stored.close() };
  }
  const turned = orientation >= 5;
  const w = turned ? height : width;
  const h = turned ? width : height;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(...orientationTransform(orientation, width, height));
  ctx.drawImage(stored, 0, 0);
  stored.close();
  const bitmap = canvas.transferToImageBitmap();
  return { image: bitmap, width: w, height: h, fullWidth: w, fullHeight: h, close: () => bitmap.close() };
}

/** The canvas transform that shows a picture stored with the given EXIF orientation the right way up. */
function orientationTransform(orientation: number, w: number, h: number): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}
