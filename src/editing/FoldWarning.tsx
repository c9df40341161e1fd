// The fold warning above the canvas: while a photo of the active spread (one narrower than a
// panorama) reaches into the band around the binding fold, or a text box sits on it, a banner in
// its row above the view says so and offers to clear the fold: the photos in the band move out to
// their own pages in one step (the gap equaliser stays in the frame tools and the menus).
import { TriangleAlert } from 'lucide-react';
import { activeSpreadOf, crossesFold } from '../model/index.ts';
import { useCommand, useStudio } from '../studio/index.ts';
import './spreads.css';

export function FoldWarning() {
  // a boolean, so a drag that keeps the answer renders nothing here; the cover has no fold (its
  // middle is the spine, which its own guides show)
  const warns = useStudio((s) => !s.state.editingCover && crossesFold(activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex)));
  const clear = useCommand('frames.clearFold');
  if (!warns) return null;
  return (
    <div className="fold-warning" role="status">
      <TriangleAlert size={14} className="fold-warning-sign" aria-hidden="true" />
      <span>Photo across center binding fold.</span>
      <button type="button" className="fold-warning-button" disabled={!clear.enabled} onClick={clear.run}>
        Clear the Fold
      </button>
    </div>
  );
}
