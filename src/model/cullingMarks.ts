// What a photographer decided about each photo while culling: a star rating, a pick or reject
// flag and a colour label. Culling programs write them into the photo's file (XMP, and the
// rating into EXIF too); the studio reads them at import, keeps them with the photo and in the
// project file, and the filmstrip shows them.

/** The flag a photo carries: picked for the album, or rejected. */
export const photoPicks = ['pick', 'reject'] as const;
export type PhotoPick = (typeof photoPicks)[number];

/** The colour labels, in the order culling programs number them (6 to 9 for the first four). */
export const colorLabels = ['red', 'yellow', 'green', 'blue', 'purple'] as const;
export type ColorLabel = (typeof colorLabels)[number];

/** The most stars a photo can have. */
export const maxRating = 5;

/** A photo's culling marks; each is absent when the photographer set none (an unrated photo has no rating, not 0). */
export interface CullingMarks {
  rating?: number;
  pick?: PhotoPick;
  label?: ColorLabel;
}

/** A rating as the studio keeps it: whole stars from 1 to 5; anything else is no rating. */
export function ratingOf(value: unknown): number | undefined {
  const stars = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(stars)) return undefined;
  const whole = Math.round(stars);
  return whole >= 1 && whole <= maxRating ? whole : undefined;
}

/** A colour label from its name as culling programs write it ("Red", "green"); none for a name outside the set. */
export function colorLabelOf(value: unknown): ColorLabel | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim().toLowerCase();
  return (colorLabels as readonly string[]).includes(name) ? (name as ColorLabel) : undefined;
}

/** Just the marks of a photo or an entry, leaving out those it lacks. */
export function cullingMarksOf(source: CullingMarks): CullingMarks {
  const marks: CullingMarks = {};
  if (source.rating !== undefined) marks.rating = source.rating;
  if (source.pick !== undefined) marks.pick = source.pick;
  if (source.label !== undefined) marks.label = source.label;
  return marks;
}

/** Whether any mark is set. */
export const hasCullingMarks = (source: CullingMarks): boolean =>
  source.rating !== undefined || source.pick !== undefined || source.label !== undefined;
