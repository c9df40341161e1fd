// The small bar that floats over the view above the selected text box: a fresh wording, the
// typography tab, and delete. It rides on the zoomed view (the canvas's overlay), so it is placed
// in percent of the view and keeps its place at every zoom. The overlay lets the pointer through
// to the view; the bar takes it itself.
import { PenLine, RefreshCw, Trash2 } from 'lucide-react';
import { useStudioStore, useStudioWith } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { selectedTextBox } from '../text/index.ts';
import { CommandButton } from './CommandButton.tsx';
import './textBoxToolbar.css';

/**
 * Where the bar sits, in percent of the view, for a text box anchored at (x, y): its centre a
 * little inside the sides, its top about a tenth of the view above the anchor, never above 3 %.
 */
export function textBoxToolbarPlace(x: number, y: number): { left: number; top: number } {
  return { left: Math.min(82, Math.max(8, 100 * x)), top: Math.max(3, 100 * y - 11) };
}

type Anchor = { x: number; y: number } | null;

/** The selected text box's anchor: the bar follows the box, not the box's other edits. */
const anchorOf = (studio: Studio): Anchor => {
  const box = selectedTextBox(studio);
  return box ? { x: box.x, y: box.y } : null;
};
const sameAnchor = (a: Anchor, b: Anchor): boolean => a === b || (!!a && !!b && a.x === b.x && a.y === b.y);

export function TextBoxToolbar() {
  const studio = useStudioStore();
  const anchor = useStudioWith(anchorOf, sameAnchor);
  if (!anchor) return null;
  const { left, top } = textBoxToolbarPlace(anchor.x, anchor.y);
  return (
    <div className="text-box-toolbar" role="toolbar" aria-label="Text box tools" style={{ left: `${left}%`, top: `${top}%` }}>
      <CommandButton commandId="text.regenerate" title="Regenerate a fresh AI quote for this marked spot" className="text-box-tool">
        <RefreshCw size={12} /> Regenerate
      </CommandButton>
      <button
        type="button"
        className="tool-button text-box-tool"
        title="Edit font, size & color"
        onClick={() => studio.setState({ inspectorTab: 'typography' })}
      >
        <PenLine size={12} /> Edit
      </button>
      <CommandButton commandId="text.remove" title="Delete text" className="text-box-tool is-icon">
        <Trash2 size={12} />
      </CommandButton>
    </div>
  );
}
