// A one-line text field whose every edit is a live change. Typing is one run, not one step per
// key: it ends with one snapshot when the field loses focus or after a pause in typing.
import { useEffect, useId, useRef } from 'react';
import { endLiveChange, useStudioStore } from '../../studio/index.ts';

/** How long typing may pause before the words typed so far become one undo step. */
export const typingPauseMs = 800;

interface TextFieldProps {
  label: string;
  value: string;
  onLiveChange: (text: string) => void;
}

export function TextField({ label, value, onLiveChange }: TextFieldProps) {
  const studio = useStudioStore();
  const id = useId();
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeRun = () => {
    clearTimeout(pause.current);
    pause.current = undefined;
    endLiveChange(studio);
  };
  // A field taken away mid-run (its text box deselected) still leaves one step behind.
  useEffect(
    () => () => {
      if (pause.current === undefined) return;
      clearTimeout(pause.current);
      endLiveChange(studio);
    },
    [studio],
  );
  return (
    <div className="field inspector-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="field-box"
        type="text"
        value={value}
        onChange={(event) => {
          onLiveChange(event.currentTarget.value);
          clearTimeout(pause.current);
          pause.current = setTimeout(closeRun, typingPauseMs);
        }}
        onBlur={closeRun}
      />
    </div>
  );
}
