// Reading the active spread the way every room reads it: the model's active design (the cover
// while it is being edited, else the spread at the active index, else the first), which is also
// what the album updates change and the canvas shows. The operations on the spread list (add,
// duplicate, reorder) read the spread itself, which the cover never stands in for.
import { activeDesignOf, activeSpreadOf } from '../model/index.ts';
import type { Frame, ReadonlyFrame, ReadonlySpread } from '../model/index.ts';
import { primaryFrameId } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';

/** The design on the canvas: the cover while it is edited, else the active spread. */
export function activeSpread(studio: Studio): ReadonlySpread | undefined {
  return activeDesignOf(studio.album, studio.state);
}

/** The spread at the active index (else the first), while the cover is on the canvas too. */
export function activeSpreadRecord(studio: Studio): ReadonlySpread | undefined {
  return activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);
}

/** A frame of the active spread by id. */
export function frameOnActiveSpread(studio: Studio, frameId: string | null | undefined): ReadonlyFrame | undefined {
  if (!frameId) return undefined;
  return activeSpread(studio)?.frames.find((frame) => frame.id === frameId);
}

/** The primary frame (the first selected) when it is on the active spread. */
export function primaryFrame(studio: Studio): ReadonlyFrame | undefined {
  return frameOnActiveSpread(studio, primaryFrameId(studio.state));
}

/** The one selected frame when exactly one is selected and it is on the active spread. */
export function soleSelectedFrame(studio: Studio): ReadonlyFrame | undefined {
  const ids = studio.state.selectedFrameIds;
  return ids.length === 1 ? frameOnActiveSpread(studio, ids[0]) : undefined;
}

/** The frame the open context menu was opened on, when it is on the active spread. */
export function contextMenuFrame(studio: Studio): ReadonlyFrame | undefined {
  return frameOnActiveSpread(studio, studio.state.contextMenu?.frameId);
}

/** Replaces one frame by an edited copy. */
export function editFrame(frames: readonly Frame[], frameId: string, edit: (frame: Frame) => void): Frame[] {
  return frames.map((frame) => {
    if (frame.id !== frameId) return frame;
    const copy = structuredClone(frame);
    edit(copy);
    return copy;
  });
}
