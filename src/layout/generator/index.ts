// The layout library's own door: the pure, deterministic template generator and its category
// chips, with no React and no style sheets behind it, so Node scripts, benchmarks and workers
// can import it. The layout room's door re-exports what the studio uses.
export {
  buildLayoutTemplates,
  clearLayoutTemplateCache,
  defaultLayoutGap,
  defaultLayoutMargin,
  filterTemplatesByCategory,
  generateLayoutTemplates,
  layoutPhotoCount,
} from './generate.ts';
export { layoutCategories, layoutCategoryChipLabel, layoutCategoryChips } from './categories.ts';
export type { LayoutCategoryChip, LayoutCategoryFilter } from './categories.ts';
