// Drags over the spread view and drops on it: a filmstrip thumbnail, the swap chip, or image
// files from outside the window. The view only turns the pointer into a spread point and hands
// it to the photo room, which decides what the drag marks and what the drop does.
import type { DragEvent } from 'react';
import { dragLeaveCanvas, dragOverCanvas, dropOnCanvas } from '../photos/index.ts';
import { useStudioStore } from '../studio/index.ts';
import { toSpreadPoint } from './spreadPoint.ts';

type ViewDragEvent = DragEvent<HTMLCanvasElement>;

const pointOf = (event: ViewDragEvent) => toSpreadPoint(event.clientX, event.clientY, event.currentTarget.getBoundingClientRect());

/** The view's drag-over, drag-leave and drop handlers. */
export function useCanvasDrop() {
  const studio = useStudioStore();
  return {
    onDragOver: (event: ViewDragEvent) => {
      // cancelling dragover is what tells the browser the view takes the drop
      event.preventDefault();
      dragOverCanvas(studio, pointOf(event));
    },
    onDragLeave: (event: ViewDragEvent) => {
      // entering an element inside the view is no leaving (the view has none today; keep it so)
      if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
      dragLeaveCanvas(studio);
    },
    onDrop: (event: ViewDragEvent) => {
      event.preventDefault();
      dropOnCanvas(studio, pointOf(event), [...event.dataTransfer.files]);
    },
  };
}
