// Test photos with faces at known places: a head cut from a public-domain portrait (the astronaut
// Eileen Collins, a NASA photograph shipped as sample data by Debian's python3-skimage; the
// 170 × 200 cut is test-support/faces/astronaut-head.jpg) pasted at chosen places and sizes on a
// plain studio backdrop. Plain byte work through jpeg-js, so it runs in Node and in the browser;
// the caller reads the head file its own way and hands its bytes in.
import { decode as decodeJpeg } from 'jpeg-js';
import type { FaceBox } from '../src/model/index.ts';
import { jpegOf } from './photos.ts';

/** The head cut's pixel size. */
export const headSize = Object.freeze({ width: 170, height: 200 });

/** Where the face lies in the head cut, as fractions of the cut (the box a face detector draws: brow to chin, ear to ear). */
export const faceInHead = Object.freeze({ x: 0.16, y: 0.27, w: 0.7, h: 0.6 });

/** A head pasted into a photo: its left and top edge and its width, as fractions of the photo's width and height. */
export interface HeadPlacement {
  x: number;
  y: number;
  /** The head's width as a fraction of the photo's width; its height follows the cut's aspect. */
  w: number;
}

export interface FacePhoto {
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Where each pasted face lies, as fractions of the photo. */
  faces: FaceBox[];
}

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

function backdrop(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const shade = 150 + (40 * y) / height + ((x * 7 + y * 13) % 9);
      data[i] = shade;
      data[i + 1] = shade - 6;
      data[i + 2] = shade - 14;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** Draws `head` scaled into the rectangle (left, top, w, h) of `target`, sampling bilinearly. */
function paste(target: Pixels, head: Pixels, left: number, top: number, w: number, h: number): void {
  for (let y = Math.max(0, top); y < Math.min(target.height, top + h); y += 1) {
    const sy = Math.min(head.height - 1.001, ((y - top + 0.5) / h) * head.height - 0.5);
    const y0 = Math.max(0, Math.floor(sy));
    const fy = Math.max(0, sy - y0);
    for (let x = Math.max(0, left); x < Math.min(target.width, left + w); x += 1) {
      const sx = Math.min(head.width - 1.001, ((x - left + 0.5) / w) * head.width - 0.5);
      const x0 = Math.max(0, Math.floor(sx));
      const fx = Math.max(0, sx - x0);
      const at = (y * target.width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const p = (yy: number, xx: number) => head.data[(yy * head.width + xx) * 4 + c];
        const top2 = p(y0, x0) * (1 - fx) + p(y0, x0 + 1) * fx;
        const bottom = p(y0 + 1, x0) * (1 - fx) + p(y0 + 1, x0 + 1) * fx;
        target.data[at + c] = Math.round(top2 * (1 - fy) + bottom * fy);
      }
    }
  }
}

/** A JPEG of `width` × `height` with the head pasted at each placement, and where its faces lie. */
export function photoWithFaces(headJpeg: Uint8Array, width: number, height: number, heads: readonly HeadPlacement[]): FacePhoto {
  const head = decodeJpeg(headJpeg, { useTArray: true, formatAsRGBA: true });
  const target: Pixels = { width, height, data: backdrop(width, height) };
  const faces: FaceBox[] = [];
  for (const placement of heads) {
    const w = Math.round(placement.w * width);
    const h = Math.round((w * head.height) / head.width);
    const left = Math.round(placement.x * width);
    const top = Math.round(placement.y * height);
    paste(target, { width: head.width, height: head.height, data: head.data }, left, top, w, h);
    faces.push({
      x: (left + faceInHead.x * w) / width,
      y: (top + faceInHead.y * h) / height,
      w: (faceInHead.w * w) / width,
      h: (faceInHead.h * h) / height,
      score: 1,
    });
  }
  return { bytes: jpegOf(width, height, target.data, 90), width, height, faces };
}
