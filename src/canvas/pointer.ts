// The spread view's pointer gestures as operations on the store: press, move, release, wheel,
// double-click and right-click. A press picks what the gesture does (`dragMode`) and copies the
// state it starts from; each move applies a live step computed from those copies (a pan excepted,
// which follows the pointer step by step); the release records the gesture as one history step.
// The handlers take the pointer's window position and the view's geometry, so they run the same
// in a test without a browser as under the view's event listeners.
import { activeSpreadOf, nowMs, textBoxId } from '../model/index.ts';
import type { Frame, NormalisedPoint, ReadonlyFrame, ReadonlySpread, ReadonlyTextBox } from '../model/index.ts';
import { swapFramePhotos } from '../photos/index.ts';
import { commitActiveSpreadChange, endLiveChange, primaryFrameId, updateActiveSpreadLive } from '../studio/index.ts';
import type { ReadonlyStudioState, SpreadChange, StatePatch, Studio } from '../studio/index.ts';
import { pickStudioWording } from '../text/index.ts';
import {
  dragText,
  isFrameHandle,
  isMarkLargeEnough,
  markedBox,
  markedTextBox,
  resizeFrame,
  resizeGroup,
  rotationAngle,
} from './dragGeometry.ts';
import type { FrameBox } from './dragGeometry.ts';
import { boundingBoxOf, frameHandleAt, groupHandleAt, lowestFrameAt, textBoxContains, textHandleAt, topmostFrameAt } from './hitTests.ts';
import type { TextHandle } from './hitTests.ts';
import { textBoxBounds } from './rules.ts';
import type { MeasureText } from './rules.ts';
import { snapPosition } from './snap.ts';
import { toSpreadPoint } from './spreadPoint.ts';
import type { ShownBox } from './spreadPoint.ts';
import { clampZoom } from './viewSettings.ts';

/** A pointer event as the gestures read it: where it is in the window and which modifiers are held. */
export interface PointerAt {
  clientX: number;
  clientY: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/** The view a gesture happens on. */
export interface ViewGeometry {
  /** The view as shown on screen (its bounding rectangle, zoom included); none without a view. */
  shown: ShownBox | null;
  /** The view's laid-out size in view pixels, before zoom; 0 without a view. */
  width: number;
  height: number;
  /** Measures text in the view's fonts, for text box bounds. */
  measure?: MeasureText;
}

/** Stands in for the laid-out size of a view that is not there (yet). */
const absentViewSize = { width: 1000, height: 333 };

export const markedTextMessage = '✨ Created AI Wedding Quote in marked area!';
export const fullscreenOnMessage = 'Fullscreen Editable Studio ON (Esc to exit)';
export const fullscreenOffMessage = 'Exited Fullscreen Studio';
export const wheelZoomStep = 0.08;

const laidOutSize = (view: ViewGeometry) => (view.width > 0 && view.height > 0 ? { width: view.width, height: view.height } : absentViewSize);

/** The shown size, falling back to the laid-out one (and then to the stand-in) for a view of no size. */
function shownSize(view: ViewGeometry, fallback = laidOutSize(view)) {
  const shown = view.shown;
  return {
    width: shown && shown.width > 0 ? shown.width : fallback.width,
    height: shown && shown.height > 0 ? shown.height : fallback.height,
  };
}

const pointOf = (view: ViewGeometry, pointer: PointerAt): NormalisedPoint =>
  view.shown ? toSpreadPoint(pointer.clientX, pointer.clientY, view.shown) : { x: 0, y: 0 };

const windowPointOf = (pointer: PointerAt) => ({ x: pointer.clientX, y: pointer.clientY });

const spreadOf = (studio: Studio): ReadonlySpread | undefined => activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);

const frameCopy = (frame: ReadonlyFrame): Frame => structuredClone(frame) as Frame;

/** Copies of the frames of a selection that are on the spread, by id. */
function frameCopiesOf(spread: ReadonlySpread, ids: readonly string[]): Record<string, Frame> {
  const copies: Record<string, Frame> = {};
  for (const frame of spread.frames) if (ids.includes(frame.id)) copies[frame.id] = frameCopy(frame);
  return copies;
}

const noGuides = [] as const;
/** Empties the guides, keeping the same empty list when there were none (no redraw for nothing). */
const guidesEmptied = (state: ReadonlyStudioState): StatePatch => (state.snapGuides.length > 0 ? { snapGuides: noGuides } : {});

// ---- press -------------------------------------------------------------------------------------

interface Press {
  spread: ReadonlySpread;
  state: ReadonlyStudioState;
  point: NormalisedPoint;
  pointer: PointerAt;
  view: ViewGeometry;
}

/** A press on a handle (or the body) of the selected text box, while that box is on the spread. */
function pressSelectedText({ spread, state, point, pointer, view }: Press): StatePatch | undefined {
  const box = spread.texts.find((text) => text.id === state.selectedTextId);
  if (!box) return undefined;
  const { width, height } = laidOutSize(view);
  const hit = textHandleAt(point, box, width, height, view.measure);
  if (hit === 'none') return undefined;
  return { dragMode: hit, dragStartText: structuredClone(box), dragStartPoint: windowPointOf(pointer) };
}

/** A press inside any text box, the top one first: it is selected and dragged. */
function pressAnyText({ spread, point, pointer, view }: Press): StatePatch | undefined {
  const { width, height } = laidOutSize(view);
  const box = [...spread.texts].reverse().find((text) => textBoxContains(point, text, width, height, view.measure));
  if (!box) return undefined;
  return {
    selectedTextId: box.id,
    selectedFrameIds: [],
    dragMode: 'text-move',
    dragStartText: structuredClone(box),
    dragStartPoint: windowPointOf(pointer),
  };
}

/** A press on a handle of the box around two or more selected frames. */
function pressGroupHandle({ spread, state, point, pointer }: Press): StatePatch | undefined {
  if (state.selectedFrameIds.length < 2) return undefined;
  const selected = spread.frames.filter((frame) => state.selectedFrameIds.includes(frame.id));
  const box = selected.length >= 2 ? boundingBoxOf(selected) : null;
  const handle = box && groupHandleAt(point, box);
  if (!box || !handle) return undefined;
  return {
    dragMode: handle,
    dragStartPoint: windowPointOf(pointer),
    groupStartBox: box,
    dragStartFrame: frameCopy(selected[0]),
    dragStartFrames: frameCopiesOf(spread, state.selectedFrameIds),
  };
}

/** A press on the primary frame's handles or body; it wins over any frame above it. */
function pressPrimaryFrame({ spread, state, point, pointer }: Press): StatePatch | undefined {
  const primary = spread.frames.find((frame) => frame.id === primaryFrameId(state));
  if (!primary) return undefined;
  const hit = frameHandleAt(point, primary, state.panPhotoMode);
  if (hit === 'none') return undefined;
  return {
    dragMode: hit,
    ...(hit === 'swap-photo' ? { swapSourceFrameId: primary.id } : {}),
    dragStartPoint: windowPointOf(pointer),
    dragStartFrame: frameCopy(primary),
    dragStartFrames: frameCopiesOf(spread, state.selectedFrameIds),
  };
}

/** The selection after a press on a frame: Shift, Ctrl or Command toggle it in or out. */
function selectionAfterPress(selected: readonly string[], hitId: string, additive: boolean): readonly string[] {
  if (additive) return selected.includes(hitId) ? selected.filter((id) => id !== hitId) : [...selected, hitId];
  // pressing one of several selected frames keeps them all, to drag them together
  return selected.includes(hitId) && selected.length > 1 ? selected : [hitId];
}

/** A press on any frame, the topmost first: it selects and drags (or, on a photo with Alt or in Crop / Pan mode, pans). */
function pressAnyFrame({ spread, state, point, pointer }: Press): StatePatch | undefined {
  const hit = topmostFrameAt(spread.frames, point);
  if (!hit) return undefined;
  const additive = !!(pointer.shiftKey || pointer.ctrlKey || pointer.metaKey);
  const selection = selectionAfterPress(state.selectedFrameIds, hit.id, additive);
  return {
    selectedFrameIds: selection,
    selectedTextId: null,
    dragStartFrames: frameCopiesOf(spread, selection),
    dragStartFrame: frameCopy(hit),
    dragStartPoint: windowPointOf(pointer),
    dragMode: hit.photoId && (state.panPhotoMode || pointer.altKey) ? 'pan-photo' : 'move',
  };
}

const nothingHit = (state: ReadonlyStudioState): StatePatch => ({
  selectedFrameIds: [],
  selectedTextId: null,
  dragMode: 'none',
  ...guidesEmptied(state),
});

/**
 * A press of any button on the view. It closes the context menu, then the first of these that
 * applies decides: the marking tool, the selected text box's handles, any text box, the group
 * handles, the primary frame, any frame, nothing.
 */
export function pressPointer(studio: Studio, pointer: PointerAt, view: ViewGeometry): void {
  if (studio.state.contextMenu) studio.setState({ contextMenu: null });
  const point = pointOf(view, pointer);
  const { state } = studio;
  if (state.markTextMode) {
    studio.setState({ markStart: point, markEnd: point });
    return;
  }
  const spread = spreadOf(studio);
  const press: Press | undefined = spread && { spread, state, point, pointer, view };
  const patch =
    (press &&
      (pressSelectedText(press) ?? pressAnyText(press) ?? pressGroupHandle(press) ?? pressPrimaryFrame(press) ?? pressAnyFrame(press))) ??
    nothingHit(state);
  studio.setState(patch);
}

// ---- move --------------------------------------------------------------------------------------

/** A live change that gives frames of the active spread new boxes. */
const placeFrames =
  (boxes: ReadonlyMap<string, Partial<FrameBox & Pick<Frame, 'rotation' | 'panX' | 'panY'>>>): SpreadChange =>
  (working) => {
    for (const frame of working.frames) {
      const fields = boxes.get(frame.id);
      if (fields) Object.assign(frame, fields);
    }
  };

function moveText(studio: Studio, textId: string, start: ReadonlyTextBox, dx: number, dy: number, view: ViewGeometry): void {
  const shown = shownSize(view);
  const bounds = textBoxBounds(start, shown.width, shown.height, view.measure);
  const fields = dragText(studio.state.dragMode as 'text-move' | TextHandle, start, bounds, dx, dy);
  updateActiveSpreadLive(studio, (working) => {
    const box = working.texts.find((text) => text.id === textId);
    if (box) Object.assign(box, fields);
  });
}

function trackSwapTarget(studio: Studio, spread: ReadonlySpread | undefined, sourceId: string, point: NormalisedPoint): void {
  const targetId = (spread && lowestFrameAt(spread.frames, point, sourceId)?.id) ?? null;
  if (studio.state.dropTargetFrameId !== targetId) studio.setState({ dropTargetFrameId: targetId });
}

/** A pan moves the photo by the pointer's step since the last move, in fractions of the whole spread. */
function panPhoto(studio: Studio, primary: ReadonlyFrame, pointer: PointerAt, view: ViewGeometry): void {
  const shown = shownSize(view, absentViewSize);
  const start = studio.state.dragStartPoint;
  const stepX = (pointer.clientX - start.x) / shown.width;
  const stepY = (pointer.clientY - start.y) / shown.height;
  if (primary.photoId) {
    const pan = { panX: (primary.panX ?? 0) + stepX, panY: (primary.panY ?? 0) + stepY };
    updateActiveSpreadLive(studio, placeFrames(new Map([[primary.id, pan]])));
  }
  studio.setState({ dragStartPoint: windowPointOf(pointer) });
}

function rotateFrame(studio: Studio, primary: ReadonlyFrame, start: ReadonlyFrame, pointer: PointerAt, view: ViewGeometry): void {
  const shown = shownSize(view);
  const left = view.shown?.left ?? 0;
  const top = view.shown?.top ?? 0;
  const centre = { x: (start.x + start.w / 2) * shown.width + left, y: (start.y + start.h / 2) * shown.height + top };
  const rotation = rotationAngle(centre, windowPointOf(pointer));
  updateActiveSpreadLive(studio, placeFrames(new Map([[primary.id, { rotation }]])));
}

const startCopiesOf = (state: ReadonlyStudioState): ReadonlyFrame[] =>
  state.selectedFrameIds.flatMap((id) => (state.dragStartFrames[id] ? [state.dragStartFrames[id]] : []));

/** Moves the selected frames by the travel; a frame moved on its own is snapped to the guides. */
function moveFrames(studio: Studio, dx: number, dy: number): void {
  const starts = startCopiesOf(studio.state);
  const alone = studio.state.selectedFrameIds.length === 1;
  const boxes = new Map(
    starts.map((start) => {
      const proposed = { x: start.x + dx, y: start.y + dy };
      return [start.id, alone ? snapPosition(studio, proposed.x, proposed.y, start.w, start.h) : proposed];
    }),
  );
  updateActiveSpreadLive(studio, placeFrames(boxes));
}

/**
 * A pointer move over the view, with or without a button held. The first branch whose gesture is
 * running applies its step: marking, a text drag, a swap drag, a pan, a rotation, a group resize,
 * a move or resize of frames. With no gesture running it changes nothing.
 */
export function movePointer(studio: Studio, pointer: PointerAt, view: ViewGeometry): void {
  const { state } = studio;
  const point = pointOf(view, pointer);
  if (state.markTextMode && state.markStart) {
    studio.setState({ markEnd: point });
    return;
  }
  const shown = shownSize(view);
  const dx = (pointer.clientX - state.dragStartPoint.x) / shown.width;
  const dy = (pointer.clientY - state.dragStartPoint.y) / shown.height;
  const mode = state.dragMode;
  const spread = spreadOf(studio);
  const primary = spread?.frames.find((frame) => frame.id === primaryFrameId(state));

  if (mode.startsWith('text-') && state.selectedTextId && state.dragStartText) {
    moveText(studio, state.selectedTextId, state.dragStartText, dx, dy, view);
  } else if (mode === 'swap-photo' && state.swapSourceFrameId) {
    trackSwapTarget(studio, spread, state.swapSourceFrameId, point);
  } else if (mode === 'pan-photo' && primary) {
    panPhoto(studio, primary, pointer, view);
  } else if (mode === 'rotate' && primary && state.dragStartFrame) {
    rotateFrame(studio, primary, state.dragStartFrame, pointer, view);
  } else if (mode.startsWith('group-') && state.groupStartBox && state.selectedFrameIds.length >= 2) {
    updateActiveSpreadLive(studio, placeFrames(resizeGroup(mode, state.groupStartBox, startCopiesOf(state), dx, dy)));
  } else if (mode !== 'none' && state.selectedFrameIds.length >= 1 && state.dragStartFrame) {
    if (mode === 'move') moveFrames(studio, dx, dy);
    else if (isFrameHandle(mode) && primary) {
      updateActiveSpreadLive(studio, placeFrames(new Map([[primary.id, resizeFrame(mode, state.dragStartFrame, dx, dy)]])));
    }
  }
}

// ---- release -----------------------------------------------------------------------------------

/** Makes a text box with a fresh wording in the marked zone, one committed step, and selects it. */
function placeMarkedText(studio: Studio, zone: ReturnType<typeof markedBox>, view: ViewGeometry): void {
  const wording = pickStudioWording(studio);
  const box = markedTextBox(textBoxId(nowMs()), zone, wording, laidOutSize(view).height);
  // ask for the face now, so the box is drawn in it as soon as it arrives
  void studio.services.fonts?.loadWebFont(box.fontFamily).catch(() => false);
  commitActiveSpreadChange(studio, (working) => {
    working.texts.push(box);
  });
  studio.setState({ selectedTextId: box.id });
  studio.notifier.success(markedTextMessage);
}

/**
 * The button released: a large enough marked zone gets its text box, a swap drag swaps onto its
 * target (recording its own step), and any other gesture that changed the spread is recorded as
 * one step of history. A click that moved nothing records nothing: an empty step would make the
 * next undo look as if it did nothing.
 */
export function releasePointer(studio: Studio, view: ViewGeometry): void {
  const marking = studio.state;
  if (marking.markTextMode && marking.markStart && marking.markEnd) {
    const zone = markedBox(marking.markStart, marking.markEnd);
    studio.setState({ markStart: null, markEnd: null, markTextMode: false });
    if (isMarkLargeEnough(zone)) {
      placeMarkedText(studio, zone, view);
      return;
    }
  }
  const { state } = studio;
  if (state.dragMode === 'swap-photo' && state.swapSourceFrameId) {
    const { swapSourceFrameId: source, dropTargetFrameId: target } = state;
    if (target && target !== source) swapFramePhotos(studio, source, target);
    studio.setState({ swapSourceFrameId: null, dropTargetFrameId: null, dragMode: 'none' });
    return;
  }
  // the gesture's live steps are one open run; closing it records them as one step
  if (state.dragMode !== 'none') endLiveChange(studio);
  studio.setState((now) => ({ dragMode: 'none', dragStartFrame: null, dragStartText: null, ...guidesEmptied(now) }));
}

// ---- wheel, double-click, right-click ----------------------------------------------------------

/** What the wheel handler reads of a wheel event. */
export interface WheelAt {
  deltaY: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/**
 * Ctrl or Command with the wheel zooms the view: in for a turn up, out otherwise (a purely
 * sideways turn included). Answers whether it zoomed, so the caller suppresses the page's zoom.
 */
export function wheelCanvas(studio: Studio, wheel: WheelAt): boolean {
  if (!wheel.ctrlKey && !wheel.metaKey) return false;
  const step = wheel.deltaY < 0 ? wheelZoomStep : -wheelZoomStep;
  studio.setState((state) => ({ zoomLevel: clampZoom(state.zoomLevel + step) }));
  return true;
}

/** A double-click on a frame with a photo selects it and flips Crop / Pan mode; elsewhere it flips fullscreen. */
export function doubleClickCanvas(studio: Studio, pointer: PointerAt, view: ViewGeometry): void {
  const hit = topmostFrameAt(spreadOf(studio)?.frames ?? [], pointOf(view, pointer));
  if (hit?.photoId) {
    studio.setState((state) => ({ selectedFrameIds: [hit.id], panPhotoMode: !state.panPhotoMode }));
    return;
  }
  const wasOn = studio.state.fullscreen;
  studio.setState({ fullscreen: !wasOn });
  studio.notifier.info(wasOn ? fullscreenOffMessage : fullscreenOnMessage);
}

/** A right-click on a frame selects it alone and opens its context menu there; over the paper it closes the menu. */
export function rightClickCanvas(studio: Studio, pointer: PointerAt, view: ViewGeometry): void {
  const hit = topmostFrameAt(spreadOf(studio)?.frames ?? [], pointOf(view, pointer));
  if (hit) {
    studio.setState({
      selectedFrameIds: [hit.id],
      selectedTextId: null,
      contextMenu: { x: pointer.clientX, y: pointer.clientY, frameId: hit.id },
    });
  } else if (studio.state.contextMenu) {
    studio.setState({ contextMenu: null });
  }
}

// ---- keys and modes ----------------------------------------------------------------------------

/**
 * Escape: drops the selection, leaves fullscreen and the marking tool, closes the About box, the
 * auto-album dialog, the flipbook, the Lab Presets dialog, the preflight panel and the context
 * menu, and hides the guides. Crop / Pan mode stays.
 */
export function escapeCanvas(studio: Studio): void {
  studio.setState((state) => ({
    selectedFrameIds: [],
    selectedTextId: null,
    fullscreen: false,
    aboutOpen: false,
    autoAlbumOpen: false,
    flipbookOpen: false,
    labPresetsOpen: false,
    preflightOpen: false,
    markTextMode: false,
    contextMenu: null,
    ...guidesEmptied(state),
  }));
}

/** Flips Crop / Pan mode, in which dragging a frame that holds a photo pans the photo. */
export function togglePanPhotoMode(studio: Studio): void {
  studio.setState((state) => ({ panPhotoMode: !state.panPhotoMode }));
}
