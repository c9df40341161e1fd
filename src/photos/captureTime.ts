// When a photo was taken, and what the photographer decided about it while culling (its star
// rating, pick or reject flag and colour label), read at import from the head of its file. Only
// the first bytes of the file are read (the EXIF and XMP blocks sit in the first 64 KB or so of a
// JPEG, while the file may be tens of megabytes), and of EXIF only the tags needed, by number,
// untranslated, so the reader neither scans the whole file nor turns the camera's local time into
// a Date in the studio's own time zone.
import { colorLabelOf, ratingOf } from '../model/index.ts';
import type { CullingMarks } from '../model/index.ts';
import { parse } from 'exifr/dist/lite.esm.mjs';

/** How much of a file's head is read for its capture time. */
export const captureTimeHeadBytes = 128 * 1024;

/** How many files have their heads read at once. */
export const captureTimeReadsAtOnce = 8;

const dateTimeOriginalTag = 0x9003;
const offsetTimeOriginalTag = 0x9011;
const subSecTimeOriginalTag = 0x9291;
/** The rating EXIF keeps in its first block, which culling programs write beside XMP's. */
const ratingTag = 0x4746;

// One options object for every read: the reader keeps the settings it derives from an options
// object in a map keyed by that object, for good, so a fresh object per file would grow the
// page's memory by a few kilobytes a photo.
const readOptions = Object.freeze({
  ifd0: [ratingTag],
  ifd1: false,
  exif: [dateTimeOriginalTag, offsetTimeOriginalTag, subSecTimeOriginalTag],
  gps: false,
  interop: false,
  xmp: true,
  translateKeys: false,
  translateValues: false,
  reviveValues: false,
  mergeOutput: false,
  silentErrors: true,
});

/** What a file's head says of its photo: when it was taken (`Photo.capturedAt`), and its culling marks. */
export interface PhotoHead {
  capturedAt?: number;
  marks: CullingMarks;
}

/** What the head of the file says of its photo; nothing known when it holds no camera data. Never rejects. */
export async function readPhotoHead(file: Blob): Promise<PhotoHead> {
  try {
    return await photoHeadOf(new Uint8Array(await file.slice(0, captureTimeHeadBytes).arrayBuffer()));
  } catch {
    return { marks: {} };
  }
}

/**
 * What a file's first bytes say: the capture time (none when they hold no EXIF block, a broken
 * one, or no usable original date and time) and the culling marks. Rejects only on bytes no
 * format reads.
 */
export async function photoHeadOf(head: Uint8Array): Promise<PhotoHead> {
  const blocks = (await parse(head, readOptions)) ?? {};
  const exif = blocks.exif ?? {};
  const capturedAt = exifCaptureTime(exif[dateTimeOriginalTag], exif[offsetTimeOriginalTag], exif[subSecTimeOriginalTag]);
  const marks = cullingMarksIn(blocks);
  return capturedAt === undefined ? { marks } : { capturedAt, marks };
}

type Blocks = Record<string, Record<string | number, unknown>>;

/**
 * The culling marks culling programs write: XMP's `Rating` (−1 marks a rejected photo) and
 * `Label`, the pick flag where one is written (`xmpDM:good`, or a `Pick` of 1 or −1), and EXIF's
 * rating when XMP gives none.
 */
export function cullingMarksIn(blocks: Blocks): CullingMarks {
  const xmp = blocks.xmp ?? {};
  const marks: CullingMarks = {};
  const xmpRating = xmp.Rating === undefined ? undefined : Number(xmp.Rating);
  const rating = ratingOf(xmpRating ?? blocks.ifd0?.[ratingTag]);
  if (rating !== undefined) marks.rating = rating;
  const label = colorLabelOf(xmp.Label);
  if (label !== undefined) marks.label = label;
  const pick = pickIn(blocks, xmpRating);
  if (pick !== undefined) marks.pick = pick;
  return marks;
}

function pickIn(blocks: Blocks, xmpRating: number | undefined): CullingMarks['pick'] {
  const good = blocks.xmpDM?.good;
  if (good === true || good === 'True' || good === 'true') return 'pick';
  if (good === false || good === 'False' || good === 'false') return 'reject';
  const flagged = Object.values(blocks)
    .map((block) => Number(block?.Pick))
    .find((value) => value === 1 || value === -1);
  if (flagged !== undefined) return flagged === 1 ? 'pick' : 'reject';
  return xmpRating === -1 ? 'reject' : undefined;
}

const dateTimePattern = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;
const offsetPattern = /^([+-])(\d{2}):(\d{2})$/;
const subSecondsPattern = /^\d+$/;

/**
 * Milliseconds since 1970 from the EXIF text fields: "YYYY:MM:DD HH:MM:SS" in the camera's clock,
 * "+HH:MM" its offset from UTC, and the digits of the second's fraction. With an offset the
 * result is the true instant; without, the camera's clock read as UTC, which orders photos of
 * one camera as well. A missing, blank or impossible date gives undefined; a bad offset or
 * fraction is left out rather than spoiling the date.
 */
export function exifCaptureTime(dateTime: unknown, offset?: unknown, subSeconds?: unknown): number | undefined {
  const parts = typeof dateTime === 'string' ? dateTimePattern.exec(dateTime.trim()) : null;
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const clock = Date.UTC(year, month - 1, day, hour, minute, second);
  const shown = new Date(clock);
  // Date.UTC rolls an impossible date over (February 30th into March); a camera that never set
  // its clock writes zeros. Neither is a time.
  const isRealDate = year > 0 && shown.getUTCMonth() === month - 1 && shown.getUTCDate() === day && hour < 24 && minute < 60 && second < 60;
  if (!isRealDate) return undefined;
  return clock + fractionMs(subSeconds) - offsetMs(offset);
}

function offsetMs(offset: unknown): number {
  const parts = typeof offset === 'string' ? offsetPattern.exec(offset.trim()) : null;
  if (!parts) return 0;
  const [, sign, hours, minutes] = parts;
  if (Number(hours) > 14 || Number(minutes) > 59) return 0;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
}

/** The fraction's digits ("45" is 0.45 s), to the millisecond. */
function fractionMs(subSeconds: unknown): number {
  const digits = typeof subSeconds === 'string' || typeof subSeconds === 'number' ? String(subSeconds).trim() : '';
  if (!subSecondsPattern.test(digits)) return 0;
  return Math.floor(Number(`0.${digits}`) * 1000);
}

/**
 * The task, run for at most `count` calls at once; later calls wait their turn in call order.
 * A finishing call hands its place straight to the next one waiting, so no call slips in between.
 */
export function atMostAtOnce<A, R>(count: number, task: (arg: A) => Promise<R>): (arg: A) => Promise<R> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (arg) => {
    if (running < count) running += 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task(arg);
    } finally {
      const nextInLine = waiting.shift();
      if (nextInLine) nextInLine();
      else running -= 1;
    }
  };
}
