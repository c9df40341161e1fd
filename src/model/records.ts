// The schemas of the album's records: frame, text box, spread (with its custom size), the photo
// entry of a project file, and the saved layout. Each field is written here once: the record
// types in `types.ts`, the new-record values in `album.ts` and the project file's reader all
// come from these, so a new frame field is added on this page and nowhere else. Fields that hold
// one of a fixed set of values take their set from the lists here, so the type checker knows it.
import { twoDigits } from './numbers.ts';
import { colorLabels, maxRating, photoPicks } from './cullingMarks.ts';
import { choice, flag, list, nested, number, text } from './schema.ts';
import type { RecordOf } from './schema.ts';

/** Outlines of a frame inside its box. An absent shape counts as "rectangle". */
export const frameShapes = ['rectangle', 'rounded', 'arch', 'oval', 'circle', 'diamond'] as const;
export type FrameShape = (typeof frameShapes)[number];

export const shadowStyles = ['soft', 'deep', 'none'] as const;
export type ShadowStyle = (typeof shadowStyles)[number];

export const backgroundTypes = ['theme', 'custom-color'] as const;
export type BackgroundType = (typeof backgroundTypes)[number];

export const textAligns = ['left', 'center', 'right'] as const;
export type TextAlign = (typeof textAligns)[number];

/** The keys of the spread size table, in the order the size selector lists them. */
export const spreadSizeKeys = ['12x36', '12x30', '10x24', '12x24', '14x40'] as const;
export type SpreadSizeKey = (typeof spreadSizeKeys)[number];
/** The size key of a spread sized by hand (its own custom size, else the project's). */
export const customSpreadSizeKey = 'custom';
export const spreadSizeValues = [...spreadSizeKeys, customSpreadSizeKey] as const;
export type SpreadSizeValue = (typeof spreadSizeValues)[number];

/** The keys of the paper themes, in the order the theme selector lists them. */
export const backgroundThemeKeys = ['white', 'ivory', 'midnight', 'royal-gold', 'wine', 'emerald', 'rose-petal', 'sapphire'] as const;
export type BackgroundThemeKey = (typeof backgroundThemeKeys)[number];

/** The named text colours; "custom" takes the box's own colour. */
export const textColorKeys = ['charcoal', 'gold', 'rosegold', 'white', 'custom'] as const;
export type TextColorKey = (typeof textColorKeys)[number];

/** The event types a project is made for, in the order the wizard offers them. */
export const eventTypeIds = [
  'wedding',
  'engagement',
  'pre-wedding',
  'birthday',
  'baby-shower',
  'maternity',
  'puberty',
  'naming',
  'corporate',
  'general',
] as const;
export type EventType = (typeof eventTypeIds)[number];

/** Positions, in fractions of the spread: a record may hang off the spread, but not a spread away. */
export const positionRange = { min: -1, max: 2 } as const;
/** Sizes, in fractions of the spread: above nothing and at most twice the spread. */
export const sizeRange = { max: 2 } as const;
/**
 * What a size of zero or less becomes: a hundredth of the spread, small but still there to be
 * seen, selected and pulled larger.
 */
export const smallestFileSide = 0.01;

const toPosition = (value: number): number => Math.min(positionRange.max, Math.max(positionRange.min, value));
const toSize = (value: number): number => (value <= 0 ? smallestFileSide : Math.min(sizeRange.max, value));
const place = () => number({ bound: toPosition });
const extent = () => number({ bound: toSize });
const setting = (initial: number) => number({ optional: true, initial });

/** Gap and margin the layout generator uses when a spread stores 0 or nothing. */
export const defaultFrameGap = 16;
export const defaultPageMargin = 36;

/** "Spread 03 (Page 05 - 06)": the name of the spread at a 1-based position. */
export function spreadName(spreadNumber: number): string {
  const firstPage = spreadNumber * 2 - 1;
  return `Spread ${twoDigits(spreadNumber)} (Page ${twoDigits(firstPage)} - ${twoDigits(firstPage + 1)})`;
}

/** One photo frame on a spread. Positions and sizes are fractions of the spread's width/height. */
export const frameFields = {
  id: text({ initial: (position) => `f${position + 1}` }),
  name: text({ initial: (position) => `Frame ${position + 1}` }),
  x: place(),
  y: place(),
  w: extent(),
  h: extent(),
  shape: choice(frameShapes, { optional: true, initial: 'rectangle' }),
  rotation: setting(0),
  photoId: text({ optional: true }),
  zoom: setting(1),
  panX: setting(0),
  panY: setting(0),
  photoRotation: number({ optional: true }),
  flipH: flag({ optional: true }),
  aspectRatioLock: flag({ optional: true }),
  lockedRatio: number({ optional: true }),
  brightness: setting(0),
  contrast: setting(0),
  saturation: setting(0),
  hue: setting(0),
  warmth: setting(0),
};

/** One text item on a spread: a title line with an optional smaller second line under it. */
export const textBoxFields = {
  id: text({ initial: (position) => `txt-${position + 1}` }),
  text: text({ initial: '' }),
  subtext: text({ optional: true }),
  x: place(),
  y: place(),
  fontSize: number({ initial: 18 }),
  fontFamily: text({ initial: 'Cinzel' }),
  colorTheme: choice(textColorKeys, { optional: true, initial: 'charcoal' }),
  customColor: text({ optional: true }),
  align: choice(textAligns, { optional: true, initial: 'center' }),
  letterSpacing: setting(2),
  boxWidth: number({ optional: true, bound: toSize }),
};

/**
 * Custom print sizes outside these would make every export fail, or give the view a sliver of a
 * shape; a file holding them is refused.
 */
const customInches = { min: 1, max: 120 } as const;
const customDpi = { min: 1, max: 2400 } as const;

/** A print size given by hand: width and height in inches and a resolution. */
export const customSizeFields = {
  wIn: number({ range: customInches }),
  hIn: number({ range: customInches }),
  dpi: number({ range: customDpi }),
};

/** One two-page album sheet. Field order is the order the studio creates and writes them in. */
export const spreadFields = {
  id: text({ initial: (position) => `spread-${position + 1}` }),
  spreadNumber: number({ initial: (position) => position + 1 }),
  name: text({ initial: (position) => spreadName(position + 1) }),
  spreadSize: choice(spreadSizeValues, { initial: '12x36' }),
  customSize: nested(customSizeFields, { optional: true }),
  frameGap: number({ initial: defaultFrameGap }),
  pageMargin: number({ initial: defaultPageMargin }),
  bgType: choice(backgroundTypes, { initial: 'theme' }),
  bgTheme: choice(backgroundThemeKeys, { initial: 'ivory' }),
  customBgColor: text({ initial: '#FBF9F5' }),
  bgOpacity: number({ initial: 1 }),
  bgBlur: number({ initial: 0 }),
  bgPhotoId: text({ optional: true }),
  borderRadius: number({ initial: 4 }),
  borderWidth: number({ initial: 4 }),
  borderColor: text({ initial: '#FFFFFF' }),
  shadowStyle: choice(shadowStyles, { initial: 'soft' }),
  layoutVariantIndex: number({ initial: 0 }),
  frames: list(frameFields, { initial: () => [] }),
  texts: list(textBoxFields, { initial: () => [] }),
};

/** File sizes and times run past the bound of design numbers, but must still be finite. */
const large = <Optional extends boolean = false>(optional?: Optional) => number({ optional, magnitude: Infinity });

/**
 * What a project file remembers of a placed photo, so that the same file imported in a later
 * run can take the id its frames refer to.
 */
export const photoFileFields = {
  id: text({ nonEmpty: true }),
  name: text(),
  fileSize: large(true),
  lastModified: large(true),
  width: number(),
  height: number(),
  /** Where the original was on the user's disk when the studio read it through the host: the path it is found again by. */
  path: text({ optional: true }),
  /** The photographer's culling marks, kept with the photo's entry: stars 1 to 5, the flag, the colour label. */
  rating: number({ optional: true, integer: true, range: { min: 1, max: maxRating } }),
  pick: choice(photoPicks, { optional: true }),
  label: choice(colorLabels, { optional: true }),
  /** The marks were last set in the studio: they replace the file's own, missing ones included. */
  culledInStudio: flag({ optional: true }),
};

/** One frame of a layout: the frame's box, shape, zoom and pan. */
export const templateFrameFields = {
  id: frameFields.id,
  name: frameFields.name,
  x: large(),
  y: large(),
  w: large(),
  h: large(),
  shape: choice(frameShapes, { initial: 'rectangle' }),
  zoom: large(true),
  panX: large(true),
  panY: large(true),
};

/** A layout the user saved from a spread, kept in the key-value store. */
export const savedTemplateFields = {
  id: text({ nonEmpty: true }),
  name: text(),
  timestamp: large(),
  photoCount: large(),
  frames: list(templateFrameFields),
};

export type FrameRecord = RecordOf<typeof frameFields>;
export type TextBoxRecord = RecordOf<typeof textBoxFields>;
export type CustomSizeRecord = RecordOf<typeof customSizeFields>;
export type SpreadRecord = RecordOf<typeof spreadFields>;
export type PhotoFileRecord = RecordOf<typeof photoFileFields>;
export type TemplateFrameRecord = RecordOf<typeof templateFrameFields>;
export type SavedTemplateRecord = RecordOf<typeof savedTemplateFields>;
