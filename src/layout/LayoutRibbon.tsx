// The layout ribbon under the toolbar: the photo count, the category chips, the gap equaliser
// when the gaps disagree, stepping and saving, and a scrolling strip with a preview of every
// offered layout. The strip can hold a couple of hundred previews, so each is a few plain
// elements, the strip is rebuilt only when the offered list changes, and a preview re-renders
// only when its own highlight does.
import { memo, useCallback, useEffect, useRef } from 'react';
import { ChevronLeft, ChevronRight, Save } from 'lucide-react';
import { activeDesignOf, gapReport } from '../model/index.ts';
import type { FrameShape, TemplateFrame } from '../model/index.ts';
import { useCommands, useStudio, useStudioStore } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { activeLayoutChoices, applyOfferedLayout, layoutCaption, layoutPhotoCountOf } from './application.ts';
import type { LayoutChoice } from './application.ts';
import { layoutCategoryChipLabel, layoutCategoryChips } from './generator/categories.ts';
import { removeSavedTemplate } from './savedTemplates.ts';
import './layout.css';

const activeSpread = (studio: Studio) => activeDesignOf(studio.album, studio.state);

/** Corner rounding of a preview block: arches round their top, ovals and circles both ends. */
function previewRadius(shape: FrameShape | undefined): string | undefined {
  if (shape === 'arch') return '999px 999px 0 0';
  if (shape === 'oval' || shape === 'circle') return '999px';
  return undefined;
}

/**
 * Frame positions are fractions of the page, so 0.05 becomes "5%". Percentages follow the size of
 * the preview box without any measuring.
 */
const percent = (fraction: number): string => `${fraction * 100}%`;

function PreviewBlock({ frame }: { frame: TemplateFrame }) {
  return (
    <span
      className="layout-preview-frame"
      style={{
        left: percent(frame.x),
        top: percent(frame.y),
        width: percent(frame.w),
        height: percent(frame.h),
        borderRadius: previewRadius(frame.shape),
      }}
    />
  );
}

interface LayoutPreviewProps {
  template: LayoutChoice;
  /** The preview's place in the offered list. */
  index: number;
  highlighted: boolean;
  deletable: boolean;
  onApply: (index: number) => void;
  onDelete: (id: string) => void;
}

const LayoutPreview = memo(function LayoutPreview({ template, index, highlighted, deletable, onApply, onDelete }: LayoutPreviewProps) {
  return (
    <div className={`layout-preview${highlighted ? ' is-active' : ''}`} role="listitem" data-template-id={template.id}>
      <button type="button" className="layout-preview-button" title={template.name} aria-pressed={highlighted} onClick={() => onApply(index)}>
        <span className="layout-preview-box" aria-hidden="true">
          <span className="layout-preview-fold" />
          {template.frames.map((frame, i) => (
            <PreviewBlock key={i} frame={frame} />
          ))}
        </span>
        <span className="layout-preview-caption">{layoutCaption(template.name)}</span>
      </button>
      {deletable && (
        <button
          type="button"
          className="layout-preview-delete"
          title={`Delete "${template.name}"`}
          aria-label={`Delete ${template.name}`}
          onClick={() => onDelete(template.id)}
        >
          ×
        </button>
      )}
    </div>
  );
});

interface PreviewStripProps {
  choices: readonly LayoutChoice[];
  highlightedIndex: number;
  deletable: boolean;
  onApply: (index: number) => void;
  onDelete: (id: string) => void;
}

/**
 * Scrolls the strip, and only the strip, until the preview is whole in its visible part.
 * (scrollIntoView would also scroll every clipped box around the strip, the screen included.)
 */
function revealInStrip(strip: HTMLElement, preview: Element): void {
  // Both rectangles are in viewport coordinates, so their difference is the distance to scroll,
  // however far the strip has already moved.
  const visible = strip.getBoundingClientRect();
  const box = preview.getBoundingClientRect();
  // A preview starting 40px left of the visible part scrolls back by 40. One sticking out 20px on
  // the right scrolls forward by 20, but by no more than its own distance from the left edge, so a
  // preview wider than the strip shows its beginning.
  if (box.left < visible.left) strip.scrollLeft -= visible.left - box.left;
  else if (box.right > visible.right) strip.scrollLeft += Math.min(box.right - visible.right, box.left - visible.left);
}

const PreviewStrip = memo(function PreviewStrip({ choices, highlightedIndex, deletable, onApply, onDelete }: PreviewStripProps) {
  const stripRef = useRef<HTMLDivElement | null>(null);
  // Stepping with Next and Prev (or the keys) moves the highlight; keep it in sight.
  useEffect(() => {
    const strip = stripRef.current;
    const preview = strip?.children[highlightedIndex];
    if (strip && preview) revealInStrip(strip, preview);
  }, [choices, highlightedIndex]);

  if (choices.length === 0) {
    return <p className="layout-ribbon-empty">No saved templates in this category. Customize any spread and save it!</p>;
  }
  return (
    <div className="layout-preview-strip" role="list" aria-label="Layouts" ref={stripRef}>
      {choices.map((template, index) => (
        <LayoutPreview
          // a damaged store may hold two layouts under one id
          key={`${index}:${template.id}`}
          template={template}
          index={index}
          highlighted={index === highlightedIndex}
          deletable={deletable}
          onApply={onApply}
          onDelete={onDelete}
        />
      ))}
    </div>
  );
});

function CategoryChips() {
  const studio = useStudioStore();
  const chosen = useStudio((s) => s.state.layoutCategoryFilter);
  // Passed to every chip's label below, though it shows in the saved chip, as in "Saved (0)".
  // Saving or deleting a layout changes it while the ribbon is open.
  const savedCount = useStudio((s) => s.state.savedTemplates.length);
  return (
    <div className="layout-chips" role="group" aria-label="Layout categories">
      {layoutCategoryChips.map((chip) => (
        <button
          key={chip.id}
          type="button"
          className={`pill-button layout-chip${chip.id === chosen ? ' is-active' : ''}`}
          aria-pressed={chip.id === chosen}
          onClick={() => studio.setState({ layoutCategoryFilter: chip.id })}
        >
          {layoutCategoryChipLabel(chip.id, savedCount)}
        </button>
      ))}
    </div>
  );
}

function RibbonActions() {
  const commands = useCommands();
  const gapsDisagree = useStudio((s) => {
    const spread = activeSpread(s);
    return !!spread && gapReport(spread).hasMismatch;
  });
  return (
    <div className="layout-ribbon-actions">
      {gapsDisagree && (
        <button
          type="button"
          className="pill-button layout-action is-accent"
          title="Click to automatically equalize all frame gaps"
          onClick={() => commands.run('frames.autoEqualizeGaps')}
        >
          Auto-Equalize Gaps
        </button>
      )}
      <button
        type="button"
        className="pill-button layout-action"
        title="Save this spread's frames as a reusable layout"
        onClick={() => commands.run('layout.saveDialog')}
      >
        <Save size={13} aria-hidden="true" />
        <span className="layout-action-label">Save Layout</span>
      </button>
      <button type="button" className="pill-button layout-action" title="Previous layout variation" onClick={() => commands.run('layout.previous')}>
        <ChevronLeft size={14} aria-hidden="true" />
        <span className="layout-action-label">{' Prev'}</span>
      </button>
      <button type="button" className="pill-button layout-action" title="Next layout variation" onClick={() => commands.run('layout.next')}>
        <span className="layout-action-label">{'Next '}</span>
        <ChevronRight size={14} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="pill-button layout-action layout-close"
        title="Hide Ribbon (Maximize Canvas)"
        onClick={() => commands.run('layout.hideRibbon')}
      >
        ✕
      </button>
    </div>
  );
}

/** The layout library ribbon; shown while the layouts panel is open outside fullscreen editing. */
export function LayoutRibbon() {
  // The subscriptions and the strip live in the inner component, so a hidden ribbon neither
  // computes layouts nor keeps previews mounted. Opening it again starts with a fresh strip.
  const shown = useStudio((s) => s.state.sidePanel === 'layouts' && !s.state.fullscreen);
  if (!shown) return null;
  return <OpenLayoutRibbon />;
}

function OpenLayoutRibbon() {
  const studio = useStudioStore();
  const photoCount = useStudio((s) => layoutPhotoCountOf(activeSpread(s)));
  const variantIndex = useStudio((s) => activeSpread(s)?.layoutVariantIndex ?? 0);
  const choices = useStudio(activeLayoutChoices);
  const deletable = useStudio((s) => s.state.layoutCategoryFilter === 'custom');
  // the list is read again at the click, the one the preview was drawn from
  const apply = useCallback((index: number) => applyOfferedLayout(studio, index), [studio]);
  const remove = useCallback((id: string) => void removeSavedTemplate(studio, id), [studio]);

  return (
    <section className="layout-ribbon" aria-label="Layout library">
      <div className="layout-ribbon-row">
        <span className="layout-ribbon-count">{`${photoCount} Photos:`}</span>
        <CategoryChips />
        <RibbonActions />
      </div>
      <PreviewStrip choices={choices} highlightedIndex={variantIndex} deletable={deletable} onApply={apply} onDelete={remove} />
    </section>
  );
}
