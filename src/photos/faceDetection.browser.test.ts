/*
 * Runs the real decode and face workers on pictures with heads at known places, and compares the
 * boxes found with the known ones. Later tests carry those boxes through the import into a
 * studio's album and on to the automatic layout. Faces arrive after their photo, so the tests
 * either await the promise on the decoded photo or poll the album until the boxes are there. All
 * tests share one pool, which is ended only after the last of them.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createDefaultAlbum, facesInsideFrame, resolveSpreadSize } from '../model/index.ts';
import type { FaceBox } from '../model/index.ts';
import { generateAutoAlbum } from '../layout/index.ts';
import { Studio } from '../studio/index.ts';
import { photoWithFaces } from '../../test-support/facePhotos.ts';
import type { HeadPlacement } from '../../test-support/facePhotos.ts';
import headUrl from '../../test-support/faces/astronaut-head.jpg?url';
import { DecodePool } from './decodePool.ts';
import { importPhotoFilesWith } from './importPhotos.ts';

/**
 * One decode worker is enough here. The pool holds face pictures back while files are still
 * decoding, so in a small batch the detections start once its queued files are through.
 */
const pool = new DecodePool(1);
afterAll(() => pool.terminate());

const headBytes = async (): Promise<Uint8Array> => new Uint8Array(await (await fetch(headUrl)).arrayBuffer());

/**
 * A box is stored by its top left corner and its size, in fractions of the photo, so half the size
 * leads to the centre.
 */
const centre = (box: FaceBox) => ({ x: box.x + box.w / 2, y: box.y + box.h / 2 });

/** Each expected face has a found one whose centre lies within a fifth of the face's size, and of about its width. */
function expectNear(found: readonly FaceBox[], expected: readonly FaceBox[]): void {
  // The loop below only asks that each expected face has a match, so the count is what catches
  // surplus boxes.
  expect(found).toHaveLength(expected.length);
  for (const face of expected) {
    // The tolerance scales with the face: for one 0.2 wide, the centre may be off sideways by less
    // than 0.04 of the photo's width.
    const match = found.find((box) => Math.abs(centre(box).x - centre(face).x) < face.w / 5 && Math.abs(centre(box).y - centre(face).y) < face.h / 5);
    expect(match, `a face near ${JSON.stringify(face)} in ${JSON.stringify(found)}`).toBeDefined();
    // With the same 0.2, a found width between 0.14 and 0.28 passes. The height is not compared,
    // only the vertical centre.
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
    // A second wait, because decoding settles before detection has run. Undefined would mean that
    // detection was off or failed, which the next check tells apart from a wrong box.
    const faces = await encoded.faces;
    expect(faces).toBeDefined();
    expectNear(faces!, photo.faces);
  });

  it('answers no faces for a photo without any', async () => {
    const photo = photoWithFaces(await headBytes(), 1600, 1200, []);
    const encoded = await pool.decode(new File([photo.bytes as BlobPart], 'empty.jpg', { type: 'image/jpeg' }));
    // An empty list means the detector ran and found nothing; undefined, the answer of a failed
    // detection, would not pass.
    expect(await encoded.faces).toEqual([]);
  });
});

// Portraits with the faces high or low and landscapes with the faces at a side: the centred crop
// of a frame of the other shape cuts them off.
const albumPhotos: { name: string; width: number; height: number; heads: HeadPlacement[] }[] = [
  { name: 'portrait-high.jpg', width: 1000, height: 1500, heads: [{ x: 0.3, y: 0.02, w: 0.35 }] },
  { name: 'landscape-left.jpg', width: 1500, height: 1000, heads: [{ x: 0.02, y: 0.3, w: 0.18 }] },
  { name: 'portrait-low.jpg', width: 1000, height: 1500, heads: [{ x: 0.35, y: 0.7, w: 0.3 }] },
  { name: 'landscape-right.jpg', width: 1500, height: 1000, heads: [{ x: 0.8, y: 0.35, w: 0.18 }] },
  {
    name: 'pair-high.jpg',
    width: 1000,
    height: 1500,
    heads: [
      { x: 0.05, y: 0.05, w: 0.3 },
      { x: 0.6, y: 0.08, w: 0.3 },
    ],
  },
  { name: 'landscape-middle.jpg', width: 1500, height: 1000, heads: [{ x: 0.42, y: 0.3, w: 0.16 }] },
];

describe('a detection that fails', () => {
  it('leaves that photo without faces while the batch is imported with the others', async () => {
    const head = await headBytes();
    const files = ['kept.jpg', 'failed.jpg'].map(
      (name) => new File([photoWithFaces(head, 1200, 900, [{ x: 0.4, y: 0.2, w: 0.25 }]).bytes as BlobPart], name, { type: 'image/jpeg' }),
    );
    // The face workers answer no faces when the detector fails; here it fails for one file.
    const decode = async (file: Blob) => {
      // Both files are really decoded; only the second one's faces are replaced, with the same
      // undefined the pool gives when a detection rejects.
      const encoded = await pool.decode(file);
      return (file as File).name === 'failed.jpg' ? { ...encoded, faces: Promise.resolve(undefined) } : encoded;
    };
    const studio = new Studio(createDefaultAlbum());
    importPhotoFilesWith(decode, studio, files);
    await vi.waitFor(() => expect(studio.album.photos.find((photo) => photo.name === 'kept.jpg')?.faces).toHaveLength(1), { timeout: 30_000 });
    expect(studio.album.photos.map((photo) => photo.name)).toEqual(['kept.jpg', 'failed.jpg']);
    // The key itself must be missing, not merely hold undefined.
    expect(studio.album.photos[1]).not.toHaveProperty('faces');
  });
});

describe('the auto-album with the faces found at import', () => {
  it('keeps every detected face inside its frame with Keep faces in view', async () => {
    const head = await headBytes();
    const files = albumPhotos.map(
      ({ name, width, height, heads }) => new File([photoWithFaces(head, width, height, heads).bytes as BlobPart], name, { type: 'image/jpeg' }),
    );
    const studio = new Studio(createDefaultAlbum());
    importPhotoFilesWith(pool.decode, studio, files);
    // The library holds the photos first; their faces follow once the batch's detections are done.
    await vi.waitFor(() => expect(studio.album.photos).toHaveLength(files.length), { timeout: 30_000 });
    // A photo whose faces are still absent counts as 0, so this waits until each has at least one
    // box, which the layout below needs. The wait for the photo count has to come first, because
    // the check on every photo is also true for an empty list.
    await vi.waitFor(() => expect(studio.album.photos.every((photo) => (photo.faces?.length ?? 0) > 0)).toBe(true), { timeout: 30_000 });

    // The same spread size goes to the layout and to the check, since whether a crop cuts a face
    // depends on the frame's real shape.
    const size = resolveSpreadSize({ spreadSize: '12x36' });
    const spreads = generateAutoAlbum(
      studio.album.photos,
      { target: 3, style: 'royal', cadence: 'smart', spreadSize: '12x36', keepFaces: true },
      1_767_000_000_000,
    );
    const placed = spreads
      .flatMap((spread) => spread.frames)
      .map((frame) => ({ frame, photo: studio.album.photos.find((p) => p.id === frame.photoId)! }));
    // The counter-check: the same frames with their pan set back to the centre must cut at least
    // one face. Without it the test could pass on photos whose faces fit anyway, and would prove
    // nothing about the layout's panning.
    const cutCentred = placed.filter(({ frame, photo }) => !facesInsideFrame({ ...frame, panX: 0, panY: 0 }, photo, size));
    expect(cutCentred.length).toBeGreaterThan(0);
    for (const { frame, photo } of placed) {
      // The message names the photo and the frame, as the loop stops at the first face that is
      // cut.
      expect(facesInsideFrame(frame, photo, size), `${photo.name} in ${frame.name}`).toBe(true);
    }
  });
});
