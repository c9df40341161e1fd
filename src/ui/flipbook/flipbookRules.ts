// How the flipbook shows a spread: its own paper colours (they differ from the canvas's), frame
// borders and shadows, text colours, the strip's fill bars and page labels, and where a photo
// lies in its frame. Plain functions of the spread, so the view and its tests share them.
import { twoDigits } from '../../model/index.ts';
import type { ReadonlyFrame, ReadonlySpread, ReadonlyTextBox } from '../../model/index.ts';

/** The flipbook's paper colour for each theme; other themes show white. */
const themeColours: Readonly<Record<string, string>> = {
  ivory: '#FBF9F5',
  midnight: '#0F172A',
  'royal-gold': '#1E1A14',
  wine: '#2B0B14',
  emerald: '#062319',
};

/** The paper colour: the spread's own colour when it chose one, else its theme's. A background photo is not shown. */
export function flipbookBackground(spread: Pick<ReadonlySpread, 'bgType' | 'bgTheme' | 'customBgColor'>): string {
  if (spread.bgType === 'custom-color') return spread.customBgColor;
  return themeColours[spread.bgTheme] ?? '#FFFFFF';
}

/** The CSS drop shadow of the spread's frames, by its shadow style. */
export function frameShadow(shadowStyle: string): string {
  if (shadowStyle === 'soft') return '0 4px 15px rgba(0, 0, 0, 0.18)';
  if (shadowStyle === 'deep') return '0 10px 30px rgba(0, 0, 0, 0.4)';
  return 'none';
}

/** A text's colour: its own when set, else white on midnight paper and slate on every other. */
export function flipbookTextColour(text: Pick<ReadonlyTextBox, 'customColor'>, bgTheme: string): string {
  if (text.customColor) return text.customColor;
  return bgTheme === 'midnight' ? '#FFFFFF' : '#1E293B';
}

/** The share of the spread's frames that hold a photo, from 0 to 1 (0 for a spread with no frames). */
export function placedShare(frames: readonly Pick<ReadonlyFrame, 'photoId'>[]): number {
  const placed = frames.filter((frame) => frame.photoId).length;
  return Math.min(1, placed / Math.max(1, frames.length));
}

/** The two page labels of a spread, "Page 01" and "Page 02" for spread 1. */
export function pageLabels(spreadNumber: number): [string, string] {
  return [`Page ${twoDigits(spreadNumber * 2 - 1)}`, `Page ${twoDigits(spreadNumber * 2)}`];
}

/** A 2D affine transform, in the order the canvas's setTransform takes it. */
export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** Where a photo of `iw` × `ih` is drawn in a frame rectangle of `w` × `h`: its size, and the transform that places its centre at the origin. */
export interface FlipbookPhotoPlacement {
  width: number;
  height: number;
  transform: Transform;
}

/**
 * A photo in its frame: scaled to cover the rectangle and centred, turned by the frame's
 * `rotation` about the rectangle's centre, shifted by `panX` box widths and `panY` box heights,
 * and the whole magnified by `zoom` about the rectangle's centre. The image is drawn at
 * (−width/2, −height/2) under the transform, in the rectangle's own pixels.
 */
export function flipbookPhotoPlacement(
  rect: { w: number; h: number },
  image: { width: number; height: number },
  frame: Pick<ReadonlyFrame, 'rotation' | 'panX' | 'panY' | 'zoom'>,
  box: { w: number; h: number },
): FlipbookPhotoPlacement {
  const cover = Math.max(rect.w / image.width, rect.h / image.height);
  const zoom = frame.zoom || 1;
  const turn = ((frame.rotation ?? 0) * Math.PI) / 180;
  const cos = Math.cos(turn) * zoom;
  const sin = Math.sin(turn) * zoom;
  return {
    width: image.width * cover,
    height: image.height * cover,
    transform: {
      a: cos,
      b: sin,
      c: -sin,
      d: cos,
      e: rect.w / 2 + zoom * (frame.panX ?? 0) * box.w,
      f: rect.h / 2 + zoom * (frame.panY ?? 0) * box.h,
    },
  };
}
