// The PDF proof's peer: the same proof as a competent engineer scripts it with sharp and pdfkit,
// run by the bench in a process of its own so its time and memory are its own. Every spread's
// page is made at the proof's size straight from the originals (sharp shrinking each while it
// decodes, cover-scaling it into its frame with rounded corners and a white border, a soft
// shadow under each frame), encoded as the proof's pages are (quality 80, 4:2:0), and written in
// order into one PDF streamed into a file, with the page label and the watermark over each.
// Run by the bench through runPeerProcess (bench/peerProcess.ts); answers {"ms", "fileBytes"}.
import { createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { once } from 'node:events';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import { starterFrames } from '../../src/model/index.ts';
import { servePeer } from '../peerProcess.ts';

export interface PeerJob {
  files: string[];
  spreads: number;
  /** Spreads made at once, as many as the studio renders at once. */
  inFlight: number;
  out: string;
}

/** A 12 × 36 spread at the proof's 100 DPI, and its page in points. */
const width = 3600;
const height = 1200;
const widthPt = 36 * 72;
const heightPt = 12 * 72;
const paper = { r: 0xfb, g: 0xf9, b: 0xf5 };
/** The spread's style at the proof's scale: a third of the print's (border 12, radius 12, shadow blur 42 and 12 down). */
const border = 4;
const radius = 4;
const shadow = { blur: 14, offsetY: 4, alpha: 0.14 };
const watermarkText = 'CLIENT PROOF • NOT FOR PRINT';

const svg = (w: number, h: number, body: string): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`);

const rects = starterFrames(['a', 'b', 'c']).map((frame) => ({
  left: Math.round(frame.x * width),
  top: Math.round(frame.y * height),
  w: Math.round(frame.w * width),
  h: Math.round(frame.h * height),
}));

/** One spread's page picture: the paper, the shadows, the framed photos, as a quality-80 JPEG. */
async function pageJpeg(files: readonly string[], spread: number): Promise<Buffer> {
  const sigma = shadow.blur / 2;
  const pad = Math.ceil(sigma * 3);
  const layers = await Promise.all(
    rects.map(async (rect, f) => {
      const mask = svg(rect.w, rect.h, `<rect width="${rect.w}" height="${rect.h}" rx="${radius}" fill="#fff"/>`);
      const edge = svg(
        rect.w,
        rect.h,
        `<rect x="${border / 2}" y="${border / 2}" width="${rect.w - border}" height="${rect.h - border}" rx="${radius}" fill="none" stroke="#FFFFFF" stroke-width="${border}"/>`,
      );
      const shade = svg(
        rect.w + 2 * pad,
        rect.h + 2 * pad,
        `<filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sigma}"/></filter>` +
          `<rect x="${pad}" y="${pad}" width="${rect.w}" height="${rect.h}" rx="${radius}" fill="rgba(0,0,0,${shadow.alpha})" filter="url(#b)"/>`,
      );
      const photo = await sharp(files[(spread * 3 + f) % files.length])
        .resize(rect.w, rect.h, { fit: 'cover' })
        .ensureAlpha()
        .composite([
          { input: mask, blend: 'dest-in' },
          { input: edge, blend: 'over' },
        ])
        .png({ compressionLevel: 0 })
        .toBuffer();
      return [
        { input: shade, left: rect.left - pad, top: rect.top - pad + shadow.offsetY },
        { input: photo, left: rect.left, top: rect.top },
      ];
    }),
  );
  return sharp({ create: { width, height, channels: 3, background: paper } })
    .composite([...layers.map(([shade]) => shade), ...layers.map(([, photo]) => photo)])
    .jpeg({ quality: 80, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

function addPage(doc: InstanceType<typeof PDFDocument>, jpeg: Buffer, position: number): void {
  doc.addPage({ size: [widthPt, heightPt], margin: 0 });
  doc.image(jpeg, 0, 0, { width: widthPt, height: heightPt });
  doc.save();
  doc.rotate(-12, { origin: [widthPt / 2, heightPt / 2] });
  doc
    .fillColor('#808080')
    .fillOpacity(0.2)
    .fontSize(heightPt * 0.08);
  doc.text(watermarkText, 0, heightPt / 2 - heightPt * 0.04, { width: widthPt, align: 'center' });
  doc.restore();
  const label = `Spread ${position} · Pages ${String(2 * position - 1).padStart(2, '0')}–${String(2 * position).padStart(2, '0')}`;
  const size = Math.max(7, heightPt * 0.025);
  doc.fontSize(size);
  const labelWidth = doc.widthOfString(label) + size;
  doc.save();
  doc
    .fillColor('#000000')
    .fillOpacity(0.45)
    .roundedRect(size * 0.6, heightPt - size * 2.2, labelWidth, size * 1.6, size * 0.3)
    .fill();
  doc.restore();
  doc
    .fillColor('#F5EFE3')
    .fillOpacity(1)
    .text(label, size * 1.1, heightPt - size * 1.9, { lineBreak: false });
}

/** Makes the proof; answers its time from the first decode to the file closed, and the file's size. */
export async function runPeer(job: PeerJob): Promise<{ ms: number; fileBytes: number }> {
  const start = performance.now();
  const doc = new PDFDocument({ autoFirstPage: false, margin: 0, compress: true, info: { Title: 'Proof' } });
  const file = createWriteStream(job.out);
  doc.on('data', (chunk) => file.write(chunk));
  doc.on('end', () => file.end());
  // At most `inFlight` pages in the making, written in order as they finish.
  const pending: Promise<Buffer>[] = [];
  let next = 0;
  const startNext = () => {
    if (next < job.spreads) pending.push(pageJpeg(job.files, next++));
  };
  for (let i = 0; i < job.inFlight; i += 1) startNext();
  for (let position = 1; position <= job.spreads; position += 1) {
    const jpeg = await pending.shift()!;
    startNext();
    addPage(doc, jpeg, position);
  }
  doc.end();
  await once(file, 'close');
  return { ms: performance.now() - start, fileBytes: (await stat(job.out)).size };
}

if (process.argv[2]) await servePeer(runPeer);
