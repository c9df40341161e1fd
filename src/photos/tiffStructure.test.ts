/*
 * Builds small TIFF files in memory, some sound and others broken in one chosen way, and checks
 * that `checkTiffStructure` answers the size of the sound ones and refuses the others with the
 * fitting message. A builder lays out directories, their values and trailing data, and a case may
 * plan offsets that do not hold; where the builder would write a matching count or type, a patcher
 * overwrites the entry afterwards. The message is part of each refusal, so a file turned away for
 * another reason than the planned one fails its case.
 */
import { describe, expect, it } from 'vitest';
import { halvesPixels, loopingTiff, oversizedTiff, tiffOf } from '../../test-support/photos.ts';
import { checkTiffStructure } from './tiffStructure.ts';

/** A field of a directory: tag, type (3 SHORT, 4 LONG) and its values. */
type Field = [tag: number, type: 3 | 4, values: number[]];

interface TiffPlan {
  /** The directories of the chain, given where the trailing data starts. */
  directories: (dataAt: number) => Field[][];
  /** Bytes after the directories and their values (strips, padding). */
  data?: Uint8Array;
  /** The next-directory offset written after directory `index` (default: the following one, then 0). */
  next?: (index: number, offsets: number[]) => number;
}

/** A little-endian TIFF laid out as planned: header, directories with their values, then the data. */
function tiffFile(plan: TiffPlan): Uint8Array {
  // A directory takes a 2-byte count, 12 bytes per field and a 4-byte next offset, followed by its
  // values longer than 4 bytes. For the grey picture of two strips that is 8 + 2 + 9 × 12 + 4 =
  // 122, plus two lists of 8 bytes, so its data starts at 138.
  const layout = (directories: Field[][]) => {
    let at = 8;
    const offsets = directories.map((fields) => {
      const start = at;
      at += 2 + fields.length * 12 + 4;
      for (const [, type, values] of fields) if (values.length * (type === 3 ? 2 : 4) > 4) at += values.length * (type === 3 ? 2 : 4);
      return start;
    });
    return { offsets, dataAt: at };
  };
  // The first pass runs with 0 only to learn the sizes; the second gets the real start. This holds
  // as long as a plan's number of fields and values does not depend on `dataAt`.
  const { dataAt } = layout(plan.directories(0));
  const directories = plan.directories(dataAt);
  const { offsets } = layout(directories);
  const data = plan.data ?? new Uint8Array(0);
  const out = new Uint8Array(dataAt + data.length);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0x00]);
  view.setUint32(4, offsets[0] ?? 0, true);
  directories.forEach((fields, index) => {
    let at = offsets[index];
    let valuesAt = at + 2 + fields.length * 12 + 4;
    view.setUint16(at, fields.length, true);
    at += 2;
    for (const [tag, type, values] of fields) {
      const size = type === 3 ? 2 : 4;
      view.setUint16(at, tag, true);
      view.setUint16(at + 2, type, true);
      view.setUint32(at + 4, values.length, true);
      const inline = values.length * size <= 4;
      const writeAt = inline ? at + 8 : valuesAt;
      values.forEach((value, i) => (size === 2 ? view.setUint16(writeAt + i * 2, value, true) : view.setUint32(writeAt + i * 4, value, true)));
      if (!inline) {
        view.setUint32(at + 8, valuesAt, true);
        valuesAt += values.length * size;
      }
      at += 12;
    }
    const next = plan.next ? plan.next(index, offsets) : (offsets[index + 1] ?? 0);
    view.setUint32(at, next, true);
  });
  out.set(data, dataAt);
  return out;
}

interface EntryPatch {
  tag: number;
  setCount(count: number): void;
  setType(type: number): void;
  setValuesAt(offset: number): void;
}

/** The file with each entry of its first directory patched in place; `dataAt` is where the directory ends. */
function withEntries(bytes: Uint8Array, patch: (entry: EntryPatch, dataAt: number) => void): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ifdAt = view.getUint32(4, true);
  const count = view.getUint16(ifdAt, true);
  // Equal to the builder's `dataAt` only for a file of one directory whose values all sit in their
  // entries; else values or another directory start here.
  const dataAt = ifdAt + 2 + count * 12 + 4;
  for (let i = 0; i < count; i += 1) {
    const at = ifdAt + 2 + i * 12;
    patch(
      {
        tag: view.getUint16(at, true),
        // Changes the count alone: the 4 bytes that held a single value then stand for the offset
        // of a list. A billion LONGs for tag 273 would take 4 GB, far past the end.
        setCount: (n) => view.setUint32(at + 4, n, true),
        setType: (type) => view.setUint16(at + 2, type, true),
        setValuesAt: (offset) => view.setUint32(at + 8, offset, true),
      },
      dataAt,
    );
  }
  return bytes;
}

/** The fields of a grey picture in strips at `stripsAt`, of the given compression. */
function greyPicture(width: number, height: number, stripsAt: number, stripBytes: number[], compression = 1): Field[] {
  const rowsPerStrip = Math.ceil(height / stripBytes.length);
  let offset = stripsAt;
  const offsets = stripBytes.map((bytes) => {
    const at = offset;
    offset += bytes;
    return at;
  });
  // In ascending order of tag, as TIFF asks; cases that add a field put 254 in front or 34665 at
  // the end to keep it.
  return [
    [256, 4, [width]],
    [257, 4, [height]],
    [258, 3, [8]],
    [259, 3, [compression]],
    [262, 3, [1]],
    [273, 4, offsets],
    [277, 3, [1]],
    [278, 4, [rowsPerStrip]],
    [279, 4, stripBytes],
  ];
}

const check = (bytes: Uint8Array) => {
  const file = new Blob([bytes as BlobPart]);
  return checkTiffStructure(file, bytes.slice(0, 256 * 1024));
};

describe('checkTiffStructure', () => {
  it.each([
    ['a sound RGB file', tiffOf(60, 90, halvesPixels(60, 90)), { width: 60, height: 90 }],
    [
      'a grey file of two strips',
      tiffFile({ directories: (at) => [greyPicture(4, 4, at, [8, 8])], data: new Uint8Array(16) }),
      { width: 4, height: 4 },
    ],
    [
      'a file whose EXIF directory follows its picture directory',
      tiffFile({
        // Ten fields with their values inside the entries end the first directory at 8 + 2 + 120 +
        // 4 = 134, where the second one starts.
        directories: (at) => [[...greyPicture(4, 4, at, [16]), [34665, 4, [8 + 2 + 10 * 12 + 4]]], [[36867, 3, [1]]]],
        data: new Uint8Array(16),
        // By default the EXIF directory would be linked as the next picture directory; 0 leaves
        // field 34665 as the only way to it.
        next: () => 0,
      }),
      { width: 4, height: 4 },
    ],
  ])('passes %s and answers its size', async (_case, bytes, size) => {
    expect(await check(bytes)).toEqual(size);
  });

  // The file with no directories is 8 bytes long with a first offset of 0; setting byte 5 to 0x10
  // makes that offset 4096. The EXIF field that holds 8 names the first directory itself, and is
  // refused by the limit on directories, not with the message for a looping chain.
  it.each([
    ['claims 60000 × 60000 in 138 bytes', oversizedTiff(), /claims 60000 × 60000 pixels, more than the studio reads/],
    ['claims a side longer than 65535', oversizedTiff(70_000, 2), /more than the studio reads/],
    ['names its own directory as the next one', loopingTiff(), /picture directories loop/],
    [
      'chains 300 directories',
      tiffFile({ directories: () => Array.from({ length: 300 }, () => [[36867, 3, [1]]]) }),
      /more than 256 picture directories/,
    ],
    [
      'points its EXIF directory at itself',
      tiffFile({ directories: (at) => [[...greyPicture(4, 4, at, [16]), [34665, 4, [8]]]], data: new Uint8Array(16) }),
      /more than 256 picture directories/,
    ],
    ['starts its directories outside the file', tiffFile({ directories: () => [] }).map((byte, i) => (i === 5 ? 0x10 : byte)), /outside the file/],
    [
      'claims a tag of a billion values',
      withEntries(
        tiffFile({ directories: (at) => [greyPicture(4, 4, at, [16])], data: new Uint8Array(16) }),
        (entry) => entry.tag === 273 && entry.setCount(1e9),
      ),
      /tag 273 lie outside the file/,
    ],
    [
      'claims more values than any photo holds, all read from the same bytes',
      withEntries(
        tiffFile({ directories: () => [Array.from({ length: 200 }, (_, i): Field => [40000 + i, 3, [0]])], data: new Uint8Array(64_000) }),
        (entry, dataAt) => {
          // 32,000 SHORTs fill the 64,000 bytes of data exactly, so each entry lies inside the
          // file by itself; only the 200 together, 6.4 million values, are too many.
          entry.setCount(32_000);
          entry.setValuesAt(dataAt);
        },
      ),
      /more values than any photo holds/,
    ],
    [
      'claims 1000 strips for 4 rows',
      tiffFile({
        // The strips are empty, so all start at the same place inside the file and only their
        // number is wrong: rows per strip round up to 1, and 4 strips would do.
        directories: (at) => [
          greyPicture(
            4,
            4,
            at,
            Array.from({ length: 1000 }, () => 0),
          ),
        ],
        data: new Uint8Array(16),
      }),
      /claims 1000 strips for 4/,
    ],
    [
      'puts a strip outside the file',
      tiffFile({ directories: () => [greyPicture(4, 4, 1_000_000, [8, 8])] }),
      /strip of its picture lies outside the file/,
    ],
    [
      'holds fewer uncompressed bytes than its picture',
      tiffFile({ directories: (at) => [greyPicture(4, 4, at, [4, 4])], data: new Uint8Array(8) }),
      /too little data for the 4 × 4 picture/,
    ],
    [
      'claims 16000 × 16000 deflated into 100 bytes',
      tiffFile({ directories: (at) => [greyPicture(16_000, 16_000, at, [100], 8)], data: new Uint8Array(100) }),
      /too little data for the 16000 × 16000 picture/,
    ],
    [
      'starts its directory with a tag the decoder drops it for',
      withEntries(
        tiffFile({ directories: (at) => [[[254, 4, [0]], ...greyPicture(4, 4, at, [16])]], data: new Uint8Array(16) }),
        (entry) => entry.tag === 254 && entry.setType(6),
      ),
      /starts with a tag of no known kind/,
    ],
    [
      'holds raw sensor data',
      tiffFile({
        directories: (at) => [greyPicture(4, 4, at, [16]).map(([tag, type, values]): Field => [tag, type, tag === 262 ? [32803] : values])],
        data: new Uint8Array(16),
      }),
      /raw sensor data/,
    ],
    ['has no strips', tiffFile({ directories: () => [greyPicture(4, 4, 0, [16]).filter(([tag]) => tag !== 273)] }), /no strips/],
  ])('refuses a file that %s', async (_case, bytes, message) => {
    await expect(check(bytes)).rejects.toThrow(message);
  });
});
