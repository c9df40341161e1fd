// Reading ZIP archives back in Node tests with a reader that had no part in writing them (yauzl,
// which follows the central directory, ZIP64 included). Every entry's bytes are checked against
// the CRC-32 the archive records for it, so a wrong or truncated entry fails the test.
import { crc32 } from 'node:zlib';
import yauzl from 'yauzl';
import type { Entry, ZipFile } from 'yauzl';

const openArchive = (file: string): Promise<ZipFile> =>
  new Promise((resolve, reject) =>
    yauzl.open(file, { lazyEntries: true, autoClose: true, validateEntrySizes: true }, (error, zip) => (error ? reject(error) : resolve(zip))),
  );

function entryBytes(zip: ZipFile, entry: Entry): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(error);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

/** Goes through the entries in archive order; `read` says which entries' bytes to hand to `visit`. */
function eachEntry(file: string, read: (name: string) => boolean, visit: (name: string, bytes: Buffer | null, entry: Entry) => void): Promise<void> {
  return openArchive(file).then(
    (zip) =>
      new Promise<void>((resolve, reject) => {
        zip.on('error', reject);
        zip.on('end', () => resolve());
        zip.on('entry', (entry: Entry) => {
          if (!read(entry.fileName)) {
            visit(entry.fileName, null, entry);
            zip.readEntry();
            return;
          }
          entryBytes(zip, entry).then((bytes) => {
            visit(entry.fileName, bytes, entry);
            zip.readEntry();
          }, reject);
        });
        zip.readEntry();
      }),
  );
}

/** The entry names in archive order. */
export async function zipEntryNames(file: string): Promise<string[]> {
  const names: string[] = [];
  await eachEntry(
    file,
    () => false,
    (name) => names.push(name),
  );
  return names;
}

/** Whether every entry reads back whole with its recorded checksum. */
export async function zipIsIntact(file: string): Promise<boolean> {
  let intact = true;
  try {
    await eachEntry(
      file,
      () => true,
      (_, bytes, entry) => {
        if (!bytes || crc32(bytes) >>> 0 !== entry.crc32) intact = false;
      },
    );
  } catch {
    return false;
  }
  return intact;
}

/** An entry's bytes. */
export async function zipEntryBytes(file: string, name: string): Promise<Buffer> {
  let found: Buffer | null = null;
  await eachEntry(
    file,
    (entryName) => entryName === name,
    (entryName, bytes) => {
      if (entryName === name) found = bytes;
    },
  );
  if (!found) throw new Error(`The archive has no entry ${name}`);
  return found;
}
