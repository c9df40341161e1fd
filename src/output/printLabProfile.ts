// A print raster converted from sRGB into the lab's own RGB output profile, where the lab asks for
// files in it: LittleCMS in WebAssembly, in whatever scope prints (a print worker, or the page
// without workers), loaded on the first such print. The raster is converted in bands of rows, so
// the conversion holds a few megabytes beside the raster rather than two more copies of it.
import { instantiate } from 'lcms-wasm';
import lcmsModuleUrl from 'lcms-wasm/dist/lcms.wasm?url';
import { ColourEngine } from '../render/index.ts';

/** Rows converted at a time: 256 rows of a 10,800-pixel spread are about 11 MB of pixels. */
const bandRows = 256;

let engine: Promise<ColourEngine> | null = null;
const engineNow = (): Promise<ColourEngine> => {
  engine ??= instantiate({ locateFile: () => lcmsModuleUrl }).then((lcms) => new ColourEngine(lcms));
  return engine;
};

/**
 * The key a profile is opened under in the engine: its length and an FNV-1a hash of its bytes, so
 * the spreads of one export (each job with its own copy of the preset's profile) share one.
 */
function keyOf(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i += 1) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return `${(hash >>> 0).toString(16)}-${bytes.length}`;
}

/** Converts the canvas's pixels in place from sRGB into the profile's RGB. */
export async function convertToLabProfile(canvas: OffscreenCanvas, profile: { description: string; bytes: Uint8Array }): Promise<void> {
  const ready = await engineNow();
  const key = keyOf(profile.bytes);
  if (!ready.has(key)) ready.open(key, profile.bytes);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const { width, height } = canvas;
  for (let top = 0; top < height; top += bandRows) {
    const rows = Math.min(bandRows, height - top);
    const band = context.getImageData(0, top, width, rows);
    band.data.set(ready.convert(key, band.data));
    context.putImageData(band, 0, top);
  }
}
