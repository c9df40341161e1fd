// The album's cover: one wide design surface printed as a single sheet and wrapped around the
// boards — back cover, spine and front cover side by side. It is made like a spread (paper,
// frames, photos, text boxes, positions as fractions of the sheet), so everything that draws or
// checks a spread can take it; only its print size differs. That size is never stored: it
// follows from the album (the page size, the number of pages) and the lab preset (paper
// thickness, board allowance, wrap, bleed), so adding spreads widens the spine by itself.
//
// The sheet, left to right (the back cover is on the left when the open cover lies face down):
//
//   | bleed | wrap | back board | spine | front board | wrap | bleed |
//
//   board width  = half the spread's width (one page), board height = the spread's height
//   spine        = spreads × paper thickness per spread + board allowance
//                  (a lay-flat sheet is one spread, two pages: per page it is half that)
//   sheet width  = 2 × (bleed + wrap) + 2 × board width + spine
//   sheet height = 2 × (bleed + wrap) + board height
//
// Hinges are the grooves the boards bend at, a hinge width out from each spine edge, on the
// boards: back hinge at spine left − hinge, front hinge at spine right + hinge. Guides lie at
// the trim (bleed edge), the board edges, the hinges and the spine edges; across the height at
// the trim and the board edges.
//
// Worked case: 12 × 36 in spreads (18 × 12 in pages), 20 spreads, 0.8 mm per spread, 6 mm board
// allowance, 15 mm wrap, 3 mm bleed, 300 DPI: spine = 20 × 0.8 + 6 = 22 mm; sheet =
// 2 × 18 + 2 × 457.2 + 22 = 972.4 mm (38.283 in, 11485 px) by 2 × 18 + 304.8 = 340.8 mm
// (13.417 in, 4025 px). With 25 spreads the spine is 26 mm: 4 mm wider, and so is the sheet.
import { roundHalfUp } from './numbers.ts';
import { spreadFields } from './records.ts';
import { newRecord, number, text } from './schema.ts';
import type { RecordOf } from './schema.ts';
import type { ReadonlySpread, Spread, SpreadSize } from './types.ts';

const mmPerInch = 25.4;

/** The largest value each of the cover's figures may take, in millimetres, in the dialog and when a stored preset is read. */
export const coverFigureLimits = Object.freeze({
  paperMmPerSpread: 10,
  boardAllowanceMm: 50,
  hingeMm: 50,
  wrapMm: 50,
  bleedMm: 25,
});

const millimetres = (initial: number, max: number) => number({ initial, range: { min: 0, max } });

/**
 * The cover's figures a lab preset carries, in millimetres, with the values of a common lay-flat
 * album with a padded hard cover (a preset stored before presets carried them takes these).
 */
export const coverFigureFields = {
  /** Thickness of one lay-flat sheet: one spread, two pages (0.8 mm a spread is 0.4 mm a page). */
  paperMmPerSpread: millimetres(0.8, coverFigureLimits.paperMmPerSpread),
  /** Added to the spine for the two boards and the play of the binding. */
  boardAllowanceMm: millimetres(6, coverFigureLimits.boardAllowanceMm),
  /** How far from each spine edge, on the board, the hinge groove lies. */
  hingeMm: millimetres(10, coverFigureLimits.hingeMm),
  /** The cover material turned in around the boards' edges. */
  wrapMm: millimetres(15, coverFigureLimits.wrapMm),
  /** Printed beyond the wrap and trimmed away. */
  bleedMm: millimetres(3, coverFigureLimits.bleedMm),
};

export type CoverFigures = RecordOf<typeof coverFigureFields>;

export const defaultCoverFigures: Readonly<CoverFigures> = Object.freeze(newRecord(coverFigureFields, {}));

/**
 * The cover's design: a spread record (paper, frames, texts; positions as fractions of the whole
 * sheet). Its own size fields are not its print size: `coverLayout` is, and `coverAsSpread` gives
 * the record as a spread of that size for the drawing and the checks.
 */
export type Cover = Spread;
export type ReadonlyCover = ReadonlySpread;

export const coverId = 'cover';

/** The cover's record: a spread's, named and numbered as the cover (0: before the first spread). */
export const coverFields = {
  ...spreadFields,
  id: text({ initial: coverId }),
  spreadNumber: number({ initial: 0 }),
  name: text({ initial: 'Cover' }),
};

/** An empty cover: ivory paper, no frames, no text. */
export function newCover(): Cover {
  return newRecord(coverFields, {}) as Cover;
}

/** The album's cover; an album that has none yet has an empty one. */
export const coverOf = (album: { cover?: ReadonlyCover }): ReadonlyCover => album.cover ?? newCover();

/** Every design of the album that holds photos: its spreads, then its cover. */
export const designsOf = (album: { spreads: readonly ReadonlySpread[]; cover?: ReadonlyCover }): readonly ReadonlySpread[] => [
  ...album.spreads,
  coverOf(album),
];

/** What a guide marks: the trim (the bleed's inner edge), a board edge, a hinge groove or a spine edge. */
export type CoverGuideKind = 'trim' | 'board' | 'hinge' | 'spine';

/** One guide line, at a distance from the sheet's left edge (x) or top edge (y). */
export interface CoverGuide {
  kind: CoverGuideKind;
  axis: 'x' | 'y';
  inches: number;
  px: number;
  /** The guide's place as a fraction of the sheet's width (x) or height (y), as the canvas draws. */
  fraction: number;
}

/** A stretch across the sheet, from the left edge: the spine, a board. */
export interface CoverBand {
  fromIn: number;
  toIn: number;
}

export interface CoverLayout {
  dpi: number;
  spreadCount: number;
  widthIn: number;
  heightIn: number;
  widthPx: number;
  heightPx: number;
  boardWidthIn: number;
  boardHeightIn: number;
  spineMm: number;
  spineIn: number;
  back: CoverBand;
  spine: CoverBand;
  front: CoverBand;
  /** Every guide: x ones left to right, then y ones top to bottom. */
  guides: CoverGuide[];
}

const inches = (mm: number): number => mm / mmPerInch;

/**
 * The cover sheet of an album whose spreads are `spreadSize`, `spreadCount` of them, for a lab
 * preset's figures; at `dpi` when the preset sets one, else at the spread's own resolution.
 */
export function coverLayout(
  spreadSize: Pick<SpreadSize, 'wIn' | 'hIn' | 'pxW'>,
  spreadCount: number,
  figures: CoverFigures,
  dpi?: number | null,
): CoverLayout {
  const resolution = dpi ?? spreadSize.pxW / spreadSize.wIn;
  const spreads = Math.max(0, Math.floor(spreadCount));
  const boardWidthIn = spreadSize.wIn / 2;
  const boardHeightIn = spreadSize.hIn;
  const spineMm = spreads * figures.paperMmPerSpread + figures.boardAllowanceMm;
  const spineIn = inches(spineMm);
  const edgeIn = inches(figures.bleedMm);
  const boardEdgeIn = edgeIn + inches(figures.wrapMm);
  const hingeIn = inches(figures.hingeMm);
  const widthIn = 2 * boardEdgeIn + 2 * boardWidthIn + spineIn;
  const heightIn = 2 * boardEdgeIn + boardHeightIn;
  const spine = { fromIn: boardEdgeIn + boardWidthIn, toIn: boardEdgeIn + boardWidthIn + spineIn };
  const guide = (kind: CoverGuideKind, axis: 'x' | 'y', at: number): CoverGuide => ({
    kind,
    axis,
    inches: at,
    px: roundHalfUp(at * resolution),
    fraction: at / (axis === 'x' ? widthIn : heightIn),
  });
  return {
    dpi: resolution,
    spreadCount: spreads,
    widthIn,
    heightIn,
    widthPx: roundHalfUp(widthIn * resolution),
    heightPx: roundHalfUp(heightIn * resolution),
    boardWidthIn,
    boardHeightIn,
    spineMm,
    spineIn,
    back: { fromIn: boardEdgeIn, toIn: spine.fromIn },
    spine,
    front: { fromIn: spine.toIn, toIn: widthIn - boardEdgeIn },
    guides: [
      guide('trim', 'x', edgeIn),
      guide('board', 'x', boardEdgeIn),
      guide('hinge', 'x', spine.fromIn - hingeIn),
      guide('spine', 'x', spine.fromIn),
      guide('spine', 'x', spine.toIn),
      guide('hinge', 'x', spine.toIn + hingeIn),
      guide('board', 'x', widthIn - boardEdgeIn),
      guide('trim', 'x', widthIn - edgeIn),
      guide('trim', 'y', edgeIn),
      guide('board', 'y', boardEdgeIn),
      guide('board', 'y', heightIn - boardEdgeIn),
      guide('trim', 'y', heightIn - edgeIn),
    ],
  };
}

/**
 * The cover as a spread of the sheet's size (a custom size at the layout's resolution), so the
 * drawing, the checks and the exports size it as they size any spread.
 */
export function coverAsSpread(cover: ReadonlyCover, layout: CoverLayout): ReadonlySpread {
  return { ...cover, spreadSize: 'custom', customSize: { wIn: layout.widthIn, hIn: layout.heightIn, dpi: layout.dpi } };
}
