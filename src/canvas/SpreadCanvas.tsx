// The spread view the studio screen mounts: a canvas as wide as its container, shaped by the
// active spread's print size, repainted once per animation frame whenever anything the drawing
// reads changes, and the row of page labels, zoom and crease controls under it. Zoom is only a CSS
// scale about the view's centre, so zooming never redraws.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { activeSpreadOf, resolveSpreadSize } from '../model/index.ts';
import type { Photo } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { SpreadViewCache } from './cache.ts';
import { DrawingSurface } from './surface.ts';
import { photoLibraryOf, redrawSpreadView } from './view.ts';
import type { PhotoLibrary, SpreadViewInput } from './view.ts';
import {
  pageSizeLabel,
  resetCanvasZoom,
  toggleCrease,
  zoomCanvasIn,
  zoomCanvasOut,
  zoomPercentLabel,
} from './viewSettings.ts';
import './canvas.css';

interface ViewBox {
  width: number;
  height: number;
  dpr: number;
}

/** Everything a redraw depends on, compared by identity to tell whether a redraw is due. */
function drawingInputsOf(studio: Studio, view: ViewBox): readonly unknown[] {
  const { album, state } = studio;
  return [
    activeSpreadOf(album.spreads, state.activeSpreadIndex),
    album.projectCustomSize,
    album.photos,
    state.selectedFrameIds,
    state.selectedTextId,
    state.showCrease,
    state.markTextMode,
    state.markStart,
    state.markEnd,
    state.snapGuides,
    state.dropTargetFrameId,
    state.swapSourceFrameId,
    state.renderTick,
    view.width,
    view.height,
    view.dpr,
  ];
}

const sameInputs = (a: readonly unknown[] | null, b: readonly unknown[]): boolean =>
  a !== null && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const devicePixelRatioNow = (): number => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/** Keeps the photo library map for as long as the album's photo list is the same list. */
function useLibraryOf(): (photos: readonly Photo[]) => PhotoLibrary {
  const memo = useRef<{ photos: readonly Photo[]; library: PhotoLibrary } | null>(null);
  return useCallback((photos) => {
    if (memo.current?.photos !== photos) memo.current = { photos, library: photoLibraryOf(photos) };
    return memo.current.library;
  }, []);
}

/** The spread view with its controls row. `ref` receives the canvas element, for pointer handling. */
export function SpreadCanvas({ ref }: { ref?: Ref<HTMLCanvasElement> }) {
  const studio = useStudioStore();
  const spread = useStudio((s) => activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex));
  const projectCustomSize = useStudio((s) => s.album.projectCustomSize);
  const zoomLevel = useStudio((s) => s.state.zoomLevel);
  const showCrease = useStudio((s) => s.state.showCrease);
  const size = useMemo(() => resolveSpreadSize(spread, projectCustomSize), [spread, projectCustomSize]);

  const stageRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [available, setAvailable] = useState(0);
  const [dpr, setDpr] = useState(devicePixelRatioNow);
  const width = Math.max(0, Math.floor(available));
  const height = size.ratio > 0 ? Math.round(width / size.ratio) : 0;
  const libraryOf = useLibraryOf();
  // One cache for the component's life: layers outlive a resize or a change of spread and are
  // dropped by their own limits; the whole cache goes when the view unmounts.
  const [cache] = useState(() => new SpreadViewCache());
  useEffect(() => () => cache.clear(), [cache]);

  const setCanvas = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      canvasRef.current = canvas;
      if (typeof ref === 'function') ref(canvas);
      else if (ref) ref.current = canvas;
    },
    [ref],
  );

  useLayoutEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    setAvailable(stage.clientWidth);
    const observer = new ResizeObserver((entries) => setAvailable(entries[0]?.contentRect.width ?? stage.clientWidth));
    observer.observe(stage);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // A window dragged to a display of another density changes the ratio without resizing the view.
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(devicePixelRatioNow());
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [dpr]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width === 0 || height === 0) return;
    const surface = new DrawingSurface(canvas);
    const view: ViewBox = { width, height, dpr };
    let drawn: readonly unknown[] | null = null;
    let frameRequest = 0;

    const redraw = () => {
      frameRequest = 0;
      const inputs = drawingInputsOf(studio, view);
      if (sameInputs(drawn, inputs)) return;
      drawn = inputs;
      const activeSpread = activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex);
      if (!activeSpread) return;
      const input: SpreadViewInput = {
        spread: activeSpread,
        size: resolveSpreadSize(activeSpread, studio.album.projectCustomSize),
        photos: libraryOf(studio.album.photos),
        width: view.width,
        height: view.height,
        dpr: view.dpr,
        state: studio.state,
      };
      redrawSpreadView(surface, input, { cache });
    };
    const schedule = () => {
      if (frameRequest === 0) frameRequest = requestAnimationFrame(redraw);
    };
    const onStoreChange = () => {
      if (!sameInputs(drawn, drawingInputsOf(studio, view))) schedule();
    };
    // Text drawn before its web font arrived used a fallback face; draw it again once fonts land.
    const onFontsLoaded = () => {
      drawn = null;
      schedule();
    };

    redraw();
    const unsubscribe = studio.subscribe(onStoreChange);
    document.fonts?.addEventListener('loadingdone', onFontsLoaded);
    return () => {
      unsubscribe();
      document.fonts?.removeEventListener('loadingdone', onFontsLoaded);
      if (frameRequest !== 0) cancelAnimationFrame(frameRequest);
    };
  }, [studio, cache, width, height, dpr, libraryOf]);

  const pageLabel = pageSizeLabel(size);
  return (
    <div className="spread-canvas">
      <div className="spread-canvas-stage" ref={stageRef}>
        <canvas
          ref={setCanvas}
          className="spread-canvas-view"
          data-testid="spread-canvas"
          style={{ width: `${width}px`, height: `${height}px`, transform: `scale(${zoomLevel})` }}
        />
      </div>
      <div className="spread-canvas-controls">
        <span className="spread-canvas-page">Left Page ({pageLabel})</span>
        <div className="spread-canvas-zoom">
          <button type="button" title="Zoom Out Canvas" onClick={() => zoomCanvasOut(studio)}>
            -
          </button>
          <span className="spread-canvas-zoom-value">{zoomPercentLabel(zoomLevel)}</span>
          <button type="button" title="Zoom In Canvas" onClick={() => zoomCanvasIn(studio)}>
            +
          </button>
          <button type="button" onClick={() => resetCanvasZoom(studio)}>
            Reset
          </button>
          <button type="button" className="spread-canvas-crease" onClick={() => toggleCrease(studio)}>
            {showCrease ? 'Hide Crease' : 'Show Crease'}
          </button>
        </div>
        <span className="spread-canvas-page">Right Page ({pageLabel})</span>
      </div>
    </div>
  );
}
