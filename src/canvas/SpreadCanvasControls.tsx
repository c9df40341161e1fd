// The row under the spread view: the page labels at either end and, between them, the zoom
// buttons, the zoom shown in percent and the crease switch. Each button runs its registry
// command, and a tooltip names the key chord the keyboard binds to the same command.
import { sizedCoverOf } from '../model/index.ts';
import type { CoverLayout, SpreadSize } from '../model/index.ts';
import { useCommand, useStudio } from '../studio/index.ts';
import { pageSizeLabel, zoomPercentLabel } from './viewSettings.ts';

interface ControlButtonProps {
  commandId: string;
  /** What the tooltip says before the shortcut; none for a button that has no tooltip. */
  tooltip?: string;
  className?: string;
  children: string;
}

function ControlButton({ commandId, tooltip, className, children }: ControlButtonProps) {
  const command = useCommand(commandId);
  const title = tooltip && (command.shortcut ? `${tooltip} (${command.shortcut})` : tooltip);
  return (
    <button type="button" className={className} title={title} disabled={!command.enabled} onClick={command.run}>
      {children}
    </button>
  );
}

export function SpreadCanvasControls({ size }: { size: Pick<SpreadSize, 'wIn' | 'hIn'> }) {
  const zoomLevel = useStudio((s) => s.state.zoomLevel);
  const showCrease = useStudio((s) => s.state.showCrease);
  const pageLabel = pageSizeLabel(size);
  // while the cover is on the canvas, its ends are the back and the front, and the sheet's size is the news
  const cover = useStudio((s) => (s.state.editingCover ? sizedCoverOf(s.album, s.state).layout : null));
  const [left, right] = cover ? coverLabels(cover) : [`Left Page (${pageLabel})`, `Right Page (${pageLabel})`];
  return (
    <div className="spread-canvas-controls">
      <span className="spread-canvas-page">{left}</span>
      <div className="spread-canvas-zoom">
        <ControlButton commandId="canvas.zoomOut" tooltip="Zoom Out Canvas">
          -
        </ControlButton>
        <span className="spread-canvas-zoom-value">{zoomPercentLabel(zoomLevel)}</span>
        <ControlButton commandId="canvas.zoomIn" tooltip="Zoom In Canvas">
          +
        </ControlButton>
        <ControlButton commandId="canvas.zoomReset" tooltip="Reset Canvas Zoom">
          Reset
        </ControlButton>
        <ControlButton commandId="canvas.toggleCrease" className="spread-canvas-crease">
          {showCrease ? 'Hide Crease' : 'Show Crease'}
        </ControlButton>
      </div>
      <span className="spread-canvas-page">{right}</span>
    </div>
  );
}

const twoPlaces = (value: number): string => String(Number(value.toFixed(2)));

/** "Back Cover • sheet 38.28×13.42 in (11485×4025 px)" and "Front Cover • spine 22 mm (20 spreads)". */
function coverLabels(layout: CoverLayout): [string, string] {
  return [
    `Back Cover • sheet ${twoPlaces(layout.widthIn)}×${twoPlaces(layout.heightIn)} in (${layout.widthPx}×${layout.heightPx} px)`,
    `Front Cover • spine ${twoPlaces(layout.spineMm)} mm (${layout.spreadCount} ${layout.spreadCount === 1 ? 'spread' : 'spreads'})`,
  ];
}
