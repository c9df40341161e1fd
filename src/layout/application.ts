// Applying layouts to the active spread: which templates the ribbon offers, rebuilding a spread's
// frames from one of them while its photos stay in frame order, and stepping through the offered
// list. The frame geometry comes from the model; this file decides which album update carries it.
import {
  activeDesignOf,
  defaultFrameGap,
  defaultPageMargin,
  effectiveFrameGap,
  effectivePageMargin,
  framesFromTemplate,
  nowMs,
} from '../model/index.ts';
import type {
  DeepReadonly,
  LayoutCategory,
  ReadonlyLayoutTemplate,
  ReadonlySavedTemplate,
  ReadonlySpread,
  TextBox,
  TextZone,
} from '../model/index.ts';
import { commitActiveSpreadChange } from '../studio/index.ts';
import type { ReadonlyStudioState, Studio } from '../studio/index.ts';
import { filterTemplatesByCategory } from './generator/generate.ts';

/** A template the ribbon offers: a generated one, or a saved one filed under "custom". Read-only, as both are shared. */
export interface LayoutChoice extends Omit<ReadonlyLayoutTemplate, 'category'> {
  readonly category: LayoutCategory | 'custom';
}

/** An empty spread is offered the three-photo layouts, the size of a fresh spread. */
const photoCountOfEmptySpread = 3;

/** The number of photos the ribbon offers layouts for: the spread's frames, or 3 without any. */
export function layoutPhotoCountOf(spread: Pick<ReadonlySpread, 'frames'> | undefined): number {
  const count = spread?.frames.length ?? 0;
  return count > 0 ? count : photoCountOfEmptySpread;
}

// Saved templates become choices once per list read from the store, so the ribbon gets the same
// list (and can keep its previews) until the next save or delete replaces `savedTemplates`.
const savedChoicesCache = new WeakMap<readonly ReadonlySavedTemplate[], readonly LayoutChoice[]>();

function savedTemplateChoices(saved: readonly ReadonlySavedTemplate[]): readonly LayoutChoice[] {
  let choices = savedChoicesCache.get(saved);
  if (!choices) {
    choices = Object.freeze(
      saved.map(
        (record): LayoutChoice => ({
          id: record.id,
          name: record.name,
          photoCount: record.photoCount,
          category: 'custom',
          frames: record.frames,
        }),
      ),
    );
    savedChoicesCache.set(saved, choices);
  }
  return choices;
}

/**
 * The templates offered for a spread: with the "custom" chip every saved template whatever its
 * photo count, otherwise the generated layouts of the chip's category for the spread's photo
 * count, at the spread's own gap and margin. The same inputs give the same (frozen) list.
 */
export function layoutChoices(
  spread: Pick<ReadonlySpread, 'frames' | 'frameGap' | 'pageMargin'> | undefined,
  state: Pick<ReadonlyStudioState, 'layoutCategoryFilter' | 'savedTemplates'>,
): readonly LayoutChoice[] {
  if (state.layoutCategoryFilter === 'custom') return savedTemplateChoices(state.savedTemplates);
  const gap = spread ? effectiveFrameGap(spread) : defaultFrameGap;
  const margin = spread ? effectivePageMargin(spread) : defaultPageMargin;
  return filterTemplatesByCategory(layoutPhotoCountOf(spread), state.layoutCategoryFilter as LayoutCategory | 'all', gap / 1000, margin / 1000);
}

/** The choices for the studio's active spread and chip, as the ribbon and the keys see them. */
export function activeLayoutChoices(studio: Studio): readonly LayoutChoice[] {
  return layoutChoices(activeDesignOf(studio.album, studio.state), studio.state);
}

/**
 * The spread's text boxes with the first one moved into the template's text zone; its words,
 * font, size and colour stay, and the others are not touched. No zone or no text box: unchanged.
 */
export function textsInZone(texts: readonly TextBox[], zone: DeepReadonly<TextZone> | undefined): TextBox[] {
  const [first, ...rest] = texts;
  if (!zone || !first) return texts.slice();
  return [{ ...first, x: zone.x, y: zone.y, align: zone.align, boxWidth: zone.boxWidth }, ...rest];
}

/**
 * Rebuilds the active spread's frames from a template, one committed change: a fresh frame per
 * template frame, each keeping the photo of the frame at its position; photos beyond the
 * template's frames leave the spread (they stay in the filmstrip). The first text box moves into
 * the template's text zone. The frame selection is cleared; `layoutVariantIndex` stays.
 */
export function applyLayoutTemplate(studio: Studio, template: Pick<LayoutChoice, 'frames' | 'textZone'>): void {
  applyTemplateAt(studio, template);
}

/** The apply, with the spread's stepping index set in the same step when one is given. */
function applyTemplateAt(studio: Studio, template: Pick<LayoutChoice, 'frames' | 'textZone'>, variantIndex?: number): void {
  if (studio.album.spreads.length === 0) return;
  const ms = nowMs();
  commitActiveSpreadChange(studio, (working) => {
    working.frames = framesFromTemplate(template.frames, working.frames, ms);
    working.texts = textsInZone(working.texts, template.textZone);
    if (variantIndex !== undefined) working.layoutVariantIndex = variantIndex;
  });
  studio.setState({ selectedFrameIds: [] });
}

/**
 * Applies the layout at this place of the offered list (the ribbon's previews) and stores the
 * place as the spread's `layoutVariantIndex` in the same step, so the ribbon highlights the
 * layout the spread now has and Next and Prev go on from it. A place outside the list does nothing.
 */
export function applyOfferedLayout(studio: Studio, index: number): void {
  const choice = activeLayoutChoices(studio)[index];
  if (choice) applyTemplateAt(studio, choice, index);
}

/** A stored index brought into 0..length − 1; a missing or broken one counts as 0. */
function wrapIndex(index: number, length: number): number {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return ((whole % length) + length) % length;
}

/**
 * Applies the choice `step` places after the spread's `layoutVariantIndex` (wrapping at both
 * ends) and stores that place as the new index in the same step: undo returns to the layout and
 * index from before, and redo to the new layout with its index, so the next step goes on from it.
 */
function stepLayoutVariant(studio: Studio, step: 1 | -1): void {
  const choices = activeLayoutChoices(studio);
  if (choices.length === 0) return;
  const current = activeDesignOf(studio.album, studio.state)?.layoutVariantIndex ?? 0;
  const target = wrapIndex(wrapIndex(current, choices.length) + step, choices.length);
  applyTemplateAt(studio, choices[target], target);
}

/** Applies the next offered layout after the spread's current one, wrapping to the first. */
export function nextLayoutVariant(studio: Studio): void {
  stepLayoutVariant(studio, 1);
}

/** Applies the offered layout before the spread's current one, wrapping to the last. */
export function previousLayoutVariant(studio: Studio): void {
  stepLayoutVariant(studio, -1);
}

/**
 * A preview's caption: the part of the name between its first "•" and the next one (or the
 * end), trimmed, which drops the photo count every generated name starts with; a name without
 * "•" is shown whole.
 */
export function layoutCaption(name: string): string {
  const parts = name.split('•');
  return parts.length > 1 ? parts[1].trim() : name;
}
