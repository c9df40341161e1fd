// The one-photo layouts: the panorama and the two page features first, and after everything else
// the framed boxes in every shape style and the gallery mattes that fill the list up to 105.
import type { FrameShape } from '../../model/index.ts';
import { textZone } from './accept.ts';
import type { TemplateList } from './accept.ts';
import { templateFrame } from './blocks.ts';
import { shapeStyles, singleFrameCategory } from './styles.ts';

/**
 * Each zone is paired with a photo on the opposite page, so storyOnRight goes with left-page
 * frames and storyOnLeft with right-page ones.
 */
const storyOnRight = textZone(0.75, 0.42, 0.32, 'Story & Quote');
const storyOnLeft = textZone(0.25, 0.42, 0.32, 'Story & Quote');

export function addPageFeatures(list: TemplateList): void {
  const { margin, top, pageW, innerH, rightX, rightW } = list.spacing;
  // The frame spans the whole spread, ignoring both the margin and the fold.
  list.offer('full-bleed', 'Full Bleed Continuous Panorama', 'royal-hero', [templateFrame('f1', 'Grand Panorama', 0, 0, 1, 1)]);
  list.offer(
    'left-page-portrait',
    'Left Page Feature + Right Matte Poetry',
    'minimalist',
    [templateFrame('f1', 'Left Feature', margin, top, pageW, innerH)],
    storyOnRight,
  );
  list.offer(
    'right-page-portrait',
    'Right Page Feature + Left Matte Poetry',
    'minimalist',
    [templateFrame('f1', 'Right Feature', rightX, top, rightW, innerH)],
    storyOnLeft,
  );
}

/**
 * These are fixed fractions of the spread that do not follow the gap or margin. Each left box
 * mirrors its right one: 0.06 + 0.36 ends at 0.42, and 1 − 0.42 = 0.58 starts the right pillar.
 */
const singleBoxes = [
  { key: 'tall-l', name: 'Left Pillar', x: 0.06, y: 0.06, w: 0.36, h: 0.88 },
  { key: 'tall-r', name: 'Right Pillar', x: 0.58, y: 0.06, w: 0.36, h: 0.88 },
  { key: 'sq-l', name: 'Left Square Matte', x: 0.08, y: 0.12, w: 0.32, h: 0.76 },
  { key: 'sq-r', name: 'Right Square Matte', x: 0.6, y: 0.12, w: 0.32, h: 0.76 },
] as const;

export function addSingleBoxes(list: TemplateList): void {
  for (const box of singleBoxes) {
    for (const style of shapeStyles) {
      const frame = templateFrame('f1', box.name, box.x, box.y, box.w, box.h, style.shape);
      list.offer(`1p-${box.key}-${style.key}`, `${box.name} (${style.label})`, singleFrameCategory(style.shape), [frame]);
    }
  }
}

/**
 * The first match wins, so the order matters: 20 divides by both 4 and 5 and gives rounded, while
 * 35 gives arch rather than oval.
 */
function matteShape(k: number): FrameShape {
  if (k % 4 === 0) return 'rounded';
  if (k % 5 === 0) return 'arch';
  if (k % 7 === 0) return 'oval';
  return 'rectangle';
}

/** Ever narrower and shorter mattes, alternating between the pages, until the list holds 105. */
export function addGalleryMattes(list: TemplateList): void {
  const { margin, top, pageW, innerH, rightX, rightW } = list.spacing;
  // The bound on k ends the loop even if the list never reaches 105.
  for (let k = 1; k <= 90 && list.size < 105; k++) {
    // The side inset cycles through eight steps and returns to 0 at each multiple of 8, when the
    // vertical inset grows by 0.018. For k = 10, dx is 0.03 and dy 0.018. No two values of k share
    // the same pair.
    const dx = (k % 8) * 0.015;
    const dy = Math.floor(k / 8) * 0.018;
    const onLeft = k % 2 === 0;
    const shape = matteShape(k);
    // Taking twice the inset off each size keeps the matte centred in its page's content area.
    const frame = onLeft
      ? templateFrame('f1', 'Gallery Feature', margin + dx, top + dy, pageW - 2 * dx, innerH - 2 * dy, shape)
      : templateFrame('f1', 'Gallery Feature', rightX + dx, top + dy, rightW - 2 * dx, innerH - 2 * dy, shape);
    list.offer(
      `1p-matte-${k}`,
      `${onLeft ? 'Left' : 'Right'} Gallery Matte ${k}`,
      singleFrameCategory(shape),
      [frame],
      onLeft ? storyOnRight : storyOnLeft,
    );
  }
}
