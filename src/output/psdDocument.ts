// A spread's layered PSD from its print job: the originals decoded, every layer's picture drawn,
// a flattening for the file's merged image, and the document written with ag-psd. Runs wherever
// OffscreenCanvas does; the export runs it in a worker so the studio keeps answering.
import { writePsdUint8Array } from 'ag-psd';
import type { Layer, Psd } from 'ag-psd';
import type { PictureSource } from '../render/index.ts';
import { loadFontInScope } from '../text/worker.ts';
import type { FontScope } from '../text/worker.ts';
import { compactSrgbProfile } from './printJpegMetadata.ts';
import { printedSizeOf } from './printSheet.ts';
import type { PrintJob } from './printJob.ts';
import { decodePrintPictures, releasePrintPictures } from './printPictures.ts';
import { renderSpreadForPrint } from './printRenderer.ts';
import { drawPsdLayer } from './psdPictures.ts';
import { psdLayerPlanOf } from './psdLayout.ts';
import type { PsdPhoto } from './psdLayout.ts';

/** The PSD format's largest side; past it the writer refuses the document. */
export const psdMaxSide = 30000;

/** RGB, 8 bits a channel. */
const rgbColorMode = 3;

/**
 * The library photos the layers can show: those decoded, with the name the layer takes and the
 * decoded picture's own size, which is what gets drawn.
 */
function layerPhotosOf(job: Pick<PrintJob, 'photos'>, pictures: ReadonlyMap<string, PictureSource>): Map<string, PsdPhoto> {
  const photos = new Map<string, PsdPhoto>();
  for (const photo of job.photos) {
    const picture = pictures.get(photo.id);
    if (picture) photos.set(photo.id, { name: photo.name, width: picture.width, height: picture.height });
  }
  return photos;
}

/**
 * The flattened spread for the file's merged image, which viewers and file browsers show as the
 * document (given none, the writer stores black).
 */
function mergedImageOf(job: PrintJob, pictures: ReadonlyMap<string, PictureSource>): ImageData {
  const { width, height } = printedSizeOf(job);
  const canvas = renderSpreadForPrint(job.spread, job.size.width, job.size.height, pictures, job.sheet);
  const context = canvas.getContext('2d');
  if (!context || context.isContextLost?.()) throw new Error(`The browser cannot make a ${width}×${height} picture`);
  const raster = context.getImageData(0, 0, width, height);
  canvas.width = 0;
  canvas.height = 0;
  return raster;
}

/** The families the text boxes use, made drawable in the scope (Cinzel is the titles' first fallback). */
export async function loadPsdFonts(scope: FontScope, serviceBase: string, job: Pick<PrintJob, 'spread'>): Promise<void> {
  const families = new Set(job.spread.texts.map((box) => box.fontFamily));
  if (families.size === 0) return;
  families.add('Cinzel');
  await Promise.all([...families].map((family) => loadFontInScope(scope, serviceBase, family)));
}

/**
 * Writes a document with the PSD writer: layers as given, RLE channels, no thumbnail, the print
 * resolution in its resolution resource (so it opens at its printed inches) and the sRGB profile
 * its pixels are in.
 */
function writeDocument(width: number, height: number, dpi: number, children: Layer[], imageData?: ImageData): Uint8Array<ArrayBuffer> {
  const imageResources: Psd['imageResources'] = {
    resolutionInfo: {
      horizontalResolution: dpi,
      horizontalResolutionUnit: 'PPI',
      widthUnit: 'Inches',
      verticalResolution: dpi,
      verticalResolutionUnit: 'PPI',
      heightUnit: 'Inches',
    },
    iccProfile: compactSrgbProfile(),
  };
  const psd: Psd = { width, height, colorMode: rgbColorMode, bitsPerChannel: 8, channels: 3, children, imageData, imageResources };
  // noBackground keeps the bottom layer's transparency channel, as every other layer has one. The
  // answer is a view of the writer's own buffer, never a shared one, so it can be handed over.
  return writePsdUint8Array(psd, { generateThumbnail: false, noBackground: true }) as Uint8Array<ArrayBuffer>;
}

/**
 * The whole PSD of a print job as bytes. A document past the format's limit is handed to the
 * writer before anything is drawn, so its refusal comes at once and in its own words.
 */
export async function buildSpreadPsd(job: PrintJob): Promise<Uint8Array<ArrayBuffer>> {
  const { width, height } = printedSizeOf(job);
  if (width > psdMaxSide || height > psdMaxSide) return writeDocument(width, height, job.size.dpi, []);
  const pictures = await decodePrintPictures(job);
  // Each original goes back as soon as its last photo layer is drawn (the merged image, drawn
  // first, is the only other reader), so the decoded photos and the finished layers are not all
  // held at once.
  const held = new Map(pictures);
  const release = (ids: Iterable<string>) => {
    const going = new Map([...ids].flatMap((id) => (held.has(id) ? [[id, held.get(id)!] as const] : [])));
    for (const id of going.keys()) held.delete(id);
    if (going.size > 0) releasePrintPictures(going);
  };
  try {
    const plan = psdLayerPlanOf(job.spread, job.size.width, job.size.height, layerPhotosOf(job, pictures), job.sheet);
    const usesLeft = new Map<string, number>();
    for (const { content } of plan) if (content.kind === 'photo') usesLeft.set(content.photoId, (usesLeft.get(content.photoId) ?? 0) + 1);
    const merged = mergedImageOf(job, pictures);
    const children = plan.map((layer): Layer => {
      const imageData = drawPsdLayer(layer, job.spread, pictures);
      if (layer.content.kind === 'photo') {
        const { photoId } = layer.content;
        usesLeft.set(photoId, usesLeft.get(photoId)! - 1);
        if (usesLeft.get(photoId) === 0) release([photoId]);
      }
      // Opacity, blend mode and visibility stay the writer's defaults: opaque, normal, shown.
      return { name: layer.name, left: layer.left, top: layer.top, ...(layer.clipping ? { clipping: true } : {}), imageData };
    });
    release([...held.keys()]);
    return writeDocument(width, height, job.size.dpi, children, merged);
  } finally {
    release([...held.keys()]);
  }
}
