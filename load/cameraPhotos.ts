// Camera-sized test photos for the load runs: 6000 × 4000 JPEGs of a few MB each, every one its
// own picture (a soft colour field of its own under fine grain, so it compresses as a real photo
// does, not as a flat test card). They are written once into a folder under the system's temporary
// folder and reused by later runs.
import { existsSync } from 'node:fs';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

export const cameraWidth = 6000;
export const cameraHeight = 4000;

/** Fine grain shared by every photo, each reading it from its own offset. */
let grain: Uint8Array | null = null;
const grainSlack = 1 << 16;

function grainField(): Uint8Array {
  if (grain) return grain;
  grain = new Uint8Array(cameraWidth * cameraHeight * 3 + grainSlack);
  let state = 0x2545f491;
  for (let i = 0; i < grain.length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    grain[i] = state & 15;
  }
  return grain;
}

/** The pixels of photo `seed`: RGB, a gradient in colours of its own plus grain. */
function photoPixels(seed: number): Uint8Array {
  const noise = grainField();
  const offset = (seed * 7919) % grainSlack;
  const [red, green, blue] = [(seed * 53) % 120, (seed * 97) % 120, (seed * 31) % 120];
  const pixels = new Uint8Array(cameraWidth * cameraHeight * 3);
  for (let y = 0; y < cameraHeight; y += 1) {
    const down = Math.trunc((y * 100) / cameraHeight);
    let i = y * cameraWidth * 3;
    for (let x = 0; x < cameraWidth; x += 1, i += 3) {
      const across = Math.trunc((x * 100) / cameraWidth);
      pixels[i] = red + across + noise[i + offset];
      pixels[i + 1] = green + down + noise[i + 1 + offset];
      pixels[i + 2] = blue + ((across + down) >> 1) + noise[i + 2 + offset];
    }
  }
  return pixels;
}

const folder = join(tmpdir(), `velmora-load-photos-${cameraWidth}x${cameraHeight}`);

/** The path of camera photo `index` (from 0). */
const photoPath = (index: number) => join(folder, `DSC_${String(index + 1).padStart(4, '0')}.jpg`);

/**
 * The paths of `count` camera photos, writing those missing. The pixels of the next photo are
 * made while the last one encodes; a few encodes run at once.
 */
export async function cameraPhotoFiles(count: number): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  const paths = Array.from({ length: count }, (_, i) => photoPath(i));
  const encoding = new Set<Promise<void>>();
  for (const [index, path] of paths.entries()) {
    if (existsSync(path)) continue;
    const pixels = photoPixels(index);
    const written = sharp(pixels, { raw: { width: cameraWidth, height: cameraHeight, channels: 3 } })
      .jpeg({ quality: 88 })
      .toBuffer()
      .then((bytes) => writeFile(`${path}.part`, bytes))
      .then(() => rename(`${path}.part`, path))
      .finally(() => encoding.delete(written));
    encoding.add(written);
    if (encoding.size >= 4) await Promise.race(encoding);
  }
  await Promise.all(encoding);
  return paths;
}

/** The summed size of the files. */
export async function bytesOf(paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of paths) total += (await stat(path)).size;
  return total;
}
