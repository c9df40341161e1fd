// The commands only keys reach: select all, the arrow keys (nudging what is selected, or turning
// spreads and layouts when nothing is), and the photo keys of the primary frame (+, -, R, 0).
// Held keys repeat, so every album change here is live: the canvas shows each step at once and
// the key's release closes the run with one snapshot, so a held arrow is one undo step.
import { previousLayoutVariant, nextLayoutVariant } from '../layout/index.ts';
import type { Frame } from '../model/index.ts';
import { updateActiveSpreadLive } from '../studio/index.ts';
import type { KeyChord, Studio, StudioCommand } from '../studio/index.ts';
import { activeSpread, editFrame, primaryFrame } from './activeSpread.ts';
import { nextSpread, prevSpread, spreadCount } from './spreadOperations.ts';

/** How far one arrow press moves the selection, in spread units; Shift moves five times as far. */
export const nudgeStep = 0.004;
export const farNudgeStep = 0.02;
/** The photo keys zoom the primary frame's photo in steps of 0.1 between these. */
const photoZoomStep = 0.1;
const photoZoomMin = 0.5;
const photoZoomMax = 3.5;

type Arrow = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';
const arrowMoves: Record<Arrow, { dx: number; dy: number; name: string }> = {
  ArrowLeft: { dx: -1, dy: 0, name: 'Left' },
  ArrowRight: { dx: 1, dy: 0, name: 'Right' },
  ArrowUp: { dx: 0, dy: -1, name: 'Up' },
  ArrowDown: { dx: 0, dy: 1, name: 'Down' },
};

const hasActiveSpread = (studio: Studio): boolean => activeSpread(studio) !== undefined;
const somethingSelected = (studio: Studio): boolean => studio.state.selectedFrameIds.length > 0 || studio.state.selectedTextId !== null;
// The flipbook turns its own pages with the arrows; the canvas behind it neither moves nor turns.
const flipbookShut = (studio: Studio): boolean => !studio.state.flipbookOpen;
const canNudge = (studio: Studio): boolean => flipbookShut(studio) && somethingSelected(studio);
const canNavigate = (studio: Studio): boolean => flipbookShut(studio) && !somethingSelected(studio);
const hasPrimaryFrame = (studio: Studio): boolean => primaryFrame(studio) !== undefined;

/** Selects every frame of the active spread, in list order; a selected text box stays selected. */
export function selectAllFrames(studio: Studio): void {
  const frames = activeSpread(studio)?.frames;
  if (!frames) return;
  studio.setState({ selectedFrameIds: frames.map((frame) => frame.id) });
  studio.notifier.info(`Selected all ${frames.length} frames on spread`);
}

/**
 * Moves the selected frames by (dx, dy), or the selected text box when no frame is selected, as
 * a live change. Nudged frames are not snapped: a nudge is for the last fraction of a millimetre.
 */
export function nudgeSelection(studio: Studio, dx: number, dy: number): void {
  const { selectedFrameIds, selectedTextId } = studio.state;
  if (selectedFrameIds.length > 0) {
    const moving = new Set(selectedFrameIds);
    updateActiveSpreadLive(studio, (working) => {
      working.frames = working.frames.map((frame) => (moving.has(frame.id) ? { ...frame, x: frame.x + dx, y: frame.y + dy } : frame));
    });
  } else if (selectedTextId !== null) {
    updateActiveSpreadLive(studio, (working) => {
      working.texts = working.texts.map((text) => (text.id === selectedTextId ? { ...text, x: text.x + dx, y: text.y + dy } : text));
    });
  }
}

/**
 * An arrow with nothing selected turns what the open panel shows: spreads with the timeline
 * open, layouts with the layout ribbon open or when there is only one spread to turn to.
 */
export function arrowStep(studio: Studio, step: 1 | -1): void {
  const { sidePanel } = studio.state;
  const turnLayouts = sidePanel !== 'spreads' && (sidePanel === 'layouts' || spreadCount(studio) === 1);
  if (turnLayouts) (step > 0 ? nextLayoutVariant : previousLayoutVariant)(studio);
  else (step > 0 ? nextSpread : prevSpread)(studio);
}

/** A live edit of the primary frame. */
function editPrimaryFrameLive(studio: Studio, edit: (frame: Frame) => void): void {
  const frame = primaryFrame(studio);
  if (!frame) return;
  updateActiveSpreadLive(studio, (working) => {
    working.frames = editFrame(working.frames, frame.id, edit);
  });
}

/** Zooms the primary frame's photo by one key step (a missing zoom counts as 1), within 0.5 to 3.5. */
export function stepPhotoZoom(studio: Studio, direction: 1 | -1): void {
  editPrimaryFrameLive(studio, (frame) => {
    const zoom = (frame.zoom || 1) + direction * photoZoomStep;
    frame.zoom = Math.min(photoZoomMax, Math.max(photoZoomMin, zoom));
  });
}

/** Turns the whole primary frame (not its photo) a quarter turn, kept within 0 to 359 degrees. */
export function turnPrimaryFrame(studio: Studio, degrees: 90 | -90): void {
  editPrimaryFrameLive(studio, (frame) => {
    frame.rotation = ((((frame.rotation ?? 0) + degrees) % 360) + 360) % 360;
  });
}

/** Puts the primary frame's photo back to zoom 1, centred. */
export function resetPrimaryPhoto(studio: Studio): void {
  editPrimaryFrameLive(studio, (frame) => {
    frame.zoom = 1;
    frame.panX = 0;
    frame.panY = 0;
  });
}

const nudgeCommands = (Object.keys(arrowMoves) as Arrow[]).flatMap((arrow): StudioCommand[] => {
  const { dx, dy, name } = arrowMoves[arrow];
  return [
    {
      id: `selection.nudge${name}`,
      label: `Nudge ${name}`,
      keys: [{ key: arrow, when: canNudge }],
      enabled: hasActiveSpread,
      run: (studio) => nudgeSelection(studio, dx * nudgeStep, dy * nudgeStep),
    },
    {
      id: `selection.nudge${name}Far`,
      label: `Nudge ${name} (Far)`,
      keys: [{ key: arrow, shift: true, when: canNudge }],
      enabled: hasActiveSpread,
      run: (studio) => nudgeSelection(studio, dx * farNudgeStep, dy * farNudgeStep),
    },
  ];
});

// With nothing selected ← and → turn spreads or layouts, with or without Shift; ↑ and ↓ have no
// such meaning and keep their default action.
const arrowStepKeys = (key: 'ArrowLeft' | 'ArrowRight'): KeyChord[] => [
  { key, when: canNavigate },
  { key, shift: true, when: canNavigate },
];

/** Keys for "+" and "-" as they are typed: with Shift or without, depending on the keyboard. */
const plusKeys: KeyChord[] = [{ key: '+' }, { key: '+', shift: true }, { key: '=' }];
const minusKeys: KeyChord[] = [{ key: '-' }, { key: '_', shift: true }];
const onPrimaryFrame = (chords: KeyChord[]): KeyChord[] => chords.map((chord) => ({ ...chord, when: hasPrimaryFrame }));

export const keyCommands: readonly StudioCommand[] = [
  { id: 'selection.selectAll', label: 'Select All Frames', keys: [{ key: 'a', ctrl: true }], enabled: hasActiveSpread, run: selectAllFrames },
  // Tried before the arrow steps below: the two share their keys and split them by the selection.
  ...nudgeCommands,
  {
    id: 'spreads.arrowPrevious',
    label: 'Previous Spread or Layout',
    keys: arrowStepKeys('ArrowLeft'),
    run: (studio) => arrowStep(studio, -1),
  },
  { id: 'spreads.arrowNext', label: 'Next Spread or Layout', keys: arrowStepKeys('ArrowRight'), run: (studio) => arrowStep(studio, 1) },
  { id: 'frames.zoomPhotoInByKey', label: 'Zoom Photo In', keys: onPrimaryFrame(plusKeys), run: (studio) => stepPhotoZoom(studio, 1) },
  { id: 'frames.zoomPhotoOutByKey', label: 'Zoom Photo Out', keys: onPrimaryFrame(minusKeys), run: (studio) => stepPhotoZoom(studio, -1) },
  // Letters match in either case: chords compare keys in lower case, so Caps Lock changes nothing.
  { id: 'frames.turnClockwise', label: 'Rotate +90°', keys: onPrimaryFrame([{ key: 'r' }]), run: (studio) => turnPrimaryFrame(studio, 90) },
  {
    id: 'frames.turnCounterClockwise',
    label: 'Rotate −90°',
    keys: onPrimaryFrame([{ key: 'r', shift: true }]),
    run: (studio) => turnPrimaryFrame(studio, -90),
  },
  { id: 'frames.resetPhotoByKey', label: 'Reset Photo Zoom and Pan', keys: onPrimaryFrame([{ key: '0' }]), run: resetPrimaryPhoto },
];
