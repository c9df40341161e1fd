/*
 * Mounts the spread view in a real browser with a picture cache whose screen-size decoding the
 * test controls, and reads the result back from the canvas pixels. The album has two spreads with
 * one photo each; the shown photo appears as a red thumbnail first and as a blue screen picture
 * once the held decode is let go. The neighbour's photo must not enter the cache before that
 * release, so the order of the assertions matters.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { heldScreens, importedPhoto } from '../../test-support/pictures.ts';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import { PhotoPictures, PhotoPicturesContext } from '../photos/index.ts';
import { CommandRegistry, Studio } from '../studio/index.ts';
import { canvasCommands } from './commands.ts';
import { SpreadCanvas } from './SpreadCanvas.tsx';

describe('the spread view under the picture cache', () => {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  it('draws the thumbnail at once, repaints with the screen picture, then decodes the neighbouring spreads’ photos', async () => {
    const shown = await importedPhoto('photo-shown');
    const neighbour = await importedPhoto('photo-next', { thumbnail: false });
    const album = createDefaultAlbum();
    const frame = album.spreads[0].frames[0];
    frame.photoId = shown.id;
    const next = newSpread({ id: 'spread-2', spreadNumber: 2, frames: [{ ...frame, id: 'frame-next', photoId: neighbour.id }] });
    album.spreads.push(next);
    album.photos = [shown, neighbour];
    const studio = new Studio(album);
    // The shown photo's screen picture is held back until `release`, which leaves a stable stretch
    // for checking the thumbnail.
    const held = heldScreens(() => [shown.screenSrc!]);
    const pictures = new PhotoPictures({ decode: held.decode });

    const host = mountInStudio(
      <PhotoPicturesContext.Provider value={pictures}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '400px' }}>
          <SpreadCanvas />
        </div>
      </PhotoPicturesContext.Provider>,
      { studio, registry: new CommandRegistry(studio).register(...canvasCommands), width: 900 },
    );
    const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="spread-canvas"]')!;
    // Scales the frame's fractions by the canvas's own pixel size, not its size on the page. An
    // unmatched colour comes back with its numbers, so a failure says what was drawn.
    const centre = () => {
      const x = Math.floor((frame.x + frame.w / 2) * canvas.width);
      const y = Math.floor((frame.y + frame.h / 2) * canvas.height);
      const [r, , b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `other ${r},${b}`;
    };
    const settled = async () =>
      act(async () => {
        // A callback asked for during the first frame runs in the next, hence two.
        await nextFrame();
        await nextFrame();
      });

    await vi.waitFor(async () => {
      await settled();
      expect(centre()).toBe('red');
    });
    // The neighbours wait until the photos on screen are decoded.
    expect(pictures.library(studio.album.photos).has(neighbour.id)).toBe(false);
    held.release();
    await vi.waitFor(async () => {
      await settled();
      expect(centre()).toBe('blue');
    });
    await vi.waitFor(() => expect(pictures.library(studio.album.photos).get(neighbour.id)?.width).toBe(200));
  });
});
