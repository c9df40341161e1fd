// The album export's progress, in the toolbar row while it runs: the step under way over a bar of
// the spreads already in the archive, which spread of how many is rendering, and Cancel. A long
// export that showed nothing would look hung; inside the toolbar it covers nothing of the screen.
import { useStudio, useStudioStore } from '../studio/index.ts';
import { cancelAlbumZip } from './zipExport.ts';
import './output.css';

export function ExportProgress() {
  const studio = useStudioStore();
  const run = useStudio(({ state }) => state.albumExport);
  const text = useStudio(({ state }) => state.exportProgress);
  if (!run) return null;
  return (
    <div className="export-progress" role="status" aria-label="Export progress">
      <div className="export-progress-step">
        <div className="export-progress-text" title={text}>
          {text}
        </div>
        <progress className="export-progress-bar" value={run.done} max={Math.max(1, run.total)} />
      </div>
      <span className="export-progress-count">{run.spread > 0 ? `spread ${run.spread} of ${run.total}` : ''}</span>
      <button type="button" className="export-progress-cancel" onClick={() => cancelAlbumZip(studio)}>
        Cancel
      </button>
    </div>
  );
}
