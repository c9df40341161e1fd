/*
 * Pins the arithmetic that turns a pointer's travel into new frame, group and text box geometry,
 * using literal numbers rather than a mounted view. Positions and sizes are fractions of the
 * spread, while the rotation cases take points in pixels. Each drag case passes the geometry from
 * the start of the drag together with the whole travel since then, and compares the returned
 * values. Fixtures are shared between cases and varied by spreading them into a copy, so the calls
 * must not change their arguments. The last group follows a marked zone from its two corners to a
 * finished title box.
 */
import { describe, expect, it } from 'vitest';
import { newFrame } from '../model/index.ts';
import type { Frame, TextBox } from '../model/index.ts';
import { dragText, isMarkLargeEnough, markedBox, markedFontSize, markedTextBox, resizeFrame, resizeGroup, rotationAngle } from './dragGeometry.ts';
import type { FrameHandle } from '../studio/index.ts';

/**
 * The right edge is at 0.5 and the bottom at 0.7. The expected boxes below derive from these two
 * sums whenever a left or top handle is dragged.
 */
const start: Frame = newFrame('hero', 'Hero', { x: 0.2, y: 0.3, w: 0.3, h: 0.4 });

/**
 * Rounds to nine decimals before the exact comparison, because sums such as 0.1 + 0.2 carry binary
 * rounding errors that toEqual would reject.
 */
const expectBox = (box: { x: number; y: number; w: number; h: number }, expected: [number, number, number, number]) => {
  expect([box.x, box.y, box.w, box.h].map((v) => Math.round(v * 1e9) / 1e9)).toEqual(expected);
};

describe('resizing a frame by its handles', () => {
  // travel (0.1, 0.05) from the frame at (0.2, 0.3) sized 0.3 × 0.4
  it.each([
    ['se', [0.2, 0.3, 0.4, 0.45]],
    ['sw', [0.3, 0.3, 0.2, 0.45]],
    ['ne', [0.2, 0.35, 0.4, 0.35]],
    ['nw', [0.3, 0.35, 0.2, 0.35]],
    ['e', [0.2, 0.3, 0.4, 0.4]],
    ['w', [0.3, 0.3, 0.2, 0.4]],
    ['s', [0.2, 0.3, 0.3, 0.45]],
    ['n', [0.2, 0.35, 0.3, 0.35]],
  ] as const)('%s moves the sides it names', (handle, expected) => {
    // The rows are readonly tuples because of "as const", so they are copied into the mutable
    // tuple the helper's type asks for.
    expectBox(resizeFrame(handle as FrameHandle, start, 0.1, 0.05), [...expected]);
  });

  it.each([
    ['se far up and left stops at 0.04 × 0.04 with the top-left corner held', 'se', -1, -1, [0.2, 0.3, 0.04, 0.04]],
    ['nw far down and right stops at 0.04 × 0.04 with the bottom-right corner held', 'nw', 1, 1, [0.46, 0.66, 0.04, 0.04]],
    ['the w edge past the right side travels on at width 0.04', 'w', 0.5, 0, [0.7, 0.3, 0.04, 0.4]],
    ['the n edge past the bottom travels on at height 0.04', 'n', 0, 0.6, [0.2, 0.9, 0.3, 0.04]],
    ['the e edge past the left side stays at width 0.04', 'e', -1, 0, [0.2, 0.3, 0.04, 0.4]],
  ] as const)('%s', (_, handle, dx, dy, expected) => {
    // Corners and edges stop differently. For nw the far corner (0.5, 0.7) holds, giving 0.5 -
    // 0.04 = 0.46 and 0.7 - 0.04 = 0.66. The w edge instead keeps following the pointer, 0.2 + 0.5
    // = 0.7, and pushes the frame along at its minimum width.
    expectBox(resizeFrame(handle, start, dx, dy), [...expected]);
  });

  describe('with the aspect-ratio lock', () => {
    const locked: Frame = { ...start, aspectRatioLock: true, lockedRatio: 1.5 };
    it.each([
      ['se takes the height from the width', 'se', 0.15, 0, [0.2, 0.3, 0.45, 0.3]],
      ['ne keeps the bottom edge in place', 'ne', 0.15, 0, [0.2, 0.4, 0.45, 0.3]],
      ['nw keeps the bottom-right corner', 'nw', -0.15, 0.3, [0.05, 0.4, 0.45, 0.3]],
      ['an edge handle ignores the lock', 'e', 0.15, 0, [0.2, 0.3, 0.45, 0.4]],
    ] as const)('%s', (_, handle, dx, dy, expected) => {
      // The ratio is width over height, so a width of 0.45 gives 0.45 / 1.5 = 0.3. For ne and nw
      // the top is then placed from the held bottom, 0.7 - 0.3 = 0.4. The nw row's vertical travel
      // of 0.3 has no effect, since the height follows the width.
      expectBox(resizeFrame(handle, locked, dx, dy), [...expected]);
    });

    it('does not hold the locked height to the minimum: se far up and left with a ratio of 4 gives 0.04 × 0.01', () => {
      // The minimum applies to the width first, and the height is derived afterwards as 0.04 / 4.
      expectBox(resizeFrame('se', { ...start, aspectRatioLock: true, lockedRatio: 4 }, -1, -1), [0.2, 0.3, 0.04, 0.01]);
    });

    it.each([
      ['lock off', { aspectRatioLock: false, lockedRatio: 4 }],
      ['no ratio', { aspectRatioLock: true, lockedRatio: 0 }],
    ])('is not applied with the %s', (_, fields) => {
      // The lock needs both its flag and a ratio other than zero; otherwise the result equals the
      // free se resize.
      expectBox(resizeFrame('se', { ...start, ...fields }, 0.1, 0.05), [0.2, 0.3, 0.4, 0.45]);
    });
  });
});

describe('resizing a group', () => {
  // Together the two frames span exactly the box below, x from 0.1 to 0.5 and y from 0.2 to 0.7.
  const left = newFrame('left', 'Left', { x: 0.1, y: 0.2, w: 0.2, h: 0.3 });
  const right = newFrame('right', 'Right', { x: 0.4, y: 0.3, w: 0.1, h: 0.4 });
  const box = { x: 0.1, y: 0.2, w: 0.4, h: 0.5 };

  it('scales every frame with the box, the sides opposite the handle held', () => {
    // The box doubles to 0.8 × 1.0 from its fixed top-left corner, so offsets double too: the
    // right frame moves to 0.1 + 0.3 × 2 = 0.7.
    const boxes = resizeGroup('group-se', box, [left, right], 0.4, 0.5);
    expectBox(boxes.get('left')!, [0.1, 0.2, 0.4, 0.6]);
    expectBox(boxes.get('right')!, [0.7, 0.4, 0.2, 0.8]);
  });

  it('moves the left and top edges for group-nw', () => {
    // The box halves to 0.2 × 0.25 and its origin moves to (0.3, 0.45); the right frame's offset
    // of 0.3 becomes 0.15, hence x = 0.45.
    const boxes = resizeGroup('group-nw', box, [left, right], 0.2, 0.25);
    expectBox(boxes.get('left')!, [0.3, 0.45, 0.1, 0.15]);
    expectBox(boxes.get('right')!, [0.45, 0.5, 0.05, 0.2]);
  });

  it.each([
    ['group-se', 1, 1],
    ['group-nw', -1, -1],
    ['group-e', -1, 0],
    ['group-s', 0, -1],
  ] as const)('never makes the box smaller than 0.08 nor a frame smaller than 0.03 (%s dragged past the far side)', (handle, dx, dy) => {
    const boxes = resizeGroup(handle, box, [left, right], -dx, -dy);
    const frames = [...boxes.values()];
    const span = (pick: (f: (typeof frames)[0]) => [number, number]) =>
      Math.max(...frames.map((f) => pick(f)[1])) - Math.min(...frames.map((f) => pick(f)[0]));
    for (const frame of frames) {
      expect(frame.w).toBeGreaterThanOrEqual(0.03);
      expect(frame.h).toBeGreaterThanOrEqual(0.03);
    }
    // the frames fill the box from edge to edge, so their span is the box
    expect(span((f) => [f.x, f.x + f.w])).toBeGreaterThanOrEqual(0.08 - 1e-12);
    // The slack absorbs rounding from adding and subtracting edges.
    expect(span((f) => [f.y, f.y + f.h])).toBeGreaterThanOrEqual(0.08 - 1e-12);
  });

  it('keeps the box as it was along the axis the handle does not move', () => {
    const boxes = resizeGroup('group-e', box, [left, right], 0.4, 0.3);
    expectBox(boxes.get('left')!, [0.1, 0.2, 0.4, 0.3]);
  });
});

describe('the rotation angle from the frame centre to the pointer', () => {
  const centre = { x: 500, y: 300 };
  it.each([
    ['straight up', 0, -100, 0],
    ['straight right', 100, 0, 90],
    ['straight down', 0, 100, 180],
    ['straight left', -100, 0, -90],
    ['up and a little left', -100, -100, -45],
    ['just past straight down on the left', -2, 100, -179],
    ['2° right of straight up (snapped upright)', 100 * Math.tan((2 * Math.PI) / 180), -100, 0],
    ['2° left of straight up (snapped upright)', -100 * Math.tan((2 * Math.PI) / 180), -100, 0],
    ['3° right of straight up', 100 * Math.tan((3 * Math.PI) / 180), -100, 3],
    ['a fraction off, rounded to a whole degree', 100, 100 * Math.tan((0.4 * Math.PI) / 180), 90],
  ])('%s', (_, dx, dy, angle) => {
    // Angles run clockwise from straight up, with the left half negative. toBe tells -0 from 0, so
    // the snapped case on the left must return plain zero.
    expect(rotationAngle(centre, { x: centre.x + dx, y: centre.y + dy })).toBe(angle);
  });
});

describe('moving and scaling a text box', () => {
  const box: TextBox = { id: 'txt-1', text: 'Title', x: 0.5, y: 0.2, fontSize: 20, fontFamily: 'Cinzel', align: 'center' };
  const bounds = { boxW: 0.2, boxH: 0.1 };

  it('moves by the travel', () => {
    expect(dragText('text-move', box, bounds, 0.125, -0.0625)).toEqual({ x: 0.625, y: 0.1375 });
  });

  it.each([
    ['text-se grows with travel right and down', 'text-se', 0.1, 0.05, 1.5, { fontSize: 30 }],
    ['text-e scales alike on both axes', 'text-e', 0.1, 0, 1.5, { fontSize: 30 }],
    ['text-w grows with travel left', 'text-w', -0.1, 0, 1.5, { fontSize: 30 }],
    ['text-ne moves the top so the bottom stays', 'text-ne', 0.1, -0.05, 1.5, { fontSize: 30, y: 0.2 + 0.1 * (1 - 1.5) }],
  ] as const)('%s', (_, handle, dx, dy, q, fields) => {
    // Travel of 0.1 over a width of 0.2 is half the box, hence a scale of 1.5. In the corner rows
    // the vertical travel is also half the height, so both axes agree.
    const result = dragText(handle, box, bounds, dx, dy);
    expect(result).toMatchObject(fields);
    expect(result.boxWidth).toBeCloseTo(0.2 * q, 12);
    // a centred box grows about its anchor
    expect(result.x).toBeUndefined();
  });

  it.each([
    ['a left-aligned box keeps its right edge for a left handle', 'left', 'text-sw', -0.1, { x: 0.5 + 0.2 * (1 - 1.5) }],
    ['a right-aligned box keeps its left edge for a right handle', 'right', 'text-e', 0.1, { x: 0.5 - 0.2 * (1 - 1.5) }],
    ['a left-aligned box keeps its x for a right handle', 'left', 'text-e', 0.1, {}],
  ] as const)('%s', (_, align, handle, dx, fields) => {
    // With left alignment x is the left edge: it moves to 0.4 while the width grows to 0.3,
    // leaving the right edge at 0.7.
    const result = dragText(handle, { ...box, align }, bounds, dx, handle === 'text-sw' ? 0.05 : 0);
    if ('x' in fields) expect(result.x).toBeCloseTo(fields.x, 12);
    else expect(result.x).toBeUndefined();
  });

  it('stops growing at a scale of 4 and at the largest title size of the spread’s range', () => {
    expect(dragText('text-se', box, bounds, 10, 10)).toEqual({ fontSize: 80, boxWidth: 0.8 });
    // a 12 × 36 spread's page is 3600 print px high: a third of it is a 400 px title stored
    expect(dragText('text-se', { ...box, fontSize: 150 }, bounds, 10, 10).fontSize).toBe(400);
    // The scale limit alone would allow 150 × 4 = 600, so the size range is a separate cap, and
    // the last argument replaces the default one.
    expect(dragText('text-se', { ...box, fontSize: 150 }, bounds, 10, 10, { min: 10, max: 250 }).fontSize).toBe(250);
  });

  it('stops shrinking at a scale of 0.4, a font size of 10 and a width of 0.08', () => {
    // At 0.4 the values would be 8 and 0.06, so both floors take over; the next case, 60 × 0.4 =
    // 24, shows the scale limit by itself.
    expect(dragText('text-se', box, { boxW: 0.15, boxH: 0.1 }, -10, -10)).toEqual({ fontSize: 10, boxWidth: 0.08 });
    expect(dragText('text-se', { ...box, fontSize: 60 }, bounds, -10, -10).fontSize).toBe(24);
  });

  it('measures the scale against at least 0.12 across and 0.06 down', () => {
    const result = dragText('text-e', box, { boxW: 0.05, boxH: 0.02 }, 0.06, 0);
    expect(result.fontSize).toBe(30);
    // The widened base also sets the new width: 0.12 × 1.5 = 0.18, not 0.05 × 1.5.
    expect(result.boxWidth).toBeCloseTo(0.18, 12);
  });
});

describe('the text box made in a marked zone', () => {
  it.each([
    ['exactly 0.04 × 0.02 makes none', 0.04, 0.02, false],
    ['just wider and higher makes one', 0.041, 0.021, true],
    ['wide but too low makes none', 0.5, 0.02, false],
  ])('%s', (_, w, h, made) => {
    // Both sides must exceed their limits; a wide zone does not make up for a low one.
    expect(isMarkLargeEnough(markedBox({ x: 0.1, y: 0.1 }, { x: 0.1 + w, y: 0.1 + h }))).toBe(made);
  });

  it.each([
    ['0.3 of a 333 px view', 0.3, 333, 40],
    ['0.37 of a 333 px view', 0.37, 333, 49],
    ['a low zone', 0.05, 333, 14],
    ['0.2 of a 500 px view', 0.2, 500, 40],
    // a print-true view of a 12 × 36 spread draws type as a 1200-px-high view would
    ['0.5 of a 12-in page', 0.5, 1200, 240],
    ['the whole 12-in page, held at a third of its printed height', 1, 1200, 400],
  ])('sets the title size from %s', (_, h, viewH, size) => {
    // The middle rows fit 0.4 of the zone's pixel height, rounded: 0.37 × 333 × 0.4 = 49.28 gives
    // 49. The low zone would give about 7 and is raised to 14.
    expect(markedFontSize(h, viewH)).toBe(size);
  });

  it('is centred in the zone near its top, as wide as the zone, in the wording’s face and colours', () => {
    // The drag runs from bottom right to top left, so the corners have to be sorted to give a
    // positive width and height.
    const zone = markedBox({ x: 0.6, y: 0.5 }, { x: 0.2, y: 0.2 });
    expectBox(zone, [0.2, 0.2, 0.4, 0.3]);
    const box = markedTextBox('txt-7', zone, { title: 'T', subtitle: 'S', fontFamily: 'Great Vibes', colorTheme: 'rosegold' }, 333);
    expect(box.x).toBeCloseTo(0.4, 12);
    expect(box.y).toBeCloseTo(0.2 + 0.15 * 0.3, 12);
    expect(box.boxWidth).toBeCloseTo(0.4, 12);
    // Spreading the result into the expectation limits this check to the listed fields; the
    // computed positions are compared above with a tolerance.
    expect(box).toEqual({
      ...box,
      id: 'txt-7',
      text: 'T',
      subtext: 'S',
      fontSize: 40,
      fontFamily: 'Great Vibes',
      colorTheme: 'rosegold',
      align: 'center',
      letterSpacing: 2,
    });
    expect(markedTextBox('txt-8', zone, { title: 'T' }, 333)).toMatchObject({ fontFamily: 'Cinzel', colorTheme: 'gold' });
  });
});
