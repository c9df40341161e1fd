/*
 * Checks that crops follow faces where they should and stay centred elsewhere. Photos are plain
 * records with hand-placed face boxes, so no picture is decoded and no detector runs. The first
 * two groups build a real studio around one frame, act on it through a command, a thumbnail
 * placement or the shuffle, then read the frame back from the album; the last calls the album
 * generator directly. `facesInsideFrame` is the common yardstick, and it needs the same spread
 * size the frame is laid out on.
 */
import { describe, expect, it } from 'vitest';
import { activeSpreadOf, createDefaultAlbum, facesInsideFrame, newFrame, newSpread, resolveSpreadSize } from '../model/index.ts';
import type { FaceBox, Frame, Photo } from '../model/index.ts';
import { generateAutoAlbum } from '../layout/index.ts';
import { CommandRegistry, Studio, runStartup, undo } from '../studio/index.ts';
import { placementCommands } from './index.ts';
import { placePhotoFromThumbnail } from './filmstripActions.ts';
import { smartShuffle } from './placement.ts';

/**
 * Position and size are fractions of the photo, measured from its top left corner: x 0.85 with the
 * default width reaches 0.97, still inside.
 */
const face = (x: number, y: number, w = 0.12, h = 0.1): FaceBox => ({ x, y, w, h, score: 0.9 });
const photo = (id: string, width: number, height: number, faces?: FaceBox[]): Photo => ({
  id,
  name: `${id}.jpg`,
  src: '',
  width,
  height,
  isPortrait: height > width,
  ...(faces ? { faces } : {}),
});

// Faces near the top of a portrait photo: the centred crop of a wide frame cuts them off.
const portraitFacesHigh = photo('bride', 4000, 6000, [face(0.3, 0.04), face(0.55, 0.06)]);
const landscapeFaceLeft = photo('guests', 6000, 4000, [face(0.03, 0.4, 0.08, 0.12)]);
const noFaces = photo('venue', 6000, 4000, []);
/**
 * On a spread three times as wide as high this frame is 2:1. A centred crop of a 4000 × 6000 photo
 * then shows 2000 of its 6000 px of height, from 0.33 to 0.67, while the bride's faces end at
 * 0.16.
 */
const wideFrame = (extra: Partial<Frame> = {}): Frame => ({ ...newFrame('hero', 'Hero', { x: 0.05, y: 0.1, w: 0.3, h: 0.45 }), ...extra });

function studioWith(frames: Frame[], photos: Photo[]): Studio {
  const album = createDefaultAlbum();
  album.spreads = [newSpread({ id: 'spread-1', spreadNumber: 1, frames })];
  album.photos = photos;
  const studio = new Studio(album);
  runStartup(studio);
  studio.setState({ projectHubOpen: false });
  return studio;
}

/**
 * Looked up again at each call, so the checks after a command or an undo read the album as it is
 * then.
 */
const spreadOf = (studio: Studio) => activeSpreadOf(studio.album.spreads, studio.state.activeSpreadIndex)!;
const heroOf = (studio: Studio) => spreadOf(studio).frames[0];
const sizeOf = (studio: Studio) => resolveSpreadSize(spreadOf(studio), studio.album.projectCustomSize);

describe('fit to faces', () => {
  // The first row's frame holds a photo with faces, so the missing selection alone must disable
  // the command.
  it.each([
    { name: 'no frame is selected', selected: [], photoId: 'bride', enabled: false },
    { name: 'the frame holds a photo without faces', selected: ['hero'], photoId: 'venue', enabled: false },
    { name: 'the frame holds a photo with faces', selected: ['hero'], photoId: 'bride', enabled: true },
  ])('is enabled only when $name: $enabled', ({ selected, photoId, enabled }) => {
    const studio = studioWith([wideFrame({ photoId })], [portraitFacesHigh, noFaces]);
    studio.setState({ selectedFrameIds: selected });
    const registry = new CommandRegistry(studio).register(...placementCommands);
    expect(registry.isEnabled('photos.fitToFaces')).toBe(enabled);
  });

  it('slides the selected photo so its faces show, in one undo step', () => {
    const studio = studioWith([wideFrame({ photoId: 'bride', zoom: 1.2 })], [portraitFacesHigh]);
    studio.setState({ selectedFrameIds: ['hero'] });
    expect(facesInsideFrame(heroOf(studio), portraitFacesHigh, sizeOf(studio))).toBe(false);
    // Counted after the selection is set, so only the command's own snapshot can make the
    // difference.
    const before = studio.history.snapshots.length;

    new CommandRegistry(studio).register(...placementCommands).run('photos.fitToFaces');

    expect(facesInsideFrame(heroOf(studio), portraitFacesHigh, sizeOf(studio))).toBe(true);
    expect(heroOf(studio).zoom).toBe(1.2);
    expect(studio.history.snapshots.length).toBe(before + 1);
    undo(studio);
    expect(heroOf(studio)).toMatchObject({ panX: 0, panY: 0, zoom: 1.2 });
  });
});

describe('crops the studio chooses', () => {
  it('a thumbnail click keeps the centred crop, faces or not', () => {
    const studio = studioWith([wideFrame()], [portraitFacesHigh]);
    studio.setState({ selectedFrameIds: ['hero'] });
    placePhotoFromThumbnail(studio, 'bride');
    expect(heroOf(studio)).toMatchObject({ photoId: 'bride', zoom: 1, panX: 0, panY: 0 });
  });

  it('the smart shuffle puts a portrait photo in a wide frame with its faces in view', () => {
    const studio = studioWith([wideFrame()], [portraitFacesHigh]);
    // A constant random source makes the shuffle repeatable; with one photo and one frame the
    // outcome is fixed anyway.
    smartShuffle(studio, () => 0.5);
    expect(heroOf(studio).photoId).toBe('bride');
    // A positive pan moves the picture down in the frame, which brings its top into view.
    expect(heroOf(studio).panY).toBeGreaterThan(0);
    expect(facesInsideFrame(heroOf(studio), portraitFacesHigh, sizeOf(studio))).toBe(true);
  });
});

describe('the auto-album with faces', () => {
  // Between them the faces lie near the top, left, bottom and right edges, so a pan that works in
  // one direction only would be caught.
  const library = [
    portraitFacesHigh,
    landscapeFaceLeft,
    noFaces,
    photo('rings', 4000, 6000, [face(0.4, 0.85)]),
    photo('dance', 6000, 4000, [face(0.85, 0.1)]),
  ];
  const options = { target: 4, style: 'royal' as const, cadence: 'smart' as const, spreadSize: '12x36' as const };
  const photoById = new Map(library.map((p) => [p.id, p]));
  // Must name the same size as `options`, or the faces would be measured against frames of other
  // proportions.
  const size = resolveSpreadSize({ spreadSize: '12x36' });

  it('keeps every face inside its frame when asked to', () => {
    const spreads = generateAutoAlbum(library, { ...options, keepFaces: true }, 1_767_000_000_000);
    const frames = spreads.flatMap((spread) => spread.frames);
    for (const frame of frames) {
      expect(facesInsideFrame(frame, photoById.get(frame.photoId!)!, size), `${frame.photoId} in ${frame.id}`).toBe(true);
    }
    // The loop above would also pass with no frames at all, or if every centred crop happened to
    // hold its faces; this demands at least one moved crop.
    expect(frames.some((frame) => frame.panX || frame.panY)).toBe(true);
  });

  it('gives the same album with centred crops when not asked to', () => {
    const plain = generateAutoAlbum(library, options, 1_767_000_000_000);
    const withFaces = generateAutoAlbum(library, { ...options, keepFaces: true }, 1_767_000_000_000);
    expect(plain.flatMap((spread) => spread.frames).every((frame) => !frame.panX && !frame.panY)).toBe(true);
    // With the pans zeroed the two albums must match in everything else, so keeping faces may
    // change neither the layout, the choice of photos nor the zoom.
    const withoutPan = withFaces.map((spread) => ({ ...spread, frames: spread.frames.map((frame) => ({ ...frame, panX: 0, panY: 0 })) }));
    expect(withoutPan).toEqual(plain);
  });
});
