// Test photos made in code, so no binaries are committed: baseline JPEGs (through jpeg-js, a pure
// JavaScript encoder), EXIF blocks with an orientation and capture times, PNG, WebP and TIFF files
// written by hand, and a corrupt file. Everything here is plain byte work, so it runs in Node and in the browser.
import { encode as encodeJpeg } from 'jpeg-js';

/** A photo file to import, and what the library should show for it (null: it must be skipped). */
export interface TestPhoto {
  name: string;
  type: string;
  bytes: Uint8Array;
  seen: { width: number; height: number; isPortrait: boolean } | null;
  /** The capture time the import should read from it (`Photo.capturedAt`); absent when it names none. */
  capturedAt?: number;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export const red: Rgb = { r: 220, g: 30, b: 30 };
export const blue: Rgb = { r: 30, g: 60, b: 220 };

/**
 * RGBA pixels: the left half `left`, the right half `right`, with a soft gradient over both, so
 * a test can tell which side ended up where after the orientation is applied.
 */
export function halvesPixels(width: number, height: number, left: Rgb = red, right: Rgb = blue): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const c = x < width / 2 ? left : right;
      const shade = ((x + y) % 16) - 8;
      const i = (y * width + x) * 4;
      data[i] = clampByte(c.r + shade);
      data[i + 1] = clampByte(c.g + shade);
      data[i + 2] = clampByte(c.b + shade);
      data[i + 3] = 255;
    }
  }
  return data;
}

/**
 * Pixels with detail everywhere (overlapping waves in three channels), so that a large JPEG of
 * them costs what a camera photo costs to decode.
 */
export function detailedPixels(width: number, height: number, seed = 0): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const fx = 0.013 + (seed % 7) * 0.002;
  const fy = 0.017 + (seed % 5) * 0.003;
  for (let y = 0; y < height; y += 1) {
    const sy = Math.sin(y * fy + seed);
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const noise = ((x * 73856093) ^ (y * 19349663) ^ (seed * 83492791)) & 31;
      data[i] = clampByte(128 + 90 * Math.sin(x * fx) * sy + noise);
      data[i + 1] = clampByte(128 + 80 * Math.cos((x + y) * 0.007 + seed) + noise);
      data[i + 2] = clampByte(((x ^ y) & 0xff) * 0.5 + 60 + noise);
      data[i + 3] = 255;
    }
  }
  return data;
}

const clampByte = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/** A baseline JPEG of the RGBA pixels. */
export function jpegOf(width: number, height: number, pixels: Uint8Array, quality = 85): Uint8Array {
  // The encoder hands its bytes over through Node's Buffer.from; in the browser a typed array
  // serves the same.
  const scope = globalThis as { Buffer?: unknown };
  scope.Buffer ??= { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  const encoded = encodeJpeg({ width, height, data: pixels }, quality).data;
  return new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
}

/** The camera data a test JPEG's EXIF block carries; each field is left out when absent. */
export interface ExifFields {
  /** Orientation (0x0112), 1 to 8. */
  orientation?: number;
  /** DateTimeOriginal (0x9003), "YYYY:MM:DD HH:MM:SS". */
  dateTimeOriginal?: string;
  /** OffsetTimeOriginal (0x9011), "+HH:MM". */
  offsetTimeOriginal?: string;
  /** SubSecTimeOriginal (0x9291), the digits of the second's fraction. */
  subSecTimeOriginal?: string;
}

type IfdEntry = { tag: number; type: 'short' | 'long' | 'ascii'; value: number | string };

/**
 * The bytes of an EXIF APP1 segment: "Exif", then a big-endian TIFF structure whose first IFD
 * holds the orientation and, when a time is given, a pointer to an EXIF IFD with the time tags.
 * Values longer than four bytes follow their IFD, as the format lays them out.
 */
export function exifSegment(fields: ExifFields): Uint8Array {
  const timeEntries: IfdEntry[] = [
    [0x9003, fields.dateTimeOriginal],
    [0x9011, fields.offsetTimeOriginal],
    [0x9291, fields.subSecTimeOriginal],
  ].flatMap(([tag, value]) => (value === undefined ? [] : [{ tag: tag as number, type: 'ascii' as const, value: value as string }]));
  const firstEntries: IfdEntry[] = [];
  if (fields.orientation !== undefined) firstEntries.push({ tag: 0x0112, type: 'short', value: fields.orientation });
  const firstIfdAt = 8;
  const exifIfdAt = firstIfdAt + ifdLength(firstEntries.length + (timeEntries.length > 0 ? 1 : 0), []);
  if (timeEntries.length > 0) firstEntries.push({ tag: 0x8769, type: 'long', value: exifIfdAt });
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, ...be32(firstIfdAt), ...ifdBytes(firstEntries, firstIfdAt)];
  if (timeEntries.length > 0) tiff.push(...ifdBytes(timeEntries, exifIfdAt));
  return app1Segment(tiff);
}

/** An APP1 segment whose TIFF structure is given raw: for a block that is broken on purpose. */
export function app1Segment(tiff: readonly number[]): Uint8Array {
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = payload.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

const be16 = (value: number): number[] => [(value >> 8) & 0xff, value & 0xff];
const be32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const asciiOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0) & 0x7f).concat(0);
const padded = (bytes: number[]): number[] => (bytes.length % 2 === 1 ? [...bytes, 0] : bytes);

/** An IFD's length with its out-of-line values: count, 12 bytes an entry, next-IFD pointer, values. */
function ifdLength(entryCount: number, values: readonly number[]): number {
  return 2 + entryCount * 12 + 4 + values.length;
}

/** One IFD at `at` (from the TIFF header), with no next IFD, followed by its long values. */
function ifdBytes(entries: readonly IfdEntry[], at: number): number[] {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const values: number[] = [];
  const valuesAt = at + ifdLength(sorted.length, []);
  const out = [...be16(sorted.length)];
  for (const entry of sorted) {
    if (entry.type === 'ascii') {
      const text = asciiOf(entry.value as string);
      out.push(...be16(entry.tag), ...be16(2), ...be32(text.length));
      if (text.length <= 4) out.push(...text, ...new Array<number>(4 - text.length).fill(0));
      else {
        out.push(...be32(valuesAt + values.length));
        values.push(...padded(text));
      }
    } else if (entry.type === 'short') {
      out.push(...be16(entry.tag), ...be16(3), ...be32(1), ...be16(entry.value as number), 0, 0);
    } else {
      out.push(...be16(entry.tag), ...be16(4), ...be32(1), ...be32(entry.value as number));
    }
  }
  return [...out, ...be32(0), ...values];
}

/** The JPEG with the segment put right after its start marker, where cameras write their EXIF block. */
export function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/**
 * An XMP block (APP1 under the XMP namespace) whose one description carries the attributes, as
 * culling programs write ratings and labels: `{ 'xmp:Rating': '4', 'xmp:Label': 'Red' }`.
 */
export function xmpSegment(attributes: Readonly<Record<string, string>>): Uint8Array {
  const described = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  const packet =
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
    `<rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:xmpDM="http://ns.adobe.com/xmp/1.0/DynamicMedia/"${described}/>` +
    '</rdf:RDF></x:xmpmeta>';
  const payload = new TextEncoder().encode(`http://ns.adobe.com/xap/1.0/\0${packet}`);
  const length = payload.length + 2;
  const segment = new Uint8Array(length + 2);
  segment.set([0xff, 0xe1, length >> 8, length & 0xff]);
  segment.set(payload, 4);
  return segment;
}

/** The JPEG with an EXIF block carrying the fields. */
export function withExif(jpeg: Uint8Array, fields: ExifFields): Uint8Array {
  return withSegment(jpeg, exifSegment(fields));
}

/**
 * The JPEG with an EXIF block whose one tag is the Orientation (6: the camera was turned a
 * quarter to the right; shown turned 90° clockwise).
 */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  return withExif(jpeg, { orientation });
}

// ---- PNG: signature, IHDR, one IDAT of stored (uncompressed) deflate blocks, IEND.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

function pngChunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i += 1) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

/** A zlib stream of stored deflate blocks: valid, uncompressed, no compressor needed. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const block = raw.subarray(at, at + 65535);
    const last = at + 65535 >= raw.length ? 1 : 0;
    out.push(last, block.length & 0xff, block.length >> 8, ~block.length & 0xff, (~block.length >> 8) & 0xff, ...block);
    if (raw.length === 0) break;
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

/** An 8-bit RGB PNG of the RGBA pixels (alpha dropped). */
export function pngOf(width: number, height: number, pixels: Uint8Array): Uint8Array {
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      raw.set([pixels[i], pixels[i + 1], pixels[i + 2]], row + 1 + x * 3);
    }
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...pngChunk('IHDR', header),
    ...pngChunk('IDAT', zlibStored(raw)),
    ...pngChunk('IEND', new Uint8Array()),
  ]);
}

// ---- WebP: a lossless (VP8L) picture of one colour. Each of its five prefix codes is a "simple"
// code of a single symbol, which takes zero bits to read, so the pixel data is empty whatever
// the size.

class BitWriter {
  private readonly bytes: number[] = [];
  private bit = 0;
  /** Writes the value's low `count` bits, least significant first. */
  write(value: number, count: number): void {
    for (let i = 0; i < count; i += 1) {
      if (this.bit % 8 === 0) this.bytes.push(0);
      this.bytes[this.bytes.length - 1] |= ((value >>> i) & 1) << (this.bit % 8);
      this.bit += 1;
    }
  }
  get result(): number[] {
    return this.bytes;
  }
}

const le32 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];

/** A lossless WebP of the given size, all one colour. */
export function webpOf(width: number, height: number, color: Rgb): Uint8Array {
  const bits = new BitWriter();
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(0, 1); // no alpha used
  bits.write(0, 3); // version 0
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // no meta prefix codes
  const simpleCode = (symbol: number) => {
    bits.write(1, 1); // simple code
    bits.write(0, 1); // one symbol
    bits.write(1, 1); // of eight bits
    bits.write(symbol, 8);
  };
  for (const symbol of [color.g, color.r, color.b, 255, 0]) simpleCode(symbol);
  const vp8l = [0x2f, ...bits.result];
  if (vp8l.length % 2 === 1) vp8l.push(0);
  const chunk = [0x56, 0x50, 0x38, 0x4c, ...le32(vp8l.length), ...vp8l];
  return new Uint8Array([0x52, 0x49, 0x46, 0x46, ...le32(4 + chunk.length), 0x57, 0x45, 0x42, 0x50, ...chunk]);
}

// ---- TIFF: little-endian, one IFD, one uncompressed strip of 8-bit RGB.

/** An uncompressed RGB TIFF of the RGBA pixels, with an Orientation tag when given. */
export function tiffOf(width: number, height: number, pixels: Uint8Array, orientation?: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let p = 0; p < width * height; p += 1) rgb.set([pixels[p * 4], pixels[p * 4 + 1], pixels[p * 4 + 2]], p * 3);
  const entries: [tag: number, type: number, value: number][] = [
    [256, 4, width], // ImageWidth, LONG
    [257, 4, height], // ImageLength
    [258, 3, 8], // BitsPerSample (8 for each of three samples: points at the values below)
    [259, 3, 1], // Compression: none
    [262, 3, 2], // Photometric: RGB
    [273, 4, 0], // StripOffsets, filled in below
    [274, 3, orientation ?? 1], // Orientation
    [277, 3, 3], // SamplesPerPixel
    [278, 4, height], // RowsPerStrip
    [279, 4, rgb.length], // StripByteCounts
    [284, 3, 1], // PlanarConfiguration: chunky
  ];
  const ifdAt = 8;
  const ifdSize = 2 + entries.length * 12 + 4;
  const bitsAt = ifdAt + ifdSize;
  const dataAt = bitsAt + 6;
  const out = new Uint8Array(dataAt + rgb.length);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, ifdAt, true);
  view.setUint16(ifdAt, entries.length, true);
  entries.forEach(([tag, type, value], i) => {
    const at = ifdAt + 2 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    if (tag === 258) {
      view.setUint32(at + 4, 3, true);
      view.setUint32(at + 8, bitsAt, true);
      return;
    }
    view.setUint32(at + 4, 1, true);
    const stored = tag === 273 ? dataAt : value;
    if (type === 3) view.setUint16(at + 8, stored, true);
    else view.setUint32(at + 8, stored, true);
  });
  view.setUint32(ifdAt + 2 + entries.length * 12, 0, true);
  for (let i = 0; i < 3; i += 1) view.setUint16(bitsAt + i * 2, 8, true);
  out.set(rgb, dataAt);
  return out;
}

/**
 * A 138-byte grey TIFF whose one directory claims a `width` × `height` picture (60000 × 60000 by
 * default) in one uncompressed strip of four bytes.
 */
export function oversizedTiff(width = 60_000, height = 60_000): Uint8Array {
  const entries: [tag: number, type: number, value: number][] = [
    [256, 4, width], // ImageWidth
    [257, 4, height], // ImageLength
    [258, 3, 8], // BitsPerSample
    [259, 3, 1], // Compression: none
    [262, 3, 1], // Photometric: black is zero
    [273, 4, 134], // StripOffsets: the four bytes after the directory
    [277, 3, 1], // SamplesPerPixel
    [278, 4, height], // RowsPerStrip
    [279, 4, 4], // StripByteCounts
    [284, 3, 1], // PlanarConfiguration: chunky
  ];
  const out = new Uint8Array(138);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, 8, true);
  view.setUint16(8, entries.length, true);
  entries.forEach(([tag, type, value], i) => {
    const at = 10 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, 1, true);
    if (type === 3) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  });
  view.setUint32(10 + entries.length * 12, 0, true); // no next directory
  out.set([0x80, 0x80, 0x80, 0x80], 134);
  return out;
}

/** A small, otherwise sound TIFF (`tiffOf`) whose directory names itself as the next one, so the chain never ends. */
export function loopingTiff(): Uint8Array {
  const tiff = tiffOf(8, 8, halvesPixels(8, 8));
  const view = new DataView(tiff.buffer);
  const ifdAt = view.getUint32(4, true);
  view.setUint32(ifdAt + 2 + view.getUint16(ifdAt, true) * 12, ifdAt, true);
  return tiff;
}

/** Bytes that no decoder reads as a picture, the same each time. */
export function corruptBytes(length = 2048): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** The landscape photo's camera time: 14:03:22.45 on 1 June 2024 at UTC+2, so 12:03:22.450 UTC. */
export const landscapeTakenAt = { dateTimeOriginal: '2024:06:01 14:03:22', offsetTimeOriginal: '+02:00', subSecTimeOriginal: '45' };
/** The turned portrait's camera time, with no offset: the camera's clock read as UTC. */
export const portraitTakenAt = { dateTimeOriginal: '2024:06:01 09:15:00' };

/**
 * The mixed batch: a landscape JPEG taken at `landscapeTakenAt`, a portrait stored landscape with
 * EXIF orientation 6 taken at `portraitTakenAt`, a square JPEG with no EXIF block, a PNG, a WebP,
 * a TIFF, and a corrupt file named as a JPEG, in this order.
 */
export function testPhotoSet(): TestPhoto[] {
  const shown = (name: string, bytes: Uint8Array, type: string, w: number, h: number): TestPhoto => ({
    name,
    type,
    bytes,
    seen: { width: w, height: h, isPortrait: h > w },
  });
  return [
    {
      ...shown('landscape.jpg', withExif(jpegOf(96, 64, halvesPixels(96, 64)), landscapeTakenAt), 'image/jpeg', 96, 64),
      capturedAt: Date.UTC(2024, 5, 1, 12, 3, 22, 450),
    },
    {
      name: 'turned-portrait.jpg',
      type: 'image/jpeg',
      bytes: withExif(jpegOf(96, 64, halvesPixels(96, 64)), { orientation: 6, ...portraitTakenAt }),
      seen: { width: 64, height: 96, isPortrait: true },
      capturedAt: Date.UTC(2024, 5, 1, 9, 15, 0),
    },
    shown('square.jpg', jpegOf(64, 64, halvesPixels(64, 64)), 'image/jpeg', 64, 64),
    shown('drawing.png', pngOf(80, 48, halvesPixels(80, 48)), 'image/png', 80, 48),
    shown('flat.webp', webpOf(72, 40, blue), 'image/webp', 72, 40),
    shown('scan.tif', tiffOf(60, 90, halvesPixels(60, 90)), 'image/tiff', 60, 90),
    { name: 'broken.jpg', type: 'image/jpeg', bytes: corruptBytes(), seen: null },
  ];
}

/** The test photos as browser File objects. */
export function testPhotoFiles(photos: readonly TestPhoto[] = testPhotoSet(), lastModified = 1_700_000_000_000): File[] {
  return photos.map((photo) => new File([photo.bytes as BlobPart], photo.name, { type: photo.type, lastModified }));
}

/** A camera-sized JPEG (6000 × 4000 by default) with detail everywhere, for the benches. */
export function largeJpeg(seed: number, width = 6000, height = 4000, quality = 85): Uint8Array {
  return jpegOf(width, height, detailedPixels(width, height, seed), quality);
}
