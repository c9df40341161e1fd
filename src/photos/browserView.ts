// The photo browser's listing as the tray's components read it from the store: the filters of the
// header and of the browser's toolbar applied to the library, the order, and the bursts folded
// into stacks; and the test of the "Prints below" filter for the one selected frame.
import { useMemo } from 'react';
import { activeSpreadOf, nearDuplicateGroups, photoUsage, resolveSpreadSize } from '../model/index.ts';
import type { ReadonlyFrame, ReadonlyPhoto } from '../model/index.ts';
import { sameEntries, useStudio, useStudioWith } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { browserEntries, listedPhotos, passesView, printsBelowIn, sortedPhotos } from './filmstrip.ts';
import type { BrowserEntry, PrintsSoft } from './filmstrip.ts';

/**
 * How many frames show each photo. The same map is kept while the counts stay the same, so a
 * drag, which replaces the spread list at every step, renders nothing in the tray.
 */
export function usePhotoUsage() {
  return useStudioWith((s) => photoUsage(s.album.spreads), sameEntries);
}

/** The one frame selected on the active spread; none while no frame or several are selected. */
function singleSelectedFrame(studio: Studio): ReadonlyFrame | undefined {
  const { selectedFrameIds, activeSpreadIndex } = studio.state;
  if (selectedFrameIds.length !== 1) return undefined;
  return activeSpreadOf(studio.album.spreads, activeSpreadIndex)?.frames.find((frame) => frame.id === selectedFrameIds[0]);
}

/** The test of the "Prints below" filter in the selected frame at the warning resolution; none without one selected frame. */
export function usePrintsSoft(): PrintsSoft | null {
  const frame = useStudio(singleSelectedFrame);
  const spread = useStudio((s) => activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex));
  const customSize = useStudio((s) => s.album.projectCustomSize);
  const warnDpi = useStudio((s) => s.state.preflightThresholds.warnDpi);
  return useMemo(() => (frame ? printsBelowIn(frame, resolveSpreadSize(spread, customSize), warnDpi) : null), [frame, spread, customSize, warnDpi]);
}

/** The browser's tiles: the library filtered, in the chosen order, bursts as stacks. */
export function useBrowserEntries(): readonly BrowserEntry<ReadonlyPhoto>[] {
  const photos = useStudio((s) => s.album.photos);
  const filter = useStudio((s) => s.state.filmstripFilter);
  const view = useStudio((s) => s.state.filmstripView);
  const openStacks = useStudio((s) => s.state.filmstripOpenStacks);
  const usage = usePhotoUsage();
  // the frame's test matters only while its filter is on: a frame dragged meanwhile lists nothing anew
  const printsSoft = usePrintsSoft();
  const softTest = view.lowDpiInFrame ? printsSoft : null;
  const groups = useMemo(() => nearDuplicateGroups(photos), [photos]);
  const listed = useMemo(
    () => sortedPhotos(listedPhotos(photos, usage, filter), view.sort).filter((photo) => passesView(photo, view, softTest)),
    [photos, usage, filter, view, softTest],
  );
  return useMemo(() => browserEntries(listed, groups, new Set(openStacks)), [listed, groups, openStacks]);
}
