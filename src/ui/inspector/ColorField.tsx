// A colour picker writing lower-case #rrggbb. While the native picker is open every colour it
// passes is a live change; the run ends with one snapshot when the picker is closed (change) or
// the field loses focus.
import { useEffect, useId, useRef } from 'react';
import { endLiveChange, useStudioStore } from '../../studio/index.ts';

interface ColorFieldProps {
  label: string;
  /** The colour shown; a value that is no #rrggbb colour shows as the picker's black. */
  value: string;
  onLiveChange: (colour: string) => void;
}

export function ColorField({ label, value, onLiveChange }: ColorFieldProps) {
  const studio = useStudioStore();
  const id = useId();
  const picker = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = picker.current;
    if (!input) return;
    const close = () => endLiveChange(studio);
    input.addEventListener('change', close);
    input.addEventListener('blur', close);
    return () => {
      input.removeEventListener('change', close);
      input.removeEventListener('blur', close);
    };
  }, [studio]);
  return (
    <div className="field inspector-field inspector-colour">
      <label htmlFor={id}>{label}</label>
      <input
        ref={picker}
        id={id}
        type="color"
        value={value.toLowerCase()}
        onChange={(event) => onLiveChange(event.currentTarget.value.toLowerCase())}
      />
    </div>
  );
}
