// The design the studio shows and edits: the active spread, or the cover while the cover is being
// edited. This is the one reading of "what the canvas shows" that the canvas, the inspector and the
// editing commands share with the album updates, so what is drawn and what a command changes are
// always the same design. The cover is given as a spread of its worked-out sheet size (`coverAsSpread`),
// so everything that sizes a spread sizes the cover by the same rules.
import { activeSpreadOf } from './album.ts';
import { coverAsSpread, coverLayout, newCover } from './cover.ts';
import type { CoverLayout, ReadonlyCover } from './cover.ts';
import { labPresetById } from './labPresets.ts';
import type { LabPreset } from './labPresets.ts';
import { resolveSpreadSize } from './sizes.ts';
import type { DeepReadonly, ReadonlyAlbum, ReadonlySpread } from './types.ts';

/** The studio state a reading of the shown design needs. */
export interface DesignView {
  activeSpreadIndex: number;
  /** The cover is on the canvas in place of the active spread. */
  editingCover?: boolean;
  labPresetId: string;
  savedLabPresets: readonly DeepReadonly<LabPreset>[];
}

// An album without a cover record shows this one, so repeated readings give the same object.
const emptyCover: ReadonlyCover = Object.freeze(newCover());

interface SizedCover {
  spreadCount: number;
  firstSpread: ReadonlySpread | undefined;
  projectCustomSize: ReadonlyAlbum['projectCustomSize'];
  preset: DeepReadonly<LabPreset>;
  layout: CoverLayout;
  spread: ReadonlySpread;
}

// One sized reading per cover record: components compare what they read by identity, and a redraw
// is due only when its inputs change, so the same album and preset must give the same object.
const sizedCovers = new WeakMap<ReadonlyCover, SizedCover>();

/** The cover sheet of the album under the chosen lab preset, and the cover as a spread of that size. */
export function sizedCoverOf(album: ReadonlyAlbum, view: DesignView): { layout: CoverLayout; spread: ReadonlySpread } {
  const cover = album.cover ?? emptyCover;
  const preset = labPresetById(view.labPresetId, view.savedLabPresets as readonly LabPreset[]);
  const firstSpread = album.spreads[0];
  const known = sizedCovers.get(cover);
  if (
    known &&
    known.spreadCount === album.spreads.length &&
    known.firstSpread === firstSpread &&
    known.projectCustomSize === album.projectCustomSize &&
    known.preset === preset
  ) {
    return known;
  }
  const layout = coverLayout(resolveSpreadSize(firstSpread, album.projectCustomSize), album.spreads.length, preset.cover, preset.dpi);
  const sized = {
    spreadCount: album.spreads.length,
    firstSpread,
    projectCustomSize: album.projectCustomSize,
    preset,
    layout,
    spread: coverAsSpread(cover, layout),
  };
  sizedCovers.set(cover, sized);
  return sized;
}

/** The design on the canvas: the cover (sized as its sheet) while it is being edited, else the active spread. */
export function activeDesignOf(album: ReadonlyAlbum, view: DesignView): ReadonlySpread | undefined {
  return view.editingCover ? sizedCoverOf(album, view).spread : activeSpreadOf(album.spreads, view.activeSpreadIndex);
}

/**
 * A cover edited as a spread, put back as the cover: the size it was shown at is its sheet's,
 * worked out afresh each time, so the record keeps its own size fields.
 */
export function asCoverRecord<S extends ReadonlySpread>(edited: S, cover: ReadonlyCover): S {
  const { customSize: _shown, ...rest } = edited;
  return { ...rest, spreadSize: cover.spreadSize, ...(cover.customSize ? { customSize: cover.customSize } : {}) } as S;
}
