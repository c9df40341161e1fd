// The fold warning above the canvas: while a photo of the active spread (one narrower than a
// panorama) or a text box runs across the binding fold, a banner in its row above the view says so
// and offers the gap equaliser, which lays the frames out again clear of the fold.
import { TriangleAlert } from 'lucide-react';
import { activeSpreadOf, crossesFold } from '../model/index.ts';
import { useCommand, useStudio } from '../studio/index.ts';
import './spreads.css';

export function FoldWarning() {
  // a boolean, so a drag that keeps the answer renders nothing here
  const warns = useStudio((s) => crossesFold(activeSpreadOf(s.album.spreads, s.state.activeSpreadIndex)));
  const equalize = useCommand('frames.autoEqualizeGaps');
  if (!warns) return null;
  return (
    <div className="fold-warning" role="status">
      <TriangleAlert size={14} className="fold-warning-sign" aria-hidden="true" />
      <span>Photo across center binding fold.</span>
      <button type="button" className="fold-warning-button" disabled={!equalize.enabled} onClick={equalize.run}>
        Equalize Gaps
      </button>
    </div>
  );
}
