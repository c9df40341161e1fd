// Creative pages: a page arrangement on the left beside one on the right, first across the full
// content height, then in four bands that leave room for a title, a quote or a wide matte.
import type { LayoutCategory, TextZone } from '../../model/index.ts';
import { textZone } from './accept.ts';
import type { Piece, TemplateList } from './accept.ts';
import { pageBlock } from './blocks.ts';
import type { Box } from './spacing.ts';

type Split = readonly [a: number, b: number];

const splitsByCount: readonly (readonly Split[])[] = Array.from({ length: 11 }, (_, n) => {
  const splits: Split[] = [];
  for (let a = 1; a <= Math.min(5, n - 1); a++) {
    const b = n - a;
    if (b >= 1 && b <= 5) splits.push([a, b]);
  }
  return splits;
});

/** Left counts a from 1 with a right count b = n − a, each page holding one to five frames. */
export const pageSplits = (n: number): readonly Split[] => splitsByCount[n];

export function addCreativePages(list: TemplateList): void {
  const { n, spacing } = list;
  const { margin, top, pageW, innerH, rightX, rightW, gap } = spacing;
  const left: Box = { x: margin, y: top, w: pageW, h: innerH };
  const right: Box = { x: rightX, y: top, w: rightW, h: innerH };
  for (const [a, b] of pageSplits(n)) {
    const category: LayoutCategory = a === 1 || b === 1 ? 'royal-hero' : 'editorial';
    for (let v = 0; v <= 3; v++) {
      const frames = [...pageBlock(left, a, v, 'L', gap), ...pageBlock(right, b, (v + 1) % 4, 'R', gap)];
      list.offer(`creative-${a}x${b}-v${v}`, `Creative Editorial (${a} Left + ${b} Right)`, category, frames);
    }
  }
}

interface Band {
  key: string;
  label: string;
  topInset: number;
  bottomInset: number;
  category: LayoutCategory;
  zone?: TextZone;
}

const bands: readonly Band[] = [
  { key: 'full', label: 'Full', topInset: 0, bottomInset: 0, category: 'editorial' },
  { key: 'top', label: 'Title Top', topInset: 0.14, bottomInset: 0, category: 'editorial', zone: textZone(0.5, 0.05, 0.45, 'Header Title') },
  { key: 'btm', label: 'Quote Btm', topInset: 0, bottomInset: 0.14, category: 'editorial', zone: textZone(0.5, 0.86, 0.45, 'Quote Zone') },
  { key: 'mat', label: 'Wide Matte', topInset: 0.06, bottomInset: 0.06, category: 'minimalist' },
];

/** "{p}-{q}" for the variant pairs, written once. */
const variantPairs = [0, 1, 2, 3].map((p) => [0, 1, 2, 3].map((q) => `${p}-${q}`));

/** Every pair of left and right variants in each band, while the list holds fewer than 115. */
export function addBandedPages(list: TemplateList): void {
  const { n, spacing } = list;
  const { margin, top, pageW, innerH, rightX, rightW, gap } = spacing;
  const cap = 115;
  for (const band of bands) {
    const y = top + band.topInset;
    const h = innerH - band.topInset - band.bottomInset;
    for (const [a, b] of pageSplits(n)) {
      const keyStart = `cm-${band.key}-${a}x${b}-`;
      const title = `${band.label} Creative (${a}+${b})`;
      // Each right arrangement pairs with all four left ones: measure it once.
      const rightPieces: Piece[] = [];
      for (let p = 0; p <= 3 && list.size < cap; p++) {
        const leftPiece = list.piece(pageBlock({ x: margin, y, w: pageW, h }, a, p, 'L', gap));
        // Its four candidates would all be dropped, and dropping leaves the cap where it was.
        if (list.sinks(leftPiece)) continue;
        for (let q = 0; q <= 3 && list.size < cap; q++) {
          rightPieces[q] ??= list.piece(pageBlock({ x: rightX, y, w: rightW, h }, b, q, 'R', gap));
          list.acceptTemplate(keyStart + variantPairs[p][q], title, band.category, [leftPiece, rightPieces[q]], band.zone);
        }
      }
    }
  }
}
