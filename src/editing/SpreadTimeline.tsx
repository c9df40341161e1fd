// The spread timeline ribbon under the toolbar: the album's spreads as a row of cards (a click
// shows one, Ctrl or Shift and a click pick several, a drag moves them), with an add card, Prev and Next, and a smooth scroll that keeps the element after the active card in
// the middle, so the spread one step on is always in sight. A drag on the canvas replaces the
// active spread's record many times a second; every card reads only the few numbers it shows
// (its frame and photo counts, whether it is active), so such a drag renders no card again.
import { memo, useEffect, useRef } from 'react';
import type { MouseEvent } from 'react';
import { ChevronLeft, ChevronRight, LayoutGrid, X } from 'lucide-react';
import { activeSpreadPosition, twoDigits } from '../model/index.ts';
import { useCommand, useStudio, useStudioStore, withShortcut } from '../studio/index.ts';
import { deleteSpread } from './spreadOperations.ts';
import { pickSpread, pickedSpreadIds } from './spreadOrder.ts';
import { useTimelineDrag } from './timelineDrag.ts';
import type { TimelineDrag } from './timelineDrag.ts';
import './spreads.css';

/** The tooltips of the two step buttons, shared with the arrows beside the canvas. */
export const previousSpreadTitle = 'Previous Spread (Press Left Arrow ← or [ )';
export const nextSpreadTitle = 'Next Spread (Press Right Arrow → or ] )';

/** "{count} Spreads • Pages 01 to {last page}". */
export const spreadCountText = (count: number): string => `${count} Spreads • Pages 01 to ${twoDigits(count * 2)}`;

/**
 * Scrolls the row, and only the row, so that the element is centred in its visible part.
 * (scrollIntoView would also scroll every clipped box around the row, the screen included.)
 */
function centreInRow(row: HTMLElement, element: Element): void {
  const visible = row.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const offset = box.left + box.width / 2 - (visible.left + visible.width / 2);
  row.scrollTo({ left: row.scrollLeft + offset, behavior: 'smooth' });
}

/** The spread timeline; shown while the spreads panel is open, in fullscreen editing too. */
export function SpreadTimeline() {
  const shown = useStudio((s) => s.state.sidePanel === 'spreads');
  if (!shown) return null;
  return <OpenSpreadTimeline />;
}

function OpenSpreadTimeline() {
  const count = useStudio((s) => s.album.spreads.length);
  const hide = useCommand('spreads.hideTimeline');
  const overview = useCommand('view.albumOverview');
  return (
    <section className="spread-timeline" aria-label="Spreads timeline">
      <div className="spread-timeline-title">
        <span>{`Spreads Timeline (${spreadCountText(count)})`}</span>
        <button
          type="button"
          className="pill-button spread-timeline-overview"
          title={withShortcut(overview.label, overview.shortcut)}
          disabled={!overview.enabled}
          onClick={overview.run}
        >
          <LayoutGrid size={13} aria-hidden="true" />
          Album Overview
        </button>
        <button type="button" className="pill-button spread-timeline-close" title={hide.label} onClick={hide.run}>
          ✕
        </button>
      </div>
      <div className="spread-timeline-heading">
        <h2>Spreads Timeline &amp; Navigation</h2>
        <span className="spread-timeline-badge">{spreadCountText(count)}</span>
        <span className="spread-timeline-hint">
          Continuous Switch: <kbd>←</kbd> <kbd>→</kbd> or <kbd>[</kbd> <kbd>]</kbd>
        </span>
      </div>
      <TimelineRow count={count} />
    </section>
  );
}

function TimelineRow({ count }: { count: number }) {
  const activeIndex = useStudio((s) => activeSpreadPosition(s.album.spreads, s.state.activeSpreadIndex));
  const previous = useCommand('spreads.previous');
  const next = useCommand('spreads.next');
  const add = useCommand('spreads.add');
  const rowRef = useRef<HTMLDivElement | null>(null);
  const studio = useStudioStore();
  const drag = useTimelineDrag(studio, rowRef);

  // On opening and at every change of the active spread; the row's first child is the cover's
  // card, its last the add card.
  useEffect(() => {
    const row = rowRef.current;
    const after = row?.children[activeIndex + 2];
    if (row && after) centreInRow(row, after);
  }, [activeIndex]);

  return (
    <div className="spread-timeline-row">
      <button type="button" className="pill-button spread-step" title={previousSpreadTitle} disabled={!previous.enabled} onClick={previous.run}>
        <ChevronLeft size={14} aria-hidden="true" />
        Prev
      </button>
      <div className="spread-cards" role="list" aria-label="Spreads" ref={rowRef}>
        <CoverCard />
        {Array.from({ length: count }, (_, index) => (
          <SpreadCard key={index} index={index} drag={drag} />
        ))}
        {drag.markerLeft !== null && <span className="spread-drop-marker" style={{ left: drag.markerLeft }} aria-hidden="true" />}
        <button type="button" className="spread-add-card" title={withShortcut('Add New Blank Spread', add.shortcut)} onClick={add.run}>
          + Add Spread
        </button>
      </div>
      <button type="button" className="pill-button spread-step" title={nextSpreadTitle} disabled={!next.enabled} onClick={next.run}>
        Next
        <ChevronRight size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The cover's card at the head of the row: it puts the cover on the canvas ("Edit Cover"). */
function CoverCard() {
  const edit = useCommand('cover.edit');
  const isActive = useStudio((s) => s.state.editingCover);
  const frameCount = useStudio((s) => s.album.cover?.frames.length ?? 0);
  const placedCount = useStudio((s) => s.album.cover?.frames.filter((frame) => frame.photoId).length ?? 0);
  return (
    <div className={`spread-card cover-card${isActive ? ' is-active' : ''}`} role="listitem" data-cover-card="">
      <button type="button" className="spread-card-button" aria-current={isActive ? 'true' : undefined} title={edit.label} onClick={edit.run}>
        <span className="spread-card-name">
          Cover
          {isActive && <span className="spread-card-dot" aria-hidden="true" />}
        </span>
        <span className="spread-card-pages">Back • Spine • Front</span>
        <span className={`spread-card-photos${placedCount > 0 ? ' has-photos' : ''}`}>{`${placedCount}/${frameCount} photos`}</span>
      </button>
    </div>
  );
}

/** The card of the spread at a position: its number, its pages and how many of its frames hold a photo. */
const SpreadCard = memo(function SpreadCard({ index, drag }: { index: number; drag: TimelineDrag }) {
  const studio = useStudioStore();
  const isActive = useStudio((s) => !s.state.editingCover && activeSpreadPosition(s.album.spreads, s.state.activeSpreadIndex) === index);
  // Picked with others (Ctrl or Shift and a click): moved, duplicated and deleted together.
  const isPicked = useStudio((s) => {
    const id = s.album.spreads[index]?.id;
    const picked = pickedSpreadIds(studio);
    return picked.length > 1 && !!id && picked.includes(id);
  });
  const frameCount = useStudio((s) => s.album.spreads[index]?.frames.length ?? 0);
  const placedCount = useStudio((s) => s.album.spreads[index]?.frames.filter((frame) => frame.photoId).length ?? 0);
  const deletable = useStudio((s) => s.album.spreads.length > 1);
  const number = twoDigits(index + 1);

  const remove = (event: MouseEvent) => {
    // the card under the button must not become active on the way
    event.stopPropagation();
    deleteSpread(studio, index);
  };

  return (
    <div className={`spread-card${isActive ? ' is-active' : ''}${isPicked ? ' is-picked' : ''}`} role="listitem" data-spread-index={index}>
      <button
        type="button"
        className="spread-card-button"
        aria-current={isActive ? 'true' : undefined}
        aria-pressed={isPicked || undefined}
        title="Click to show; Ctrl or Shift and click to pick several; drag to move"
        onPointerDown={(event) => drag.onPointerDown(event, index)}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerCancel}
        onClick={(event) => {
          if (drag.swallowClick()) return;
          pickSpread(studio, index, { toggle: event.ctrlKey || event.metaKey, range: event.shiftKey });
        }}
      >
        <span className="spread-card-name">
          {`Spread ${number}`}
          {isActive && <span className="spread-card-dot" aria-hidden="true" />}
        </span>
        <span className="spread-card-pages">{`P. ${twoDigits(index * 2 + 1)}-${twoDigits(index * 2 + 2)}`}</span>
        <span className={`spread-card-photos${placedCount > 0 ? ' has-photos' : ''}`}>{`${placedCount}/${frameCount} photos`}</span>
      </button>
      {deletable && (
        <button
          type="button"
          className="spread-card-delete"
          title={`Delete Spread ${number}`}
          aria-label={`Delete Spread ${number}`}
          onClick={remove}
        >
          <X size={11} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
