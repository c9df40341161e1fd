// The album check before print: per spread, what a lab would reject or a client regret. Each
// frame's findings depend only on that frame, its photo, the spread's size, the safe margin and
// the thresholds, so a checker keeps them keyed by exactly those and a drag re-checks one frame,
// not the album. Only the "same photo used more than once" rows and the "same burst on one
// spread" rows look across frames: those are found afresh on every check, outside the memo.
import {
  effectiveDpi,
  foldPlacementOf,
  nearDuplicateGroups,
  placePhoto,
  printableText,
  printedPoints,
  printPixelsOf,
  printStyleFactor,
  resolveSpreadSize,
  subtextSizeOf,
  textSitsOnFold,
} from '../model/index.ts';
import type { FaceBox, ReadonlyAlbum, ReadonlyFrame, ReadonlyPhoto, ReadonlySpread, ReadonlyTextBox, Rect, SpreadSize } from '../model/index.ts';
import { dpiLevel, dpiSentence, shownDpi } from './effectiveDpi.ts';
import type { DpiThresholds, PreflightLevel } from './effectiveDpi.ts';

export type PreflightKind =
  | 'low-resolution'
  | 'empty-frame'
  | 'missing-photo'
  | 'unreadable-original'
  | 'screen-picture'
  | 'fold'
  | 'outside-safe-area'
  | 'face-cut'
  | 'duplicate-photo'
  | 'same-burst'
  | 'small-text'
  | 'thin-border';

/**
 * What the user can do about a row beside selecting its frame: find the photo's file again
 * ("Locate…"), or print the photo from its screen picture while its original cannot be read.
 */
export type PreflightAction = 'locate' | 'print-from-screen';

/** One problem found: what, how bad, where (spread and frame or text box) and what to tell the user. */
export interface PreflightRow {
  kind: PreflightKind;
  level: PreflightLevel;
  spreadIndex: number;
  spreadName: string;
  target: { kind: 'frame' | 'text'; id: string };
  message: string;
  /** The photo a row's actions act on, and the actions it offers. */
  photoId?: string;
  actions?: readonly PreflightAction[];
}

/** A text box's area as print draws it, in fractions of the spread (the canvas knows the fonts). */
export type TextArea = (box: ReadonlyTextBox, size: SpreadSize) => Rect;

export interface PreflightInput {
  album: Pick<ReadonlyAlbum, 'spreads' | 'photos' | 'projectCustomSize'>;
  thresholds: DpiThresholds;
  /** The lab preset's safe margin inside the trim, in inches. */
  safeMarginIn: number;
  textArea: TextArea;
  /** The lab preset's print resolution; absent or null prints each spread at its own. */
  presetDpi?: number | null;
  /** A photo ending closer to the fold than this many inches is warned of; absent, a quarter inch. */
  foldDistanceIn?: number;
}

/** How close to the fold a photo may end, in inches, when the input names no distance. */
const defaultFoldDistanceIn = 0.25;

/** Type printed smaller than this many points is hard to read and warned about. */
export const smallestPrintedTextPt = 6;
/** Borders printed thinner than this many points are finer than a lab can print. */
export const thinnestPrintedBorderPt = 0.25;

export interface PreflightReport {
  rows: readonly PreflightRow[];
  errorCount: number;
}

/** Half the width of the fold zone the canvas shades, in inches either side of the centre line. */
export const foldZoneHalfIn = 0.5;

// Detector boxes and decimal fractions carry noise: a face flush with an edge is not "cut".
const noise = 1e-6;

type FrameRow = Omit<PreflightRow, 'spreadIndex' | 'spreadName'>;

interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const boundsOf = (r: Rect): Bounds => ({ x0: r.x, y0: r.y, x1: r.x + r.w, y1: r.y + r.h });

function intersection(a: Bounds, b: Bounds): Bounds | null {
  const x0 = Math.max(a.x0, b.x0);
  const y0 = Math.max(a.y0, b.y0);
  const x1 = Math.min(a.x1, b.x1);
  const y1 = Math.min(a.y1, b.y1);
  return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
}

const contains = (outer: Bounds, inner: Bounds): boolean =>
  inner.x0 >= outer.x0 - noise && inner.y0 >= outer.y0 - noise && inner.x1 <= outer.x1 + noise && inner.y1 <= outer.y1 + noise;

/** Where an area stands against the trim and the safe area, in inches; null when it is safe. */
function edgeProblem(
  area: Bounds,
  size: Pick<SpreadSize, 'wIn' | 'hIn'>,
  safeMarginIn: number,
): 'crosses the trim' | 'is outside the safe area' | null {
  if (!contains({ x0: 0, y0: 0, x1: size.wIn, y1: size.hIn }, area)) return 'crosses the trim';
  const m = safeMarginIn;
  if (!contains({ x0: m, y0: m, x1: size.wIn - m, y1: size.hIn - m }, area)) return 'is outside the safe area';
  return null;
}

const inFoldZone = (area: Bounds, wIn: number): boolean => area.x1 > wIn / 2 - foldZoneHalfIn + noise && area.x0 < wIn / 2 + foldZoneHalfIn - noise;

/**
 * A face's box on the spread, in inches: placed with the photo (mirrored with it), before the
 * photo's straightening turn, which is small and about the frame's centre.
 */
function faceOnSpread(face: FaceBox, frame: ReadonlyFrame, photo: ReadonlyPhoto, size: Pick<SpreadSize, 'wIn' | 'hIn'>): Bounds {
  const inches: Rect = { x: frame.x * size.wIn, y: frame.y * size.hIn, w: frame.w * size.wIn, h: frame.h * size.hIn };
  const { dx, dy, dw, dh } = placePhoto(inches, photo.width, photo.height, frame, size.wIn, size.hIn);
  const fx = frame.flipH ? 1 - face.x - face.w : face.x;
  return { x0: dx + fx * dw, y0: dy + face.y * dh, x1: dx + (fx + face.w) * dw, y1: dy + (face.y + face.h) * dh };
}

/** The problems of the faces shown in a frame: cut by its edge, in the fold, outside the safe area. */
function faceRows(frame: ReadonlyFrame, photo: ReadonlyPhoto, size: SpreadSize, safeMarginIn: number): FrameRow[] {
  const target = { kind: 'frame' as const, id: frame.id };
  const frameBounds = boundsOf({ x: frame.x * size.wIn, y: frame.y * size.hIn, w: frame.w * size.wIn, h: frame.h * size.hIn });
  const found = new Map<string, PreflightKind>();
  for (const face of photo.faces ?? []) {
    const onSpread = faceOnSpread(face, frame, photo, size);
    const shown = intersection(onSpread, frameBounds);
    if (!shown) continue;
    if (!contains(frameBounds, onSpread)) found.set('a face is cut by the frame edge', 'face-cut');
    if (inFoldZone(shown, size.wIn)) found.set('a face sits in the binding fold', 'face-cut');
    const edge = edgeProblem(shown, size, safeMarginIn);
    if (edge) found.set(`a face ${edge}`, 'outside-safe-area');
  }
  return [...found].map(([problem, kind]) => ({
    kind,
    level: 'warning' as const,
    target,
    message: `${frame.name}: ${problem}`,
  }));
}

/** What one frame shows the preflight, as its key: every field its rows depend on. */
export interface FrameFacts {
  frame: ReadonlyFrame;
  photo: ReadonlyPhoto | undefined;
  size: SpreadSize;
  safeMarginIn: number;
  thresholds: DpiThresholds;
  foldDistanceIn: number;
}

/** A length in inches as a row says it: "0.25 in", "1 in". */
const inchesText = (inches: number): string => `${Math.round(inches * 100) / 100} in`;

/** The fold row of a photo frame: across the fold line, or ending within the distance of it. */
function foldRows(frame: ReadonlyFrame, size: SpreadSize, foldDistanceIn: number): FrameRow[] {
  const target = { kind: 'frame' as const, id: frame.id };
  const placement = foldPlacementOf(frame, size.wIn, foldDistanceIn);
  if (placement === 'crosses') return [{ kind: 'fold', level: 'warning', target, message: `${frame.name} crosses the binding fold` }];
  if (placement === 'near')
    return [{ kind: 'fold', level: 'warning', target, message: `${frame.name} sits within ${inchesText(foldDistanceIn)} of the fold` }];
  return [];
}

/** The rows of one frame: empty, missing photo, low resolution, fold, faces. */
export function frameRows({ frame, photo, size, safeMarginIn, thresholds, foldDistanceIn }: FrameFacts): FrameRow[] {
  const target = { kind: 'frame' as const, id: frame.id };
  if (!frame.photoId) return [{ kind: 'empty-frame', level: 'warning', target, message: `${frame.name} is empty` }];
  if (!photo)
    return [
      {
        kind: 'missing-photo',
        level: 'error',
        target,
        message: `${frame.name}: its photo is not in the filmstrip`,
        photoId: frame.photoId,
        actions: ['locate'],
      },
    ];
  const rows: FrameRow[] = [...resolutionRows(frame, photo, size, thresholds)];
  rows.push(...foldRows(frame, size, foldDistanceIn));
  rows.push(...faceRows(frame, photo, size, safeMarginIn));
  return rows;
}

/**
 * The resolution rows of a frame's photo. A photo whose original cannot be read is an error that
 * offers "Locate…" and printing from the screen picture; once the user chose the screen picture,
 * the row says so and what it prints at, and is judged by the thresholds like any photo (a
 * warning at least, so the choice is never silent).
 */
function resolutionRows(frame: ReadonlyFrame, photo: ReadonlyPhoto, size: SpreadSize, thresholds: DpiThresholds): FrameRow[] {
  const target = { kind: 'frame' as const, id: frame.id };
  // The photo's file name comes from outside: the row shows it without control characters.
  const name = printableText(photo.name);
  if (photo.printFromScreen) {
    const dpi = effectiveDpi(frame, photo.printFromScreen, size);
    const level = dpiLevel(dpi, thresholds) ?? 'warning';
    return [
      {
        kind: 'screen-picture',
        level,
        target,
        message: `${frame.name}: ${name} prints from its screen picture at ${shownDpi(dpi)} DPI (its original cannot be read)`,
        photoId: photo.id,
        actions: ['locate'],
      },
    ];
  }
  if (photo.originalProblem) {
    const what = photo.originalProblem === 'changed' ? 'has changed on disk since it was imported' : 'was moved or deleted since it was imported';
    return [
      {
        kind: 'unreadable-original',
        level: 'error',
        target,
        message: `${frame.name}: the original of ${name} ${what}; locate it, or print it from its screen picture`,
        photoId: photo.id,
        actions: ['locate', 'print-from-screen'],
      },
    ];
  }
  const dpi = effectiveDpi(frame, photo, size);
  const level = dpiLevel(dpi, thresholds);
  return level ? [{ kind: 'low-resolution', level, target, message: `${frame.name}: ${dpiSentence(dpi, thresholds)}`, photoId: photo.id }] : [];
}

const textLabel = (box: ReadonlyTextBox): string => `Text “${box.text || 'Text'}”`;

function textRows(box: ReadonlyTextBox, size: SpreadSize, safeMarginIn: number, textArea: TextArea): FrameRow[] {
  const target = { kind: 'text' as const, id: box.id };
  const rows: FrameRow[] = [];
  if (textSitsOnFold(box)) rows.push({ kind: 'fold', level: 'warning', target, message: `${textLabel(box)} sits on the binding fold` });
  const area = textArea(box, size);
  const inches = boundsOf({ x: area.x * size.wIn, y: area.y * size.hIn, w: area.w * size.wIn, h: area.h * size.hIn });
  const edge = edgeProblem(inches, size, safeMarginIn);
  if (edge) rows.push({ kind: 'outside-safe-area', level: 'warning', target, message: `${textLabel(box)} ${edge}` });
  return rows;
}

/** Each use of a photo placed in more than one frame, anywhere in the album. */
function duplicateRows(spreads: readonly ReadonlySpread[], photos: ReadonlyMap<string, ReadonlyPhoto>): PreflightRow[] {
  const uses = new Map<string, number>();
  for (const spread of spreads) for (const frame of spread.frames) if (frame.photoId) uses.set(frame.photoId, (uses.get(frame.photoId) ?? 0) + 1);
  const rows: PreflightRow[] = [];
  spreads.forEach((spread, spreadIndex) => {
    for (const frame of spread.frames) {
      const count = frame.photoId ? (uses.get(frame.photoId) ?? 0) : 0;
      if (count < 2) continue;
      const photo = photos.get(frame.photoId!);
      // The photo's file name comes from outside: the row shows it without control characters.
      const name = photo ? printableText(photo.name) : 'its photo';
      rows.push({
        kind: 'duplicate-photo',
        level: 'warning',
        spreadIndex,
        spreadName: spread.name,
        target: { kind: 'frame', id: frame.id },
        message: `${frame.name}: ${name} is used ${count} times in the album`,
      });
    }
  });
  return rows;
}

/** "A", "A and B", "A, B and C". */
function listText(names: readonly string[]): string {
  return names.length < 2 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * A warning per spread that shows two photos or more of one burst (near-duplicates: the same
 * moment a few seconds apart), on the frame of the last of them in frame order, which names the
 * others. The same photo placed twice is the duplicate rows' finding, not a burst.
 */
export function burstRows(
  spreads: readonly ReadonlySpread[],
  photos: ReadonlyMap<string, ReadonlyPhoto>,
  groups: readonly string[][],
): PreflightRow[] {
  const groupOf = new Map<string, number>();
  groups.forEach((group, index) => {
    for (const id of group) groupOf.set(id, index);
  });
  const rows: PreflightRow[] = [];
  spreads.forEach((spread, spreadIndex) => {
    const shown = new Map<number, { frame: ReadonlyFrame; photo: ReadonlyPhoto }[]>();
    for (const frame of spread.frames) {
      const group = frame.photoId === undefined ? undefined : groupOf.get(frame.photoId);
      const photo = frame.photoId ? photos.get(frame.photoId) : undefined;
      if (group === undefined || !photo) continue;
      const members = shown.get(group) ?? [];
      if (!members.some((member) => member.photo.id === photo.id)) members.push({ frame, photo });
      shown.set(group, members);
    }
    for (const members of shown.values()) {
      if (members.length < 2) continue;
      const last = members.at(-1)!;
      // The photos' file names come from outside: the row shows them without control characters.
      const others = listText(members.slice(0, -1).map(({ photo }) => printableText(photo.name)));
      rows.push({
        kind: 'same-burst',
        level: 'warning',
        spreadIndex,
        spreadName: spread.name,
        target: { kind: 'frame', id: last.frame.id },
        message: `${last.frame.name}: ${printableText(last.photo.name)} is from the same burst as ${others} on this spread`,
        photoId: last.photo.id,
      });
    }
  });
  return rows;
}

const countErrors = (rows: readonly PreflightRow[]): number => rows.filter((row) => row.level === 'error').length;

/**
 * Checks albums and remembers, per frame, the rows found for the facts last seen: a frame whose
 * facts are unchanged keeps its rows, and an input identical to the last one keeps its report,
 * so screens that read the report on every store change get the same object back.
 */
export class PreflightChecker {
  private frames = new Map<string, { key: string; rows: FrameRow[] }>();
  // The bursts depend on the photo list alone: found again only when the list changes.
  private bursts: { photos: PreflightInput['album']['photos']; groups: string[][] } | null = null;
  private last: { input: PreflightInput; report: PreflightReport } | null = null;
  /** How many frames were checked afresh, for tests of the memo. */
  framesChecked = 0;

  check(input: PreflightInput): PreflightReport {
    if (this.last && sameInput(this.last.input, input)) return this.last.report;
    const { album, thresholds, safeMarginIn, textArea } = input;
    const foldDistanceIn = input.foldDistanceIn ?? defaultFoldDistanceIn;
    const photos = new Map(album.photos.map((photo) => [photo.id, photo]));
    const seen = new Set<string>();
    const rows: PreflightRow[] = [];
    album.spreads.forEach((spread, spreadIndex) => {
      const size = resolveSpreadSize(spread, album.projectCustomSize);
      const placed = (row: FrameRow): PreflightRow => ({ ...row, spreadIndex, spreadName: spread.name });
      for (const frame of spread.frames) {
        const slot = `${spreadIndex}/${frame.id}`;
        seen.add(slot);
        rows.push(
          ...this.rowsOfFrame(slot, {
            frame,
            photo: frame.photoId ? photos.get(frame.photoId) : undefined,
            size,
            safeMarginIn,
            thresholds,
            foldDistanceIn,
          }).map(placed),
        );
      }
      const dpi = printPixelsOf(spread, album.projectCustomSize, input.presetDpi).dpi;
      rows.push(...thinBorderRows(spread, dpi).map(placed));
      for (const box of spread.texts) rows.push(...[...textRows(box, size, safeMarginIn, textArea), ...smallTextRows(box, dpi)].map(placed));
    });
    for (const slot of this.frames.keys()) if (!seen.has(slot)) this.frames.delete(slot);
    rows.push(...duplicateRows(album.spreads, photos));
    rows.push(...burstRows(album.spreads, photos, this.burstGroups(album.photos)));
    rows.sort((a, b) => a.spreadIndex - b.spreadIndex);
    const report = { rows, errorCount: countErrors(rows) };
    this.last = { input, report };
    return report;
  }

  private burstGroups(photos: PreflightInput['album']['photos']): string[][] {
    if (this.bursts?.photos !== photos) this.bursts = { photos, groups: nearDuplicateGroups(photos) };
    return this.bursts.groups;
  }

  private rowsOfFrame(slot: string, facts: FrameFacts): FrameRow[] {
    const { frame, photo, size, safeMarginIn, thresholds, foldDistanceIn } = facts;
    const key = JSON.stringify([
      frame,
      photo && [photo.width, photo.height, photo.faces, photo.name, photo.originalProblem, photo.printFromScreen],
      size.wIn,
      size.hIn,
      safeMarginIn,
      thresholds.warnDpi,
      thresholds.errorDpi,
      foldDistanceIn,
    ]);
    const known = this.frames.get(slot);
    if (known?.key === key) return known.rows;
    this.framesChecked += 1;
    const rows = frameRows(facts);
    this.frames.set(slot, { key, rows });
    return rows;
  }
}

function sameInput(a: PreflightInput, b: PreflightInput): boolean {
  return (
    a.album.spreads === b.album.spreads &&
    a.album.photos === b.album.photos &&
    a.album.projectCustomSize === b.album.projectCustomSize &&
    a.thresholds.warnDpi === b.thresholds.warnDpi &&
    a.thresholds.errorDpi === b.thresholds.errorDpi &&
    a.safeMarginIn === b.safeMarginIn &&
    (a.presetDpi ?? null) === (b.presetDpi ?? null) &&
    (a.foldDistanceIn ?? defaultFoldDistanceIn) === (b.foldDistanceIn ?? defaultFoldDistanceIn) &&
    a.textArea === b.textArea
  );
}

/** A printed size in points as a row says it: "5.4 pt", "0.18 pt". */
const pointsText = (points: number): string => `${points >= 1 ? Math.round(points * 10) / 10 : Math.round(points * 100) / 100} pt`;

/** A warning when the title or the subtext prints below the smallest readable size. */
function smallTextRows(box: ReadonlyTextBox, dpi: number): FrameRow[] {
  const title = printedPoints(box.fontSize, dpi);
  const subtext = box.subtext ? (subtextSizeOf(box.fontSize, printStyleFactor) * 72) / dpi : Number.POSITIVE_INFINITY;
  const smallest = Math.min(title, subtext);
  if (!(smallest < smallestPrintedTextPt)) return [];
  const what = title <= subtext ? '' : 'its subtext ';
  return [
    {
      kind: 'small-text',
      level: 'warning',
      target: { kind: 'text', id: box.id },
      message: `${textLabel(box)}: ${what}prints at ${pointsText(smallest)}, below ${smallestPrintedTextPt} pt`,
    },
  ];
}

/** A warning, on the spread's first frame, when its frame borders print thinner than a lab can print. */
function thinBorderRows(spread: ReadonlySpread, dpi: number): FrameRow[] {
  const width = spread.borderWidth || 0;
  const first = spread.frames[0];
  if (!(width > 0) || !first) return [];
  const points = printedPoints(width, dpi);
  if (!(points < thinnestPrintedBorderPt)) return [];
  return [
    {
      kind: 'thin-border',
      level: 'warning',
      target: { kind: 'frame', id: first.id },
      message: `Frame borders print ${pointsText(points)} thin, finer than a lab can print (${thinnestPrintedBorderPt} pt)`,
    },
  ];
}

/** The album's problems, checked once without a memo (exports, tests). */
export const checkAlbum = (input: PreflightInput): PreflightReport => new PreflightChecker().check(input);
