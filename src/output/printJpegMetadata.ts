// The print JPEG's header, written over whatever the encoder left there, so every encoder (the
// host's, a worker's, the browser's) gives labs the same file: a JFIF header with the print
// resolution in dots per inch, an EXIF block saying sRGB (ColorSpace 1) at that resolution, and
// a compact ICC v2 sRGB profile (older lab software reads v2 profiles only; a v4 one it ignores
// or refuses). A print converted into the lab's own RGB profile carries that profile instead,
// split over as many APP2 segments as it needs, and EXIF ColorSpace "Uncalibrated", as EXIF asks
// of a file that is not sRGB. The pixels after the header are left byte for byte as encoded.

/** The ICC profile's description, as profile readers show it. */
export const printProfileDescription = 'sRGB IEC61966-2.1 (compact v2)';

/** Markers of the segments this replaces: JFIF (APP0), EXIF (APP1) and ICC profiles (APP2). */
const app0 = 0xe0;
const app1 = 0xe1;
const app2 = 0xe2;
const startOfScan = 0xda;

/**
 * The JPEG with its header set to the print's: JFIF at `dpi`, EXIF saying sRGB, the compact v2
 * sRGB profile. The encoder's own JFIF, EXIF and ICC segments are dropped; other segments (its
 * tables, an Adobe marker) are kept in their order.
 */
export async function withPrintMetadata(jpeg: Blob, dpi: number, labProfile?: Uint8Array): Promise<Blob> {
  let headBytes = 256 * 1024;
  for (;;) {
    const head = new Uint8Array(await jpeg.slice(0, headBytes).arrayBuffer());
    const segments = headerSegments(head);
    if (segments === 'short' && headBytes < jpeg.size) {
      headBytes *= 4;
      continue;
    }
    if (segments === 'short' || segments === 'invalid') throw new Error('The JPEG encoder gave a file without a picture');
    const kept: BlobPart[] = [];
    for (const { marker, start, end } of segments.list) {
      if (marker === app0 || marker === app2 || (marker === app1 && isExif(head, start))) continue;
      kept.push(head.slice(start, end));
    }
    const density = Math.max(1, Math.min(0xffff, Math.round(dpi)));
    const icc = labProfile ? iccSegments(labProfile) : [srgbIccSegment()];
    const ours = [jfifSegment(density), exifSegment(density, labProfile ? uncalibrated : srgbColourSpace), ...icc] as BlobPart[];
    return new Blob([head.slice(0, 2), ...ours, ...kept, jpeg.slice(segments.scanAt)], { type: 'image/jpeg' });
  }
}

interface Segment {
  marker: number;
  start: number;
  end: number;
}

/** The segments between the start marker and the first scan, or why they could not be read. */
function headerSegments(bytes: Uint8Array): { list: Segment[]; scanAt: number } | 'short' | 'invalid' {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 'invalid';
  const list: Segment[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length) return 'short';
    if (bytes[at] !== 0xff) return 'invalid';
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === startOfScan) return { list, scanAt: at };
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end > bytes.length) return 'short';
    list.push({ marker, start: at, end });
    at = end;
  }
}

const isExif = (bytes: Uint8Array, start: number): boolean => String.fromCharCode(...bytes.subarray(start + 4, start + 10)) === 'Exif\0\0';

function segment(marker: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + payload.length);
  out.set([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  out.set(payload, 4);
  return out;
}

/** JFIF 1.01 with the density in dots per inch and no thumbnail. */
function jfifSegment(dpi: number): Uint8Array {
  return segment(app0, new Uint8Array([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 1, dpi >> 8, dpi & 0xff, dpi >> 8, dpi & 0xff, 0, 0]));
}

/** EXIF's ColorSpace values: sRGB, and "Uncalibrated" for any other space. */
const srgbColourSpace = 1;
const uncalibrated = 0xffff;

/**
 * EXIF (little-endian TIFF): the first directory with the resolution in inches and a pointer to
 * the EXIF directory, which holds its version (2.3) and the ColorSpace.
 */
function exifSegment(dpi: number, colourSpace: number): Uint8Array {
  const ifd0Entries = 4;
  const exifEntries = 2;
  const ifd0At = 8;
  const exifAt = ifd0At + 2 + ifd0Entries * 12 + 4;
  const rationalAt = exifAt + 2 + exifEntries * 12 + 4;
  const tiff = new Uint8Array(rationalAt + 16);
  const view = new DataView(tiff.buffer);
  tiff.set([0x49, 0x49, 0x2a, 0]);
  view.setUint32(4, ifd0At, true);
  const entry = (at: number, tag: number, type: number, count: number, value: number | number[]) => {
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    if (Array.isArray(value)) tiff.set(value, at + 8);
    else if (type === 3) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  };
  view.setUint16(ifd0At, ifd0Entries, true);
  entry(ifd0At + 2, 282, 5, 1, rationalAt); // XResolution
  entry(ifd0At + 14, 283, 5, 1, rationalAt + 8); // YResolution
  entry(ifd0At + 26, 296, 3, 1, 2); // ResolutionUnit: inches
  entry(ifd0At + 38, 34665, 4, 1, exifAt); // the EXIF directory
  view.setUint16(exifAt, exifEntries, true);
  entry(exifAt + 2, 36864, 7, 4, [0x30, 0x32, 0x33, 0x30]); // ExifVersion "0230"
  entry(exifAt + 14, 40961, 3, 1, colourSpace); // ColorSpace
  for (const at of [rationalAt, rationalAt + 8]) {
    view.setUint32(at, dpi, true);
    view.setUint32(at + 4, 1, true);
  }
  const exif = new Uint8Array(6 + tiff.length);
  exif.set([0x45, 0x78, 0x69, 0x66, 0, 0]);
  exif.set(tiff, 6);
  return segment(app1, exif);
}

/** The most profile bytes one APP2 segment holds: its 65,533 payload bytes less the 14 of the chunk header. */
const iccChunkBytes = 65_519;

/** A profile as APP2 "ICC_PROFILE" segments, each numbered (1-based) with the count of all. */
export function iccSegments(profile: Uint8Array): Uint8Array[] {
  const count = Math.ceil(profile.length / iccChunkBytes);
  if (count > 255) throw new Error('The output profile is too large to embed in a JPEG');
  return Array.from({ length: count }, (_, i) => {
    const chunk = profile.subarray(i * iccChunkBytes, (i + 1) * iccChunkBytes);
    const payload = new Uint8Array(14 + chunk.length);
    payload.set(new TextEncoder().encode('ICC_PROFILE\0'));
    payload.set([i + 1, count], 12);
    payload.set(chunk, 14);
    return segment(app2, payload);
  });
}

let srgbSegment: Uint8Array | null = null;

/** The compact sRGB profile as its one APP2 segment, made once. */
function srgbIccSegment(): Uint8Array {
  srgbSegment ??= iccSegments(compactSrgbProfile())[0];
  return srgbSegment;
}

/**
 * An ICC v2.1 display profile of sRGB (IEC 61966-2.1): the D50-adapted primaries of the standard
 * profile, a D65 media white point as v2 profiles give it, and the sRGB tone curve as 1024
 * samples shared by the three channels, about 2.5 KB in all.
 */
export function compactSrgbProfile(): Uint8Array {
  const curvePoints = 1024;
  const s15 = (value: number) => Math.round(value * 65536);
  const xyz = (x: number, y: number, z: number) => {
    const out = new Uint8Array(20);
    const view = new DataView(out.buffer);
    out.set([0x58, 0x59, 0x5a, 0x20]); // 'XYZ '
    view.setInt32(8, s15(x));
    view.setInt32(12, s15(y));
    view.setInt32(16, s15(z));
    return out;
  };
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  const description = (() => {
    const text = ascii(printProfileDescription);
    // textDescriptionType: the ASCII text, then empty Unicode and ScriptCode parts (67 bytes for the latter).
    const out = new Uint8Array(12 + text.length + 1 + 8 + 3 + 67);
    const view = new DataView(out.buffer);
    out.set(ascii('desc'));
    view.setUint32(8, text.length + 1);
    out.set(text, 12);
    return out;
  })();
  const copyright = new Uint8Array([...ascii('text'), 0, 0, 0, 0, ...ascii('No copyright, use freely'), 0]);
  const curve = (() => {
    const out = new Uint8Array(12 + curvePoints * 2);
    const view = new DataView(out.buffer);
    out.set(ascii('curv'));
    view.setUint32(8, curvePoints);
    for (let i = 0; i < curvePoints; i += 1) {
      const c = i / (curvePoints - 1);
      const linear = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      view.setUint16(12 + i * 2, Math.round(linear * 65535));
    }
    return out;
  })();
  const elements: [signature: string, data: Uint8Array][] = [
    ['desc', description],
    ['cprt', copyright],
    ['wtpt', xyz(0.9505, 1, 1.089)],
    ['rXYZ', xyz(0.4361, 0.2225, 0.0139)],
    ['gXYZ', xyz(0.3851, 0.7169, 0.0971)],
    ['bXYZ', xyz(0.1431, 0.0606, 0.7141)],
    ['rTRC', curve],
  ];
  const tags: [signature: string, element: number][] = [
    ...elements.map(([signature], i) => [signature, i] as [string, number]),
    ['gTRC', elements.length - 1],
    ['bTRC', elements.length - 1],
  ];
  const pad4 = (n: number) => (n + 3) & ~3;
  const tableAt = 128;
  let at = pad4(tableAt + 4 + tags.length * 12);
  const offsets = elements.map(([, data]) => {
    const offset = at;
    at = pad4(at + data.length);
    return offset;
  });
  const profile = new Uint8Array(at);
  const view = new DataView(profile.buffer);
  view.setUint32(0, profile.length);
  view.setUint32(8, 0x02100000); // version 2.1
  profile.set(ascii('mntrRGB XYZ '), 12);
  // created 2000-01-01 00:00:00
  [2000, 1, 1, 0, 0, 0].forEach((value, i) => view.setUint16(24 + i * 2, value));
  profile.set(ascii('acsp'), 36);
  // rendering intent perceptual (0); PCS illuminant D50
  view.setInt32(68, s15(0.9642));
  view.setInt32(72, s15(1));
  view.setInt32(76, s15(0.8249));
  view.setUint32(tableAt, tags.length);
  tags.forEach(([signature, element], i) => {
    const entryAt = tableAt + 4 + i * 12;
    profile.set(ascii(signature), entryAt);
    view.setUint32(entryAt + 4, offsets[element]);
    view.setUint32(entryAt + 8, elements[element][1].length);
  });
  elements.forEach(([, data], i) => profile.set(data, offsets[i]));
  return profile;
}
