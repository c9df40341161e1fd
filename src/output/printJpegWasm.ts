// The print JPEG encoded in WebAssembly, for a studio without the desktop host's encoder (opened
// in a plain browser): every colour sample kept (4:4:4), where the browser's own encoder halves
// them (4:2:0) and turns a one-pixel coloured line into fringes. The encoder is MozJPEG compiled
// to WebAssembly, its module file served with the studio and compiled once per worker. It is set
// as close to the host's encoder as it allows: the standard quantisation tables, baseline
// sequential, Huffman tables left at their defaults.
import encode, { init } from '@jsquash/jpeg/encode.js';
import encoderModuleUrl from '@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm?url';

/** Whether this scope can run the WebAssembly encoder at all. */
export const canEncodeJpegInWasm = (): boolean => typeof WebAssembly === 'object' && typeof WebAssembly.compile === 'function';

let ready: Promise<void> | null = null;

function loadEncoder(): Promise<void> {
  ready ??= (async () => {
    const answer = await fetch(encoderModuleUrl);
    if (!answer.ok) throw new Error(`The JPEG encoder could not be loaded (HTTP ${answer.status})`);
    await init(await WebAssembly.compile(await answer.arrayBuffer()));
  })().catch((error: unknown) => {
    // A later print may try again (the studio may have been unreachable for a moment).
    ready = null;
    throw error;
  });
  return ready;
}

/** The raster's JPEG at `quality` (0–1) with full-resolution colour, as the encoder writes it (no resolution, no profile). */
export async function encodeJpegInWasm(raster: ImageData, quality: number): Promise<Blob> {
  await loadEncoder();
  const jpeg = await encode(raster, {
    quality: Math.max(1, Math.min(100, Math.round(quality * 100))),
    baseline: true,
    progressive: false,
    optimize_coding: false,
    quant_table: 0,
    auto_subsample: false,
    chroma_subsample: 1,
    separate_chroma_quality: false,
  });
  if (jpeg.byteLength === 0) throw new Error('The JPEG encoder gave no data');
  return new Blob([jpeg], { type: 'image/jpeg' });
}
