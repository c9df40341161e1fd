// The bench's camera photos: 6000 × 4000 JPEGs generated once into a folder under the system's
// temporary folder and reused by later runs. A few distinct pictures are encoded (encoding in
// JavaScript takes seconds each) and the rest are links to them under their own names; every
// file is still read and decoded on its own. Each carries an EXIF block with its capture time, as
// a camera's files do, so the import reads a time from every one.
import { existsSync } from 'node:fs';
import { link, mkdir, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jpegOf, largeJpeg, withExif } from '../../test-support/photos.ts';

const width = 6000;
const height = 4000;

/** A smooth picture: a small file of the full pixel size, for a large library. */
function smoothJpeg(seed: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      data[i] = (x / width) * 255;
      data[i + 1] = (y / height) * 255;
      data[i + 2] = (seed * 60) % 256;
      data[i + 3] = 255;
    }
  }
  return jpegOf(width, height, data, 60);
}

/** The camera block of the distinct picture `i`: a time with its offset and sub-seconds. */
const cameraTime = (i: number) => ({
  dateTimeOriginal: `2024:06:01 ${String(10 + i).padStart(2, '0')}:30:00`,
  offsetTimeOriginal: '+02:00',
  subSecTimeOriginal: '25',
});

/** `count` paths of 6000 × 4000 JPEGs; `detailed` pictures cost what camera photos cost to decode. */
export async function cameraPhotoFiles(count: number, options: { distinct: number; detailed: boolean }): Promise<string[]> {
  const dir = join(tmpdir(), `velmora-bench-photos-${options.detailed ? 'detailed' : 'smooth'}-${width}x${height}-timed`);
  await mkdir(dir, { recursive: true });
  const originals: string[] = [];
  for (let i = 0; i < options.distinct; i += 1) {
    const path = join(dir, `original-${i}.jpg`);
    if (!existsSync(path)) {
      await writeFile(`${path}.part`, withExif(options.detailed ? largeJpeg(i, width, height) : smoothJpeg(i), cameraTime(i)));
      await rename(`${path}.part`, path);
    }
    originals.push(path);
  }
  const files: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const path = join(dir, `camera-${String(i + 1).padStart(4, '0')}.jpg`);
    if (!existsSync(path)) await link(originals[i % originals.length], path);
    files.push(path);
  }
  return files;
}
