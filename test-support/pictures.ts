// Imported photos for browser tests of the picture cache: encoded pictures of one colour at
// object URLs, and a decoder that holds chosen pictures back until released.
import type { Photo } from '../src/model/index.ts';
import { decodePictureAt } from '../src/photos/index.ts';
import type { PictureDecoder } from '../src/photos/index.ts';

/** An encoded JPEG of one colour at an object URL. */
export async function encodedPicture(width: number, height: number, color: string): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
}

/** An imported photo whose thumbnail is red and whose 200 × 100 screen picture is blue. */
export async function importedPhoto(id: string, options: { thumbnail?: boolean } = {}): Promise<Photo> {
  return {
    id,
    name: `${id}.jpg`,
    src: 'blob:original',
    thumbnailSrc: options.thumbnail === false ? undefined : await encodedPicture(40, 20, '#ff0000'),
    screenSrc: await encodedPicture(200, 100, '#0000ff'),
    width: 200,
    height: 100,
    isPortrait: false,
  };
}

/** A decoder that holds the screen pictures back until released. */
export function heldScreens(screens: () => string[]): { decode: PictureDecoder; release(): void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    decode: async (url) => {
      if (screens().includes(url)) await released;
      return decodePictureAt(url);
    },
    release: () => release(),
  };
}
