// The drawing rules the screen view, the print renderer and the PSD layer builder share: frame
// outlines, a frame's print rectangle, photo placement, colour adjustments, shadow styles, the
// drawing of a frame's base, photo and border and of a text box, and text box bounds. Style sizes
// (border width, corner radius, font sizes) are stored in screen pixels; print passes a scale of
// printStyleFactor, and the screen views pass the scale that keeps them in the proportion to the
// spread they print at (printTrueStyleScale), so the two cannot drift apart. Everything here takes
// its inputs as arguments.
import { printStyleFactor, roundHalfUp, subtextSizeOf, textColorOf } from '../model/index.ts';
import { placePhoto } from '../model/index.ts';
import type { Frame, PhotoPlacement, ReadonlyFrame, ReadonlySpread, ReadonlyTextBox, Rect, Spread, TextBox } from '../model/index.ts';
// Photo placement is pure geometry the preflight also needs, so it lives in the model; the
// drawing rules hand it on under their own names.
export { placePhoto, straightenFactor } from '../model/index.ts';
export type { PhotoPlacement, Rect } from '../model/index.ts';
import type { DrawableImage, DrawingSurface, FilterOperation, FontSpec, ShadowSpec, TextAlignment } from './surface.ts';

export { printStyleFactor, printTrueStyleScale } from '../model/index.ts';

/** Where a drawing goes: the screen view or a print-resolution output. */
export type DrawTarget = 'screen' | 'print';

/** A decoded picture with its own pixel size, as the library hands it to the drawing. */
export interface PictureSource {
  picture: DrawableImage;
  width: number;
  height: number;
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * Begins a new path with the outline of a frame shape inside (x, y, w, h). Arches ignore the
 * corner radius; rectangles and unknown shapes round their corners by it, cut to half the
 * shorter side.
 */
export function traceFrameShape(
  surface: DrawingSurface,
  shape: string | undefined,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  surface.beginPath();
  switch (shape) {
    case 'arch': {
      const a = w / 2;
      const b = Math.min(w / 2, 0.4 * h);
      surface.moveTo(x, y + h);
      surface.lineTo(x, y + b);
      surface.ellipse(x + a, y + b, a, b, Math.PI, Math.PI * 2);
      surface.lineTo(x + w, y + h);
      surface.closePath();
      return;
    }
    case 'circle':
    case 'oval':
      surface.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, Math.PI * 2);
      surface.closePath();
      return;
    case 'diamond':
      surface.moveTo(x + w / 2, y);
      surface.lineTo(x + w, y + h / 2);
      surface.lineTo(x + w / 2, y + h);
      surface.lineTo(x, y + h / 2);
      surface.closePath();
      return;
    default:
      surface.roundRect(x, y, w, h, radius);
  }
}

/**
 * The colour operations for a frame's photo, in their fixed order, or null when none applies
 * (a negative warmth alone does nothing, so it gives null too).
 */
export function adjustmentFilter(frame: Pick<Frame, 'brightness' | 'contrast' | 'saturation' | 'hue' | 'warmth'>): FilterOperation[] | null {
  const chain: FilterOperation[] = [];
  if (frame.brightness) chain.push({ op: 'brightness', factor: 1 + frame.brightness / 100 });
  if (frame.contrast) chain.push({ op: 'contrast', factor: 1 + frame.contrast / 100 });
  if (frame.saturation) chain.push({ op: 'saturate', factor: 1 + frame.saturation / 100 });
  if (frame.hue) chain.push({ op: 'hue-rotate', degrees: frame.hue });
  if (frame.warmth && frame.warmth > 0) chain.push({ op: 'sepia', percent: frame.warmth });
  return chain.length > 0 ? chain : null;
}

/** Drop shadows under frames, per shadow style, on screen and in print. */
export const shadowStyles: Readonly<Record<DrawTarget, Readonly<Record<'soft' | 'deep', ShadowSpec>>>> = Object.freeze({
  screen: {
    soft: { color: 'rgba(0, 0, 0, 0.12)', blur: 14, offsetY: 4 },
    deep: { color: 'rgba(0, 0, 0, 0.35)', blur: 24, offsetY: 8 },
  },
  print: {
    soft: { color: 'rgba(0, 0, 0, 0.14)', blur: 42, offsetY: 12 },
    deep: { color: 'rgba(0, 0, 0, 0.35)', blur: 72, offsetY: 24 },
  },
});

/** The shadow a spread's shadow style casts; any value but soft or deep casts none. */
export function frameShadowOf(shadowStyle: string | undefined, target: DrawTarget): ShadowSpec | null {
  return shadowStyle === 'soft' || shadowStyle === 'deep' ? shadowStyles[target][shadowStyle] : null;
}

/** The frame style a spread gives all its frames, with sizes scaled for the target. */
export interface FrameStyle {
  radius: number;
  borderWidth: number;
  borderColor: string;
  shadow: ShadowSpec | null;
}

/**
 * `screenScale` is the factor the screen draws corner radius and border width by (1 draws them at
 * their stored size); print always multiplies them by printStyleFactor. Shadows are the target's own.
 */
export function frameStyleOf(
  spread: Pick<Spread, 'borderRadius' | 'borderWidth' | 'borderColor' | 'shadowStyle'>,
  target: DrawTarget,
  screenScale = 1,
): FrameStyle {
  const scale = target === 'print' ? printStyleFactor : screenScale;
  return {
    radius: (spread.borderRadius || 0) * scale,
    borderWidth: (spread.borderWidth || 0) * scale,
    borderColor: spread.borderColor,
    shadow: frameShadowOf(spread.shadowStyle, target),
  };
}

/**
 * A frame's rectangle in whole output pixels, each edge value rounded halves up: the print and
 * the PSD layers both cut frames by it, so a frame's layers sit where the print draws it.
 */
export function printFrameRect(frame: Pick<ReadonlyFrame, 'x' | 'y' | 'w' | 'h'>, width: number, height: number): Rect {
  return { x: roundHalfUp(frame.x * width), y: roundHalfUp(frame.y * height), w: roundHalfUp(frame.w * width), h: roundHalfUp(frame.h * height) };
}

/** Base fills: the drop target shows lighter on screen; print is always the plain fill. */
export const frameBaseColor = '#F8FAFC';
export const dropTargetBaseColor = '#EFF6FF';

/** Turns the drawing by a frame's rotation about the centre of its rectangle. */
export function turnAboutFrameCentre(surface: DrawingSurface, rect: Rect, rotationDegrees: number | undefined): void {
  if (!rotationDegrees) return;
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  surface.translate(cx, cy);
  surface.rotate(radians(rotationDegrees));
  surface.translate(-cx, -cy);
}

/** Fills the frame's outline with its base colour. */
export function fillFrameBase(surface: DrawingSurface, shape: string | undefined, rect: Rect, radius: number, color: string): void {
  traceFrameShape(surface, shape, rect.x, rect.y, rect.w, rect.h, radius);
  surface.fill(color);
}

/**
 * Draws the frame's photo clipped to its outline: colour operations on the photo only, placed by
 * placePhoto (spreadW × spreadH in the rectangle's pixels), mirrored within its own rectangle
 * first and then turned by photoRotation about the frame's centre. A print frame grown into the
 * bleed passes the placement and turning centre of the frame as the trim shows it.
 */
export function drawFramePhoto(
  surface: DrawingSurface,
  shape: string | undefined,
  rect: Rect,
  radius: number,
  source: PictureSource,
  frame: ReadonlyFrame,
  spreadW: number,
  spreadH: number,
  placed?: { turnAbout: Rect; placement: PhotoPlacement },
): void {
  surface.save();
  traceFrameShape(surface, shape, rect.x, rect.y, rect.w, rect.h, radius);
  surface.clip();
  surface.setFilter(adjustmentFilter(frame));
  const { dx, dy, dw, dh } = placed?.placement ?? placePhoto(rect, source.width, source.height, frame, spreadW, spreadH);
  if (frame.photoRotation) {
    const centre = placed?.turnAbout ?? rect;
    const cx = centre.x + centre.w / 2;
    const cy = centre.y + centre.h / 2;
    surface.translate(cx, cy);
    surface.rotate(radians(frame.photoRotation));
    surface.translate(-cx, -cy);
  }
  if (frame.flipH) {
    surface.translate(2 * dx + dw, 0);
    surface.scale(-1, 1);
  }
  surface.drawImage(source.picture, dx, dy, dw, dh);
  surface.restore();
}

/** Strokes the frame's outline, centred on it: half over the photo, half outside. */
export function strokeFrameBorder(
  surface: DrawingSurface,
  shape: string | undefined,
  rect: Rect,
  radius: number,
  width: number,
  color: string,
): void {
  if (!(width > 0)) return;
  traceFrameShape(surface, shape, rect.x, rect.y, rect.w, rect.h, radius);
  surface.stroke(color, width);
}

/** The screen caption of an empty frame: its name, or "Drop Photo" while it is the drop target. */
export function drawPlaceholderCaption(surface: DrawingSurface, rect: Rect, caption: string): void {
  surface.setFont({ size: 11, families: ['sans-serif'] });
  surface.setTextAlign('center');
  surface.setTextBaseline('middle');
  surface.fillText(caption, rect.x + rect.w / 2, rect.y + rect.h / 2, '#94A3B8');
}

/** Title font: weight 600 in the box's family, falling back to Cinzel, Georgia, then serif. */
export function titleFontOf(box: Pick<TextBox, 'fontSize' | 'fontFamily'>, scale = 1): FontSpec {
  return { weight: 600, size: box.fontSize * scale, families: [box.fontFamily, 'Cinzel', 'Georgia', 'serif'] };
}

/** Subtext font: sans-serif at weight 500, 0.58 of the title size but never under 10 (× scale). */
export function subtextFontOf(box: Pick<TextBox, 'fontSize'>, scale = 1): FontSpec {
  return { weight: 500, size: subtextSizeOf(box.fontSize, scale), families: ['sans-serif'] };
}

export function subtextColorOf(box: Pick<TextBox, 'colorTheme'>): string {
  return box.colorTheme === 'white' ? 'rgba(255, 255, 255, 0.75)' : 'rgba(100, 116, 139, 0.85)';
}

export function textAlignOf(box: Pick<TextBox, 'align'>): TextAlignment {
  return box.align === 'center' || box.align === 'right' ? box.align : 'left';
}

/**
 * Draws a text box's title and subtext as single lines about the anchor (x·viewW, y·viewH), the
 * top of the title's em box at the anchor. Sizes are multiplied by scale (printStyleFactor in print).
 */
export function drawTextBox(
  surface: DrawingSurface,
  box: ReadonlyTextBox,
  spread: Pick<ReadonlySpread, 'bgTheme'>,
  viewW: number,
  viewH: number,
  scale = 1,
): void {
  const ax = box.x * viewW;
  const ay = box.y * viewH;
  surface.save();
  surface.setTextAlign(textAlignOf(box));
  surface.setTextBaseline('top');
  surface.setFont(titleFontOf(box, scale));
  surface.fillText(box.text, ax, ay, textColorOf(box, spread));
  if (box.subtext) {
    surface.setFont(subtextFontOf(box, scale));
    surface.fillText(box.subtext, ax, ay + box.fontSize * scale * 1.35, subtextColorOf(box));
  }
  surface.restore();
}

/** A text box's rectangle in normalised units. */
export interface TextBoxBounds {
  leftX: number;
  ty: number;
  boxW: number;
  boxH: number;
}

/** Measures a text's advance width in a font, in view pixels. */
export type MeasureText = (text: string, font: FontSpec) => number;

/**
 * The rectangle of a text box for selection and hit tests, its type drawn at `scale` times the
 * stored sizes (as drawTextBox draws it). Without a measure the text counts as 140 px wide; the
 * view is taken as at least 200 × 100 so tiny views do not blow the box up.
 */
export function textBoxBounds(box: ReadonlyTextBox, viewW: number, viewH: number, measure?: MeasureText, scale = 1): TextBoxBounds {
  const wm = Math.max(200, viewW);
  const hm = Math.max(100, viewH);
  let measured = 140;
  if (measure) {
    const title = measure(box.text || 'Text', titleFontOf(box, scale));
    const subtext = box.subtext ? measure(box.subtext, subtextFontOf(box, scale)) : 0;
    measured = Math.max(title, subtext) + 24;
  }
  const boxW = Math.max(box.boxWidth || 0.14, measured / wm);
  const boxH = Math.max(0.06, (box.fontSize * scale * (box.subtext ? 2.4 : 1.45)) / hm);
  const align = textAlignOf(box);
  const leftX = align === 'center' ? box.x - boxW / 2 : align === 'right' ? box.x - boxW : box.x;
  return { leftX, ty: box.y, boxW, boxH };
}
