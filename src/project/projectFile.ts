// The project file: the text the studio writes, and the reading of a file from outside before
// its spreads replace the album's. A file may have been edited by hand, cut short or made to
// harm, so each record is read by its schema (`model/records.ts`): every field the studio relies
// on is checked for its kind, missing fields take the values a new record gets, fields the studio
// does not know are kept as they are (for a later version that may rely on them), and a value of
// the right kind that no design holds is mended and listed, so the opener can say what changed.
// A file written by an older version is first brought up to this one by the migrations. Pure: no DOM.
import {
  colorLabelOf,
  coverFields,
  designsOf,
  frameFields,
  newCover,
  textBoxFields,
  cullingMarksOf,
  fileNameStem,
  hasCullingMarks,
  isOneOf,
  isPlain,
  photoPicks,
  ratingOf,
  list,
  photoFileFields,
  printableText,
  readEntries,
  readRecord,
  spreadFields,
} from '../model/index.ts';
import type {
  Cover,
  CullingMarks,
  Mend,
  PhotoFile,
  ReadonlyAlbum,
  ReadonlyCover,
  ReadonlyPhotoFile,
  ReadonlySpread,
  Spread,
} from '../model/index.ts';

export const projectFormat = 'velmora';
export const projectVersion = '2.4.0';

export const parseFailure = 'Failed to parse project file';
export const formatFailure = 'Invalid .velmora project format';

/** Files longer than this are refused unread: no album comes near it. */
export const projectFileLimitChars = 20 * 1024 * 1024;

/**
 * The file's text: two-space JSON, the project's name after the version when it has one, the
 * cover after `spreads` when given, `photoFiles` after them only when there are any.
 */
export function projectFileText(
  spreads: readonly ReadonlySpread[],
  photoFiles: readonly ReadonlyPhotoFile[],
  savedAt: Date,
  projectName?: string,
  cover?: ReadonlyCover,
): string {
  const file: Record<string, unknown> = {
    format: projectFormat,
    version: projectVersion,
    ...(projectName === undefined ? {} : { projectName }),
    createdAt: savedAt.toISOString(),
    spreads,
    ...(cover === undefined ? {} : { cover }),
  };
  if (photoFiles.length > 0) file.photoFiles = photoFiles;
  return JSON.stringify(file, null, 2);
}

/** The suggested name of a project's file: "Sharma_Kapoor_Wedding.velmora" for "Sharma Kapoor Wedding". */
export const projectFileName = (projectName: string): string => `${fileNameStem(projectName)}${projectFileExtension}`;

export const projectFileExtension = '.velmora';

/**
 * The project's name from the name of its file, for a file written before files held the name:
 * "Sharma_Kapoor_Wedding.velmora" gives "Sharma Kapoor Wedding".
 */
export function projectNameOfFile(fileName: string): string {
  return printableText(fileName.replace(/\.(velmora|json)$/iu, '').replaceAll('_', ' ')).trim();
}

/** The longest project name a file may give (longer ones are cut): far more than any album is called. */
const projectNameLimit = 200;

/** The project's name a file holds, cleaned of control characters; none when it holds no usable one. */
function projectNameIn(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = Array.from(printableText(value).trim()).slice(0, projectNameLimit).join('').trim();
  return name === '' ? undefined : name;
}

/** The photo ids the spreads (or the cover) refer to, in frames and as backgrounds. */
export function placedPhotoIds(spreads: readonly ReadonlySpread[]): Set<string> {
  const ids = new Set<string>();
  for (const spread of spreads) {
    if (spread.bgPhotoId) ids.add(spread.bgPhotoId);
    for (const frame of spread.frames) if (frame.photoId) ids.add(frame.photoId);
  }
  return ids;
}

/** Marks worth a photo's entry: any mark, or marks the photographer changed in the studio (taken off too). */
const remembersMarks = (photo: CullingMarks & { culledInStudio?: boolean }): boolean => hasCullingMarks(photo) || photo.culledInStudio === true;

/**
 * The photos a file remembers: each library photo the spreads refer to or the photographer
 * marked (a rating, a flag, a label, or marks changed in the studio: the culling comes back with the photos), and the entries of
 * the opened file whose photos are still to be imported (so saving again loses none).
 */
export function photoFilesOf(album: ReadonlyAlbum): PhotoFile[] {
  const placed = placedPhotoIds(designsOf(album));
  const files: PhotoFile[] = [];
  const seen = new Set<string>();
  // A photo imported without its path (a plain browser's chooser) keeps the path the opened file gave it.
  const pathsKnown = new Map((album.photoFiles ?? []).filter((entry) => entry.path).map((entry) => [entry.id, entry.path]));
  for (const photo of album.photos) {
    if (!(placed.has(photo.id) || remembersMarks(photo)) || seen.has(photo.id)) continue;
    seen.add(photo.id);
    const path = photo.path || pathsKnown.get(photo.id);
    files.push({
      id: photo.id,
      name: photo.name,
      ...(photo.fileSize === undefined ? {} : { fileSize: photo.fileSize }),
      ...(photo.lastModified === undefined ? {} : { lastModified: photo.lastModified }),
      width: photo.width,
      height: photo.height,
      ...(path ? { path } : {}),
      ...cullingMarksOf(photo),
      ...(photo.culledInStudio ? { culledInStudio: true } : {}),
    });
  }
  for (const entry of album.photoFiles ?? []) {
    if (!(placed.has(entry.id) || remembersMarks(entry)) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    files.push({ ...entry });
  }
  return files;
}

/** How many photos the spreads refer to that the file knows of but the library lacks (`exceptWithPath`: not counting those the file names a path for). */
export function missingPhotoCount(album: ReadonlyAlbum, options: { exceptWithPath?: boolean } = {}): number {
  const placed = placedPhotoIds(designsOf(album));
  const inLibrary = new Set(album.photos.map((photo) => photo.id));
  return (album.photoFiles ?? []).filter((entry) => placed.has(entry.id) && !inLibrary.has(entry.id) && !(options.exceptWithPath && entry.path))
    .length;
}

export type { Mend };

export type ParsedProject =
  | { ok: true; spreads: Spread[]; cover: Cover; photoFiles: PhotoFile[]; mends: Mend[]; projectName?: string }
  | { ok: false; message: typeof parseFailure | typeof formatFailure };

const refused = { ok: false, message: formatFailure } as const;

type Plain = Record<string, unknown>;

/**
 * One step of the file format: a file written before `version` is brought up to it by
 * `migrate`, which takes the file's members and answers them as that version writes them.
 */
export interface ProjectMigration {
  version: string;
  migrate: (file: Plain) => Plain;
}

/**
 * The migrations of the file format, oldest first. Append only: a change of the format adds its
 * step here (with the version that first writes it), so every older file opens by running the
 * steps after its own version, in order. Members that read correctly when an older file lacks
 * them need no step (2.3.0's culling marks on photo entries are absent in older files, which is
 * what an unmarked photo is).
 */
export const projectMigrations: readonly ProjectMigration[] = [
  // 2.4.0 writes the album's cover. A file from before had none: its album gets an empty one.
  { version: '2.4.0', migrate: (file) => (Object.hasOwn(file, 'cover') ? file : { ...file, cover: newCover() }) },
];

/** A version's numbers ("2.1.0" → [2, 1, 0]); none for a file that names no version it can be read as. */
function versionNumbers(version: unknown): number[] {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return [];
  return version.split('.').map(Number);
}

/** Whether version `a` comes before `b`; a file with no readable version comes before every version. */
function isEarlier(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x < y;
  }
  return false;
}

/** The file's members brought up to this version: each migration after the file's version, in order. */
export function migratedProject(file: Plain, migrations: readonly ProjectMigration[] = projectMigrations): Plain {
  const written = versionNumbers(file.version);
  return migrations.reduce((current, step) => (isEarlier(written, versionNumbers(step.version)) ? step.migrate(current) : current), file);
}

/** A reviver that drops `__proto__` members, so no later copy of a record can reach a prototype. */
const withoutPrototypeKeys = (key: string, value: unknown): unknown => (key === '__proto__' ? undefined : value);

/** The spread list's reading: each spread by its schema, its frames and text boxes within it. */
const spreadList = list(spreadFields);

/**
 * Reads a file's text: the spreads it holds, checked and completed, and its photo entries; or
 * the message that refuses it. `migrations` are the format's steps (the studio's own unless a
 * caller brings others).
 */
export function parseProjectFile(text: string, migrations: readonly ProjectMigration[] = projectMigrations): ParsedProject {
  if (text.length > projectFileLimitChars) return refused;
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''), withoutPrototypeKeys);
  } catch {
    return { ok: false, message: parseFailure };
  }
  if (value === null) return { ok: false, message: parseFailure };
  if (!isPlain(value)) return refused;
  const file = migratedProject(value, migrations);
  if (!Array.isArray(file.spreads) || file.spreads.length === 0) return refused;
  const mends: Mend[] = [];
  const spreads = spreadList.read(file.spreads, 'spreads', mends, 0);
  if (spreads === 'refused' || spreads.value === undefined) return refused;
  const projectName = projectNameIn(file.projectName);
  return {
    ok: true,
    spreads: spreads.value as Spread[],
    cover: coverIn(file.cover, mends),
    photoFiles: checkedPhotoFiles(file.photoFiles),
    mends,
    ...(projectName === undefined ? {} : { projectName }),
  };
}

/**
 * The cover a file holds, read as a spread is. A cover is never worth refusing the album for: a
 * frame or text box of it that cannot be read is dropped, and a cover that cannot be read at all
 * (or none, from a hand-edited file) gives an empty one, each drop listed with the mends.
 */
function coverIn(value: unknown, mends: Mend[]): Cover {
  if (value === undefined) return newCover();
  const found: Mend[] = [];
  const cover = readRecord(withReadableItems(value, found), coverFields, { at: 'cover', mends: found });
  if (cover) {
    mends.push(...found);
    return cover as Cover;
  }
  mends.push({ at: 'cover', found: value, taken: undefined });
  return newCover();
}

/** The cover's frames and text boxes that can be read, in their order; those that cannot are listed as left out. */
function withReadableItems(value: unknown, mends: Mend[]): unknown {
  if (!isPlain(value)) return value;
  const readable = (member: 'frames' | 'texts', schema: typeof frameFields | typeof textBoxFields) => {
    const items = value[member];
    if (items === undefined) return {};
    if (!Array.isArray(items)) {
      mends.push({ at: `cover.${member}`, found: items, taken: undefined });
      return { [member]: [] };
    }
    const kept = items.filter((item, position) => {
      const ok = readRecord(item, schema, { mends: [], position }) !== null;
      if (!ok) mends.push({ at: `cover.${member}[${position}]`, found: item, taken: undefined });
      return ok;
    });
    return { [member]: kept };
  };
  return { ...value, ...readable('frames', frameFields), ...readable('texts', textBoxFields) };
}

/** The mends as one line of text for the log: the first few, and how many more there were. */
export function mendsText(mends: readonly Mend[], shown = 5): string {
  const listed = mends.slice(0, shown).map(({ at, found, taken }) => `${at} ${String(found)} → ${taken === undefined ? 'left out' : String(taken)}`);
  if (mends.length > shown) listed.push(`and ${mends.length - shown} more`);
  return listed.join('; ');
}

/**
 * The photo entries of a file. They only help photos find their frames, so entries that cannot
 * be read are left out instead of refusing the file.
 */
function checkedPhotoFiles(value: unknown): PhotoFile[] {
  if (!Array.isArray(value)) return [];
  return readEntries(value, (entry) => readRecord(withReadableMarks(entry), photoFileFields)).entries;
}

/**
 * The entry with its culling marks made readable: a mark no photo can carry (a rating of 9, an
 * unknown label) is dropped and a rating rounded to whole stars, rather than the entry being left
 * out and its photo losing its frames.
 */
function withReadableMarks(entry: unknown): unknown {
  if (!isPlain(entry)) return entry;
  const { rating, pick, label, ...rest } = entry;
  const stars = ratingOf(rating);
  const colour = colorLabelOf(label);
  return {
    ...rest,
    ...(stars === undefined ? {} : { rating: stars }),
    ...(isOneOf(photoPicks, pick) ? { pick } : {}),
    ...(colour === undefined ? {} : { label: colour }),
  };
}
