// The auto-album dialog: the filmstrip's photo summary, the number of spreads, the design style
// and the photo density, and the build button. Its fields live in the studio's auto-album field
// store rather than here, so closing and reopening the dialog shows the last choices.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BookOpen, Images, Layers, LoaderCircle, Palette, WandSparkles } from 'lucide-react';
import type { Photo, Spread } from '../model/index.ts';
import { useStudioStore } from '../studio/index.ts';
import type { AutoAlbumCadence, AutoAlbumStyle } from './autoAlbum.ts';
import { autoAlbumFieldsOf, autoAlbumTargetRange, buildAutoAlbum } from './autoAlbumRun.ts';
import './autoAlbum.css';

/**
 * The owner holds the open state: the dialog never hides itself, it calls onClose and waits for
 * isOpen to turn false.
 */
export interface AutoAlbumDialogProps {
  isOpen: boolean;
  /**
   * Called by ✕, Cancel and Escape, and also handed to the build.
   */
  onClose: () => void;
  /** The filmstrip library. */
  photos: readonly Photo[];
  /** The active spread's size key ("12x36" in place of a custom size). */
  currentSpreadSize: string;
  /** Puts the built spreads into the album. */
  onGenerate: (spreads: Spread[]) => void;
}

/**
 * Drawn in this order. The style is what gets stored and compared, and it doubles as the React
 * key, so each may appear once.
 */
const styleCards: readonly { style: AutoAlbumStyle; title: string; description: string }[] = [
  { style: 'royal', title: '👑 Royal Heritage', description: 'Ivory & Gold themes, delicate borders, elegant shadows.' },
  { style: 'minimal', title: '✨ Modern Editorial', description: 'Clean whitespace, wide gaps, borderless contemporary look.' },
  { style: 'traditional', title: '🪔 Traditional Classic', description: 'High photo density, rich mandapam grids & ritual layouts.' },
];

/**
 * The photo counts in the labels are plain text; only the cadence value reaches the field store.
 */
const cadenceButtons: readonly { cadence: AutoAlbumCadence; label: string }[] = [
  { cadence: 'smart', label: '🎯 Smart Cadence (Mixed)' },
  { cadence: 'spacious', label: '💎 Spacious (2-4 / Spread)' },
  { cadence: 'dense', label: '📦 High Density (5-8 / Spread)' },
];

/**
 * Fixed texts that do not follow autoAlbumTargetRange, so a change of the slider's range has to be
 * matched here by hand. Each text is also its React key and must be unique.
 */
const targetMarks = ['5 Spreads (10 Pages)', '15 Spreads (30 Pages - Standard)', '30 Spreads (60 Pages - Grand)'];

/**
 * Combines the owner's props with the choices in the studio's field store. The controls write to
 * the store and the subscription renders the new values, so no choice is kept in the component.
 * The build button passes the photos, the size, both callbacks and an abort signal to
 * buildAutoAlbum.
 */
export function AutoAlbumDialog({ isOpen, onClose, photos, currentSpreadSize, onGenerate }: AutoAlbumDialogProps) {
  const studio = useStudioStore();
  // The store is found through the studio, so two studios shown side by side keep separate
  // choices.
  const store = autoAlbumFieldsOf(studio);
  // React compares snapshots by identity: store.fields has to stay the same object until a field
  // changes and be a new one afterwards. A new object at every read would render without end, and
  // one changed in place would not render at all. Subscribe is passed detached from its store, so
  // it must work without its own this.
  const { autoAlbumTarget, autoAlbumStyle, autoAlbumCadence, busy } = useSyncExternalStore(store.subscribe, () => store.fields);
  const panel = useRef<HTMLDivElement>(null);
  // Closing the dialog during the start delay abandons that build: closing never builds.
  const pendingBuild = useRef<AbortController | null>(null);

  // Depends on isOpen alone and is kept apart from the key listener for that reason. With onClose
  // among the dependencies, a render that brings a new callback would run the cleanup and abort a
  // waiting build.
  useEffect(() => {
    if (!isOpen) return;
    // The panel is a div and can take the focus only because of its tabIndex of -1, which also
    // keeps it out of the Tab order.
    panel.current?.focus();
    // An aborted controller cannot be used again, so every opening gets a new one.
    const controller = new AbortController();
    pendingBuild.current = controller;
    // Runs when isOpen turns false and also when the component is unmounted while open.
    return () => controller.abort();
  }, [isOpen]);

  // Escape closes the dialog wherever the focus is: in a field, on a card, or on the backdrop
  // (a click there leaves the focus on the page), so it listens on the window.
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    // Removal needs the very function that was added, which is why the handler is a constant of
    // this effect. When onClose changes, the old listener goes before the new one is added, so
    // Escape calls the current callback once.
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isOpen, onClose]);

  // Has to stay below all the hooks: React requires the same hooks in the same order at each
  // render, open or closed.
  if (!isOpen) return null;

  // A square photo is not taller than wide and falls to the horizontal side. Taking that side as
  // the remainder makes the two counts add up to the total: of 4 photos with 1 upright, 3 are
  // horizontal.
  const vertical = photos.filter((photo) => photo.height > photo.width).length;
  const horizontal = photos.length - vertical;

  const startBuild = () => {
    // The signal is read at the click, so it belongs to the current opening. The promise is
    // dropped on purpose, as progress comes back through the store's busy field.
    void buildAutoAlbum(studio, {
      photos,
      spreadSize: currentSpreadSize,
      onGenerate,
      onClose,
      signal: pendingBuild.current?.signal,
    });
  };

  // The build button is disabled while busy and with no photos, so a click can start neither a
  // second build nor an empty one. The slider, cards and cadence buttons stay usable meanwhile.
  // Each chosen look and its aria-pressed come from the same comparison and cannot drift apart.
  // Pages are twice the target, so 15 spreads show as 30 pages.
  return (
    <div className="auto-album-backdrop">
      <div
        ref={panel}
        className="auto-album-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="auto-album-title"
        tabIndex={-1}
      >
        <header className="auto-album-header">
          <div>
            <h2 id="auto-album-title">✨ 1-Click Magic Auto-Album Generator</h2>
            <p>Automatically design your entire wedding album in 2 seconds with perfect layout cadence.</p>
          </div>
          <button type="button" className="auto-album-close" aria-label="Close" title="Close" onClick={onClose}>
            ✕
          </button>
        </header>

        <section className="auto-album-summary" aria-label="Filmstrip photos">
          <Images size={16} aria-hidden="true" />
          <span>Filmstrip Photos Available:</span>
          <span className="auto-album-badge">{`${photos.length} Photos Imported`}</span>
          <span className="auto-album-dim">{`(${vertical} Vertical • ${horizontal} Horizontal)`}</span>
        </section>

        <section className="auto-album-section">
          <div className="auto-album-label-row">
            <label htmlFor="auto-album-target">
              <BookOpen size={14} aria-hidden="true" />
              {' Target Album Spreads (Pages):'}
            </label>
            <span className="auto-album-value">{`${autoAlbumTarget} Spreads (${autoAlbumTarget * 2} Pages)`}</span>
          </div>
          <input
            id="auto-album-target"
            type="range"
            min={autoAlbumTargetRange.min}
            max={autoAlbumTargetRange.max}
            step={autoAlbumTargetRange.step}
            value={autoAlbumTarget}
            onChange={(event) => store.setTarget(Number(event.currentTarget.value))}
          />
          <div className="auto-album-marks">
            {targetMarks.map((mark) => (
              <span key={mark}>{mark}</span>
            ))}
          </div>
        </section>

        <section className="auto-album-section">
          <div className="auto-album-label-row">
            <span>
              <Palette size={14} aria-hidden="true" />
              {' Album Design Theme:'}
            </span>
          </div>
          <div className="auto-album-cards">
            {styleCards.map(({ style, title, description }) => (
              <button
                key={style}
                type="button"
                className={`auto-album-card${style === autoAlbumStyle ? ' is-chosen' : ''}`}
                aria-pressed={style === autoAlbumStyle}
                onClick={() => store.setStyle(style)}
              >
                <strong>{title}</strong>
                <span>{description}</span>
              </button>
            ))}
          </div>
        </section>

        <section className="auto-album-section">
          <div className="auto-album-label-row">
            <span>
              <Layers size={14} aria-hidden="true" />
              {' Story Cadence (Photo Density):'}
            </span>
          </div>
          <div className="auto-album-cadences">
            {cadenceButtons.map(({ cadence, label }) => (
              <button
                key={cadence}
                type="button"
                className={`auto-album-cadence${cadence === autoAlbumCadence ? ' is-chosen' : ''}`}
                aria-pressed={cadence === autoAlbumCadence}
                onClick={() => store.setCadence(cadence)}
              >
                {label}
              </button>
            ))}
          </div>
        </section>

        <footer className="auto-album-footer">
          <button type="button" className="auto-album-cancel" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="auto-album-build"
            disabled={busy || photos.length === 0}
            aria-busy={busy}
            onClick={startBuild}
          >
            {busy ? (
              <>
                <LoaderCircle size={16} className="auto-album-spinner" aria-hidden="true" />
                {' Designing Spreads...'}
              </>
            ) : (
              <>
                <WandSparkles size={16} aria-hidden="true" />
                {` 🚀 Auto-Build ${autoAlbumTarget} Spreads Now`}
              </>
            )}
          </button>
        </footer>
      </div>
    </div>
  );
}
