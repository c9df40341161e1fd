import { afterAll, describe, expect, it } from 'vitest';
import type { FaceBox } from '../model/index.ts';
import { photoWithFaces } from '../../test-support/facePhotos.ts';
import type { HeadPlacement } from '../../test-support/facePhotos.ts';
import headUrl from '../../test-support/faces/astronaut-head.jpg?url';
import { DecodePool } from './decodePool.ts';

const pool = new DecodePool(1);
afterAll(() => pool.terminate());

const headBytes = async (): Promise<Uint8Array> => new Uint8Array(await (await fetch(headUrl)).arrayBuffer());

const centre = (box: FaceBox) => ({ x: box.x + box.w / 2, y: box.y + box.h / 2 });

/** Each expected face has a found one whose centre lies within a fifth of the face's size, and of about its width. */
function expectNear(found: readonly FaceBox[], expected: readonly FaceBox[]): void {
  expect(found).toHaveLength(expected.length);
  for (const face of expected) {
    const match = found.find((box) => Math.abs(centre(box).x - centre(face).x) < face.w / 5 && Math.abs(centre(box).y - centre(face).y) < face.h / 5);
    expect(match, `a face near ${JSON.stringify(face)} in ${JSON.stringify(found)}`).toBeDefined();
    expect(match!.w / face.w).toBeGreaterThan(0.7);
    expect(match!.w / face.w).toBeLessThan(1.4);
  }
}

const cases: { name: string; width: number; height: number; heads: HeadPlacement[] }[] = [
  { name: 'one face left of centre in a landscape photo', width: 1800, height: 1200, heads: [{ x: 0.12, y: 0.2, w: 0.2 }] },
  { name: 'one face near the top of a portrait photo', width: 1200, height: 1800, heads: [{ x: 0.55, y: 0.05, w: 0.3 }] },
  {
    name: 'two faces far apart',
    width: 2400,
    height: 1600,
    heads: [
      { x: 0.05, y: 0.3, w: 0.15 },
      { x: 0.75, y: 0.45, w: 0.15 },
    ],
  },
];

describe('face detection at import', () => {
  it.each(cases)('finds $name near its known box', async ({ width, height, heads }) => {
    const photo = photoWithFaces(await headBytes(), width, height, heads);
    const encoded = await pool.decode(new File([photo.bytes as BlobPart], 'faces.jpg', { type: 'image/jpeg' }));
    expect(encoded.faces).toBeDefined();
    expectNear(encoded.faces!, photo.faces);
  });

  it('answers no faces for a photo without any', async () => {
    const photo = photoWithFaces(await headBytes(), 1600, 1200, []);
    const encoded = await pool.decode(new File([photo.bytes as BlobPart], 'empty.jpg', { type: 'image/jpeg' }));
    expect(encoded.faces).toEqual([]);
  });
});
