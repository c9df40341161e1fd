// The auto-album: a whole album laid out in one step from the filmstrip. Photos are taken in
// library order, or in capture order when asked (see `inCaptureOrder`), so the album reads as the
// day was shot; once the library runs out, later spreads start again from its first photos. Each spread gets a generated layout for its photo
// count and the chosen style's spacing and paper. Pure: photos, choices and the time come in.
import {
  autoAlbumFrameId,
  autoAlbumSpreadId,
  facePan,
  framesClearOfFold,
  newFrame,
  newSpread,
  resolveSpreadSize,
  roundHalfUp,
} from '../model/index.ts';
import type { BackgroundThemeKey, Frame, Photo, ShadowStyle, Spread, SpreadSizeKey, SpreadSizeValue } from '../model/index.ts';
import type { AutoAlbumCadence, AutoAlbumPhotoChoice, AutoAlbumStyle } from '../studio/index.ts';
import { dealPhotosToFrames } from './autoAlbumDealing.ts';
import { inCaptureOrder } from './captureOrder.ts';
import { generateLayoutTemplates } from './generator/generate.ts';

export type { AutoAlbumCadence, AutoAlbumStyle };

export const autoAlbumStyleIds: readonly AutoAlbumStyle[] = ['royal', 'minimal', 'traditional'];
export const autoAlbumCadenceIds: readonly AutoAlbumCadence[] = ['smart', 'spacious', 'dense'];

/** The spread settings and the layout spacing of one style. */
export interface AutoAlbumStyleSettings {
  /** Gap and margin handed to the layout generator, as fractions of the spread. */
  templateGap: number;
  templateMargin: number;
  /** The same spacing as the spread stores it, in thousandths. */
  frameGap: number;
  pageMargin: number;
  /** The paper theme of the spread at a 0-based index. */
  bgTheme: (spreadIndex: number) => BackgroundThemeKey;
  borderRadius: number;
  borderWidth: number;
  shadowStyle: ShadowStyle;
}

export const autoAlbumStyles: Readonly<Record<AutoAlbumStyle, AutoAlbumStyleSettings>> = Object.freeze({
  royal: {
    templateGap: 0.016,
    templateMargin: 0.036,
    frameGap: 16,
    pageMargin: 36,
    // Gold parchment opens the album and returns every fourth spread; ivory in between.
    bgTheme: (spreadIndex: number) => (spreadIndex % 4 === 0 ? 'royal-gold' : 'ivory'),
    borderRadius: 4,
    borderWidth: 4,
    shadowStyle: 'soft',
  },
  minimal: {
    templateGap: 0.024,
    templateMargin: 0.05,
    frameGap: 24,
    pageMargin: 48,
    bgTheme: () => 'white',
    borderRadius: 0,
    borderWidth: 0,
    shadowStyle: 'none',
  },
  traditional: {
    templateGap: 0.016,
    templateMargin: 0.036,
    frameGap: 16,
    pageMargin: 36,
    bgTheme: () => 'midnight',
    borderRadius: 4,
    borderWidth: 0,
    shadowStyle: 'none',
  },
});

export interface AutoAlbumOptions {
  /** How many spreads to build (the dialog offers 3 to 40). */
  target: number;
  style: AutoAlbumStyle;
  cadence: AutoAlbumCadence;
  /** The size key every new spread takes; "custom" becomes "12x36" (see `autoAlbumSpreadSize`). */
  spreadSize: SpreadSizeValue;
  /** Takes the photos in the order they were taken, untimed photos keeping their library place. */
  followCaptureTime?: boolean;
  /** Slide each photo in its frame so the faces found in it show, off the fold; otherwise the centred crop. */
  keepFaces?: boolean;
}

/** The size key new spreads take from the active spread: its own key, "12x36" for a custom size. */
export function autoAlbumSpreadSize(activeSpreadSize: SpreadSizeValue | undefined): SpreadSizeKey {
  return !activeSpreadSize || activeSpreadSize === 'custom' ? '12x36' : activeSpreadSize;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Photos a spread takes per spread on average: N / S rounded half up, at least 1. */
export function autoAlbumBase(photoCount: number, spreadCount: number): number {
  return Math.max(1, roundHalfUp(photoCount / spreadCount));
}

/**
 * How many photos the spread at index t of S takes. Smart cadence opens and closes the album on
 * a pair and gives every third spread one photo more than the average; spacious keeps to 1..4,
 * dense to 4..8, both around the average.
 */
export function autoAlbumPhotoCount(cadence: AutoAlbumCadence, t: number, spreadCount: number, photoCount: number): number {
  const base = autoAlbumBase(photoCount, spreadCount);
  let count: number;
  if (cadence === 'spacious') count = clamp(base, 1, 4);
  else if (cadence === 'dense') count = clamp(base + 1, 4, 8);
  else if (t === 0 || t === spreadCount - 1) count = Math.min(2, photoCount);
  else if (t % 3 === 0) count = Math.min(photoCount, base + 1);
  else count = Math.min(photoCount, base);
  return clamp(count, 1, 10);
}

/** How many frames the album's spreads hold in all, spread by spread as `generateAutoAlbum` counts them. */
export function autoAlbumFrameCount(cadence: AutoAlbumCadence, spreadCount: number, photoCount: number): number {
  if (photoCount === 0) return 0;
  const spreads = Math.max(1, spreadCount);
  let frames = 0;
  for (let t = 0; t < spreads; t += 1) frames += autoAlbumPhotoCount(cadence, t, spreads, photoCount);
  return frames;
}

/** The photos the dialog's photo choice lets the album use, in library order; a rejected photo never. */
export function autoAlbumPhotosOf(photos: readonly Photo[], choice: AutoAlbumPhotoChoice): Photo[] {
  return photos.filter((photo) => {
    if (photo.pick === 'reject') return false;
    if (choice === 'picks') return photo.pick === 'pick';
    if (choice === 'rated3') return (photo.rating ?? 0) >= 3;
    return true;
  });
}

function checkOptions(photos: readonly Photo[], options: AutoAlbumOptions): void {
  if (photos.length === 0) throw new Error('the filmstrip holds no photos; import photos first');
  if (!Number.isInteger(options.target)) throw new Error(`the number of spreads must be a whole number, not ${options.target}`);
  if (!Object.hasOwn(autoAlbumStyles, options.style)) throw new Error(`unknown album style "${options.style}"`);
  if (!autoAlbumCadenceIds.includes(options.cadence)) throw new Error(`unknown story cadence "${options.cadence}"`);
}

/** The frame with its photo slid so the photo's faces show; a photo without faces keeps the centred crop. */
function withFacesInView(frame: Frame, photo: Photo, size: { wIn: number; hIn: number }): Frame {
  if (!photo.faces?.length) return frame;
  return { ...frame, ...facePan(frame, photo, size) };
}

/**
 * Builds the spreads of an auto-album: S = max(1, target) spreads, each with its cadence's
 * photo count taken in library order, or capture order when `followCaptureTime` is set
 * (wrapping to the start once used up), the generated layout at position t of its list, photos
 * dealt by orientation (and, with `keepFaces`, slid so their faces show), and the style's paper
 * and borders. `ms` stamps every id. Throws with a readable reason on bad input or when no layout
 * fits; nothing is changed either way.
 */
export function generateAutoAlbum(library: readonly Photo[], options: AutoAlbumOptions, ms: number): Spread[] {
  checkOptions(library, options);
  const photos = options.followCaptureTime ? inCaptureOrder(library) : library;
  const style = autoAlbumStyles[options.style];
  const spreadSize = autoAlbumSpreadSize(options.spreadSize);
  const spreadCount = Math.max(1, options.target);
  const libraryCount = photos.length;
  const printSize = resolveSpreadSize({ spreadSize });
  let next = 0;

  const spreads: Spread[] = [];
  for (let t = 0; t < spreadCount; t++) {
    const count = autoAlbumPhotoCount(options.cadence, t, spreadCount, libraryCount);
    const set: Photo[] = [];
    for (let j = 0; j < count; j++) set.push(next < libraryCount ? photos[next++] : photos[j % libraryCount]);

    const templates = generateLayoutTemplates(count, style.templateGap, style.templateMargin);
    if (templates.length === 0) throw new Error(`no ${count}-photo layout fits the ${options.style} style's spacing`);
    const template = templates[t % templates.length];
    const dealt = dealPhotosToFrames(template.frames, set);

    const placed: Frame[] = template.frames.map((templateFrame, k) => ({
      ...newFrame(autoAlbumFrameId(ms, t, k), templateFrame.name, {
        x: templateFrame.x,
        y: templateFrame.y,
        w: templateFrame.w,
        h: templateFrame.h,
      }),
      shape: templateFrame.shape || 'rectangle',
      photoId: set[dealt[k]].id,
    }));
    // The album's own spreads keep every photo (but a panorama) clear of the band round the fold,
    // where the binding swallows part of the picture; the faces are then framed in the frames as they end.
    const cleared = framesClearOfFold(placed, style.templateGap, style.templateMargin);
    const frames = options.keepFaces ? cleared.map((frame, k) => withFacesInView(frame, set[dealt[k]], printSize)) : cleared;

    spreads.push(
      newSpread({
        id: autoAlbumSpreadId(ms, t),
        spreadNumber: t + 1,
        spreadSize,
        frameGap: style.frameGap,
        pageMargin: style.pageMargin,
        bgType: 'theme',
        bgTheme: style.bgTheme(t),
        customBgColor: '#FBF9F5',
        bgOpacity: 1,
        bgBlur: 0,
        borderRadius: style.borderRadius,
        borderWidth: style.borderWidth,
        borderColor: '#FFFFFF',
        shadowStyle: style.shadowStyle,
        layoutVariantIndex: t % 5,
        frames,
        texts: [],
      }),
    );
  }
  return spreads;
}
