// The project file: the text the studio writes, and the checks a file from outside must pass
// before its spreads replace the album's. A file may have been edited by hand, cut short or made
// to harm, so every field the studio relies on is checked for its kind and range; fields that
// are missing are completed with the values a new record gets, and fields the studio does not
// know are kept as they are, for a later version that may rely on them. A value of the right
// kind that no design holds is mended rather than refused: positions and sizes past the edge of
// reason are brought into range, and damaged numbers take the value a new record gets; each
// mend is listed, so the opener can say what changed. Pure: no DOM.
import { spreadName } from '../model/index.ts';
import type { PhotoFile, ReadonlyAlbum, ReadonlyPhotoFile, ReadonlySpread, Spread } from '../model/index.ts';

export const projectFormat = 'velmora';
export const projectVersion = '2.2.0';

export const parseFailure = 'Failed to parse project file';
export const formatFailure = 'Invalid .velmora project format';

/** Files longer than this are refused unread: no album comes near it. */
export const projectFileLimitChars = 20 * 1024 * 1024;

/** Beyond this, a number in a known field is taken as damage rather than a design. */
const absurdMagnitude = 1e6;
/**
 * Custom print sizes outside these would make every export fail, or give the view a sliver of a
 * shape; a file holding them is refused.
 */
const minCustomInches = 1;
const maxCustomInches = 120;
const maxCustomDpi = 2400;

/** Positions, in fractions of the spread: a record may hang off the spread, but not a spread away. */
export const positionRange = { min: -1, max: 2 } as const;
/** Sizes, in fractions of the spread: above nothing and at most twice the spread. */
export const sizeRange = { max: 2 } as const;
/**
 * What a size of zero or less becomes: a hundredth of the spread, small but still there to be
 * seen, selected and pulled larger.
 */
export const smallestFileSide = 0.01;

/** The file's text: two-space JSON, `photoFiles` after `spreads` only when there are any. */
export function projectFileText(
  spreads: readonly ReadonlySpread[],
  photoFiles: readonly ReadonlyPhotoFile[],
  savedAt: Date,
): string {
  const file: Record<string, unknown> = {
    format: projectFormat,
    version: projectVersion,
    createdAt: savedAt.toISOString(),
    spreads,
  };
  if (photoFiles.length > 0) file.photoFiles = photoFiles;
  return JSON.stringify(file, null, 2);
}

/** The suggested name of a saved project. */
export const projectFileName = (ms: number): string => `Wedding_Album_Project_${ms}.velmora`;

/** The photo ids the spreads refer to, in frames and as backgrounds. */
export function placedPhotoIds(spreads: readonly ReadonlySpread[]): Set<string> {
  const ids = new Set<string>();
  for (const spread of spreads) {
    if (spread.bgPhotoId) ids.add(spread.bgPhotoId);
    for (const frame of spread.frames) if (frame.photoId) ids.add(frame.photoId);
  }
  return ids;
}

/**
 * The placed photos a file remembers: each library photo the spreads refer to, and the entries
 * of the opened file whose photos are still to be imported (so saving again loses none).
 */
export function photoFilesOf(album: ReadonlyAlbum): PhotoFile[] {
  const placed = placedPhotoIds(album.spreads);
  const files: PhotoFile[] = [];
  const seen = new Set<string>();
  for (const photo of album.photos) {
    if (!placed.has(photo.id) || seen.has(photo.id)) continue;
    seen.add(photo.id);
    files.push({
      id: photo.id,
      name: photo.name,
      ...(photo.fileSize === undefined ? {} : { fileSize: photo.fileSize }),
      ...(photo.lastModified === undefined ? {} : { lastModified: photo.lastModified }),
      width: photo.width,
      height: photo.height,
    });
  }
  for (const entry of album.photoFiles ?? []) {
    if (!placed.has(entry.id) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    files.push({ ...entry });
  }
  return files;
}

/** How many photos the spreads refer to that the file knows of but the library lacks. */
export function missingPhotoCount(album: ReadonlyAlbum): number {
  const placed = placedPhotoIds(album.spreads);
  const inLibrary = new Set(album.photos.map((photo) => photo.id));
  return (album.photoFiles ?? []).filter((entry) => placed.has(entry.id) && !inLibrary.has(entry.id)).length;
}

/** One value the reader changed: where it was, what the file held and what it became. */
export interface Mend {
  at: string;
  found: number;
  taken: number | undefined;
}

export type ParsedProject =
  | { ok: true; spreads: Spread[]; photoFiles: PhotoFile[]; mends: Mend[] }
  | { ok: false; message: typeof parseFailure | typeof formatFailure };

const refused = { ok: false, message: formatFailure } as const;

type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reviver that drops `__proto__` members, so no later copy of a record can reach a prototype. */
const withoutPrototypeKeys = (key: string, value: unknown): unknown => (key === '__proto__' ? undefined : value);

/**
 * Reads a file's text: the spreads it holds, checked and completed, and its photo entries; or
 * the message that refuses it.
 */
export function parseProjectFile(text: string): ParsedProject {
  if (text.length > projectFileLimitChars) return refused;
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''), withoutPrototypeKeys);
  } catch {
    return { ok: false, message: parseFailure };
  }
  if (value === null) return { ok: false, message: parseFailure };
  if (!isPlain(value) || !Array.isArray(value.spreads) || value.spreads.length === 0) return refused;
  const spreads: Spread[] = [];
  const mends: Mend[] = [];
  for (const [index, candidate] of value.spreads.entries()) {
    const spread = checkedSpread(candidate, index, mends);
    if (!spread) return refused;
    spreads.push(spread);
  }
  return { ok: true, spreads, photoFiles: checkedPhotoFiles(value.photoFiles), mends };
}

/** The mends as one line of text for the log: the first few, and how many more there were. */
export function mendsText(mends: readonly Mend[], shown = 5): string {
  const listed = mends.slice(0, shown).map(({ at, found, taken }) => `${at} ${found} → ${taken === undefined ? 'left out' : taken}`);
  if (mends.length > shown) listed.push(`and ${mends.length - shown} more`);
  return listed.join('; ');
}

type Kind = 'string' | 'number' | 'boolean';

/** Brings a number into a field's range; the number itself when it is in range. */
type Bound = (value: number) => number;

/**
 * One known field: its kind, the value a missing one gets (`required` when none can do), and for
 * positions and sizes the range a number is brought into.
 */
interface FieldRule {
  kind: Kind;
  missing: 'required' | 'absent' | ((position: number) => unknown);
  bound?: Bound;
}

const given =
  (value: unknown) =>
  (): unknown =>
    value;
const text = (missing: FieldRule['missing']): FieldRule => ({ kind: 'string', missing });
const number = (missing: FieldRule['missing']): FieldRule => ({ kind: 'number', missing });
const flag = (missing: FieldRule['missing']): FieldRule => ({ kind: 'boolean', missing });

const toPosition: Bound = (value) => Math.min(positionRange.max, Math.max(positionRange.min, value));
const toSize: Bound = (value) => (value <= 0 ? smallestFileSide : Math.min(sizeRange.max, value));
const place = (missing: FieldRule['missing']): FieldRule => ({ ...number(missing), bound: toPosition });
const extent = (missing: FieldRule['missing']): FieldRule => ({ ...number(missing), bound: toSize });

const frameRules: Record<string, FieldRule> = {
  id: text((position) => `f${position + 1}`),
  name: text((position) => `Frame ${position + 1}`),
  x: place('required'),
  y: place('required'),
  w: extent('required'),
  h: extent('required'),
  shape: text(given('rectangle')),
  rotation: number(given(0)),
  photoId: text('absent'),
  zoom: number(given(1)),
  panX: number(given(0)),
  panY: number(given(0)),
  photoRotation: number('absent'),
  flipH: flag('absent'),
  aspectRatioLock: flag('absent'),
  lockedRatio: number('absent'),
  brightness: number(given(0)),
  contrast: number(given(0)),
  saturation: number(given(0)),
  hue: number(given(0)),
  warmth: number(given(0)),
};

const textBoxRules: Record<string, FieldRule> = {
  id: text((position) => `txt-${position + 1}`),
  text: text(given('')),
  subtext: text('absent'),
  x: place('required'),
  y: place('required'),
  fontSize: number(given(18)),
  fontFamily: text(given('Cinzel')),
  colorTheme: text(given('charcoal')),
  customColor: text('absent'),
  align: text(given('center')),
  letterSpacing: number(given(2)),
  boxWidth: extent('absent'),
};

const spreadRules: Record<string, FieldRule> = {
  id: text((position) => `spread-${position + 1}`),
  spreadNumber: number((position) => position + 1),
  name: text((position) => spreadName(position + 1)),
  spreadSize: text(given('12x36')),
  frameGap: number(given(16)),
  pageMargin: number(given(36)),
  bgType: text(given('theme')),
  bgTheme: text(given('ivory')),
  customBgColor: text(given('#FBF9F5')),
  bgOpacity: number(given(1)),
  bgBlur: number(given(0)),
  bgPhotoId: text('absent'),
  borderRadius: number(given(4)),
  borderWidth: number(given(4)),
  borderColor: text(given('#FFFFFF')),
  shadowStyle: text(given('soft')),
  layoutVariantIndex: number(given(0)),
};

/** A number a design can hold: finite, and within the bound of design numbers. */
const isDesignNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= absurdMagnitude;

/** The field's value as the record keeps it, `absent` to leave it out, or `refused`. */
type Checked = { value: unknown } | 'absent' | 'refused';

/**
 * A number no design holds (infinite, or past any design's magnitude) takes the value a new
 * record gets, or goes when the field may be absent; a required field has no such value, so it
 * refuses the file. A position or size is brought into its range instead, however far out.
 */
function checkedNumber(found: number, rule: FieldRule, position: number): Checked {
  if (rule.bound && Number.isFinite(found)) return { value: rule.bound(found) };
  if (isDesignNumber(found)) return { value: found };
  if (rule.missing === 'required') return 'refused';
  if (rule.missing === 'absent') return 'absent';
  return { value: rule.missing(position) };
}

function checkedField(found: unknown, rule: FieldRule, position: number): Checked {
  if (rule.kind !== 'number') return typeof found === rule.kind ? { value: found } : 'refused';
  return typeof found === 'number' ? checkedNumber(found, rule, position) : 'refused';
}

/**
 * The record with its known fields checked and the missing ones completed; null when a field
 * has the wrong kind or a required one is missing or cannot be read. Members keep the file's
 * order; completed fields follow them. Each value changed on the way is added to `mends`, named
 * by `at` and the field.
 */
function checkedRecord(value: unknown, rules: Record<string, FieldRule>, position: number, at: string, mends: Mend[]): Plain | null {
  if (!isPlain(value)) return null;
  const record: Plain = { ...value };
  for (const [field, rule] of Object.entries(rules)) {
    if (Object.hasOwn(record, field)) {
      const found = record[field];
      const checked = checkedField(found, rule, position);
      if (checked === 'refused') return null;
      const taken = checked === 'absent' ? undefined : checked.value;
      if (Object.is(taken, found)) continue;
      if (checked === 'absent') delete record[field];
      else record[field] = taken;
      mends.push({ at: `${at}.${field}`, found: found as number, taken: taken as number | undefined });
    } else if (rule.missing === 'required') {
      return null;
    } else if (rule.missing !== 'absent') {
      record[field] = rule.missing(position);
    }
  }
  return record;
}

function checkedList(value: unknown, rules: Record<string, FieldRule>, at: string, mends: Mend[]): Plain[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const records: Plain[] = [];
  for (const [position, candidate] of value.entries()) {
    const record = checkedRecord(candidate, rules, position, `${at}[${position}]`, mends);
    if (!record) return null;
    records.push(record);
  }
  return records;
}

function isSoundCustomSize(value: unknown): boolean {
  if (!isPlain(value)) return false;
  const { wIn, hIn, dpi } = value;
  const inches = (side: unknown) => typeof side === 'number' && side >= minCustomInches && side <= maxCustomInches;
  return inches(wIn) && inches(hIn) && typeof dpi === 'number' && dpi >= 1 && dpi <= maxCustomDpi;
}

function checkedSpread(value: unknown, position: number, mends: Mend[]): Spread | null {
  const at = `spreads[${position}]`;
  const spread = checkedRecord(value, spreadRules, position, at, mends);
  if (!spread) return null;
  if (Object.hasOwn(spread, 'customSize') && !isSoundCustomSize(spread.customSize)) return null;
  const frames = checkedList(spread.frames, frameRules, `${at}.frames`, mends);
  const texts = checkedList(spread.texts, textBoxRules, `${at}.texts`, mends);
  if (!frames || !texts) return null;
  spread.frames = frames;
  spread.texts = texts;
  return spread as unknown as Spread;
}

function isPhotoFile(value: unknown): value is PhotoFile {
  if (!isPlain(value)) return false;
  const optionalNumber = (field: unknown) => field === undefined || isOfKindLarge(field);
  return (
    typeof value.id === 'string' &&
    value.id !== '' &&
    typeof value.name === 'string' &&
    optionalNumber(value.fileSize) &&
    optionalNumber(value.lastModified) &&
    isDesignNumber(value.width) &&
    isDesignNumber(value.height)
  );
}

/** File sizes and times run past the bound of design numbers, but must still be finite. */
const isOfKindLarge = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/**
 * The photo entries of a file. They only help photos find their frames, so entries that cannot
 * be read are left out instead of refusing the file.
 */
function checkedPhotoFiles(value: unknown): PhotoFile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPhotoFile).map((entry) => ({
    id: entry.id,
    name: entry.name,
    ...(entry.fileSize === undefined ? {} : { fileSize: entry.fileSize }),
    ...(entry.lastModified === undefined ? {} : { lastModified: entry.lastModified }),
    width: entry.width,
    height: entry.height,
  }));
}
