// The style categories the generator files templates under, and the chips of the layout ribbon:
// the six categories between the two filter values "all" and "custom" (the saved templates).
import type { LayoutCategory } from '../../model/index.ts';

/** What the layout ribbon filters by: every template, one category, or the saved templates. */
export type LayoutCategoryFilter = 'all' | LayoutCategory | 'custom';

export interface LayoutCategoryChip {
  id: LayoutCategoryFilter;
  /** The chip's text; for "custom", {count} stands for the number of saved templates. */
  label: string;
}

/** The ribbon's chips, in the order it shows them. */
export const layoutCategoryChips: readonly LayoutCategoryChip[] = Object.freeze(
  [
    { id: 'all', label: 'All Styles' },
    { id: 'royal-hero', label: '👑 Royal Hero' },
    { id: 'editorial', label: '📰 Editorial' },
    { id: 'classic-grid', label: '📐 Grids' },
    { id: 'storyboard', label: '📷 Storyboard' },
    { id: 'shapes', label: '🏛️ Arches & Shapes' },
    { id: 'minimalist', label: '✨ Minimalist' },
    { id: 'custom', label: '💾 Saved ({count})' },
  ].map((chip) => Object.freeze(chip as LayoutCategoryChip)),
);

/** The six categories a generated template can carry, in chip order. */
export const layoutCategories: readonly LayoutCategory[] = Object.freeze([
  'royal-hero',
  'editorial',
  'classic-grid',
  'storyboard',
  'shapes',
  'minimalist',
]);

/** A chip's text as shown, with the number of saved templates filled in for "custom". */
export function layoutCategoryChipLabel(id: LayoutCategoryFilter, savedCount = 0): string {
  const chip = layoutCategoryChips.find((c) => c.id === id);
  return chip ? chip.label.replace('{count}', String(savedCount)) : id;
}
