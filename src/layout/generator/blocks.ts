// The two building blocks the families compose: a grid of equal cells in a rectangle, and the
// fixed arrangements of one to five frames that fill one page.
import type { FrameShape, TemplateFrame } from '../../model/index.ts';
import type { Box } from './spacing.ts';

export type Side = 'L' | 'R';

export function templateFrame(id: string, name: string, x: number, y: number, w: number, h: number, shape: FrameShape = 'rectangle'): TemplateFrame {
  return { id, name, x, y, w, h, shape };
}

/**
 * Lays k frames in a rectangle, row by row, in `columns` columns; a short last row keeps the cell
 * width and starts at the left edge. Frames are "{prefix}-{j}" named "{prefix} {j}", j from 1.
 * A rectangle or cell too small to hold a photo gives no frames at all, which later fails the
 * frame count of the candidate it was meant for.
 */
export function gridCells(box: Box, columns: number, k: number, prefix: string, gap: number, shape: FrameShape = 'rectangle'): TemplateFrame[] {
  if (k <= 0 || box.w <= 0.03 || box.h <= 0.03) return [];
  const c = Math.min(Math.max(columns, 1), k);
  const r = Math.max(1, Math.ceil(k / c));
  const cellW = (box.w - gap * (c - 1)) / c;
  const cellH = (box.h - gap * (r - 1)) / r;
  if (cellW <= 0.02 || cellH <= 0.02) return [];
  const cells: TemplateFrame[] = [];
  for (let j = 1; j <= k; j++) {
    const row = Math.floor((j - 1) / c);
    const column = (j - 1) % c;
    cells.push(templateFrame(`${prefix}-${j}`, `${prefix} ${j}`, box.x + column * (cellW + gap), box.y + row * (cellH + gap), cellW, cellH, shape));
  }
  return cells;
}

/**
 * One page's arrangement of k frames (1 to 5), variant v, for side "L" or "R"; any other count
 * gives no frames. The variants split the page into heroes, stacks, columns and grids.
 */
export function pageBlock(box: Box, k: number, v: number, s: Side, gap: number): TemplateFrame[] {
  const { x, y, w, h } = box;
  switch (k) {
    case 1:
      return v % 2 === 0 ? [templateFrame(`${s}-1`, `${s} Hero`, x, y, w, h)] : [templateFrame(`${s}-1`, `${s} Hero`, x, y + 0.04, w, h - 0.08)];
    case 2: {
      if (v % 2 === 0) return gridCells(box, 2, 2, s, gap);
      const a = (h - gap) * (v % 3 === 1 ? 0.58 : 0.42);
      return [templateFrame(`${s}-1`, `${s} 1`, x, y, w, a), templateFrame(`${s}-2`, `${s} 2`, x, y + a + gap, w, h - a - gap)];
    }
    case 3: {
      const a = (w - gap) * 0.48;
      const b = w - gap - a;
      switch (v % 3) {
        case 0:
          return [templateFrame(`${s}-1`, `${s} 1`, x, y, a, h), ...gridCells({ x: x + a + gap, y, w: b, h }, 1, 2, `${s}-S`, gap)];
        case 1:
          return [...gridCells({ x, y, w: b, h }, 1, 2, `${s}-S`, gap), templateFrame(`${s}-3`, `${s} 3`, x + b + gap, y, a, h)];
        default:
          return gridCells(box, 3, 3, s, gap);
      }
    }
    case 4:
      switch (v % 3) {
        case 0:
          return gridCells(box, 2, 4, s, gap);
        case 1: {
          const a = (w - gap) * 0.4;
          const b = w - gap - a;
          const c = (h - gap) * 0.52;
          return [
            templateFrame(`${s}-1`, `${s} 1`, x, y, a, h),
            templateFrame(`${s}-2`, `${s} 2`, x + a + gap, y, b, c),
            ...gridCells({ x: x + a + gap, y: y + c + gap, w: b, h: h - c - gap }, 2, 2, `${s}-B`, gap),
          ];
        }
        default: {
          // Two columns whose stacks split at different heights, so the seams do not line up.
          const a = (w - gap) / 2;
          const c = (h - gap) / 2;
          return [
            templateFrame(`${s}-1`, `${s} 1`, x, y, a, 1.12 * c),
            templateFrame(`${s}-2`, `${s} 2`, x, y + 1.12 * c + gap, a, h - 1.12 * c - gap),
            templateFrame(`${s}-3`, `${s} 3`, x + a + gap, y, a, 0.88 * c),
            templateFrame(`${s}-4`, `${s} 4`, x + a + gap, y + 0.88 * c + gap, a, h - 0.88 * c - gap),
          ];
        }
      }
    case 5: {
      const c = (w - 2 * gap) / 3;
      const middle: Box = { x: x + c + gap, y: y + 0.06, w: c, h: h - 0.12 };
      const lastX = x + 2 * (c + gap);
      switch (v % 4) {
        case 0:
          return [
            templateFrame(`${s}-1`, `${s} 1`, x, y + 0.02, c, h - 0.04),
            ...gridCells(middle, 1, 2, `${s}-Mid`, gap),
            ...gridCells({ x: lastX, y, w: c, h }, 1, 2, `${s}-End`, gap),
          ];
        case 1:
          return [
            ...gridCells({ x, y, w: c, h }, 1, 2, `${s}-Beg`, gap),
            ...gridCells(middle, 1, 2, `${s}-Mid`, gap),
            templateFrame(`${s}-5`, `${s} 5`, lastX, y + 0.02, c, h - 0.04),
          ];
        case 2:
          return [
            ...gridCells({ x, y, w: c, h }, 1, 2, `${s}-L`, gap),
            templateFrame(`${s}-3`, `${s} Center`, x + c + gap, y, c, h),
            ...gridCells({ x: lastX, y, w: c, h }, 1, 2, `${s}-R`, gap),
          ];
        default: {
          const a = (h - gap) * 0.52;
          return [...gridCells({ x, y, w, h: a }, 2, 2, `${s}-T`, gap), ...gridCells({ x, y: y + a + gap, w, h: h - a - gap }, 3, 3, `${s}-B`, gap)];
        }
      }
    }
    default:
      return [];
  }
}
