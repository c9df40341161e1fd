// The part of the PDF writer's browser build the proof uses; the package ships no types of its own.
declare module 'pdfkit' {
  export interface StandardFontData {
    name: string;
  }
  export interface PdfDocumentOptions {
    /**
     * With `autoFirstPage: false` the document starts without a page, so `addPage` must come
     * before anything is drawn.
     */
    autoFirstPage?: boolean;
    /**
     * Width and height in PDF points, 72 to the inch: a page of 12 × 4 inches is [864, 288].
     */
    size?: [number, number];
    margin?: number;
    compress?: boolean;
    info?: Record<string, string | Date>;
  }
  export interface TextOptions {
    lineBreak?: boolean;
    /**
     * `widthOfString` needs the same spacing as `text`, or the drawn line comes out wider than the
     * one measured.
     */
    characterSpacing?: number;
    width?: number;
    align?: 'left' | 'center' | 'right';
  }
  export class PDFDocument {
    constructor(options?: PdfDocumentOptions);
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    addPage(options?: { size?: [number, number]; margin?: number }): this;
    image(data: Uint8Array | ArrayBuffer, x: number, y: number, options?: { width?: number; height?: number }): this;
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: string, opacity?: number): this;
    strokeColor(color: string, opacity?: number): this;
    fillOpacity(opacity: number): this;
    strokeOpacity(opacity: number): this;
    lineWidth(width: number): this;
    roundedRect(x: number, y: number, w: number, h: number, r: number): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    /**
     * Colours, opacity and rotation stay in force for later drawing until the matching `restore`,
     * so the two calls have to pair up.
     */
    save(): this;
    restore(): this;
    rotate(angle: number, options?: { origin?: [number, number] }): this;
    text(text: string, x: number, y: number, options?: TextOptions): this;
    widthOfString(text: string, options?: TextOptions): number;
    currentLineHeight(includeGap?: boolean): number;
    /**
     * Nothing can be drawn after this; the remaining 'data' chunks come first, then 'end', so the
     * listeners must be attached by then.
     */
    end(): void;
  }
  // Takes the objects the two font modules below export as their defaults.
  export function registerStdFonts(...fonts: StandardFontData[]): void;
  export default PDFDocument;
}

declare module 'pdfkit/standard-fonts/Helvetica' {
  const font: import('pdfkit').StandardFontData;
  export default font;
}

declare module 'pdfkit/standard-fonts/HelveticaBold' {
  const font: import('pdfkit').StandardFontData;
  export default font;
}
