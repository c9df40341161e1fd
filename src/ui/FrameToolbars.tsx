// The frame toolbars at the top left of the canvas area: the bar for several selected frames and
// the bar for one.
import { SwapChip } from '../photos/index.ts';

export function FrameToolbars() {
  return (
    <div className="frame-tools-bar">
      <SwapChip />
    </div>
  );
}
