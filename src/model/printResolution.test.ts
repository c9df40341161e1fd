import { describe, expect, it } from 'vitest';
import { effectiveDpi } from './printResolution.ts';

// A 36 × 12 in spread: a 6 × 4 in frame is 1/6 of its width and 1/3 of its height.
const spread = { wIn: 36, hIn: 12 };
const sixByFour = { x: 0.1, y: 0.2, w: 6 / 36, h: 4 / 12 };
const landscape = { width: 6000, height: 4000 };
const portrait = { width: 4000, height: 6000 };

describe('effectiveDpi', () => {
  it.each([
    ['a 6000 × 4000 photo filling a 6 × 4 in frame at zoom 1', landscape, {}, 1000],
    ['the same at zoom 4', landscape, { zoom: 4 }, 250],
    // Covering the 6 in width, the portrait photo runs 9 in tall: 4000 px over 6 in.
    ['a portrait photo covering a landscape frame', portrait, {}, 4000 / 6],
    // Straightened by 10°, the photo grows by 1 + 0.75 · 10° in radians so it still covers.
    ['a straightened photo', landscape, { photoRotation: 10 }, 1000 / (1 + 0.75 * ((10 * Math.PI) / 180))],
    ['a pan that stays inside the cover fit', landscape, { zoom: 2, panX: 0.01 }, 500],
  ])('%s', (_case, photo, fields, dpi) => {
    expect(effectiveDpi({ ...sixByFour, ...fields }, photo, spread)).toBeCloseTo(dpi, 6);
  });

  it('counts only the pixels still over the frame when a pan uncovers part of it', () => {
    // Panned right by 3 in of the spread's 36: half the frame's width shows paper, 3000 px over 6 in.
    expect(effectiveDpi({ ...sixByFour, panX: 3 / 36 }, landscape, spread)).toBeCloseTo(500, 6);
  });

  it('is measured on the trim size: a larger print of the same frame gets fewer dots', () => {
    expect(effectiveDpi(sixByFour, landscape, { wIn: 72, hIn: 24 })).toBeCloseTo(500, 6);
  });

  it('is 0 for a photo with no size', () => {
    expect(effectiveDpi(sixByFour, { width: 0, height: 0 }, spread)).toBe(0);
  });
});
