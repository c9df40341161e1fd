// "Move Spread…": asks which spread number the picked spreads (or the active one) should become,
// and moves them there in one undo step. Escape or "Cancel" closes it with nothing moved.
import { useEffect, useId, useState } from 'react';
import type { FormEvent } from 'react';
import { ArrowLeftRight } from 'lucide-react';
import { twoDigits } from '../model/index.ts';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { moveSpreadsToNumber, pickedSpreadIds } from './spreadOrder.ts';

/** Shown over the studio while `moveSpreadDialogOpen` is on. */
export function MoveSpreadDialog() {
  // The body is a component of its own so that it mounts at each opening: the typed number starts
  // fresh, and the key listener lives only as long as the dialog is shown.
  const open = useStudio((s) => s.state.moveSpreadDialogOpen);
  return open ? <OpenMoveSpreadDialog /> : null;
}

function OpenMoveSpreadDialog() {
  const studio = useStudioStore();
  const count = useStudio((s) => s.album.spreads.length);
  // The 1-based number of the first picked spread. The selector returns a plain number, so album
  // changes that leave it the same cause no render here.
  const first = useStudio((s) => {
    const [id] = pickedSpreadIds(studio);
    return s.album.spreads.findIndex((spread) => spread.id === id) + 1;
  });
  const picked = pickedSpreadIds(studio).length;
  // `first` only seeds the field; later changes of it do not overwrite what was typed.
  const [typed, setTyped] = useState(String(first));
  const titleId = useId();
  const fieldId = useId();
  // The highest number the first moved spread can take with the others still fitting behind it: of
  // 5 spreads with 2 picked, 5 - 2 + 1 = 4, so the pair ends up as 4 and 5.
  const last = count - picked + 1;
  // An empty field gives 0 and 2.5 is no integer, so both fail the test below and keep "Move"
  // disabled.
  const wanted = Number(typed);
  const valid = Number.isInteger(wanted) && wanted >= 1 && wanted <= last;
  const close = () => studio.setState({ moveSpreadDialogOpen: false });

  // Listening on the window catches Escape wherever the focus is. The handler sets the state
  // itself rather than calling `close`, which is a new function at every render and would make the
  // effect run again each time.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') studio.setState({ moveSpreadDialogOpen: false });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [studio]);

  const move = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    if (!valid) return;
    close();
    moveSpreadsToNumber(studio, wanted);
  };

  const what = picked === 1 ? `Spread ${twoDigits(first)}` : `${picked} spreads from Spread ${twoDigits(first)}`;
  return (
    <div className="dialog-backdrop">
      <form className="dialog-panel move-spread-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={move}>
        <h2 id={titleId} className="dialog-title">
          <ArrowLeftRight size={16} aria-hidden="true" />
          {' Move Spread'}
        </h2>
        <p className="dialog-line">{`Move ${what} to become spread number (1 to ${last}):`}</p>
        <label className="move-spread-label" htmlFor={fieldId}>
          New spread number
        </label>
        <input
          id={fieldId}
          className="field-box move-spread-field"
          type="number"
          min={1}
          max={last}
          step={1}
          autoFocus
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <div className="dialog-actions">
          <button type="button" className="dialog-button" onClick={close}>
            Cancel
          </button>
          <button type="submit" className="dialog-button is-primary" disabled={!valid}>
            Move
          </button>
        </div>
      </form>
    </div>
  );
}
