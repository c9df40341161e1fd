// One frame's photo in the flipbook, drawn on a canvas the size of the frame's inside: the
// decoded picture the photo cache holds (its screen picture, else its thumbnail), scaled down
// once to the frame, so paging never touches a full-size original and keeps no copy of its own.
// Under the soft proof the drawn canvas is then proofed and put back, unless it was drawn again.
import { useLayoutEffect, useRef } from 'react';
import { softProofPicture } from '../../canvas/index.ts';
import type { SoftProofSetting } from '../../canvas/index.ts';
import type { ReadonlyFrame } from '../../model/index.ts';
import { diagnosticLog } from '../../platform/index.ts';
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
  softProof: SoftProofSetting | null;
}

export function FramePhoto({ picture, frame, width, height, box, softProof }: FramePhotoProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const draws = useRef(0);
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
    draws.current += 1;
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
  }, [picture, width, height, box.w, box.h, rotation, panX, panY, zoom, softProof]);

  return <canvas ref={canvasRef} className="flipbook-photo" data-photo-id={frame.photoId} />;
}
