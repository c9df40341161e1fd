// The resolution badges the view draws on frames whose photos would print soft: an editing mark
// like the fold guide and the safe area, so only the screen view draws them, never print, PSD or
// the flipbook.
import { effectiveDpi } from '../model/index.ts';
import type { ReadonlyPhoto, ReadonlySpread, SpreadSize } from '../model/index.ts';
import { dpiLevel, shownDpi } from '../preflight/index.ts';
import type { DpiThresholds, PreflightLevel } from '../preflight/index.ts';
import type { DrawingSurface } from '../render/index.ts';

/** One frame's badge: its level and the figure it shows. */
export interface DpiBadge {
  frameId: string;
  level: PreflightLevel;
  dpi: number;
}

/** The badges of a spread's frames whose photos fall below a threshold (at the original's size, not the screen picture's). */
export function dpiBadgesOf(
  spread: ReadonlySpread,
  photos: readonly ReadonlyPhoto[],
  size: Pick<SpreadSize, 'wIn' | 'hIn'>,
  thresholds: DpiThresholds,
): DpiBadge[] {
  const badges: DpiBadge[] = [];
  for (const frame of spread.frames) {
    const photo = frame.photoId ? photos.find((candidate) => candidate.id === frame.photoId) : undefined;
    if (!photo) continue;
    const dpi = effectiveDpi(frame, photo, size);
    const level = dpiLevel(dpi, thresholds);
    if (level) badges.push({ frameId: frame.id, level, dpi: shownDpi(dpi) });
  }
  return badges;
}

const badgeColours: Readonly<Record<PreflightLevel, string>> = { warning: '#F59E0B', error: '#DC2626' };

/** Draws each badge at the top left of its frame's unturned rectangle, in view pixels. */
export function drawDpiBadges(surface: DrawingSurface, spread: ReadonlySpread, badges: readonly DpiBadge[], W: number, H: number): void {
  for (const badge of badges) {
    const frame = spread.frames.find((candidate) => candidate.id === badge.frameId);
    if (!frame) continue;
    const text = `${badge.dpi} DPI`;
    surface.save();
    surface.setFont({ size: 10, weight: 700, families: ['sans-serif'] });
    const width = surface.measureTextIn(text, { size: 10, weight: 700, families: ['sans-serif'] }) + 10;
    const x = frame.x * W + 6;
    const y = frame.y * H + 6;
    surface.beginPath();
    surface.roundRect(x, y, width, 16, 8);
    surface.fill(badgeColours[badge.level]);
    surface.setTextAlign('left');
    surface.setTextBaseline('middle');
    surface.fillText(text, x + 5, y + 8.5, '#FFFFFF');
    surface.restore();
  }
}
