// Writes the generated test photos into a folder, for trying the import by hand:
//   npx tsx scripts/make-test-photos.ts DIR [--large N]
// DIR receives the mixed batch (a JPEG with an EXIF capture time, offset and sub-seconds, a JPEG
// turned by EXIF orientation 6 with a capture time and no offset, a square JPEG with no EXIF, PNG,
// WebP, TIFF and a corrupt file); --large N adds N camera-sized 6000 × 4000 JPEGs.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { largeJpeg, testPhotoSet } from '../test-support/photos.ts';

async function main(): Promise<void> {
  const [dir, flag, count] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: npx tsx scripts/make-test-photos.ts DIR [--large N]');
    process.exitCode = 2;
    return;
  }
  await mkdir(dir, { recursive: true });
  for (const photo of testPhotoSet()) await writeFile(path.join(dir, photo.name), photo.bytes);
  const large = flag === '--large' ? Number(count) || 0 : 0;
  for (let i = 0; i < large; i += 1) await writeFile(path.join(dir, `camera-${String(i + 1).padStart(3, '0')}.jpg`), largeJpeg(i));
  console.log(`Wrote ${testPhotoSet().length + large} photos to ${dir}`);
}

await main();
