// The proof PDF as it is written: one page per spread, the spread's JPEG embedded as it is (the
// writer copies JPEG data straight into the file as a DCT-coded image, so nothing is re-encoded),
// the spread's label in a dark tag at the page's lower left as the flipbook shows its page labels,
// and, when asked, the flipbook's proof watermark across the middle. The writer streams: every
// object goes out as soon as it is complete, so what is held is the page being written, never the
// whole file. Type is set in the standard PDF fonts, which every reader has, so nothing is fetched
// or embedded for it.
import PDFDocument, { registerStdFonts } from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import HelveticaBold from 'pdfkit/standard-fonts/HelveticaBold';
import { proofWatermarkText } from './proofNames.ts';

/** One page of the proof: the spread's JPEG, the page's size in points, its label and the watermark choice. */
export interface ProofPdfPage {
  jpeg: Uint8Array;
  widthPt: number;
  heightPt: number;
  label: string;
  watermark: boolean;
}

registerStdFonts(Helvetica, HelveticaBold);

/** The flipbook's watermark look, as shares of the spread's width: type 3 %, padding 1 % and 2.7 %. */
const watermarkLook = {
  type: 0.03,
  padY: 0.01,
  padX: 0.027,
  tracking: 0.3,
  turnDegrees: -12,
  border: 0.0025,
  corner: 0.015,
  grey: '#808080',
  opacity: 0.2,
} as const;
/** The page label's tag: type sized by the page's height, light type on a half-dark ground. */
const labelLook = { type: 0.025, minType: 7, pad: 0.45, inset: 0.6, ground: '#000000', groundOpacity: 0.45, ink: '#F5EFE3' } as const;

export class ProofPdfWriter {
  private readonly doc: InstanceType<typeof PDFDocument>;
  private chunks: Uint8Array[] = [];
  private readonly ended: Promise<void>;

  constructor(title: string) {
    this.doc = new PDFDocument({ autoFirstPage: false, margin: 0, compress: true, info: { Title: title, Creator: 'Velmora', Producer: 'Velmora' } });
    this.doc.on('data', (chunk) => this.chunks.push(chunk));
    this.ended = new Promise((resolve, reject) => {
      this.doc.on('end', resolve);
      this.doc.on('error', reject);
    });
  }

  /** Writes the page; its bytes come out with the next `takeBytes`. */
  addPage(page: ProofPdfPage): void {
    const { doc } = this;
    doc.addPage({ size: [page.widthPt, page.heightPt], margin: 0 });
    doc.image(page.jpeg, 0, 0, { width: page.widthPt, height: page.heightPt });
    if (page.watermark) this.drawWatermark(page);
    this.drawLabel(page);
  }

  /** Ends the file; the rest of its bytes come out with the next `takeBytes`. */
  async finish(): Promise<void> {
    this.doc.end();
    await this.ended;
  }

  /**
   * The bytes written since the last call, as one array. The writer hands its output on a
   * microtask after writing it, so this waits for a task to pass first.
   */
  async takeBytes(): Promise<Uint8Array> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const chunks = this.chunks;
    this.chunks = [];
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }

  private drawWatermark({ widthPt, heightPt }: ProofPdfPage): void {
    const { doc } = this;
    const size = watermarkLook.type * widthPt;
    const text = { lineBreak: false, characterSpacing: watermarkLook.tracking * size };
    doc.font('Helvetica-Bold').fontSize(size);
    const textW = doc.widthOfString(proofWatermarkText, text);
    const textH = size;
    const boxW = textW + 2 * watermarkLook.padX * widthPt;
    const boxH = textH + 2 * watermarkLook.padY * widthPt;
    const centre: [number, number] = [widthPt / 2, heightPt / 2];
    doc.save();
    doc.rotate(watermarkLook.turnDegrees, { origin: centre });
    doc.lineWidth(watermarkLook.border * widthPt).strokeColor(watermarkLook.grey, watermarkLook.opacity);
    doc.roundedRect(centre[0] - boxW / 2, centre[1] - boxH / 2, boxW, boxH, watermarkLook.corner * widthPt).stroke();
    // The tracking follows the last letter too, as it does on screen; the box is centred on both.
    doc.fillColor(watermarkLook.grey, watermarkLook.opacity);
    doc.text(proofWatermarkText, centre[0] - textW / 2, centre[1] - textH / 2, text);
    doc.restore();
  }

  private drawLabel({ heightPt, label }: ProofPdfPage): void {
    const { doc } = this;
    const size = Math.max(labelLook.minType, labelLook.type * heightPt);
    doc.font('Helvetica-Bold').fontSize(size);
    const pad = labelLook.pad * size;
    const tagW = doc.widthOfString(label) + 2 * pad;
    const tagH = size + 1.2 * pad;
    const x = labelLook.inset * size;
    const y = heightPt - labelLook.inset * size - tagH;
    doc.save();
    doc.fillColor(labelLook.ground, labelLook.groundOpacity);
    doc.roundedRect(x, y, tagW, tagH, 0.3 * size).fill();
    doc.fillColor(labelLook.ink, 1);
    doc.text(label, x + pad, y + 0.6 * pad + 0.1 * size, { lineBreak: false });
    doc.restore();
  }
}
