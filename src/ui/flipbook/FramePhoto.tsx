// One frame's photo in the flipbook, drawn on a canvas the size of the frame's inside: the
// decoded picture the photo cache holds (its screen picture, else its thumbnail), scaled down
// once to the frame, so paging never touches a full-size original and keeps no copy of its own.
import { useLayoutEffect, useRef } from 'react';
import type { ReadonlyFrame } from '../../model/index.ts';
import type { ShownPicture } from '../../photos/index.ts';
import { flipbookPhotoPlacement } from './flipbookRules.ts';

interface FramePhotoProps {
  picture: ShownPicture;
  frame: ReadonlyFrame;
  /** The frame's inside, in CSS pixels. */
  width: number;
  height: number;
  /** The stage box, in CSS pixels: pans are fractions of it. */
  box: { w: number; h: number };
}

export function FramePhoto({ picture, frame, width, height, box }: FramePhotoProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { rotation, panX, panY, zoom } = frame;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const placement = flipbookPhotoPlacement({ w: width, h: height }, picture, { rotation, panX, panY, zoom }, box);
    const { a, b, c, d, e, f } = placement.transform;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.transform(a, b, c, d, e, f);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.picture, -placement.width / 2, -placement.height / 2, placement.width, placement.height);
  }, [picture, width, height, box.w, box.h, rotation, panX, panY, zoom]);

  return <canvas ref={canvasRef} className="flipbook-photo" data-photo-id={frame.photoId} />;
}
