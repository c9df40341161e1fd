// One inspector slider: its label at the left and its value at the right above the track. Every
// value the track passes is one live change (one redraw); the run ends with one snapshot when the
// slider is let go (its change event, besides the window's release of pointer or key), so undo
// takes back the whole drag and nothing else.
import { useEffect, useId, useRef } from 'react';
import { endLiveChange, useStudioStore } from '../../studio/index.ts';
import type { SliderRange } from './sliders.ts';

interface SliderProps {
  range: SliderRange;
  /** The field's value as shown; the track stands at the nearest end when it lies outside the range. */
  value: number;
  /** Writes a value the track passed, unchanged, as a live change. */
  onLiveChange: (value: number) => void;
}

export function Slider({ range, value, onLiveChange }: SliderProps) {
  const studio = useStudioStore();
  const id = useId();
  const track = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = track.current;
    if (!input) return;
    // React's onChange is the input event; the native change event is the let-go.
    const letGo = () => endLiveChange(studio);
    input.addEventListener('change', letGo);
    return () => input.removeEventListener('change', letGo);
  }, [studio]);
  return (
    <div className="inspector-slider">
      <div className="inspector-slider-head">
        <label htmlFor={id}>{range.label}</label>
        <output htmlFor={id}>{range.readout(value)}</output>
      </div>
      <input
        ref={track}
        id={id}
        type="range"
        min={range.min}
        max={range.max}
        step={range.step}
        value={Math.min(range.max, Math.max(range.min, value))}
        onChange={(event) => onLiveChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
