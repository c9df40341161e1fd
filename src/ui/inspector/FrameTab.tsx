// The Frame tab: the primary frame's shape, its photo's light and colour, the photo's straightening
// and the frame's tilt. Sliders are live runs closed when let go; the buttons that set one value
// (a shape, "Level 0°", a tilt preset) are committed steps of their own.
import { activeDesignOf, effectiveDpi, resolveSpreadSize } from '../../model/index.ts';
import { dpiLevel, dpiSentence } from '../../preflight/index.ts';
import type { Frame, FrameShape } from '../../model/index.ts';
import { commitActiveSpreadChange, primaryFrameId, updateActiveSpreadLive, useStudioStore, useStudioWith } from '../../studio/index.ts';
import type { Studio } from '../../studio/index.ts';
import { frameEdit } from './edits.ts';
import { ChoiceButtons, EmptyState, RunCommandButton, Section, sameFlatRecord } from './parts.tsx';
import { Slider } from './Slider.tsx';
import { numberOr0, photoColourSliders, straightenSlider, tiltSlider } from './sliders.ts';

/**
 * The value is what gets stored on the frame, and the label is only shown. A frame with no stored
 * shape is read as 'rectangle' by frameViewOf, so Square is highlighted for it.
 */
const shapeChoices: readonly { label: string; value: FrameShape }[] = [
  { label: '⬛ Square', value: 'rectangle' },
  { label: '🔲 Rounded', value: 'rounded' },
  { label: '🏛️ Arch', value: 'arch' },
  { label: '⭕ Oval', value: 'oval' },
  { label: '⚪ Circle', value: 'circle' },
  { label: '💠 Diamond', value: 'diamond' },
];

/**
 * Each preset sets the tilt to its rotation outright and adds nothing to the present one: a frame
 * at 12° goes to -5° with the first button, not to 7°.
 */
const tiltPresets: readonly { label: string; rotation: number }[] = [
  { label: '-5° Tilt', rotation: -5 },
  { label: 'Straight 0°', rotation: 0 },
  { label: '+5° Tilt', rotation: 5 },
];

/**
 * Tied to the keys of photoColourSliders, so each of them must also be a number field of
 * FrameView, where the slider reads its value, and a field of Frame, where it writes.
 */
type ColourField = keyof typeof photoColourSliders;
/**
 * The key order of photoColourSliders is the order of the sliders on screen. The cast is needed
 * because Object.keys is typed as plain strings.
 */
const colourFields = Object.keys(photoColourSliders) as ColourField[];

/** What the tab shows of the primary frame; a drag that only moves the frame changes none of it. */
interface FrameView {
  id: string;
  name: string;
  shape: string;
  /**
   * False also when the frame names a photo that the album no longer holds.
   */
  hasPhoto: boolean;
  /** The photo's small encoded picture, never its original file. */
  thumbnail: string | null;
  brightness: number;
  contrast: number;
  saturation: number;
  warmth: number;
  photoRotation: number;
  rotation: number;
  /** "Prints at 142 DPI — below 150": the photo's effective print resolution; null without a photo. */
  printsAt: string | null;
  /**
   * Ends the note's class name, as in is-warning, so a new level needs a matching style.
   */
  printsAtLevel: 'warning' | 'error' | 'fine';
}

/**
 * Looks up the primary frame in the active design and its photo in the album, then flattens both
 * into strings, numbers, booleans and nulls. A new object is built on each call, so callers
 * compare by content, not by identity. Null means that no frame has the primary id, or that there
 * is no active design.
 */
function frameViewOf({ album, state }: Studio): FrameView | null {
  const id = primaryFrameId(state);
  const frame = activeDesignOf(album, state)?.frames.find((candidate) => candidate.id === id);
  if (!frame) return null;
  const photo = frame.photoId === undefined ? undefined : album.photos.find((candidate) => candidate.id === frame.photoId);
  const spread = activeDesignOf(album, state);
  // The 0 only fills in for a missing photo and is not shown: printsAt and printsAtLevel both test
  // photo before they use it.
  const dpi = photo ? effectiveDpi(frame, photo, resolveSpreadSize(spread, album.projectCustomSize)) : 0;
  return {
    id: frame.id,
    name: frame.name,
    shape: frame.shape ?? 'rectangle',
    hasPhoto: photo !== undefined,
    thumbnail: photo?.thumbnailSrc ?? null,
    brightness: numberOr0(frame.brightness),
    contrast: numberOr0(frame.contrast),
    saturation: numberOr0(frame.saturation),
    warmth: numberOr0(frame.warmth),
    photoRotation: numberOr0(frame.photoRotation),
    rotation: numberOr0(frame.rotation),
    printsAt: photo ? dpiSentence(dpi, state.preflightThresholds) : null,
    printsAtLevel: (photo && dpiLevel(dpi, state.preflightThresholds)) || 'fine',
  };
}

/**
 * Reads the frame through frameViewOf and compares views with sameFlatRecord. Hooks must come
 * before the early return for a missing frame, so that they run in the same order on each render.
 */
export function FrameTab() {
  const studio = useStudioStore();
  const frame = useStudioWith(frameViewOf, sameFlatRecord);
  if (!frame) {
    return (
      <EmptyState
        title="No Frame Selected"
        note="Click any photo frame on the canvas to adjust its shape, photo zoom, pan, brightness, and rotation."
      >
        <RunCommandButton commandId="frames.add">Add Frame</RunCommandButton>
      </EmptyState>
    );
  }
  // For sliders: each move writes at once and belongs to a run that ends elsewhere, so a whole
  // drag makes one undo step. A button wired to this would leave a run open.
  const live = (fields: Partial<Frame>) => updateActiveSpreadLive(studio, frameEdit(frame.id, fields));
  // For buttons: the same edit as live, but finished as its own step.
  const commit = (fields: Partial<Frame>) => commitActiveSpreadChange(studio, frameEdit(frame.id, fields));
  return (
    <div className="inspector-tab-body">
      <header className="inspector-header">
        {frame.thumbnail && <img className="inspector-thumbnail" src={frame.thumbnail} alt="" />}
        <h2>{frame.name} Controls</h2>
      </header>
      <Section title="Frame Shape">
        <ChoiceButtons choices={shapeChoices} current={frame.shape} columns={3} onChoose={(shape) => commit({ shape })} />
      </Section>
      {frame.hasPhoto ? (
        <Section title="Photo Light & Color">
          <p className={`inspector-note inspector-prints-at is-${frame.printsAtLevel}`} aria-label="Print resolution">
            {frame.printsAt}
          </p>
          {colourFields.map((field) => (
            <Slider key={field} range={photoColourSliders[field]} value={frame[field]} onLiveChange={(value) => live({ [field]: value })} />
          ))}
        </Section>
      ) : (
        <p className="inspector-note">No photo assigned to this frame. Drag a photo from the filmstrip below!</p>
      )}
      {frame.hasPhoto && (
        <Section>
          <Slider range={straightenSlider} value={frame.photoRotation} onLiveChange={(photoRotation) => live({ photoRotation })} />
          <p className="inspector-note">Tilts photo only (keeps frame level)</p>
          <button type="button" className="inspector-button" onClick={() => commit({ photoRotation: 0 })}>
            Level 0°
          </button>
        </Section>
      )}
      <Section>
        <Slider range={tiltSlider} value={frame.rotation} onLiveChange={(rotation) => live({ rotation })} />
        <div className="inspector-row">
          {tiltPresets.map((preset) => (
            <button key={preset.label} type="button" className="inspector-button" onClick={() => commit({ rotation: preset.rotation })}>
              {preset.label}
            </button>
          ))}
        </div>
      </Section>
    </div>
  );
}
