// A TIFF's colours brought to sRGB the way every other photo's are. The browser's decoder turns a
// JPEG's, PNG's or WebP's embedded ICC profile into sRGB while it decodes; the TIFF decoder
// hands back the stored numbers as they are, which for an Adobe RGB or ProPhoto file are far off
// (a saturated red prints about 12 ΔE away). So a TIFF that carries an RGB profile is wrapped,
// without compression, as a PNG with that profile in its iCCP chunk, and the browser's own colour
// engine decodes it to sRGB: one colour engine for every format, no colour maths of our own.
// A CMYK TIFF has no such road (the browser reads CMYK only in JPEGs), so it is refused by name.

/** The TIFF tag holding the ICC profile. */
const iccProfileTag = 't34675';
/** The TIFF Photometric value of separated (CMYK) samples. */
const separatedPhotometric = 5;

/** The words a refused CMYK TIFF's decode fails with; the import names such files on their own. */
export const cmykTiffFailure = 'The photo is a CMYK TIFF';

interface TiffDirectory {
  [tag: string]: unknown;
}

/** Whether the TIFF's picture stores separated (CMYK) samples. */
export function isCmykTiff(ifd: TiffDirectory): boolean {
  return Number((ifd.t262 as number[] | undefined)?.[0]) === separatedPhotometric;
}

/** The TIFF's embedded ICC profile when it is an RGB one the browser can convert from; else null. */
export function rgbProfileOf(ifd: TiffDirectory): Uint8Array | null {
  const value = ifd[iccProfileTag];
  if (!(value instanceof Uint8Array) && !Array.isArray(value)) return null;
  const profile = value instanceof Uint8Array ? value : Uint8Array.from(value as number[]);
  // An ICC header is 128 bytes; the data colour space is at 16, "RGB " for the profiles a PNG may carry.
  if (profile.length < 132 || String.fromCharCode(...profile.subarray(16, 20)) !== 'RGB ') return null;
  return profile;
}

/** An RGBA raster and its RGB profile as an uncompressed PNG the browser decodes to sRGB. */
export async function profiledPng(rgba: Uint8Array, width: number, height: number, profile: Uint8Array): Promise<Blob> {
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  const iccp = concat([new TextEncoder().encode('ICC Profile'), new Uint8Array([0, 0]), await zlibOf(profile)]);
  const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts: BlobPart[] = [signature, chunk('IHDR', header), chunk('iCCP', iccp)];
  for (const data of storedZlibChunks(rgba, width, height)) parts.push(chunk('IDAT', data));
  parts.push(chunk('IEND', new Uint8Array(0)));
  return new Blob(parts, { type: 'image/png' });
}

/** The profile deflated with a zlib wrapper, as the iCCP chunk keeps it. */
async function zlibOf(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The largest payload of a stored deflate block. */
const storedBlockBytes = 65_535;
/** Rows go into IDAT chunks of about this many bytes each. */
const idatBytes = 8 * 2 ** 20;

/**
 * The raster's scanlines (each led by filter 0) as one zlib stream of stored deflate blocks,
 * answered in IDAT-sized pieces: copying bytes is all it costs, where compressing a camera
 * photo's 100 MB would take seconds only to be undone at once.
 */
function* storedZlibChunks(rgba: Uint8Array, width: number, height: number): Generator<Uint8Array> {
  const rowBytes = width * 4 + 1;
  const total = rowBytes * height;
  const rowsPerPiece = Math.max(1, Math.floor(idatBytes / rowBytes));
  let adlerA = 1;
  let adlerB = 0;
  let block = new Uint8Array(Math.min(storedBlockBytes, total));
  let inBlock = 0;
  let written = 0;
  const pieces: Uint8Array[] = [];
  const closeBlock = () => {
    const last = written === total;
    const head = new Uint8Array([last ? 1 : 0, inBlock & 0xff, inBlock >> 8, ~inBlock & 0xff, (~inBlock >> 8) & 0xff]);
    pieces.push(head, block.slice(0, inBlock));
    inBlock = 0;
    if (!last) block = new Uint8Array(Math.min(storedBlockBytes, total - written));
  };
  const put = (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i += 1) {
      adlerA = (adlerA + bytes[i]) % 65_521;
      adlerB = (adlerB + adlerA) % 65_521;
    }
    for (let at = 0; at < bytes.length; ) {
      const taken = Math.min(block.length - inBlock, bytes.length - at);
      block.set(bytes.subarray(at, at + taken), inBlock);
      inBlock += taken;
      at += taken;
      written += taken;
      if (inBlock === block.length) closeBlock();
    }
  };
  pieces.push(new Uint8Array([0x78, 0x01]));
  const filter = new Uint8Array([0]);
  for (let y = 0; y < height; y += 1) {
    put(filter);
    put(rgba.subarray(y * width * 4, (y + 1) * width * 4));
    if ((y + 1) % rowsPerPiece === 0 && y + 1 < height) yield concat(pieces.splice(0));
  }
  pieces.push(new Uint8Array([adlerB >> 8, adlerB & 0xff, adlerA >> 8, adlerA & 0xff]));
  yield concat(pieces.splice(0));
}

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  const table = crcTable;
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
