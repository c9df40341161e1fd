// Spread patterns: a grid on each page inside one of seven inset schemes (clean, title space,
// caption space, story columns, a wide spine, a gallery matte), in each of the four shape styles.
// The family ends the moment the list holds 125 templates.
import type { LayoutCategory, TextZone } from '../../model/index.ts';
import { textZone } from './accept.ts';
import type { Piece, TemplateList } from './accept.ts';
import { gridCells } from './blocks.ts';
import { pageSplits } from './creativePages.ts';
import type { ShapeStyle } from './styles.ts';
import { shapeStyles } from './styles.ts';

interface Scheme {
  key: string;
  label: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  spine: number;
  zone?: TextZone;
}

const schemes: readonly Scheme[] = [
  { key: 'clean', label: 'Balanced Spread', left: 0, right: 0, top: 0, bottom: 0, spine: 0 },
  { key: 'top-story', label: 'Top Title Space', left: 0, right: 0, top: 0.16, bottom: 0, spine: 0, zone: textZone(0.5, 0.055, 0.45, 'Header Title') },
  {
    key: 'btm-caption',
    label: 'Bottom Quote Space',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0.16,
    spine: 0,
    zone: textZone(0.5, 0.85, 0.45, 'Quote Zone'),
  },
  {
    key: 'left-editorial',
    label: 'Left Story Margin',
    left: 0.2,
    right: 0,
    top: 0,
    bottom: 0,
    spine: 0,
    zone: textZone(0.11, 0.38, 0.16, 'Left Story Column'),
  },
  {
    key: 'right-editorial',
    label: 'Right Story Margin',
    left: 0,
    right: 0.2,
    top: 0,
    bottom: 0,
    spine: 0,
    zone: textZone(0.89, 0.38, 0.16, 'Right Story Column'),
  },
  {
    key: 'center-spine',
    label: 'Center Spine Title Zone',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    spine: 0.14,
    zone: textZone(0.5, 0.4, 0.12, 'Center Title'),
  },
  {
    key: 'museum-matte',
    label: 'Fine-Art Wide Matte',
    left: 0.06,
    right: 0.06,
    top: 0.06,
    bottom: 0.06,
    spine: 0.02,
    zone: textZone(0.5, 0.91, 0.35, 'Gallery Caption'),
  },
];

/** Column counts tried for a page of k frames; a single frame is tried twice, the second a repeat. */
const columnChoices = (k: number): readonly number[] => (k <= 2 ? [1, k] : k <= 4 ? [2, k] : [2, 3]);

function patternCategory(scheme: Scheme, style: ShapeStyle, a: number, b: number): LayoutCategory {
  if (style.key === 'arch' || style.key === 'oval') return 'shapes';
  if (scheme.key === 'museum-matte') return 'minimalist';
  if (scheme.key === 'clean') return a === 1 || b === 1 ? 'royal-hero' : 'classic-grid';
  return 'editorial';
}

export function addSpreadPatterns(list: TemplateList): void {
  const { n, spacing } = list;
  if (n < 2) return;
  const { margin, top, bottom, gap } = spacing;
  const cap = 125;
  for (const scheme of schemes) {
    const x0 = margin + scheme.left;
    const x1 = 1 - margin - scheme.right;
    const y0 = top + scheme.top;
    const hh = bottom - scheme.bottom - y0;
    if (x1 - x0 < 0.35 || hh < 0.3) continue;
    const d = Math.min(x1 - 0.15, Math.max(x0 + 0.15, 0.5 - gap / 2 - scheme.spine / 2));
    const p = Math.max(x0 + 0.15, Math.min(x1 - 0.15, 0.5 + gap / 2 + scheme.spine / 2));
    const left = { x: x0, y: y0, w: d - x0, h: hh };
    const right = { x: p, y: y0, w: x1 - p, h: hh };
    for (const style of shapeStyles) {
      const curved = style.key === 'arch' || style.key === 'oval';
      if (curved && n > 6) continue;
      // An arched left page faces plain rectangles; ovals face ovals.
      const rightShape = style.key === 'arch' ? 'rectangle' : style.shape;
      for (const [a, b] of pageSplits(n)) {
        const category = patternCategory(scheme, style, a, b);
        const title = `${scheme.label} • ${style.label} (${a}+${b})`;
        const keyStart = `sp-${scheme.key}-${style.key}-${a}x${b}-`;
        const rightPieces = new Map<number, Piece>();
        for (const lc of columnChoices(a)) {
          let leftPiece: Piece | undefined;
          for (const rc of columnChoices(b)) {
            // Curved frames only in a single row on each page.
            if (curved && (Math.ceil(a / lc) !== 1 || Math.ceil(b / rc) !== 1)) continue;
            leftPiece ??= list.piece(gridCells(left, lc, a, 'L', gap, style.shape));
            // A candidate that would be dropped changes nothing, not even the cap's count.
            if (list.sinks(leftPiece)) break;
            let rightPiece = rightPieces.get(rc);
            if (!rightPiece) rightPieces.set(rc, (rightPiece = list.piece(gridCells(right, rc, b, 'R', gap, rightShape))));
            list.acceptTemplate(`${keyStart}${lc}c${rc}c`, title, category, [leftPiece, rightPiece], scheme.zone);
            if (list.size >= cap) return;
          }
        }
      }
    }
  }
}
