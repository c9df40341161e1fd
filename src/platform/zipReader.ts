// Reading a ZIP archive the user chose, without loading it: the central directory at its end is
// read first (with its ZIP64 records, for archives past 4 GB or 65,535 entries), and an entry's
// bytes are a slice of the file, inflated by the browser's own DecompressionStream when the entry
// is deflated (an archive the user made again from an unpacked folder). Stored and deflated are
// the two methods ZIP tools write; any other is refused by name.

/** One file of an archive, as its central directory describes it. */
export interface ZipEntry {
  /** The entry's path inside the archive, "/" between folders. */
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

const endSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EndSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
/** The end record is 22 bytes and its comment at most 65,535. */
const endSearchBytes = 22 + 0xffff;

async function bytesAt(file: Blob, start: number, length: number): Promise<DataView> {
  const buffer = await file.slice(start, start + length).arrayBuffer();
  return new DataView(buffer);
}

const u64 = (view: DataView, at: number): number => Number(view.getBigUint64(at, true));

/** Whether the file begins as a ZIP archive does. */
export async function isZipFile(file: Blob): Promise<boolean> {
  if (file.size < 22) return false;
  const head = await bytesAt(file, 0, 4);
  return head.getUint32(0, true) === localSignature || head.getUint32(0, true) === endSignature;
}

/** Where the central directory starts and how many entries it holds. */
async function centralDirectoryOf(file: Blob): Promise<{ offset: number; count: number }> {
  const tailStart = Math.max(0, file.size - endSearchBytes);
  const tail = await bytesAt(file, tailStart, file.size - tailStart);
  let end = -1;
  for (let at = tail.byteLength - 22; at >= 0; at -= 1) {
    if (tail.getUint32(at, true) === endSignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('The file is not a ZIP archive (no end of its directory)');
  let count = tail.getUint16(end + 10, true);
  let offset = tail.getUint32(end + 16, true);
  if ((count === 0xffff || offset === 0xffffffff) && end >= 20 && tail.getUint32(end - 20, true) === zip64LocatorSignature) {
    const zip64End = await bytesAt(file, u64(tail, end - 20 + 8), 56);
    if (zip64End.getUint32(0, true) !== zip64EndSignature) throw new Error('The ZIP archive’s large-file directory is damaged');
    count = u64(zip64End, 32);
    offset = u64(zip64End, 48);
  }
  return { offset, count };
}

/** The entries of the archive, in the order its directory lists them. */
export async function readZipEntries(file: Blob): Promise<ZipEntry[]> {
  const { offset, count } = await centralDirectoryOf(file);
  const directory = await bytesAt(file, offset, file.size - offset);
  const names = new TextDecoder();
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== centralSignature) {
      throw new Error('The ZIP archive’s directory is damaged');
    }
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    let compressedSize = directory.getUint32(at + 20, true);
    let size = directory.getUint32(at + 24, true);
    let headerOffset = directory.getUint32(at + 42, true);
    const name = names.decode(new Uint8Array(directory.buffer, at + 46, nameLength));
    // ZIP64 keeps the sizes and the offset that overflow 32 bits in an extra field, in this order.
    let extra = at + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = directory.getUint16(extra, true);
      const length = directory.getUint16(extra + 2, true);
      if (id === 0x0001) {
        let field = extra + 4;
        if (size === 0xffffffff) {
          size = u64(directory, field);
          field += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(directory, field);
          field += 8;
        }
        if (headerOffset === 0xffffffff) headerOffset = u64(directory, field);
      }
      extra += 4 + length;
    }
    entries.push({ name, method: directory.getUint16(at + 10, true), compressedSize, size, headerOffset });
    at = extraEnd + commentLength;
  }
  return entries;
}

/** The bytes of one entry, as a Blob (a slice of the file when it is stored). */
export async function zipEntryBlob(file: Blob, entry: ZipEntry, type = ''): Promise<Blob> {
  const header = await bytesAt(file, entry.headerOffset, 30);
  if (header.getUint32(0, true) !== localSignature) throw new Error(`The ZIP entry ${entry.name} is damaged`);
  const start = entry.headerOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  const data = file.slice(start, start + entry.compressedSize, type);
  if (entry.method === 0) return data;
  if (entry.method !== 8) throw new Error(`The ZIP entry ${entry.name} is compressed in a way the studio cannot read`);
  const inflated = data.stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Blob([await new Response(inflated).arrayBuffer()], { type });
}
