// The culling keys: 1 to 5 give a photo that many stars (0 takes them off), P and X pick and
// reject it, 6 to 9 give it the red, yellow, green or blue label; pressing a photo's own flag or
// label again takes it off. They mark the filmstrip thumbnail the keyboard is on, else the photos
// of the selected frames. Each press is one step of the edit history.
import { activeSpreadOf, maxRating } from '../model/index.ts';
import type { CullingMarks } from '../model/index.ts';
import { commitMarkChange } from '../studio/index.ts';
import type { Studio, StudioCommand } from '../studio/index.ts';

/** The photos the culling keys mark: the focused thumbnail's, else the selected frames' photos. */
export function markedPhotoIds(studio: Studio): string[] {
  const { focusedPhotoId, selectedFrameIds } = studio.state;
  if (focusedPhotoId && studio.album.photos.some((photo) => photo.id === focusedPhotoId)) return [focusedPhotoId];
  const spread = activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);
  const selected = new Set(selectedFrameIds);
  const ids = (spread?.frames ?? []).filter((frame) => selected.has(frame.id) && frame.photoId).map((frame) => frame.photoId!);
  return [...new Set(ids)];
}

const hasMarkTarget = (studio: Studio): boolean => markedPhotoIds(studio).length > 0;
/** 0 takes stars off a focused thumbnail only: on a selected frame it keeps resetting the photo's zoom and pan. */
const thumbnailFocused = (studio: Studio): boolean => studio.state.focusedPhotoId !== null && hasMarkTarget(studio);

const mark = (change: (marks: CullingMarks) => CullingMarks) => (studio: Studio) => commitMarkChange(studio, markedPhotoIds(studio), change);

const withRating =
  (stars: number) =>
  (marks: CullingMarks): CullingMarks => ({ ...marks, rating: stars === 0 ? undefined : stars });
const toggled =
  <K extends 'pick' | 'label'>(key: K, value: NonNullable<CullingMarks[K]>) =>
  (marks: CullingMarks): CullingMarks => ({ ...marks, [key]: marks[key] === value ? undefined : value });

const ratingCommands: StudioCommand[] = Array.from({ length: maxRating + 1 }, (_, stars) => ({
  id: `photos.rate${stars}`,
  label: stars === 0 ? 'Clear Rating' : `Rate ${'★'.repeat(stars)}`,
  keys: [{ key: String(stars), when: stars === 0 ? thumbnailFocused : hasMarkTarget }],
  enabled: hasMarkTarget,
  run: mark(withRating(stars)),
}));

const labelKeys = [
  ['6', 'red'],
  ['7', 'yellow'],
  ['8', 'green'],
  ['9', 'blue'],
] as const;

export const cullingCommands: readonly StudioCommand[] = [
  ...ratingCommands,
  { id: 'photos.pick', label: 'Pick', keys: [{ key: 'p', when: hasMarkTarget }], enabled: hasMarkTarget, run: mark(toggled('pick', 'pick')) },
  { id: 'photos.reject', label: 'Reject', keys: [{ key: 'x', when: hasMarkTarget }], enabled: hasMarkTarget, run: mark(toggled('pick', 'reject')) },
  ...labelKeys.map(
    ([key, label]): StudioCommand => ({
      id: `photos.label.${label}`,
      label: `${label[0].toUpperCase()}${label.slice(1)} Label`,
      keys: [{ key, when: hasMarkTarget }],
      enabled: hasMarkTarget,
      run: mark(toggled('label', label)),
    }),
  ),
];
