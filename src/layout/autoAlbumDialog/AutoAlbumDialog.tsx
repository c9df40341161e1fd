// The auto-album dialog: the filmstrip's photo summary and which photos to use (all, picks, rated),
// the number of spreads, the design style,
// the photo density, whether faces are kept in view and capture time followed, and the build
// button, each a section of its own. The choices live in
// the studio state rather than here, so closing and reopening the dialog shows the last ones.
import { useEffect, useMemo, useRef } from 'react';
import type { Photo, Spread, SpreadSizeValue } from '../../model/index.ts';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import { buildAutoAlbum } from '../autoAlbumRun.ts';
import { CadenceButtons } from './CadenceButtons.tsx';
import { CaptureTimeChoice } from './CaptureTimeChoice.tsx';
import { DialogFooter } from './DialogFooter.tsx';
import { KeepFacesChoice } from './KeepFacesChoice.tsx';
import { autoAlbumPhotosOf } from '../autoAlbum.ts';
import { PhotoChoice } from './PhotoChoice.tsx';
import { PhotoSummary } from './PhotoSummary.tsx';
import { ReuseNotice } from './ReuseNotice.tsx';
import { SpreadCountSlider } from './SpreadCountSlider.tsx';
import { StyleCards } from './StyleCards.tsx';
import '../autoAlbum.css';

export interface AutoAlbumDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The filmstrip library. */
  photos: readonly Photo[];
  /** The active spread's size key ("12x36" in place of a custom size). */
  currentSpreadSize: SpreadSizeValue;
  /** Puts the built spreads into the album. */
  onGenerate: (spreads: Spread[]) => void;
}

export function AutoAlbumDialog({ isOpen, onClose, photos, currentSpreadSize, onGenerate }: AutoAlbumDialogProps) {
  const studio = useStudioStore();
  const panel = useRef<HTMLDivElement>(null);
  // Closing the dialog during the start delay abandons that build: closing never builds.
  const pendingBuild = useRef<AbortController | null>(null);
  const photoChoice = useStudio(({ state }) => state.autoAlbumPhotos);
  const usable = useMemo(() => autoAlbumPhotosOf(photos, photoChoice), [photos, photoChoice]);

  useEffect(() => {
    if (!isOpen) return;
    panel.current?.focus();
    const controller = new AbortController();
    pendingBuild.current = controller;
    return () => controller.abort();
  }, [isOpen]);

  useEscapeToClose(isOpen, onClose);

  if (!isOpen) return null;

  const startBuild = () => {
    void buildAutoAlbum(studio, {
      photos: usable,
      spreadSize: currentSpreadSize,
      onGenerate,
      onClose,
      signal: pendingBuild.current?.signal,
    });
  };

  return (
    <div className="auto-album-backdrop">
      <div ref={panel} className="auto-album-dialog" role="dialog" aria-modal="true" aria-labelledby="auto-album-title" tabIndex={-1}>
        <header className="auto-album-header">
          <div>
            <h2 id="auto-album-title">✨ 1-Click Magic Auto-Album Generator</h2>
            <p>Automatically design your entire wedding album in 2 seconds with perfect layout cadence.</p>
          </div>
          <button type="button" className="auto-album-close" aria-label="Close" title="Close" onClick={onClose}>
            ✕
          </button>
        </header>
        <PhotoSummary photos={usable} />
        <PhotoChoice />
        <SpreadCountSlider />
        <StyleCards />
        <CadenceButtons />
        <KeepFacesChoice />
        <CaptureTimeChoice />
        <ReuseNotice photos={usable} spreadSize={currentSpreadSize} />
        <DialogFooter onCancel={onClose} onBuild={startBuild} canBuild={usable.length > 0} />
      </div>
    </div>
  );
}

/**
 * Escape closes the dialog wherever the focus is: in a field, on a card, or on the backdrop (a
 * click there leaves the focus on the page), so it listens on the window while the dialog is open.
 */
function useEscapeToClose(isOpen: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isOpen, onClose]);
}
