/*
 * Checks what is read from a photo's first bytes, from the EXIF date arithmetic up to a whole
 * file, and the limiter that caps concurrent calls. Small pictures built in memory get their EXIF
 * fields added and are then read back as a Blob or as raw bytes. The culling cases also go through
 * a real temporary file, because the exiftool command writes their tags, so it has to be installed
 * where these tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { app1Segment, halvesPixels, jpegOf, pngOf, withExif, withSegment } from '../../test-support/photos.ts';
import { atMostAtOnce, captureTimeHeadBytes, exifCaptureTime, photoHeadOf, readPhotoHead } from './captureTime.ts';

/**
 * This path goes through the Blob reader, which turns a parse failure into an empty answer; the
 * helper below it lets the rejection through.
 */
const readCaptureTime = async (file: Blob) => (await readPhotoHead(file)).capturedAt;
const captureTimeOfHead = async (head: Uint8Array) => (await photoHeadOf(head)).capturedAt;

const jpeg = jpegOf(16, 12, halvesPixels(16, 12));
const fileOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/jpeg' });

describe('reading the capture time from a file’s head', () => {
  // Date.UTC counts months from zero, so 5 is June. In the first case 14:03:22 at +02:00 becomes
  // 12:03:22, and the digits "45" add 450 ms. In the western case, subtracting minus five hours
  // moves 22:30 on December 31st to 03:30 on January 1st.
  it.each([
    [
      'with its offset and sub-seconds, as the true UTC instant',
      { dateTimeOriginal: '2024:06:01 14:03:22', offsetTimeOriginal: '+02:00', subSecTimeOriginal: '45' },
      Date.UTC(2024, 5, 1, 12, 3, 22, 450),
    ],
    ['with a western offset', { dateTimeOriginal: '2023:12:31 22:30:00', offsetTimeOriginal: '-05:00' }, Date.UTC(2024, 0, 1, 3, 30, 0)],
    ['without an offset, as the camera clock read as UTC', { dateTimeOriginal: '2024:06:01 09:15:00' }, Date.UTC(2024, 5, 1, 9, 15, 0)],
    [
      'with three digits of sub-seconds and an orientation beside',
      { orientation: 6, dateTimeOriginal: '2024:06:01 09:15:00', subSecTimeOriginal: '007' },
      Date.UTC(2024, 5, 1, 9, 15, 0, 7),
    ],
  ])('reads a JPEG %s', async (_case, fields, expected) => {
    expect(await readCaptureTime(fileOf(withExif(jpeg, fields)))).toBe(expected);
  });

  // The two unset clocks fail at different steps: the zeros match the date pattern and are refused
  // for their year, while the blank text never matches it.
  it.each([
    ['a JPEG with no EXIF block', jpeg],
    ['a JPEG whose EXIF block has only an orientation', withExif(jpeg, { orientation: 6 })],
    [
      'a JPEG whose EXIF block is broken (its first IFD points past the block)',
      withSegment(jpeg, app1Segment([0x4d, 0x4d, 0x00, 0x2a, 0xee, 0xee, 0xee, 0xee, 0, 0])),
    ],
    ['a JPEG whose EXIF block is cut short', withSegment(jpeg, app1Segment([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0x00, 0x05, 0x87]))],
    ['a JPEG whose camera never set its clock', withExif(jpeg, { dateTimeOriginal: '0000:00:00 00:00:00' })],
    ['a JPEG with a blank time', withExif(jpeg, { dateTimeOriginal: '    :  :     :  :  ' })],
    ['a PNG', pngOf(8, 8, halvesPixels(8, 8))],
    ['bytes that are no picture', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
  ])('finds no time in %s, without failing', async (_case, bytes) => {
    await expect(readCaptureTime(fileOf(bytes))).resolves.toBeUndefined();
  });

  it('reads only the head of a large file', async () => {
    const head = withExif(jpeg, { dateTimeOriginal: '2024:06:01 09:15:00' });
    // Four times the head size, with the picture at the front and zeros after it, so a read of the
    // whole file would differ visibly from a read of the head.
    const large = new Uint8Array(captureTimeHeadBytes * 4);
    large.set(head);
    const sliced: [number | undefined, number | undefined][] = [];
    const file = fileOf(large);
    // The wrapper shadows slice and arrayBuffer on an object that inherits from the real Blob. Its
    // slice calls the real file, since Blob's native methods refuse a receiver that is not a true
    // Blob.
    const watched = Object.assign(Object.create(file) as Blob, {
      slice: (start?: number, end?: number) => {
        sliced.push([start, end]);
        return file.slice(start, end);
      },
      arrayBuffer: () => Promise.reject(new Error('the whole file was read')),
    });
    expect(await readCaptureTime(watched)).toBe(Date.UTC(2024, 5, 1, 9, 15, 0));
    // The reader swallows errors, so a whole-file read would show up above as a missing time; this
    // line pins down that exactly one slice was taken, and its range.
    expect(sliced).toEqual([[0, captureTimeHeadBytes]]);
  });

  it('answers undefined for a head with no EXIF and rejects bytes of no known format', async () => {
    await expect(captureTimeOfHead(jpeg)).resolves.toBeUndefined();
    await expect(captureTimeOfHead(new Uint8Array(64))).rejects.toThrow();
  });
});

describe('exifCaptureTime', () => {
  // Worked cases: 14:03:22 at +05:30 is 08:33:22, and the fraction "1234" is cut to 123 ms. An
  // unreadable offset or fraction counts as zero, but February 30th and hour 24 roll over to
  // another day and so give undefined.
  it.each([
    ['2024:02:29 23:59:59', undefined, undefined, Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2024:06:01 14:03:22', '+05:30', '5', Date.UTC(2024, 5, 1, 8, 33, 22, 500)],
    ['2024:06:01 14:03:22', 'garbage', 'x1', Date.UTC(2024, 5, 1, 14, 3, 22)],
    ['2024:06:01 14:03:22 ', ' +00:00', ' 1234 ', Date.UTC(2024, 5, 1, 14, 3, 22, 123)],
    ['2023:02:30 10:00:00', undefined, undefined, undefined],
    ['2024:06:01 24:00:00', undefined, undefined, undefined],
    ['2024-06-01 14:03:22', undefined, undefined, undefined],
    [undefined, '+02:00', '45', undefined],
  ])('reads %j with offset %j and fraction %j as %j', (dateTime, offset, subSeconds, expected) => {
    expect(exifCaptureTime(dateTime, offset, subSeconds)).toBe(expected);
  });
});

describe('atMostAtOnce', () => {
  it('runs no more than the count at once and every call in call order', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // Each running task parks its resolve function here, so the test decides when a task may
    // finish.
    const gates: (() => void)[] = [];
    const limited = atMostAtOnce(2, async (n: number) => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => gates.push(resolve));
      running -= 1;
      return n * 10;
    });
    const results = Promise.all([1, 2, 3, 4, 5].map(limited));
    // Each turn waits for a timer, which lets pending promise steps run, and then releases the
    // oldest task. Calls 1 and 2 start at once; releasing 1 lets 3 in, and so on. The second
    // condition keeps the loop going until the last tasks are released too, otherwise the results
    // would never settle.
    while (started.length < 5 || gates.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      gates.shift()?.();
    }
    expect(await results).toEqual([10, 20, 30, 40, 50]);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });
});

/** The JPEG as a culling program leaves it: exiftool writes the tags given (its own syntax) into the file. */
function culled(bytes: Uint8Array, tags: readonly string[]): Uint8Array {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-culled-'));
  try {
    const path = join(folder, 'photo.jpg');
    writeFileSync(path, bytes);
    // The arguments go to exiftool without a shell, so tags need no quoting. A failing exit throws
    // and fails the test, and the flag keeps exiftool from leaving a backup copy beside the photo.
    execFileSync('exiftool', ['-q', '-overwrite_original', ...tags, path]);
    return new Uint8Array(readFileSync(path));
  } finally {
    // Runs after the bytes have been read into memory, and also when exiftool throws, so no folder
    // is left behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('reading the photographer’s culling marks from a file’s head', () => {
  const timed = withExif(jpeg, { dateTimeOriginal: '2024:06:01 09:15:00' });
  // An XMP rating of 0 still counts as present, so EXIF's 2 is not used in its place and the photo
  // ends up with no stars. A rating of −1 gives a reject flag and no rating.
  it.each([
    ['stars and a colour label in XMP', ['-XMP-xmp:Rating=4', '-XMP-xmp:Label=Red'], { rating: 4, label: 'red' }],
    ['a rejected photo (XMP rating −1)', ['-XMP-xmp:Rating=-1'], { pick: 'reject' }],
    ['a pick flag beside the stars', ['-XMP-xmp:Rating=5', '-XMP-xmpDM:Good=true'], { rating: 5, pick: 'pick' }],
    ['a rating in EXIF alone', ['-EXIF:Rating=3'], { rating: 3 }],
    ['XMP’s rating over EXIF’s, and no stars for 0', ['-EXIF:Rating=2', '-XMP-xmp:Rating=0', '-XMP-xmp:Label=Purple'], { label: 'purple' }],
    ['a label no studio colour names', ['-XMP-xmp:Label=Second'], {}],
  ])('reads %s, keeping the capture time', async (_case, tags, marks) => {
    const head = await readPhotoHead(fileOf(culled(timed, tags)));
    // The whole object is compared, so an extra mark fails the case as surely as a missing one,
    // and so does a capture time lost when the tags were written.
    expect(head).toEqual({ capturedAt: Date.UTC(2024, 5, 1, 9, 15, 0), marks });
  });

  it('finds no marks in a file that has none', async () => {
    expect(await readPhotoHead(fileOf(jpeg))).toEqual({ marks: {} });
    expect(await readPhotoHead(fileOf(new Uint8Array([1, 2, 3])))).toEqual({ marks: {} });
  });
});
