// The ZIP reader on archives written byte by byte here: stored and deflated entries (the two
// methods ZIP tools write), and an archive whose directory takes the ZIP64 records, as one past
// 4 GB or 65,535 entries does.
import { describe, expect, it } from 'vitest';
import { isZipFile, readZipEntries, zipEntryBlob } from './zipReader.ts';

/**
 * `stored` holds the bytes as they lie in the archive: `data` itself for method 0, its deflated
 * form for method 8.
 */
interface Written {
  name: string;
  data: Uint8Array<ArrayBuffer>;
  method: 0 | 8;
  stored: Uint8Array;
}

const encoder = new TextEncoder();

/**
 * ZIP's method 8 holds a bare DEFLATE stream, hence `deflate-raw`, which adds no zlib header or
 * checksum.
 */
async function deflated(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([data]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Little-endian fields, each [bytes, value]. */
function fields(...parts: [number, number | bigint][]): Uint8Array {
  // The widths alone fix the layout: [4, a], [2, b] makes 6 bytes, with b at offset 4.
  const length = parts.reduce((sum, [bytes]) => sum + bytes, 0);
  const view = new DataView(new ArrayBuffer(length));
  let at = 0;
  for (const [bytes, value] of parts) {
    // Widths must be 2, 4 or 8, as anything that is not 2 or 4 is written as 8 bytes.
    if (bytes === 2) view.setUint16(at, Number(value), true);
    else if (bytes === 4) view.setUint32(at, Number(value), true);
    else view.setBigUint64(at, BigInt(value), true);
    at += bytes;
  }
  return new Uint8Array(view.buffer);
}

/** An archive of the entries; with `zip64` every size and offset sits in ZIP64 records. */
function archive(entries: readonly Written[], zip64: boolean): Blob {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Where the next local header begins; after the loop, where the directory begins.
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    // A local header is 30 fixed bytes, then the name and the stored bytes. It keeps the real
    // sizes even with `zip64`; only the directory's copies move to the extra field.
    const local = [
      fields(
        [4, 0x04034b50],
        [2, 45],
        [2, 0],
        [2, entry.method],
        [4, 0],
        [4, 0],
        [4, entry.stored.length],
        [4, entry.data.length],
        [2, name.length],
        [2, 0],
      ),
      name,
      entry.stored,
    ];
    // Tag 1 marks the ZIP64 extra field, and 24 is the length of its three 8-byte values. Their
    // order is fixed by the format: full size, stored size, offset.
    const extra = zip64 ? fields([2, 1], [2, 24], [8, entry.data.length], [8, entry.stored.length], [8, offset]) : new Uint8Array();
    // All ones in a 32-bit field sends the reader to the extra field for the real value.
    const big = (value: number) => (zip64 ? 0xffffffff : value);
    central.push(
      fields(
        [4, 0x02014b50],
        [2, 45],
        [2, 45],
        [2, 0],
        [2, entry.method],
        [4, 0],
        [4, 0],
        [4, big(entry.stored.length)],
        [4, big(entry.data.length)],
        [2, name.length],
        [2, extra.length],
        [2, 0],
        [2, 0],
        [2, 0],
        [4, 0],
        [4, big(offset)],
      ),
      name,
      extra,
    );
    parts.push(...local);
    // For the first entry of the listing test this adds 30 + 15 + 1100, so the second local header
    // begins at 1145.
    offset += local.reduce((sum, part) => sum + part.length, 0);
  }
  const directorySize = central.reduce((sum, part) => sum + part.length, 0);
  const tail: Uint8Array[] = [];
  if (zip64) {
    // The ZIP64 end record directly follows the directory, and the locator after it carries this
    // position. The 44 in that record is its 56 bytes less the 12 of its signature and size field.
    const end64At = offset + directorySize;
    tail.push(
      fields([4, 0x06064b50], [8, 44], [2, 45], [2, 45], [4, 0], [4, 0], [8, entries.length], [8, entries.length], [8, directorySize], [8, offset]),
      fields([4, 0x07064b50], [4, 0], [8, end64At], [4, 1]),
    );
  }
  // With `zip64` the count and the directory offset hold all ones, so the reader must take both
  // from the ZIP64 end record.
  const count = zip64 ? 0xffff : entries.length;
  tail.push(fields([4, 0x06054b50], [2, 0], [2, 0], [2, count], [2, count], [4, directorySize], [4, zip64 ? 0xffffffff : offset], [2, 0]));
  return new Blob([...parts, ...central, ...tail] as BlobPart[]);
}

/**
 * 1100 bytes of repeated text, so the deflated form is much shorter and a mix-up of the two sizes
 * would show.
 */
const text = 'Sharma Kapoor Wedding '.repeat(50);

describe('reading a ZIP archive', () => {
  it.each([
    ['a plain archive', false],
    ['an archive with ZIP64 records', true],
  ])('lists the entries of %s and reads each, stored or deflated', async (_case, zip64) => {
    const data = encoder.encode(text);
    // The second name has characters of several UTF-8 bytes, so its length in bytes differs from
    // its length as a string.
    const entries: Written[] = [
      { name: 'Job/Job.velmora', data, method: 0, stored: data },
      { name: 'Job/Photos/मंडप.jpg', data, method: 8, stored: await deflated(data) },
    ];
    const zip = archive(entries, zip64);
    expect(await isZipFile(zip)).toBe(true);
    const listed = await readZipEntries(zip);
    // `size` is the unpacked length, also for the deflated entry.
    expect(listed.map(({ name, method, size }) => [name, method, size])).toEqual([
      ['Job/Job.velmora', 0, data.length],
      ['Job/Photos/मंडप.jpg', 8, data.length],
    ]);
    for (const entry of listed) expect(await (await zipEntryBlob(zip, entry)).text()).toBe(text);
    expect((await zipEntryBlob(zip, listed[1], 'image/jpeg')).type).toBe('image/jpeg');
  });

  it('refuses an entry compressed in another way by its name', async () => {
    const data = encoder.encode(text);
    const zip = archive([{ name: 'odd.bin', data, method: 0, stored: data }], false);
    const [entry] = await readZipEntries(zip);
    // The method is changed on the listed entry, not in the archive, so the refusal comes from
    // opening the entry and not from listing it.
    await expect(zipEntryBlob(zip, { ...entry, method: 12 })).rejects.toThrow('The ZIP entry odd.bin is compressed in a way the studio cannot read');
  });

  it.each([
    ['a project file', new Blob(['{"spreads":[]}'])],
    ['an empty file', new Blob([])],
  ])('does not take %s for a ZIP', async (_case, file) => {
    // A file that is no ZIP gives a plain false here, whereas listing its entries rejects.
    expect(await isZipFile(file)).toBe(false);
    await expect(readZipEntries(file)).rejects.toThrow();
  });
});
