// The fillers for short lists: storyboards (one row of frames across the spread, staggered up and
// down) and offset pairs (a grid on each page with one page pulled in from top and bottom).
import type { FrameShape, TemplateFrame } from '../../model/index.ts';
import { textZone } from './accept.ts';
import type { TemplateList } from './accept.ts';
import { gridCells, templateFrame } from './blocks.ts';
import { pageSplits } from './creativePages.ts';

const timelineTitle = textZone(0.5, 0.055, 0.4, 'Timeline Title');

/** Runs only for lists the earlier families left below 110. */
export function addStoryboardsAndOffsetPairs(list: TemplateList): void {
  if (list.n < 2 || list.size >= 110) return;
  addStoryboards(list);
  addOffsetPairs(list);
}

function staggerOffset(k: number, j: number, n: number, amplitude: number): number {
  switch (k % 3) {
    case 0:
      return j % 2 === 0 ? 0 : amplitude;
    case 1:
      return j % 2 === 0 ? amplitude : 0;
    default:
      // A curve: lowest at the ends, level with the top in the middle.
      return (Math.abs(j - (n - 1) / 2) * amplitude) / Math.max(1, n / 2);
  }
}

function addStoryboards(list: TemplateList): void {
  const { n, spacing } = list;
  const { margin, top, innerW, innerH, gap } = spacing;
  const fw = (innerW - gap * (n - 1)) / n;
  for (let k = 1; k <= 24 && list.size < 110; k++) {
    if (fw < 0.05) continue;
    const amplitude = 0.03 + (k % 5) * 0.02;
    const shape: FrameShape = k % 2 === 0 ? 'rounded' : 'rectangle';
    const h = Math.max(0.24, innerH - amplitude);
    const frames: TemplateFrame[] = [];
    for (let j = 0; j < n; j++) {
      frames.push(templateFrame(`st-${j + 1}`, `Story ${j + 1}`, margin + j * (fw + gap), top + staggerOffset(k, j, n, amplitude), fw, h, shape));
    }
    list.offer(`stagger-${k}`, `Rhythmic Storyboard Flow ${k}`, 'storyboard', frames, timelineTitle);
  }
}

const offsets = [0.02, 0.05, 0.08, 0.11];

/** The cap is checked once per left count, so the last split offered may end past 115. */
function addOffsetPairs(list: TemplateList): void {
  const { n, spacing } = list;
  const { margin, top, pageW, innerH, rightX, rightW, gap } = spacing;
  const leftPage = { x: margin, y: top, w: pageW, h: innerH };
  const rightPage = { x: rightX, y: top, w: rightW, h: innerH };
  for (let a = 1; a <= Math.min(5, n - 1) && list.size < 115; a++) {
    const b = n - a;
    if (b < 1 || b > 5) continue;
    const leftColumns = Math.min(a, 2);
    const rightColumns = Math.min(b, 2);
    const leftFull = list.piece(gridCells(leftPage, leftColumns, a, 'L', gap));
    const rightFull = list.piece(gridCells(rightPage, rightColumns, b, 'R', gap));
    for (const o of offsets) {
      const o100 = Math.round(100 * o);
      const leftInset = list.piece(gridCells({ x: margin, y: top + o, w: pageW, h: innerH - 2 * o }, leftColumns, a, 'L', gap));
      list.acceptTemplate(`matte-pair-${a}x${b}-${o100}`, `Editorial Offset (${a}+${b})`, 'minimalist', [leftInset, rightFull]);
      const rightInset = list.piece(gridCells({ x: rightX, y: top + o, w: rightW, h: innerH - 2 * o }, rightColumns, b, 'R', gap));
      list.acceptTemplate(`matte-pair-r-${a}x${b}-${o100}`, `Editorial Offset R (${a}+${b})`, 'minimalist', [leftFull, rightInset]);
    }
  }
}
