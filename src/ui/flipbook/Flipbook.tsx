// The flipbook: a full-window preview in which the album is paged through spread by spread as a
// bound book, with a proof watermark, a strip of every spread for jumping, and the buttons that
// send the client the proofing message and export the client's PDF proof (watermarked as shown). Paging moves the studio's active spread along, so the
// studio shows the last spread seen once the flipbook closes.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { activeSpreadPosition } from '../../model/index.ts';
import type { Photo, PhotoPicture, ReadonlySpread } from '../../model/index.ts';
import { selectSpread } from '../../editing/index.ts';
import { printWidthOf, softProofOf } from '../../canvas/index.ts';
import type { SoftProofSetting } from '../../canvas/index.ts';
import { photosShownAround, usePhotoPictures } from '../../photos/index.ts';
import type { PhotoPictures, ShownPicture } from '../../photos/index.ts';
import { useCommand, useStudio, useStudioStore, useStudioWith } from '../../studio/index.ts';
import { FlipbookStage } from './FlipbookStage.tsx';
import { placedShare } from './flipbookRules.ts';
import { shareProofOnWhatsApp } from './proofing.ts';
import './flipbook.css';

/**
 * The flipbook, shown while `flipbookOpen` is on. Its watermark choice is the studio's, kept for
 * the run, so the PDF proof carries the watermark the flipbook shows.
 */
export function Flipbook() {
  const isOpen = useStudio(({ state }) => state.flipbookOpen);
  if (!isOpen) return null;
  return <OpenFlipbook />;
}

function OpenFlipbook() {
  const studio = useStudioStore();
  const proofWatermark = useStudio(({ state }) => state.proofWatermark);
  const pdfProof = useCommand('export.pdfProof');
  const spreads = useStudio(({ album }) => album.spreads);
  const photos = useStudio(({ album }) => album.photos);
  const activeSpreadIndex = useStudio(({ state }) => state.activeSpreadIndex);
  const softProof = useStudioWith(({ state }) => softProofOf(state), sameSoftProof);
  return (
    <FlipbookView
      isOpen
      onClose={() => studio.setState({ flipbookOpen: false })}
      spreads={spreads}
      photos={photos}
      activeSpreadIndex={activeSpreadIndex}
      onSelectSpread={(index) => selectSpread(studio, index)}
      proofWatermark={proofWatermark}
      onToggleWatermark={() => studio.setState(({ proofWatermark: on }) => ({ proofWatermark: !on }))}
      onShare={() => shareProofOnWhatsApp(studio)}
      pdfProof={pdfProof}
      softProof={softProof}
    />
  );
}

/** Whether two soft proof settings proof alike (a new object is built on every read). */
const sameSoftProof = (a: SoftProofSetting | null, b: SoftProofSetting | null): boolean =>
  a === b || (a !== null && b !== null && a.profile === b.profile && a.intent === b.intent && a.markGamut === b.markGamut);

export interface FlipbookViewProps {
  isOpen: boolean;
  onClose: () => void;
  spreads: readonly ReadonlySpread[];
  photos: readonly Photo[];
  activeSpreadIndex: number;
  /** Makes the spread the studio's active spread. */
  onSelectSpread: (index: number) => void;
  proofWatermark: boolean;
  onToggleWatermark: () => void;
  onShare: () => void;
  /** The PDF proof export: greyed while another export runs. */
  pdfProof: { enabled: boolean; run: () => void };
  /** View ▸ Soft Proof's setting, or null (the default) for the colours as drawn. */
  softProof?: SoftProofSetting | null;
}

/** The view itself: header, stage and strip over the whole window; nothing without spreads or while closed. */
export function FlipbookView(props: FlipbookViewProps) {
  if (!props.isOpen || props.spreads.length === 0) return null;
  return <FlipbookWindow {...props} />;
}

/**
 * The spread shown: the studio's active spread when the flipbook opens and whenever that
 * changes, and the flipbook's own paging in between.
 */
function useFlipbookIndex(spreads: readonly ReadonlySpread[], activeSpreadIndex: number): [number, (index: number) => void] {
  const [index, setIndex] = useState(() => activeSpreadPosition(spreads, activeSpreadIndex));
  const [followed, setFollowed] = useState(activeSpreadIndex);
  if (followed !== activeSpreadIndex) {
    setFollowed(activeSpreadIndex);
    setIndex(activeSpreadPosition(spreads, activeSpreadIndex));
  }
  return [Math.min(Math.max(0, index), spreads.length - 1), setIndex];
}

/** ← and → page, Space pages on, Escape closes; each is consumed before the studio's own keys see it. */
function useFlipbookKeys(actions: { previous: () => void; next: () => void; close: () => void }): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Chords belong to the studio's shortcuts (Ctrl+B closes the flipbook from there).
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const action = { ArrowLeft: 'previous', ArrowRight: 'next', ' ': 'next', Escape: 'close' }[event.key] as keyof typeof actions | undefined;
      if (!action) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latest.current[action]();
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
  }, []);
}

function pixelSize(picture: PhotoPicture): { width: number; height: number } {
  if (picture instanceof HTMLImageElement) return { width: picture.naturalWidth, height: picture.naturalHeight };
  return { width: picture.width, height: picture.height };
}

const noPictures: ReadonlyMap<string, ShownPicture> = new Map();
const subscribeToNothing = () => () => {};

/**
 * The decoded pictures of the library: from the studio's one picture cache, which is asked for
 * the spread shown and its neighbours; without a cache, the pictures the photos carry.
 */
function useShownPictures(pictures: PhotoPictures | null, spreads: readonly ReadonlySpread[], index: number, photos: readonly Photo[]) {
  useSyncExternalStore(pictures?.subscribe ?? subscribeToNothing, () => pictures?.version ?? 0);
  useEffect(() => {
    if (!pictures) return;
    const { onScreen, soon } = photosShownAround(spreads, index, photos);
    pictures.show(onScreen, soon);
  }, [pictures, spreads, index, photos]);
  const carried = useMemo(() => {
    if (pictures) return noPictures;
    const library = new Map<string, ShownPicture>();
    for (const photo of photos) {
      if (photo.picture) library.set(photo.id, { picture: photo.picture, ...pixelSize(photo.picture) });
    }
    return library;
  }, [pictures, photos]);
  return pictures ? pictures.library(photos) : carried;
}

function FlipbookWindow({
  onClose,
  spreads,
  photos,
  activeSpreadIndex,
  onSelectSpread,
  proofWatermark,
  onToggleWatermark,
  onShare,
  pdfProof,
  softProof = null,
}: FlipbookViewProps) {
  const [index, setIndex] = useFlipbookIndex(spreads, activeSpreadIndex);
  const pictureCache = usePhotoPictures();
  const pictures = useShownPictures(pictureCache, spreads, index, photos);
  const photosById = useMemo(() => new Map(photos.map((photo) => [photo.id, photo])), [photos]);
  const printWidth = useStudio(({ album, state }) => printWidthOf(spreads[index], album, state));
  const last = spreads.length - 1;
  const goTo = (target: number) => {
    setIndex(target);
    onSelectSpread(target);
  };
  const previous = () => {
    if (index > 0) goTo(index - 1);
  };
  const next = () => {
    if (index < last) goTo(index + 1);
  };
  useFlipbookKeys({ previous, next, close: onClose });
  // Focus moves into the view, so Tab and the screen reader stay with it rather than the screen under it.
  const viewRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => viewRef.current?.focus(), []);

  return (
    <div className="flipbook" role="dialog" aria-modal="true" aria-label="Flipbook" tabIndex={-1} ref={viewRef}>
      <header className="flipbook-header">
        <div className="flipbook-titles">
          <h2>
            Virtual 3D Flipbook &amp; Client Proofing Studio
            <span className="flipbook-badge">{`Spread ${index + 1} of ${spreads.length}`}</span>
          </h2>
          <p>Photorealistic luxury album view • Left &amp; Right page crease simulation</p>
        </div>
        <div className="flipbook-actions">
          <button
            type="button"
            className={`flipbook-toggle${proofWatermark ? ' is-on' : ''}`}
            title="Toggle client review watermark"
            aria-pressed={proofWatermark}
            onClick={onToggleWatermark}
          >
            {`Proof Watermark ${proofWatermark ? 'ON' : 'OFF'}`}
          </button>
          <button type="button" className="flipbook-share" title="Send proofing review to client on WhatsApp" onClick={onShare}>
            Share Proof on WhatsApp
          </button>
          <button
            type="button"
            className="flipbook-share"
            title="Export the client's PDF proof, one page per spread"
            disabled={!pdfProof.enabled}
            onClick={pdfProof.run}
          >
            Export PDF Proof
          </button>
          <button type="button" className="flipbook-close" title="Close Flipbook (Esc)" aria-label="Close Flipbook" onClick={onClose}>
            ✕
          </button>
        </div>
      </header>
      <FlipbookStage
        spread={spreads[index]}
        neighbours={[spreads[index + 1], spreads[index - 1]].filter((neighbour) => neighbour !== undefined)}
        photosById={photosById}
        pictures={pictures}
        watermark={proofWatermark}
        printWidth={printWidth}
        softProof={softProof}
        canPrevious={index > 0}
        canNext={index < last}
        onPrevious={previous}
        onNext={next}
      />
      <SpreadStrip spreads={spreads} index={index} onChoose={goTo} />
    </div>
  );
}

/** Scrolls the strip, and only the strip, so that the button is in sight. */
function keepInSight(row: HTMLElement, button: HTMLElement): void {
  const left = button.offsetLeft - row.offsetLeft;
  if (left < row.scrollLeft) row.scrollLeft = left;
  else if (left + button.offsetWidth > row.scrollLeft + row.clientWidth) row.scrollLeft = left + button.offsetWidth - row.clientWidth;
}

/** One button per spread: its number, frame count, a bar of how many frames hold a photo, its pages. */
function SpreadStrip({ spreads, index, onChoose }: { spreads: readonly ReadonlySpread[]; index: number; onChoose: (index: number) => void }) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const row = rowRef.current;
    const button = row?.children[index];
    if (row && button instanceof HTMLElement) keepInSight(row, button);
  }, [index]);
  return (
    <nav className="flipbook-strip" aria-label="All Spreads">
      <span className="flipbook-strip-label">All Spreads:</span>
      <div className="flipbook-strip-row" ref={rowRef}>
        {spreads.map((spread, i) => (
          <button
            key={spread.id}
            type="button"
            className={`flipbook-strip-button${i === index ? ' is-current' : ''}`}
            aria-current={i === index ? 'true' : undefined}
            onClick={() => onChoose(i)}
          >
            <span className="flipbook-strip-number">{`Sp ${i + 1}`}</span>
            <span className="flipbook-strip-count">{`${spread.frames.length}p`}</span>
            <span className="flipbook-strip-bar">
              <span className="flipbook-strip-fill" style={{ width: `${placedShare(spread.frames) * 100}%` }} />
            </span>
            <span className="flipbook-strip-pages">{`P.${2 * i + 1}-${2 * i + 2}`}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
