// A text box's area on the printed spread, for the preflight: the same bounds the hit tests use,
// measured at the size print draws type (print multiplies font sizes by printStyleFactor, so the
// print raster reads like a view of a third of its pixels).
import type { ReadonlyTextBox, Rect, SpreadSize } from '../model/index.ts';
import { printStyleFactor, textBoxBounds } from './rules.ts';
import type { MeasureText } from './rules.ts';
import { cssFont } from './surface.ts';

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** Text widths from a small canvas of our own; none where there is no canvas (the bounds then use their fallback width). */
const measureWithCanvas = (): MeasureText | undefined => {
  if (context === undefined) context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  const ctx = context;
  if (!ctx) return undefined;
  return (text, font) => {
    ctx.font = cssFont(font);
    return ctx.measureText(text).width;
  };
};

/** The text box's area on the printed spread, in fractions of the spread. */
export function printTextArea(box: ReadonlyTextBox, size: SpreadSize): Rect {
  const { leftX, ty, boxW, boxH } = textBoxBounds(box, size.pxW / printStyleFactor, size.pxH / printStyleFactor, measureWithCanvas());
  return { x: leftX, y: ty, w: boxW, h: boxH };
}
