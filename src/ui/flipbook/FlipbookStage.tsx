// The flipbook's stage: the spread in a 3:1 box whatever its print size, framed as a book lying
// open, with its frames, texts, the binding crease, the proof watermark and the page labels,
// and a round step button on either side. Type, border widths and corner radii follow the print's
// rules at the print's proportion to the spread: stored × printStyleFactor × box width / print
// width, the border stroked centred on the frame's outline as print strokes it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { printTrueStyleScale } from '../../model/index.ts';
import type { Photo, ReadonlyFrame, ReadonlySpread, ReadonlyTextBox } from '../../model/index.ts';
import { cssFont, subtextFontOf, titleFontOf } from '../../render/index.ts';
import { proofWatermarkText } from '../../output/index.ts';
import type { ShownPicture } from '../../photos/index.ts';
import type { SoftProofSetting } from '../../canvas/index.ts';
import { FramePhoto } from './FramePhoto.tsx';
import { FrameDrawings } from './frameDrawings.ts';
import type { FrameDrawingRequest } from './frameDrawings.ts';
import { flipbookBackground, flipbookTextColour, frameShadow, pageLabels } from './flipbookRules.ts';
import { shownInk, shownPaper, useProofedColours } from './flipbookSoftProof.ts';

/** The book's dark edge around the box and the room each step button takes beside it. */
const bookEdge = 12;
const buttonRoom = 76;

interface StageProps {
  spread: ReadonlySpread;
  /** The spreads a turn may go to next, the likeliest first: their photos are drawn ahead. */
  neighbours: readonly ReadonlySpread[];
  photosById: ReadonlyMap<string, Photo>;
  pictures: ReadonlyMap<string, ShownPicture>;
  watermark: boolean;
  /** The spread's print width in print pixels, which type and borders keep their proportion to. */
  printWidth: number;
  /** The soft proof the flipbook shows, or null for the colours as drawn. */
  softProof: SoftProofSetting | null;
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** The largest 3:1 box that fits the stage area beside its buttons, in CSS pixels. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const free = { w: area.clientWidth - 2 * (buttonRoom + bookEdge), h: area.clientHeight - 2 * bookEdge };
      const w = Math.max(0, Math.floor(Math.min(free.w, free.h * 3)));
      setBox((last) => (last.w === w ? last : { w, h: w / 3 }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  return [areaRef, box];
}

/** How each of the spread's frames with a decoded photo is drawn into a stage box of `box`. */
function drawingRequestsOf(
  spread: ReadonlySpread,
  photosById: ReadonlyMap<string, Photo>,
  pictures: ReadonlyMap<string, ShownPicture>,
  box: { w: number; h: number },
): FrameDrawingRequest[] {
  const ratio = window.devicePixelRatio || 1;
  const requests: FrameDrawingRequest[] = [];
  for (const frame of spread.frames) {
    const picture = frame.photoId && photosById.has(frame.photoId) ? pictures.get(frame.photoId) : undefined;
    if (!picture) continue;
    requests.push({
      picture: picture.picture,
      pictureWidth: picture.width,
      pictureHeight: picture.height,
      width: frame.w * box.w,
      height: frame.h * box.h,
      ratio,
      placement: { rotation: frame.rotation, panX: frame.panX, panY: frame.panY, zoom: frame.zoom },
      box,
    });
  }
  return requests;
}

/**
 * The frame photos drawn ahead for the stage's life: after every render, those of the spreads
 * either side are drawn in idle moments, and the shown spread's are kept for a turn back.
 */
function useFrameDrawings(props: StageProps, box: { w: number; h: number }): FrameDrawings {
  const [drawings] = useState(() => new FrameDrawings());
  useEffect(() => () => drawings.clear(), [drawings]);
  const { spread, neighbours, photosById, pictures } = props;
  useEffect(() => {
    if (box.w <= 0) return;
    drawings.prepare(
      drawingRequestsOf(spread, photosById, pictures, box),
      neighbours.flatMap((neighbour) => drawingRequestsOf(neighbour, photosById, pictures, box)),
    );
  });
  return drawings;
}

export function FlipbookStage(props: StageProps) {
  const { spread, photosById, pictures, watermark, printWidth, softProof, canPrevious, canNext, onPrevious, onNext } = props;
  const [areaRef, box] = useBoxSize();
  const drawings = useFrameDrawings(props, box);
  const scale = printTrueStyleScale(box.w, printWidth);
  const [leftPage, rightPage] = pageLabels(spread.spreadNumber);
  // Paper, border, then each text's colour: the flat colours the soft proof converts.
  const paper = flipbookBackground(spread);
  const border = spread.borderColor || '#FFFFFF';
  const textColours = spread.texts.map((text) => flipbookTextColour(text, spread.bgTheme));
  const proofed = useProofedColours([paper, border, ...textColours], softProof);
  return (
    <div className="flipbook-stage" ref={areaRef}>
      <button
        type="button"
        className="flipbook-step"
        title="Previous Spread (Left Arrow)"
        aria-label="Previous Spread"
        disabled={!canPrevious}
        onClick={onPrevious}
      >
        <ChevronLeft size={26} aria-hidden="true" />
      </button>
      <div className="flipbook-book" style={{ borderWidth: bookEdge }}>
        <div
          className="flipbook-box"
          data-testid="flipbook-box"
          data-soft-proof={softProof ? (proofed ? 'shown' : 'waiting') : undefined}
          style={{ width: box.w, height: box.h, background: shownPaper(paper, proofed?.[0]) }}
        >
          {/* Keyed by place, not by frame: turning the page keeps each slot's elements and photo
              canvas and draws the next spread's photo over it, rather than building them anew. */}
          {spread.frames.map((frame, slot) => (
            <FlipbookFrame
              key={slot}
              frame={frame}
              spread={spread}
              box={box}
              scale={scale}
              photo={frame.photoId ? photosById.get(frame.photoId) : undefined}
              picture={frame.photoId ? pictures.get(frame.photoId) : undefined}
              borderColour={shownInk(border, proofed?.[1])}
              softProof={softProof}
              drawings={drawings}
            />
          ))}
          {spread.texts.map((text, i) => (
            <FlipbookText key={text.id} text={text} colour={shownInk(textColours[i], proofed?.[2 + i])} scale={scale} />
          ))}
          <div className="flipbook-crease" aria-hidden="true" />
          <div className="flipbook-inner-shadow" aria-hidden="true" />
          {watermark && (
            <div className="flipbook-watermark" aria-hidden="true">
              <span>{proofWatermarkText}</span>
            </div>
          )}
          <span className="flipbook-page-label is-left">{leftPage}</span>
          <span className="flipbook-page-label is-right">{rightPage}</span>
        </div>
      </div>
      <button
        type="button"
        className="flipbook-step"
        title="Next Spread (Right Arrow / Space)"
        aria-label="Next Spread"
        disabled={!canNext}
        onClick={onNext}
      >
        <ChevronRight size={26} aria-hidden="true" />
      </button>
    </div>
  );
}

interface FrameProps {
  frame: ReadonlyFrame;
  spread: ReadonlySpread;
  box: { w: number; h: number };
  /** The factor the spread's corner radius and border width are drawn by. */
  scale: number;
  /** The library's photo for the frame, or undefined when the frame has none in the library. */
  photo: Photo | undefined;
  /** Its decoded picture, once there is one. */
  picture: ShownPicture | undefined;
  /** The border's colour as shown (soft-proofed when the proof is on). */
  borderColour: string;
  softProof: SoftProofSetting | null;
  drawings: FrameDrawings;
}

/**
 * An upright rounded rectangle at the frame's box, and its border stroked centred on the outline
 * (half over the photo, half outside, as print strokes it); frame shapes, tilt and colour
 * adjustments are not shown.
 */
function FlipbookFrame({ frame, spread, box, scale, photo, picture, borderColour, softProof, drawings }: FrameProps) {
  const border = Math.max(0, spread.borderWidth || 0) * scale;
  const radius = Math.max(0, spread.borderRadius || 0) * scale;
  const place = { left: `${frame.x * 100}%`, top: `${frame.y * 100}%`, width: `${frame.w * 100}%`, height: `${frame.h * 100}%` };
  return (
    <>
      <div className="flipbook-frame" data-frame-id={frame.id} style={{ ...place, borderRadius: radius, boxShadow: frameShadow(spread.shadowStyle) }}>
        {!photo ? (
          <div className="flipbook-placeholder">Photo Frame</div>
        ) : (
          picture && (
            <FramePhoto
              picture={picture}
              frame={frame}
              width={frame.w * box.w}
              height={frame.h * box.h}
              box={box}
              softProof={softProof}
              drawings={drawings}
            />
          )
        )}
      </div>
      {border > 0 && (
        <div
          className="flipbook-frame-border"
          data-frame-id={frame.id}
          aria-hidden="true"
          style={{
            left: `calc(${place.left} - ${border / 2}px)`,
            top: `calc(${place.top} - ${border / 2}px)`,
            width: `calc(${place.width} + ${border}px)`,
            height: `calc(${place.height} + ${border}px)`,
            borderRadius: radius + border / 2,
            border: `${border}px solid ${borderColour}`,
          }}
        />
      )}
    </>
  );
}

/**
 * A text box's lines in the print's fonts and sizes (drawn at `scale` times the stored ones): the
 * title's em box topped at y, the subtext 1.35 title sizes below it, the middle (centred) or the
 * left edge at x.
 */
function FlipbookText({ text, colour, scale }: { text: ReadonlyTextBox; colour: string; scale: number }) {
  const title = titleFontOf(text, scale);
  const subtext = subtextFontOf(text, scale);
  return (
    <div
      className={`flipbook-text${text.align === 'center' ? ' is-centred' : ''}`}
      style={{ left: `${text.x * 100}%`, top: `${text.y * 100}%`, color: colour }}
    >
      <div className="flipbook-text-line" style={{ font: cssFont(title), lineHeight: `${title.size * 1.35}px`, height: title.size * 1.35 }}>
        {text.text}
      </div>
      {text.subtext && (
        <div className="flipbook-subtext" style={{ font: cssFont(subtext), lineHeight: 1 }}>
          {text.subtext}
        </div>
      )}
    </div>
  );
}
