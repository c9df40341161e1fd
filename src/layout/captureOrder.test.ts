import { describe, expect, it } from 'vitest';
import { inCaptureOrder } from './captureOrder.ts';

/** A library from a compact notation: "a@3" is photo a taken at time 3, "b" is photo b with no time. */
const libraryOf = (notation: string) =>
  notation.split(' ').map((entry) => {
    const [id, at] = entry.split('@');
    return at === undefined ? { id } : { id, capturedAt: Number(at) };
  });
const order = (notation: string) =>
  inCaptureOrder(libraryOf(notation))
    .map((photo) => photo.id)
    .join(' ');

describe('inCaptureOrder', () => {
  // The rule: the timed photos are sorted among the positions the timed photos held; a photo
  // without a time stays at its own position; equal times keep their library order.
  it.each([
    ['all timed', 'a@30 b@10 c@20', 'b c a'],
    ['all timed, already in order', 'a@1 b@2 c@3', 'a b c'],
    ['mixed: the untimed keep their places', 'a@30 x b@10 y c@20', 'b x c y a'],
    ['mixed, untimed at both ends', 'x a@5 b@4 y', 'x b a y'],
    ['none timed: the library order', 'x y z', 'x y z'],
    ['equal times: library order among them', 'a@7 b@3 c@7 d@3', 'b d a c'],
    ['equal times with an untimed photo between', 'a@2 x b@2 c@1', 'c x a b'],
    ['one photo', 'a@9', 'a'],
  ])('%s: %s → %s', (_case, library, expected) => {
    expect(order(library)).toBe(expected);
  });

  it('makes a new list and leaves the library as it was', () => {
    const library = libraryOf('a@2 b@1');
    const before = structuredClone(library);
    expect(inCaptureOrder(library)).not.toBe(library);
    expect(library).toEqual(before);
  });
});
