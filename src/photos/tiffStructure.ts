// A TIFF's structure, checked from small reads of the file before the TIFF decoder sees it. The
// decoder believes every number in the file: it follows the chain of picture directories until
// the chain ends (never, when it loops), makes an array of as many values as a tag claims, and
// sets aside the whole picture at the size the header names before it reads one strip. So each
// of those numbers is checked here against the file, reading only the directories and the few
// values the decoder's way through the file depends on, and a file that fails is refused before
// anything large is made. What is followed matches what the decoder follows: the directory chain
// and, inside each directory, the sub-directories, EXIF, GPS and maker-private directories.
import { refuseOversizedPhoto } from './photoLimits.ts';
import type { StoredSize } from './photoLimits.ts';

/** Directories read in all, chain and sub-directories: a photo has a handful. */
const directoriesAtMost = 256;
/**
 * Values the decoder turns into arrays, over all tags: the strip or tile tables of the largest
 * picture allowed fit many times over; a few million numbers are a few tens of MB.
 */
const valuesAtMost = 1 << 22;
/** Sample depths the decoder reads: up to 32 bits (float) a sample, up to 16 samples a pixel. */
const bitsPerSampleAtMost = 32;
const samplesPerPixelAtMost = 16;
/**
 * How much decoding work (the picture's samples, its RGBA copy and the bitmap made of it) one byte
 * stored for the picture may stand for, beyond a first allowance. No compression the format uses
 * comes near it for a photo (deflate packs at most about 1,000 bytes into one); only a file that
 * claims a picture it does not hold does.
 */
const decodeBytesPerStoredByteAtMost = 16_384;
const decodeBytesAllowed = 256 * 1024 * 1024;

const tags = {
  width: 256,
  height: 257,
  bitsPerSample: 258,
  compression: 259,
  photometric: 262,
  stripOffsets: 273,
  samplesPerPixel: 277,
  rowsPerStrip: 278,
  stripByteCounts: 279,
  planarConfiguration: 284,
  tileWidth: 322,
  tileLength: 323,
  tileOffsets: 324,
  tileByteCounts: 325,
  subDirectories: 330,
  exifDirectory: 34665,
  gpsDirectory: 34853,
  makerPrivateDirectory: 61440,
  dngPrivateData: 50740,
} as const;

/** The photometric interpretation of a camera's raw sensor data. */
const colourFilterArray = 32803;

/** Tags whose values are offsets of directories the decoder reads. */
const directoryTags = new Set<number>([tags.subDirectories, tags.exifDirectory, tags.gpsDirectory, tags.makerPrivateDirectory]);

/** Bytes a value of each field type takes; the decoder reads these types and skips others. */
const typeSizes: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8, 13: 4 };
/** Types the decoder turns into arrays value by value (bytes and undefined bytes it only views). */
const arrayTypes = new Set([2, 3, 4, 5, 8, 9, 10, 11, 12, 13]);

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** Where the values start in the file (inside the entry when they fit in its four bytes). */
  valuesAt: number;
}

/** A refusal of a TIFF whose structure the decoder could not be trusted with. */
function broken(reason: string): Error {
  return new Error(`The TIFF file is damaged: ${reason}`);
}

/** Reads parts of the file, from the head already read when the part lies in it. */
class TiffBytes {
  readonly size: number;
  constructor(
    private readonly file: Blob,
    private readonly head: Uint8Array,
    readonly littleEndian: boolean,
  ) {
    this.size = file.size;
  }

  async view(at: number, length: number): Promise<DataView> {
    if (at < 0 || length < 0 || at + length > this.size) throw broken('a part of it lies outside the file');
    if (at + length <= this.head.length) return new DataView(this.head.buffer, this.head.byteOffset + at, length);
    return new DataView(await this.file.slice(at, at + length).arrayBuffer());
  }
}

/**
 * Checks the TIFF's structure and the size of its first picture, the one the studio decodes, and
 * answers that size; throws with the reason when the file must not reach the decoder (a picture
 * beyond the studio's limit, a directory chain that loops or never ends, a directory, value or
 * strip outside the file, more values than any photo holds, or too little data for the picture).
 * `head` is the start of the file, already read.
 */
export async function checkTiffStructure(file: Blob, head: Uint8Array): Promise<StoredSize> {
  if (head.length < 8) throw broken('it is shorter than its header');
  const reader = new TiffBytes(file, head, head[0] === 0x49);
  const first = (await reader.view(4, 4)).getUint32(0, reader.littleEndian);
  const directories = await readDirectories(reader, first);
  if (directories.length === 0) throw new Error('No picture in the TIFF file');
  return checkFirstPicture(reader, directories[0]);
}

/**
 * The entries of the chain's directories, the first one first, once every directory the decoder
 * will read is known to be inside the file. A chain that comes back to a directory loops, and the
 * decoder would go round it for ever. The decoder reads a directory again each time one points to
 * it, so every reading counts against the bound: one pointing to itself, or a few that point to
 * each other twice over, would otherwise stand for thousands.
 */
async function readDirectories(reader: TiffBytes, first: number): Promise<Entry[][]> {
  const read = new Map<number, Entry[]>();
  const budget = { directories: directoriesAtMost, values: valuesAtMost };
  const readingOf = async (at: number): Promise<Entry[]> => {
    budget.directories -= 1;
    if (budget.directories < 0) throw broken(`it has more than ${directoriesAtMost} picture directories`);
    const entries = read.get(at) ?? (await readEntries(reader, at));
    read.set(at, entries);
    for (const entry of entries) if (arrayTypes.has(entry.type)) budget.values -= entry.count;
    if (budget.values < 0) throw broken('its tags claim more values than any photo holds');
    return entries;
  };
  const chain: Entry[][] = [];
  const inChain = new Set<number>();
  for (let at = first; at !== 0; ) {
    if (inChain.has(at)) throw broken('its picture directories loop');
    inChain.add(at);
    const count = (await reader.view(at, 2)).getUint16(0, reader.littleEndian);
    if (count > 0) {
      const firstEntry = await reader.view(at + 2, 12);
      const type = firstEntry.getUint16(2, reader.littleEndian);
      // The decoder ends the chain at a directory whose first entry has a type it does not know,
      // and drops one whose first entry it reads no values of, taking the next as the first picture.
      if (type < 1 || type > 13) break;
      if (typeSizes[type] === undefined && firstEntry.getUint32(4, reader.littleEndian) > 0)
        throw broken('a picture directory starts with a tag of no known kind');
    }
    const entries = await readingOf(at);
    chain.push(entries);
    for (const pending = [entries]; pending.length > 0; ) {
      for (const entry of pending.pop()!) {
        for (const nested of await nestedDirectoriesOf(reader, entry)) pending.push(await readingOf(nested));
      }
    }
    at = (await reader.view(at + 2 + count * 12, 4)).getUint32(0, reader.littleEndian);
  }
  return chain;
}

/** A directory's entries, each one's values inside the file. */
async function readEntries(reader: TiffBytes, at: number): Promise<Entry[]> {
  const count = (await reader.view(at, 2)).getUint16(0, reader.littleEndian);
  const view = await reader.view(at + 2, count * 12);
  const entries: Entry[] = [];
  for (let i = 0; i < count; i += 1) {
    const tag = view.getUint16(i * 12, reader.littleEndian);
    const type = view.getUint16(i * 12 + 2, reader.littleEndian);
    const valuesCount = view.getUint32(i * 12 + 4, reader.littleEndian);
    const size = typeSizes[type];
    if (size === undefined) continue;
    const inline = size * valuesCount <= 4;
    const valuesAt = inline ? at + 2 + i * 12 + 8 : view.getUint32(i * 12 + 8, reader.littleEndian);
    if (valuesAt + size * valuesCount > reader.size) throw broken(`the values of its tag ${tag} lie outside the file`);
    entries.push({ tag, type, count: valuesCount, valuesAt });
  }
  return entries;
}

/** The offsets of the directories an entry points the decoder to. */
async function nestedDirectoriesOf(reader: TiffBytes, entry: Entry): Promise<number[]> {
  if (directoryTags.has(entry.tag)) {
    if (entry.type !== 3 && entry.type !== 4 && entry.type !== 13) throw broken(`its tag ${entry.tag} does not hold directory offsets`);
    return numbersOf(reader, entry);
  }
  if (entry.tag === tags.dngPrivateData) {
    // The decoder reads the first four bytes as an offset and takes a plausible directory there.
    if (entry.type !== 1 && entry.type !== 7) throw broken(`its tag ${entry.tag} is not bytes`);
    const bytes = new Uint8Array(4);
    const stored = await reader.view(entry.valuesAt, Math.min(4, entry.count));
    for (let i = 0; i < stored.byteLength; i += 1) bytes[i] = stored.getUint8(i);
    const at = new DataView(bytes.buffer).getUint32(0, reader.littleEndian);
    if (at + 2 > reader.size) return [];
    return (await reader.view(at, 2)).getUint16(0, reader.littleEndian) < 300 ? [at] : [];
  }
  return [];
}

/** An entry's values as numbers (for the unsigned whole-number types). */
async function numbersOf(reader: TiffBytes, entry: Entry): Promise<number[]> {
  const size = typeSizes[entry.type];
  const view = await reader.view(entry.valuesAt, size * entry.count);
  const numbers: number[] = new Array(entry.count);
  for (let i = 0; i < entry.count; i += 1)
    numbers[i] = size === 2 ? view.getUint16(i * 2, reader.littleEndian) : view.getUint32(i * 4, reader.littleEndian);
  return numbers;
}

/** The first value of a SHORT or LONG tag, the fallback when the tag is absent. */
async function firstNumber(reader: TiffBytes, entries: Entry[], tag: number, fallback: number): Promise<number> {
  const numbers = await wholeNumbers(reader, entries, tag);
  return numbers?.[0] ?? fallback;
}

async function wholeNumbers(reader: TiffBytes, entries: Entry[], tag: number): Promise<number[] | null> {
  const entry = entries.find((candidate) => candidate.tag === tag);
  if (!entry) return null;
  if (entry.type !== 3 && entry.type !== 4) throw broken(`its tag ${tag} is not a whole number`);
  return numbersOf(reader, entry);
}

/** Checks the size, the sample depth and the strips or tiles of the picture the studio decodes. */
async function checkFirstPicture(reader: TiffBytes, entries: Entry[]): Promise<StoredSize> {
  const width = await firstNumber(reader, entries, tags.width, 0);
  const height = await firstNumber(reader, entries, tags.height, 0);
  if (width === 0 || height === 0) throw new Error('The TIFF picture has no size');
  refuseOversizedPhoto({ width, height });
  const bitsPerSample = await firstNumber(reader, entries, tags.bitsPerSample, 1);
  const samplesPerPixel = await firstNumber(reader, entries, tags.samplesPerPixel, 1);
  if (bitsPerSample < 1 || bitsPerSample > bitsPerSampleAtMost || samplesPerPixel < 1 || samplesPerPixel > samplesPerPixelAtMost) {
    throw broken(`it claims ${samplesPerPixel} samples of ${bitsPerSample} bits a pixel`);
  }
  // The decoder works out the sample depth of raw sensor data from its first strip's byte count,
  // which no check here could bound; the studio shows no raw files anyway.
  if ((await firstNumber(reader, entries, tags.photometric, 2)) === colourFilterArray)
    throw new Error("The TIFF file holds a camera's raw sensor data, which the studio does not read");
  const planes = (await firstNumber(reader, entries, tags.planarConfiguration, 1)) === 2 ? samplesPerPixel : 1;
  const rowBytes = Math.ceil((width * bitsPerSample * samplesPerPixel) / 8);
  const picture = { width, height, rowBytes, planes, uncompressed: (await firstNumber(reader, entries, tags.compression, 1)) === 1 };
  const isTiled = entries.some((entry) => entry.tag === tags.tileWidth);
  const stored = isTiled ? await tiledBytes(reader, entries, picture) : await strippedBytes(reader, entries, picture);
  const decodeBytes = height * rowBytes + 8 * width * height;
  if (decodeBytes > decodeBytesAllowed + decodeBytesPerStoredByteAtMost * stored)
    throw broken(`it holds too little data for the ${width} × ${height} picture it claims`);
  return { width, height };
}

interface PictureLayout {
  width: number;
  height: number;
  rowBytes: number;
  planes: number;
  uncompressed: boolean;
}

/** The bytes stored in the picture's strips, each strip inside the file and no more strips than rows. */
async function strippedBytes(reader: TiffBytes, entries: Entry[], picture: PictureLayout): Promise<number> {
  const offsets = await wholeNumbers(reader, entries, tags.stripOffsets);
  if (!offsets || offsets.length === 0) throw broken('its picture has no strips');
  const rowsPerStrip = Math.min(await firstNumber(reader, entries, tags.rowsPerStrip, picture.height), picture.height);
  if (rowsPerStrip === 0) throw broken('its strips hold no rows');
  const strips = Math.ceil(picture.height / rowsPerStrip) * picture.planes;
  if (offsets.length > strips) throw broken(`it claims ${offsets.length} strips for ${strips}`);
  // One uncompressed strip is read for the whole picture, whatever its byte count says.
  const counts =
    picture.uncompressed && offsets.length === 1 ? [picture.height * picture.rowBytes] : await wholeNumbers(reader, entries, tags.stripByteCounts);
  if (!counts || counts.length < offsets.length) throw broken('its strips have no sizes');
  return storedBytes(reader, offsets, counts, picture);
}

/** The bytes stored in the picture's tiles, each tile inside the file and the tiles covering the picture. */
async function tiledBytes(reader: TiffBytes, entries: Entry[], picture: PictureLayout): Promise<number> {
  const tileWidth = await firstNumber(reader, entries, tags.tileWidth, 0);
  const tileHeight = await firstNumber(reader, entries, tags.tileLength, 0);
  if (tileWidth === 0 || tileHeight === 0) throw broken('its tiles have no size');
  refuseOversizedPhoto({ width: tileWidth, height: tileHeight });
  const tiles = Math.ceil(picture.width / tileWidth) * Math.ceil(picture.height / tileHeight);
  const offsets = await wholeNumbers(reader, entries, tags.tileOffsets);
  const counts = await wholeNumbers(reader, entries, tags.tileByteCounts);
  if (!offsets || !counts || offsets.length < tiles || counts.length < tiles) throw broken('its tiles do not cover the picture');
  if (offsets.length > tiles * picture.planes) throw broken(`it claims ${offsets.length} tiles for ${tiles * picture.planes}`);
  return storedBytes(reader, offsets, counts, picture);
}

/**
 * The bytes the strips or tiles take: each lies inside the file, together they take no more than
 * the file, and uncompressed they hold the whole picture.
 */
function storedBytes(reader: TiffBytes, offsets: readonly number[], counts: readonly number[], picture: PictureLayout): number {
  let total = 0;
  for (let i = 0; i < offsets.length; i += 1) {
    if (offsets[i] + counts[i] > reader.size) throw broken('a strip of its picture lies outside the file');
    total += counts[i];
  }
  if (total > reader.size) throw broken('its strips claim more bytes than the file holds');
  if (picture.uncompressed && total < picture.height * picture.rowBytes)
    throw broken(`it holds too little data for the ${picture.width} × ${picture.height} picture it claims`);
  return total;
}
