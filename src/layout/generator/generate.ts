// The layout library for a photo count and a spacing: the families run in a fixed order, each
// candidate kept only when it passes the acceptance rules and repeats no earlier geometry. Lists
// are asked for on every frame addition and ribbon update, so each (count, gap, margin) is built
// once, kept in a small cache, and handed out frozen so no caller can change it for the next.
import type { LayoutTemplate, ReadonlyLayoutTemplate } from '../../model/index.ts';
import { TemplateList } from './accept.ts';
import { addBleedHalves, addTempleArches } from './archesAndHalves.ts';
import type { LayoutCategoryFilter } from './categories.ts';
import { addBandedPages, addCreativePages } from './creativePages.ts';
import { addGalleryMattes, addPageFeatures, addSingleBoxes } from './singleFrames.ts';
import { layoutSpacing } from './spacing.ts';
import { addSpreadPatterns } from './spreadPatterns.ts';
import { addStoryboardsAndOffsetPairs } from './storyboards.ts';

/** The gap and margin used when a caller passes none (the studio passes a spread's own). */
export const defaultLayoutGap = 0.016;
export const defaultLayoutMargin = 0.04;

/** Photo counts clamp to 1..10: fewer asks for the one-photo list, more for the ten-photo list. */
export function layoutPhotoCount(photoCount: number): number {
  if (Number.isNaN(photoCount) || (Number.isFinite(photoCount) && !Number.isInteger(photoCount))) {
    throw new RangeError(`A layout needs a whole number of photos, not ${photoCount}`);
  }
  return Math.min(10, Math.max(1, photoCount));
}

function checkSpacing(gap: number, margin: number): void {
  if (!Number.isFinite(gap) || !Number.isFinite(margin)) {
    throw new RangeError(`Layout spacing must be finite numbers, not gap ${gap} and margin ${margin}`);
  }
}

/** Builds one list afresh, without the cache: the families in order over the clamped count. */
export function buildLayoutTemplates(n: number, gap: number, margin: number): LayoutTemplate[] {
  const list = new TemplateList(n, layoutSpacing(gap, margin));
  if (n === 1) addPageFeatures(list);
  addCreativePages(list);
  addTempleArches(list);
  addBleedHalves(list);
  addBandedPages(list);
  addSpreadPatterns(list);
  addStoryboardsAndOffsetPairs(list);
  if (n === 1) {
    addSingleBoxes(list);
    addGalleryMattes(list);
  }
  return list.templates;
}

/** A list handed out by the cache: frozen at every level, and typed so. */
export type TemplateListView = readonly ReadonlyLayoutTemplate[];

function freezeTemplates(templates: LayoutTemplate[]): TemplateListView {
  for (const template of templates) {
    for (const frame of template.frames) Object.freeze(frame);
    Object.freeze(template.frames);
    if (template.textZone) Object.freeze(template.textZone);
    Object.freeze(template);
  }
  return Object.freeze(templates);
}

interface CachedList {
  all: TemplateListView;
  byCategory: Map<string, TemplateListView>;
}

/** Enough for every count at a few spacings: a ribbon, a drop and the auto-album at once. */
const cacheLimit = 48;
const cache = new Map<string, CachedList>();

function cachedList(photoCount: number, gap: number, margin: number): CachedList {
  const n = layoutPhotoCount(photoCount);
  checkSpacing(gap, margin);
  const key = `${n}|${gap}|${margin}`;
  let entry = cache.get(key);
  if (entry) {
    // Most recently used last, so the oldest entry is the first to go.
    cache.delete(key);
  } else {
    entry = { all: freezeTemplates(buildLayoutTemplates(n, gap, margin)), byCategory: new Map() };
    if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string);
  }
  cache.set(key, entry);
  return entry;
}

/**
 * The ordered layout templates for a photo count (clamped to 1..10), a gap and a margin (both
 * fractions of the spread). The same inputs always give the same list; it and its records are
 * frozen (writing to them throws), so copy a template's frames before changing them.
 */
export function generateLayoutTemplates(photoCount: number, gap = defaultLayoutGap, margin = defaultLayoutMargin): TemplateListView {
  return cachedList(photoCount, gap, margin).all;
}

/**
 * The templates of one category; the whole list for "all" and "custom", and also when no
 * template of the list carries that category, so the ribbon never goes blank on a filter.
 */
export function filterTemplatesByCategory(
  photoCount: number,
  category: LayoutCategoryFilter = 'all',
  gap = defaultLayoutGap,
  margin = defaultLayoutMargin,
): TemplateListView {
  const entry = cachedList(photoCount, gap, margin);
  if (category === 'all' || category === 'custom') return entry.all;
  let filtered = entry.byCategory.get(category);
  if (!filtered) {
    const matching = entry.all.filter((template) => template.category === category);
    filtered = matching.length > 0 ? Object.freeze(matching) : entry.all;
    entry.byCategory.set(category, filtered);
  }
  return filtered;
}

/** Empties the cache; for measuring cold builds. */
export function clearLayoutTemplateCache(): void {
  cache.clear();
}
