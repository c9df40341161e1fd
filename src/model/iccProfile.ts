// An output ICC profile a lab preset carries: the lab's printer and paper, chosen by the user as a
// file. Only its header and its description tag are read here (enough to refuse a file that is
// not a profile and to name the one that is); the colour conversions themselves are left to a
// colour engine. The bytes are kept as base64 text, so the preset stays one JSON record.
import { text } from './schema.ts';

/** The largest profile a preset keeps: press profiles run to a few hundred KB, 4 MB leaves room. */
export const maxIccProfileBytes = 4 * 1024 * 1024;

/** The profile as a preset keeps it. */
export const iccProfileFields = {
  /** The chosen file's name, as the user knows it. */
  fileName: text({ nonBlank: true }),
  /** The profile's own name, from its description tag (the file name when it has none). */
  description: text(),
  /** The device space the profile prints in, e.g. "CMYK" or "RGB". */
  colourSpace: text(),
  /** The profile's bytes, base64. */
  base64: text({ nonEmpty: true }),
};

export interface IccProfile {
  fileName: string;
  description: string;
  colourSpace: string;
  base64: string;
}

const ascii = (bytes: Uint8Array, from: number, length: number): string => String.fromCharCode(...bytes.subarray(from, from + length));

/** The text of a v2 'desc' (textDescriptionType) or v4 'mluc' tag; null when neither reads. */
function descriptionText(bytes: Uint8Array, view: DataView, offset: number, size: number): string | null {
  if (size < 12 || offset + size > bytes.length) return null;
  const type = ascii(bytes, offset, 4);
  if (type === 'desc') {
    const count = view.getUint32(offset + 8);
    if (count === 0 || 12 + count > size) return null;
    return ascii(bytes, offset + 12, count).replace(/\0+$/, '');
  }
  if (type === 'mluc') {
    const records = view.getUint32(offset + 8);
    if (records === 0 || size < 28) return null;
    // The first record is the profile's main language; its text is UTF-16 big-endian.
    const length = view.getUint32(offset + 20);
    const start = offset + view.getUint32(offset + 24);
    if (start + length > offset + size) return null;
    let out = '';
    for (let at = start; at + 1 < start + length; at += 2) out += String.fromCharCode(view.getUint16(at));
    return out.replace(/\0+$/, '');
  }
  return null;
}

/** The header's device space signature as a short name: 'CMYK', 'RGB', 'GRAY'… */
const spaceName = (signature: string): string => signature.trim();

/**
 * What a chosen file holds as an ICC profile: its description and device space, or null when the
 * bytes are not a profile (too short, no 'acsp' signature, a size or tag table that does not fit).
 */
export function readIccProfile(bytes: Uint8Array): { description: string; colourSpace: string } | null {
  if (bytes.length < 132) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const declaredSize = view.getUint32(0);
  if (ascii(bytes, 36, 4) !== 'acsp' || declaredSize < 132 || declaredSize > bytes.length) return null;
  const tags = view.getUint32(128);
  if (132 + tags * 12 > declaredSize) return null;
  let description = '';
  for (let i = 0; i < tags; i += 1) {
    const entry = 132 + i * 12;
    if (ascii(bytes, entry, 4) !== 'desc') continue;
    description = descriptionText(bytes, view, view.getUint32(entry + 4), view.getUint32(entry + 8)) ?? '';
    break;
  }
  return { description: description.trim(), colourSpace: spaceName(ascii(bytes, 16, 4)) };
}

/** Bytes as base64 text, in slices so a large profile never overflows the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Base64 text back to bytes. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A chosen file as the profile a preset keeps, or the message that refuses it: too large, or
 * not an ICC profile. The message names the file.
 */
export function iccProfileFromFile(fileName: string, bytes: Uint8Array): { profile: IccProfile } | { problem: string } {
  if (bytes.length > maxIccProfileBytes) {
    const mb = (bytes.length / (1024 * 1024)).toFixed(1);
    return { problem: `"${fileName}" is ${mb} MB; an output profile can be at most ${maxIccProfileBytes / (1024 * 1024)} MB.` };
  }
  const read = readIccProfile(bytes);
  if (!read) return { problem: `"${fileName}" is not an ICC profile.` };
  return {
    profile: { fileName, description: read.description || fileName, colourSpace: read.colourSpace, base64: bytesToBase64(bytes) },
  };
}
