// The question Clear asks before it empties a library whose photos frames show: the library is
// not part of the edit history, so the clear cannot be undone, and every such frame goes empty.
import { useId } from 'react';
import type { KeyboardEvent } from 'react';
import { designsOf, photoUsage } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { clearConfirmationText, libraryPhotosInUse } from './filmstrip.ts';
import { cancelClearFilmstrip, clearFilmstrip } from './filmstripActions.ts';
import './filmstrip.css';

/** Shown over the studio while `clearPhotosConfirmOpen` is on. */
export function ClearPhotosDialog() {
  const open = useStudio((s) => s.state.clearPhotosConfirmOpen);
  return open ? <OpenClearPhotosDialog /> : null;
}

function OpenClearPhotosDialog() {
  const studio = useStudioStore();
  const text = useStudio(({ album }) => clearConfirmationText(album.photos.length, libraryPhotosInUse(album.photos, photoUsage(designsOf(album)))));
  const titleId = useId();
  const textId = useId();
  // The studio's shortcuts stand still behind a modal dialog, so the dialog answers Escape itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') cancelClearFilmstrip(studio);
  };
  return (
    <div className="dialog-backdrop filmstrip-dialog-backdrop">
      <div
        className="dialog-panel filmstrip-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="filmstrip-dialog-title">
          Clear the filmstrip?
        </h2>
        <p id={textId} className="filmstrip-dialog-text">
          {text}
        </p>
        <div className="dialog-actions filmstrip-dialog-actions">
          <button type="button" className="dialog-button filmstrip-dialog-button" autoFocus onClick={() => cancelClearFilmstrip(studio)}>
            Cancel
          </button>
          <button type="button" className="dialog-button filmstrip-dialog-button is-danger" onClick={() => clearFilmstrip(studio)}>
            Clear
          </button>
        </div>
      </div>
    </div>
  );
}
