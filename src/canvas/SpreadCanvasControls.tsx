// The row under the spread view: the page labels at either end and, between them, the zoom
// buttons, the zoom shown in percent and the crease switch. Each button runs its registry
// command, and a tooltip names the key chord the keyboard binds to the same command.
import type { SpreadSize } from '../model/index.ts';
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
  return (
    <div className="spread-canvas-controls">
      <span className="spread-canvas-page">Left Page ({pageLabel})</span>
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
      <span className="spread-canvas-page">Right Page ({pageLabel})</span>
    </div>
  );
}
