// Whether the album has changed since it was last saved, opened or created. The marker is the
// album's content at that moment (its spread list and project fields, not the photo library),
// compared by value: an undo back to the saved state counts as no change.
import { useEffect } from 'react';
import { coverOf } from '../model/index.ts';
import type { ReadonlyAlbum } from '../model/index.ts';
import type { Studio } from '../studio/index.ts';

const savedMarkers = new WeakMap<Studio, string>();
const markListeners = new WeakMap<Studio, Set<() => void>>();

/** Calls the listener whenever the saved marker moves; answers the function that stops it. */
export function onSavedMarkerMoved(studio: Studio, listener: () => void): () => void {
  const listeners = markListeners.get(studio) ?? new Set();
  markListeners.set(studio, listeners);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The album's content that a save keeps, as one comparable text. */
export function albumContentKey(album: ReadonlyAlbum): string {
  const { spreads, projectName, eventType, projectCustomSize } = album;
  return JSON.stringify({ spreads, cover: coverOf(album), projectName, eventType, projectCustomSize });
}

/** Marks this album content as saved: after a save, an opened file or a new project. */
export function markSaved(studio: Studio, album: ReadonlyAlbum = studio.album): void {
  savedMarkers.set(studio, albumContentKey(album));
  for (const listener of markListeners.get(studio) ?? []) listener();
}

/** Whether the album differs from what was last saved, opened or created (the start album counts). */
export function hasUnsavedWork(studio: Studio): boolean {
  const marker = savedMarkers.get(studio);
  if (marker === undefined) return false;
  return marker !== albumContentKey(studio.album);
}

/** Whether the album held this content when it was last saved, opened or created. */
export function isSavedContent(studio: Studio, contentKey: string): boolean {
  return savedMarkers.get(studio) === contentKey;
}

/** The album as it is when the studio first shows counts as saved. */
export function markStartIfUnmarked(studio: Studio): void {
  // Set quietly: the start is no save, so a recovery copy from an earlier run is left alone.
  if (!savedMarkers.has(studio)) savedMarkers.set(studio, albumContentKey(studio.album));
}

const leavingOnPurpose = new WeakSet<Studio>();

/** The user already agreed to leave without saving: the next reload or close asks nothing. */
export function leaveWithoutAsking(studio: Studio): void {
  leavingOnPurpose.add(studio);
}

/** Asks before the window closes or reloads while the album holds unsaved changes. */
export function useUnsavedWorkGuard(studio: Studio): void {
  useEffect(() => {
    markStartIfUnmarked(studio);
    const guard = (event: BeforeUnloadEvent) => {
      if (!hasUnsavedWork(studio) || leavingOnPurpose.has(studio)) return;
      event.preventDefault();
      // Older engines show the confirmation only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', guard);
    return () => window.removeEventListener('beforeunload', guard);
  }, [studio]);
}
