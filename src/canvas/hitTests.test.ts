/*
 * Checks which handle, body or frame a point on the spread hits, for a single frame, a text box
 * and a group of frames. Points are given in spread units and mostly lie a little off a handle's
 * centre, so the cases pin both the reach of each zone and the order in which overlapping zones
 * are tried. Text boxes also need a view size, because their height comes from a type size in
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { newFrame } from '../model/index.ts';
import type { Frame, TextBox } from '../model/index.ts';
import { boundingBoxOf, frameHandleAt, groupHandleAt, lowestFrameAt, textHandleAt, topmostFrameAt } from './hitTests.ts';

/**
 * The extra fields are spread last, so a photoId or rotation given here wins over what newFrame
 * sets.
 */
const frame = (id: string, box: Pick<Frame, 'x' | 'y' | 'w' | 'h'>, extra: Partial<Frame> = {}): Frame => ({ ...newFrame(id, id, box), ...extra });

describe('what a press hits of the primary frame', () => {
  const hero = frame('hero', { x: 0.2, y: 0.3, w: 0.4, h: 0.4 }, { photoId: 'photo-1' });
  const empty = frame('empty', { x: 0.2, y: 0.3, w: 0.4, h: 0.4 });
  // The frame spans 0.2 to 0.6 by 0.3 to 0.7. The point (0.19, 0.29) is about 0.0141 from the nw
  // corner, inside the 0.015 reach, and the top middle is 0.035 from the rotate centre, beyond its
  // 0.0225.
  it.each([
    ['the rotate handle above the top middle', hero, 0.4, 0.265, false, 'rotate'],
    ['the rotate handle at its rim (1.5 × 0.015 away)', hero, 0.4 + 0.022, 0.265, false, 'rotate'],
    ['the nw corner, just outside the rectangle', hero, 0.19, 0.29, false, 'nw'],
    ['the se corner', hero, 0.6, 0.7, false, 'se'],
    ['the e side middle', hero, 0.61, 0.5, false, 'e'],
    ['the n side middle, below the rotate zone', hero, 0.4, 0.3, false, 'n'],
    ['the swap handle at the centre of a frame with a photo', hero, 0.41, 0.51, false, 'swap-photo'],
    ['the centre of a frame without a photo: a move', empty, 0.41, 0.51, false, 'move'],
    ['the body', hero, 0.3, 0.4, false, 'move'],
    ['the body in Crop / Pan mode with a photo', hero, 0.3, 0.4, true, 'pan-photo'],
    ['the body in Crop / Pan mode without a photo', empty, 0.3, 0.4, true, 'move'],
    ['beside the frame', hero, 0.7, 0.5, false, 'none'],
  ])('%s', (_, target, x, y, panPhotoMode, hit) => {
    expect(frameHandleAt({ x, y }, target, panPhotoMode)).toBe(hit);
  });

  it('finds the rotate handle of a frame turned 90° above its unturned rectangle', () => {
    // Rotation plays no part in the test: the zone stays centred at y 0.3 − 0.035 = 0.265.
    expect(frameHandleAt({ x: 0.4, y: 0.265 }, { ...hero, rotation: 90 }, false)).toBe('rotate');
  });
});

describe('what a press hits of the selected text box', () => {
  // Without a measure the text counts as 140 px: on a 1000 × 333 view the box is 0.2 (its boxWidth) by 0.087.
  const box: TextBox = { id: 'txt-1', text: 'Title', x: 0.5, y: 0.2, fontSize: 20, fontFamily: 'Cinzel', align: 'center', boxWidth: 0.2 };
  // About 0.087, so a side middle lies some 0.044 from the corners, out of their 0.022 reach
  // although corners are tried first.
  const boxH = (20 * 1.45) / 333;
  it.each([
    ['the top-left corner', 0.4, 0.2, 'text-nw'],
    ['the top-right corner', 0.6, 0.2, 'text-ne'],
    ['the bottom-left corner', 0.4, 0.2 + boxH, 'text-sw'],
    ['the bottom-right corner, a little outside', 0.61, 0.21 + boxH, 'text-se'],
    ['the right side middle', 0.6, 0.2 + boxH / 2, 'text-e'],
    ['the left side middle', 0.4, 0.2 + boxH / 2, 'text-w'],
    ['the body', 0.5, 0.25, 'text-move'],
    ['beside it', 0.7, 0.25, 'none'],
  ])('%s', (_, x, y, hit) => {
    expect(textHandleAt({ x, y }, box, 1000, 333)).toBe(hit);
  });

  it('measures with the view’s fonts when it can: a wide title widens the box', () => {
    const wide = () => 500;
    // 500 px is half of the 1000 px view, so the centred box now reaches past x 0.7, a point that
    // misses it in the unmeasured case.
    expect(textHandleAt({ x: 0.7, y: 0.25 }, box, 1000, 333, wide)).toBe('text-move');
  });

  it('takes the box at the size the view draws its type: three times taller at a scale of 3', () => {
    // 20 px drawn at 60 px: the box reaches 3 × 0.087 down
    expect(textHandleAt({ x: 0.5, y: 0.2 + 2 * boxH }, box, 1000, 333)).toBe('none');
    // The undefined keeps the measure argument unset so that the scale can follow it.
    expect(textHandleAt({ x: 0.5, y: 0.2 + 2 * boxH }, box, 1000, 333, undefined, 3)).toBe('text-move');
    expect(textHandleAt({ x: 0.4, y: 0.2 + 3 * boxH }, box, 1000, 333, undefined, 3)).toBe('text-sw');
  });
});

describe('frames and the group box under a point', () => {
  const frames = [frame('low', { x: 0.1, y: 0.1, w: 0.4, h: 0.4 }), frame('high', { x: 0.3, y: 0.3, w: 0.4, h: 0.4 })];
  it('takes the topmost frame for a click and the lowest for a swap target', () => {
    expect(topmostFrameAt(frames, { x: 0.4, y: 0.4 })?.id).toBe('high');
    expect(lowestFrameAt(frames, { x: 0.4, y: 0.4 })?.id).toBe('low');
    // Excluding the lowest frame lets the search go on to the next one up, so a dragged frame
    // can't be its own swap target.
    expect(lowestFrameAt(frames, { x: 0.4, y: 0.4 }, 'low')?.id).toBe('high');
    expect(topmostFrameAt(frames, { x: 0.9, y: 0.9 })).toBeUndefined();
  });

  it('counts the edges as inside', () => {
    // The point is exactly the far corner of the upper frame, 0.3 + 0.4 on both axes.
    expect(topmostFrameAt(frames, { x: 0.7, y: 0.7 })?.id).toBe('high');
  });

  it('finds the group handles on the box around the frames', () => {
    const box = boundingBoxOf(frames)!;
    expect(box).toEqual({ x: 0.1, y: 0.1, w: 0.6, h: 0.6 });
    expect(groupHandleAt({ x: 0.71, y: 0.71 }, box)).toBe('group-se');
    expect(groupHandleAt({ x: 0.4, y: 0.09 }, box)).toBe('group-n');
    // The w handle sits at (0.1, 0.4) and reaches 0.018, so 0.019 misses. Being inside the box
    // doesn't count, as a group has no body hit here.
    expect(groupHandleAt({ x: 0.1 + 0.019, y: 0.4 }, box)).toBeUndefined();
  });
});
