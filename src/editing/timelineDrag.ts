// Dragging the timeline's cards to reorder the spreads. A press on a card, a move past a few
// pixels, and the card (or the picked cards, when it is one of them) follows the pointer: the
// slot between the cards nearest the pointer shows a drop marker, and the release moves the
// spreads there in one undo step. A press that never moved far enough stays a click.
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import type { Studio } from '../studio/index.ts';
import { moveSpreads, pickedSpreadIds } from './spreadOrder.ts';

/** A press becomes a drag once the pointer has moved this far, in CSS pixels. */
const dragThreshold = 5;

/** The slot (0 … the card count) a pointer at `x` drops into: before the first card whose middle lies right of it. */
export function dropSlotAt(x: number, cardMiddles: readonly number[]): number {
  const slot = cardMiddles.findIndex((middle) => x < middle);
  return slot < 0 ? cardMiddles.length : slot;
}

/** Where moved spreads start, counted in the list without them, when dropped into `slot` of the whole list. */
export const startForSlot = (slot: number, movedPositions: readonly number[]): number =>
  slot - movedPositions.filter((position) => position < slot).length;

interface Press {
  pointerId: number;
  x: number;
  index: number;
  dragging: boolean;
}

/** The marker's place in the row's scrolled content, in CSS pixels; null while no card is dragged. */
export interface TimelineDrag {
  markerLeft: number | null;
  /** The card handlers: press, move, release, and whether the click that follows a drag is swallowed. */
  onPointerDown: (event: ReactPointerEvent, index: number) => void;
  onPointerMove: (event: ReactPointerEvent) => void;
  onPointerUp: (event: ReactPointerEvent) => void;
  onPointerCancel: () => void;
  swallowClick: () => boolean;
}

const cardsOf = (row: HTMLElement): HTMLElement[] => [...row.querySelectorAll<HTMLElement>('[data-spread-index]')];

export function useTimelineDrag(studio: Studio, rowRef: RefObject<HTMLElement | null>): TimelineDrag {
  const press = useRef<Press | null>(null);
  const dragged = useRef(false);
  const [markerLeft, setMarkerLeft] = useState<number | null>(null);

  const slotAt = (clientX: number): { slot: number; left: number } | null => {
    const row = rowRef.current;
    if (!row) return null;
    const boxes = cardsOf(row).map((card) => card.getBoundingClientRect());
    if (boxes.length === 0) return null;
    const slot = dropSlotAt(
      clientX,
      boxes.map((box) => box.left + box.width / 2),
    );
    const origin = row.getBoundingClientRect().left - row.scrollLeft;
    const edge = slot < boxes.length ? boxes[slot].left - 4 : boxes[boxes.length - 1].right + 4;
    return { slot, left: edge - origin };
  };

  return {
    markerLeft,
    // Press: remember the card and where; nothing moves yet.
    onPointerDown(event, index) {
      if (event.button !== 0) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, index, dragging: false };
      dragged.current = false;
    },
    // Move: past the threshold the press becomes a drag that shows where the cards would land.
    onPointerMove(event) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (!current.dragging && Math.abs(event.clientX - current.x) < dragThreshold) return;
      if (!current.dragging) {
        current.dragging = true;
        try {
          (event.currentTarget as Element).setPointerCapture(event.pointerId);
        } catch {
          // The pointer has already gone up: the release comes as the next event anyway.
        }
      }
      setMarkerLeft(slotAt(event.clientX)?.left ?? null);
    },
    // Release: a drag moves the spreads (one undo step); a press that stayed put is left to the click.
    onPointerUp(event) {
      const current = press.current;
      press.current = null;
      setMarkerLeft(null);
      if (!current?.dragging) return;
      dragged.current = true;
      const target = slotAt(event.clientX);
      if (!target) return;
      const { spreads } = studio.album;
      const pressedId = spreads[current.index]?.id;
      const picked = pickedSpreadIds(studio);
      const ids = pressedId && picked.includes(pressedId) ? picked : pressedId ? [pressedId] : [];
      const positions = ids.map((id) => spreads.findIndex((spread) => spread.id === id));
      moveSpreads(studio, ids, startForSlot(target.slot, positions));
    },
    onPointerCancel() {
      press.current = null;
      setMarkerLeft(null);
    },
    swallowClick() {
      const swallow = dragged.current;
      dragged.current = false;
      return swallow;
    },
  };
}
