// The flipbook's stage: the spread in a 3:1 box whatever its print size, framed as a book lying
// open, with its frames, texts, the binding crease, the proof watermark and the page labels,
// and a round step button on either side.
import { useLayoutEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { Photo, ReadonlyFrame, ReadonlySpread, ReadonlyTextBox } from '../../model/index.ts';
import { proofWatermarkText } from '../../output/index.ts';
import type { ShownPicture } from '../../photos/index.ts';
import { FramePhoto } from './FramePhoto.tsx';
import { flipbookBackground, flipbookTextColour, frameShadow, pageLabels } from './flipbookRules.ts';

/** The book's dark edge around the box and the room each step button takes beside it. */
const bookEdge = 12;
const buttonRoom = 76;

interface StageProps {
  spread: ReadonlySpread;
  photosById: ReadonlyMap<string, Photo>;
  pictures: ReadonlyMap<string, ShownPicture>;
  watermark: boolean;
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

export function FlipbookStage({ spread, photosById, pictures, watermark, canPrevious, canNext, onPrevious, onNext }: StageProps) {
  const [areaRef, box] = useBoxSize();
  const [leftPage, rightPage] = pageLabels(spread.spreadNumber);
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
        <div className="flipbook-box" data-testid="flipbook-box" style={{ width: box.w, height: box.h, background: flipbookBackground(spread) }}>
          {spread.frames.map((frame) => (
            <FlipbookFrame
              key={frame.id}
              frame={frame}
              spread={spread}
              box={box}
              photo={frame.photoId ? photosById.get(frame.photoId) : undefined}
              picture={frame.photoId ? pictures.get(frame.photoId) : undefined}
            />
          ))}
          {spread.texts.map((text) => (
            <FlipbookText key={text.id} text={text} bgTheme={spread.bgTheme} />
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
  /** The library's photo for the frame, or undefined when the frame has none in the library. */
  photo: Photo | undefined;
  /** Its decoded picture, once there is one. */
  picture: ShownPicture | undefined;
}

/** An upright rounded rectangle at the frame's box; frame shapes, tilt and colour adjustments are not shown. */
function FlipbookFrame({ frame, spread, box, photo, picture }: FrameProps) {
  const border = Math.max(0, spread.borderWidth || 0);
  const inside = { w: Math.max(0, frame.w * box.w - 2 * border), h: Math.max(0, frame.h * box.h - 2 * border) };
  return (
    <div
      className="flipbook-frame"
      data-frame-id={frame.id}
      style={{
        left: `${frame.x * 100}%`,
        top: `${frame.y * 100}%`,
        width: `${frame.w * 100}%`,
        height: `${frame.h * 100}%`,
        borderRadius: spread.borderRadius || 0,
        border: `${border}px solid ${spread.borderColor || '#FFFFFF'}`,
        boxShadow: frameShadow(spread.shadowStyle),
      }}
    >
      {!photo ? (
        <div className="flipbook-placeholder">Photo Frame</div>
      ) : (
        picture && <FramePhoto picture={picture} frame={frame} width={inside.w} height={inside.h} box={box} />
      )}
    </div>
  );
}

/** A text box's lines: its top at y, its middle (centred) or its left edge at x. */
function FlipbookText({ text, bgTheme }: { text: ReadonlyTextBox; bgTheme: string }) {
  const size = 0.7 * text.fontSize;
  return (
    <div
      className={`flipbook-text${text.align === 'center' ? ' is-centred' : ''}`}
      style={{
        left: `${text.x * 100}%`,
        top: `${text.y * 100}%`,
        color: flipbookTextColour(text, bgTheme),
        fontFamily: `"${text.fontFamily || 'Cinzel'}", Georgia, serif`,
        fontSize: size,
      }}
    >
      <div className="flipbook-text-line">{text.text}</div>
      {text.subtext && (
        <div className="flipbook-subtext" style={{ fontSize: size * 0.6 }}>
          {text.subtext}
        </div>
      )}
    </div>
  );
}
