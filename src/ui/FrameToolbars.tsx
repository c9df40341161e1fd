// The frame toolbars at the top left of the canvas area: the bar for several selected frames
// (align, distribute, match, delete) and the bar for one (its name and photo, pan mode, swap,
// ratio lock, stacking, the photo's zoom, flip and fit to faces, duplicate and delete). Each button runs the
// registry command of its operation. The one-frame bar shows only while that frame is on the
// active spread: after a switch of spreads the selection may name a frame of another spread.
import {
  ArrowDown,
  ArrowDownToLine,
  ArrowUp,
  ArrowUpToLine,
  Copy,
  FlipHorizontal2,
  Lock,
  LockOpen,
  Move,
  ScanFace,
  Trash2,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { activeDesignOf, printableText } from '../model/index.ts';
import { SwapChip } from '../photos/index.ts';
import { useStudio, useStudioWith } from '../studio/index.ts';
import type { Studio } from '../studio/index.ts';
import { CommandButton } from './CommandButton.tsx';
import { useWindowAtLeast } from './useWindowAtLeast.ts';
import './frameToolbars.css';

/** From this window width the one-frame bar has room for its pan hint. */
const panHintWidth = 768;

const iconSize = 14;

/** What the one-frame bar shows of the selected frame: plain values, which a drag leaves alone. */
interface SoleFrameView {
  name: string;
  /** The name of the frame's photo, when the library holds it. */
  photoName: string | null;
  locked: boolean;
}

/** The one selected frame as the bar shows it, when exactly one is selected and it is on the active spread. */
function soleFrameView({ album, state }: Studio): SoleFrameView | null {
  if (state.selectedFrameIds.length !== 1) return null;
  const frame = activeDesignOf(album, state)?.frames.find((f) => f.id === state.selectedFrameIds[0]);
  if (!frame) return null;
  const photo = frame.photoId ? album.photos.find((p) => p.id === frame.photoId) : undefined;
  // The photo's name is its file's name, from outside: shown without control characters.
  return { name: frame.name, photoName: photo ? printableText(photo.name) : null, locked: !!frame.aspectRatioLock };
}

const sameView = (a: SoleFrameView | null, b: SoleFrameView | null): boolean =>
  a === b || (!!a && !!b && a.name === b.name && a.photoName === b.photoName && a.locked === b.locked);

export function FrameToolbars() {
  const selectedCount = useStudio((s) => s.state.selectedFrameIds.length);
  return (
    <div className="frame-tools-bar" role="toolbar" aria-label="Frame tools">
      {selectedCount >= 2 ? <MultiFrameBar count={selectedCount} /> : <SoleFrameBar />}
    </div>
  );
}

const multiFrameButtons: readonly (readonly [commandId: string, text: string])[] = [
  ['frames.alignTop', 'Align Top'],
  ['frames.alignBottom', 'Align Btm'],
  ['frames.alignLeft', 'Align Left'],
  ['frames.alignRight', 'Align Right'],
  ['frames.centerH', 'Center H'],
  ['frames.centerV', 'Center V'],
  ['frames.distributeHorizontal', '⚡ Equal Gaps H'],
  ['frames.distributeVertical', '⚡ Equal Gaps V'],
  ['frames.matchWidth', 'Match W'],
  ['frames.matchHeight', 'Match H'],
];

function MultiFrameBar({ count }: { count: number }) {
  return (
    <>
      <span className="frame-tools-title">{count} Frames Selected</span>
      {multiFrameButtons.map(([commandId, text]) => (
        <CommandButton key={commandId} commandId={commandId} title={text} className="frame-tool">
          {text}
        </CommandButton>
      ))}
      <CommandButton commandId="frames.delete" title="Delete Selected Frames" className="frame-tool is-danger">
        Delete
      </CommandButton>
    </>
  );
}

const reorderButtons: readonly (readonly [commandId: string, icon: ReactNode])[] = [
  ['frames.bringToFront', <ArrowUpToLine key="frames.bringToFront" size={iconSize} />],
  ['frames.bringForward', <ArrowUp key="frames.bringForward" size={iconSize} />],
  ['frames.sendBackward', <ArrowDown key="frames.sendBackward" size={iconSize} />],
  ['frames.sendToBack', <ArrowDownToLine key="frames.sendToBack" size={iconSize} />],
];

const photoButtons: readonly (readonly [commandId: string, icon: ReactNode])[] = [
  ['frames.zoomPhotoIn', <ZoomIn key="frames.zoomPhotoIn" size={iconSize} />],
  ['frames.zoomPhotoOut', <ZoomOut key="frames.zoomPhotoOut" size={iconSize} />],
  ['frames.flipPhoto', <FlipHorizontal2 key="frames.flipPhoto" size={iconSize} />],
  ['photos.fitToFaces', <ScanFace key="photos.fitToFaces" size={iconSize} />],
];

function SoleFrameBar() {
  const frame = useStudioWith(soleFrameView, sameView);
  const panning = useStudio((s) => s.state.panPhotoMode);
  const roomForHint = useWindowAtLeast(panHintWidth);
  if (!frame) return null;
  const hasPhoto = frame.photoName !== null;
  return (
    <>
      {/* cut short where the bar is narrow, so its whole text is its tooltip */}
      <span className="frame-tools-title" title={hasPhoto ? `${frame.name} (${frame.photoName})` : frame.name}>
        {frame.name}
        {hasPhoto && <span className="frame-tools-photo"> ({frame.photoName})</span>}
      </span>
      {hasPhoto && (
        <CommandButton
          commandId="canvas.togglePanMode"
          title="Toggle photo repositioning inside frame"
          className={`frame-tool ${panning ? 'is-active is-pulsing' : ''}`}
        >
          <Move size={iconSize} /> {panning ? 'Pan Photo Active' : 'Crop / Pan Photo'}
        </CommandButton>
      )}
      {hasPhoto && <SwapChip />}
      {hasPhoto && roomForHint && <span className="frame-tools-hint">(Drag inside to pan photo)</span>}
      <CommandButton
        commandId="frames.toggleAspectRatioLock"
        title="Lock frame aspect ratio while resizing"
        className={`frame-tool ${frame.locked ? 'is-active' : ''}`}
      >
        {frame.locked ? <Lock size={iconSize} /> : <LockOpen size={iconSize} />} {frame.locked ? 'Locked' : 'Lock Ratio'}
      </CommandButton>
      <span className="frame-tools-separator" aria-hidden="true" />
      {reorderButtons.map(([commandId, icon]) => (
        <CommandButton key={commandId} commandId={commandId} className="frame-tool is-icon">
          {icon}
        </CommandButton>
      ))}
      {hasPhoto && <span className="frame-tools-separator" aria-hidden="true" />}
      {hasPhoto &&
        photoButtons.map(([commandId, icon]) => (
          <CommandButton key={commandId} commandId={commandId} className="frame-tool is-icon">
            {icon}
          </CommandButton>
        ))}
      <span className="frame-tools-separator" aria-hidden="true" />
      <CommandButton commandId="frames.duplicate" className="frame-tool is-icon">
        <Copy size={iconSize} />
      </CommandButton>
      <CommandButton commandId="frames.delete" className="frame-tool is-icon is-danger">
        <Trash2 size={iconSize} />
      </CommandButton>
    </>
  );
}
