// The photo browser's listing as the tray's components read it from the store: the filters of the
// header and of the browser's toolbar applied to the library, the order, and the bursts folded
// into stacks; and the test of the "Prints below" filter for the one selected frame.
import { useMemo } from 'react';
import { activeDesignOf, designsOf, nearDuplicateGroups, photoUsage, resolveSpreadSize } from '../model/index.ts';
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
  return useStudioWith((s) => photoUsage(designsOf(s.album)), sameEntries);
}

/** The one frame selected on the active spread; none while no frame or several are selected. */
function singleSelectedFrame(studio: Studio): ReadonlyFrame | undefined {
  const { selectedFrameIds } = studio.state;
  if (selectedFrameIds.length !== 1) return undefined;
  return activeDesignOf(studio.album, studio.state)?.frames.find((frame) => frame.id === selectedFrameIds[0]);
}

/** Whether the "Prints below" filter has a frame to judge the photos in. */
export const useFrameToJudgeIn = (): boolean => useStudio((s) => singleSelectedFrame(s) !== undefined);

/** What the "Prints below" test depends on (the frame's place and tilt, the spread's inches, the threshold), as one text. */
function printsSoftKey(studio: Studio): string | null {
  const frame = singleSelectedFrame(studio);
  if (!frame) return null;
  const size = resolveSpreadSize(activeDesignOf(studio.album, studio.state), studio.album.projectCustomSize);
  const { x, y, w, h, photoRotation } = frame;
  return JSON.stringify({
    frame: { x, y, w, h, photoRotation },
    size: { wIn: size.wIn, hIn: size.hIn },
    dpi: studio.state.preflightThresholds.warnDpi,
  });
}

/**
 * The test of the "Prints below" filter in the selected frame at the warning resolution, while
 * that filter is on and one frame is selected. It is read through a text of what it depends on,
 * so a frame dragged, whose object changes at every step, renders nothing in the tray.
 */
function usePrintsSoft(): PrintsSoft | null {
  const key = useStudio((s) => (s.state.filmstripView.lowDpiInFrame ? printsSoftKey(s) : null));
  return useMemo(() => {
    if (key === null) return null;
    const { frame, size, dpi } = JSON.parse(key) as { frame: ReadonlyFrame; size: { wIn: number; hIn: number }; dpi: number };
    return printsBelowIn(frame, size, dpi);
  }, [key]);
}

/** The browser's tiles: the library filtered, in the chosen order, bursts as stacks. */
export function useBrowserEntries(): readonly BrowserEntry<ReadonlyPhoto>[] {
  const photos = useStudio((s) => s.album.photos);
  const filter = useStudio((s) => s.state.filmstripFilter);
  const view = useStudio((s) => s.state.filmstripView);
  const openStacks = useStudio((s) => s.state.filmstripOpenStacks);
  const usage = usePhotoUsage();
  const softTest = usePrintsSoft();
  const groups = useMemo(() => nearDuplicateGroups(photos), [photos]);
  const listed = useMemo(
    () => sortedPhotos(listedPhotos(photos, usage, filter), view.sort).filter((photo) => passesView(photo, view, softTest)),
    [photos, usage, filter, view, softTest],
  );
  return useMemo(() => browserEntries(listed, groups, new Set(openStacks)), [listed, groups, openStacks]);
}
