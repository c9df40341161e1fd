// The dialog's footer: Cancel, and the build button that names the spread count and turns busy
// while the album is designed.
import { LoaderCircle, WandSparkles } from 'lucide-react';
import { useStudio } from '../../studio/index.ts';

interface DialogFooterProps {
  onCancel: () => void;
  onBuild: () => void;
  /** False while the filmstrip is empty: there is nothing to build from. */
  canBuild: boolean;
}

export function DialogFooter({ onCancel, onBuild, canBuild }: DialogFooterProps) {
  const target = useStudio(({ state }) => state.autoAlbumTarget);
  const busy = useStudio(({ state }) => state.autoAlbumBusy);
  return (
    <footer className="auto-album-footer">
      <button type="button" className="auto-album-cancel" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="auto-album-build" disabled={busy || !canBuild} aria-busy={busy} onClick={onBuild}>
        {busy ? (
          <>
            <LoaderCircle size={16} className="auto-album-spinner" aria-hidden="true" />
            {' Designing Spreads...'}
          </>
        ) : (
          <>
            <WandSparkles size={16} aria-hidden="true" />
            {` 🚀 Auto-Build ${target} Spreads Now`}
          </>
        )}
      </button>
    </footer>
  );
}
