// The bench's spread: ten photo frames of mixed shapes over a 12×36 spread, soft shadows, a white
// border, one selected frame (the one being dragged), a title, and pictures the size of the
// screen pictures the studio draws imported photos from (2560 px on the long edge).
import { newFrame, newSpread } from '../../src/model/index.ts';
import type { Frame, FrameShape, Spread } from '../../src/model/index.ts';
import type { PictureSource } from '../../src/render/index.ts';

export const viewWidth = 1500;
export const viewHeight = 500;
export const pictureWidth = 2560;
export const pictureHeight = 1707;
export const frameCount = 10;
export const draggedFrameId = 'frame-4';

/** A large picture with detail everywhere, so scaling it costs what a real photo costs. */
function largePicture(index: number): ImageBitmap {
  const canvas = new OffscreenCanvas(pictureWidth, pictureHeight);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, pictureWidth, pictureHeight);
  gradient.addColorStop(0, `hsl(${index * 36}, 70%, 45%)`);
  gradient.addColorStop(1, `hsl(${index * 36 + 120}, 60%, 70%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, pictureWidth, pictureHeight);
  for (let i = 0; i < 60; i += 1) {
    ctx.fillStyle = `hsla(${(index * 36 + i * 23) % 360}, 65%, ${30 + (i % 5) * 10}%, 0.6)`;
    ctx.beginPath();
    ctx.arc((i * 977) % pictureWidth, (i * 613) % pictureHeight, (150 + ((i * 131) % 500)) * (pictureWidth / 6000), 0, Math.PI * 2);
    ctx.fill();
  }
  return canvas.transferToImageBitmap();
}

export function benchLibrary(): Map<string, PictureSource> {
  const library = new Map<string, PictureSource>();
  for (let i = 0; i < frameCount; i += 1) {
    library.set(`photo-${i}`, { picture: largePicture(i), width: pictureWidth, height: pictureHeight });
  }
  return library;
}

const shapes: FrameShape[] = ['rectangle', 'rectangle', 'arch', 'rectangle', 'rectangle', 'oval', 'rectangle', 'rounded', 'rectangle', 'diamond'];

/** Five columns by two rows with the spread's own gap, one frame slightly turned, one adjusted. */
export function benchSpread(): Spread {
  const margin = 0.03;
  const gap = 0.016;
  const w = (1 - 2 * margin - 4 * gap) / 5;
  const h = (1 - 2 * 0.08 - 0.048) / 2;
  const frames: Frame[] = [];
  for (let i = 0; i < frameCount; i += 1) {
    const column = i % 5;
    const row = Math.floor(i / 5);
    const frame = newFrame(`frame-${i}`, `Frame ${i + 1}`, { x: margin + column * (w + gap), y: 0.08 + row * (h + 0.048), w, h });
    frame.shape = shapes[i];
    frame.photoId = `photo-${i}`;
    if (i === 7) frame.rotation = 4;
    if (i === 2) frame.brightness = 12;
    frames.push(frame);
  }
  return newSpread({
    id: 'spread-bench',
    spreadNumber: 1,
    shadowStyle: 'soft',
    borderWidth: 4,
    borderColor: '#FFFFFF',
    frames,
    texts: [
      {
        id: 'txt-1',
        text: 'Aarav & Diya',
        subtext: '12 · 02 · 2027',
        x: 0.5,
        y: 0.015,
        fontSize: 14,
        fontFamily: 'Cinzel',
        colorTheme: 'gold',
        align: 'center',
      },
    ],
  });
}

/** The spread as the store has it after the n-th step of dragging one frame: a fresh copy, moved. */
export function draggedSpread(start: Spread, step: number): Spread {
  const spread = structuredClone(start);
  const frame = spread.frames.find((f) => f.id === draggedFrameId)!;
  // Back and forth over 60 steps, 0.0008 of the width (1.2 view pixels) a step.
  const phase = step % 120;
  frame.x += (phase < 60 ? phase : 120 - phase) * 0.0008;
  frame.y += (phase < 60 ? phase : 120 - phase) * 0.0003;
  return spread;
}
