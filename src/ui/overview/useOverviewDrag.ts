// The overview's pointer gestures, in three phases. Press: the card under the pointer is noted and
// the pointer followed. Move: once it has gone a few pixels the press is a drag (and the pointer captured), of the picked
// spreads when the pressed card is among them and else of that card alone, and the marker shows
// the gap it would land in; near the grid's top or bottom edge the grid scrolls. Release: a drag
// moves its spreads into that gap in one undo step; a press that never moved is a click, which
// picks the card (Ctrl toggles it, Shift takes the run from the active spread).
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { moveSpreads, pickSpread, pickedSpreadIds } from '../../editing/index.ts';
import type { Studio } from '../../studio/index.ts';

/** Where the marker stands, in the grid's content coordinates, and the gap it stands for (0 = before the first). */
export interface DropMarker {
  slot: number;
  x: number;
  y: number;
  height: number;
}

/** How far the pointer goes before a press becomes a drag, in CSS pixels. */
const dragThreshold = 5;
/** The band at the grid's top and bottom edges where a drag scrolls it, and the fastest step per frame. */
const scrollBand = 56;
const scrollStep = 18;

interface CardBox {
  position: number;
  rect: DOMRect;
}

function cardBoxes(grid: HTMLElement): CardBox[] {
  return [...grid.querySelectorAll<HTMLElement>('[data-spread-id]')].map((card) => ({
    position: Number(card.dataset.position),
    rect: card.getBoundingClientRect(),
  }));
}

/**
 * The gap nearest the pointer: the card in the pointer's row (or the nearest row) closest to it
 * across, and the gap before or after it by which half the pointer is over.
 */
export function slotAt(boxes: readonly CardBox[], x: number, y: number): { slot: number; box: CardBox; after: boolean } | null {
  let best: CardBox | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const box of boxes) {
    const { rect } = box;
    const dy = y < rect.top ? rect.top - y : y > rect.bottom ? y - rect.bottom : 0;
    const dx = x < rect.left ? rect.left - x : x > rect.right ? x - rect.right : 0;
    // Rows first: a pointer between two rows belongs to the nearer row, whatever the columns.
    const score = dy * 10_000 + dx;
    if (score < bestScore) {
      bestScore = score;
      best = box;
    }
  }
  if (!best) return null;
  const after = x > best.rect.left + best.rect.width / 2;
  return { slot: best.position + (after ? 1 : 0), box: best, after };
}

/** The marker for a gap, in the grid's scrolled content coordinates. */
function markerOf(grid: HTMLElement, found: { slot: number; box: CardBox; after: boolean }): DropMarker {
  const area = grid.getBoundingClientRect();
  const gap = Number.parseFloat(getComputedStyle(grid).columnGap) || 12;
  const edge = found.after ? found.box.rect.right + gap / 2 : found.box.rect.left - gap / 2;
  return {
    slot: found.slot,
    x: edge - area.left + grid.scrollLeft,
    y: found.box.rect.top - area.top + grid.scrollTop,
    height: found.box.rect.height,
  };
}

/** The start position for `moveSpreads` of spreads dropped into gap `slot` of the full list. */
export function startOfSlot(order: readonly string[], moving: readonly string[], slot: number): number {
  const gone = new Set(moving);
  return order.slice(0, slot).filter((id) => !gone.has(id)).length;
}

interface Press {
  pointerId: number;
  position: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
  how: { toggle: boolean; range: boolean };
}

/** Binds the gestures to the grid; answers the drop marker while a drag is on. */
export function useOverviewDrag(gridRef: RefObject<HTMLDivElement | null>, studio: Studio): DropMarker | null {
  const [marker, setMarker] = useState<DropMarker | null>(null);
  const markerRef = useRef<DropMarker | null>(null);

  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    let press: Press | null = null;
    let scrollFrame = 0;

    const showMarker = (next: DropMarker | null) => {
      const last = markerRef.current;
      if (last === next || (last && next && last.slot === next.slot && last.x === next.x && last.y === next.y)) return;
      markerRef.current = next;
      setMarker(next);
    };
    const aim = () => {
      if (!press?.dragging) return;
      const found = slotAt(cardBoxes(grid), press.lastX, press.lastY);
      showMarker(found ? markerOf(grid, found) : null);
    };
    // While the pointer rests in an edge band the grid keeps scrolling, and the marker with it.
    const scrollTick = () => {
      scrollFrame = 0;
      if (!press?.dragging) return;
      const area = grid.getBoundingClientRect();
      const depth =
        press.lastY < area.top + scrollBand
          ? press.lastY - (area.top + scrollBand)
          : press.lastY > area.bottom - scrollBand
            ? press.lastY - (area.bottom - scrollBand)
            : 0;
      if (depth === 0) return;
      const step = Math.max(-scrollStep, Math.min(scrollStep, depth / 2));
      const before = grid.scrollTop;
      grid.scrollTop += step;
      if (grid.scrollTop !== before) aim();
      scrollFrame = requestAnimationFrame(scrollTick);
    };

    const onPress = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const card = (event.target as Element).closest<HTMLElement>('[data-spread-id]');
      if (!card || !grid.contains(card)) return;
      press = {
        pointerId: event.pointerId,
        position: Number(card.dataset.position),
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastY: event.clientY,
        dragging: false,
        how: { toggle: event.ctrlKey || event.metaKey, range: event.shiftKey },
      };
    };
    const onMove = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointerId) return;
      press.lastX = event.clientX;
      press.lastY = event.clientY;
      if (!press.dragging && Math.hypot(event.clientX - press.startX, event.clientY - press.startY) < dragThreshold) return;
      if (!press.dragging) {
        press.dragging = true;
        grid.classList.add('is-dragging');
        // Captured only once it is a drag: a captured click would not reach its card, nor would a double-click.
        grid.setPointerCapture?.(event.pointerId);
        // A drag of a card that is not picked takes that card alone.
        const id = studio.album.spreads[press.position]?.id;
        if (id && !pickedSpreadIds(studio).includes(id)) pickSpread(studio, press.position);
      }
      aim();
      if (!scrollFrame) scrollFrame = requestAnimationFrame(scrollTick);
    };
    const finish = () => {
      press = null;
      grid.classList.remove('is-dragging');
      showMarker(null);
      if (scrollFrame) cancelAnimationFrame(scrollFrame);
      scrollFrame = 0;
    };
    const onRelease = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointerId) return;
      const done = press;
      const slot = markerRef.current?.slot;
      finish();
      if (!done.dragging) {
        pickSpread(studio, done.position, done.how);
        return;
      }
      if (slot === undefined) return;
      const moving = pickedSpreadIds(studio);
      const order = studio.album.spreads.map((spread) => spread.id);
      moveSpreads(studio, moving, startOfSlot(order, moving, slot));
    };
    const onCancel = (event: PointerEvent) => {
      if (press && event.pointerId === press.pointerId) finish();
    };

    grid.addEventListener('pointerdown', onPress);
    grid.addEventListener('pointermove', onMove);
    grid.addEventListener('pointerup', onRelease);
    grid.addEventListener('pointercancel', onCancel);
    return () => {
      grid.removeEventListener('pointerdown', onPress);
      grid.removeEventListener('pointermove', onMove);
      grid.removeEventListener('pointerup', onRelease);
      grid.removeEventListener('pointercancel', onCancel);
      if (scrollFrame) cancelAnimationFrame(scrollFrame);
    };
  }, [gridRef, studio]);

  return marker;
}
