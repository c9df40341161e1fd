// The auto-album: a whole album laid out in one step from the filmstrip, the first draft a
// designer would make. Photos are taken in library order, or in capture order when asked (see
// `inCaptureOrder`), so the album reads as the day was shot; one photo of a burst, photos that
// print sharp first (see `autoAlbumPlan`). Each spread gets a generated layout for its photo count
// and the chosen style's spacing and paper, its photos dealt by fit (see `dealByFit`). Pure:
// photos, choices and the time come in.
import { autoAlbumFrameId, autoAlbumSpreadId, facePan, newFrame, newSpread, resolveSpreadSize } from '../model/index.ts';
import type { BackgroundThemeKey, Frame, Photo, ShadowStyle, Spread, SpreadSizeKey, SpreadSizeValue } from '../model/index.ts';
import { defaultPreflightThresholds } from '../studio/index.ts';
import type { AutoAlbumCadence, AutoAlbumPhotoChoice, AutoAlbumStyle, PreflightThresholds } from '../studio/index.ts';
import { autoAlbumPlan } from './autoAlbumPlan.ts';
import { chooseLayout, mendSoftPrints, separateBursts, spreadPhotoSets } from './autoAlbumSpreads.ts';
import type { AlbumDraft } from './autoAlbumSpreads.ts';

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
  /** The resolutions the preflight judges by; photos are dealt to print above them. The studio's defaults when left out. */
  thresholds?: Pick<PreflightThresholds, 'warnDpi' | 'errorDpi'>;
}

/** The size key new spreads take from the active spread: its own key, "12x36" for a custom size. */
export function autoAlbumSpreadSize(activeSpreadSize: SpreadSizeValue | undefined): SpreadSizeKey {
  return !activeSpreadSize || activeSpreadSize === 'custom' ? '12x36' : activeSpreadSize;
}

/** What the dialog says before the build: the frames, the distinct photos placed, the frames that repeat one, and the photos left out. */
export interface AutoAlbumOutlook {
  frames: number;
  photos: number;
  repeats: number;
  leftOut: number;
}

/** The build's outlook for these photos and options, counted as `generateAutoAlbum` will build it. */
export function autoAlbumOutlook(library: readonly Photo[], options: AutoAlbumOptions): AutoAlbumOutlook {
  if (library.length === 0) return { frames: 0, photos: 0, repeats: 0, leftOut: 0 };
  const plan = autoAlbumPlan(library, planOptions(options));
  const frames = plan.counts.reduce((sum, count) => sum + count, 0);
  return { frames, photos: plan.sequence.length, repeats: plan.repeats, leftOut: plan.leftOut };
}

function planOptions(options: AutoAlbumOptions) {
  return {
    target: Math.max(1, options.target),
    cadence: options.cadence,
    spacing: autoAlbumStyles[options.style],
    spreadSize: autoAlbumSpreadSize(options.spreadSize),
    followCaptureTime: options.followCaptureTime,
    thresholds: options.thresholds ?? defaultPreflightThresholds,
  };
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
 * Builds the spreads of an auto-album: S = max(1, target) spreads whose photos come from
 * `autoAlbumPlan` (library or capture order, one photo per burst, photos that print sharp
 * somewhere, as many as the spreads' frames where there are enough), taken spread by spread in
 * that order; each spread's layout is the first of its generated list, counting from position t,
 * that deals its photos best (see `chooseLayout`), its photos dealt by fit (and, with `keepFaces`,
 * slid so their faces show), and the style's paper and borders. `ms` stamps every id. Throws with
 * a readable reason on bad input or when no layout fits; nothing is changed either way.
 */
export function generateAutoAlbum(library: readonly Photo[], options: AutoAlbumOptions, ms: number): Spread[] {
  checkOptions(library, options);
  const style = autoAlbumStyles[options.style];
  const spreadSize = autoAlbumSpreadSize(options.spreadSize);
  const thresholds = options.thresholds ?? defaultPreflightThresholds;
  const plan = autoAlbumPlan(library, planOptions(options));
  const album: AlbumDraft = { spacing: style, size: resolveSpreadSize({ spreadSize }), thresholds, burstOf: plan.burstOf };
  const sets = spreadPhotoSets(plan);
  separateBursts(sets, plan.burstOf);
  const layouts = sets.map((set, t) => chooseLayout(album, set, t));
  mendSoftPrints(album, sets, layouts);

  return layouts.map((layout, t) => {
    const set = sets[t];
    const placed: Frame[] = layout.frames.map((templateFrame, k) => ({
      ...newFrame(autoAlbumFrameId(ms, t, k), templateFrame.name, { x: templateFrame.x, y: templateFrame.y, w: templateFrame.w, h: templateFrame.h }),
      shape: templateFrame.shape || 'rectangle',
      photoId: set[layout.dealt[k]].id,
    }));
    const frames = options.keepFaces ? placed.map((frame, k) => withFacesInView(frame, set[layout.dealt[k]], album.size)) : placed;
    return newSpread({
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
    });
  });
}
