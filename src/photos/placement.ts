// Putting library photos into the frames of the active spread: one photo into one frame, two
// frames' photos exchanged, every frame filled by fit (the smart shuffle), a frame's photo
// slid so its faces show, and what a drag over the canvas and a drop on it do. A frame that takes
// a photo starts it afresh (zoom 1, no pan) and keeps everything else: shape, tilt, flip, colour
// adjustments; where the studio picks the photo itself (the smart shuffle) the pan then keeps the
// photo's faces in view.
import {
  activeDesignOf,
  effectiveFrameGap,
  effectivePageMargin,
  facePan,
  framesHoldingPhotos,
  frameUnderPoint,
  nearDuplicateGroups,
  nowMs,
  photosWithDropped,
  printableText,
  resolveSpreadSize,
} from '../model/index.ts';
import type { Frame, NormalisedPoint, Photo, ReadonlyFrame, ReadonlyPhoto, ReadonlySpread } from '../model/index.ts';
import { maxFramesMessage, maxFramesPerSpread, noLayoutMessage } from '../editing/index.ts';
import { againstOrientation, dealByFit, freshDpi, generateLayoutTemplates } from '../layout/index.ts';
import { commitActiveSpreadChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { importPhotoFiles } from './importPhotos.ts';

function showPhoto(frame: Frame, photoId: string | undefined): void {
  frame.photoId = photoId;
  frame.zoom = 1;
  frame.panX = 0;
  frame.panY = 0;
}

/** Slides the frame's photo so its faces sit inside the frame (and off the fold); zoom and the rest stay. */
function keepFacesInView(frame: Frame, photo: ReadonlyPhoto, spreadSize: { wIn: number; hIn: number }): void {
  if (!photo.faces?.length) return;
  const { panX, panY } = facePan(frame, photo, spreadSize);
  frame.panX = panX;
  frame.panY = panY;
}

const spreadSizeOf = (studio: Studio, spread: ReadonlySpread) => resolveSpreadSize(spread, studio.album.projectCustomSize);

/** Puts a photo into a frame of the active spread, replacing its photo; one undo step, no message. */
export function assignPhotoToFrame(studio: Studio, frameId: string, photoId: string): void {
  if (!frameOnActiveSpread(studio, frameId)) return;
  commitActiveSpreadChange(studio, (spread) => {
    const target = spread.frames.find((candidate) => candidate.id === frameId);
    if (target) showPhoto(target, photoId);
  });
}

/** Exchanges the photos of two frames of the active spread; zoom, pan and the rest stay with the frames. */
export function swapFramePhotos(studio: Studio, firstId: string, secondId: string): void {
  if (firstId === secondId) return;
  if (!frameOnActiveSpread(studio, firstId) || !frameOnActiveSpread(studio, secondId)) return;
  commitActiveSpreadChange(studio, (spread) => {
    const first = spread.frames.find((frame) => frame.id === firstId);
    const second = spread.frames.find((frame) => frame.id === secondId);
    if (!first || !second) return;
    [first.photoId, second.photoId] = [second.photoId, first.photoId];
  });
  studio.notifier.success('Swapped photo positions!');
}

const activeSpread = (studio: Studio): ReadonlySpread | undefined => activeDesignOf(studio.album, studio.state);

function frameOnActiveSpread(studio: Studio, frameId: string): ReadonlyFrame | undefined {
  return activeSpread(studio)?.frames.find((frame) => frame.id === frameId);
}

/** The items in a random order of their own (Fisher–Yates), drawn from `random`. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const order = items.slice();
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * The photos a shuffle deals to the spread's frames, drawn at random and kept to the auto-album's
 * rules. The largest frame chooses first, each taking the first photo of the random order that
 * suits it best: never a rejected photo while another is left, then one that prints sharp there,
 * one no other spread shows, one that stands the frame's way; never a second photo of a burst.
 * Only when the library runs short come the other photos of a burst, then photos a second time.
 */
function shuffleCandidates(studio: Studio, spread: ReadonlySpread, random: () => number): ReadonlyPhoto[] {
  const size = spreadSizeOf(studio, spread);
  const { errorDpi } = studio.state.preflightThresholds;
  const elsewhere = new Set(
    studio.album.spreads.filter((other) => other.id !== spread.id).flatMap((other) => other.frames.map((frame) => frame.photoId)),
  );
  const burstOf = new Map(nearDuplicateGroups(studio.album.photos).flatMap((group, index) => group.map((id) => [id, index] as const)));
  const order = shuffled(studio.album.photos, random);
  const unsuited = (frame: ReadonlyFrame, photo: ReadonlyPhoto): number =>
    (photo.pick === 'reject' ? 8 : 0) +
    (freshDpi(frame, photo, size) >= errorDpi ? 0 : 4) +
    (elsewhere.has(photo.id) ? 2 : 0) +
    (againstOrientation(frame, photo, size) ? 1 : 0);

  const chosen = new Set<ReadonlyPhoto>();
  const bursts = new Set<number>();
  const largestFirst = [...spread.frames].sort((a, b) => b.w * b.h - a.w * a.h);
  for (const frame of largestFirst) {
    let best: ReadonlyPhoto | undefined;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const photo of order) {
      const burst = burstOf.get(photo.id);
      if (chosen.has(photo) || (burst !== undefined && bursts.has(burst))) continue;
      const score = unsuited(frame, photo);
      if (score < bestScore) [best, bestScore] = [photo, score];
      if (score === 0) break;
    }
    if (!best) break;
    chosen.add(best);
    const burst = burstOf.get(best.id);
    if (burst !== undefined) bursts.add(burst);
  }
  const photos = [...chosen];
  for (const photo of order) if (photos.length < spread.frames.length && !chosen.has(photo)) photos.push(photo);
  while (photos.length < spread.frames.length) photos.push(order[photos.length % order.length]);
  return photos;
}

/**
 * Fills every frame of the active spread from the library, dealt as the auto-album deals: each
 * photo where it prints sharp, portraits in frames that print tall and landscapes in wide ones,
 * the best rated in the largest frames (see `dealByFit`), the photos drawn at random among those
 * that suit (see `shuffleCandidates`); each photo once unless the frames outnumber the photos.
 * Where faces were found, the photo is slid to show them. One undo step.
 */
export function smartShuffle(studio: Studio, random: () => number = Math.random): void {
  const library = studio.album.photos;
  if (library.length === 0) {
    studio.notifier.error('Upload photos into the filmstrip first!');
    return;
  }
  commitActiveSpreadChange(studio, (spread) => {
    if (spread.frames.length === 0) return;
    const size = spreadSizeOf(studio, spread);
    const photos = shuffleCandidates(studio, spread, random);
    const { dealt } = dealByFit(spread.frames, photos, size, studio.state.preflightThresholds);
    spread.frames.forEach((frame, k) => {
      const photo = photos[dealt[k]];
      showPhoto(frame, photo.id);
      keepFacesInView(frame, photo, size);
    });
  });
  studio.notifier.success('🔀 Smart-matched & shuffled photos into frames!');
}

/** The one selected frame's photo, when that frame is on the active spread and the photo has faces. */
function selectedFrameWithFaces(studio: Studio): { frame: ReadonlyFrame; photo: ReadonlyPhoto } | null {
  const { selectedFrameIds } = studio.state;
  const frame = selectedFrameIds.length === 1 ? frameOnActiveSpread(studio, selectedFrameIds[0]) : undefined;
  const photo = frame?.photoId ? studio.album.photos.find((candidate) => candidate.id === frame.photoId) : undefined;
  return frame && photo?.faces?.length ? { frame, photo } : null;
}

/** Whether the one selected frame's photo has faces to fit. */
export const canFitToFaces = (studio: Studio): boolean => selectedFrameWithFaces(studio) !== null;

/** Slides the selected frame's photo so its faces sit inside the frame, off the fold; one undo step. */
export function fitToFaces(studio: Studio): void {
  const selected = selectedFrameWithFaces(studio);
  if (!selected) return;
  commitActiveSpreadChange(studio, (spread) => {
    const frame = spread.frames.find((candidate) => candidate.id === selected.frame.id);
    if (frame) keepFacesInView(frame, selected.photo, spreadSizeOf(studio, spread));
  });
}

function frameAt(studio: Studio, point: NormalisedPoint): ReadonlyFrame | undefined {
  return frameUnderPoint(activeSpread(studio)?.frames ?? [], point);
}

/** While something is dragged over the canvas: marks the frame under the point as the drop target. */
export function dragOverCanvas(studio: Studio, point: NormalisedPoint): void {
  const targetId = frameAt(studio, point)?.id ?? null;
  // dragover repeats every few milliseconds while the pointer rests; only a change is worth a redraw
  if (studio.state.dropTargetFrameId !== targetId) studio.setState({ dropTargetFrameId: targetId });
}

/** The drag has left the canvas: no frame is the drop target any more. */
export function dragLeaveCanvas(studio: Studio): void {
  if (studio.state.dropTargetFrameId !== null) studio.setState({ dropTargetFrameId: null });
}

/**
 * A drop on the canvas at a spread point: files from outside are imported (and the first of
 * them put into the frame under the point), a filmstrip photo goes into the frame under the
 * point or, over empty paper, into a spread laid out again with one more frame, and a swap drag
 * exchanges its frame's photo with the frame under the point.
 */
export function dropOnCanvas(studio: Studio, point: NormalisedPoint, files: readonly File[]): void {
  const frame = frameAt(studio, point);
  studio.setState({ dropTargetFrameId: null });
  const { draggedPhotoId, swapSourceFrameId } = studio.state;
  if (files.length > 0 && draggedPhotoId === null) {
    importPhotoFiles(studio, files, frame ? (added) => placeFirstImported(studio, frame.id, added) : undefined);
  } else if (frame && draggedPhotoId !== null) {
    assignPhotoToFrame(studio, frame.id, draggedPhotoId);
    studio.setState({ draggedPhotoId: null });
  } else if (frame && swapSourceFrameId !== null) {
    if (swapSourceFrameId === frame.id) return;
    swapFramePhotos(studio, swapSourceFrameId, frame.id);
    studio.setState({ swapSourceFrameId: null });
  } else if (!frame && draggedPhotoId !== null) {
    relayForDroppedPhoto(studio, draggedPhotoId);
  }
}

/** After files dropped on a frame are imported: the first of them (in the order chosen) goes into it. */
function placeFirstImported(studio: Studio, frameId: string, added: readonly Photo[]): void {
  const [first] = added;
  if (!first) return;
  // the decode took a while: the frame may have gone, or the user moved to another spread
  const frame = frameOnActiveSpread(studio, frameId);
  if (!frame) return;
  assignPhotoToFrame(studio, frameId, first.id);
  studio.notifier.success(`Placed ${printableText(first.name)} into ${frame.name}`);
}

/**
 * Lays the active spread out again with the first generated layout for one more photo, its
 * photos in stacking order and the dropped one last. A spread whose ten frames are all full,
 * or whose spacing leaves no layout for the count, stays as it is and the user is told why, so
 * the dropped photo is not lost without a word.
 */
function relayForDroppedPhoto(studio: Studio, droppedPhotoId: string): void {
  const spread = activeSpread(studio);
  if (!spread) return;
  studio.setState({ draggedPhotoId: null });
  const photoCount = Math.min(spread.frames.length + 1, maxFramesPerSpread);
  const photoIds = photosWithDropped(spread.frames, droppedPhotoId);
  if (photoIds.length > photoCount) {
    studio.notifier.info(`This spread has no room for another photo. ${maxFramesMessage}`);
    return;
  }
  const [template] = generateLayoutTemplates(photoCount, effectiveFrameGap(spread) / 1000, effectivePageMargin(spread) / 1000);
  if (!template) {
    studio.notifier.info(noLayoutMessage(photoCount));
    return;
  }
  const ms = nowMs();
  commitActiveSpreadChange(studio, (working) => {
    working.frames = framesHoldingPhotos(template.frames, photoIds, ms);
    working.layoutVariantIndex = 0;
  });
  studio.notifier.success(`✨ Auto-adapted spread to ${template.frames.length}-photo layout with dropped photo!`);
}
