// The canvas room's registry commands: the view's zoom, the crease guide, screen-size type and
// borders, the soft proof, Crop / Pan mode and
// Escape. They change studio state only, so they record nothing in the history. The zoom steps
// stay enabled at their limits, where they do nothing: a disabled command would leave Ctrl+= and
// Ctrl+- to the browser, which would then zoom the whole page.
import type { StudioCommand } from '../studio/index.ts';
import { escapeCanvas, togglePanPhotoMode } from './pointer.ts';
import { toggleSoftProof, toggleSoftProofGamut, toggleSoftProofPaperWhite } from './softProof.ts';
import { resetCanvasZoom, toggleCrease, toggleScreenSizeStyles, zoomCanvasIn, zoomCanvasOut } from './viewSettings.ts';

export const canvasCommands: readonly StudioCommand[] = [
  {
    id: 'canvas.zoomIn',
    label: 'Zoom In',
    // "+" is typed with Shift on many layouts and without it on the number pad and others
    keys: [
      { key: '+', ctrl: true },
      { key: '+', ctrl: true, shift: true },
      { key: '=', ctrl: true },
    ],
    run: zoomCanvasIn,
  },
  {
    id: 'canvas.zoomOut',
    label: 'Zoom Out',
    keys: [
      { key: '-', ctrl: true },
      { key: '_', ctrl: true, shift: true },
    ],
    run: zoomCanvasOut,
  },
  { id: 'canvas.zoomReset', label: 'Reset Canvas Zoom', keys: [{ key: '0', ctrl: true }], run: resetCanvasZoom },
  { id: 'canvas.toggleCrease', label: 'Show / Hide Crease', run: toggleCrease },
  { id: 'canvas.toggleScreenSizeStyles', label: 'Screen-Size Type and Borders', run: toggleScreenSizeStyles },
  { id: 'canvas.toggleSoftProof', label: 'Soft Proof', run: toggleSoftProof },
  // relative colorimetric with the paper's white simulated, in place of perceptual rendering
  { id: 'canvas.toggleSoftProofPaperWhite', label: 'Simulate Paper White', run: toggleSoftProofPaperWhite },
  // hatches what the lab's printer cannot reach, in the soft proof of the view and the flipbook
  { id: 'canvas.toggleSoftProofGamut', label: 'Mark Out-of-Gamut Colours', run: toggleSoftProofGamut },
  { id: 'canvas.togglePanMode', label: 'Crop / Pan Photo', run: togglePanPhotoMode },
  // Escape leaves the browser's own default alone. It acts over dialogs too: it closes the About
  // box, the auto-album dialog and the flipbook and drops the selection, and changes no album.
  {
    id: 'canvas.escape',
    label: 'Deselect / Exit Modes',
    keys: [{ key: 'Escape' }],
    keepDefault: true,
    overDialogs: true,
    run: escapeCanvas,
  },
];
