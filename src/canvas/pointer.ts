// The spread view's pointer gestures as operations on the store: press, move, release, wheel,
// double-click and right-click. A press picks the gesture (one variant of the studio's
// `PointerGesture`) and copies the state it starts from into it; each move applies a live step
// computed from those copies (a pan excepted, which follows the pointer step by step); the release
// records the gesture as one history step and sets it back to none.
// The handlers take the pointer's window position and the view's geometry, so they run the same
// in a test without a browser as under the view's event listeners.
import { activeDesignOf, nowMs, textBoxId } from '../model/index.ts';
import type { Frame, NormalisedPoint, ReadonlyFrame, ReadonlySpread, ReadonlyTextBox, TextBox } from '../model/index.ts';
import { swapFramePhotos } from '../photos/index.ts';
import { commitActiveSpreadChange, endLiveChange, noGesture, primaryFrameId, updateActiveSpreadLive } from '../studio/index.ts';
import type { PointerGesture, ReadonlyStudioState, SpreadChange, StatePatch, Studio, WindowPoint } from '../studio/index.ts';
import { pickStudioWording } from '../text/index.ts';
import { textBoxBounds } from '../render/index.ts';
import type { MeasureText } from '../render/index.ts';
import { dragText, isMarkLargeEnough, markedBox, markedTextBox, resizeFrame, resizeGroup, rotationAngle } from './dragGeometry.ts';
import type { FrameBox } from './dragGeometry.ts';
import { boundingBoxOf, frameHandleAt, groupHandleAt, lowestFrameAt, textBoxContains, textHandleAt, topmostFrameAt } from './hitTests.ts';
import type { FrameHit } from './hitTests.ts';
import { snapPosition } from './snap.ts';
import { toSpreadPoint } from './spreadPoint.ts';
import type { ShownBox } from './spreadPoint.ts';
import { activeTextSizeRange as textSizeRangeHere, clampZoom } from './viewSettings.ts';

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
  /** The factor type is drawn by in a view of this width (as the redraw draws it); 1 when absent. */
  styleScaleAt?: (viewWidth: number) => number;
}

const styleScaleIn = (view: ViewGeometry, viewWidth: number): number => view.styleScaleAt?.(viewWidth) ?? 1;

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

const windowPointOf = (pointer: PointerAt): WindowPoint => ({ x: pointer.clientX, y: pointer.clientY });

const spreadOf = (studio: Studio): ReadonlySpread | undefined => activeDesignOf(studio.album, studio.state);

const frameCopy = (frame: ReadonlyFrame): Frame => structuredClone(frame) as Frame;
const textCopy = (box: ReadonlyTextBox): TextBox => structuredClone(box) as TextBox;

/** Copies of the selected frames that are on the spread, in selection order. */
function frameCopiesOf(spread: ReadonlySpread, ids: readonly string[]): Frame[] {
  return ids.flatMap((id) => {
    const frame = spread.frames.find((candidate) => candidate.id === id);
    return frame ? [frameCopy(frame)] : [];
  });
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
  const hit = textHandleAt(point, box, width, height, view.measure, styleScaleIn(view, width));
  if (hit === 'none') return undefined;
  const start = { startPoint: windowPointOf(pointer), startText: textCopy(box) };
  return { gesture: hit === 'text-move' ? { kind: 'text-move', ...start } : { kind: 'text-scale', handle: hit, ...start } };
}

/** A press inside any text box, the top one first: it is selected and dragged. */
function pressAnyText({ spread, point, pointer, view }: Press): StatePatch | undefined {
  const { width, height } = laidOutSize(view);
  const box = [...spread.texts].reverse().find((text) => textBoxContains(point, text, width, height, view.measure, styleScaleIn(view, width)));
  if (!box) return undefined;
  return {
    selectedTextId: box.id,
    selectedFrameIds: [],
    gesture: { kind: 'text-move', startPoint: windowPointOf(pointer), startText: textCopy(box) },
  };
}

/** A press on a handle of the box around two or more selected frames. */
function pressGroupHandle({ spread, state, point, pointer }: Press): StatePatch | undefined {
  if (state.selectedFrameIds.length < 2) return undefined;
  const selected = spread.frames.filter((frame) => state.selectedFrameIds.includes(frame.id));
  const box = selected.length >= 2 ? boundingBoxOf(selected) : null;
  const handle = box && groupHandleAt(point, box);
  if (!box || !handle) return undefined;
  const startFrames = frameCopiesOf(spread, state.selectedFrameIds);
  return { gesture: { kind: 'group-resize', handle, startPoint: windowPointOf(pointer), startBox: box, startFrames } };
}

/** The gesture a press on one of the primary frame's handles (or its body) starts. */
function primaryFrameGesture(hit: Exclude<FrameHit, 'none'>, primary: ReadonlyFrame, press: Press): PointerGesture {
  const startPoint = windowPointOf(press.pointer);
  switch (hit) {
    case 'move':
      return { kind: 'move', startPoint, startFrames: frameCopiesOf(press.spread, press.state.selectedFrameIds) };
    case 'pan-photo':
      return { kind: 'pan-photo', frameId: primary.id, lastPoint: startPoint };
    case 'swap-photo':
      return { kind: 'swap-photo', sourceFrameId: primary.id };
    case 'rotate':
      return { kind: 'rotate', startFrame: frameCopy(primary) };
    default:
      return { kind: 'resize', handle: hit, startPoint, startFrame: frameCopy(primary) };
  }
}

/** A press on the primary frame's handles or body; it wins over any frame above it. */
function pressPrimaryFrame(press: Press): StatePatch | undefined {
  const { spread, state, point } = press;
  const primary = spread.frames.find((frame) => frame.id === primaryFrameId(state));
  if (!primary) return undefined;
  const hit = frameHandleAt(point, primary, state.panPhotoMode);
  if (hit === 'none') return undefined;
  const gesture = primaryFrameGesture(hit, primary, press);
  // the view marks the frame a swap starts from, as it does for the swap chip's drag
  return gesture.kind === 'swap-photo' ? { gesture, swapSourceFrameId: gesture.sourceFrameId } : { gesture };
}

/** The selection after a press on a frame: Shift, Ctrl or Command toggle it in or out. */
function selectionAfterPress(selected: readonly string[], hitId: string, additive: boolean): readonly string[] {
  if (additive) return selected.includes(hitId) ? selected.filter((id) => id !== hitId) : [...selected, hitId];
  // pressing one of several selected frames keeps them all, to drag them together
  return selected.includes(hitId) && selected.length > 1 ? selected : [hitId];
}

/**
 * A press on any frame, the topmost first: it selects and drags (or, on a photo with Alt or in
 * Crop / Pan mode, pans the photo of the selection's primary frame).
 */
function pressAnyFrame({ spread, state, point, pointer }: Press): StatePatch | undefined {
  const hit = topmostFrameAt(spread.frames, point);
  if (!hit) return undefined;
  const additive = !!(pointer.shiftKey || pointer.ctrlKey || pointer.metaKey);
  const selection = selectionAfterPress(state.selectedFrameIds, hit.id, additive);
  const startPoint = windowPointOf(pointer);
  const pans = !!hit.photoId && (state.panPhotoMode || !!pointer.altKey);
  const gesture: PointerGesture = pans
    ? { kind: 'pan-photo', frameId: primaryFrameId({ selectedFrameIds: selection }) ?? hit.id, lastPoint: startPoint }
    : { kind: 'move', startPoint, startFrames: frameCopiesOf(spread, selection) };
  return { selectedFrameIds: selection, selectedTextId: null, gesture };
}

const nothingHit = (state: ReadonlyStudioState): StatePatch => ({
  selectedFrameIds: [],
  selectedTextId: null,
  gesture: noGesture,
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
    studio.setState({ gesture: { kind: 'mark', start: point, end: point } });
    return;
  }
  const spread = spreadOf(studio);
  const press: Press | undefined = spread && { spread, state, point, pointer, view };
  const patch =
    (press && (pressSelectedText(press) ?? pressAnyText(press) ?? pressGroupHandle(press) ?? pressPrimaryFrame(press) ?? pressAnyFrame(press))) ??
    nothingHit(state);
  studio.setState(patch);
}

// ---- move --------------------------------------------------------------------------------------

type ReadonlyGesture = ReadonlyStudioState['gesture'];
type GestureOf<K extends ReadonlyGesture['kind']> = Extract<ReadonlyGesture, { kind: K }>;

/** A live change that gives frames of the active spread new boxes. */
const placeFrames =
  (boxes: ReadonlyMap<string, Partial<FrameBox & Pick<Frame, 'rotation' | 'panX' | 'panY'>>>): SpreadChange =>
  (working) => {
    for (const frame of working.frames) {
      const fields = boxes.get(frame.id);
      if (fields) Object.assign(frame, fields);
    }
  };

/** The pointer's travel since the gesture's press, in widths and heights of the view as shown. */
function travelOf(start: WindowPoint, pointer: PointerAt, view: ViewGeometry): { dx: number; dy: number } {
  const shown = shownSize(view);
  return { dx: (pointer.clientX - start.x) / shown.width, dy: (pointer.clientY - start.y) / shown.height };
}

function moveText(studio: Studio, gesture: GestureOf<'text-move' | 'text-scale'>, pointer: PointerAt, view: ViewGeometry): void {
  const { startText: start } = gesture;
  const shown = shownSize(view);
  const bounds = textBoxBounds(start, shown.width, shown.height, view.measure, styleScaleIn(view, shown.width));
  const { dx, dy } = travelOf(gesture.startPoint, pointer, view);
  const fields = dragText(gesture.kind === 'text-scale' ? gesture.handle : 'text-move', start, bounds, dx, dy, textSizeRangeHere(studio));
  updateActiveSpreadLive(studio, (working) => {
    const box = working.texts.find((text) => text.id === start.id);
    if (box) Object.assign(box, fields);
  });
}

function trackSwapTarget(studio: Studio, gesture: GestureOf<'swap-photo'>, point: NormalisedPoint): void {
  const spread = spreadOf(studio);
  const targetId = (spread && lowestFrameAt(spread.frames, point, gesture.sourceFrameId)?.id) ?? null;
  if (studio.state.dropTargetFrameId !== targetId) studio.setState({ dropTargetFrameId: targetId });
}

/** A pan moves the photo by the pointer's step since the last move, in fractions of the whole spread. */
function panPhoto(studio: Studio, gesture: GestureOf<'pan-photo'>, pointer: PointerAt, view: ViewGeometry): void {
  const shown = shownSize(view, absentViewSize);
  const stepX = (pointer.clientX - gesture.lastPoint.x) / shown.width;
  const stepY = (pointer.clientY - gesture.lastPoint.y) / shown.height;
  const frame = spreadOf(studio)?.frames.find((candidate) => candidate.id === gesture.frameId);
  if (frame?.photoId) {
    const pan = { panX: (frame.panX ?? 0) + stepX, panY: (frame.panY ?? 0) + stepY };
    updateActiveSpreadLive(studio, placeFrames(new Map([[frame.id, pan]])));
  }
  studio.setState({ gesture: { ...gesture, lastPoint: windowPointOf(pointer) } });
}

function rotateFrame(studio: Studio, gesture: GestureOf<'rotate'>, pointer: PointerAt, view: ViewGeometry): void {
  const { startFrame: start } = gesture;
  const shown = shownSize(view);
  const left = view.shown?.left ?? 0;
  const top = view.shown?.top ?? 0;
  const centre = { x: (start.x + start.w / 2) * shown.width + left, y: (start.y + start.h / 2) * shown.height + top };
  const rotation = rotationAngle(centre, windowPointOf(pointer));
  updateActiveSpreadLive(studio, placeFrames(new Map([[start.id, { rotation }]])));
}

/** The press copies of the frames still selected. */
const selectedStarts = (state: ReadonlyStudioState, starts: readonly ReadonlyFrame[]): ReadonlyFrame[] =>
  starts.filter((start) => state.selectedFrameIds.includes(start.id));

/** Moves the selected frames by the travel; a frame moved on its own is snapped to the guides. */
function moveFrames(studio: Studio, gesture: GestureOf<'move'>, pointer: PointerAt, view: ViewGeometry): void {
  const { dx, dy } = travelOf(gesture.startPoint, pointer, view);
  const alone = studio.state.selectedFrameIds.length === 1;
  const boxes = new Map(
    selectedStarts(studio.state, gesture.startFrames).map((start) => {
      const proposed = { x: start.x + dx, y: start.y + dy };
      return [start.id, alone ? snapPosition(studio, proposed.x, proposed.y, start.w, start.h) : proposed];
    }),
  );
  updateActiveSpreadLive(studio, placeFrames(boxes));
}

function resizeGroupOf(studio: Studio, gesture: GestureOf<'group-resize'>, pointer: PointerAt, view: ViewGeometry): void {
  const { dx, dy } = travelOf(gesture.startPoint, pointer, view);
  const starts = selectedStarts(studio.state, gesture.startFrames);
  updateActiveSpreadLive(studio, placeFrames(resizeGroup(gesture.handle, gesture.startBox, starts, dx, dy)));
}

function resizePrimary(studio: Studio, gesture: GestureOf<'resize'>, pointer: PointerAt, view: ViewGeometry): void {
  const { dx, dy } = travelOf(gesture.startPoint, pointer, view);
  updateActiveSpreadLive(studio, placeFrames(new Map([[gesture.startFrame.id, resizeFrame(gesture.handle, gesture.startFrame, dx, dy)]])));
}

/**
 * Whether what the gesture works on is still as the press left it: the marking tool still on,
 * the dragged frames or text box still selected. A step applies only while it is, so a drag whose
 * selection Escape dropped moves nothing more.
 */
function stillHeld(state: ReadonlyStudioState, gesture: ReadonlyGesture): boolean {
  switch (gesture.kind) {
    case 'mark':
      return state.markTextMode;
    case 'move':
      return state.selectedFrameIds.length >= 1;
    case 'group-resize':
      return state.selectedFrameIds.length >= 2;
    case 'resize':
    case 'rotate':
      return primaryFrameId(state) === gesture.startFrame.id;
    case 'pan-photo':
      return primaryFrameId(state) === gesture.frameId;
    case 'text-move':
    case 'text-scale':
      return state.selectedTextId === gesture.startText.id;
    case 'swap-photo':
    case 'none':
      return true;
  }
}

/**
 * A pointer move over the view, with or without a button held: the gesture under way applies its
 * step, computed from its start data. With no gesture running it changes nothing.
 */
export function movePointer(studio: Studio, pointer: PointerAt, view: ViewGeometry): void {
  const { gesture } = studio.state;
  if (!stillHeld(studio.state, gesture)) return;
  switch (gesture.kind) {
    case 'mark':
      studio.setState({ gesture: { ...gesture, end: pointOf(view, pointer) } });
      return;
    case 'text-move':
    case 'text-scale':
      moveText(studio, gesture, pointer, view);
      return;
    case 'swap-photo':
      trackSwapTarget(studio, gesture, pointOf(view, pointer));
      return;
    case 'pan-photo':
      panPhoto(studio, gesture, pointer, view);
      return;
    case 'rotate':
      rotateFrame(studio, gesture, pointer, view);
      return;
    case 'group-resize':
      resizeGroupOf(studio, gesture, pointer, view);
      return;
    case 'move':
      moveFrames(studio, gesture, pointer, view);
      return;
    case 'resize':
      resizePrimary(studio, gesture, pointer, view);
      return;
    case 'none':
      return;
  }
}

// ---- release -----------------------------------------------------------------------------------

/** Makes a text box with a fresh wording in the marked zone, one committed step, and selects it. */
function placeMarkedText(studio: Studio, zone: ReturnType<typeof markedBox>, view: ViewGeometry): void {
  const wording = pickStudioWording(studio);
  const { width, height } = laidOutSize(view);
  // The zone's height in the stored pixels the view draws type by, so the title fills as much of it.
  const box = markedTextBox(textBoxId(nowMs()), zone, wording, height / styleScaleIn(view, width), textSizeRangeHere(studio));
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
  const { gesture, markTextMode } = studio.state;
  if (gesture.kind === 'mark') {
    const zone = markedBox(gesture.start, gesture.end);
    studio.setState({ gesture: noGesture, markTextMode: false });
    if (markTextMode && isMarkLargeEnough(zone)) {
      placeMarkedText(studio, zone, view);
      return;
    }
  } else if (gesture.kind === 'swap-photo') {
    const target = studio.state.dropTargetFrameId;
    if (target && target !== gesture.sourceFrameId) swapFramePhotos(studio, gesture.sourceFrameId, target);
    studio.setState({ swapSourceFrameId: null, dropTargetFrameId: null, gesture: noGesture });
    return;
  } else if (gesture.kind !== 'none') {
    // the gesture's live steps are one open run; closing it records them as one step
    endLiveChange(studio);
  }
  studio.setState((now) => ({ gesture: noGesture, ...guidesEmptied(now) }));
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
