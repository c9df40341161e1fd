// The album export's progress, in the toolbar row while it runs: the step under way over a bar of
// the spreads already in the archive and which spread of how many is rendering, and Cancel. A long
// export that showed nothing would look hung; inside the toolbar it covers nothing of the screen.
// A run under a lab preset other than the standard one names it beside the bar.
import { useCallback } from 'react';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { cancelAlbumZip } from './zipExport.ts';
import { labPresetNote } from './zipNames.ts';
import './output.css';

export function ExportProgress() {
  const studio = useStudioStore();
  const run = useStudio(({ state }) => state.albumExport);
  const text = useStudio(({ state }) => state.exportProgress);
  // a row narrower than its buttons scrolls sideways: bring the progress into sight as it appears
  const showWhenPlaced = useCallback((panel: HTMLDivElement | null) => panel?.scrollIntoView({ block: 'nearest', inline: 'nearest' }), []);
  if (!run) return null;
  return (
    <div className="export-progress" role="status" aria-label="Export progress" ref={showWhenPlaced}>
      <div className="export-progress-step">
        <div className="export-progress-text" title={text}>
          {text}
        </div>

        <div className="export-progress-row">
          <progress className="export-progress-bar" value={run.done} max={Math.max(1, run.total)} />
          <span className="export-progress-count">{run.spread > 0 ? `spread ${run.spread} of ${run.total}` : ''}</span>
        </div>
      </div>
      {run.presetName ? (
        <span className="export-progress-preset" title={labPresetNote(run.presetName)}>
          {labPresetNote(run.presetName)}
        </span>
      ) : null}
      <button type="button" className="export-progress-cancel" onClick={() => cancelAlbumZip(studio)}>
        Cancel
      </button>
    </div>
  );
}
