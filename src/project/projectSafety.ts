// What keeps the user's work safe while the studio runs: the question before closing over
// unsaved changes, and the recovery copy written after each change.
import { useEffect } from 'react';
import type { Studio } from '../studio/index.ts';
import { startRecoveryWriter } from './recovery.ts';
import { useUnsavedWorkGuard } from './unsavedWork.ts';

export function useProjectSafety(studio: Studio): void {
  useUnsavedWorkGuard(studio);
  useEffect(() => startRecoveryWriter(studio), [studio]);
}
