// Snapping a dragged frame's centre onto the spread's guide lines: the binding fold, the middle of
// either page, and the spread's horizontal middle line. The pull works on normalised positions
// only, so it is the same at every view size and zoom; frame edges, other frames and the margins
// are deliberately not targets.
import type { SnapGuide, Studio } from '../studio/index.ts';

/** How close (in spread widths across, spread heights down) a centre must come to be pulled. */
export const snapDistance = 0.012;

// The pull is strict, and a centre that lies exactly at the distance must not be pulled because of
// the last bit of a binary fraction (0.5 − 0.488 is a hair over 0.012), so the test allows for that.
const noise = 1e-9;
const isNear = (centre: number, target: number): boolean => Math.abs(centre - target) < snapDistance - noise;

/** The vertical lines a frame's horizontal centre is pulled onto, with their captions. */
export const verticalSnapTargets: readonly Required<SnapGuide>[] = [
  { orientation: 'vertical', coord: 0.5, label: 'Crease Center' },
  { orientation: 'vertical', coord: 0.25, label: 'Page 1 Center' },
  { orientation: 'vertical', coord: 0.75, label: 'Page 2 Center' },
];

/** The spread's middle line, which carries no caption. */
export const horizontalSnapTarget: SnapGuide = { orientation: 'horizontal', coord: 0.5 };

export interface SnappedPosition {
  x: number;
  y: number;
  guides: SnapGuide[];
}

/**
 * Where a frame of size (w, h) proposed at (x, y) lands, and the guides it snapped to. Each test
 * looks at the proposed centre, not at an earlier test's result, and a centre exactly at the pull
 * distance is not pulled.
 */
export function snapPositionOf(x: number, y: number, w: number, h: number, enabled = true): SnappedPosition {
  const result: SnappedPosition = { x, y, guides: [] };
  if (!enabled) return result;
  const centreX = x + w / 2;
  const centreY = y + h / 2;
  for (const target of verticalSnapTargets) {
    if (isNear(centreX, target.coord)) {
      result.x = target.coord - w / 2;
      result.guides.push({ ...target });
    }
  }
  if (isNear(centreY, horizontalSnapTarget.coord)) {
    result.y = horizontalSnapTarget.coord - h / 2;
    result.guides.push({ ...horizontalSnapTarget });
  }
  return result;
}

const noGuides: readonly SnapGuide[] = [];

/**
 * The snapped position of a frame moved on its own, with `snapGuides` replaced by the guides it
 * snapped to (emptied when snapping is off or nothing was near).
 */
export function snapPosition(studio: Studio, x: number, y: number, w: number, h: number): { x: number; y: number } {
  const snapped = snapPositionOf(x, y, w, h, studio.state.snappingEnabled);
  const { snapGuides } = studio.state;
  const unchanged =
    snapped.guides.length === snapGuides.length &&
    snapped.guides.every((guide, i) => guide.orientation === snapGuides[i].orientation && guide.coord === snapGuides[i].coord);
  // the same guides again keep the same list, so a step that snaps as the last one did asks no extra redraw
  if (!unchanged) studio.setState({ snapGuides: snapped.guides.length > 0 ? snapped.guides : noGuides });
  return { x: snapped.x, y: snapped.y };
}
