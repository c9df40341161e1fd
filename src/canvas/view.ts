// The spread view's redraw: repaints the whole view from the active spread, the photo library and
// the studio state it reads, in a fixed order (paper, background photo, fold guide, safe area,
// frames, group box, gap markers, resolution badges, text boxes, marking rectangle, snap guides). Immediate mode:
// nothing drawn survives from one redraw to the next; the optional cache holds inputs only. A part
// that fails to draw (the background photo, one frame, one text box) is left out and noted, and
// the rest of the spread is drawn all the same: no spread, whatever it holds, leaves the view empty.
import { paperColorOf, roundHalfUp } from '../model/index.ts';
import type { CoverGuide, Photo, ReadonlySpread, ReadonlyTextBox, SpreadSize } from '../model/index.ts';
import type { ReadonlyStudioState } from '../studio/index.ts';
import { drawTextBox, frameStyleOf, imageSizeOf, textBoxBounds } from '../render/index.ts';
import type { DrawingSurface, ImageQuality, PictureSource } from '../render/index.ts';
import { gapMarkersOf } from './gapMarkers.ts';
import type { GapMarker } from './gapMarkers.ts';
import { pictureSerialOf, type SpreadViewCache } from './cache.ts';
import { drawDpiBadges } from './dpiBadges.ts';
import type { DpiBadge } from './dpiBadges.ts';
import { DrawingProblems } from './drawingProblems.ts';
import { drawViewFrame } from './frames.ts';

/** The photo library as the drawing reads it: photo id → decoded picture and its own pixel size. */
export type PhotoLibrary = ReadonlyMap<string, PictureSource>;

/** The studio state fields a redraw reads. */
export type SpreadViewState = Pick<
  ReadonlyStudioState,
  'selectedFrameIds' | 'selectedTextId' | 'showCrease' | 'markTextMode' | 'gesture' | 'snapGuides' | 'dropTargetFrameId' | 'swapSourceFrameId'
>;

/** Everything a redraw reads. */
export interface SpreadViewInput {
  spread: ReadonlySpread;
  size: Pick<SpreadSize, 'wIn' | 'ratio'>;
  photos: PhotoLibrary;
  /** The view's laid-out size in view pixels, before zoom, and the device-pixel ratio. */
  width: number;
  height: number;
  dpr: number;
  state: SpreadViewState;
  /** The preflight's resolution badges; the studio's own view passes them, other views leave them out. */
  dpiBadges?: readonly DpiBadge[];
  /** The safe margin inside the trim the chosen lab preset asks for, in inches; an eighth when absent. */
  safeMarginIn?: number;
  /**
   * The factor type, border widths and corner radii are drawn by (viewStyleScale: their printed
   * proportion at this width); 1, their stored size, when absent.
   */
  styleScale?: number;
  /**
   * The cover's guides (the spread is the cover, shown at its sheet's size): drawn over the
   * design in place of the fold and the safe area.
   */
  coverGuides?: readonly Pick<CoverGuide, 'kind' | 'axis' | 'fraction'>[];
}

export const backgroundProblem = 'Could not draw the background photo of a spread; the spread is drawn without it';
export const frameProblem = 'Could not draw a frame of a spread; the rest of the spread is drawn without it';
export const textBoxProblem = 'Could not draw a text box of a spread; the rest of the spread is drawn without it';

/** How a redraw may reuse prepared inputs: the cache, and the resampling used to fill it. */
export interface SpreadViewCaching {
  cache: SpreadViewCache;
  /** How photos are resampled when a layer is built; built once, so the best quality is affordable. */
  imageQuality?: ImageQuality;
}

/**
 * The library of decoded photos. The drawing uses each picture's own size (a screen proxy may be
 * smaller than the original file); photos still decoding are left out and drawn as empty frames.
 */
export function photoLibraryOf(photos: readonly Photo[]): Map<string, PictureSource> {
  const library = new Map<string, PictureSource>();
  for (const photo of photos) {
    if (!photo.picture) continue;
    const { width, height } = imageSizeOf(photo.picture);
    if (width > 0 && height > 0) library.set(photo.id, { picture: photo.picture, width, height });
  }
  return library;
}

const sansSerif = ['sans-serif'];

const styleScaleOf = (input: SpreadViewInput): number => (input.styleScale && input.styleScale > 0 ? input.styleScale : 1);

/** Draws one part; when it fails half-way, notes why and unwinds the drawing state it had saved. */
function drawPart(surface: DrawingSurface, problems: DrawingProblems, problem: string, draw: () => void): void {
  const depth = surface.savedDepth;
  if (!problems.attempt(problem, draw)) surface.restoreTo(depth);
}

/**
 * Repaints the whole view: sizes the bitmap to W·dpr × H·dpr (which clears it), scales by dpr,
 * then draws every step in order. With caching, photos and large shadows come from prepared
 * device-pixel layers; the picture is the same as without. Problems go to the cache's record,
 * which reports each kind once for the view's life; without a cache, each redraw reports its own.
 */
export function redrawSpreadView(surface: DrawingSurface, input: SpreadViewInput, caching?: SpreadViewCaching): void {
  const { spread, photos, state } = input;
  const W = input.width;
  const H = input.height;
  const dpr = input.dpr > 0 ? input.dpr : 1;
  const layers = caching ? { cache: caching.cache, imageQuality: caching.imageQuality ?? 'high' } : undefined;
  const problems = caching?.cache.problems ?? new DrawingProblems();
  layers?.cache.keepPhotosOf(photos);

  surface.resize(Math.floor(W * dpr), Math.floor(H * dpr));
  surface.scale(dpr, dpr);

  surface.fillRect(0, 0, W, H, paperColorOf(spread));
  drawPart(surface, problems, backgroundProblem, () => drawBackgroundPhoto(surface, input, dpr, layers));
  if (!input.coverGuides) {
    if (state.showCrease) drawFoldGuide(surface, W, H, input.size.wIn);
    drawSafeArea(surface, W, H, input.size.wIn, input.safeMarginIn ?? 0.125);
  }

  const style = frameStyleOf(spread, 'screen', styleScaleOf(input));
  const selected = new Set(state.selectedFrameIds);
  for (const frame of spread.frames) {
    const scene = {
      style,
      viewW: W,
      viewH: H,
      dpr,
      photo: frame.photoId ? photos.get(frame.photoId) : undefined,
      isDropTarget: frame.id === state.dropTargetFrameId,
      isSelected: selected.has(frame.id),
      isSwapSource: frame.id === state.swapSourceFrameId,
    };
    drawPart(surface, problems, frameProblem, () => drawViewFrame(surface, frame, scene, layers));
  }

  drawGroupBox(surface, input, selected);
  for (const marker of gapMarkersOf(spread, W, H)) drawGapMarker(surface, marker);
  if (input.dpiBadges) drawDpiBadges(surface, spread, input.dpiBadges, W, H);
  drawTextBoxes(surface, input, problems);
  if (input.coverGuides) drawCoverGuides(surface, input.coverGuides, W, H);
  drawMarkingRectangle(surface, input);
  drawSnapGuides(surface, input);
}

function drawBackgroundPhoto(
  surface: DrawingSurface,
  input: SpreadViewInput,
  dpr: number,
  layers: { cache: SpreadViewCache; imageQuality: ImageQuality } | undefined,
): void {
  const { spread, width: W, height: H } = input;
  const source = spread.bgPhotoId ? input.photos.get(spread.bgPhotoId) : undefined;
  if (!source) return;
  const opacity = spread.bgOpacity || 0.4;
  // A blur length is applied in bitmap pixels, so a blur of bgBlur view pixels is dpr times that.
  const blur = spread.bgBlur > 0 ? [{ op: 'blur' as const, deviation: spread.bgBlur * dpr }] : null;
  const bw = surface.width;
  const bh = surface.height;
  const key = ['background', spread.bgPhotoId, pictureSerialOf(source.picture), bw, bh, W, H, blur?.[0].deviation ?? 0, layers?.imageQuality].join(
    '|',
  );
  const layer = layers?.cache.obtain(
    key,
    () => {
      const layerSurface = layers.cache.layerSurface(bw, bh, layers.imageQuality);
      layerSurface.scale(dpr, dpr);
      layerSurface.setFilter(blur);
      layerSurface.drawImage(source.picture, 0, 0, W, H);
      return { image: layerSurface.toBitmap(), width: bw, height: bh, ox: 0, oy: 0 };
    },
    { id: spread.bgPhotoId ?? '', serial: pictureSerialOf(source.picture) },
  );
  surface.save();
  if (!layer) {
    surface.setAlpha(opacity);
    surface.setFilter(blur);
    surface.drawImage(source.picture, 0, 0, W, H);
    surface.restore();
    return;
  }
  surface.resetTransform();
  surface.setAlpha(opacity);
  surface.drawImage(layer.image, 0, 0, layer.width, layer.height);
  surface.restore();
}

/** The binding fold: a dashed centre line, the one-inch fold zone and its caption. */
function drawFoldGuide(surface: DrawingSurface, W: number, H: number, wIn: number): void {
  const c = W / 2;
  const halfInch = (W * 0.5) / wIn;
  surface.save();
  surface.beginPath();
  surface.moveTo(c, 0);
  surface.lineTo(c, H);
  surface.stroke('rgba(148, 163, 184, 0.4)', 1.5, [5, 5]);
  surface.fillRect(c - halfInch, 0, halfInch * 2, H, 'rgba(244, 63, 94, 0.05)');
  surface.setFont({ size: 9, families: sansSerif });
  surface.setTextAlign('center');
  surface.setTextBaseline('alphabetic');
  surface.fillText('BINDING FOLD', c, 16, 'rgba(148, 163, 184, 0.7)');
  surface.restore();
}

const coverGuideStyles: Readonly<Record<CoverGuide['kind'], { colour: string; dash: number[] }>> = {
  trim: { colour: 'rgba(239, 68, 68, 0.75)', dash: [4, 3] },
  board: { colour: 'rgba(59, 130, 246, 0.8)', dash: [] },
  hinge: { colour: 'rgba(245, 158, 11, 0.85)', dash: [6, 4] },
  spine: { colour: 'rgba(244, 63, 94, 0.9)', dash: [] },
};

/**
 * The cover's guides over its design: the trim, the board edges, the hinges and the spine, with
 * the spine's band tinted and named, so the designer sees what wraps, what bends and what is the
 * book's back.
 */
function drawCoverGuides(surface: DrawingSurface, guides: NonNullable<SpreadViewInput['coverGuides']>, W: number, H: number): void {
  const spine = guides.filter((guide) => guide.kind === 'spine' && guide.axis === 'x').map((guide) => guide.fraction * W);
  surface.save();
  if (spine.length === 2) {
    const [from, to] = spine;
    surface.fillRect(from, 0, to - from, H, 'rgba(244, 63, 94, 0.08)');
    surface.setFont({ size: 9, families: sansSerif });
    surface.setTextAlign('center');
    surface.setTextBaseline('alphabetic');
    surface.fillText('SPINE', (from + to) / 2, H - 8, 'rgba(244, 63, 94, 0.9)');
  }
  for (const guide of guides) {
    const { colour, dash } = coverGuideStyles[guide.kind];
    traceGuide(surface, guide.axis === 'x', guide.fraction, W, H);
    surface.stroke(colour, 1, dash);
  }
  surface.restore();
}

/** The safe area: a dashed rectangle the lab preset's safe margin (an eighth of an inch as standard) inside every edge. */
function drawSafeArea(surface: DrawingSurface, W: number, H: number, wIn: number, marginIn: number): void {
  const s = (W * marginIn) / wIn;
  surface.strokeRect(s, s, W - 2 * s, H - 2 * s, 'rgba(239, 68, 68, 0.2)', 1, [3, 3]);
}

/** The box around two or more selected frames, from their unturned rectangles. */
function drawGroupBox(surface: DrawingSurface, input: SpreadViewInput, selected: ReadonlySet<string>): void {
  const frames = input.spread.frames.filter((frame) => selected.has(frame.id));
  if (frames.length < 2) return;
  const W = input.width;
  const H = input.height;
  const minX = Math.min(...frames.map((f) => f.x * W));
  const minY = Math.min(...frames.map((f) => f.y * H));
  const maxX = Math.max(...frames.map((f) => (f.x + f.w) * W));
  const maxY = Math.max(...frames.map((f) => (f.y + f.h) * H));
  const x = minX - 4;
  const y = minY - 4;
  const w = maxX - minX + 8;
  const h = maxY - minY + 8;
  surface.strokeRect(x, y, w, h, '#10B981', 2, [5, 4]);
  const handles: readonly (readonly [number, number])[] = [
    [x, y],
    [x + w, y],
    [x, y + h],
    [x + w, y + h],
    [x + w / 2, y],
    [x + w / 2, y + h],
    [x, y + h / 2],
    [x + w, y + h / 2],
  ];
  for (const [hx, hy] of handles) {
    surface.beginPath();
    surface.circle(hx, hy, 5);
    surface.fill('#10B981');
    surface.stroke('#FFFFFF', 2);
  }
}

function drawGapMarker(surface: DrawingSurface, marker: GapMarker): void {
  const { from, to, m } = marker;
  const lineColor = marker.warns ? '#F59E0B' : 'rgba(16, 185, 129, 0.55)';
  const labelColor = marker.warns ? '#F59E0B' : 'rgba(16, 185, 129, 0.85)';
  // Points are (along, across); a horizontal marker runs along x, a vertical one along y.
  const at = marker.axis === 'horizontal' ? (a: number, c: number) => [a, c] as const : (a: number, c: number) => [c, a] as const;
  surface.beginPath();
  for (const end of [from, to]) {
    surface.moveTo(...at(end, m - 6));
    surface.lineTo(...at(end, m + 6));
  }
  surface.moveTo(...at(from, m));
  surface.lineTo(...at(to, m));
  surface.stroke(lineColor, 1, [2, 2]);

  const [cx, cy] = at((from + to) / 2, m);
  surface.beginPath();
  surface.roundRect(cx - 16, cy - 7, 32, 14, 3);
  surface.fill(labelColor);
  surface.save();
  surface.setFont({ weight: 'bold', size: 8, families: sansSerif });
  surface.setTextAlign('center');
  surface.setTextBaseline('middle');
  surface.fillText(`${marker.gap}px${marker.warns ? ' ⚠' : ''}`, cx, cy, '#FFFFFF');
  surface.restore();
}

function drawTextBoxes(surface: DrawingSurface, input: SpreadViewInput, problems: DrawingProblems): void {
  for (const box of input.spread.texts) drawPart(surface, problems, textBoxProblem, () => drawOneTextBox(surface, input, box));
}

function drawOneTextBox(surface: DrawingSurface, input: SpreadViewInput, box: ReadonlyTextBox): void {
  const { spread, width: W, height: H, state } = input;
  const scale = styleScaleOf(input);
  drawTextBox(surface, box, spread, W, H, scale);
  if (box.id !== state.selectedTextId) return;
  const bounds = textBoxBounds(box, W, H, (text, font) => surface.measureTextIn(text, font), scale);
  const x = bounds.leftX * W - 4;
  const y = box.y * H - 4;
  const w = bounds.boxW * W + 8;
  const h = bounds.boxH * H + 8;
  surface.strokeRect(x, y, w, h, '#8B5CF6', 1.5, [3, 3]);
  const handles: readonly (readonly [number, number])[] = [
    [x, y],
    [x + w, y],
    [x, y + h],
    [x + w, y + h],
    [x + w, y + h / 2],
    [x, y + h / 2],
  ];
  for (const [hx, hy] of handles) {
    surface.beginPath();
    surface.circle(hx, hy, 4);
    surface.fill('#FFFFFF');
    surface.stroke('#8B5CF6', 2);
  }
}

function drawMarkingRectangle(surface: DrawingSurface, input: SpreadViewInput): void {
  const { markTextMode, gesture } = input.state;
  if (!markTextMode || gesture.kind !== 'mark') return;
  const { start: markStart, end: markEnd } = gesture;
  const W = input.width;
  const H = input.height;
  const left = Math.min(markStart.x, markEnd.x) * W;
  const top = Math.min(markStart.y, markEnd.y) * H;
  const w = Math.abs(markEnd.x - markStart.x) * W;
  const h = Math.abs(markEnd.y - markStart.y) * H;
  surface.fillRect(left, top, w, h, 'rgba(139, 92, 246, 0.12)');
  surface.strokeRect(left, top, w, h, '#8B5CF6', 1.5, [4, 3]);
  surface.save();
  surface.setFont({ weight: 'bold', size: 11, families: sansSerif });
  surface.setTextAlign('left');
  surface.setTextBaseline('alphabetic');
  surface.fillText(`✨ AI Wedding Quote Zone (${roundHalfUp(w)} × ${roundHalfUp(h)})`, left + 8, top + 16, '#8B5CF6');
  surface.restore();
}

/** Traces a guide across the whole view: a vertical line at `at` of its width, or a horizontal one at `at` of its height. */
function traceGuide(surface: DrawingSurface, vertical: boolean, at: number, W: number, H: number): void {
  surface.beginPath();
  if (vertical) {
    surface.moveTo(at * W, 0);
    surface.lineTo(at * W, H);
  } else {
    surface.moveTo(0, at * H);
    surface.lineTo(W, at * H);
  }
}

function drawSnapGuides(surface: DrawingSurface, input: SpreadViewInput): void {
  const W = input.width;
  const H = input.height;
  for (const guide of input.state.snapGuides) {
    traceGuide(surface, guide.orientation === 'vertical', guide.coord, W, H);
    surface.stroke('#EC4899', 1.5, [4, 2]);
    if (!guide.label) continue;
    surface.save();
    surface.setFont({ weight: 'bold', size: 9, families: sansSerif });
    surface.setTextAlign('left');
    surface.setTextBaseline('alphabetic');
    if (guide.orientation === 'vertical') surface.fillText(guide.label, guide.coord * W + 4, 28, '#EC4899');
    else surface.fillText(guide.label, 12, guide.coord * H - 4, '#EC4899');
    surface.restore();
  }
}
