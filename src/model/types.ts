// The album's records. Everything here is plain data (numbers, texts, booleans, lists and nested
// records) so a spread list can be deep-copied for the history and written to a project file as is.
// The one exception is a photo's decoded picture, which is why photos never go into project files.

// The records a project file holds are described by their schemas in `records.ts`; their types
// come from there, so a field is declared once.
import type {
  BackgroundThemeKey,
  CustomSizeRecord,
  EventType,
  FrameRecord,
  PhotoFileRecord,
  SavedTemplateRecord,
  SpreadRecord,
  TemplateFrameRecord,
  TextAlign,
  TextBoxRecord,
} from './records.ts';
import type { ColorLabel, PhotoPick } from './cullingMarks.ts';

export type {
  BackgroundThemeKey,
  BackgroundType,
  EventType,
  FrameShape,
  ShadowStyle,
  SpreadSizeValue,
  SpreadSizeKey,
  TextAlign,
  TextColorKey,
} from './records.ts';

/** A print size given by hand: width and height in inches and a resolution. */
export interface CustomSize extends CustomSizeRecord {}

/** One photo frame on a spread. Positions and sizes are fractions of the spread's width/height. */
export interface Frame extends FrameRecord {}

/** One text item on a spread: a title line with an optional smaller second line under it. */
export interface TextBox extends TextBoxRecord {}

/** One two-page album sheet. Field order is the order the studio creates them in. */
export interface Spread extends Omit<SpreadRecord, 'customSize' | 'frames' | 'texts'> {
  customSize?: CustomSize;
  frames: Frame[];
  texts: TextBox[];
}

/**
 * A decoded image the canvas and exports can draw: on screen a downscaled proxy bitmap, in tests
 * any canvas image source with a pixel size.
 */
export type PhotoPicture = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** One imported photo. Lives only in memory for the run. */
export interface Photo {
  id: string;
  name: string;
  /**
   * The original file (an object URL or a file URL). Only exports decode it, at full size; the
   * screen draws from the smaller pictures below.
   */
  src: string;
  /** A small encoded picture for the filmstrip (long edge about 320 px), made once at import. */
  thumbnailSrc?: string;
  /** The encoded screen picture (long edge about 2560 px), made once at import; the canvas decodes it while shown. */
  screenSrc?: string;
  /**
   * A decoded picture handed over with the record (tests, generated photos); imported photos
   * leave it out and are decoded from `screenSrc` only while they are shown.
   */
  picture?: PhotoPicture;
  /** The pixel size of the photo as seen: the original's size with its camera orientation applied. */
  width: number;
  height: number;
  isPortrait: boolean;
  /** The original file's size in bytes and last-modified time, to find the same file again later. */
  fileSize?: number;
  lastModified?: number;
  /** The original's path on disk, when it was read through the desktop host (from a chosen folder or a project's path). */
  path?: string;
  /**
   * What the last check of the original found: gone (deleted, moved, unreadable) or changed
   * (another size or time than when imported). Absent when it was found as imported, or not checked.
   */
  originalProblem?: 'gone' | 'changed';
  /**
   * The user chose to print this photo from its screen picture (of this pixel size) while its
   * original cannot be read; the preflight then shows the resolution that picture prints at.
   */
  printFromScreen?: { width: number; height: number };
  /**
   * The faces found in the screen picture at import, as fractions of the photo as seen; absent
   * while not yet looked for, empty when none was found.
   */
  faces?: readonly FaceBox[];
  /**
   * When the photo was taken, read from the file's camera data at import: milliseconds since
   * 1970 (in UTC when the camera recorded its offset, else the camera's clock read as UTC).
   * Absent when the file names no time.
   */
  capturedAt?: number;
  /** The photographer's star rating, 1 to 5; absent when unrated. */
  rating?: number;
  /** Picked for the album or rejected, as the photographer flagged it; absent when not flagged. */
  pick?: PhotoPick;
  /** The colour label the photographer gave it; absent when none. */
  label?: ColorLabel;
  /**
   * Set once the marks were changed in the studio (by the culling keys): from then on they are
   * the photographer's last word and replace, whole, whatever the file's XMP says when the same
   * file is imported again, a mark taken off included.
   */
  culledInStudio?: boolean;
  /**
   * The photo's visual fingerprint, made at import from its thumbnail (16 hex digits of a
   * difference hash): photos that look alike have fingerprints that differ in few bits.
   */
  visualHash?: string;
}

/** A face's box in a photo, as fractions of the photo's width and height, with the detector's confidence. */
export interface FaceBox {
  x: number;
  y: number;
  w: number;
  h: number;
  score: number;
}

/**
 * What a project file remembers of a placed photo, so that the same file imported in a later
 * run can take the id its frames refer to.
 */
export interface PhotoFile extends PhotoFileRecord {}

/** The album being designed: one per run, owned by the studio. */
export interface AlbumProject {
  spreads: Spread[];
  photos: Photo[];
  projectName: string;
  eventType: EventType;
  projectCustomSize: CustomSize;
  /**
   * The cover: a spread-like design whose print size follows from the spreads and the lab preset
   * (`coverLayout`). An album read from before covers existed has none, which counts as an empty one.
   */
  cover?: Spread;
  /**
   * The placed photos of the project file last opened (or recovered), kept so photos imported
   * afterwards find their frames again. Not part of the spread history.
   */
  photoFiles?: PhotoFile[];
}

/** One entry of the spread size table, or a resolved custom size. */
export interface SpreadSize {
  name: string;
  ratio: number;
  pxW: number;
  pxH: number;
  wIn: number;
  hIn: number;
}

/** One paper colour preset. */
export interface BackgroundTheme {
  key: BackgroundThemeKey;
  label: string;
  bg: string;
  text: string;
}

/** A point in normalised spread coordinates. */
export interface NormalisedPoint {
  x: number;
  y: number;
}

/** The six style families the layout generator assigns. */
export type LayoutCategory = 'royal-hero' | 'editorial' | 'classic-grid' | 'storyboard' | 'shapes' | 'minimalist';

/** One frame of a layout template, in normalised spread coordinates. */
export interface TemplateFrame extends TemplateFrameRecord {}

/** Where a template puts a title text box when it is applied. */
export interface TextZone {
  x: number;
  y: number;
  align: TextAlign;
  boxWidth: number;
  label: string;
}

/** One generated arrangement of photo frames over a whole spread. */
export interface LayoutTemplate {
  id: string;
  name: string;
  photoCount: number;
  category: LayoutCategory;
  frames: TemplateFrame[];
  textZone?: TextZone;
}

/** A layout the user saved from a spread, kept in the key-value store. */
export interface SavedTemplate extends Omit<SavedTemplateRecord, 'frames'> {
  frames: TemplateFrame[];
}

/**
 * A read-only view of plain data: every field readonly and every list a ReadonlyArray, at every
 * level. The store hands out its album and state in this form, so code outside the album updates
 * cannot change them in place; decoded pictures and functions are left as they are.
 */
export type DeepReadonly<T> = T extends PhotoPicture | ((...args: never[]) => unknown)
  ? T
  : T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, DeepReadonly<V>>
    : T extends readonly (infer E)[]
      ? readonly DeepReadonly<E>[]
      : T extends object
        ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
        : T;

export type ReadonlyAlbum = DeepReadonly<AlbumProject>;
export type ReadonlySpread = DeepReadonly<Spread>;
export type ReadonlyFrame = DeepReadonly<Frame>;
export type ReadonlyTextBox = DeepReadonly<TextBox>;
export type ReadonlyPhoto = DeepReadonly<Photo>;
export type ReadonlyPhotoFile = DeepReadonly<PhotoFile>;
export type ReadonlyLayoutTemplate = DeepReadonly<LayoutTemplate>;
export type ReadonlyTemplateFrame = DeepReadonly<TemplateFrame>;
export type ReadonlySavedTemplate = DeepReadonly<SavedTemplate>;
