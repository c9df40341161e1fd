// The drawing surface: a thin typed layer over a 2D context, on an on-screen canvas or an
// OffscreenCanvas. It offers exactly what the spread view, the print renderer and the PSD layer
// builder draw with, so all three speak one vocabulary and none touches a raw context.

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type SurfaceCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Anything the surface can draw scaled into a rectangle: decoded photos, cached bitmaps. */
export type DrawableImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** A font as weight, pixel size and the faces to fall back through, ending in a generic face. */
export interface FontSpec {
  weight?: number | 'normal' | 'bold';
  size: number;
  families: readonly string[];
}

export type TextAlignment = 'left' | 'center' | 'right';
/** Where a text's anchor sits vertically: the top of the em box, its middle, or the alphabetic line. */
export type TextBaselineKind = 'top' | 'middle' | 'alphabetic';

/** One colour operation of a filter chain, as the W3C Filter Effects functions define them. */
export type FilterOperation =
  | { op: 'brightness' | 'contrast' | 'saturate'; factor: number }
  | { op: 'hue-rotate'; degrees: number }
  | { op: 'sepia'; percent: number }
  /** A Gaussian blur; the deviation is in surface (bitmap) pixels, whatever the transform. */
  | { op: 'blur'; deviation: number };

export interface ShadowSpec {
  color: string;
  /** A shadow-blur level: the Gaussian's standard deviation is half of it. */
  blur: number;
  offsetY: number;
}

export type ImageQuality = 'low' | 'medium' | 'high';

const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS font shorthand for a font spec; named families are quoted, generic ones are not. */
export function cssFont(font: FontSpec): string {
  const families = font.families
    .filter((family) => family.trim() !== '')
    .map((family) => (genericFamilies.has(family) ? family : `"${family.replace(/["\\]/g, '\\$&')}"`))
    .join(', ');
  const weight = font.weight === undefined || font.weight === 'normal' ? '' : `${font.weight} `;
  return `${weight}${font.size}px ${families || 'sans-serif'}`;
}

/** The CSS filter string of a chain, in its order; "none" for an empty or absent chain. */
export function cssFilter(chain: readonly FilterOperation[] | null | undefined): string {
  if (!chain || chain.length === 0) return 'none';
  return chain
    .map((step) => {
      switch (step.op) {
        case 'hue-rotate':
          return `hue-rotate(${step.degrees}deg)`;
        case 'sepia':
          return `sepia(${step.percent}%)`;
        case 'blur':
          return `blur(${step.deviation}px)`;
        default:
          return `${step.op}(${step.factor})`;
      }
    })
    .join(' ');
}

/** The pixel size of a drawable image (an image element's natural size). */
export function imageSizeOf(image: DrawableImage): { width: number; height: number } {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
  return { width: image.width, height: image.height };
}

/**
 * The browser's limits on a bitmap. Past them a canvas fails without a word: drawing is
 * dropped and turning it into a bitmap throws or gives nothing.
 */
export const maxSurfaceSide = 65535;
export const maxSurfacePixels = 268_435_456;

/** Why a bitmap of this size cannot be made, or null when it can. */
export function surfaceSizeProblem(width: number, height: number): string | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    return `a bitmap of ${width} × ${height} px has no whole size`;
  if (width > maxSurfaceSide || height > maxSurfaceSide || width * height > maxSurfacePixels) {
    return `a bitmap of ${width} × ${height} px is larger than the browser allows`;
  }
  return null;
}

/**
 * A fresh canvas of the given size, off screen where the platform allows it. Throws a
 * RangeError for a size the browser cannot make, where the canvas itself would fail unseen.
 */
export function createSurfaceCanvas(width: number, height: number): SurfaceCanvas {
  const problem = surfaceSizeProblem(width, height);
  if (problem) throw new RangeError(`Cannot make ${problem}`);
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export class DrawingSurface {
  readonly canvas: SurfaceCanvas;
  private readonly ctx: Context2D;
  private imageQuality: ImageQuality;
  private saved = 0;

  constructor(canvas: SurfaceCanvas, options: { imageQuality?: ImageQuality } = {}) {
    const ctx = canvas.getContext('2d') as Context2D | null;
    if (!ctx) throw new Error('This canvas offers no 2D drawing context');
    this.canvas = canvas;
    this.ctx = ctx;
    this.imageQuality = options.imageQuality ?? 'low';
    this.applyDefaults();
  }

  /** A new, fully transparent surface of the given pixel size. */
  static create(width: number, height: number, options?: { imageQuality?: ImageQuality }): DrawingSurface {
    return new DrawingSurface(createSurfaceCanvas(width, height), options);
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  /** Sizes the bitmap, which clears it and resets the whole drawing state. */
  resize(width: number, height: number): void {
    this.canvas.width = Math.max(0, Math.floor(width));
    this.canvas.height = Math.max(0, Math.floor(height));
    this.saved = 0;
    this.applyDefaults();
  }

  private applyDefaults(): void {
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = this.imageQuality;
    this.ctx.lineJoin = 'miter';
  }

  save(): void {
    this.ctx.save();
    this.saved += 1;
  }

  restore(): void {
    if (this.saved === 0) return;
    this.ctx.restore();
    this.saved -= 1;
  }

  /** How many saved drawing states are waiting to be restored. */
  get savedDepth(): number {
    return this.saved;
  }

  /**
   * Restores saved states until only `depth` are left: after a part of a drawing failed half-way,
   * what follows is drawn in the state the part started from.
   */
  restoreTo(depth: number): void {
    while (this.saved > depth) this.restore();
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  /** Turns by an angle in radians, clockwise for positive values (the y axis points down). */
  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  /** Scales; a scale of −1 across mirrors left to right. */
  scale(x: number, y: number): void {
    this.ctx.scale(x, y);
  }

  /** Drops the transform, so what follows is drawn in bitmap pixels. */
  resetTransform(): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** How images are resampled when drawn at another size from here on. */
  setImageQuality(quality: ImageQuality): void {
    this.imageQuality = quality;
    this.ctx.imageSmoothingQuality = quality;
  }

  beginPath(): void {
    this.ctx.beginPath();
  }

  moveTo(x: number, y: number): void {
    this.ctx.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.ctx.lineTo(x, y);
  }

  /** An elliptical arc about (cx, cy); angles in radians, clockwise unless anticlockwise is set. */
  ellipse(cx: number, cy: number, rx: number, ry: number, start: number, end: number, anticlockwise = false): void {
    this.ctx.ellipse(cx, cy, Math.max(0, rx), Math.max(0, ry), 0, start, end, anticlockwise);
  }

  /** A full circle as a closed subpath of its own. */
  circle(cx: number, cy: number, radius: number): void {
    this.ctx.moveTo(cx + radius, cy);
    this.ctx.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    this.ctx.closePath();
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.ctx.rect(x, y, w, h);
  }

  /** A rectangle with all four corners rounded by one radius, cut to half the shorter side. */
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
    if (r === 0) this.ctx.rect(x, y, w, h);
    else this.ctx.roundRect(x, y, w, h, r);
  }

  closePath(): void {
    this.ctx.closePath();
  }

  fill(color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fill();
  }

  /** Strokes the current path centred on it; an empty dash pattern draws solid. */
  stroke(color: string, width: number, dash: readonly number[] = []): void {
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = width;
    this.ctx.setLineDash(dash as number[]);
    this.ctx.stroke();
  }

  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fillRect(x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: string, width: number, dash: readonly number[] = []): void {
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = width;
    this.ctx.setLineDash(dash as number[]);
    this.ctx.strokeRect(x, y, w, h);
  }

  clip(): void {
    this.ctx.clip();
  }

  /**
   * Sets the shadow everything drawn next casts. Blur and offsets are in bitmap pixels and do not
   * follow the transform, so a shadow always falls straight down whatever is turned.
   */
  setShadow(shadow: ShadowSpec | null, offsetX = 0): void {
    if (!shadow) {
      this.ctx.shadowColor = 'rgba(0, 0, 0, 0)';
      this.ctx.shadowBlur = 0;
      this.ctx.shadowOffsetX = 0;
      this.ctx.shadowOffsetY = 0;
      return;
    }
    this.ctx.shadowColor = shadow.color;
    this.ctx.shadowBlur = shadow.blur;
    this.ctx.shadowOffsetX = offsetX;
    this.ctx.shadowOffsetY = shadow.offsetY;
  }

  /** Opacity from 0 to 1 for what is drawn next. */
  setAlpha(alpha: number): void {
    this.ctx.globalAlpha = alpha;
  }

  /** The filter chain for what is drawn next, applied in the order given. */
  setFilter(chain: readonly FilterOperation[] | null): void {
    this.ctx.filter = cssFilter(chain);
  }

  /** Draws a whole image scaled into (x, y, w, h) under the transform, clip, opacity, filter and shadow. */
  drawImage(image: DrawableImage, x: number, y: number, w: number, h: number): void {
    this.ctx.drawImage(image, x, y, w, h);
  }

  setFont(font: FontSpec): void {
    this.ctx.font = cssFont(font);
  }

  setTextAlign(align: TextAlignment): void {
    this.ctx.textAlign = align;
  }

  setTextBaseline(baseline: TextBaselineKind): void {
    this.ctx.textBaseline = baseline;
  }

  fillText(text: string, x: number, y: number, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fillText(text, x, y);
  }

  /** The advance width of a text in the current font, in the surface's user units. */
  measureText(text: string): number {
    return this.ctx.measureText(text).width;
  }

  /** The advance width of a text in a given font, leaving the drawing state as it was. */
  measureTextIn(text: string, font: FontSpec): number {
    this.ctx.save();
    this.ctx.font = cssFont(font);
    const width = this.ctx.measureText(text).width;
    this.ctx.restore();
    return width;
  }

  /** The finished picture as an RGBA raster of the surface's exact size. */
  toRaster(): ImageData {
    return this.ctx.getImageData(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Hands the picture over as a bitmap; an OffscreenCanvas is emptied by this. */
  toBitmap(): ImageBitmap | SurfaceCanvas {
    if (typeof OffscreenCanvas !== 'undefined' && this.canvas instanceof OffscreenCanvas) {
      return this.canvas.transferToImageBitmap();
    }
    return this.canvas;
  }
}
