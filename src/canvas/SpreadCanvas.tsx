// The spread view the studio screen mounts: a stage that takes the canvas area's room above the
// controls row, and in it the zoom box, the largest rectangle of the active spread's shape that
// fits, holding the canvas and any chrome laid over it. Zoom is a CSS scale of that box about its
// centre, so zooming never redraws and the chrome scales with the picture; the stage clips the
// zoomed picture, so it can never cover the controls under it.
//
// The component reads only the spread's size and the zoom: a drag replaces the spread record at
// every step, and the view repaints without React (the redraw hook follows the store itself), so
// nothing here renders again while a drag runs. A failure inside the view stays inside it: the
// view's boundary shows a notice in its place and the rest of the studio keeps working.
import { useCallback, useMemo, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import { activeDesignOf, resolveSpreadSize } from '../model/index.ts';
import { useStudio } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { FrameContextMenu } from './FrameContextMenu.tsx';
import { SpreadCanvasControls } from './SpreadCanvasControls.tsx';
import { fitSpreadView, useStageSize } from './stage.ts';
import { SpreadViewBoundary } from './SpreadViewBoundary.tsx';
import { useCanvasDrop } from './useCanvasDrop.ts';
import { usePointerGestures } from './usePointerGestures.ts';
import { useSpreadRedraw } from './useSpreadRedraw.ts';
import './canvas.css';

const activeSizeOf = (studio: Studio) => resolveSpreadSize(activeDesignOf(studio.album, studio.state), studio.album.projectCustomSize);

/** The active spread's shape and print size, as plain numbers, so a change of anything else leaves them equal. */
function useActiveSpreadSize() {
  const ratio = useStudio((s) => activeSizeOf(s).ratio);
  const wIn = useStudio((s) => activeSizeOf(s).wIn);
  const hIn = useStudio((s) => activeSizeOf(s).hIn);
  return useMemo(() => ({ ratio, wIn, hIn }), [ratio, wIn, hIn]);
}

interface SpreadCanvasProps {
  /** Receives the canvas element. */
  ref?: Ref<HTMLCanvasElement>;
  /** Chrome drawn over the view, in view pixels, zoomed with it (it lets pointer events through unless it takes them). */
  overlay?: ReactNode;
}

/**
 * The spread view with its controls row: pointer gestures edit the spread, and photos and files
 * dragged onto it are dropped through the photo room.
 */
export function SpreadCanvas(props: SpreadCanvasProps) {
  return (
    <SpreadViewBoundary>
      <SpreadView {...props} />
    </SpreadViewBoundary>
  );
}

function SpreadView({ ref, overlay }: SpreadCanvasProps) {
  const size = useActiveSpreadSize();
  const zoomLevel = useStudio((s) => s.state.zoomLevel);

  const stageRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { width, height } = fitSpreadView(useStageSize(stageRef), size.ratio);
  useSpreadRedraw(canvasRef, width, height);
  usePointerGestures(canvasRef, width, height);
  const dropHandlers = useCanvasDrop();

  const setCanvas = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      canvasRef.current = canvas;
      if (typeof ref === 'function') ref(canvas);
      else if (ref) ref.current = canvas;
    },
    [ref],
  );

  return (
    <div className="spread-canvas">
      <div className="spread-canvas-stage" ref={stageRef}>
        <div
          className="spread-canvas-zoom-box"
          data-testid="spread-canvas-zoom-box"
          style={{ width: `${width}px`, height: `${height}px`, transform: `scale(${zoomLevel})` }}
        >
          <canvas
            ref={setCanvas}
            className="spread-canvas-view"
            data-testid="spread-canvas"
            style={{ width: `${width}px`, height: `${height}px` }}
            {...dropHandlers}
          />
          {overlay && <div className="spread-canvas-overlay">{overlay}</div>}
        </div>
      </div>
      <SpreadCanvasControls size={size} />
      <FrameContextMenu />
    </div>
  );
}
