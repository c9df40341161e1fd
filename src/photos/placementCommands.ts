// The placement commands as registry entries. The smart shuffle stays enabled with an empty
// library: run then, it tells the user to import photos first, which a greyed menu row would not.
// Fit to faces is there only for a selected frame whose photo has faces.
import type { StudioCommand } from '../studio/index.ts';
import { canFitToFaces, fitToFaces, smartShuffle } from './placement.ts';

export const placementCommands: readonly StudioCommand[] = [
  { id: 'photos.smartShuffle', label: 'Smart Shuffle', keys: [{ key: 'm', ctrl: true }], run: (studio) => smartShuffle(studio) },
  { id: 'photos.fitToFaces', label: 'Fit to Faces', enabled: canFitToFaces, run: fitToFaces },
];
