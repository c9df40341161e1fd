// Reading the active spread the way the album updates change it: the spread at the active index.
// An index that names no spread leaves every operation with nothing to act on, just as the
// active-spread updates then do nothing, so an operation never shows a message for a change it
// did not make.
import type { Frame, Spread } from '../model/index.ts';
import { primaryFrameId } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';

export function activeSpread(studio: Studio): Spread | undefined {
  return studio.album.spreads[studio.state.activeSpreadIndex];
}

/** A frame of the active spread by id. */
export function frameOnActiveSpread(studio: Studio, frameId: string | null | undefined): Frame | undefined {
  if (!frameId) return undefined;
  return activeSpread(studio)?.frames.find((frame) => frame.id === frameId);
}

/** The primary frame (the first selected) when it is on the active spread. */
export function primaryFrame(studio: Studio): Frame | undefined {
  return frameOnActiveSpread(studio, primaryFrameId(studio.state));
}

/** The one selected frame when exactly one is selected and it is on the active spread. */
export function soleSelectedFrame(studio: Studio): Frame | undefined {
  const ids = studio.state.selectedFrameIds;
  return ids.length === 1 ? frameOnActiveSpread(studio, ids[0]) : undefined;
}

/** The frame the open context menu was opened on, when it is on the active spread. */
export function contextMenuFrame(studio: Studio): Frame | undefined {
  return frameOnActiveSpread(studio, studio.state.contextMenu?.frameId);
}

/**
 * A committed change of the whole spread list that replaces the active spread's frames with
 * what `change` makes of them; the other spreads, and the old spread record, stay as they were.
 */
export function withActiveFrames(spreads: Spread[], index: number, change: (frames: Frame[]) => Frame[]): Spread[] {
  const spread = spreads[index];
  if (!spread) return spreads;
  const next = spreads.slice();
  next[index] = { ...spread, frames: change(spread.frames) };
  return next;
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
