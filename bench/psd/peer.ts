// The layered PSD's peer: the same document as a competent engineer scripts it with sharp and
// ag-psd, run by the bench in a process of its own (bench/peerProcess.ts). The same layers, bottom
// first: the paper over the whole spread; per frame a base mask (its rounded rectangle), the
// photo cover-scaled to its zoom (turned where the frame turns it) and a white border stroke; the
// title on a layer of the whole spread; and the flattened spread as the file's merged image. The
// photos decode through sharp (shrinking while decoding where it can), and the document is written
// with the same writer options as the studio's (RLE channels, no thumbnail). Answers {"ms", "fileBytes"}.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writePsdUint8Array } from 'ag-psd';
import type { Layer } from 'ag-psd';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { servePeer } from '../peerProcess.ts';
import { benchFrames, photoHeight, photoWidth, printHeight, printWidth, titleFontSize, titleText } from './scene.ts';

export interface PsdPeerJob {
  files: string[];
  out: string;
  repoRoot: string;
}

const paper = { r: 0xfb, g: 0xf9, b: 0xf5 };
/** The spread's style in print pixels: stored sizes times the print factor (3). */
const border = 4 * 3;
const radius = 4 * 3;

const svg = (w: number, h: number, body: string): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`);

interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

const rgba = async (image: Sharp): Promise<Raster> => {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

const layerOf = (name: string, left: number, top: number, raster: Raster, clipping = false): Layer => ({
  name,
  left,
  top,
  ...(clipping ? { clipping: true } : {}),
  imageData: {
    width: raster.width,
    height: raster.height,
    data: new Uint8ClampedArray(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength),
  },
});

async function runPsdPeer(job: PsdPeerJob): Promise<{ ms: number; fileBytes: number }> {
  const start = performance.now();
  const fontFile = join(job.repoRoot, 'node_modules', '@fontsource', 'cinzel', 'files', 'cinzel-latin-400-normal.woff2');
  const frames = benchFrames().map((frame, i) => {
    const box = {
      left: Math.round(frame.x * printWidth),
      top: Math.round(frame.y * printHeight),
      w: Math.round(frame.w * printWidth),
      h: Math.round(frame.h * printHeight),
    };
    // The photo covers the frame, grown by its zoom, centred on it.
    const cover = Math.max(box.w / photoWidth, box.h / photoHeight) * frame.zoom;
    const pw = Math.round(photoWidth * cover);
    const ph = Math.round(photoHeight * cover);
    return {
      frame,
      box,
      file: job.files[i % job.files.length],
      photo: { w: pw, h: ph, left: box.left + Math.round((box.w - pw) / 2), top: box.top + Math.round((box.h - ph) / 2) },
    };
  });
  const paperLayer = await rgba(sharp({ create: { width: printWidth, height: printHeight, channels: 4, background: { ...paper, alpha: 1 } } }));
  const frameLayers = await Promise.all(
    frames.map(async ({ frame, box, file, photo }) => {
      const [mask, picture, stroke] = await Promise.all([
        rgba(sharp(svg(box.w, box.h, `<rect width="${box.w}" height="${box.h}" rx="${radius}" fill="#FFFFFF"/>`))),
        rgba(
          sharp(file)
            .rotate(frame.photoRotation, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
            .resize(photo.w, photo.h, { fit: 'cover' }),
        ),
        rgba(
          sharp(
            svg(
              box.w,
              box.h,
              `<rect x="${border / 2}" y="${border / 2}" width="${box.w - border}" height="${box.h - border}" rx="${radius}" fill="none" stroke="#FFFFFF" stroke-width="${border}"/>`,
            ),
          ),
        ),
      ]);
      return { box, photo, mask, picture, stroke, name: frame.name };
    }),
  );
  const title = await sharp({
    text: { text: `<span foreground="#3A3A3A">${titleText}</span>`, font: `Cinzel ${titleFontSize * 3}`, fontfile: fontFile, rgba: true, dpi: 72 },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  const titleLeft = Math.round(printWidth / 2 - title.info.width / 2);
  const titleTop = Math.round(0.02 * printHeight);
  const titleLayer = await rgba(
    sharp({ create: { width: printWidth, height: printHeight, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).composite([
      { input: title.data, left: titleLeft, top: titleTop },
    ]),
  );
  // The merged image: each photo clipped to its frame, the borders and the title on the paper.
  const clipped = await Promise.all(
    frameLayers.map(async ({ box, photo, picture }) => {
      const cut = await sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } })
        .extract({ left: box.left - photo.left, top: box.top - photo.top, width: box.w, height: box.h })
        .composite([{ input: svg(box.w, box.h, `<rect width="${box.w}" height="${box.h}" rx="${radius}" fill="#FFFFFF"/>`), blend: 'dest-in' }])
        .png({ compressionLevel: 0 })
        .toBuffer();
      return { input: cut, left: box.left, top: box.top };
    }),
  );
  const merged = await rgba(
    sharp(paperLayer.data, { raw: { width: printWidth, height: printHeight, channels: 4 } }).composite([
      ...clipped,
      ...frameLayers.map(({ box, stroke }) => ({
        input: stroke.data,
        raw: { width: stroke.width, height: stroke.height, channels: 4 as const },
        left: box.left,
        top: box.top,
      })),
      { input: title.data, left: titleLeft, top: titleTop },
    ]),
  );
  const children: Layer[] = [
    layerOf('Background Paper', 0, 0, paperLayer),
    ...frameLayers.flatMap(({ box, photo, mask, picture, stroke, name }) => [
      layerOf(`${name} - Base Mask`, box.left, box.top, mask),
      layerOf(`Photo - ${name}`, photo.left, photo.top, picture, true),
      layerOf(`${name} - Border Stroke`, box.left, box.top, stroke),
    ]),
    layerOf(`Typography - ${titleText.slice(0, 20)}`, 0, 0, titleLayer),
  ];
  const bytes = writePsdUint8Array(
    {
      width: printWidth,
      height: printHeight,
      colorMode: 3,
      bitsPerChannel: 8,
      channels: 3,
      children,
      imageData: {
        width: merged.width,
        height: merged.height,
        data: new Uint8ClampedArray(merged.data.buffer, merged.data.byteOffset, merged.data.byteLength),
      },
      imageResources: {
        resolutionInfo: {
          horizontalResolution: 300,
          horizontalResolutionUnit: 'PPI',
          widthUnit: 'Inches',
          verticalResolution: 300,
          verticalResolutionUnit: 'PPI',
          heightUnit: 'Inches',
        },
      },
    },
    { generateThumbnail: false, noBackground: true },
  );
  await writeFile(job.out, bytes);
  return { ms: performance.now() - start, fileBytes: bytes.byteLength };
}

if (process.argv[2]) await servePeer(runPsdPeer);
