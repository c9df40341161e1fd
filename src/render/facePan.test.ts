/*
 * Checks that the pan facePan picks brings a photo's faces into their frame, off the binding fold,
 * without uncovering any of the frame. Each photo is first judged at zero pan, then again with the
 * suggested pan merged into the frame. The result is tested twice: by the model's own
 * facesInsideFrame, and by pixel boxes worked out here from placePhoto, so the model's answer is
 * held against where the drawing rules really put the photo.
 */
import { describe, expect, it } from 'vitest';
import { facePan, facesInsideFrame, foldZoneHalfWidthIn } from '../model/index.ts';
import type { FaceBox, Frame } from '../model/index.ts';
import { placePhoto } from './rules.ts';

// A 36 × 12 in spread drawn 3600 × 1200 px: one pixel is a hundredth of an inch.
const size = { wIn: 36, hIn: 12 };
/**
 * W and H must keep the proportions of size (3600 / 36 = 1200 / 12 = 100 px per inch), because the
 * fold test turns inches into pixels by the width alone.
 */
const W = 3600;
const H = 1200;

/**
 * x and y are the box's top left corner; all four values are fractions of the photo, not of the
 * frame or the spread.
 */
const face = (x: number, y: number, w = 0.1, h = 0.1): FaceBox => ({ x, y, w, h, score: 0.9 });

interface Case {
  name: string;
  frame: Pick<Frame, 'x' | 'y' | 'w' | 'h'> & Partial<Frame>;
  photo: { width: number; height: number; faces: FaceBox[] };
  /** Whether the centred crop already shows every face. */
  shownCentred: boolean;
}

/**
 * In the first case the frame is 720 × 480 px and the photo covers it at 720 × 1080, so the
 * centred crop cuts 300 px off the top. The face starts 54 px down the photo and is hidden until
 * the photo slides down.
 */
const cases: Case[] = [
  {
    name: 'a portrait photo in a wide frame, the face near its top',
    frame: { x: 0.1, y: 0.1, w: 0.2, h: 0.4 },
    photo: { width: 4000, height: 6000, faces: [face(0.4, 0.05, 0.2, 0.13)] },
    shownCentred: false,
  },
  {
    name: 'a landscape photo in a tall frame, the face at its left edge',
    frame: { x: 0.6, y: 0.1, w: 0.1, h: 0.8 },
    photo: { width: 6000, height: 4000, faces: [face(0.01, 0.4, 0.1, 0.15)] },
    shownCentred: false,
  },
  {
    name: 'a zoomed photo, two faces at the right',
    frame: { x: 0.05, y: 0.1, w: 0.25, h: 0.5, zoom: 1.6 },
    photo: { width: 6000, height: 4000, faces: [face(0.7, 0.3), face(0.82, 0.35)] },
    shownCentred: false,
  },
  {
    name: 'a portrait photo in a tall frame, the face already in view',
    frame: { x: 0.4, y: 0.1, w: 0.1, h: 0.7 },
    photo: { width: 4000, height: 6000, faces: [face(0.4, 0.4)] },
    shownCentred: true,
  },
];

/**
 * The pan is spread last, so it replaces any pan the frame already carries.
 */
const withPan = (frame: Case['frame'], pan: { panX: number; panY: number }) => ({ ...frame, ...pan });

/** The photo as the drawing rules place it covers the whole frame. */
function expectCovered(frame: Case['frame'] & { panX: number; panY: number }, photo: Case['photo']): void {
  // Frame fractions become spread pixels, the unit placePhoto answers in. The 1e-6 px allowance
  // absorbs floating-point error when a pan goes right to its limit and the photo's edge lies on
  // the frame's.
  const rect = { x: frame.x * W, y: frame.y * H, w: frame.w * W, h: frame.h * H };
  const placed = placePhoto(rect, photo.width, photo.height, frame, W, H);
  expect(placed.dx).toBeLessThanOrEqual(rect.x + 1e-6);
  expect(placed.dy).toBeLessThanOrEqual(rect.y + 1e-6);
  expect(placed.dx + placed.dw).toBeGreaterThanOrEqual(rect.x + rect.w - 1e-6);
  expect(placed.dy + placed.dh).toBeGreaterThanOrEqual(rect.y + rect.h - 1e-6);
}

/** The faces' pixel boxes on the spread as the drawing rules place the photo. */
function drawnFaces(frame: Case['frame'] & { panX: number; panY: number }, photo: Case['photo']) {
  const rect = { x: frame.x * W, y: frame.y * H, w: frame.w * W, h: frame.h * H };
  const placed = placePhoto(rect, photo.width, photo.height, frame, W, H);
  return photo.faces.map((f) => ({
    left: placed.dx + f.x * placed.dw,
    right: placed.dx + (f.x + f.w) * placed.dw,
    top: placed.dy + f.y * placed.dh,
    bottom: placed.dy + (f.y + f.h) * placed.dh,
  }));
}

describe('keeping faces in view', () => {
  it.each(cases)('slides $name so the faces show and the frame stays covered', ({ frame, photo, shownCentred }) => {
    // Without this check a case meant to need sliding could pass with a pan of zero.
    expect(facesInsideFrame({ ...frame, panX: 0, panY: 0 }, photo, size)).toBe(shownCentred);
    const panned = withPan(frame, facePan(frame, photo, size));
    expect(facesInsideFrame(panned, photo, size)).toBe(true);
    expectCovered(panned, photo);
    for (const box of drawnFaces(panned, photo)) {
      expect(box.left).toBeGreaterThanOrEqual(frame.x * W - 1e-6);
      expect(box.right).toBeLessThanOrEqual((frame.x + frame.w) * W + 1e-6);
      expect(box.top).toBeGreaterThanOrEqual(frame.y * H - 1e-6);
      expect(box.bottom).toBeLessThanOrEqual((frame.y + frame.h) * H + 1e-6);
    }
  });

  it('moves a face off the binding fold when the frame crosses it', () => {
    // A wide photo in a frame across the middle of the spread: its centred crop puts the face on the fold.
    const frame = { x: 0.3, y: 0.1, w: 0.4, h: 0.8 };
    // The frame is 1440 × 960 px and the photo covers it at 2880 × 960, starting at x = 360 when
    // centred. The face then spans about 1714 to 1886, across the fold at 1800.
    const photo = { width: 6000, height: 2000, faces: [face(0.47, 0.3, 0.06, 0.2)] };
    const foldLeft = W / 2 - foldZoneHalfWidthIn * (W / size.wIn);
    const foldRight = W / 2 + foldZoneHalfWidthIn * (W / size.wIn);
    // Strict comparisons let a face that just touches the edge of the fold zone count as clear of
    // it.
    const onFold = (box: { left: number; right: number }) => box.right > foldLeft && box.left < foldRight;
    expect(drawnFaces({ ...frame, panX: 0, panY: 0 }, photo).some(onFold)).toBe(true);

    const panned = withPan(frame, facePan(frame, photo, size));
    expect(drawnFaces(panned, photo).some(onFold)).toBe(false);
    expect(facesInsideFrame(panned, photo, size)).toBe(true);
    expectCovered(panned, photo);
  });

  it('keeps the centred crop for a photo without faces', () => {
    // An empty list and a missing one must give the same answer.
    expect(facePan({ x: 0.1, y: 0.1, w: 0.2, h: 0.4 }, { width: 4000, height: 6000, faces: [] }, size)).toEqual({ panX: 0, panY: 0 });
    expect(facePan({ x: 0.1, y: 0.1, w: 0.2, h: 0.4 }, { width: 4000, height: 6000 }, size)).toEqual({ panX: 0, panY: 0 });
  });
});
