// The spread view the studio screen mounts: a stage that takes the canvas area's room above the
// controls row, and in it the canvas, the largest rectangle of the active spread's shape that
// fits. Zoom is a CSS scale about the view's centre, so zooming never redraws; the stage clips
// the zoomed picture, so it can never cover the controls under it.
import { useCallback, useMemo, useRef } from 'react';
import type { Ref } from 'react';
import { activeSpreadOf, resolveSpreadSize } from '../model/index.ts';
import { useStudio } from '../studio/index.ts';
import { SpreadCanvasControls } from './SpreadCanvasControls.tsx';
import { fitSpreadView, useStageSize } from './stage.ts';
import { useCanvasDrop } from './useCanvasDrop.ts';
import { useSpreadRedraw } from './useSpreadRedraw.ts';
import './canvas.css';

/**
 * The spread view with its controls row; photos and files dragged onto it are dropped through the
 * photo room. `ref` receives the canvas element, for pointer handling.
 */
export function SpreadCanvas({ ref }: { ref?: Ref<HTMLCanvasElement> }) {
  const spread = useStudio((s) => activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex));
  const projectCustomSize = useStudio((s) => s.album.projectCustomSize);
  const zoomLevel = useStudio((s) => s.state.zoomLevel);
  const size = useMemo(() => resolveSpreadSize(spread, projectCustomSize), [spread, projectCustomSize]);

  const stageRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { width, height } = fitSpreadView(useStageSize(stageRef), size.ratio);
  useSpreadRedraw(canvasRef, width, height);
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
        <canvas
          ref={setCanvas}
          className="spread-canvas-view"
          data-testid="spread-canvas"
          style={{ width: `${width}px`, height: `${height}px`, transform: `scale(${zoomLevel})` }}
          {...dropHandlers}
        />
      </div>
      <SpreadCanvasControls size={size} />
    </div>
  );
}
