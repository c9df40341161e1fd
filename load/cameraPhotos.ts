// Camera-sized test photos for the load runs: 6000 × 4000 JPEGs of a few MB each, every one its
// own picture (a soft colour field of its own under grain, so it compresses as a real photo does,
// not as a flat test card). They are written once into a folder under the system's temporary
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

/**
 * How a photo's grain is laid: fine (one pixel, faint: a camera photo's file size) or coarse
 * (blocks of a few pixels, strong: detail that outlives the scaling into a printed frame, so
 * the prints are as large as prints of real photos are).
 */
export type Grain = 'fine' | 'coarse';

const coarseBlock = 6;
const coarseStrength = 4;

/** The pixels of photo `seed`: RGB, a gradient in colours of its own plus grain. */
function photoPixels(seed: number, grainKind: Grain): Uint8Array {
  const noise = grainField();
  const offset = (seed * 7919) % grainSlack;
  const [red, green, blue] = [(seed * 53) % 120, (seed * 97) % 120, (seed * 31) % 120];
  const coarse = grainKind === 'coarse';
  const blocksAcross = Math.ceil(cameraWidth / coarseBlock);
  const pixels = new Uint8Array(cameraWidth * cameraHeight * 3);
  for (let y = 0; y < cameraHeight; y += 1) {
    const down = Math.trunc((y * 100) / cameraHeight);
    const blockRow = Math.trunc(y / coarseBlock) * blocksAcross;
    let i = y * cameraWidth * 3;
    for (let x = 0; x < cameraWidth; x += 1, i += 3) {
      const across = Math.trunc((x * 100) / cameraWidth);
      const g = coarse ? (blockRow + Math.trunc(x / coarseBlock)) * 3 + offset : i + offset;
      const scale = coarse ? coarseStrength : 1;
      pixels[i] = red + across + noise[g] * scale;
      pixels[i + 1] = green + down + noise[g + 1] * scale;
      pixels[i + 2] = blue + ((across + down) >> 1) + noise[g + 2] * scale;
    }
  }
  return pixels;
}

const folderOf = (grainKind: Grain) => join(tmpdir(), `velmora-load-photos-${cameraWidth}x${cameraHeight}${grainKind === 'coarse' ? '-coarse' : ''}`);

/**
 * The paths of `count` camera photos, writing those missing. The pixels of the next photo are
 * made while the last one encodes; a few encodes run at once.
 */
export async function cameraPhotoFiles(count: number, grainKind: Grain = 'fine'): Promise<string[]> {
  const folder = folderOf(grainKind);
  await mkdir(folder, { recursive: true });
  const paths = Array.from({ length: count }, (_, i) => join(folder, `DSC_${String(i + 1).padStart(4, '0')}.jpg`));
  const encoding = new Set<Promise<void>>();
  for (const [index, path] of paths.entries()) {
    if (existsSync(path)) continue;
    const pixels = photoPixels(index, grainKind);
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
