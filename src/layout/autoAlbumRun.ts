// Running the auto-album from its dialog: the dialog's choices (studio state fields, kept for the
// whole run, so reopening shows the last ones), the build with its 400 ms start and busy state,
// and the studio's side that puts the result into the album as one undoable change.
import { nowMs } from '../model/index.ts';
import type { Photo, Spread, SpreadSizeValue } from '../model/index.ts';
import { commitAlbumChange } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { autoAlbumCadenceIds, autoAlbumStyleIds, generateAutoAlbum } from './autoAlbum.ts';
import type { AutoAlbumCadence, AutoAlbumStyle } from './autoAlbum.ts';

/** The build waits this long after the click, so the busy state shows before the work starts. */
export const autoAlbumStartDelayMs = 400;

/** The spread counts the dialog's slider offers. */
export const autoAlbumTargetRange = Object.freeze({ min: 3, max: 40, step: 1 });

/** Sets the dialog's spread count; values outside 3..40 or not whole are refused. */
export function setAutoAlbumTarget(studio: Studio, target: number): void {
  const { min, max } = autoAlbumTargetRange;
  if (Number.isInteger(target) && target >= min && target <= max) studio.setState({ autoAlbumTarget: target });
}

export function setAutoAlbumStyle(studio: Studio, style: AutoAlbumStyle): void {
  if (autoAlbumStyleIds.includes(style)) studio.setState({ autoAlbumStyle: style });
}

export function setAutoAlbumCadence(studio: Studio, cadence: AutoAlbumCadence): void {
  if (autoAlbumCadenceIds.includes(cadence)) studio.setState({ autoAlbumCadence: cadence });
}

/** Sets whether the auto-album takes the photos in the order they were taken. */
export function setAutoAlbumFollowCaptureTime(studio: Studio, follow: boolean): void {
  studio.setState({ autoAlbumFollowCaptureTime: follow });
}

/**
 * The studio's side of a finished build: the new spreads replace the whole spread list in one
 * committed change (one undo brings the previous album back; the filmstrip is not touched),
 * and the first spread becomes the active one.
 */
export function applyAutoAlbum(studio: Studio, spreads: Spread[]): void {
  // An album always has a spread; an empty result would leave nothing to show or undo to.
  if (spreads.length === 0) throw new Error('the generator made no spreads');
  commitAlbumChange(studio, () => spreads);
  studio.setState({ activeSpreadIndex: 0 });
  studio.notifier.success(`Auto-generated full album with ${spreads.length} spreads!`);
}

export interface AutoAlbumBuild {
  photos: readonly Photo[];
  /** The size key of the new spreads. */
  spreadSize: SpreadSizeValue;
  onGenerate: (spreads: Spread[]) => void;
  onClose: () => void;
  /** Aborted when the dialog closes before the build starts: nothing is built then. */
  signal?: AbortSignal;
}

const describeFailure = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The build button's run: sets busy, waits the start delay, builds the spreads from the
 * dialog's fields as they were at the click, hands them to `onGenerate`, announces the result and closes the dialog.
 * A failure anywhere leaves the album as it was, keeps the dialog open and reports the reason.
 * Busy is cleared at the end whatever happened; a second click while busy does nothing.
 */
export async function buildAutoAlbum(studio: Studio, build: AutoAlbumBuild, startDelayMs: number = autoAlbumStartDelayMs): Promise<void> {
  if (studio.state.autoAlbumBusy) return;
  // The choices as they were at the click, which the button's label showed.
  const { autoAlbumTarget, autoAlbumStyle, autoAlbumCadence, autoAlbumFollowCaptureTime, autoAlbumKeepFaces, preflightThresholds } = studio.state;
  studio.setState({ autoAlbumBusy: true });
  try {
    await new Promise((resolve) => setTimeout(resolve, startDelayMs));
    if (build.signal?.aborted) return;
    const spreads = generateAutoAlbum(
      build.photos,
      {
        target: autoAlbumTarget,
        style: autoAlbumStyle,
        cadence: autoAlbumCadence,
        spreadSize: build.spreadSize,
        followCaptureTime: autoAlbumFollowCaptureTime,
        keepFaces: autoAlbumKeepFaces,
        thresholds: preflightThresholds,
      },
      nowMs(),
    );
    build.onGenerate(spreads);
    studio.notifier.success(`🎉 World-Class Album Generated! ${spreads.length} spreads created in seconds!`);
    build.onClose();
  } catch (error) {
    studio.notifier.error(`Auto-album generation error: ${describeFailure(error)}`);
  } finally {
    studio.setState({ autoAlbumBusy: false });
  }
}
