// The PSD bench's spread, shared by the page (the studio's export) and the peer (the same layers
// scripted with sharp and ag-psd): a 12 × 36 spread at 300 DPI with ten frames in two rows of
// five, each showing a 6000 × 4000 camera photo, some zoomed, some turned, and a title.

export const printWidth = 10800;
export const printHeight = 3600;
export const photoWidth = 6000;
export const photoHeight = 4000;
export const frameCount = 10;
const columns = 5;

export interface BenchFrame {
  id: string;
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  zoom: number;
  photoRotation: number;
}

export function benchFrames(): BenchFrame[] {
  return Array.from({ length: frameCount }, (_, i) => ({
    id: `f${i + 1}`,
    name: `Frame ${i + 1}`,
    x: 0.04 + (i % columns) * 0.186,
    y: 0.08 + Math.floor(i / columns) * 0.43,
    w: 0.17,
    h: 0.4,
    zoom: 1 + (i % 3) * 0.1,
    photoRotation: i % 4 === 0 ? 5 : 0,
  }));
}

export const titleText = 'MEHENDI NIGHT CELEBRATIONS';
export const titleFontSize = 28;
