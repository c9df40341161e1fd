// One frame's photo in the flipbook, drawn on a canvas the size of the frame's inside: the
// decoded picture the photo cache holds (its screen picture, else its thumbnail), scaled down
// once to the frame, so paging never touches a full-size original and keeps no copy of its own.
// The stage keeps a frame's canvas from spread to spread (by its place), so a turn draws the next
// photo over the same canvas, copying it from the drawings made ahead when there is one.
// Under the soft proof the drawn canvas is then proofed and put back, unless it was drawn again.
import { useLayoutEffect, useRef } from 'react';
import { softProofPicture } from '../../canvas/index.ts';
import type { SoftProofSetting } from '../../canvas/index.ts';
import type { ReadonlyFrame } from '../../model/index.ts';
import { diagnosticLog } from '../../platform/index.ts';
import type { ShownPicture } from '../../photos/index.ts';
import { drawFramePhoto, drawingPixels } from './frameDrawings.ts';
import type { FrameDrawings, FrameDrawingRequest } from './frameDrawings.ts';

interface FramePhotoProps {
  picture: ShownPicture;
  frame: ReadonlyFrame;
  /** The frame's inside, in CSS pixels. */
  width: number;
  height: number;
  /** The stage box, in CSS pixels: pans are fractions of it. */
  box: { w: number; h: number };
  softProof: SoftProofSetting | null;
  /** The frame photos drawn ahead, copied when one was drawn for exactly this picture and place. */
  drawings?: FrameDrawings;
}

export function FramePhoto({ picture, frame, width, height, box, softProof, drawings }: FramePhotoProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const draws = useRef(0);
  const { rotation, panX, panY, zoom } = frame;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const request: FrameDrawingRequest = {
      picture: picture.picture,
      pictureWidth: picture.width,
      pictureHeight: picture.height,
      width,
      height,
      ratio: window.devicePixelRatio || 1,
      placement: { rotation, panX, panY, zoom },
      box,
    };
    const pixels = drawingPixels(request);
    // A canvas kept from the last spread keeps its bitmap when the size is the same: it is cleared
    // (what it showed must never show through) rather than allocated again.
    if (canvas.width !== pixels.width || canvas.height !== pixels.height) {
      canvas.width = pixels.width;
      canvas.height = pixels.height;
    } else {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
    }
    draws.current += 1;
    const ready = drawings?.take(request);
    if (ready) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.drawImage(ready, 0, 0);
    } else {
      drawFramePhoto(context, request);
    }
    const draw = draws.current;
    canvas.dataset.softProof = softProof ? 'waiting' : '';
    if (!softProof) return;
    softProofPicture(canvas, softProof).then(
      (putBack) => {
        if (draw !== draws.current) return;
        putBack();
        canvas.dataset.softProof = 'shown';
      },
      (failure: unknown) => diagnosticLog.error('Could not soft proof a flipbook photo', failure),
    );
  }, [picture, width, height, box, rotation, panX, panY, zoom, softProof, drawings]);

  return <canvas ref={canvasRef} className="flipbook-photo" data-photo-id={frame.photoId} />;
}
