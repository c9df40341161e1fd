// Drawing one frame of the spread view: base, photo or placeholder caption, border, selection
// marks and swap badge, each casting the spread's shadow. It draws either directly (every shadow
// blurred, the photo scaled from its picture) or from the view cache, whose device-pixel layers
// give the same pixels: source-over compositing is associative, so a layer holding "shadow, then
// element" can be drawn in the element's place. Small elements keep casting their shadow live, and
// so does a part whose layer cannot be made (a frame far larger than the view): it is drawn
// directly, as without the cache.
import { pictureSerialOf } from './cache.ts';
import type { DeviceLayer, SpreadViewCache } from './cache.ts';
import type { ReadonlyFrame } from '../model/index.ts';
import {
  adjustmentFilter,
  cssFilter,
  drawFramePhoto,
  drawPlaceholderCaption,
  dropTargetBaseColor,
  fillFrameBase,
  frameBaseColor,
  placePhoto,
  strokeFrameBorder,
  traceFrameShape,
  turnAboutFrameCentre,
} from '../render/index.ts';
import type { DrawingSurface, FrameStyle, ImageQuality, PictureSource, Rect, ShadowSpec } from '../render/index.ts';

/** Everything the drawing of one frame reads besides the frame itself. */
export interface FrameScene {
  style: FrameStyle;
  /** The view's size in view pixels (the spread's size, for pan) and its device-pixel ratio. */
  viewW: number;
  viewH: number;
  dpr: number;
  photo: PictureSource | undefined;
  isDropTarget: boolean;
  isSelected: boolean;
  isSwapSource: boolean;
}

/** Where cached layers come from, and how pictures are resampled when they are built. */
export interface LayerSource {
  cache: SpreadViewCache;
  imageQuality: ImageQuality;
}

const selectionBlue = '#3B82F6';
const handleBlue = '#2563EB';

/** A part of the frame drawn in the frame's own (turned) coordinates. */
type Paint = (surface: DrawingSurface, rect: Rect) => void;

/** A large part whose shadow is worth keeping blurred: what it depends on and how far it reaches. */
interface ShadowedPart {
  paint: Paint;
  shadowKey: string;
  /** How far the part reaches outside the frame rectangle, in view pixels. */
  reach: number;
}

const num = (value: number): number => Math.round(value * 1e4) / 1e4;

const sameFraction = (a: { fx?: number; fy?: number }, b: { fx: number; fy: number }): boolean =>
  Math.abs((a.fx ?? 0) - b.fx) < 1e-3 && Math.abs((a.fy ?? 0) - b.fy) < 1e-3;

function paintSelectionOutline(surface: DrawingSurface, r: Rect): void {
  surface.strokeRect(r.x - 2, r.y - 2, r.w + 4, r.h + 4, selectionBlue, 2, [4, 4]);
}

function paintHandles(surface: DrawingSurface, r: Rect): void {
  const top = r.y - 2;
  const cx = r.x + r.w / 2;
  surface.beginPath();
  surface.moveTo(cx, top);
  surface.lineTo(cx, r.y - 18);
  surface.stroke(handleBlue, 2);
  surface.beginPath();
  surface.circle(cx, r.y - 18, 5);
  surface.fill(handleBlue);
  const left = r.x - 2;
  const right = r.x + r.w + 2;
  const bottom = r.y + r.h + 2;
  const middleY = r.y + r.h / 2;
  const points: readonly (readonly [number, number])[] = [
    [left, top],
    [right, top],
    [left, bottom],
    [right, bottom],
    [cx, top],
    [cx, bottom],
    [left, middleY],
    [right, middleY],
  ];
  for (const [x, y] of points) {
    surface.beginPath();
    surface.circle(x, y, 4.5);
    surface.fill('#FFFFFF');
    surface.stroke(handleBlue, 2);
  }
}

function paintSwapBadge(surface: DrawingSurface, r: Rect, isSwapSource: boolean): void {
  const cx = r.x + r.w / 2;
  const cy = r.y + r.h / 2;
  surface.beginPath();
  surface.circle(cx, cy, 13);
  surface.fill(isSwapSource ? '#059669' : 'rgba(16, 185, 129, 0.92)');
  surface.stroke('#FFFFFF', 2);
  surface.setFont({ weight: 'bold', size: 13, families: ['sans-serif'] });
  surface.setTextAlign('center');
  surface.setTextBaseline('middle');
  surface.fillText('⇄', cx, cy + 0.5, '#FFFFFF');
}

/** Draws one part in the frame's turned state, casting the shadow when one is given. */
function paintTurned(surface: DrawingSurface, frame: ReadonlyFrame, rect: Rect, shadow: ShadowSpec | null, paint: Paint): void {
  surface.save();
  turnAboutFrameCentre(surface, rect, frame.rotation);
  if (shadow) surface.setShadow(shadow);
  paint(surface, rect);
  surface.restore();
}

const fractionOf = (value: number): number => value - Math.floor(value);

/**
 * Draws a device-pixel layer with its anchor on the frame's centre. A layer holds its content at
 * the sub-pixel offset it was built for, so where that matches the frame's, it lands on whole
 * device pixels: exactly the direct drawing's pixels, and several times faster to composite than
 * a blit between pixels. A frame on the move is drawn between pixels until it comes to rest.
 * Shadows are blurred over many pixels and simply snap to the nearest whole one.
 */
function blitAtCentre(surface: DrawingSurface, layer: DeviceLayer, rect: Rect, dpr: number, snap: boolean): void {
  let x = (rect.x + rect.w / 2) * dpr - layer.ox - (layer.fx ?? 0);
  let y = (rect.y + rect.h / 2) * dpr - layer.oy - (layer.fy ?? 0);
  if (snap || Math.abs(x - Math.round(x)) < 1e-3) x = Math.round(x);
  if (snap || Math.abs(y - Math.round(y)) < 1e-3) y = Math.round(y);
  surface.save();
  surface.resetTransform();
  surface.drawImage(layer.image, x, y, layer.width, layer.height);
  surface.restore();
}

interface LayerBox {
  /** Half the part's unturned width and height, in view pixels. */
  halfW: number;
  halfH: number;
  /** Extra device pixels around the turned box: at the sides and top, and at the bottom. */
  pad: number;
  padBottom: number;
}

/**
 * Makes a device-pixel layer for a frame of the given size, turned as the frame is, its centre at
 * the anchor plus a sub-pixel offset (fx, fy); draw() paints in frame coordinates with the frame
 * rectangle centred on the origin.
 */
function buildLayer(
  box: LayerBox,
  rotation: number | undefined,
  dpr: number,
  layers: LayerSource,
  draw: (surface: DrawingSurface, shiftX: number) => void,
  options: { shadowOnly?: boolean; fx?: number; fy?: number } = {},
): DeviceLayer {
  const theta = ((rotation || 0) * Math.PI) / 180;
  const cos = Math.abs(Math.cos(theta));
  const sin = Math.abs(Math.sin(theta));
  const hx = dpr * (box.halfW * cos + box.halfH * sin);
  const hy = dpr * (box.halfW * sin + box.halfH * cos);
  const fx = options.fx ?? 0;
  const fy = options.fy ?? 0;
  const ox = Math.ceil(hx + box.pad);
  const oy = Math.ceil(hy + box.pad);
  const width = Math.max(1, 2 * ox + 1);
  const height = Math.max(1, oy + Math.ceil(hy + box.padBottom) + 1);
  const surface = layers.cache.layerSurface(width, height, layers.imageQuality);
  // A shadow-only layer draws its part one layer-width to the left, off the bitmap, and throws
  // the shadow back onto it: the bitmap then holds the blurred shadow exactly as the context
  // would have cast it, and nothing of the part itself.
  const shiftX = options.shadowOnly ? width + 16 : 0;
  surface.translate(ox + fx - shiftX, oy + fy);
  surface.scale(dpr, dpr);
  if (theta !== 0) surface.rotate(theta);
  draw(surface, shiftX);
  return { image: surface.toBitmap(), width, height, ox, oy, fx, fy };
}

/** The blurred shadow a part casts, in device pixels, without the part. */
function shadowLayer(part: ShadowedPart, frame: ReadonlyFrame, rect: Rect, shadow: ShadowSpec, dpr: number, layers: LayerSource): DeviceLayer {
  const margin = Math.ceil(shadow.blur * 1.5) + 2;
  const box = { halfW: rect.w / 2 + part.reach, halfH: rect.h / 2 + part.reach, pad: margin, padBottom: margin + shadow.offsetY };
  const local = { x: -rect.w / 2, y: -rect.h / 2, w: rect.w, h: rect.h };
  return buildLayer(
    box,
    frame.rotation,
    dpr,
    layers,
    (surface, shiftX) => {
      surface.setShadow(shadow, shiftX);
      part.paint(surface, local);
    },
    { shadowOnly: true },
  );
}

/**
 * The frame's photo scaled, adjusted, mirrored, turned and clipped for its slot, with its own
 * shadow, built for the sub-pixel position of the frame's centre in device pixels.
 */
function photoLayer(
  frame: ReadonlyFrame,
  rect: Rect,
  scene: FrameScene,
  source: PictureSource,
  layers: LayerSource,
  fraction: { fx: number; fy: number },
): DeviceLayer {
  const local = { x: -rect.w / 2, y: -rect.h / 2, w: rect.w, h: rect.h };
  const { style, viewW, viewH, dpr } = scene;
  const box = { halfW: rect.w / 2, halfH: rect.h / 2, pad: 1, padBottom: 1 };
  const draw = (surface: DrawingSurface) => {
    if (style.shadow) castPhotoShadow(surface, frame, local, style.radius, source, scene, style.shadow);
    drawFramePhoto(surface, frame.shape, local, style.radius, source, frame, viewW, viewH);
  };
  return buildLayer(box, frame.rotation, dpr, layers, draw, fraction);
}

/**
 * The shadow a photo casts while it is drawn, without drawing the photo. A photo is opaque over
 * its whole placed rectangle, so its shadow is that rectangle's shadow, clipped to the frame's
 * outline like the photo: inside, the photo covers it, and only the outline's anti-aliased edge
 * lets it show. Casting it from a filled rectangle gives the same pixels as casting it from the
 * picture, without the cost of blurring a freshly resampled image. The rectangle is drawn far to
 * the left, off the bitmap, and its shadow thrown back onto it.
 */
function castPhotoShadow(
  surface: DrawingSurface,
  frame: ReadonlyFrame,
  local: Rect,
  radius: number,
  source: PictureSource,
  scene: FrameScene,
  shadow: ShadowSpec,
): void {
  const { dx, dy, dw, dh } = placePhoto(local, source.width, source.height, frame, scene.viewW, scene.viewH);
  // Farther than anything the layer holds: the placed rectangle, turned, and the layer itself.
  const shift = Math.ceil((Math.abs(dx) + Math.abs(dy) + dw + dh) * 2 * scene.dpr) + 64;
  const turn = (((frame.rotation || 0) + (frame.photoRotation || 0)) * Math.PI) / 180;
  surface.save();
  traceFrameShape(surface, frame.shape, local.x, local.y, local.w, local.h, radius);
  surface.clip();
  if (frame.photoRotation) surface.rotate((frame.photoRotation * Math.PI) / 180);
  // A shift of `shift` device pixels to the left, written in the turned and scaled coordinates.
  surface.translate((-shift / scene.dpr) * Math.cos(turn), (shift / scene.dpr) * Math.sin(turn));
  surface.setShadow(shadow, shift);
  surface.fillRect(dx, dy, dw, dh, '#000000');
  surface.restore();
}

function photoKey(frame: ReadonlyFrame, rect: Rect, scene: FrameScene, source: PictureSource, quality: ImageQuality): string {
  const placed = placePhoto({ x: 0, y: 0, w: rect.w, h: rect.h }, source.width, source.height, frame, scene.viewW, scene.viewH);
  return [
    'photo',
    frame.id,
    frame.photoId,
    pictureSerialOf(source.picture),
    source.width,
    source.height,
    frame.shape ?? 'rectangle',
    num(scene.style.radius),
    num(rect.w),
    num(rect.h),
    num(frame.rotation || 0),
    scene.dpr,
    num(placed.dx),
    num(placed.dy),
    num(placed.dw),
    num(placed.dh),
    num(frame.photoRotation || 0),
    frame.flipH ? 'flip' : '',
    cssFilter(adjustmentFilter(frame)),
    scene.style.shadow ? `${scene.style.shadow.color}/${scene.style.shadow.blur}/${scene.style.shadow.offsetY}` : 'none',
    quality,
  ].join('|');
}

function shadowKey(part: ShadowedPart, frame: ReadonlyFrame, rect: Rect, shadow: ShadowSpec, dpr: number): string {
  return ['shadow', part.shadowKey, num(rect.w), num(rect.h), num(frame.rotation || 0), dpr, `${shadow.color}/${shadow.blur}/${shadow.offsetY}`].join(
    '|',
  );
}

/** The photo's layer for the frame where it stands now, from the cache; null when it cannot be made. */
function photoLayerInPlace(frame: ReadonlyFrame, rect: Rect, scene: FrameScene, source: PictureSource, layers: LayerSource): DeviceLayer | null {
  const { dpr } = scene;
  const key = photoKey(frame, rect, scene, source, layers.imageQuality);
  const here = { fx: fractionOf((rect.x + rect.w / 2) * dpr), fy: fractionOf((rect.y + rect.h / 2) * dpr) };
  const photo = { id: frame.photoId ?? '', serial: pictureSerialOf(source.picture) };
  const build = () => photoLayer(frame, rect, scene, source, layers, here);
  let layer = layers.cache.obtain(key, build, photo);
  if (!layer) return null;
  // Seen at this same sub-pixel spot last time too but built for another: the frame has come
  // to rest after a move, so it is built again to land on whole pixels from now on.
  const offGrid = !sameFraction(layer, here);
  if (offGrid && layer.seenAt && sameFraction({ fx: layer.seenAt.fx, fy: layer.seenAt.fy }, here)) {
    layer = layers.cache.replace(key, build, photo) ?? layer;
  }
  layer.seenAt = here;
  return layer;
}

/**
 * Draws one frame of the screen view in the drawing's view-pixel coordinates. With layers, large
 * shadows and the photo come from the cache; without, everything is drawn and blurred afresh.
 */
export function drawViewFrame(surface: DrawingSurface, frame: ReadonlyFrame, scene: FrameScene, layers?: LayerSource): void {
  const { style, viewW, viewH, dpr } = scene;
  const rect: Rect = { x: frame.x * viewW, y: frame.y * viewH, w: frame.w * viewW, h: frame.h * viewH };
  const shadow = style.shadow;

  const drawShadowed = (part: ShadowedPart): void => {
    if (!layers || !shadow) {
      paintTurned(surface, frame, rect, shadow, part.paint);
      return;
    }
    const key = shadowKey(part, frame, rect, shadow, dpr);
    const layer = layers.cache.obtain(key, () => shadowLayer(part, frame, rect, shadow, dpr, layers));
    if (!layer) {
      paintTurned(surface, frame, rect, shadow, part.paint);
      return;
    }
    blitAtCentre(surface, layer, rect, dpr, true);
    paintTurned(surface, frame, rect, null, part.paint);
  };

  drawShadowed({
    paint: (s, r) => fillFrameBase(s, frame.shape, r, style.radius, scene.isDropTarget ? dropTargetBaseColor : frameBaseColor),
    shadowKey: `base|${frame.shape ?? 'rectangle'}|${num(style.radius)}`,
    reach: 0,
  });

  const source = scene.photo;
  if (source) {
    const layer = layers ? photoLayerInPlace(frame, rect, scene, source, layers) : null;
    if (layer) blitAtCentre(surface, layer, rect, dpr, false);
    else paintTurned(surface, frame, rect, shadow, (s, r) => drawFramePhoto(s, frame.shape, r, style.radius, source, frame, viewW, viewH));
  } else {
    const caption = scene.isDropTarget ? 'Drop Photo' : frame.name;
    paintTurned(surface, frame, rect, shadow, (s, r) => drawPlaceholderCaption(s, r, caption));
  }

  if (style.borderWidth > 0) {
    // Miter joins on a diamond's sharp corners reach far past the outline; elsewhere half the width does.
    const reach = frame.shape === 'diamond' ? style.borderWidth * 5 : style.borderWidth;
    drawShadowed({
      paint: (s, r) => strokeFrameBorder(s, frame.shape, r, style.radius, style.borderWidth, style.borderColor),
      shadowKey: `border|${frame.shape ?? 'rectangle'}|${num(style.radius)}|${style.borderWidth}|${style.borderColor}`,
      reach,
    });
  }

  if (scene.isSelected) {
    drawShadowed({ paint: paintSelectionOutline, shadowKey: 'outline', reach: 4 });
    paintTurned(surface, frame, rect, shadow, paintHandles);
    if (frame.photoId) paintTurned(surface, frame, rect, shadow, (s, r) => paintSwapBadge(s, r, scene.isSwapSource));
  }
}
