/*
 * Mounts the leave-page guard on a started studio and reads its answer from cancelable
 * `beforeunload` events sent to the window. The one test takes a single studio through unchanged,
 * changed and saved, so each expectation rests on the steps before it.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import { Studio, commitAlbumChange, runStartup, useStudioStore } from '../studio/index.ts';
import { markSaved, useUnsavedWorkGuard } from './unsavedWork.ts';

function Guard() {
  useUnsavedWorkGuard(useStudioStore());
  return null;
}

/** Whether the window asks before closing: a leave-page event the page cancels. */
function asksBeforeLeaving(): boolean {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
  // whatever the guard decided.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('closing the window', () => {
  it('asks first only while the album holds changes since the last save', () => {
    const studio = new Studio(createDefaultAlbum());
    runStartup(studio);
    mountInStudio(<Guard />, { studio });
    expect(asksBeforeLeaving()).toBe(false);
    act(() => commitAlbumChange(studio, (spreads) => [...spreads, newSpread({ id: 'spread-2', spreadNumber: 2 })]));
    expect(asksBeforeLeaving()).toBe(true);
    markSaved(studio);
    expect(asksBeforeLeaving()).toBe(false);
  });
});
