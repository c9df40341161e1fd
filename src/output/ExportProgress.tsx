// The album export's progress, under the toolbar while it runs: the step under way, a bar of the
// spreads already in the archive, which spread of how many is rendering, and Cancel. A long
// export that showed nothing would look hung.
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
      <div className="export-progress-text">{text}</div>
      <progress className="export-progress-bar" value={run.done} max={Math.max(1, run.total)} />
      <div className="export-progress-row">
        <span className="export-progress-count">{run.spread > 0 ? `spread ${run.spread} of ${run.total}` : ''}</span>
        <button type="button" className="export-progress-cancel" onClick={() => cancelAlbumZip(studio)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
