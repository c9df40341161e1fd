// The lengths every layout family is built from, derived once from the gap between frames and the
// page margin (both fractions of the spread). Each formula is evaluated in the order written so
// that borderline sizes land on the same side of the acceptance limits on every machine.

/** A rectangle in normalised spread coordinates: top-left corner and size. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LayoutSpacing {
  gap: number;
  margin: number;
  /** Width of the left page's content, which starts at x = margin. */
  pageW: number;
  /** Left edge of the right page's content. */
  rightX: number;
  /** Width of the right page's content. */
  rightW: number;
  top: number;
  bottom: number;
  innerH: number;
  innerW: number;
}

export function layoutSpacing(gap: number, margin: number): LayoutSpacing {
  const top = margin + 0.03;
  const bottom = 1 - margin - 0.03;
  const rightX = 0.5 + gap / 2;
  return {
    gap,
    margin,
    pageW: 0.5 - gap / 2 - margin,
    rightX,
    rightW: 1 - margin - rightX,
    top,
    bottom,
    innerH: bottom - top,
    innerW: 1 - 2 * margin,
  };
}
