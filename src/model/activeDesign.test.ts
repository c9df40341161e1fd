/*
 * Checks which design the studio takes as the one on the canvas and how the cover passes through
 * it. An album and a view go into `activeDesignOf`; with `editingCover` set it hands over to
 * `sizedCoverOf`, which remembers one sized reading per cover record. `asCoverRecord` goes the
 * other way and turns an edited spread back into a cover. The identity checks (`toBe`) matter as
 * much as the values, since components compare what they read by identity.
 */
import { describe, expect, it } from 'vitest';
import { activeDesignOf, asCoverRecord, sizedCoverOf } from './activeDesign.ts';
import { createDefaultAlbum, newSpread } from './album.ts';
import { newCover } from './cover.ts';
import { resolveSpreadSize } from './sizes.ts';
import type { AlbumProject } from './types.ts';

const view = { activeSpreadIndex: 0, labPresetId: 'standard', savedLabPresets: [] };
const albumOf = (count: number): AlbumProject => ({
  ...createDefaultAlbum(),
  spreads: Array.from({ length: count }, (_, i) => newSpread({ id: `s${i + 1}`, spreadNumber: i + 1 })),
});

describe('activeDesignOf', () => {
  it('answers the active spread, and the cover sized as its sheet while the cover is edited', () => {
    const album = albumOf(20);
    // The spread itself comes back, not a copy.
    expect(activeDesignOf(album, { ...view, activeSpreadIndex: 3 })).toBe(album.spreads[3]);
    const cover = activeDesignOf(album, { ...view, editingCover: true })!;
    expect(cover.id).toBe('cover');
    expect([resolveSpreadSize(cover).pxW, resolveSpreadSize(cover).pxH]).toEqual([11485, 4025]);
  });

  it('gives the same object while the album and the preset stay, and a new one when the spread count or the preset changes', () => {
    const album = albumOf(20);
    const editing = { ...view, editingCover: true };
    const first = activeDesignOf(album, editing);
    // The spread operator makes a new album object, but the cover, first spread and custom size
    // are the same references, so the remembered reading still matches.
    expect(activeDesignOf({ ...album }, editing)).toBe(first);
    // The count goes from 20 to 21 while the cover record stays, so the remembered reading must be
    // replaced.
    expect(activeDesignOf({ ...album, spreads: [...album.spreads, newSpread({ id: 's21', spreadNumber: 21 })] }, editing)).not.toBe(first);
    const otherLab = { ...editing, labPresetId: 'lab-1', savedLabPresets: [{ ...sizedPresetOf(), id: 'lab-1' }] };
    // 20 spreads at 2 mm plus the 6 mm board allowance give 46 mm.
    expect(sizedCoverOf(album, otherLab).layout.spineMm).toBeCloseTo(20 * 2 + 6, 9);
  });

  it('puts an edited cover back with its own size fields, the shown sheet size dropped', () => {
    const cover = newCover();
    const shown = sizedCoverOf({ ...albumOf(2), cover }, { ...view, editingCover: true }).spread;
    // `shown` carries the sheet's size as its `customSize`; only the theme change may survive the
    // way back.
    const back = asCoverRecord({ ...shown, bgTheme: 'wine' }, cover);
    expect(back).toEqual({ ...cover, bgTheme: 'wine' });
  });
});

/** A saved preset with 2 mm a spread, the other figures the lay-flat defaults. */
function sizedPresetOf() {
  return {
    name: 'Thick',
    bleedIn: 0,
    safeMarginIn: 0.125,
    zipNaming: 'spread' as const,
    jpegQuality: 0.98,
    dpi: null,
    cropMarks: false,
    cover: { paperMmPerSpread: 2, boardAllowanceMm: 6, hingeMm: 10, wrapMm: 15, bleedMm: 3 },
  };
}
