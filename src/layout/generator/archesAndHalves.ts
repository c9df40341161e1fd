// Temple arches (a colonnade of arch frames across both pages, or two arches beside a centrepiece
// for three photos) and the full-bleed halves (one page printed edge to edge beside a page of
// smaller frames).
import type { TemplateList } from './accept.ts';
import { gridCells, pageBlock, templateFrame } from './blocks.ts';

export function addTempleArches(list: TemplateList): void {
  const { n, spacing } = list;
  const { margin, top, pageW, innerH, rightX, rightW, gap } = spacing;
  if (n === 3) {
    const aw = (pageW - gap - 0.04) / 2;
    list.offer('temple-3arch', '3-Arch Mandapam Colonnade', 'shapes', [
      templateFrame('f1', 'Temple Arch 1', margin + 0.02, top, aw, innerH, 'arch'),
      templateFrame('f2', 'Temple Arch 2', margin + 0.02 + aw + gap, top, aw, innerH, 'arch'),
      templateFrame('f3', 'Centerpiece Arch', rightX + 0.12 * rightW, top, 0.76 * rightW, innerH, 'arch'),
    ]);
  } else if (n === 2 || (n >= 4 && n <= 6)) {
    const e = Math.min(5, Math.ceil(n / 2));
    list.offer('temple-colonnade', 'Royal Temple Arches Colonnade', 'shapes', [
      ...gridCells({ x: margin + 0.015, y: top, w: pageW - 0.03, h: innerH }, e, e, 'Arch-L', gap, 'arch'),
      ...gridCells({ x: rightX + 0.015, y: top, w: rightW - 0.03, h: innerH }, n - e, n - e, 'Arch-R', gap, 'arch'),
    ]);
  }
}

/** The bleeding half ignores the page margin (its key begins "bleed-") but not the fold. */
export function addBleedHalves(list: TemplateList): void {
  const { n, spacing } = list;
  if (n < 2 || n > 6) return;
  const { margin, top, pageW, innerH, rightX, rightW, gap } = spacing;
  const k = n - 1;
  list.offer('bleed-left-creative', `Full-Bleed Left + ${k} Creative Right`, 'royal-hero', [
    templateFrame('f1', 'Bleed Hero', 0, 0, 0.5, 1),
    ...pageBlock({ x: rightX + 0.02, y: top + 0.04, w: rightW - 0.04, h: innerH - 0.08 }, k, 0, 'R', gap),
  ]);
  list.offer('bleed-right-creative', `${k} Creative Left + Full-Bleed Right`, 'royal-hero', [
    ...pageBlock({ x: margin + 0.02, y: top + 0.04, w: pageW - 0.04, h: innerH - 0.08 }, k, 0, 'L', gap),
    templateFrame(`f-${n}`, 'Bleed Hero', 0.5, 0, 0.5, 1),
  ]);
}
