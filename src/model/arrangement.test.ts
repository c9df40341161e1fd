/*
 * Checks the operations that measure, move, restack, copy and refill the frames of a spread, and
 * the search for the frame under a point. Frames are plain records with x, y, w and h as fractions
 * of the spread, and their place in the list is the stacking order, the last one on top. The
 * operations take a list and return a result without changing what they were given, which several
 * tests check by reading the input again afterwards. Refilling from a template comes in three
 * forms that differ in what the old frames pass on: `framesFromTemplate` their photos,
 * `framesHoldingPhotos` nothing beyond a given photo list, and `equalizedFrames` also their ids
 * and photo adjustments.
 */
import { describe, expect, it } from 'vitest';
import {
  alignedFrames,
  distributedFrames,
  duplicatedFrame,
  equalizedFrames,
  framesFromTemplate,
  framesHoldingPhotos,
  frameUnderPoint,
  gapReport,
  matchedFrameSizes,
  newFrame,
  photosWithDropped,
  reorderedFrames,
} from './index.ts';
import type { AlignEdge, Frame, TemplateFrame } from './index.ts';

/** A frame with readable id at a box; every other field takes the new-frame defaults. */
const box = (id: string, x: number, y: number, w: number, h: number, extra: Partial<Frame> = {}): Frame => ({
  ...newFrame(id, id, { x, y, w, h }),
  ...extra,
});

describe('gap report', () => {
  // Gaps are reported in thousandths of the spread, the unit of `frameGap`. The left frame ends at
  // 0.1 + 0.2 = 0.3, so a right frame at 0.318 leaves 0.018, reported as 18. That is 2 away from
  // the wanted 16 and tolerated; 20 is 4 away and flagged.
  it.each([
    ['0.02 apart', 0.32, 16, 20, true],
    ['0.018 apart', 0.318, 16, 18, false],
    ['touching', 0.3, 16, 0, true],
    ['0.016 apart with frameGap 0 read as 16', 0.316, 0, 16, false],
    ['0.03 apart with frameGap 30', 0.33, 30, 30, false],
  ])('measures two frames %s', (_, rightX, frameGap, gap, mismatch) => {
    const frames = [box('left', 0.1, 0.1, 0.2, 0.8), box('right', rightX, 0.1, 0.2, 0.8)];
    expect(gapReport({ frames, frameGap })).toEqual({
      pairs: [{ leftId: 'left', rightId: 'right', gap, mismatch }],
      hasMismatch: mismatch,
    });
  });

  // Frame a covers y from 0.1 to 0.5 and ends at x 0.3. A neighbour starting at y 0.47 shares 0.03
  // of height and one at 0.46 shares 0.04, and both are left out, so the shared height must be
  // more than 0.04. The last neighbour starts at x 0.25, before a ends, so there is no gap to
  // measure.
  it.each([
    ['overlap vertically by only 0.03', box('b', 0.32, 0.47, 0.2, 0.4)],
    ['overlap vertically by exactly 0.04', box('b', 0.32, 0.46, 0.2, 0.4)],
    ['overlap horizontally', box('b', 0.25, 0.1, 0.2, 0.4)],
  ])('leaves out neighbours that %s', (_, right) => {
    const frames = [box('a', 0.1, 0.1, 0.2, 0.4), right];
    expect(gapReport({ frames, frameGap: 16 })).toEqual({ pairs: [], hasMismatch: false });
  });

  it('pairs neighbours in x order, not stacking order, and flags the spread when any pair strays', () => {
    // By x the order is first, second, third. First ends at 0.3 and second starts at 0.316, a gap
    // of 16; second ends at 0.316 + 0.35 = 0.666 and third starts at 0.7, a gap of 34. One stray
    // pair is enough to flag the whole spread.
    const frames = [box('third', 0.7, 0.1, 0.2, 0.8), box('first', 0.1, 0.1, 0.2, 0.8), box('second', 0.316, 0.1, 0.35, 0.8)];
    const report = gapReport({ frames, frameGap: 16 });
    expect(report.pairs.map(({ leftId, rightId, gap, mismatch }) => [leftId, rightId, gap, mismatch])).toEqual([
      ['first', 'second', 16, false],
      ['second', 'third', 34, true],
    ]);
    expect(report.hasMismatch).toBe(true);
  });

  it('measures only neighbours: a frame in another row breaks the chain', () => {
    // top-left, then a bottom strip whose x falls between, then top-right
    const frames = [box('topLeft', 0.1, 0.1, 0.2, 0.3), box('bottom', 0.2, 0.6, 0.3, 0.3), box('topRight', 0.52, 0.1, 0.2, 0.3)];
    // The two top frames face each other across 0.22, but bottom lies between them in x order.
    // Each neighbouring pair then joins two rows without shared height, so no pair is left.
    expect(gapReport({ frames, frameGap: 16 }).pairs).toEqual([]);
  });

  it('reports nothing for fewer than two frames', () => {
    expect(gapReport({ frames: [], frameGap: 16 })).toEqual({ pairs: [], hasMismatch: false });
    expect(gapReport({ frames: [box('only', 0.1, 0.1, 0.2, 0.8)], frameGap: 16 }).pairs).toEqual([]);
  });
});

/** Each frame's [id, x, y, w, h], positions to 9 places so float noise does not hide the value. */
const boxes = (frames: readonly Frame[]) => frames.map(({ id, x, y, w, h }) => [id, ...[x, y, w, h].map((v) => Number(v.toFixed(9)))]);

describe('aligning frames', () => {
  // left frame x 0.1 w 0.2 (centre 0.2), right frame x 0.5 w 0.3 (centre 0.65)
  const pair = [box('left', 0.1, 0.2, 0.2, 0.3), box('right', 0.5, 0.4, 0.3, 0.5)];

  // The outermost edge wins for the four sides: for "bottom" the lower edges are 0.5 and 0.9, so
  // the left frame moves to 0.9 − 0.3 = 0.6. The centre cases use the mean of the frames' centres,
  // not the middle of their common box: for "center-v" that is (0.2 + 0.65) / 2 = 0.425, giving x
  // 0.325 and 0.275. "center-h" lines the centres up on a horizontal line and so changes y,
  // "center-v" changes x.
  it.each<[AlignEdge, [number, number, number, number]]>([
    ['top', [0.1, 0.2, 0.5, 0.2]],
    ['bottom', [0.1, 0.6, 0.5, 0.4]],
    ['left', [0.1, 0.2, 0.1, 0.4]],
    ['right', [0.6, 0.2, 0.5, 0.4]],
    ['center-h', [0.1, 0.35, 0.5, 0.25]],
    ['center-v', [0.325, 0.2, 0.275, 0.4]],
  ])('"%s" gives x, y of the two frames as %j', (edge, [x1, y1, x2, y2]) => {
    // The ids are passed in the reverse of list order, yet the result keeps the list's order, so
    // aligning never restacks frames.
    expect(boxes(alignedFrames(pair, ['right', 'left'], edge))).toEqual([
      ['left', x1, y1, 0.2, 0.3],
      ['right', x2, y2, 0.3, 0.5],
    ]);
  });

  it('puts both centres at 0.4 for "center-v" on centres 0.2 and 0.6', () => {
    const frames = [box('a', 0.1, 0.1, 0.2, 0.3), box('b', 0.5, 0.5, 0.2, 0.3)];
    expect(alignedFrames(frames, ['a', 'b'], 'center-v').map((f) => Number((f.x + f.w / 2).toFixed(9)))).toEqual([0.4, 0.4]);
  });

  it('moves only the chosen frames and leaves the given list untouched', () => {
    const frames = [box('a', 0.1, 0.1, 0.2, 0.3), box('other', 0.9, 0.9, 0.1, 0.1), box('b', 0.5, 0.5, 0.2, 0.3)];
    // A deep copy, because a shallow one would share the frame objects and change along with them
    // if a frame were written in place.
    const before = structuredClone(frames);
    const after = alignedFrames(frames, ['a', 'b'], 'left');
    expect(boxes(after)).toEqual([
      ['a', 0.1, 0.1, 0.2, 0.3],
      ['other', 0.9, 0.9, 0.1, 0.1],
      ['b', 0.1, 0.5, 0.2, 0.3],
    ]);
    // A frame that was not chosen comes back as the same object, not as an equal copy.
    expect(after[1]).toBe(frames[1]);
    expect(frames).toEqual(before);
  });

  it('changes nothing when fewer than two of the ids are on the list', () => {
    // Only "left" is found, and a single frame has nothing to line up with, so it keeps its place.
    expect(boxes(alignedFrames(pair, ['left', 'gone'], 'right'))).toEqual(boxes(pair));
  });
});

describe('distributing frames', () => {
  it('spaces x 0.1, 0.3, 0.7 with widths 0.1, 0.1, 0.2 by a gap of 0.2 to x 0.1, 0.4, 0.7', () => {
    // stacked out of position order on purpose: the position order decides
    const frames = [box('c', 0.7, 0.1, 0.2, 0.3), box('a', 0.1, 0.2, 0.1, 0.3), box('b', 0.3, 0.3, 0.1, 0.3)];
    // The span runs from 0.1 to 0.9, which is 0.8, and the widths take 0.4 of it. The remaining
    // 0.4 makes two gaps of 0.2, so b starts at 0.1 + 0.1 + 0.2 = 0.4. The outer frames stay where
    // they are, and the result is still in stacking order, c first.
    expect(boxes(distributedFrames(frames, ['a', 'b', 'c'], 'horizontal'))).toEqual([
      ['c', 0.7, 0.1, 0.2, 0.3],
      ['a', 0.1, 0.2, 0.1, 0.3],
      ['b', 0.4, 0.3, 0.1, 0.3],
    ]);
  });

  it('does the same downwards for "vertical", changing only y', () => {
    const frames = [box('a', 0.5, 0.1, 0.3, 0.1), box('b', 0.2, 0.3, 0.1, 0.1), box('c', 0.1, 0.7, 0.4, 0.2)];
    // The same figures on the other axis: heights of 0.1, 0.1 and 0.2 within 0.8 leave gaps of
    // 0.2, which puts b at y 0.4.
    expect(boxes(distributedFrames(frames, ['a', 'b', 'c'], 'vertical'))).toEqual([
      ['a', 0.5, 0.1, 0.3, 0.1],
      ['b', 0.2, 0.4, 0.1, 0.1],
      ['c', 0.1, 0.7, 0.4, 0.2],
    ]);
  });

  it('overlaps frames evenly when they are wider together than their span', () => {
    // span 0.1 to 0.7 = 0.6, widths 1.2: gap −0.3
    const wide = [box('a', 0.1, 0.1, 0.4, 0.3), box('b', 0.15, 0.1, 0.4, 0.3), box('c', 0.3, 0.1, 0.4, 0.3)];
    // Each step is a width plus the negative gap, 0.4 − 0.3 = 0.1, so the frames start at 0.1, 0.2
    // and 0.3 and the last one keeps its place.
    expect(boxes(distributedFrames(wide, ['a', 'b', 'c'], 'horizontal')).map(([, x]) => x)).toEqual([0.1, 0.2, 0.3]);
  });

  it('keeps stacking order between frames at the same x', () => {
    // The widths of the tied frames differ so that the tie shows: with upper taken first, lower
    // would land at 0.1 + 0.3 + 0.15 = 0.55 and upper would stay at 0.1.
    const frames = [box('lower', 0.1, 0.1, 0.1, 0.3), box('upper', 0.1, 0.5, 0.3, 0.3), box('far', 0.8, 0.1, 0.1, 0.3)];
    // lower first (ends 0.2), then upper: span 0.1..0.9, widths 0.5, gap 0.15
    expect(boxes(distributedFrames(frames, ['far', 'upper', 'lower'], 'horizontal')).map(([, x]) => x)).toEqual([0.1, 0.35, 0.8]);
  });
});

describe('matching frame sizes', () => {
  const frames = [box('lowest', 0.1, 0.1, 0.2, 0.3), box('middle', 0.4, 0.1, 0.3, 0.5), box('top', 0.7, 0.2, 0.1, 0.6)];

  it.each([
    ['width', [0.2, 0.3], [0.2, 0.5], [0.2, 0.6]],
    ['height', [0.2, 0.3], [0.3, 0.3], [0.1, 0.3]],
  ] as const)("gives every chosen frame the lowest one's %s, whatever order they were chosen in", (dimension, ...sizes) => {
    // The ids start with "top", so taking the first chosen id as the model would give a width of
    // 0.1 instead of 0.2. The model is the chosen frame that comes first in the list.
    const matched = matchedFrameSizes(frames, ['top', 'middle', 'lowest'], dimension);
    expect(matched.map(({ w, h }) => [w, h])).toEqual(sizes);
    // The top left corner is held, so a frame grows or shrinks only at its right or lower edge.
    expect(matched.map(({ x, y }) => [x, y])).toEqual(frames.map(({ x, y }) => [x, y]));
  });
});

describe('restacking a frame', () => {
  const frames = ['bottom', 'middle', 'top'].map((id, i) => box(id, i / 10, 0.1, 0.2, 0.3));
  const order = (list: readonly Frame[]) => list.map((f) => f.id);

  // The end of the list is the front. "forward" and "backward" trade places with one neighbour,
  // "front" and "back" move to the end or start while the others keep their order. A frame already
  // at the limit, or an id not on the list, leaves the order as it was.
  it.each([
    ['middle', 'forward', ['bottom', 'top', 'middle']],
    ['middle', 'backward', ['middle', 'bottom', 'top']],
    ['bottom', 'front', ['middle', 'top', 'bottom']],
    ['top', 'back', ['top', 'bottom', 'middle']],
    ['top', 'forward', ['bottom', 'middle', 'top']],
    ['bottom', 'backward', ['bottom', 'middle', 'top']],
    ['missing', 'front', ['bottom', 'middle', 'top']],
  ] as const)('moves "%s" %s', (id, move, expected) => {
    expect(order(reorderedFrames(frames, id, move))).toEqual(expected);
    expect(order(frames)).toEqual(['bottom', 'middle', 'top']);
  });
});

describe('duplicating a frame', () => {
  it('copies every field under the new id, named "(Copy)", 0.03 down and right even past the edge', () => {
    // 0.98 + 0.03 = 1.01 lies beyond the right edge at 1; the copy is not pulled back inside, so
    // the offset is the same wherever the original stands.
    const original = box('edge', 0.98, 0.5, 0.2, 0.3, { name: 'Hero Left', photoId: 'photo-a', zoom: 1.6, flipH: true, brightness: 12, rotation: 8 });
    const copy = duplicatedFrame(original, 'frame-1700000000000');
    // x and y are taken from the copy itself so that this comparison covers the other fields
    // exactly; the positions are checked next with a tolerance for float sums.
    expect(copy).toEqual({ ...original, id: 'frame-1700000000000', name: 'Hero Left (Copy)', x: copy.x, y: copy.y });
    expect([copy.x, copy.y]).toEqual([expect.closeTo(1.01, 9), expect.closeTo(0.53, 9)]);
    expect(original.x).toBe(0.98);
  });
});

describe('laying frames out again from a template', () => {
  const ms = 1700000000000;
  // The second frame is an arch so that a shape can be followed from the template into the result;
  // the others could pass by the default alone.
  const template = (count: number): TemplateFrame[] =>
    Array.from({ length: count }, (_, k) => ({
      id: `t-${k + 1}`,
      name: `T ${k + 1}`,
      x: k * 0.25,
      y: 0.1,
      w: 0.2,
      h: 0.8,
      shape: k === 1 ? 'arch' : 'rectangle',
    }));
  // Each adjustment is set away from its new-frame default, so a value that is kept can be told
  // from one that is reset.
  const dressed = (id: string, photoId: string | undefined, x: number): Frame =>
    box(id, x, 0.2, 0.3, 0.5, {
      name: `Old ${id}`,
      photoId,
      zoom: 2.2,
      panX: 0.05,
      panY: -0.02,
      rotation: 12,
      photoRotation: 4.5,
      flipH: true,
      aspectRatioLock: true,
      lockedRatio: 0.6,
      brightness: 10,
      contrast: -5,
      saturation: 20,
      hue: 30,
      warmth: 40,
    });
  const old = [dressed('f1', 'photo-a', 0.1), dressed('f2', 'photo-b', 0.4), dressed('f3', 'photo-c', 0.7)];

  it('for one more photo gives fresh frames in the template boxes, A, B and C first and the fourth empty', () => {
    // Photos are dealt by position. The fourth template box has no old frame to match and stays
    // empty.
    const frames = framesFromTemplate(template(4), old, ms);
    expect(frames.map((f) => [f.id, f.name, f.photoId, f.shape])).toEqual([
      [`frame-${ms}-0`, 'T 1', 'photo-a', 'rectangle'],
      [`frame-${ms}-1`, 'T 2', 'photo-b', 'arch'],
      [`frame-${ms}-2`, 'T 3', 'photo-c', 'rectangle'],
      [`frame-${ms}-3`, 'T 4', undefined, 'rectangle'],
    ]);
    expect(boxes(frames).map((b) => b.slice(1))).toEqual(template(4).map(({ x, y, w, h }) => [x, y, w, h]));
    for (const frame of frames) {
      expect(frame).toMatchObject({ rotation: 0, zoom: 1, panX: 0, panY: 0, brightness: 0, contrast: 0, saturation: 0, hue: 0, warmth: 0 });
      // The optional fields must be absent, not present as false, just as on a frame that was
      // newly made.
      expect(frame).not.toHaveProperty('flipH');
      expect(frame).not.toHaveProperty('photoRotation');
      expect(frame).not.toHaveProperty('aspectRatioLock');
    }
  });

  it('for a dropped photo deals the photo list into fresh frames, none past its end', () => {
    const frames = framesHoldingPhotos(template(4), photosWithDropped(old, 'dropped'), ms);
    expect(frames.map((f) => f.photoId)).toEqual(['photo-a', 'photo-b', 'photo-c', 'dropped']);
    // The template decides how many frames there are. With too few photos the later frames stay
    // empty; with too many, as in the next check, the extra photos get no frame.
    expect(framesHoldingPhotos(template(3), ['only'], ms).map((f) => f.photoId)).toEqual(['only', undefined, undefined]);
    expect(framesHoldingPhotos(template(2), ['a', 'b', 'c'], ms)).toHaveLength(2);
  });

  it('closes up the photos of a spread with empty frames before the dropped one', () => {
    // A missing photo id and an empty one both count as no photo, so the dropped photo comes right
    // after c, with no holes kept between.
    expect(photosWithDropped([{ photoId: 'a' }, {}, { photoId: 'c' }, { photoId: '' }], 'd')).toEqual(['a', 'c', 'd']);
    expect(photosWithDropped([], 'd')).toEqual(['d']);
  });

  it('names unnamed template frames "Frame {number}" and gives shapeless ones a rectangle', () => {
    // The cast lets an empty shape past the type, as data from outside could hold one. The name
    // counts from 1 although the frame's position is 0.
    const bare = [{ id: 't', name: '', x: 0.1, y: 0.1, w: 0.3, h: 0.3, shape: '' as never }];
    expect(framesFromTemplate(bare, [], ms)[0]).toMatchObject({ name: 'Frame 1', shape: 'rectangle' });
  });

  it('for equal gaps keeps id, photo, adjustments, zoom and pan by position but resets name, tilt, flip and lock', () => {
    // Old and new frames are matched by position in the list, so f1 takes the first template box.
    // Keeping the ids means whatever refers to a frame by id still finds it.
    const frames = equalizedFrames(template(3), old, ms);
    expect(frames.map((f) => [f.id, f.name, f.photoId, f.shape])).toEqual([
      ['f1', 'T 1', 'photo-a', 'rectangle'],
      ['f2', 'T 2', 'photo-b', 'arch'],
      ['f3', 'T 3', 'photo-c', 'rectangle'],
    ]);
    expect(boxes(frames).map((b) => b.slice(1))).toEqual(template(3).map(({ x, y, w, h }) => [x, y, w, h]));
    for (const frame of frames) {
      expect(frame).toMatchObject({
        rotation: 0,
        zoom: 2.2,
        panX: 0.05,
        panY: -0.02,
        brightness: 10,
        contrast: -5,
        saturation: 20,
        hue: 30,
        warmth: 40,
      });
      expect(frame).not.toHaveProperty('flipH');
      expect(frame).not.toHaveProperty('photoRotation');
      expect(frame).not.toHaveProperty('aspectRatioLock');
      // The ratio goes together with the lock, since the frame now has the template's proportions
      // and not the ones it was locked to.
      expect(frame).not.toHaveProperty('lockedRatio');
    }
    // The old frames are shared by the tests of this block, so writing to them would also upset
    // the others.
    expect(old[0]).toMatchObject({ x: 0.1, rotation: 12, flipH: true });
  });

  it('for equal gaps on a spread without frames makes one fresh empty frame', () => {
    // With no old frame in that position there is no id to keep, so one is made from the time and
    // the index. Comparing with a whole new frame shows that nothing else was set.
    expect(equalizedFrames(template(1), [], ms)).toEqual([{ ...newFrame(`frame-${ms}-0`, 'T 1', { x: 0, y: 0.1, w: 0.2, h: 0.8 }) }]);
  });
});

describe('the frame under a point', () => {
  // "low" is first in the list (drawn below), "high" overlaps its lower right quarter
  const low = box('low', 0.1, 0.1, 0.4, 0.4);
  // The boxes cover 0.1 to 0.5 and 0.3 to 0.7 on both axes. The turn of 30 is there to show that
  // the search ignores rotation and tests the upright box, edges included.
  const high = box('high', 0.3, 0.3, 0.4, 0.4, { rotation: 30 });
  it.each([
    ['inside the lower frame alone', 0.2, 0.2, 'low'],
    ['on the overlap: the first in the list', 0.4, 0.4, 'low'],
    ['inside the upper frame alone', 0.6, 0.6, 'high'],
    ['on a left edge', 0.1, 0.3, 'low'],
    ['on a bottom-right corner', 0.7, 0.7, 'high'],
    ['inside the unturned box of a turned frame', 0.69, 0.31, 'high'],
    ['just past an edge', 0.7001, 0.5, undefined],
    ['off the spread', -0.1, 0.5, undefined],
  ])('is found %s', (_, x, y, id) => {
    // A point that hits no frame gives undefined, and the optional chaining passes that on as the
    // expected id.
    expect(frameUnderPoint([low, high], { x, y })?.id).toBe(id);
  });
});
