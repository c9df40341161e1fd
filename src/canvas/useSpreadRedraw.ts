// Keeps the spread view's bitmap in step with the store: it repaints at most once per animation
// frame, and only when something the drawing reads has changed since the last paint. Zoom is not
// among those inputs: it only rescales the finished picture. Under the studio's picture cache the
// photos come from it: the view tells it which photos are shown (the active spread and its
// neighbours) and repaints when their pictures arrive. In idle moments it prepares the layers of
// the neighbouring spreads, so moving to one paints it from ready layers. A redraw that fails is
// noted once and never thrown on into React: the studio around the view keeps working, and the
// next change draws again. While the flipbook covers the window the view is not drawn; it is
// drawn once when the flipbook closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { activeDesignOf, activeSpreadPosition, labPresetById, resolveSpreadSize, sizedCoverOf } from '../model/index.ts';
import type { LabPreset, Photo, ReadonlySpread } from '../model/index.ts';
import { photosShownAround, usePhotoPictures } from '../photos/index.ts';
import type { PhotoPictures } from '../photos/index.ts';
import { noGesture, useStudioStore } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { DrawingSurface } from '../render/index.ts';
import { SpreadViewCache } from './cache.ts';
import { LayerPreparation } from './layerPreparation.ts';
import { dpiBadgesOf } from './dpiBadges.ts';
import { viewStyleScale } from './viewSettings.ts';
import { photoLibraryOf, redrawSpreadView } from './view.ts';
import { softProofOf, softProofPicture } from './softProof.ts';
import type { PhotoLibrary, SpreadViewInput } from './view.ts';

export const viewProblem = 'Could not draw the spread view; it is drawn again on the next change';
export const softProofProblem = 'Could not soft proof the spread view; it shows the colours unproofed';

interface ViewBox {
  width: number;
  height: number;
  dpr: number;
}

/** Everything a redraw depends on, compared by identity to tell whether a redraw is due. */
function drawingInputsOf(studio: Studio, view: ViewBox, pictures: PhotoPictures | null): readonly unknown[] {
  const { album, state } = studio;
  return [
    pictures?.version,
    activeDesignOf(album, state),
    album.projectCustomSize,
    album.photos,
    state.selectedFrameIds,
    state.selectedTextId,
    state.labPresetId,
    state.savedLabPresets,
    state.showCrease,
    state.editingCover,
    state.screenSizeStyles,
    state.softProof,
    state.softProofPaperWhite,
    state.softProofGamut,
    state.markTextMode,
    // of the gesture, the view draws only the marking zone
    state.gesture.kind === 'mark' ? state.gesture : null,
    state.snapGuides,
    state.dropTargetFrameId,
    state.swapSourceFrameId,
    state.renderTick,
    state.preflightThresholds,
    view.width,
    view.height,
    view.dpr,
  ];
}

const sameInputs = (a: readonly unknown[] | null, b: readonly unknown[]): boolean =>
  a !== null && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const devicePixelRatioNow = (): number => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/** The display's device-pixel ratio, followed when the window moves to a display of another density. */
function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(devicePixelRatioNow);
  useEffect(() => {
    // A window dragged to another display changes the ratio without resizing the view.
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(devicePixelRatioNow());
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [dpr]);
  return dpr;
}

/**
 * The photo library map: from the picture cache when there is one, else from the photos' own
 * pictures, kept for as long as the album's photo list is the same list.
 */
function useLibraryOf(pictures: PhotoPictures | null): (photos: readonly Photo[]) => PhotoLibrary {
  const memo = useRef<{ photos: readonly Photo[]; library: PhotoLibrary } | null>(null);
  return useCallback(
    (photos) => {
      if (pictures) return pictures.library(photos);
      if (memo.current?.photos !== photos) memo.current = { photos, library: photoLibraryOf(photos) };
      return memo.current.library;
    },
    [pictures],
  );
}

/** Tells the picture cache which photos are shown whenever the spreads, the active spread or the library change. */
function demandShownPhotos(studio: Studio, pictures: PhotoPictures): () => void {
  let asked: readonly unknown[] | null = null;
  return () => {
    const { album, state } = studio;
    const now = [album.spreads, state.activeSpreadIndex, album.photos, album.cover, state.editingCover];
    if (sameInputs(asked, now)) return;
    asked = now;
    const { onScreen, soon } = photosShownAround(
      album.spreads,
      state.activeSpreadIndex,
      album.photos,
      state.editingCover ? activeDesignOf(album, state) : undefined,
    );
    pictures.show(onScreen, soon);
  };
}

/** The state a spread is first shown in: nothing selected, dropped on or marked. */
const freshViewState = (state: SpreadViewInput['state']): SpreadViewInput['state'] => ({
  ...state,
  selectedFrameIds: [],
  selectedTextId: null,
  markTextMode: false,
  gesture: noGesture,
  snapGuides: [],
  dropTargetFrameId: null,
  swapSourceFrameId: null,
});

/**
 * Has the layers of the spreads before and after the active one prepared in idle moments, so
 * Prev and Next paint from ready layers. Asks again only when those spreads, the library or the
 * view change, so a drag on the active spread does not start the listing over on every step.
 */
function prepareNeighbours(
  studio: Studio,
  preparation: LayerPreparation,
  libraryOf: (photos: readonly Photo[]) => PhotoLibrary,
  view: ViewBox,
): () => void {
  let asked: readonly unknown[] | null = null;
  return () => {
    const { album, state } = studio;
    const position = activeSpreadPosition(album.spreads, state.activeSpreadIndex);
    const neighbours = [album.spreads[position + 1], album.spreads[position - 1]].filter(
      (spread): spread is ReadonlySpread => position >= 0 && spread !== undefined,
    );
    const photos = libraryOf(album.photos);
    const now = [photos, album.projectCustomSize, state.screenSizeStyles, state.labPresetId, state.savedLabPresets, ...neighbours];
    if (sameInputs(asked, now)) return;
    asked = now;
    preparation.prepare(
      neighbours.map((spread) => ({
        spread,
        size: resolveSpreadSize(spread, album.projectCustomSize),
        photos,
        width: view.width,
        height: view.height,
        dpr: view.dpr,
        state: freshViewState(state),
        styleScale: viewStyleScale(spread, album, state, view.width),
      })),
    );
  };
}

/** Paints the active spread into the canvas at `width` × `height` view pixels, and again on every change it reads. */
export function useSpreadRedraw(canvasRef: RefObject<HTMLCanvasElement | null>, width: number, height: number): void {
  const studio = useStudioStore();
  const dpr = useDevicePixelRatio();
  const pictures = usePhotoPictures();
  const libraryOf = useLibraryOf(pictures);
  // One cache for the component's life: layers outlive a resize or a change of spread and are
  // dropped by their own limits; the whole cache goes when the view unmounts.
  const [cache] = useState(() => new SpreadViewCache());
  useEffect(() => () => cache.clear(), [cache]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width === 0 || height === 0) return;
    const surface = new DrawingSurface(canvas);
    const view: ViewBox = { width, height, dpr };
    let drawn: readonly unknown[] | null = null;
    let frameRequest = 0;
    const preparation = new LayerPreparation(cache);
    const prepareAhead = prepareNeighbours(studio, preparation, libraryOf, view);
    // Counts the paints, so a soft proof is put back only over the paint it was made from.
    let paints = 0;
    const proofPaint = () => {
      const setting = softProofOf(studio.state);
      if (!setting) return;
      const paint = paints;
      softProofPicture(canvas, setting).then(
        (putBack) => {
          if (paint === paints) putBack();
        },
        (failure: unknown) => cache.problems.note(softProofProblem, failure),
      );
    };

    const paint = () => {
      const activeSpread = activeDesignOf(studio.album, studio.state);
      if (!activeSpread) return;
      const size = resolveSpreadSize(activeSpread, studio.album.projectCustomSize);
      const input: SpreadViewInput = {
        spread: activeSpread,
        size,
        photos: libraryOf(studio.album.photos),
        width: view.width,
        height: view.height,
        dpr: view.dpr,
        state: studio.state,
        dpiBadges: dpiBadgesOf(activeSpread, studio.album.photos, size, studio.state.preflightThresholds),
        safeMarginIn: labPresetById(studio.state.labPresetId, studio.state.savedLabPresets as readonly LabPreset[]).safeMarginIn,
        styleScale: viewStyleScale(activeSpread, studio.album, studio.state, view.width),
        ...(studio.state.editingCover ? { coverGuides: sizedCoverOf(studio.album, studio.state).layout.guides } : {}),
      };
      redrawSpreadView(surface, input, { cache });
      paints += 1;
      proofPaint();
      prepareAhead();
    };
    const redraw = () => {
      frameRequest = 0;
      // The flipbook covers the whole window: the view is drawn again once it closes.
      if (studio.state.flipbookOpen) return;
      const inputs = drawingInputsOf(studio, view, pictures);
      if (sameInputs(drawn, inputs)) return;
      drawn = inputs;
      cache.problems.attempt(viewProblem, paint);
    };
    const schedule = () => {
      if (frameRequest === 0) frameRequest = requestAnimationFrame(redraw);
    };
    const demand = pictures ? demandShownPhotos(studio, pictures) : () => {};
    const onStoreChange = () => {
      demand();
      if (!studio.state.flipbookOpen && !sameInputs(drawn, drawingInputsOf(studio, view, pictures))) schedule();
    };
    // Text drawn before its web font arrived used a fallback face; draw it again once fonts land.
    const onFontsLoaded = () => {
      drawn = null;
      schedule();
    };

    demand();
    redraw();
    const unsubscribe = studio.subscribe(onStoreChange);
    const unsubscribePictures = pictures?.subscribe(schedule);
    document.fonts?.addEventListener('loadingdone', onFontsLoaded);
    return () => {
      unsubscribe();
      unsubscribePictures?.();
      document.fonts?.removeEventListener('loadingdone', onFontsLoaded);
      if (frameRequest !== 0) cancelAnimationFrame(frameRequest);
      preparation.cancel();
    };
  }, [studio, pictures, canvasRef, cache, width, height, dpr, libraryOf]);
}
