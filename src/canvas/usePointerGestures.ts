// Binds the pointer gestures to the spread view's canvas. The pointer is captured at the press, so
// a drag released outside the view still ends there. Moves are coalesced to the display's frames:
// the first move of a frame is applied at once (so its redraw lands in the same frame), later
// moves of the same frame only replace one pending move, applied at the next animation frame, and
// a pending move is applied before the release. Every drag step is computed from the press (a pan
// from the last applied position), so dropping the moves in between loses nothing.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useStudioStore } from '../studio/index.ts';
import type { ReadonlyStudioState } from '../studio/index.ts';
import { DrawingSurface } from '../render/index.ts';
import type { MeasureText } from '../render/index.ts';
import { doubleClickCanvas, movePointer, pressPointer, releasePointer, rightClickCanvas, wheelCanvas } from './pointer.ts';
import type { PointerAt, ViewGeometry } from './pointer.ts';
import { activeViewStyleScale } from './viewSettings.ts';

/** The pointer shape over the view for the gesture running. */
export function cursorFor(gesture: ReadonlyStudioState['gesture'], buttonHeld: boolean): string {
  switch (gesture.kind) {
    case 'pan-photo':
      return buttonHeld ? 'grabbing' : 'grab';
    case 'rotate':
      return 'grab';
    case 'move':
      return 'move';
    case 'none':
    case 'mark':
      return 'default';
    default:
      return 'crosshair';
  }
}

const pointerOf = (event: MouseEvent): PointerAt => ({
  clientX: event.clientX,
  clientY: event.clientY,
  shiftKey: event.shiftKey,
  ctrlKey: event.ctrlKey,
  metaKey: event.metaKey,
  altKey: event.altKey,
});

/** Measures text in the page's fonts on a scratch canvas made at the first use. */
function scratchMeasure(): MeasureText {
  let surface: DrawingSurface | null = null;
  return (text, font) => (surface ??= new DrawingSurface(document.createElement('canvas'))).measureTextIn(text, font);
}

/** Listens for the gestures on the canvas; `width` × `height` is the view's laid-out size. */
export function usePointerGestures(canvasRef: RefObject<HTMLCanvasElement | null>, width: number, height: number): void {
  const studio = useStudioStore();
  const laidOut = useRef({ width, height });
  laidOut.current = { width, height };

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = scratchMeasure();
    const styleScaleAt = (viewWidth: number) => activeViewStyleScale(studio, viewWidth);
    const view = (): ViewGeometry => ({ shown: canvas.getBoundingClientRect(), ...laidOut.current, measure, styleScaleAt });

    let buttonHeld = false;
    const showCursor = (state: ReadonlyStudioState = studio.state) => {
      const cursor = cursorFor(state.gesture, buttonHeld);
      if (canvas.style.cursor !== cursor) canvas.style.cursor = cursor;
    };

    let pending: PointerAt | null = null;
    let movedThisFrame = false;
    let frameRequest = 0;
    const applyMove = (pointer: PointerAt) => {
      movedThisFrame = true;
      if (frameRequest === 0) frameRequest = requestAnimationFrame(onFrame);
      movePointer(studio, pointer, view());
    };
    function onFrame() {
      frameRequest = 0;
      movedThisFrame = false;
      const next = pending;
      pending = null;
      if (next) applyMove(next);
    }
    const flushPendingMove = () => {
      const next = pending;
      pending = null;
      if (next) movePointer(studio, next, view());
    };

    const onPointerDown = (event: PointerEvent) => {
      pending = null;
      buttonHeld = true;
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured; the press still counts
      }
      pressPointer(studio, pointerOf(event), view());
      showCursor();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (movedThisFrame) pending = pointerOf(event);
      else applyMove(pointerOf(event));
    };
    const onPointerUp = () => {
      flushPendingMove();
      buttonHeld = false;
      releasePointer(studio, view());
      showCursor();
    };
    // React's wheel listener is passive and may not cancel the page's own zoom, so this one is native.
    const onWheel = (event: WheelEvent) => {
      if (wheelCanvas(studio, event)) event.preventDefault();
    };
    const onDoubleClick = (event: MouseEvent) => doubleClickCanvas(studio, pointerOf(event), view());
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      rightClickCanvas(studio, pointerOf(event), view());
    };

    const listeners = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerUp],
      ['dblclick', onDoubleClick],
      ['contextmenu', onContextMenu],
    ] as const;
    for (const [name, listener] of listeners) canvas.addEventListener(name, listener as EventListener);
    canvas.addEventListener('wheel', onWheel, { passive: false });
    const unsubscribe = studio.subscribe(() => showCursor());
    showCursor();
    return () => {
      for (const [name, listener] of listeners) canvas.removeEventListener(name, listener as EventListener);
      canvas.removeEventListener('wheel', onWheel);
      unsubscribe();
      if (frameRequest !== 0) cancelAnimationFrame(frameRequest);
    };
  }, [studio, canvasRef]);
}
